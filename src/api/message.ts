/**
 * The gateway's message store (/im): the stored copies of the push messages
 * sent to the signed-in user.
 */
import { http, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

/** One stored message (`messageTarget`). */
export interface MessageTarget {
  id?: number | string
  /** A key of the push message table, e.g. "|0x21". */
  msgCode?: string
  /** JSON text of an object whose keys become the query of the page opened; may be empty. */
  payload?: string | null
  title?: string
  content?: string
  /** As the gateway sends it ("YYYY-MM-DD HH:mm:ss"). */
  createTime?: string
  /** 0: unread; any other value: read. */
  readStatus?: number | string
  [field: string]: unknown
}

export interface MessageQuery {
  pageNum: number
  pageSize: number
  orderByColumn: 'createTime'
  isAsc: 'descending'
  [field: string]: unknown
}

export const messageApi = {
  /** One page of the user's messages: {rows, total}. */
  listMessage(query: MessageQuery): Promise<PagedReply<MessageTarget>> {
    return http.get(config.baseUrl + '/im/messageTarget/list', { params: { ...query } })
  },
}

export default messageApi
