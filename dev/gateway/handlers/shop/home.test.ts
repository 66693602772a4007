/*
 * Exercises the shop home over plain fetch: the page layout, the home lists and the batch receipt
 * of coupons. Reads of the layout and lists need no session, while receiving coupons does and
 * leaves receipts that decide how a repeated request is answered. The lists are checked against
 * the product catalog, not against fixed ids.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { openShopSession } from './account'
import { productById } from './product'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'

useGateway()
const ORIGIN = 'http://gateway.test'

type Reply = { status: number; msg?: string; json?: string; data?: Record<string, unknown> | null }

async function call(method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
  // The Authorization header is left out entirely when no token is given, which is how the
  // signed-out cases are made.
  const res = await fetch(`${ORIGIN}/shop-api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

describe('shop home handlers', () => {
  it('answers the layout as a JSON text in the top-level json, with every block type the home knows and two it does not draw', async () => {
    const reply = await call('GET', '/getCanvas?terminal=3')
    expect(reply.status).toBe(200)
    // The layout arrives as text inside the JSON reply, so it is parsed a second time here, and
    // from the top-level json field because data is null.
    const layout = JSON.parse(reply.json ?? '') as Array<{ type: string; componentContent: Record<string, unknown> }>
    expect(layout.map((b) => b.type)).toEqual(
      expect.arrayContaining(['header', 'search', 'banner', 'menu', 'groupon', 'firstNewProduct', 'productsRecommended', 'promoteProduct', 'promotionGood']),
    )
    expect(layout.some((b) => !['header', 'search', 'banner', 'menu', 'groupon', 'firstNewProduct', 'productsRecommended', 'promoteProduct', 'promotionGood'].includes(b.type))).toBe(true)
    const banner = layout.find((b) => b.type === 'banner')!.componentContent.bannerData as Array<{ pic: string; uniapp_url: string }>
    for (const item of banner) expect(item.uniapp_url).toMatch(/^\/pages\/shop\//)
  })

  it('feeds the home lists from the catalog, each product as its row', async () => {
    const data = (await call('GET', '/index')).data!
    for (const [field, flag] of [['firstList', 'isNew'], ['bastList', 'isBest'], ['benefit', 'isBenefit']] as const) {
      const list = data[field] as Array<{ id: number; image: string; price: unknown }>
      // An empty list would let the loop below pass without checking a single row.
      expect(list.length).toBeGreaterThan(0)
      // The row is looked up again by id because the flag is read from the catalog product: isNew
      // for firstList, isBest for bastList and isBenefit for benefit.
      for (const row of list) expect(productById(row.id)?.[flag]).toBe(true)
    }
    // The handler cuts the group-buy list to its first five, so this also needs at least five
    // group buys in the data.
    expect((data.combinationList as unknown[]).length).toBe(5)
    expect(data.couponList).toEqual(expect.arrayContaining([expect.objectContaining({ id: 401, coupon_price: '10.00', use_min_price: '99.00' })]))
  })

  it('receives the listed coupons once per shop user', async () => {
    const body = { couponId: [401, 402] }
    expect((await call('POST', '/coupon/receive/batch', undefined, body)).status).toBe(401)
    const token = openShopSession(SHOP_DEMO_UID)
    expect(await call('POST', '/coupon/receive/batch', token, body)).toMatchObject({ status: 200, msg: '领取成功' })
    // The first request stored receipts for 401 and 402, so nothing new is left and the repeat is
    // refused. A request mixing received and new coupons would still succeed for the new ones.
    expect(await call('POST', '/coupon/receive/batch', token, body)).toMatchObject({ status: 400, msg: '优惠券已领取' })
    // Receipts are matched on user and coupon together, so another user can still receive the same
    // two.
    expect((await call('POST', '/coupon/receive/batch', openShopSession(SHOP_SECOND_UID), body)).status).toBe(200)
    expect(await call('POST', '/coupon/receive/batch', token, { couponId: [999] })).toMatchObject({ status: 400, msg: '优惠券不存在' })
    // A missing couponId is not an array, so it is refused before any coupon is looked up.
    expect(await call('POST', '/coupon/receive/batch', token, {})).toMatchObject({ status: 400 })
  })
})
