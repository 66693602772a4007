/**
 * The shop catalog service: categories, product lists, the product detail
 * with its variants, posters, hot-search keywords, the cart, reviews and
 * pickup stores, and the records these endpoints carry. Every function sends
 * one request and hands back the client's promise; caller-supplied path
 * segments are encoded.
 */
import { seg, shopGet, shopPost, type ShopId, type ShopPageQuery } from './request'

/** Yuan, as the shop sends it: a number or a numeric text, shown as sent. */
export type ShopAmount = number | string

/** One product; list endpoints answer rows with the list fields only. */
export interface ShopProduct {
  id: number
  storeName: string
  image: string
  sliderImageArr?: string[]
  /** 0 means price on request ("面议"). */
  price: ShopAmount
  regionPrice?: ShopAmount | null
  integral?: number
  stock: number
  sales: number
  unitName: string
  browse?: number
  description?: string
  userCollect?: boolean
  /** The variant key of a product without attributes. */
  unique?: string
  [field: string]: unknown
}

/** One attribute of a product; `index` is the client's chosen position. */
export interface productAttr {
  /** The attribute's display name. */
  attrName: string
  attrValueArr: string[]
  index?: number
  [field: string]: unknown
}

/** One variant. */
export interface ShopSku {
  image: string
  price: ShopAmount
  regionPrice?: ShopAmount | null
  stock: number
  unique: string
  integral?: number
  [field: string]: unknown
}

/** The variants of a product, keyed by their `SkuKey`. */
export type productValue = Record<string, ShopSku>

/** A pickup store. */
export interface ShopStore {
  id: number
  name: string
  image: string
  address: string
  detailedAddress: string
  phone: string
  distance?: number | string
  latitude: number | string
  longitude: number | string
  dayTime: string
  [field: string]: unknown
}

/** `data` of the product detail. */
export interface ShopProductDetail {
  storeInfo: ShopProduct
  productAttr: productAttr[]
  productValue: productValue
  /** The regional unit price of each variant, keyed by `SkuKey`. */
  regionPrice?: Record<string, ShopAmount | null | ''> | null
  reply?: ShopReview | null
  replyCount?: number | string | null
  replyChance?: number | string | null
  tempName?: string
  systemStore?: ShopStore | null | ''
  [field: string]: unknown
}

/** One line of the user's cart. */
export interface ShopCartLine {
  id: number
  productId: number
  cartNum: number
  truePrice: ShopAmount
  regionPrice?: ShopAmount | null
  attrInfo?: { stock?: number; [field: string]: unknown } | null
  stock?: number
  productInfo: {
    storeName: string
    image: string
    attrInfo?: { image?: string; sku?: string; [field: string]: unknown } | null
    [field: string]: unknown
  }
  /** Client side: ticked for settlement or deletion. */
  checked?: boolean
  [field: string]: unknown
}

export interface ShopCartList {
  valid: ShopCartLine[]
  invalid: ShopCartLine[]
}

/** The body of a cart add (and of a buy-now). */
export interface ShopCartAddBody {
  productId: ShopId
  cartNum: number
  /** 0 into the user's cart; 1 buy now. */
  new: 0 | 1
  uniqueId: string
  bargainId?: ShopId
  combinationId?: ShopId
  secKillId?: ShopId
  price?: ShopAmount
}

export interface ShopCategory {
  id: number
  cateName: string
  pic?: string
  /** A sub-category of goods exchanged for points. */
  isIntegral?: boolean | number
  children?: ShopCategory[]
}

export interface ShopProductQuery extends Partial<ShopPageQuery> {
  keyword?: string
  sid?: ShopId
  news?: number | string
  priceOrder?: string
  salesOrder?: string
  isIntegral?: number | string | boolean
}

export interface ShopLocationQuery {
  latitude?: number | string
  longitude?: number | string
  address?: string
  from?: string
  [field: string]: unknown
}

const IMG_OPEN = /<img/gi

/** One review of a product. */
export interface ShopReview {
  id?: number
  avatar?: string | null
  nickname?: string | null
  /** The review's rating, 1 to 5; selects its star picture. */
  star?: number | string | null
  /** Shown as sent. */
  createTime?: string | null
  /** The variant bought, or empty. */
  sku?: string | null
  comment?: string | null
  picturesArr?: string[] | null
  /** The shop staff's answer, or empty. */
  merchantReplyContent?: string | null
  [field: string]: unknown
}

