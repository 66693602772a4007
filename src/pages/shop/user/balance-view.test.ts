/*
 * Exercises the decisions behind the balance, bill, recharge and member-level pages as plain
 * function calls, with no page mounted. Many cases feed the same value as a number and as a
 * string, or leave it out, because the functions differ in which forms they accept. The recharge
 * cases follow a selection into a request body and, separately, a body into the new balance.
 */
import { describe, expect, it } from 'vitest'
import {
  billAmount,
  billType,
  currentGrade,
  discountText,
  isPayRecord,
  levelState,
  rechargedBalance,
  rechargeRequest,
  showsRecharge,
  type RechargeWay,
  type VipLevel,
} from './balance-view'

describe('balance page and bills', () => {
  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    [1, false],
    [undefined, false],
    [false, false],
    ['', false],
  ])('is_hide %j shows the recharge entries: %s', (isHide, shown) => {
    expect(showsRecharge(isHide)).toBe(shown)
  })

  it('signs an amount "-" only for pm 0, and reads the type of the route', () => {
    // Only 0 and "0" mean money out; 2 and a missing pm fall through to "+".
    expect([0, '0', 1, 2, undefined].map((pm) => billAmount({ pm, number: '12.50' }))).toEqual([
      { text: '-12.50', out: true },
      { text: '-12.50', out: true },
      { text: '+12.50', out: false },
      { text: '+12.50', out: false },
      { text: '+12.50', out: false },
    ])
    // "7" is a number but no known type and "x" becomes NaN, so both end at 0.
    expect(['1', '2', '0', undefined, '7', 'x'].map(billType)).toEqual([1, 2, 0, 0, 0, 0])
  })
})

describe('recharge', () => {
  const ways: RechargeWay[] = [
    { id: 11, value: { price: '100', give_price: '0.2' } },
    { id: 13, value: { price: '50', give_price: '0' } },
  ]

  it('orders the selected preset, gift 0 included, and refuses without presets', () => {
    expect(rechargeRequest(ways, 0)).toEqual({ body: { price: '100', from: 'app', paid_price: '0.2', rechar_id: 11 } })
    expect(rechargeRequest(ways, 1)).toEqual({ body: { price: '50', from: 'app', paid_price: '0', rechar_id: 13 } })
    // With no presets, index 0 equals the list length, so this takes the free-amount path and is
    // refused for its empty amount.
    expect(rechargeRequest([], 0)).toEqual({ refusal: '请输入您要充值的金额' })
  })

  it.each([
    ['', { refusal: '请输入您要充值的金额' }],
    ['0.001', { refusal: '充值金额不能低于0.01' }],
    ['100000', { refusal: '充值金额不能大于99999' }],
    ['0.01', { body: { price: '0.01', from: 'app', paid_price: 0, rechar_id: 0 } }],
  ])('a free amount %j one past the presets gives %j', (amount, answer) => {
    // Index 2 is one past the two presets. An accepted amount stays the typed string, while gift
    // and preset id become the number 0.
    expect(rechargeRequest(ways, ways.length, amount)).toEqual(answer)
  })

  it('adds amount, gift and the stored balance in fen', () => {
    expect(rechargedBalance({ price: '100', paid_price: '0.2' }, '10.1')).toBe(110.3)
    // Plain floating-point addition gives 0.30000000000000004 here, so toBe(0.3) holds only for a
    // sum made exact. The missing balance counts as 0.
    expect(rechargedBalance({ price: 0.1, paid_price: 0.2 }, undefined)).toBe(0.3)
    expect(rechargedBalance({ price: '50', paid_price: 0 }, 0.07)).toBe(50.07)
  })

  it('hands on only a record of payment parameters', () => {
    expect([{ prepayid: 'x' }, 'wx-pay', ['x'], null, undefined].map(isPayRecord)).toEqual([true, false, false, false, false])
  })
})

describe('member levels', () => {
  const level = (grade: number, isClear: unknown): VipLevel => ({ id: grade, grade, isClear })

  it.each([
    ['none', [level(1, true), level(2, true)], 0],
    ['one', [level(1, true), level(2, false), level(3, true)], 2],
    ['several, the last in list order', [level(3, false), level(1, false), level(2, true)], 1],
    ['only exactly false', [level(1, 0), level(2, null), level(3, '')], 0],
  ])('the current grade of %s isClear false', (_name, levels, grade) => {
    // Each match overwrites the one before: grades 3 and then 1 give 1, so list order decides and
    // not the highest grade.
    expect(currentGrade(levels)).toBe(grade)
  })

  it('reads the discount and the card state', () => {
    expect([88, 100, 95, 75].map(discountText)).toEqual(['8.8折', '10折', '9.5折', '7.5折'])
    expect([1, 2, 3].map((g) => levelState(level(g, true), 2))).toEqual(['passed', 'current', 'locked'])
    // A member without any grade has 0, which equals a level of grade 0 and so reads as current.
    expect(levelState(level(0, true), 0)).toBe('current')
  })
})
