/**
 * The shop service's public side: home data, the page-builder layout,
 * articles, share text, express companies, image conversion and the messenger
 * configuration. Each function sends one request and returns the client's
 * promise; the functions show nothing themselves.
 */
import { seg, shopGet, shopPost, type ShopId, type ShopPageQuery, type ShopReply } from './request'

/** The data of GET /index, as far as the shop home reads it. */
export interface ShopHomeData {
  logoUrl?: string
  info?: Record<string, unknown>
  firstList?: unknown[]
  bastList?: unknown[]
  likeInfo?: unknown[]
  liveList?: unknown[]
  lovely?: unknown
  benefit?: unknown[]
  couponList?: unknown[]
  combinationList?: unknown[]
  [field: string]: unknown
}

/** GET /getCanvas answers its layout in the top-level `json` (a JSON text), not in data. */
export type ShopCanvasReply = ShopReply<unknown> & { json?: string }

export interface ShopArticleQuery extends ShopPageQuery {
  cid?: ShopId
}

export interface ShopImageBase64 {
  image: string
  code: string
}

export interface ShopWechatAuthQuery {
  code: string
  spread?: ShopId
  login_type?: string
}

export const shopPublicApi = {
  getHomeData: () => shopGet<ShopHomeData>('/index'),
  getCanvas: () => shopGet('/getCanvas', { terminal: 3 }) as Promise<ShopCanvasReply>,
  getShare: () => shopGet<{ data?: { synopsis?: string; title?: string; img?: string } }>('/share'),
  getArticleList: (query: ShopArticleQuery) => shopGet<unknown[]>('/article/list/', query),
  getArticleDetails: (id: ShopId) => shopGet<Record<string, unknown>>(`/article/details/${seg(id)}`),
  getArticleBanner: () => shopGet('/article/banner/list'),
  getArticleCategory: () => shopGet('/article/category/list'),
  getArticleHotList: () => shopGet('/article/hot/list'),
  getLogistics: () => shopGet<Array<{ name?: string; [field: string]: unknown }>>('/logistics'),
  imageBase64: (body: ShopImageBase64) => shopPost<ShopImageBase64>('/image_base64', body),
  getWechatConfig: (query: { url: string }) => shopGet('/wechat/config', query),
  wechatAuth: (query: ShopWechatAuthQuery) => shopGet<{ token?: string; expires_time?: unknown }>('/wechat/auth', { ...query }),
}

export type ShopPublicApi = typeof shopPublicApi
