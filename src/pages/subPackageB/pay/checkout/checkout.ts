/**
 * The payment page's query and the address of the hosted web payment page.
 * Values arrive as texts and are kept as they came: the amount is shown and
 * handed on exactly as received.
 */
import type { RouteQuery } from '@/platform/runtime'

/** The payment page's query; the warehouse sends orderId, orderNo, amount and businessCode only. */
export interface OnlinePayQuery {
  orderId: string
  orderNo: string
  /** "repair" from a repair order; none from the warehouse. */
  orderType: string
  clientCode: string
  clearingForm: string
  /** Yuan, as received; "0" when missing. */
  amount: string
  serviceAmount: string
  doortodoorAmount: string
  partsAmount: string
  /** "detail" when opened from the repair order's detail page. */
  from: string
  /** "BC0x00" repair, "BC0x04" warehouse. */
  businessCode: string
  /** "routine", or "app" inside the payment mini program. */
  fromEnd: string
}

export const PAY_CHANNEL = { ali: 'ali_pay', wechat: 'wechat_pay' } as const

const TEXT_KEYS = ['orderId', 'orderNo', 'orderType', 'clientCode', 'clearingForm', 'from', 'businessCode'] as const
const AMOUNT_KEYS = ['amount', 'serviceAmount', 'doortodoorAmount', 'partsAmount'] as const

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

/** The query with its defaults: amounts 0, fromEnd "routine", the rest empty. */
export function readPayQuery(query: RouteQuery): OnlinePayQuery {
  const q = {} as OnlinePayQuery
  for (const key of TEXT_KEYS) q[key] = given(query[key]) ? query[key] : ''
  for (const key of AMOUNT_KEYS) q[key] = given(query[key]) ? query[key] : '0'
  q.fromEnd = given(query.fromEnd) ? query.fromEnd : 'routine'
  return q
}

/**
 * The hosted payment page for the order: the setting followed by orderId,
 * amount and businessCode, each value encoded so that none can add or change
 * a parameter.
 */
export function hostedPayUrl(pageUrl: string, q: Pick<OnlinePayQuery, 'orderId' | 'amount' | 'businessCode'>): string {
  const params = [
    ['orderId', q.orderId],
    ['amount', q.amount],
    ['businessCode', q.businessCode],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  return pageUrl + (pageUrl.includes('?') ? '&' : '?') + params
}
