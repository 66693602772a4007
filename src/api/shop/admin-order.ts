/**
 * The merchant's order service: the store's counters and takings, the
 * figures of a period, the period table, the orders by state, one order,
 * and the merchant's changes to an order (price, refund, remark, offline
 * payment, delivery). Every function sends one request and hands back the
 * client's promise; the order number in a path is encoded.
 */
import type { ShopAmount } from './product'
import type { ShopOrder } from './order'
import { seg, shopGet, shopPost, type ShopId, type ShopPageQuery } from './request'

/** `data` of the desk's counters and takings; values are shown as they come. */
export interface OrderStatistics {
  orderCount: {
    unpaidCount: number
    unshippedCount: number
    receivedCount: number
    evaluatedCount: number
    refundCount: number
    [field: string]: unknown
  }
  orderTimeCount: {
    /** Takings of today, yesterday and this month, yuan. */
    todayPrice: ShopAmount
    proPrice: ShopAmount
    monthPrice: ShopAmount
    /** Orders of today, yesterday and this month. */
    todayCount: number
    proCount: number
    monthCount: number
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** One row of the period table. */
export interface StatisticsPeriodRow {
  time: string
  count: number | string
  price: ShopAmount
  [field: string]: unknown
}

/** 1 takings, 2 order count; "" before a type is known. */
export type StatisticsType = 1 | 2 | ''
/** 1 today, 2 yesterday, 3 the last seven days, 4 this month. */
export type StatisticsCate = 1 | 2 | 3 | 4

/** The query of a period's figures; start and stop stay "" (no custom range). */
export interface StatisticsTimeQuery {
  start: string
  stop: string
  type: StatisticsType
  cate: StatisticsCate
}

/** `data` of a period's figures: time is the figure (yuan for type 1, a count for type 2). */
export interface StatisticsTimeFigures {
  time: ShopAmount
  chart?: Array<{ time: string; num: ShopAmount }>
  growth_rate?: number | string
  increase_time?: ShopAmount
  increase_time_status?: number
  [field: string]: unknown
}

/** The query of the merchant order list: status 0 to 4, or -3 for refunds. */
export interface AdminOrderListQuery extends ShopPageQuery {
  status?: number | string
}

/** An order as the merchant endpoints send it: the buyer's record and the merchant's fields. */
export interface AdminOrder extends ShopOrder {
  /** The key of an offline payment's confirmation. */
  order_id: string
  /** Order time, seconds since the epoch. */
  addTime: number | string
  nickname: string
  totalPostage: ShopAmount
  /** "offline" for an offline payment. */
  pay_type: string
  /** "express", "send" or "fictitious". */
  delivery_type: string
  delivery_name: string
  delivery_id: string
  /** 1 while a refund request waits for the merchant. */
  refundStatus: number
  /** The merchant's own remark. */
  remark?: string
}

export interface AdminPriceBody {
  orderId: string
  price: ShopAmount
}

/** type: 1 accepts the refund (it is made), 2 refuses it (the request is cleared). */
export interface AdminRefundBody {
  orderId: string
  price: ShopAmount
  type: 1 | 2 | number
}

export interface AdminRemarkBody {
  orderId: string
  remark: string
}

export interface AdminOfflineBody {
  order_id: ShopId
}

/** The delivery record, keys in the service's order. */
export interface AdminDeliveryBody {
  orderId: string
  /** "express" (a courier) or "send" (the store's own deliverer). */
  deliveryType: string
  /** The courier company, or the deliverer's name. */
  deliveryName: string
  /** The tracking number, or the deliverer's phone. */
  deliveryId: string
}

export const shopAdminOrderApi = {
  getStatisticsInfo: () => shopGet<OrderStatistics>('/admin/order/statistics'),
  getStatisticsMonth: (query: ShopPageQuery) => shopGet<StatisticsPeriodRow[]>('/admin/order/data', query),
  getStatisticsTime: (query: StatisticsTimeQuery) =>
    shopGet<StatisticsTimeFigures>('/admin/order/time', { start: query.start, stop: query.stop, type: query.type, cate: query.cate }),
  getAdminOrderList: (query: AdminOrderListQuery) => shopGet<AdminOrder[]>('/admin/order/list', query),
  getAdminOrderDetail: (orderId: ShopId) => shopGet<AdminOrder>(`/admin/order/detail/${seg(orderId)}`),
  getAdminOrderDelivery: (orderId: ShopId) => shopGet<AdminOrder>(`/admin/order/detail/${seg(orderId)}`),
  setAdminOrderPrice: (body: AdminPriceBody) => shopPost('/admin/order/price', { orderId: body.orderId, price: body.price }),
  setOrderRefund: (body: AdminRefundBody) => shopPost('/admin/order/refund', { orderId: body.orderId, price: body.price, type: body.type }),
  setAdminOrderRemark: (body: AdminRemarkBody) => shopPost('/admin/order/remark', { orderId: body.orderId, remark: body.remark }),
  setOfflinePay: (body: AdminOfflineBody) => shopPost('/admin/order/offline', { order_id: body.order_id }),
  setAdminOrderDelivery: (body: AdminDeliveryBody) =>
    shopPost('/admin/order/delivery/keep', {
      orderId: body.orderId,
      deliveryType: body.deliveryType,
      deliveryName: body.deliveryName,
      deliveryId: body.deliveryId,
    }),
}

export type ShopAdminOrderApi = typeof shopAdminOrderApi
