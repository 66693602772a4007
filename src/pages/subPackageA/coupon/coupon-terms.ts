/**
 * The terms of a held coupon as its detail page lists them. Opened without a
 * coupon the page keeps its labels: the fields come out empty, except the time
 * of use ("不限制") and the stations ("无可用油站").
 */
import type { CouponTemplate } from '@/api/cashier-coupon'
import type { MemberCoupon } from '@/api/cashier-member'

export const NO_LIMIT = '不限制'
export const NO_STATIONS = '无可用油站'

export interface CouponTerms {
  /** "start 至 end", or "" when the coupon gives neither. */
  validity: string
  /** One line per time rule, or just "不限制". */
  useTimes: string[]
  dayLimit: string
  totalLimit: string
  useRemark: string
  /** The stations' names; null when the coupon names none at all (then "无可用油站"). */
  stations: string[] | null
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "不限制" for 0, the figure and "张" otherwise; "" when there is no figure. */
export function limitText(limit: unknown): string {
  const text = shown(limit).trim()
  if (text === '') return ''
  return Number(text) === 0 ? NO_LIMIT : text + '张'
}

export function couponTerms(held: MemberCoupon | null | undefined): CouponTerms {
  const coupon = (held?.coupon ?? {}) as CouponTemplate
  const start = shown(held?.startTime)
  const end = shown(held?.endTime)
  const rules = Array.isArray(coupon.ruleTimeList) ? coupon.ruleTimeList : []
  return {
    validity: start === '' && end === '' ? '' : `${start} 至 ${end}`,
    useTimes: rules.length === 0 ? [NO_LIMIT] : rules.map((r) => `${shown(r?.date)}（${shown(r?.time)}）`),
    dayLimit: limitText(coupon.perDayLimit),
    totalLimit: limitText(coupon.perLimit),
    useRemark: shown(coupon.useRemark),
    stations: Array.isArray(coupon.storeList) ? coupon.storeList.map((s) => shown(s?.storeName)) : null,
  }
}
