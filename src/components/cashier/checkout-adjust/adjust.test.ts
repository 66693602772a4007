/*
 * Checks the money rules for adjusting an order at checkout: what is still to be paid, the
 * whole-order discount, the round-down choices, typed amounts and the usable deduction. Orders are
 * plain objects whose amounts may be numbers, text, empty or absent, and the tables mix these
 * forms on purpose. Results are mostly compared as exact text, so a lost fen or a missing decimal
 * fails.
 */
import { describe, expect, it } from 'vitest'
import { deductionToUse, discountText, isAdjustAmount, rateRefused, receivableText, roundDownOf, wholeDiscountOf } from './adjust'

describe('receivable and discount total', () => {
  it.each([
    ['a promotion', { orderAmount: '123.45', promotionAmount: '3.45' }, '120.00', '3.45'],
    ['a deduction beyond the amount', { orderAmount: '123.45', promotionAmount: '3.45', useDeduction: 200 }, '-80.00', '203.45'],
    ['fen that binary floats lose, never -0.00', { orderAmount: '0.30', promotionAmount: '0.10', couponAmount: 0.2 }, '0.00', '0.30'],
    ['every term, empty and missing ones as 0', { orderAmount: 100, promotionAmount: '', couponAmount: '5.00', pointAmount: undefined, useDeduction: 1, wholeDiscountAmount: '9.50', wholeDReduced: '0.5', nullifyAmount: '0' }, '84.00', '16.00'],
    ['text that is no number counts 0', { orderAmount: '10', wholeDReduced: 'abc' }, '10.00', '0.00'],
  ])('%s', (_, order, receivable, discount) => {
    // The two texts complement each other: receivable plus discount equals the order amount, as in
    // 84.00 + 16.00 = 100. The receivable may go below zero, as 123.45 - 3.45 - 200 = -80.00
    // shows.
    expect([receivableText(order), discountText(order)]).toEqual([receivable, discount])
  })
})

describe('whole-order discount', () => {
  it.each([
    [90, 200, { wholeDiscount: 9, wholeDiscountAmount: '20.00' }],
    ['70', 0.95, { wholeDiscount: 7, wholeDiscountAmount: '0.29' }],
    [70, '1.15', { wholeDiscount: 7, wholeDiscountAmount: '0.35' }],
    [95, 120, { wholeDiscount: 9.5, wholeDiscountAmount: '6.00' }],
    [100, 120, { wholeDiscount: 10, wholeDiscountAmount: '0.00' }],
    ['abc', 200, { wholeDiscount: 1, wholeDiscountAmount: 0 }],
    [0, 200, { wholeDiscount: 1, wholeDiscountAmount: 0 }],
    ['', 200, { wholeDiscount: 1, wholeDiscountAmount: 0 }],
    [-5, 200, { wholeDiscount: 1, wholeDiscountAmount: 0 }],
  ])('rate %s on %s', (rate, price, expected) => {
    // The rate is the percentage still paid, so 90 on 200 takes off 20.00. Half a fen rounds up:
    // 30% of 0.95 is 0.285 and gives 0.29. Zero, negative, empty or non-numeric rates give the
    // neutral result with a numeric 0.
    expect(wholeDiscountOf(rate, price)).toEqual(expected)
  })

  it('refuses a rate above 100 and follows a new price with the same rate', () => {
    // Only a rate above 100 is refused and yields null; 'abc' is not refused, since it falls back
    // to the neutral result.
    expect([wholeDiscountOf(120, 200), rateRefused('100.5'), rateRefused(100), rateRefused('abc')]).toEqual([null, true, false, false])
    expect([wholeDiscountOf(90, 200)!.wholeDiscountAmount, wholeDiscountOf(90, 150)!.wholeDiscountAmount]).toEqual(['20.00', '15.00'])
  })
})

describe('round-down chips and typed amounts', () => {
  it.each([
    [{ orderAmount: '123.45' }, ['3.45', '0.45', '0.05']],
    [{ orderAmount: 120 }, ['0', '0', '0']],
    [{ orderAmount: '123.40' }, ['3.4', '0.4', '0']],
    [{ orderAmount: '0.57' }, ['0.57', '0.57', '0.07']],
    // worked on the receivable before the round-down, not on the order amount
    [{ orderAmount: '123.45', promotionAmount: '3.45' }, ['0', '0', '0']],
    [{ orderAmount: '123.45', promotionAmount: '3.45', wholeDReduced: '0.33', nullifyAmount: '9' }, ['9.67', '0.67', '0.07']],
    [{ orderAmount: '10', couponAmount: '28.8' }, ['0', '0', '0']],
  ])('on %j', (order, parts) => {
    // The kinds cut what lies below ten yuan, one yuan and one jiao. In the row with three
    // reductions, 123.45 - 3.45 - 0.33 = 119.67 gives 9.67, 0.67 and 0.07; the existing
    // nullifyAmount of 9 is left out.
    expect((['yuan', 'jiao', 'fen'] as const).map((kind) => roundDownOf(order, kind))).toEqual(parts)
  })

  it('takes an empty cut or an amount of at least 0 with at most two decimals', () => {
    expect(['', ' 3 ', '0', '2.5', '2.55', 0, 4].map(isAdjustAmount)).toEqual(Array(7).fill(true))
    expect(['-1', '2.555', 'abc', '1e2', '.5', '1,5'].map(isAdjustAmount)).toEqual(Array(6).fill(false))
  })

  it('uses the deduction balance up to the receivable without it', () => {
    const order = { orderAmount: '123.45', promotionAmount: '3.45', useDeduction: 50 }
    // The order's own useDeduction of 50 is ignored, leaving 120 as the cap for a balance of 200.
    // When coupons already exceed the amount, as with 5 - 8, nothing is used.
    expect([deductionToUse(200, order), deductionToUse('35.5', order), deductionToUse(10, { orderAmount: 5, couponAmount: 8 }), deductionToUse('abc', order)]).toEqual([120, 35.5, 0, 0])
  })
})
