/**
 * The gateway's notice area (/other): the home carousel, the article
 * categories and the articles.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

/** One slide of a carousel. */
export interface CarouselRecord {
  id?: number | string
  /** Address of the picture, or of the video. */
  image?: string
  /** "video" for a video; anything else is a picture. */
  type?: string
  /** Address opened in the phone's browser on a tap; may be empty. */
  link?: string
  [field: string]: unknown
}

export interface NoticeCategory {
  id: number
  name: string
  [field: string]: unknown
}

/** An article; `content` (HTML) only on the single-article answer. */
export interface NoticeRecord {
  id?: number | string
  title?: string
  thumbnail?: string
  createTime?: string
  content?: string
  [field: string]: unknown
}

type Query = Record<string, unknown>

const url = (path: string) => config.baseUrl + path

export const noticeApi = {
  getCarousels(query: Query = {}): Promise<PagedReply<CarouselRecord>> {
    return http.get(url('/other/carousel/list'), { params: { ...query } })
  },

  getNoteCates(query: Query = {}): Promise<PagedReply<NoticeCategory>> {
    return http.get(url('/other/noticecategory/list'), { params: { ...query } })
  },

  getNotes(query: Query = {}): Promise<PagedReply<NoticeRecord>> {
    return http.get(url('/other/notice/list'), { params: { ...query } })
  },

  getNote(id: number | string): Promise<ApiReply<NoticeRecord>> {
    return http.get(url('/other/notice/' + encodeURIComponent(String(id))))
  },
}

export default noticeApi
