/*
 * Calls the display rules and the amount check with literal values and compares whole results, so
 * a surplus line or a wrong unit fails as well as a wrong figure. Nothing is mounted and no state
 * changes, so the cases can run in any order. Card, coupon and gender codes appear both as numbers
 * and as text because they are matched by their text.
 */
import { describe, expect, it } from 'vitest'
import { assetLine, cardRole, cardTypeInitial, cardTypeLabel, couponFace, couponTypeName, genderName, isValidAmount } from './member-desk'

describe('card rules', () => {
  // The blank rows guard code 0: `Number('')` and `Number(null)` are both 0, so a numeric
  // comparison would give them 通. The lookup compares text and refuses blanks.
  it.each([
    [0, '通'],
    [1, '汽'],
    [2, '柴'],
    [3, '天'],
    ['2', '柴'],
    [4, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('cardType %j has the initial %j', (type, initial) => {
    expect(cardTypeInitial(type)).toBe(initial)
  })

  it('gives the whole label for the order detail', () => {
    expect([0, '1', 2, 3, 9].map(cardTypeLabel)).toEqual(['通用', '汽油', '柴油', '天然气', ''])
  })

  it.each([
    [0, '主卡'],
    ['0', '主卡'],
    [1, '副卡'],
    [2, '副卡'],
    [undefined, '副卡'],
    ['', '副卡'],
  ])('mainOrSub %j is %s', (value, role) => {
    expect(cardRole(value)).toBe(role)
  })

  it('names a gender 0, 1 or 2 and nothing else', () => {
    expect([0, 1, 2, '1', 9, undefined].map(genderName)).toEqual(['未知', '男', '女', '男', '', ''])
  })
})

describe('coupon rules', () => {
  it.each([
    [2, '全场代金券'],
    [4, '全场满减券'],
    [8, '全场折扣券'],
    ['8', '全场折扣券'],
    [16, ''],
    [undefined, ''],
  ])('type %j is named %j', (type, name) => {
    expect(couponTypeName(type)).toBe(name)
  })

  // A reduction's cap hangs on its step: with `perPrice` 0 both lines go, so `maxAmount` 30 is not
  // shown either.
  it.each([
    ['voucher with a threshold', { type: 2, perAmount: 10, minPrice: 100 }, { value: '10', unit: '元', lines: ['满100可用'] }],
    ['voucher without a threshold', { type: 2, perAmount: 5, minPrice: 0 }, { value: '5', unit: '元', lines: [] }],
    ['voucher with an empty threshold', { type: 2, perAmount: 5, minPrice: '' }, { value: '5', unit: '元', lines: [] }],
    ['reduction by steps', { type: 4, perAmount: 5, perPrice: 50, maxAmount: 30 }, { value: '5', unit: '元', lines: ['每满50可用', '最高30'] }],
    ['reduction with a step of 0', { type: 4, perAmount: 5, perPrice: 0, maxAmount: 30 }, { value: '5', unit: '元', lines: [] }],
    ['discount with a threshold', { type: 8, discount: 9.5, minPrice: 200 }, { value: '9.5', unit: '折', lines: ['满200可用'] }],
    ['discount without one', { type: '8', discount: 8, minPrice: null }, { value: '8', unit: '折', lines: [] }],
  ])('%s', (_name, coupon, face) => {
    expect(couponFace(coupon)).toEqual(face)
  })

  it('has no face for another type or no definition', () => {
    expect(couponFace({ type: 16, perAmount: 10, minPrice: 100 })).toBeNull()
    expect(couponFace(undefined)).toBeNull()
  })
})

describe('asset history line', () => {
  // Each numeric field has its own value, so a rule reading the wrong field changes the text of
  // its row.
  const record = {
    createTime: '2024-06-01 09:30:00',
    adjustSymbol: '+',
    storeName: '示范一站',
    cardName: '通用储值卡',
    balanceAdjust: 100,
    balanceBonus: 10,
    pointsAdjust: 30,
    pointsUpdated: 130,
    experienceAdjust: 5,
    experienceUpdated: 65,
    deductionAdjust: 1.5,
    deductionUpdated: 20.5,
  }
  it.each([
    [1, { title: '通用储值卡', amount: '+100', note: '赠送：10' }],
    [2, { title: '示范一站', amount: '+30', note: '剩余积分：130' }],
    [4, { title: '示范一站', amount: '+5', note: '剩余经验：65' }],
    [8, { title: '示范一站', amount: '+1.5', note: '剩余抵扣金：20.5' }],
  ])('recordType %i', (type, line) => {
    expect(assetLine(type, record)).toEqual(line)
  })

  it('shows a decrease with its sign, a missing value as nothing, and no line for another type', () => {
    // The sign comes from `adjustSymbol` alone: a positive 100 reads -100.
    expect(assetLine(2, { adjustSymbol: '-', storeName: '示范二站', pointsAdjust: 100 })).toEqual({ title: '示范二站', amount: '-100', note: '剩余积分：' })
    expect(assetLine(16, record)).toBeNull()
  })
})

describe('amount check', () => {
  // A value must fit the form and then exceed 0: `0.00` fits the money form but fails the second
  // test, while `1e3` is 1000 to `Number` yet fails the form. `1.005` fails on its third decimal.
  it.each([
    ['100', true, true],
    ['0.5', true, false],
    ['12.34', true, false],
    [' 100 ', true, true],
    ['', false, false],
    ['0', false, false],
    ['0.00', false, false],
    ['-50', false, false],
    ['abc', false, false],
    ['1.005', false, false],
    ['1.5', true, false],
    ['1e3', false, false],
    ['.5', false, false],
    [undefined, false, false],
  ])('%j: money %s, points %s', (typed, money, whole) => {
    expect([isValidAmount(typed, 'money'), isValidAmount(typed, 'whole')]).toEqual([money, whole])
  })
})
