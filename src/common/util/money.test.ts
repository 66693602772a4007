/*
 * Pins the yuan arithmetic to exact results, mostly at half-fen borders and for input that is
 * empty or no number. Rows hold functions, so each sum runs inside its own test. Results are
 * compared with `toBe`, which tolerates no binary residue and tells 0 from -0.
 */
import { describe, expect, it } from 'vitest'
import { addYuan, divYuan, fenToYuan, formatYuan, mulYuan, roundDownPart, roundYuan, shareYuan, shortYuan, subYuan, toFen } from './money'

describe('money in fen', () => {
  // 7.85 × 2.33 becomes 785 × 233 / 100 = 1829.05 fen, rounded to 1829, hence 18.29.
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
    // 1e-7 prints with an exponent, which is raised by 2 to give 1e-5 fen and rounds to 0.
    expect([toFen(0.1), toFen('19.99'), toFen(1.005), toFen('abc'), toFen(1e-7)]).toEqual([10, 1999, 101, 0, 0])
    expect([fenToYuan(1999), fenToYuan(0), fenToYuan(-5)]).toEqual([19.99, 0, -0.05])
  })

  it('formats with two decimals', () => {
    // The sign is split off before the yuan are floored; flooring -0.5 directly would give -1.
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

describe('shares, divisions and round-downs in fen', () => {
  // 30 percent of 0.95 is 95 × 30 / 100 = 28.5 fen, so 29; a rate of 4.5 is scaled to 45 over 1000
  // first.
  it.each([
    ['10 percent of 200', () => shareYuan(200, 10), 20],
    ['30 percent of 0.95 rounds half up', () => shareYuan('0.95', 30), 0.29],
    ['30 percent of 1.15 rounds half up', () => shareYuan(1.15, '30'), 0.35],
    ['a rate with decimals', () => shareYuan(100, 4.5), 4.5],
    ['a rate that is no number', () => shareYuan(100, 'abc'), 0],
    ['a negative share rounds away from zero', () => shareYuan(0.95, -30), -0.29],
    ['10 / 3', () => divYuan(10, 3), 3.33],
    ['0.05 / 2 rounds half up', () => divYuan('0.05', 2), 0.03],
    ['by 0', () => divYuan(10, 0), 0],
    ['by a fraction', () => divYuan(10, 1.5), 0],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected)
  })

  // 123.45 is 12345 fen, and the remainders by 1000, 100 and 10 are 345, 45 and 5; zero or
  // negative amounts return 0 before that.
  it.each([
    [123.45, [3.45, 0.45, 0.05]],
    [120, [0, 0, 0]],
    ['123.40', [3.4, 0.4, 0]],
    [0.57, [0.57, 0.57, 0.07]],
    [5.5, [5.5, 0.5, 0]],
    ['', [0, 0, 0]],
    [-3.45, [0, 0, 0]],
  ])('round-down parts of %s', (amount, parts) => {
    expect((['yuan', 'jiao', 'fen'] as const).map((kind) => roundDownPart(amount, kind))).toEqual(parts)
  })

  it('writes the shortest text and never a negative zero', () => {
    expect([shortYuan(0.4), shortYuan('0.40'), shortYuan(3.45), shortYuan(0), shortYuan(0.1 + 0.2), shortYuan(undefined)]).toEqual(['0.4', '0.4', '3.45', '0', '0.3', '0'])
    // -0.001 rounds to a negative zero in fen, which is not below 0 and so gets no minus sign.
    expect([formatYuan(-0.001), formatYuan(subYuan('0.30', addYuan('0.10', '0.20'))), formatYuan(-0)]).toEqual(['0.00', '0.00', '0.00'])
  })
})
