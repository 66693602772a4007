/*
 * Drives the commission and cash-out endpoints as a client would, opening a session for a shop
 * user and comparing the replies with seeded figures. A cash-out changes two things that later
 * reads depend on: the held commission and the type 4 record list. Several tests start from a
 * commission of 268.30, so they rely on no earlier test's cash-out being left in the data.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { recordMonths } from '../../fixtures/shop-extract'

useGateway()
const cash = (token: string, params: Record<string, unknown>) => call('/extract/cash', token, { params })
const records = (token: string, type: number, page = 1) => call(`/spread/commission/${type}?page=${page}&limit=3`, token)

describe('commission records and cash-out', () => {
  it('pages both record lists by month groups, newest first; other types and strangers are refused', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    // Paging counts month groups, not records, so with a limit of 3 the second page holds whatever
    // follows the third month. The two pages cover the full list only while the seed spans at most
    // six months.
    for (const type of [3, 4]) {
      const [one, two] = [await records(token, type), await records(token, type, 2)]
      const months = recordMonths()
      expect(one.data.map((g: { time: string }) => g.time)).toEqual(months.slice(0, 3))
      expect(two.data.map((g: { time: string }) => g.time)).toEqual(months.slice(3))
      // The times are zero-padded text running from year to minute, so a plain string sort puts
      // them in time order and its reverse is newest first.
      const times = [...one.data, ...two.data].flatMap((g: { list: Array<{ addTime: string }> }) => g.list.map((e) => e.addTime))
      expect(times).toEqual([...times].sort().reverse())
    }
    // 50 is the highest limit the handler accepts, which brings the whole list into one page. Both
    // pm values must occur in it, so the seed needs records of either kind.
    const pms = (await call('/spread/commission/3?page=1&limit=50', token)).data.flatMap((g: { list: Array<{ pm: number }> }) => g.list.map((e) => e.pm))
    expect(new Set(pms)).toEqual(new Set([0, 1]))
    expect((await records(token, 9)).status).toBe(400)
    expect((await records(openShopSession(SHOP_SECOND_UID), 3)).data).toEqual([])
    for (const path of ['/spread/commission/3', '/extract/bank']) expect((await call(path)).status).toBe(401)
    expect((await cash('', {})).status).toBe(401)
  })

  it('an accepted cash-out lowers the commission and heads the cash-out records', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    // These figures set up the sum: 268.30 - 100.10 leaves 168.20, which both the cash-out
    // settings and the promotion figures must then report, as they read the same held amount.
    expect((await call('/extract/bank', token)).data).toMatchObject({ minPrice: '100', commissionCount: '268.30' })
    const ok = await cash(token, { extractType: 'alipay', alipayCode: 'zhang@pay.example', name: '张三', money: '100.10' })
    expect([ok.status, ok.msg]).toEqual([200, '提现申请已提交'])
    expect((await call('/extract/bank', token)).data.commissionCount).toBe('168.20')
    expect((await call('/commission', token)).data.commissionCount).toBe('168.20')
    // The new record carries the current month and minute, so it lands first in the first group as
    // long as no seeded cash-out is dated later.
    const first = (await records(token, 4)).data[0]
    expect(first.list[0]).toMatchObject({ title: '佣金提现到支付宝', pm: 0, number: '100.10' })
  })

  // Every row passes the checks ahead of the one it names, because the handler stops at the first
  // failure: method, account details, amount format, minimum, then held commission. The blank
  // WeChat account is trimmed to nothing. 99.99 and 268.31 each miss their bound by 0.01.
  it.each([
    [{ extractType: 'bank', money: '120' }, '请选择提现方式'],
    [{ extractType: 'weixin', weixin: ' ', money: '120' }, '请填写微信号'],
    [{ extractType: 'alipay', name: '张三', money: '120' }, '请填写支付宝账号'],
    [{ extractType: 'weixin', weixin: 'wx', money: '12abc' }, '请输入正确的提现金额'],
    [{ extractType: 'weixin', weixin: 'wx', money: '0' }, '请输入正确的提现金额'],
    [{ extractType: 'weixin', weixin: 'wx', money: '99.99' }, '提现金额不能小于100'],
    [{ extractType: 'weixin', weixin: 'wx', money: '268.31' }, '可提现佣金不足'],
  ])('refuses %j with %j and keeps the commission', async (params, msg) => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect(await cash(token, params)).toEqual({ status: 400, msg })
    expect((await call('/extract/bank', token)).data.commissionCount).toBe('268.30')
  })

  it('a shop user without commission cashes out nothing', async () => {
    const token = openShopSession(SHOP_SECOND_UID)
    expect((await call('/extract/bank', token)).data.commissionCount).toBe('0.00')
    // An amount of 100 equals the minimum and passes that check, so the refusal comes from
    // comparing it with the held 0.00.
    expect((await cash(token, { extractType: 'weixin', weixin: 'wx', money: '100' })).msg).toBe('可提现佣金不足')
  })
})
