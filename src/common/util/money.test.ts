import { describe, expect, it } from 'vitest'
import { addYuan, fenToYuan, formatYuan, mulYuan, roundYuan, subYuan, toFen } from './money'

describe('money in whole fen', () => {
  it('reads yuan as fen from the decimal text', () => {
    expect([toFen(1.005), toFen('19.99'), toFen(-2.5), toFen('abc'), toFen(''), toFen(0.1)]).toEqual([101, 1999, -250, 0, 0, 10])
    expect(fenToYuan(1999)).toBe(19.99)
  })

  it('adds, subtracts, multiplies and rounds without binary drift', () => {
    expect(addYuan(0.1, 0.2)).toBe(0.3)
    expect(addYuan(1200.5, '100', 10)).toBe(1310.5)
    expect(subYuan(0.3, 0.1)).toBe(0.2)
    expect(mulYuan(7.35, 3)).toBe(22.05)
    expect(mulYuan('6.99', 2.5)).toBe(17.48)
    expect(roundYuan(2.675)).toBe(2.68)
  })

  it('writes two decimals', () => {
    expect([formatYuan(12.5), formatYuan('0'), formatYuan(-0.05), formatYuan(1234.567)]).toEqual(['12.50', '0.00', '-0.05', '1234.57'])
  })
})
