/**
 * The shop's after-sales service: a buyer's applications for a refund ("仅退款")
 * or a return and refund ("退货退款") on goods of an order, their list and
 * detail, revocation, the couriers and the report of the return parcel, with
 * the records these endpoints carry. Every function sends one request and
 * hands back the client's promise; every caller-supplied path value is
 * encoded, and the return report travels in the query alone.
 */
import { http, succeeded } from '@/common/http'
import type { ShopAmount } from './product'
import { seg, shopGet, shopPost, shopUrl, type ShopId, type ShopPageQuery, type ShopReply } from './request'

/** One goods line of an application. */
export interface AfterSalesLine {
  productInfo: {
    id: number
    image: string
    storeName: string
    price: ShopAmount
    attrInfo?: { sku?: string; [field: string]: unknown } | null
    [field: string]: unknown
  }
  cartNum?: number
  [field: string]: unknown
}

/** One after-sales application as the service answers it. */
export interface AfterSalesOrder {
  id: number
  /** The order number (orderId of the order) the application belongs to. */
  orderCode: string
  /** 0 refund only, 1 return and refund. */
  serviceType: number
  /** 0 in force, 1 revoked by the buyer, 2 refused by the merchant. */
  salesState: number
  /** While in force: 0 submitted, 1 approved, 2 goods sent back, 3 finished. */
  state: number
  refundAmount: ShopAmount
  reasons: string
  createTime: string
  cartInfo: AfterSalesLine[]
  /** The merchant's return address (return and refund). */
  consignee?: string
  phoneNumber?: string
  address?: string
  [field: string]: unknown
}

/** The body of a new application, keys in the service's order. */
export interface AfterSalesApplication {
  orderCode: string
  /** 0 refund only, 1 return and refund. */
  serviceType: 0 | 1
  reasonForApplication: string
  applicationInstructions: string
  /** Picture addresses joined by ",", "" when none. */
  applicationDescriptionPicture: string
  productParamList: Array<{ productId: ShopId }>
}

/** A courier company the return parcel may go with. */
export interface AfterSalesCourier {
  id: number
  name: string
  code: string
  [field: string]: unknown
}

/** The report of a return parcel. */
export interface ReturnShippingReport {
  /** The courier code. */
  code: string
  /** The courier name. */
  name: string
  /** The tracking number. */
  postalCode: string
  /** The application's order number. */
  orderCode: string
}

/** The list query; type 0 all, 1 in progress, 2 finished. */
export interface AfterSalesListQuery extends ShopPageQuery {
  type: 0 | 1 | 2
}

/** The return report as the query of its POST: each value encoded, a closing "&". */
export function returnReportQuery(report: ReturnShippingReport): string {
  const v = (value: unknown) => encodeURIComponent(String(value ?? ''))
  return `code=${v(report.code)}&name=${v(report.name)}&postalCode=${v(report.postalCode)}&orderCode=${v(report.orderCode)}&`
}

export const shopAfterSalesApi = {
  submitAfterSealsOrder: (application: AfterSalesApplication) => shopPost('/applyForAfterSales', application),
  getAfterSealsList: (query: AfterSalesListQuery) => shopGet<AfterSalesOrder[]>('/storeAfterSales/list', query),
  getAfterSealsDetail: (orderCode: string, id: ShopId) => shopGet<AfterSalesOrder>(`/store/detail/${seg(orderCode)}/${seg(id)}`),
  // an action sent as a GET: it counts only with status 200 like every POST
  rebackAfterSeals: (orderCode: string, id: ShopId) => succeeded(shopGet(`/revoke/${seg(orderCode)}/${seg(id)}`)),
  getExpressData: () => shopGet<AfterSalesCourier[]>('/yxExpress'),
  // the body is the empty text: the report is the query
  addExpressData: (report: ReturnShippingReport) => shopPost(`/addLogisticsInformation?${returnReportQuery(report)}`, ''),
  deleteAfterSeals: (body: Record<string, unknown>) => succeeded(http.delete<ShopReply>(shopUrl('/deleteAfterSalesOrder'), body)),
  getAfterSalesDeatail: (id: ShopId) => shopGet(`/applyForAfterSales/${seg(id)}`),
  searchAfterSealsDetail: (orderCode: string) => shopGet(`/store/detail/${seg(orderCode)}`),
}

export type ShopAfterSalesApi = typeof shopAfterSalesApi
