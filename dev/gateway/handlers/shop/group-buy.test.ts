/*
 * Checks group-buy teams through the endpoints a shopper uses: reading a detail or a team, keeping
 * a favourite, and buying into a team. The purchase tests share one helper that goes from cart to
 * confirmation, order and payment, each step needing a value from the reply before it. They then
 * read the team and the order back to see that the two agree on the buyer's place.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID } from '../../fixtures/shop-account'
import { COMBINATION_WHOLE_PRICE, PINK_DEMO_COMPLETE, PINK_DEMO_HEAD, PINK_RUNNING, PINK_WHOLE_PRICE_TEAMS } from '../../fixtures/shop-activity'
import { PRODUCT_PLAIN } from '../../fixtures/shop-catalog'
import { ORDER_ADDRESS_ID, ORDER_COMBINATION_ID } from '../../fixtures/shop-order'

useGateway()

describe('the group-buy seed and the favourite of a group-buy detail', () => {
  it('the whole-yuan group buy has five open teams; the demo user heads one alone and is in a complete one', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const detail = (await call(`/combination/detail/${COMBINATION_WHOLE_PRICE}`)).data
    expect(detail.storeInfo.price).toBe('12')
    expect(detail.pink.map((t: { id: number }) => t.id)).toEqual(PINK_WHOLE_PRICE_TEAMS)
    // The count is the number of places still open: 2 for this team, 0 for the complete one below,
    // and it drops by one when somebody joins. pinkAll is empty here although the user is in the
    // team, because the head is not listed there.
    expect((await call(`/combination/pink/${PINK_DEMO_HEAD}`, token)).data).toMatchObject({ pinkBool: 0, userBool: 1, isOk: 0, count: 2, pinkAll: [] })
    expect((await call(`/combination/pink/${PINK_DEMO_COMPLETE}`, token)).data).toMatchObject({ pinkBool: 0, userBool: 1, isOk: 1, count: 0 })
  })

  it('a favourite added and removed with the category "product" shows in the detail\'s userCollect', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const detail = async () => (await call(`/combination/detail/${COMBINATION_WHOLE_PRICE}`, token)).data
    // The favourite is kept under the product's id, not the group buy's, so the id has to be read
    // from the detail before it can be removed or added.
    const { productId } = (await detail()).storeInfo
    // a favourite of the demo user's seed
    expect((await detail()).userCollect).toBe(true)
    // Without a token there is no user to match a favourite against, so the same detail answers
    // false.
    expect((await call(`/combination/detail/${COMBINATION_WHOLE_PRICE}`)).data.userCollect).toBe(false)
    expect((await call('/collect/del', token, { id: productId, category: 'product' })).status).toBe(200)
    expect((await detail()).userCollect).toBe(false)
    expect((await call('/collect/add', token, { id: productId, category: 'product' })).status).toBe(200)
    expect((await detail()).userCollect).toBe(true)
    expect((await call('/collect/add', token, { id: productId, category: 'other' })).status).toBe(400)
  })
})

describe('a paid group-buy order takes its place in a team', () => {
  /** Buys one piece of the group buy (joining `pinkId`, or opening a team with 0) and pays it through the stand-in payment. */
  async function buyAndPay(token: string, pinkId: number): Promise<string> {
    const added = await call('/cart/add', token, { productId: PRODUCT_PLAIN, uniqueId: `u${PRODUCT_PLAIN}`, cartNum: 1, new: 1, combinationId: ORDER_COMBINATION_ID })
    // Confirming turns the cart entry into an order key, and that key forms part of the path that
    // creates the order. The cart id is sent as text.
    const key = (await call('/order/confirm', token, { cartId: String(added.data.cartId) })).data.orderKey
    // The group buy is named again here, along with the team, since the cart entry carried only
    // the group buy. A pinkId of 0 asks for a new team.
    const created = await call(`/order/create/${key}`, token, { addressId: ORDER_ADDRESS_ID, couponId: 0, payType: 'weixin', shippingType: 1, combinationId: ORDER_COMBINATION_ID, pinkId })
    const orderId = created.data.result.orderId as string
    const pay = await call('/order/pay', token, { uni: orderId, paytype: 'weixin', from: 'app' })
    // The payment is completed by its prepayid alone, without a session. It has to succeed before
    // the helper returns, as the callers go straight on to read the team.
    expect((await call('/dev/app-pay', undefined, { prepayid: pay.data.result.jsConfig.prepayid })).status).toBe(200)
    return orderId
  }
  // The token matters because userBool and currentPinkOrder describe the user who is asking.
  const team = async (token: string, pinkId: number) => (await call(`/combination/pink/${pinkId}`, token)).data

  it('a paid join adds the buyer to the team, not before', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    // Reading the team first gives the count to compare with and proves the user is not yet a
    // member; otherwise userBool 1 afterwards would show nothing.
    const before = await team(token, PINK_RUNNING)
    expect(before).toMatchObject({ userBool: 0 })
    const orderId = await buyAndPay(token, PINK_RUNNING)
    const after = await team(token, PINK_RUNNING)
    expect(after).toMatchObject({ userBool: 1, count: before.count - 1, currentPinkOrder: orderId })
    expect(after.pinkAll.map((m: { uid: number }) => m.uid)).toContain(SHOP_DEMO_UID)
    expect((await call(`/order/detail/${orderId}`, token)).data.pinkId).toBe(PINK_RUNNING)
  })

  it('a paid order that opens a team makes the buyer its head, who can then call it off', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const orderId = await buyAndPay(token, 0)
    // The order was created with pinkId 0, so a value above 0 in its detail is the id of the team
    // opened for it.
    const pinkId = (await call(`/order/detail/${orderId}`, token)).data.pinkId as number
    expect(pinkId).toBeGreaterThan(0)
    // The buyer appears as pinkT, the head, and pinkAll stays empty until another user joins.
    expect(await team(token, pinkId)).toMatchObject({ userBool: 1, pinkBool: 0, pinkT: { uid: SHOP_DEMO_UID }, pinkAll: [] })
    // Calling the team off takes both its own id and the id of the group buy it belongs to.
    expect((await call('/combination/remove', token, { id: pinkId, cid: ORDER_COMBINATION_ID })).status).toBe(200)
  })
})
