/*
 * Checks the refund of ticked lines, first without an order, where no coupon comes off, then with
 * an order whose coupon is shared out by goods value. The expected texts also pin the rounding to
 * whole fen.
 */
import { describe, expect, it } from 'vitest'
import { refundSum, type RefundLine } from './refund-sum'

const line = (truePrice: RefundLine['truePrice'], cartNum: RefundLine['cartNum'], checked = true): RefundLine => ({ truePrice, cartNum, checked })

describe('refundSum', () => {
  it.each<[string, RefundLine[], number, string]>([
    ['price × quantity of two ticked lines', [line(10.5, 3), line(4, 1)], 4, '35.5'],
    ['decimal texts sum exactly', [line('10.50', 3), line('4.00', 1)], 4, '35.5'],
    ['three pieces of 0.1 without binary residue', [line(0.1, 3)], 3, '0.3'],
    ['an unticked line is left out', [line(10.5, 3), line(4, 1, false)], 3, '31.5'],
    ['no line', [], 0, '0'],
    ['nothing ticked', [line(10.5, 3, false)], 0, '0'],
    ['a missing price or quantity counts nothing', [line(null, 2), line(5, null), line(2, 'x')], 2, '0'],
  ])('%s', (_name, lines, pieces, text) => {
    const sum = refundSum(lines)
    expect(sum.pieces).toBe(pieces)
    expect(sum.text).toBe(text)
    // The number and the text must agree, as the text is derived from the amount.
    expect(sum.amount).toBe(Number(text))
  })

  // These order lines need no tick, because the coupon's base is the goods of every line of the
  // order.
  const order = (couponPrice: unknown, ...lines: RefundLine[]) => ({ couponPrice, lines })
  it.each<[string, RefundLine[], ReturnType<typeof order>, string]>([
    ['the whole order: the goods less the whole coupon', [line('39.90', 3)], order('5.00', line('39.90', 3)), '114.7'],
    ['one of two lines: the coupon in proportion to its goods', [line(30, 2)], order(5, line(30, 2), line(20, 2)), '57'],
    ['a regional price is what was charged', [{ truePrice: 45, regionPrice: 18, cartNum: 1, checked: true }], order(0, { truePrice: 45, regionPrice: 18, cartNum: 1 }), '18'],
    ['a coupon above the goods leaves 0', [line(3, 1)], order(10, line(3, 1)), '0'],
    ['nothing ticked refunds nothing of the coupon', [], order(5, line(30, 2)), '0'],
  ])('of an order with a coupon: %s', (_name, lines, of, text) => {
    // For one of two lines, 6000 of 10000 fen are returned, so 500 × 6000 / 10000 = 300 fen of
    // coupon come off and 5700 fen give '57'.
    expect(refundSum(lines, of).text).toBe(text)
  })
})
