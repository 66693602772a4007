/**
 * The shop's marketing activities: bargains (friends cut the price of a
 * product until the user buys at the cut price), group-buy teams and timed
 * flash sales, with the records their endpoints carry. Every function sends
 * one request and hands back the client's promise; every caller-supplied
 * path value is encoded.
 */
import type { ShopAmount, ShopSku, productAttr, ShopReview } from './product'
import { seg, shopGet, shopPost, type ShopId, type ShopPageQuery } from './request'

/** A countdown target: milliseconds (13 digits), seconds (10 digits) or a local date-time text. */
export type ActivityTime = number | string

/** A product on bargain (a row of the bargain list; `bargain` of the detail). */
export interface BargainActivity {
  id: number
  productId: number
  title: string
  image: string
  /** Price before any cut. */
  price: ShopAmount
  /** The lowest price cutting can reach (list rows). */
  minPrice?: ShopAmount
  /** Users taking part (list rows). */
  people?: number
  /** Quantity put into the cart when the cut price is paid. */
  num?: number
  stopTime?: ActivityTime
  /** HTML. */
  description?: string
  /** HTML. */
  rule?: string
  [field: string]: unknown
}

/** The state of one user's bargain. */
export interface BargainProgress {
  /** Friends who have cut it. */
  count: number
  /** 0 not started, 1 started and running. */
  status: number
  /** Amount still left to cut; 0 once the lowest price is reached. */
  price: ShopAmount
  /** Amount cut so far. */
  alreadyPrice: ShopAmount
  /** 0 to 100. */
  pricePercent: number
  /** Added by the app: the activity's price minus alreadyPrice, two decimals. */
  remainingPrice?: string
  [field: string]: unknown
}

/** One friend's cut. */
export interface BargainHelpRecord {
  avatar: string
  nickname: string
  add_time: string
  price: ShopAmount
  [field: string]: unknown
}

/** The owner of a bargain. */
export interface BargainOwner {
  avatar: string
  nickname: string
  [field: string]: unknown
}

/** "SUCCESS": this help cut the price; "SUCCESSFUL": the user had cut it before. */
export interface BargainHelpAnswer {
  status: string
  [field: string]: unknown
}

/** One of the current user's bargains. */
export interface UserBargain {
  bargainId: number
  title: string
  image: string
  datatime: ActivityTime
  residuePrice: ShopAmount
  /** 1 running, 3 succeeded, anything else ended. */
  status: number
  [field: string]: unknown
}

/** A product on group buy. */
export interface CombinationActivity {
  id: number
  productId: number
  title: string
  info?: string
  image: string
  sliderImageArr?: string[]
  /** Group price, a text with a decimal point. */
  price: string
  /** Price when bought alone, a text with a decimal point. */
  productPrice?: string
  /** Team size. */
  people: number
  sales?: number
  stock?: number
  unitName?: string
  pinkPrice?: ShopAmount
  pinkStock?: number
  unique?: string
  description?: string
  [field: string]: unknown
}

/** A variant of a group-buy product. */
export interface CombinationSku extends Partial<ShopSku> {
  image?: string
  pinkPrice: ShopAmount
  pinkStock: number
  unique: string
}

/** One group-buy team. */
export interface PinkTeam {
  id: number
  avatar: string
  nickname: string
  /** People still missing (open teams of a detail). */
  count?: number
  stopTime: ActivityTime
  /** Purchase quantity of this team. */
  totalNum?: number
  [field: string]: unknown
}

/** The reply of a team. */
export interface PinkTeamDetail {
  storeCombination: CombinationActivity
  pinkT: PinkTeam
  pinkAll: Array<{ avatar: string; [field: string]: unknown }>
  count: number
  /** 1 when the current user belongs to the team. */
  userBool: number
  /** 0 running, 1 succeeded, -1 failed. */
  pinkBool: number
  isOk: number
  currentPinkOrder?: string
  uniqueId?: string
  [field: string]: unknown
}

/** The reply of a group-buy detail. */
export interface CombinationDetail {
  storeInfo: CombinationActivity
  productAttr: productAttr[]
  productValue: Record<string, CombinationSku>
  pink: PinkTeam[]
  pinkOkList: string[]
  reply?: ShopReview | null
  replyCount: number
  replyChance: number
  userCollect: boolean
  [field: string]: unknown
}

