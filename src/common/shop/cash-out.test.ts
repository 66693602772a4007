/*
 * Drives `checkCashOut` from form to result: a form and the limits go in, and either the request
 * or the message of the first failed check comes out. `weixin` builds a form that needs just an
 * amount, and `outcome` folds success and rejection into one comparable value. The expectations
 * fix the order of the checks as much as their wording.
 */
import { describe, expect, it } from 'vitest'
import { checkCashOut, type CashOutForm, type CashOutLimits } from './cash-out'

/**
 * `extra` is spread last, so it can replace any default, extractType included; the Alipay forms
 * below are built that way.
 */
const weixin = (money: string, extra: Partial<CashOutForm> = {}): CashOutForm => ({
  extractType: 'weixin',
  weixin: 'wx-zhang',
  name: '',
  alipayCode: '',
  money,
  ...extra,
})

/** The message of the first failed check, or the request sent. */
const outcome = (form: CashOutForm, limits: CashOutLimits) =>
  checkCashOut(form, limits).then(
    (request) => ({ request }),
    (failure: { message: string }) => failure.message,
  )

describe('the cash-out checks', () => {
  // The same flaw can end in different messages, depending on which check meets it first: "1.234"
  // is below the minimum of 100 and stops there, while "100.234" passes the limits and fails the
  // two-decimal pattern. With a minimum of 0, "-5" is still below it, but "0" gets through and is
  // refused for not being above 0.
  it.each([
    // nothing to cash out stops every amount, also an empty one
    [0, 100, '', '余额不足'],
    [0, 100, '5', '余额不足'],
    ['0.00', 100, '5', '余额不足'],
    // above the commission and below the minimum at once
    [50, 100, '60', '余额不足'],
    ['200', 100, '200.01', '余额不足'],
    [200, 100, '99.99', '最低提现金额100'],
    [200, '100.00', '99.99', '最低提现金额100.00'],
    [200, 100, '0', '最低提现金额100'],
    // "12abc" is compared as 12, "abc" compares as nothing
    [200, 100, '12abc', '最低提现金额100'],
    [200, 100, 'abc', '请填写提现金额'],
    [200, 100, '150abc', '请填写提现金额'],
    [200, 100, '1.234', '最低提现金额100'],
    [200, 100, '100.234', '请填写提现金额'],
    [200, 0, '0', '请填写提现金额'],
    [200, 0, '0.00', '请填写提现金额'],
    [200, 0, '-5', '最低提现金额0'],
    [200, 100, '', '请填写提现金额'],
    [200, 100, '   ', '请填写提现金额'],
    // a figure that is no number holds nothing
    ['n/a', 100, '150', '余额不足'],
  ])('commission %j, minimum %j, amount %j: %s', async (commissionCount, minPrice, money, message) => {
    expect(await outcome(weixin(money), { commissionCount, minPrice })).toBe(message)
  })

  it.each([
    ['100', '100'],
    ['200', '200'],
    [' 12.50 ', '12.50'],
    ['150.5', '150.5'],
  ])('commission 200, minimum 100 (12 for 12.50): %j passes and is sent as %j', async (money, sent) => {
    // 12.50 would fall short of a minimum of 100, so that row gets a minimum of 12.
    const limits = { commissionCount: 200, minPrice: money.trim() === '12.50' ? 12 : 100 }
    expect(await outcome(weixin(money), limits)).toEqual({ request: { extractType: 'weixin', weixin: 'wx-zhang', money: sent } })
  })

  it('asks the required fields of the current type in order, and sends only that type', async () => {
    const limits = { commissionCount: '268.30', minPrice: '100' }
    const filled = { weixin: 'wx-zhang', name: '张三', alipayCode: 'zhang@pay.example' }
    expect(await outcome(weixin('120', { weixin: '' }), limits)).toBe('请填写提现微信号')
    const alipay = (patch: Partial<CashOutForm>) => weixin('120', { ...filled, extractType: 'alipay', ...patch })
    // Name and account are both empty, but the name is reported because its rule comes first.
    expect(await outcome(alipay({ name: '', alipayCode: '' }), limits)).toBe('请填写支付宝用户名')
    expect(await outcome(alipay({ alipayCode: ' ' }), limits)).toBe('请填写支付宝账号')
    expect(await outcome(alipay({ money: '' }), limits)).toBe('请填写提现金额')
    // limits come before the fields
    expect(await outcome(alipay({ name: '', money: '300' }), limits)).toBe('余额不足')

    const sent = await checkCashOut(weixin('120', filled), limits)
    // `toEqual` ignores key order, so the order of the request's keys is compared separately.
    expect(Object.keys(sent)).toEqual(['extractType', 'weixin', 'money'])
    const other = await checkCashOut(alipay({}), limits)
    expect(other).toEqual({ extractType: 'alipay', alipayCode: 'zhang@pay.example', name: '张三', money: '120' })
    expect(Object.keys(other)).toEqual(['extractType', 'alipayCode', 'name', 'money'])
  })
})
