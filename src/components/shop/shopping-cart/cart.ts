/**
 * The cart's reckoning: the unit price of a line, the pieces and the exact
 * sum of the ticked lines, and which lines the stored ticks select.
 */
import type { ShopAmount, ShopCartLine } from '@/api/shop/product'
import { addYuan, mulYuan } from '@/common/util/money'
import { isPriceSet } from '@/common/shop/shop-price'

/** Where the ticked line ids are kept on the phone. */
export const CART_CHECKED = 'cart_checked'

/** The price a line is sold at: its regional price when set (not null, empty or 0), else its true price. */
export function unitPrice(line: Pick<ShopCartLine, 'truePrice' | 'regionPrice'>): ShopAmount {
  return isPriceSet(line.regionPrice) ? (line.regionPrice as ShopAmount) : line.truePrice
}

/** The whole pieces of a quantity (0 for what is not a number). */
function pieces(cartNum: unknown): number {
  const n = Math.trunc(Number(cartNum))
  return Number.isFinite(n) ? n : 0
}

export interface CartTotals {
  /** Pieces over the ticked lines. */
  cartCount: number
  /** Sum over the ticked lines of quantity × unit price, in yuan, exact to the fen. */
  countmoney: number
}

export function cartTotals(valid: readonly ShopCartLine[]): CartTotals {
  const ticked = valid.filter((line) => line.checked)
  return {
    cartCount: ticked.reduce((n, line) => n + pieces(line.cartNum), 0),
    countmoney: addYuan(0, ...ticked.map((line) => mulYuan(unitPrice(line), line.cartNum))),
  }
}

/** The stored ticks: a list of ids, or nothing when anything else is stored. */
export function storedTicks(stored: unknown): Array<number | string> {
  return Array.isArray(stored) ? stored.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string') : []
}

/** Ticks every valid line named among `ids` (ids of lines no longer in the cart tick nothing). */
export function applyTicks(valid: ShopCartLine[], ids: ReadonlyArray<number | string>): void {
  const named = new Set(ids.map(String))
  for (const line of valid) if (named.has(String(line.id))) line.checked = true
}

/** The most a line may hold: its variant's stock, else its own stock; undefined for no cap. */
export function lineLimit(line: ShopCartLine): number | undefined {
  const limit = line.attrInfo ? line.attrInfo.stock : line.stock
  return typeof limit === 'number' && Number.isFinite(limit) ? limit : undefined
}
