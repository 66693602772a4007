/*
 * Exercises the balance, bill, recharge and member-level answers over HTTP, and looks into the
 * user and prepay collections for what the answers don't tell. A recharge runs in two steps: the
 * order call hands out a prepayid, and paying that id at /dev/app-pay triggers the crediting.
 * Expected sums are worked from the seeded balance of 88.00, so each test counts on starting from
 * seeded data.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call } from './test-kit'
import { openShopSession, shopUsers } from './account'
import { shopPrepays } from './order'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { RECHARGE_FIRST, VIP_LEVEL_SILVER } from '../../fixtures/shop-balance'

useGateway()
const bills = (token: string, type: number, page: number) => call(`/spread/commission/${type}?page=${page}&limit=5`, token)
const recharge = (token: string, body: Record<string, unknown>) => call('/recharge/wechat', token, { from: 'app', ...body })
/**
 * Looks the user up on each call, so the balance read is the one after the latest payment.
 */
const demoUser = () => shopUsers.find((u) => u.uid === SHOP_DEMO_UID)!

describe('balance and bills', () => {
  it('answers the summary, and pages bills of each type by month groups while commission types stay with their handlers', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect((await call('/user/balance', token)).data).toEqual({ now_money: '88.00', orderStatusSum: '356.80', recharge: '600.00', is_hide: '0' })
    // Pairs a bill type with the pm values it may show: type 0 mixes spending (0) and income (1),
    // type 1 holds only spending, type 2 only income.
    for (const [type, pms] of [[0, [0, 1]], [1, [0]], [2, [1]]] as const) {
      const [one, two] = [await bills(token, type, 1), await bills(token, type, 2)]
      // The limit counts month groups, not single bills: seven groups make pages of 5 and 2.
      expect([one.data.length, two.data.length]).toEqual([5, 2])
      const seen = [...one.data, ...two.data].flatMap((g: { list: Array<{ pm: number }> }) => g.list.map((e) => e.pm))
      expect([...new Set(seen)].sort()).toEqual(pms)
    }
    expect((await bills(token, 3, 1)).data[0].list[0].title).toMatch(/佣金/)
    expect((await bills(openShopSession(SHOP_SECOND_UID), 0, 1)).data).toEqual([])
    for (const path of ['/user/balance', '/spread/commission/1', '/recharge/index']) expect((await call(path)).status).toBe(401)
  })
})

describe('recharge', () => {
  it('a paid preset credits amount and gift once, with bill records', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const ways = (await call('/recharge/index', token)).data.recharge_price_ways
    expect(ways[0]).toEqual({ id: RECHARGE_FIRST, value: { price: '100', give_price: '12.5' } })
    const ordered = await recharge(token, { price: '100', paid_price: '12.5', rechar_id: RECHARGE_FIRST })
    expect(ordered.status).toBe(200)
    const { prepayid } = ordered.data.data
    // The prepay asks for the price alone; the gift of 12.50 is credited later but never charged.
    expect(shopPrepays.find((p) => p.prepayid === prepayid)).toMatchObject({ kind: 'recharge', amount: '100.00' })

    expect((await call('/dev/app-pay', undefined, { prepayid })).msg).toBe('支付成功')
    // 88.00 held + 100.00 paid + 12.50 gift = 200.50.
    expect(demoUser().nowMoney).toBe('200.50')
    expect((await call('/dev/app-pay', undefined, { prepayid })).status).toBe(400)
    expect(demoUser().nowMoney).toBe('200.50')
    // The recharge total grows by the paid price only, 600.00 + 100.00, and leaves the gift out.
    expect((await call('/user/balance', token)).data).toMatchObject({ now_money: '200.50', recharge: '700.00' })
    // The gift's bill is written before the recharge's, so the recharge has the higher id and
    // comes first within the same minute.
    const newest = (await bills(token, 2, 1)).data[0].list.slice(0, 2)
    expect(newest.map((e: { title: string; number: string }) => [e.title, e.number])).toEqual([
      ['余额充值', '100.00'],
      ['充值赠送', '12.50'],
    ])
  })

  it.each([
    [{ price: '100', paid_price: '50', rechar_id: RECHARGE_FIRST }, '充值方案已变更，请重新选择'],
    [{ price: '1', paid_price: '12.5', rechar_id: RECHARGE_FIRST }, '充值方案已变更，请重新选择'],
    [{ price: '100', paid_price: '0', rechar_id: 999 }, '充值方案不存在'],
    [{ price: '0', paid_price: 0, rechar_id: 0 }, '充值金额不能低于0.01'],
    [{ price: '100000', paid_price: 0, rechar_id: 0 }, '充值金额不能大于99999'],
    [{ price: 'abc', paid_price: 0, rechar_id: 0 }, '请输入正确的充值金额'],
  ])('refuses %j with %j and orders nothing', async (body, msg) => {
    // Amounts are compared in fen: '0' is below the minimum of 1, and '100000' becomes 10,000,000,
    // above the maximum of 9,999,900. 'abc' already fails the number pattern.
    expect(await recharge(openShopSession(SHOP_DEMO_UID), body)).toEqual({ status: 400, msg })
    expect(shopPrepays.rows).toEqual([])
  })

  it('a free amount gets no gift whatever the request says', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const ordered = await recharge(token, { price: '0.5', paid_price: '30', rechar_id: 0 })
    await call('/dev/app-pay', undefined, { prepayid: ordered.data.data.prepayid })
    // Only the 0.50 arrives: with rechar_id 0 the gift stays '0', and the 30 sent as paid_price is
    // ignored.
    expect(demoUser().nowMoney).toBe('88.50')
  })
})

describe('member levels', () => {
  it('marks the reached levels isClear false and answers the task blocks with progress', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect((await call('/user/level/detection', token)).status).toBe(200)
    const grade = (await call('/user/level/grade', token)).data
    // isClear reads the other way round from its name: false marks a level the user has reached,
    // here grade 1 alone.
    expect(grade.list.map((l: { grade: number; isClear: boolean }) => [l.grade, l.isClear])).toEqual([[1, false], [2, true], [3, true], [4, true]])
    expect(grade.task.list).toHaveLength(2)

    const silver = (await call(`/user/level/task/${VIP_LEVEL_SILVER}`, token)).data
    expect(silver.reachCount).toBe(1)
    // 12 of 30 gives a speed of 40, while 356.8 of 300 stops at 100. Only the unfinished task
    // carries an illustrate text.
    expect(silver.task.map((t: any) => [t.finish, t.speed, t.newNumber, t.number, t.illustrate !== ''])).toEqual([
      [true, 100, 356.8, 300, false],
      [false, 40, 12, 30, true],
    ])
    expect((await call('/user/level/task/99', token)).status).toBe(400)
    expect((await call('/user/level/grade')).status).toBe(401)
  })
})
