// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addYuan, fenText, formatYuan, mulYuan, shareYuan, subYuan, toFen } from './money'

describe('gateway money', () => {
  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 100; read through its text it is 100.5 fen and becomes 101. The negative row shows that
  // halves go away from zero.
  it.each([
    [1.005, 101],
    ['1.005', 101],
    [0.1 + 0.2, 30],
    ['12', 1200],
    [' 9.90 ', 990],
    [-2.345, -235],
    ['1e2', 10000],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads %s as %i fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it('adds, subtracts, multiplies and shares exactly to the fen', () => {
    expect(addYuan(0.1, 0.2, '0.3')).toBe(0.6)
    expect(subYuan('10', 9.99)).toBe(0.01)
    expect(mulYuan('9.90', 3)).toBe(29.7)
    expect(mulYuan('7.35', '12.345')).toBe(90.74) // 90.73575
    expect(mulYuan('6.66', 1.005)).toBe(6.69) // 6.6933
    // 95 fen × 70% is 66.5 fen, which becomes 67.
    expect(shareYuan(0.95, 70)).toBe(0.67) // 0.665 half away
    expect(shareYuan('100', 12.5)).toBe(12.5)
  })

  it('writes amounts with two decimals', () => {
    expect([formatYuan(12.5), formatYuan('-0.05'), formatYuan('x'), fenText(123456)]).toEqual(['12.50', '-0.05', '0.00', '1234.56'])
  })
})
