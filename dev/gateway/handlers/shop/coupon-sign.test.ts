/*
 * Follows coupons, daily sign-ins and points across the pages that show them, and checks that
 * those pages agree with each other. Most steps go through HTTP; carts and the sign-in state are
 * set up directly in their collections where a test needs a particular starting point. The order
 * of calls matters within a test: a figure is read, one action changes it, and the same figure is
 * read again. Each test counts on the seed's starting values, such as 320 points and 25 sign-in
 * days for the demo user.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call, type Reply } from './test-kit'
import { openShopSession } from './account'
import { OFFER_GENERAL, OFFER_GONE, OFFER_HELD, OFFER_UNLIMITED } from '../../fixtures/shop-coupon'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { shopSignStates } from './sign'
import { shopCartLines } from './product'
import { PRODUCT_OIL } from '../../fixtures/shop-catalog'
import { COUPON_SMALL, ORDER_ADDRESS_ID, ORDER_POINTS, ORDER_REFUND } from '../../fixtures/shop-order'
import { shopOrders } from './order'

useGateway()
/**
 * Maps offer ids to their isUse, so the checks don't depend on the order of the offers.
 */
const isUse = (reply: Reply) => Object.fromEntries((reply.data as Array<{ id: number; isUse: unknown }>).map((o) => [o.id, o.isUse]))

describe('coupon offers and held coupons', () => {
  it('answer isUse per user; a receipt marks the offer held and joins the held coupons; a second or an empty offer is refused', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const other = openShopSession(SHOP_SECOND_UID)
    // Shows the three values side by side: false for an offer still to be had, true for one
    // received, 2 for one with none left.
    expect(isUse(await call('/coupons?page=1&limit=10', demo))).toMatchObject({ [OFFER_GENERAL]: false, [OFFER_HELD]: true, [OFFER_GONE]: 2 })
    // The same offer reads as not received without a session, since there is no user to match it
    // with.
    expect(isUse(await call('/coupons?page=1&limit=10'))[OFFER_HELD]).toBe(false)
    // One row on page 2 at a limit of 3 means the seed has four offers.
    expect((await call('/coupons?page=2&limit=3', demo)).data).toHaveLength(1)

    const held = async (token: string) => ((await call('/coupons/user/0', token)).data as Array<{ couponTitle: string; endTime: unknown; _type: number }>)
    const before = await held(demo)
    // Makes sure the seed has a coupon that can't be used, one that can and one without an end
    // day; otherwise the list would not show every state.
    expect(before.some((c) => c._type === 0) && before.some((c) => c._type !== 0) && before.some((c) => c.endTime === 0)).toBe(true)

    expect((await call('/coupon/receive', demo, { couponId: OFFER_UNLIMITED })).status).toBe(200)
    expect(isUse(await call('/coupons?page=1&limit=10', demo))[OFFER_UNLIMITED]).toBe(true)
    // A receipt is matched by user and offer together, so the other user still sees the offer as
    // open.
    expect(isUse(await call('/coupons?page=1&limit=10', other))[OFFER_UNLIMITED]).toBe(false)
    const after = await held(demo)
    expect(after).toHaveLength(before.length + 1)
    // An endTime of 0 means no end day: the expiry check is skipped and the new coupon is usable
    // at once.
    expect(after).toContainEqual(expect.objectContaining({ couponTitle: '机油专享券', endTime: 0, _type: 1 }))

    expect(await call('/coupon/receive', demo, { couponId: OFFER_UNLIMITED })).toMatchObject({ status: 400, msg: '您已领取过该优惠券' })
    // This user does not hold the offer, so the refusal comes from the empty stock and not from an
    // earlier receipt.
    expect(await call('/coupon/receive', other, { couponId: OFFER_GONE })).toMatchObject({ status: 400, msg: '优惠券已领完' })
    expect((await call('/coupon/receive', undefined, { couponId: OFFER_GENERAL })).status).toBe(401)
    // The refused receipt left no coupon behind.
    expect(await held(other)).toEqual([])
  })
})

