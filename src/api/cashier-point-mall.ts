/**
 * The point exchange's service: point products, point orders, and the point
 * orders of the order list and detail shared with goods orders (orderType 2).
 *
 * Each operation is one call on the request client, returned unchanged; the
 * station and cashier are those of the token.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { Amount, CheckoutCreateBody, CheckoutOrder, CreatedOrder, Id, PageQuery } from '@/api/cashier-fuel'
import { ORDER_TYPE, type GoodsOrder, type ProductQuery } from '@/api/cashier-product'

/** A point-exchange product: one SKU of a product. */
export interface PointProduct {
  productId?: Id
  skuId?: Id
  name?: string
  pic?: string
  price?: Amount
  /** Yuan to pay for one piece. */
  exchangePrice?: Amount
  /** Points to pay for one piece. */
  exchangePoint?: number | string
  spData?: string
  skuCode?: string
  brandName?: string
  productCategoryId?: Id
  productSn?: string
  subTitle?: string
  [field: string]: unknown
}

/** A stored point order. */
export interface PointOrder extends Pick<GoodsOrder, 'id' | 'orderSn' | 'storeName' | 'staffName' | 'createTime' | 'mbrName' | 'mbrPhone' | 'receivableAmount' | 'remark' | 'orderItemList'> {
  /** The points of the order. */
  usePoint?: number | string
  [field: string]: unknown
}

const NEWEST_FIRST = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const url = (path: string) => config.baseUrl + path
const POINT = '/mall-cashier/cashier/pointMall'
const PRODUCT = '/mall-cashier/cashier/product'

export const cashierPointMallApi = {
  listPointGoods(query: ProductQuery): Promise<PagedReply<PointProduct>> {
    return http.get(url(POINT + '/pointProductPageList'), { params: { ...query } })
  },
  /** The lines carry productQuantity. */
  createPointGoodsOrder(body: CheckoutCreateBody): Promise<ApiReply<CreatedOrder | null>> {
    return http.post(url(POINT + '/mbrPointExchangeProduct'), body)
  },
  cancelPointGoodsOrder(body: CheckoutOrder): Promise<ApiReply> {
    return http.post(url(POINT + '/orderCancel'), body)
  },
  /** Point orders, newest first. */
  listPointGoodsOrder(query: PageQuery): Promise<PagedReply<PointOrder>> {
    return http.get(url(PRODUCT + '/productOrderList'), { params: { ...query, orderType: ORDER_TYPE.POINT, ...NEWEST_FIRST } })
  },
  getPointGoodsOrder(query: { orderId: Id }): Promise<ApiReply<PointOrder | null>> {
    return http.get(url(PRODUCT + '/productOrderInfo'), { params: { ...query } })
  },
}

export default cashierPointMallApi
