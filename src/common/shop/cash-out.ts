/**
 * The checks of a commission cash-out, in their order, and the request they
 * let through:
 *
 * 1. "余额不足" when nothing may be cashed out, or the amount is above it;
 * 2. "最低提现金额" + the minimum when the amount is below the minimum;
 * 3. the required fields of the cash-out type;
 * 4. the amount itself: yuan with at most two decimals, above 0.
 *
 * Steps 1 and 2 read the number at the start of the text, so "12abc" is
 * compared as 12 and text without a leading number passes them (an empty
 * amount is stopped in step 3, "abc" in step 4). Amounts are compared in
 * whole fen. The request carries the amount as typed, trimmed ("12.50" stays
 * "12.50").
 */
import { createValidator, type Rule, type Rules, type ValidationFailure } from '@/common/validator'
import { toFen } from '../util/money'
import { required } from './shop-form'

export type CashOutType = 'weixin' | 'alipay'

/** The form: one amount for both types. */
export interface CashOutForm {
  extractType: CashOutType
  /** The WeChat account. */
  weixin: string
  /** The Alipay user name. */
  name: string
  /** The Alipay account. */
  alipayCode: string
  money: string
}

/** What POST /extract/cash carries as its params, keys in this order. */
export type CashOutRequest =
  | { extractType: 'weixin'; weixin: string; money: string }
  | { extractType: 'alipay'; alipayCode: string; name: string; money: string }

/** The figures of GET /extract/bank, as sent (0 until they come). */
export interface CashOutLimits {
  minPrice: unknown
  commissionCount: unknown
}

/** A typed amount that may be sent: yuan with at most two decimals. */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The number at the start of a text; NaN when it has none. */
function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  return Number.parseFloat(typeof value === 'string' ? value : '')
}

const fenOf = (n: number): number | undefined => (Number.isFinite(n) ? toFen(n) : undefined)

/** The message of steps 1 and 2, or undefined when the amount passes them. */
export function limitFailure(money: string, limits: CashOutLimits): string | undefined {
  const amount = fenOf(leadingNumber(money))
  // a figure that is no number counts as nothing to cash out
  const held = fenOf(leadingNumber(limits.commissionCount)) ?? 0
  const least = fenOf(leadingNumber(limits.minPrice))
  if (held === 0 || (amount !== undefined && amount > held)) return '余额不足'
  if (amount !== undefined && least !== undefined && amount < least) return `最低提现金额${String(limits.minPrice)}`
  return undefined
}

/** The amount may be sent: the pattern above and more than 0. */
export function isCashAmount(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : ''
  return AMOUNT.test(text) && toFen(text) > 0
}

/** Steps 3 and 4 for the type, field by field in their order. */
export function cashOutRules(type: CashOutType): Rules {
  const amountMessage = required.message('提现金额')
  const amount: Rule[] = [required(amountMessage), { message: amountMessage, validator: isCashAmount }]
  return type === 'weixin'
    ? { weixin: [required(required.message('提现微信号'))], money: amount }
    : { name: [required(required.message('支付宝用户名'))], alipayCode: [required(required.message('支付宝账号'))], money: amount }
}

/** The request of the form's type; the other type's fields stay out. */
export function cashOutRequest(form: CashOutForm): CashOutRequest {
  const money = form.money.trim()
  return form.extractType === 'weixin'
    ? { extractType: 'weixin', weixin: form.weixin, money }
    : { extractType: 'alipay', alipayCode: form.alipayCode, name: form.name, money }
}

/**
 * Runs the checks in order; resolves with the request, or rejects with the
 * first failure ({field, message}, as the form validator does).
 */
export async function checkCashOut(form: CashOutForm, limits: CashOutLimits): Promise<CashOutRequest> {
  const limit = limitFailure(form.money, limits)
  if (limit !== undefined) throw { field: 'money', message: limit, rule: { message: limit } } satisfies ValidationFailure
  await createValidator(cashOutRules(form.extractType)).validate({ ...form })
  return cashOutRequest(form)
}
