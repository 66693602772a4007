/**
 * What an after-sales application of whole order lines is worth: the amount
 * paid for the ticked lines. Each line is its charged unit price (the regional
 * one when set) × its quantity, summed in whole fen; the order's coupon comes
 * off in proportion to the lines' share of the order's goods (all of it when
 * every line is returned), so a refund never exceeds what was paid. The piece
 * count is the sum of the ticked quantities. The service's own refund figure
 * (after-sales detail) is the one that counts; this is what the buyer sees
 * before applying.
 */
import { isPriceSet } from './shop-price'
import { fenToYuan, mulYuan, shortYuan, toFen } from '../util/money'

export interface RefundLine {
  /** Unit price paid, yuan (number or decimal text). */
  truePrice?: number | string | null
  /** The regional unit price, charged in place of truePrice when set. */
  regionPrice?: unknown
  cartNum?: number | string | null
  checked?: boolean
}

/** The order the lines belong to: its coupon deduction and every one of its lines. */
export interface RefundOrder {
  couponPrice?: unknown
  lines: readonly RefundLine[]
}

export interface RefundSum {
  /** Pieces of the ticked lines. */
  pieces: number
  /** Refund of the ticked lines, yuan. */
  amount: number
  /** The refund as its shortest text ("35.5", "0.3", "0"). */
  text: string
}

/** A quantity as a whole number of pieces; anything else counts 0. */
function piecesOf(cartNum: RefundLine['cartNum']): number {
  const n = typeof cartNum === 'string' && cartNum.trim() !== '' ? Number(cartNum) : cartNum
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

/** A line's goods in fen: charged unit price × quantity. */
function goodsFen(l: RefundLine): number {
  const price = isPriceSet(l.regionPrice) ? (l.regionPrice as number | string) : l.truePrice
  return toFen(mulYuan(price, piecesOf(l.cartNum)))
}

function couponFen(value: unknown): number {
  return (typeof value === 'number' || typeof value === 'string') && isPriceSet(value) ? Math.max(0, toFen(value)) : 0
}

/** The refund and piece count of the ticked lines (`checked`), less their share of the order's coupon. */
export function refundSum(lines: readonly RefundLine[], order?: RefundOrder): RefundSum {
  const ticked = lines.filter((l) => l.checked)
  const pieces = ticked.reduce((n, l) => n + piecesOf(l.cartNum), 0)
  const linesFen = ticked.reduce((f, l) => f + goodsFen(l), 0)
  const allFen = order ? order.lines.reduce((f, l) => f + goodsFen(l), 0) : linesFen
  const coupon = order ? Math.min(couponFen(order.couponPrice), allFen) : 0
  const share = allFen > 0 && ticked.length > 0 ? (linesFen >= allFen ? coupon : Math.round((coupon * linesFen) / allFen)) : 0
  const amount = fenToYuan(Math.max(0, linesFen - share))
  return { pieces, amount, text: shortYuan(amount) }
}