describe('daily sign-in', () => {
  it('signs in once a day, wraps the cycle after its last day, and adds the points to the user and both histories', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    // The rules are answered without a session: seven entries, one for each day of the cycle.
    const rules = (await call('/sign/config')).data as Array<{ sign_num: number }>
    expect(rules).toHaveLength(7)
    const first = (await call('/sign/user', demo, { params: { sign: 1 } })).data
    expect(first).toMatchObject({ is_day_sgin: false, sumSignDay: 25, signNum: 3 })
    // Puts the user at the end of the seven-day cycle, so the next sign-in has to start again at
    // day 1 instead of reaching day 8.
    shopSignStates.update((s) => s.uid === SHOP_DEMO_UID, { signNum: 7 })

    const signed = await call('/sign/integral', demo, {})
    // The reward is that of the first day's rule, which shows that the wrap happens before the
    // points are chosen.
    expect(signed).toMatchObject({ status: 200, data: { integral: rules[0].sign_num } })
    const now = (await call('/sign/user', demo, { params: { sign: 1, integral: 1, all: 1 } })).data
    // Only the cycle restarts: signNum goes from 7 to 1, while the total of days goes on from 25
    // to 26.
    expect(now).toMatchObject({ is_day_sgin: true, signNum: 1, sumSignDay: 26, integral: first.integral + rules[0].sign_num })
    expect((await call('/sign/integral', demo, {})).status).toBe(400)
    // The new entry heads the sign-in list, and the points history below, as both run newest
    // first.
    expect((await call('/sign/list?page=1&limit=3', demo)).data[0]).toMatchObject({ title: '签到奖励', number: rules[0].sign_num })
    expect((await call('/integral/list?page=1&limit=15', demo)).data[0]).toMatchObject({ pm: 1, number: rules[0].sign_num })
  })

  it('pages the months by three and the points by fifteen, with gains and spendings', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const months = (page: number) => call(`/sign/month?page=${page}&limit=3`, demo).then((r) => r.data.list as Array<{ time: string; list: unknown[] }>)
    const [one, two] = [await months(1), await months(2)]
    expect(one).toHaveLength(3)
    expect(two.length).toBeGreaterThan(0)
    expect(two.length).toBeLessThan(3)
    // Every month appears once over both pages; a month split between pages would repeat its time.
    expect(new Set([...one, ...two].map((m) => m.time)).size).toBe(one.length + two.length)
    const points = (page: number) => call(`/integral/list?page=${page}&limit=15`, demo).then((r) => r.data as Array<{ pm: number }>)
    const [p1, p2] = [await points(1), await points(2)]
    expect(p1).toHaveLength(15)
    expect(p2.length).toBeLessThan(15)
    // Spendings (0) and gains (1) must both occur, whichever page they fall on.
    expect(new Set([...p1, ...p2].map((e) => e.pm))).toEqual(new Set([0, 1]))
    expect((await call('/sign/user', undefined, { params: { sign: 1 } })).status).toBe(401)
  })
})

