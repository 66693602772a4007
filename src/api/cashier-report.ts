/**
 * The cashier's report services on the gateway (/mall-admin): payment
 * summary, business report, member report and the two coupon reports. Each
 * call sends its query record as the URL query and returns the request
 * client's promise of the answer, whose `rows` are the report rows.
 */
import { http, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

/** A figure as the gateway sends it: yuan amounts and counts, as numbers or texts. */
export type Figure = number | string | null | undefined

/** The query of every report request; a field without a value is left out. */
export interface ReportQuery {
  pageNum: number
  pageSize: number
  /** What the rows are grouped by; its meaning depends on the report. */
  queryType: number
  /** The station's oilerId; absent without a current station. */
  storeId?: number | string
  /** Empty, or "store". */
  timeDimension: string
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime: string
  endTime: string
  [field: string]: unknown
}

/** A payment-summary row: totals, then the same figures per payment way (wechat…, alipay…, bank…, card…, cash…). */
export interface PaySummaryRow {
  orderAmount?: Figure
  orderCount?: Figure
  discountAmount?: Figure
  discountCount?: Figure
  refundAmount?: Figure
  refundCount?: Figure
  feeAmount?: Figure
  finalActualAmount?: Figure
  /** On the rows by staff member. */
  staffName?: string
  /** On the rows by fuel. */
  fuelName?: string
  actualAmount?: Figure
  [field: string]: unknown
}

export interface BusinessPart {
  actualAmount?: Figure
  [field: string]: unknown
}

/** A business-report row: all takings and its four parts. */
export interface BusinessReportRow {
  orderTotal?: BusinessPart
  orderTopUp?: BusinessPart
  orderFuel?: BusinessPart
  orderProduct?: BusinessPart
  orderPoint?: BusinessPart
  [field: string]: unknown
}

export interface MemberReportRow {
  actualAmount?: Figure
  actualCount?: Figure
  discountAmount?: Figure
  discountCount?: Figure
  refundAmount?: Figure
  refundCount?: Figure
  bonusPoints?: Figure
  bonusExperience?: Figure
  bonusDeduction?: Figure
  [field: string]: unknown
}

type Query = Record<string, unknown>

const get = <T>(path: string, query: Query): Promise<PagedReply<T>> => http.get(config.baseUrl + path, { params: { ...query } })

export const cashierReportApi = {
  /** queryType 1 totals and payment ways, 2 one row per staff member, 4 rows by fuel. */
  getPayReportData: (query: ReportQuery | Query) => get<PaySummaryRow>('/mall-admin/paymentSummary/query', query),
  getBusinessReportData: (query: ReportQuery | Query) => get<BusinessReportRow>('/mall-admin/business-report/query', query),
  getMemberReportData: (query: ReportQuery | Query) => get<MemberReportRow>('/mall-admin/mbrReport/queryPageList', query),
  getCouponReportStatics: (query: Query) => get<Query>('/mall-admin/couponReport/queryTotalStats', query),
  getCouponReportData: (query: Query) => get<Query>('/mall-admin/couponReport/query', query),
}

export default cashierReportApi
