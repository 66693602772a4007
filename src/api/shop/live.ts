/** The shop's live rooms. Pages of the room list count from 0. */
import { seg, shopGet, type ShopId } from './request'
import type { ShopAmount } from './product'

export interface ShopLiveRoom {
  roomId: number
  name: string
  shareImge: string
  liveStatus: number
  anchorName: string
  product?: Array<{ goodsId: number; coverImgeUrl: string; price: ShopAmount; regionPrice?: ShopAmount | null }>
  [field: string]: unknown
}

export interface ShopLiveQuery {
  /** "" every room, "102" upcoming, "101" live, "103" ended. */
  liveStatus: string
  /** From 0. */
  page: number
  size: number
  [field: string]: unknown
}

export const shopLiveApi = {
  getLiveReplay: (id: ShopId, params?: Record<string, unknown>) => shopGet(`/yxWechatLive/getLiveReplay/${seg(id)}`, params ?? null),
  yxWechatLive: (params: ShopLiveQuery) => shopGet<{ content: ShopLiveRoom[]; lastPage?: boolean }>('/yxWechatLive', params),
}