/** A product's review summary. */
export interface ShopReviewSummary {
  sumCount: number
  goodCount: number
  inCount: number
  poorCount: number
  /** Share of good reviews, in per cent. */
  replyChance: number | string
  /** The overall rating; selects the summary's star picture. */
  replyStar: number | string
}

/**
 * What the detail pages do with a detail on receipt: with a `regionPrice`
 * object every variant takes its entry there (null when missing or empty),
 * without one the variants keep their own; every picture of the description
 * is fitted to the screen width. Changes `detail` in place and answers it.
 */
export function prepareProductDetail<T extends Partial<ShopProductDetail> | null | undefined>(detail: T): T {
  if (!detail || typeof detail !== 'object') return detail
  const prices = detail.regionPrice
  const values = detail.productValue
  if (prices && typeof prices === 'object' && values && typeof values === 'object') {
    for (const key of Object.keys(values)) {
      const price = Object.prototype.hasOwnProperty.call(prices, key) ? prices[key] : null
      values[key].regionPrice = price === undefined || price === null || price === '' ? null : price
    }
  }
  const info = detail.storeInfo
  if (info && typeof info.description === 'string') info.description = fitImages(info.description)
  return detail
}

/** Every picture of an HTML text fitted to the screen width ("<img" in any letter case). */
export function fitImages(html: string): string {
  return html.replace(IMG_OPEN, '<img style="max-width:100%;height:auto;"')
}

export const shopProductApi = {
  changeCartNum: (id: ShopId, number: number) => shopPost('/cart/num', { id, number }),
  /** numType 0 from the goods pages; nothing from the cart. */
  getCartCount: (params?: { numType?: number }) => shopGet<{ count: number }>('/cart/count', params ?? null),
  getCartList: () => shopGet<ShopCartList>('/cart/list'),
  getCartNum: () => shopGet<{ count: number }>('/cart/count'),
  getCategory: () => shopGet<ShopCategory[]>('/category'),
  getGroomList: (type: ShopId) => shopGet<{ banner: unknown[]; list: ShopProduct[] }>(`/groom/list/${seg(type)}`),
  getHostProducts: (page: number, limit: number) => shopGet<ShopProduct[]>('/product/hot', { page, limit }),
  getProductCode: (id: ShopId) => shopGet<{ code: string }>(`/product/code/${seg(id)}`),
  /** The query carries the shop's idea of the user's position and from "app" (unless given). */
  getProductDetail: (id: ShopId, params: ShopLocationQuery) =>
    shopGet<ShopProductDetail>(`/product/detail/${seg(id)}`, { ...params, from: params.from ?? 'app' }),
  getProductPoster: (id: ShopId, params: { from: string }) => shopGet<string>(`/product/poster/${seg(id)}`, params),
  getProducts: (params: ShopProductQuery) => shopGet<ShopProduct[]>('/products', params),
  getProductsIntegral: (params: ShopProductQuery) => shopGet<ShopProduct[]>('/products/integral', params),
  getReplyConfig: (id: ShopId) => shopGet<ShopReviewSummary>(`/reply/config/${seg(id)}`),
  getReplyList: (id: ShopId, params: ShopPageQuery & { type?: number | string }) => shopGet<ShopReview[]>(`/reply/list/${seg(id)}`, params),
  getSearchKeyword: () => shopGet<string[]>('/search/keyword'),
  postCartAdd: (body: ShopCartAddBody) => shopPost<{ cartId: number }>('/cart/add', body),
  postCartDel: (ids: ShopId[]) => shopPost('/cart/del', { ids }),
  postOrderComment: (body: { productScore: number; serviceScore: number; unique: string; pics: string; comment: string }) =>
    shopPost('/order/comment', body),
  postOrderProduct: (unique: string) => shopPost<Record<string, unknown>>('/order/product', { unique }),
  storeListApi: (params: { latitude?: number | string; longitude?: number | string; page: number; limit: number }) =>
    shopGet<{ list: ShopStore[]; mapKey?: string }>('/store_list', params),
  toCollect: (id: ShopId, category: string) => shopGet(`/collect/add/${seg(id)}/${seg(category)}`),
}

export const storeListApi = shopProductApi.storeListApi
