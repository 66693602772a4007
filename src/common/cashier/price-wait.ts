/**
 * The cashier pages' and the settlement page's price rule: the shared figures
 * rule (no submit while what it sends is on its way) in the cashier's words.
 * While a price is due, "结算" / "收款" say "正在计算优惠，请稍候" and hand
 * nothing over; after a failed price answer the next tap asks the price again.
 */
import { figuresWait, type FiguresWait } from '@/common/util/figures-wait'

export const PRICE_PENDING = '正在计算优惠，请稍候'

export type PriceWait = FiguresWait

/** `reprice` asks the price of the figures shown again (the page's own price request). */
export function priceWait(reprice: () => void): PriceWait {
  return figuresWait(reprice, PRICE_PENDING)
}