describe('the figures 我的 shows agree with the pages that list them', () => {
  const usable = async (token: string) => ((await call('/coupons/user/0', token)).data as Array<{ _type: number }>).filter((c) => c._type === 1).length

  it('counts the usable coupons of 我的优惠券, before and after one is used on an order', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const before = await usable(demo)
    // More than one is needed, so that usable coupons remain after one is spent.
    expect(before).toBeGreaterThan(1)
    expect((await call('/user', demo)).data.couponCount).toBe(before)
    const cartId = shopCartLines.nextId()
    // The cart line is written straight into the collection; its id is taken first because the
    // confirm call refers to it.
    shopCartLines.insert({ id: cartId, uid: SHOP_DEMO_UID, productId: PRODUCT_OIL, unique: `${PRODUCT_OIL}-0`, cartNum: 2, isNew: true, isPay: false })
    // Confirming answers the orderKey, which the create call needs in its path.
    const key = (await call('/order/confirm', demo, { cartId: String(cartId) })).data.orderKey
    const created = await call(`/order/create/${key}`, demo, { addressId: ORDER_ADDRESS_ID, couponId: COUPON_SMALL, payType: 'weixin', shippingType: 1 })
    expect(created.status).toBe(200)
    expect(await usable(demo)).toBe(before - 1)
    expect((await call('/user', demo)).data.couponCount).toBe(before - 1)
    // A used coupon stays in the list with its state changed; only the usable count drops.
    expect((await call('/coupons/user/0', demo)).data).toContainEqual(expect.objectContaining({ id: COUPON_SMALL, _type: 0, _msg: '已使用' }))
    // a coupon received in the centre is counted too
    expect((await call('/coupon/receive', demo, { couponId: OFFER_GENERAL })).status).toBe(200)
    expect((await call('/user', demo)).data.couponCount).toBe(before)
  })

  it('names the level 会员中心 shows as reached, and no level for a new user', async () => {
    for (const uid of [SHOP_DEMO_UID, SHOP_SECOND_UID]) {
      const token = openShopSession(uid)
      const levels = (await call('/user/level/grade', token)).data.list as Array<{ name: string; isClear: boolean }>
      // isClear false means reached, so the last such entry is the highest level. With none
      // reached this is undefined, and the check below expects vip false.
      const reached = levels.filter((l) => !l.isClear).at(-1)
      expect((await call('/user', token)).data).toMatchObject(reached ? { vip: true, vipName: reached.name } : { vip: false })
    }
  })

  it('lists every sign-in of 每日签到 among the points of 我的积分, and one balance on both and on 我的', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    // Signing in first puts a fresh entry among the seeded ones, so both are compared.
    expect((await call('/sign/integral', demo, {})).status).toBe(200)
    const signIns = (await call('/sign/list?page=1&limit=100', demo)).data as Array<{ title: string; addTime: string; number: number }>
    const points = (await call('/integral/list?page=1&limit=100', demo)).data as Array<{ title: string; createTime: string; pm: number; number: number }>
    expect(signIns.length).toBeGreaterThan(3)
    // The two histories name their time differently, createTime and addTime, so the entries are
    // compared as plain triples, including their order.
    expect(points.filter((p) => p.title === '签到奖励').map((p) => [p.createTime, p.pm, p.number])).toEqual(signIns.map((s) => [s.addTime, 1, s.number]))
    const months = ((await call('/sign/month?page=1&limit=100', demo)).data.list as Array<{ list: unknown[] }>).flatMap((m) => m.list)
    // Flattening the month groups must give back the same rows in the same order, so grouping
    // loses and repeats nothing.
    expect(months).toEqual(signIns)
    const balance = (await call('/sign/user', demo, { params: { sign: 1, integral: 1, all: 1 } })).data.integral
    expect((await call('/user', demo)).data.integral).toBe(balance)
  })

  it('counts as 累计签到 the sign-in records listed, before and after a sign-in', async () => {
    for (const uid of [SHOP_DEMO_UID, SHOP_SECOND_UID]) {
      const token = openShopSession(uid)
      // Counts one page of up to 100 records, so the comparison holds only while a user has no
      // more than that.
      const count = async () => ((await call('/sign/list?page=1&limit=100', token)).data as unknown[]).length
      const days = async () => (await call('/sign/user', token, { params: { sign: 1 } })).data.sumSignDay
      expect(await days()).toBe(await count())
      expect((await call('/sign/integral', token, {})).status).toBe(200)
      expect(await days()).toBe(await count())
      // Keeps the comparison from passing on two zeros.
      expect(await days()).toBeGreaterThan(0)
    }
  })

  it('holds enough points for a points product in stock', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const goods = (await call('/products/integral?page=1&limit=100')).data as Array<{ integral: number; stock: number }>
    // Sold-out goods are left out. If nothing were in stock, Math.min would give Infinity and the
    // check would fail.
    const cheapest = Math.min(...goods.filter((g) => g.stock > 0).map((g) => g.integral))
    expect((await call('/user', demo)).data.integral).toBeGreaterThanOrEqual(cheapest)
  })
})

