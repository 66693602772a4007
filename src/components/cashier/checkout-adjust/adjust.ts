/**
 * The arithmetic of the settlement page and its whole-order adjustments, in
 * whole fen: the receivable 应收 (the order amount less seven deductions), the
 * discount total, the whole-order discount of a rate, the round-down chips and
 * the check of a typed amount.
 */
import { addYuan, fenToYuan, formatYuan, roundDownPart, shareYuan, shortYuan, subYuan, toFen, type RoundDownKind } from '@/common/util/money'
import type { Amount, CheckoutOrder } from '@/api/cashier-fuel'

/** The deductions of the receivable, in the order they are taken. */
export const DEDUCTION_TERMS = ['promotionAmount', 'couponAmount', 'pointAmount', 'useDeduction', 'wholeDiscountAmount', 'wholeDReduced', 'nullifyAmount'] as const
export type DeductionTerm = (typeof DEDUCTION_TERMS)[number]

type Terms = Pick<CheckoutOrder, 'orderAmount' | DeductionTerm>

const termsBut = (order: Terms, skip?: DeductionTerm) => DEDUCTION_TERMS.filter((t) => t !== skip).map((t) => order[t] as Amount | null | undefined)

/** The order amount less the deductions (all, or all but `skip`), in yuan; may be negative. */
export function amountLess(order: Terms, skip?: DeductionTerm): number {
  return subYuan(order.orderAmount, addYuan(...termsBut(order, skip)))
}

/** 应收 as two-decimal text, with its minus sign when the deductions exceed the amount (never "-0.00"). */
export function receivableText(order: Terms): string {
  return formatYuan(amountLess(order))
}

/** 优惠: the seven deductions summed, two-decimal text. */
export function discountText(order: Terms): string {
  return formatYuan(addYuan(...termsBut(order)))
}

export const RATE_RULE = '请输入1-100的折扣数字'

/** The whole-order discount of a rate: nothing for 0, empty or no number; refused above 100. */
export function wholeDiscountOf(rate: unknown, finalOrderPrice: unknown): { wholeDiscount: number; wholeDiscountAmount: Amount } | null {
  const text = rate === undefined || rate === null ? '' : String(rate).trim()
  const n = text === '' ? 0 : Number(text)
  if (Number.isFinite(n) && n > 100) return null
  if (!Number.isFinite(n) || n <= 0) return { wholeDiscount: 1, wholeDiscountAmount: 0 }
  return { wholeDiscount: n / 10, wholeDiscountAmount: formatYuan(shareYuan(finalOrderPrice as Amount, 100 - n)) }
}

/** Whether a typed rate is refused (above 100). */
export const rateRefused = (rate: unknown): boolean => wholeDiscountOf(rate, 0) === null

/**
 * A round-down chip: the part of the receivable before the round-down (the
 * order amount less the other six deductions) that the chip drops, as its
 * shortest text.
 */
export function roundDownOf(order: Terms, kind: RoundDownKind): string {
  return shortYuan(roundDownPart(amountLess(order, 'nullifyAmount'), kind))
}

export const AMOUNT_RULE = '请输入不小于0且最多两位小数的金额'

/** A typed price cut or round-down: empty (counts 0) or yuan of at least 0 with at most two decimals. */
export function isAdjustAmount(typed: unknown): boolean {
  const text = typed === undefined || typed === null ? '' : String(typed).trim()
  return text === '' || /^\d+(\.\d{1,2})?$/.test(text)
}

/** The deduction to use: the whole balance, at most the receivable without it (never below 0). */
export function deductionToUse(balance: unknown, order: Terms): number {
  const room = Math.max(0, toFen(amountLess(order, 'useDeduction')))
  return fenToYuan(Math.min(Math.max(0, toFen(balance as Amount)), room))
}
