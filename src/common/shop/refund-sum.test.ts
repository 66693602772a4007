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
    expect(sum.amount).toBe(Number(text))
  })
})
