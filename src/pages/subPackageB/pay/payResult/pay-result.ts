/**
 * The payment result page's reading of its query: the outcome, the amounts
 * shown and where its two buttons lead. The page trusts its query and asks
 * the back end nothing.
 */
import { BusinessCodeEnum } from '@/common/constants'
import { formatYuan } from '@/common/util/money'
import type { RouteQuery } from '@/platform/runtime'

export type PayOutcome = 'success' | 'cash' | 'failure'

export interface PayResultQuery {
  result: string
  payChannel: string
  orderId: string
  orderNo: string
  orderType: string
  businessCode: string
  from: string
  amount: string
  serviceAmount: string
  doortodoorAmount: string
  partsAmount: string
  clientCode: string
  clearingForm: string
  failReason: string
}

const TEXT_KEYS = ['result', 'payChannel', 'orderId', 'orderNo', 'orderType', 'businessCode', 'from', 'clientCode', 'clearingForm', 'failReason'] as const
const AMOUNT_KEYS = ['amount', 'serviceAmount', 'doortodoorAmount', 'partsAmount'] as const

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

export function readResultQuery(query: RouteQuery): PayResultQuery {
  const q = {} as PayResultQuery
  for (const key of TEXT_KEYS) q[key] = given(query[key]) ? query[key] : ''
  for (const key of AMOUNT_KEYS) q[key] = given(query[key]) ? query[key] : '0'
  return q
}

/** Paid, paid in cash awaiting the engineer's confirmation, or not paid (any result but "true"). */
export function payOutcome(q: Pick<PayResultQuery, 'result' | 'payChannel'>): PayOutcome {
  if (q.result !== 'true') return 'failure'
  return q.payChannel === 'cash_pay' ? 'cash' : 'success'
}

export const OUTCOME_TEXT: Record<PayOutcome, string> = {
  success: '支付成功！',
  cash: '等待工程师确认收款！',
  failure: '支付失败！',
}

/** Two decimals; what is not a number shows "0.00". */
export const money = (v: unknown): string => formatYuan(v as string)

export const REPAIR_DETAIL = '/pages/subPackageA/order/repair/detail'
export const WAREHOUSE_DETAIL = '/pages/subPackageA/warehouse/order/detail'
export const DETECT_DETAIL = '/pages/subPackageA/order/detect/detail'
export const CHECKOUT = '/pages/subPackageB/pay/checkout/checkout'

export type Navigation =
  | { kind: 'back' }
  | { kind: 'push' | 'replace'; path: string; query: Record<string, string> }

/** Where 订单详情 leads: a repair order's detail (back to it when the payment came from there), a warehouse order's detail, else the detection detail. */
export function detailTarget(q: PayResultQuery): Navigation {
  if (q.orderType === 'repair') return q.from === 'detail' ? { kind: 'back' } : { kind: 'replace', path: REPAIR_DETAIL, query: { id: q.orderId } }
  if (q.businessCode === BusinessCodeEnum.WAREHOUSE.code) return { kind: 'push', path: WAREHOUSE_DETAIL, query: { orderId: q.orderId } }
  return { kind: 'push', path: DETECT_DETAIL, query: { id: q.orderId } }
}

/** 重新支付: a new payment page for the same order, with its business code when the result page has one. */
export function retryQuery(q: PayResultQuery): Record<string, string> {
  const out: Record<string, string> = {
    orderId: q.orderId,
    orderNo: q.orderNo,
    orderType: q.orderType,
    clientCode: q.clientCode,
    clearingForm: q.clearingForm,
    amount: q.amount,
    serviceAmount: q.serviceAmount,
    doortodoorAmount: q.doortodoorAmount,
    partsAmount: q.partsAmount,
    from: q.from,
  }
  if (q.businessCode) out.businessCode = q.businessCode
  return out
}
