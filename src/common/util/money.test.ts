import { describe, expect, it } from 'vitest'
import { addYuan, fenToYuan, formatYuan, mulYuan, roundYuan, subYuan, toFen } from './money'

describe('money in fen', () => {
  it.each([
    ['0.1 + 0.2', () => addYuan(0.1, 0.2), 0.3],
    ['texts and numbers', () => addYuan('12.50', 3, '0.05'), 15.55],
    ['empty and absent values count as 0', () => addYuan('', null, undefined, 1.1), 1.1],
    ['0.3 - 0.1', () => subYuan(0.3, 0.1), 0.2],
    ['a negative difference', () => subYuan('1', '2.35'), -1.35],
    ['12.5 × 3', () => mulYuan(12.5, 3), 37.5],
    ['1.1 × 3', () => mulYuan(1.1, 3), 3.3],
    ['a litre quantity: 7.85 × 2.33', () => mulYuan(7.85, 2.33), 18.29],
    ['0.07 × 100', () => mulYuan('0.07', '100'), 7],
    ['1.005 rounds up', () => roundYuan(1.005), 1.01],
    ['-1.005 rounds away from zero', () => roundYuan(-1.005), -1.01],
    ['2.675 rounds up', () => roundYuan('2.675'), 2.68],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected)
  })

  it('converts between yuan and fen', () => {
    expect([toFen(0.1), toFen('19.99'), toFen(1.005), toFen('abc'), toFen(1e-7)]).toEqual([10, 1999, 101, 0, 0])
    expect([fenToYuan(1999), fenToYuan(0), fenToYuan(-5)]).toEqual([19.99, 0, -0.05])
  })

  it('formats with two decimals', () => {
    expect([formatYuan(12.5), formatYuan('3'), formatYuan(0.1 + 0.2), formatYuan(-0.5), formatYuan('x'), formatYuan(99999999999)]).toEqual([
      '12.50',
      '3.00',
      '0.30',
      '-0.50',
      '0.00',
      '99999999999.00',
    ])
  })
})
