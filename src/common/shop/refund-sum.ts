/**
 * What an after-sales application of whole order lines is worth: the refund
 * is each ticked line's unit price × its quantity, summed in whole fen, and
 * the piece count the sum of the ticked quantities. The service's own refund
 * figure (after-sales detail) is the one that counts; this is what the buyer
 * sees before applying.
 */
import { addYuan, mulYuan, shortYuan } from '../util/money'

export interface RefundLine {
  /** Unit price paid, yuan (number or decimal text). */
  truePrice?: number | string | null
  cartNum?: number | string | null
  checked?: boolean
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

/** The refund and piece count of the ticked lines (`checked`). */
export function refundSum(lines: readonly RefundLine[]): RefundSum {
  const ticked = lines.filter((l) => l.checked)
  const pieces = ticked.reduce((n, l) => n + piecesOf(l.cartNum), 0)
  const amount = addYuan(0, ...ticked.map((l) => mulYuan(l.truePrice, piecesOf(l.cartNum))))
  return { pieces, amount, text: shortYuan(amount) }
}
