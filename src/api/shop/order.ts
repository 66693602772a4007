/**
 * The buyer-side shop order service: confirming cart lines as an order,
 * pricing, creating and paying it, the buyer's orders and counters, one
 * order, cancel / receipt / delete, courier traces, refund reasons, the
 * coupons usable for an order and the pickup write-off lookup, with the
 * records these endpoints carry. Every function sends one request and hands
 * back the client's promise; every caller-supplied path value is encoded
 * (cart ids each, then joined by ",").
 */
import type { ShopAmount, ShopStore } from './product'
import { seg, shopGet, shopPost, type ShopId, type ShopPageQuery } from './request'
import type { ShopAddress, ShopUserCoupon } from './user'
import type { AppPayConfig } from '@/common/shop/app-pay'

/** The status block of an order. */
export interface ShopOrderStatus {
  /** 0 unpaid, 1 paid, 2 shipped, 3 received, 4 finished, 9 offline payment waiting, -1 refund requested. */
  _type: number
  _title: string
  _msg: string
  _payType: string
  [field: string]: unknown
}

/** One line of an order (the cart line as the order keeps it). */
export interface ShopOrderLine {
  id: number
  productId: number
  productInfo: {
    id: number
    image: string
    storeName: string
    price: ShopAmount
    otPrice?: ShopAmount
    attrInfo?: { sku: string; price: ShopAmount; [field: string]: unknown } | null
    /** The variant text as the merchant lists read it. */
    sku?: string
    [field: string]: unknown
  }
  cartNum: number
  truePrice: ShopAmount
  /** Shown in place of truePrice when set. */
  regionPrice?: ShopAmount | null
  /** Points per piece of a points order. */
  costPrice?: number
  unique: string
  isReply: number
  combinationId: number
  bargainId: number
  seckillId: number
  [field: string]: unknown
}

/** One order. */
export interface ShopOrder {
  orderId: string
  createTime: string
  _status: ShopOrderStatus
  paid: number
  payType: string
  /** 1 express, 2 pickup. */
  shippingType: number
  status: number
  deliveryType: string
  deliveryName: string
  deliveryId: string
  deliverySn: string
  refund_status: number
  combinationId: number
  pinkId: number
  bargainId: number
  seckillId: number
  storeId: number
  offlinePayStatus: number
  cartInfo: ShopOrderLine[]
  totalNum: number
  totalPrice: ShopAmount
  /** Shown in place of totalPrice (and of payPrice as the amount paid) when set. */
  totalRegionPrice?: ShopAmount | null
  payPrice: ShopAmount
  payPostage: ShopAmount
  couponPrice: ShopAmount
  payIntegral: number
  mark: string
  realName: string
  userPhone: string
  userAddress: string
  /** Address of the pickup write-off QR picture. */
  code: string
  /** The 12-digit pickup write-off code. */
  verifyCode: string
  systemStore?: ShopStore | null
  [field: string]: unknown
}

/** `data` of the order confirmation. */
export interface OrderConfirmData {
  orderKey: string
  addressInfo: ShopAddress | Record<string, never>
  usableCoupon: ShopUserCoupon | Record<string, never>
  /** false when coupons may be used on the order. */
  deduction: boolean
  systemStore: ShopStore | null
  cartInfo: ShopOrderLine[]
  priceGroup: { storePostage: ShopAmount; [field: string]: unknown }
  seckill_id: number
  combination_id: number
  bargain_id: number
  [field: string]: unknown
}

/** The figures of a priced order. */
export interface OrderPriceFigures {
  totalPrice: ShopAmount
  regionPrice: ShopAmount
  payPrice: ShopAmount
  payPostage: ShopAmount
  couponPrice: ShopAmount
  payIntegral: number
  /** Fresh lines when their prices changed. */
  cartInfo?: ShopOrderLine[]
  [field: string]: unknown
}

/** `data` of the order pricing: "EXTEND_ORDER" names the order already created under the key. */
export type OrderComputedPrice =
  | { status: 'EXTEND_ORDER'; result: { orderId: string } }
  | { status: string; result: OrderPriceFigures }

/** The body of the pricing. */
export interface OrderComputeBody {
  addressId: ShopId
  useIntegral: 0 | 1
  couponId: ShopId
  /** 1 express, 2 pickup. */
  shipping_type: 1 | 2
}