describe('the points history adds up to the points held', () => {
  type Entry = { title: string; pm: number; number: number }
  // Reads a single page of 100, so the sum is complete only while the history fits on it.
  const history = async (token: string) => (await call('/integral/list?page=1&limit=100', token)).data as Entry[]
  // Entries store their number without a sign and pm gives the direction: a gain of 20 and a
  // spending of 5 add up to 15.
  const sum = (rows: Entry[]) => rows.reduce((n, e) => n + (e.pm === 1 ? e.number : -e.number), 0)
  const held = async (token: string) => (await call('/sign/user', token, { params: { sign: 1, integral: 1, all: 1 } })).data.integral as number

  it('from the seed: 320 points, the spend of the seeded points order among the entries', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const rows = await history(demo)
    expect(await held(demo)).toBe(320)
    expect(sum(rows)).toBe(320)
    expect((await call('/user', demo)).data.integral).toBe(320)
    // The seeded order and its history entry live in separate fixtures, so the spent amount is
    // compared with the order's own payIntegral.
    expect(rows).toContainEqual(expect.objectContaining({ title: '购买商品使用积分', pm: 0, number: shopOrders.find((o) => o.orderId === ORDER_POINTS)!.payIntegral }))
  })

  it('after a sign-in, a points purchase and the merchant\'s refund of it, each entered once', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    // Reads history and balance afresh at each call, so it can be repeated after every step that
    // moves points.
    const agree = async () => expect(sum(await history(demo))).toBe(await held(demo))
    expect((await call('/sign/integral', demo, {})).status).toBe(200)
    await agree()

    const goods = (await call('/products/integral?page=1&limit=100')).data as Array<{ id: number; integral: number; stock: number }>
    // Takes the cheapest goods in stock so that the user's points cover the purchase.
    const cheapest = goods.filter((g) => g.stock > 0).sort((a, b) => a.integral - b.integral)[0]
    const product = (await call(`/product/detail/${cheapest.id}`, demo)).data
    // Takes the first variant's key if the product has variants; otherwise the cart line below
    // falls back to "u" and the product id.
    const unique = Object.values(product.productValue ?? {})[0] as { unique: string } | undefined
    const cartId = shopCartLines.nextId()
    shopCartLines.insert({ id: cartId, uid: SHOP_DEMO_UID, productId: cheapest.id, unique: unique?.unique ?? `u${cheapest.id}`, cartNum: 1, isNew: true, isPay: false })
    const before = await held(demo)
    const key = (await call('/order/confirm', demo, { cartId: String(cartId) })).data.orderKey
    const created = await call(`/order/create/${key}`, demo, { addressId: ORDER_ADDRESS_ID, payType: 'integral', shippingType: 1 })
    expect(created.status).toBe(200)
    const orderId = created.data.result.orderId as string
    const paid = shopOrders.find((o) => o.orderId === orderId)!.payIntegral
    expect(paid).toBeGreaterThan(0)
    // The points leave the balance when the order is created, with no separate payment call.
    expect(await held(demo)).toBe(before - paid)
    await agree()

    // The buyer's request comes first, then the merchant's refund.
    expect((await call('/order/refund/verify', demo, { uni: orderId, text: '不想要了' })).status).toBe(200)
    // The price is 0 because the order was paid in points; what comes back is its payIntegral, not
    // money.
    expect((await call('/admin/order/refund', demo, { orderId, price: '0', type: 1 })).status).toBe(200)
    expect(await held(demo)).toBe(before)
    await agree()
    // The return is a new gain at the top of the history; the original spending stays, and the two
    // cancel out in the sum.
    expect((await history(demo))[0]).toMatchObject({ title: '订单退款退回积分', pm: 1, number: paid })
    // refunded once only
    expect((await call('/admin/order/refund', demo, { orderId, price: '0', type: 1 })).status).toBe(400)
    expect(await held(demo)).toBe(before)
  })

  it('a money order still takes no refund of 0', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    // The counterpart to the points refund above: a price of 0 passes only where points were paid,
    // and an order paid in money is refused.
    expect(await call('/admin/order/refund', demo, { orderId: ORDER_REFUND, price: '0', type: 1 })).toMatchObject({ status: 400, msg: '请输入正确的退款金额' })
  })
})