/** One flash-sale time slot. */
export interface SeckillSlot {
  id: number
  time: string
  state: string
  /** 0 ended, 1 running, 2 upcoming. */
  status: number
  stop: ActivityTime
  [field: string]: unknown
}

export interface SeckillConfig {
  seckillTime: SeckillSlot[]
  /** Index of the slot to show first. */
  seckillTimeIndex: number
  [field: string]: unknown
}

/** A product on flash sale. */
export interface SeckillActivity {
  id: number
  productId: number
  title: string
  image: string
  sliderImageArr?: string[]
  description?: string
  /** Sale price, a text with a decimal point. */
  price: string
  otPrice?: ShopAmount
  stock: number
  sales?: number
  /** Per-person limit. */
  num: number
  seckillPrice?: ShopAmount
  seckillStock?: number
  unique?: string
  [field: string]: unknown
}

/** A variant of a flash-sale product. */
export interface SeckillSku extends Partial<ShopSku> {
  image?: string
  seckillPrice: ShopAmount
  seckillStock: number
  unique: string
}

export interface SeckillDetail {
  storeInfo: SeckillActivity
  productAttr: productAttr[]
  productValue: Record<string, SeckillSku>
  userCollect: boolean
  [field: string]: unknown
}

/** A bargain shown for its owner. */
export interface BargainOwnerQuery {
  bargainId: ShopId
  bargainUserUid: ShopId
}

/** The kind of client the posters are drawn for. */
export const ACTIVITY_FROM = 'app'

export const shopActivityApi = {
  getBargainList: (query: ShopPageQuery) => shopGet<BargainActivity[]>('/bargain/list', query),
  getBargainDetail: (bargainId: ShopId) => shopGet<{ bargain: BargainActivity }>(`/bargain/detail/${seg(bargainId)}`),
  getBargainStart: (body: { bargainId: ShopId }) => shopPost('/bargain/start', body),
  getBargainStartUser: (body: BargainOwnerQuery) => shopPost<BargainOwner>('/bargain/start/user', body),
  getBargainHelp: (body: BargainOwnerQuery) => shopPost<BargainHelpAnswer>('/bargain/help', body),
  getBargainHelpPrice: (body: BargainOwnerQuery) => shopPost<{ price: ShopAmount }>('/bargain/help/price', body),
  getBargainHelpCount: (body: BargainOwnerQuery) => shopPost<BargainProgress>('/bargain/help/count', body),
  getBargainHelpList: (body: BargainOwnerQuery & ShopPageQuery) => shopPost<BargainHelpRecord[]>('/bargain/help/list', body),
  getBargainShare: (body: { bargainId: ShopId }) => shopPost('/bargain/share', body),
  getBargainPoster: (body: { bargainId: ShopId; from: string }) => shopPost<{ url: string }>('/bargain/poster', body),
  getBargainUserList: (query: ShopPageQuery) => shopGet<UserBargain[]>('/bargain/user/list', query),
  getBargainUserCancel: (body: { bargainId: ShopId }) => shopPost('/bargain/user/cancel', body),
  getCombinationList: (query: ShopPageQuery) => shopGet<{ storeCombinationQueryVos: CombinationActivity[] }>('/combination/list', query),
  getCombinationDetail: (id: ShopId) => shopGet<CombinationDetail>(`/combination/detail/${seg(id)}`),
  getCombinationPink: (pinkId: ShopId) => shopGet<PinkTeamDetail>(`/combination/pink/${seg(pinkId)}`),
  getCombinationRemove: (body: { id: ShopId; cid: ShopId }) => shopPost('/combination/remove', body),
  getCombinationPoster: (body: { id: ShopId; from: string }) => shopPost<{ url: string }>('/combination/poster', body),
  getSeckillConfig: () => shopGet<SeckillConfig>('/seckill/index'),
  getSeckillList: (slotId: ShopId, query: ShopPageQuery) => shopGet<SeckillActivity[]>(`/seckill/list/${seg(slotId)}`, query),
  getSeckillDetail: (id: ShopId) => shopGet<SeckillDetail>(`/seckill/detail/${seg(id)}`),
}