/** The body of the order creation, keys in the service's order. */
export interface OrderCreateBody {
  realName: string
  phone: string
  addressId: ShopId
  useIntegral: 0 | 1
  couponId: ShopId
  payType: 'weixin' | 'alipay' | 'integral' | string
  pinkId: ShopId
  seckillId: ShopId
  combinationId: ShopId
  bargainId: ShopId
  from: string
  mark: string
  shippingType: 1 | 2
  storeId: ShopId
}

export type OrderPayStatus =
  | 'ORDER_EXIST'
  | 'EXTEND_ORDER'
  | 'PAY_DEFICIENCY'
  | 'PAY_ERROR'
  | 'SUCCESS'
  | 'WECHAT_H5_PAY'
  | 'ALI_H5_PAY'
  | 'WECHAT_PAY'
  | 'WECHAT_APP_PAY'

/** `data` of the pay request. */
export interface OrderPayResult {
  status: OrderPayStatus | string
  msg?: string
  payMsg?: string
  result?: {
    orderId?: string
    jsConfig?: (AppPayConfig & { aliPayResult?: unknown }) | Record<string, unknown>
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** `data` of the buyer's order counters. */
export interface ShopOrderCounters {
  orderCount: number
  sumPrice: ShopAmount
  unpaidCount: number
  unshippedCount: number
  receivedCount: number
  evaluatedCount: number
  completeCount: number
  [field: string]: unknown
}

/** One courier trace (the service sends them oldest first). */
export interface ExpressTrace {
  acceptStation: string
  acceptTime: string
  [field: string]: unknown
}

/** The body of the courier trace request. */
export interface ExpressQuery {
  orderCode: string
  shipperCode: string
  logisticCode: string
}

/** The query of the buyer's order list; type is the `_type` of the tab (0 to 4). */
export interface ShopOrderListQuery extends ShopPageQuery {
  type: number | string
}

/** Cart ids as one path value: each encoded, joined by ",". */
export function cartIdsPath(cartIds: ShopId | ShopId[]): string {
  return (Array.isArray(cartIds) ? cartIds : [cartIds]).map(seg).join(',')
}

/** Cart ids as one body text joined by ",". */
function cartIdsText(cartIds: ShopId | ShopId[]): string {
  return (Array.isArray(cartIds) ? cartIds : [cartIds]).map(String).join(',')
}

export const shopOrderApi = {
  postOrderConfirm: (cartIds: ShopId | ShopId[]) => shopPost<OrderConfirmData>('/order/confirm', { cartId: cartIdsText(cartIds) }),
  postOrderComputed: (orderKey: string, body: OrderComputeBody) => shopPost<OrderComputedPrice>(`/order/computed/${seg(orderKey)}`, body),
  createOrder: (orderKey: string, body?: OrderCreateBody | null) =>
    shopPost<{ result: { orderId: string }; [field: string]: unknown }>(`/order/create/${seg(orderKey)}`, body ?? {}),
  payOrder: (orderId: string, paytype: string, from: string) => shopPost<OrderPayResult>('/order/pay', { uni: orderId, paytype, from }),
  getOrderList: (query: ShopOrderListQuery) => shopGet<ShopOrder[]>('/order/list', query),
  getOrderData: () => shopGet<ShopOrderCounters>('/order/data'),
  orderDetail: (orderId: string) => shopGet<ShopOrder>(`/order/detail/${seg(orderId)}`),
  cancelOrder: (orderId: string) => shopPost('/order/cancel', { id: orderId }),
  takeOrder: (orderId: string) => shopPost('/order/take', { uni: orderId }),
  delOrder: (orderId: string) => shopPost('/order/del', { uni: orderId }),
  express: (body: ExpressQuery) =>
    shopPost<{ Traces: ExpressTrace[]; [field: string]: unknown }>('/order/express', {
      orderCode: body.orderCode,
      shipperCode: body.shipperCode,
      logisticCode: body.logisticCode,
    }),
  getRefundReason: () => shopGet<string[]>('/order/refund/reason'),
  postOrderRefund: (body: Record<string, unknown>) => shopPost('/order/refund/verify', body),
  getSubscribeTemplate: () => shopGet<string[]>('/order/getSubscribeTemplate'),
  orderVerific: (verifyCode: string, isConfirm: 0 | 1) => shopPost<ShopOrder>('/order/order_verific', { verifyCode, isConfirm }),
  getOrderCoupon: (cartIds: ShopId | ShopId[]) => shopGet<ShopUserCoupon[]>(`/coupons/order/${cartIdsPath(cartIds)}`),
}

export type ShopOrderApi = typeof shopOrderApi
