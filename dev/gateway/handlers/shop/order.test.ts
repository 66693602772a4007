/*
 * Drives the buyer's order routes from cart line to paid, received or deleted order, mostly over
 * HTTP, and reads the collections directly where a reply doesn't show the stored state. The usual
 * path is a cart line, a confirmation that yields an order key, pricing and creation under that
 * key, then payment through a prepayid. Expected counts and prices come from the fixtures, so a
 * changed seed shows up here. Steps within one test build on each other's state and can't be
 * reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call } from './test-kit'
import { openShopSession, shopUsers } from './account'
import { shopCartLines } from './product'
import { shopOrders, shopPrepays } from './order'
import { PRODUCT_OIL, PRODUCT_PLAIN, PRODUCT_POINTS, PRODUCT_REGIONAL } from '../../fixtures/shop-catalog'
import { BARGAIN_CUT_DONE, BARGAIN_RUNNING, PINK_FAILED } from '../../fixtures/shop-activity'
import { CART_PLAIN, CART_REGIONAL } from '../../fixtures/shop-cart'
import {
  COUPON_LARGE,
  COUPON_SMALL,
  ORDER_ADDRESS_ID,
  ORDER_COMBINATION_ID,
  ORDER_OF_SECOND_USER,
  ORDER_PICKUP,
  ORDER_SHIPPED,
  ORDER_PINK_ID,
  ORDER_SECKILL_ID,
  ORDER_UNPAID,
  PICKUP_VERIFY_CODE,
} from '../../fixtures/shop-order'

useGateway()
const demo = () => openShopSession(501)

/**
 * Puts a buy-now line straight into the collection, without the checks of /cart/add. The line must
 * belong to 501 and be unpaid, because confirmation looks up lines by owner and skips paid ones.
 */
function cartLine(productId: number, unique: string, cartNum: number): number {
  const id = shopCartLines.nextId()
  shopCartLines.insert({ id, uid: 501, productId, unique, cartNum, isNew: true, isPay: false })
  return id
}

describe('the order set', () => {
  it('answers 401 without a live shop session', async () => {
    // One path for each of several routes, called without a token; the session check runs before a
    // route looks at its parameters, so the unpaid order's real number makes no difference.
    for (const path of ['/order/list?page=1&limit=10&type=0', '/order/data', `/order/detail/${ORDER_UNPAID}`, '/coupons/order/1', '/order/refund/reason']) {
      expect((await call(path)).status).toBe(401)
    }
    expect((await call('/order/pay', undefined, { uni: ORDER_UNPAID, paytype: 'weixin', from: 'app' })).status).toBe(401)
    // A token that belongs to no session is answered like a missing one.
    expect((await call('/order/pay', 'shop-dead', { uni: ORDER_UNPAID, paytype: 'weixin', from: 'app' })).status).toBe(401)
  })

  it('lists every state, more than twenty finished orders over two pages, counters from the set, and only the user\'s own', async () => {
    const token = demo()
    const types = new Set(shopOrders.filter((o) => o.uid === 501).map((o) => o.state))
    // Without a comparator `sort` orders numbers as text; that is fine here because both sides are
    // sorted the same way.
    expect([...types].sort()).toEqual([-1, 0, 1, 2, 3, 4, 9].sort())
    const first = await call('/order/list?page=1&limit=20&type=4', token)
    // With 22 finished orders, page 2 at limit 20 covers rows 20 to 39 and holds the remaining
    // two.
    const second = await call('/order/list?page=2&limit=20&type=4', token)
    expect(first.data).toHaveLength(20)
    expect(second.data.length).toBeGreaterThan(0)
    const unpaid = (await call('/order/list?page=1&limit=20&type=0', token)).data as Array<{ orderId: string; _status: { _type: number } }>
    // Type 0 also returns the order in state 9, whose offline payment is pending, so four unpaid
    // orders and one of those make five.
    expect(unpaid.map((o) => o._status._type).sort()).toEqual([0, 0, 0, 0, 9])
    expect(unpaid.map((o) => o.orderId)).not.toContain(ORDER_OF_SECOND_USER)
    // Orders are looked up by owner and number together, so another user's order is answered as
    // one that doesn't exist.
    expect((await call(`/order/detail/${ORDER_OF_SECOND_USER}`, token)).status).toBe(400)
    const counters = (await call('/order/data', token)).data
    expect(counters).toMatchObject({ unpaidCount: 5, unshippedCount: 4, receivedCount: 2, evaluatedCount: 3, completeCount: 22 })
    const pickup = (await call(`/order/detail/${ORDER_PICKUP}`, token)).data
    expect(pickup).toMatchObject({ shippingType: 2, verifyCode: PICKUP_VERIFY_CODE, code: '/shop-res/order/verify-code.svg', systemStore: { id: 1 }, _status: { _title: '待核销' } })
    const shipped = (await call(`/order/detail/${ORDER_SHIPPED}`, token)).data
    // The courier fields come from the order's own detail; the traces are found by its delivery
    // number.
    const traces = await call('/order/express', token, { orderCode: ORDER_SHIPPED, shipperCode: shipped.deliverySn, logisticCode: shipped.deliveryId })
    expect(traces.data.Traces.length).toBeGreaterThan(1)
  })
})

describe('the badges of 我的', () => {
  const badges = async (token: string) => (await call('/user', token)).data.orderStatusNum as Record<string, number>
  // Counts the rows of a list in one page. The limit of 100 is the most the order list gives, so a
  // seed with more orders in one state would make list and badge disagree.
  const listed = async (path: string, token: string) => ((await call(`${path}&page=1&limit=100`, token)).data as unknown[]).length

  it('are the counts of the order lists and of the after-sales still being worked, and follow a change', async () => {
    const token = demo()
    const lists = async () => ({
      unpaidCount: await listed('/order/list?type=0', token),
      unshippedCount: await listed('/order/list?type=1', token),
      receivedCount: await listed('/order/list?type=2', token),
      evaluatedCount: await listed('/order/list?type=3', token),
      refundCount: await listed('/storeAfterSales/list?type=1', token),
    })
    const before = await lists()
    expect(await badges(token)).toEqual(before)
    // Without this, a seed lacking one of the states would let the comparison pass on zeros.
    expect(Object.values(before).every((n) => n > 0)).toBe(true)
    expect((await call('/order/cancel', token, { id: ORDER_UNPAID })).status).toBe(200)
    // Cancelling hides the order, so the unpaid badge drops by one and the other badges stay as
    // they were.
    expect(await badges(token)).toEqual({ ...before, unpaidCount: before.unpaidCount - 1 })
    expect(await badges(token)).toEqual(await lists())
  })
})

describe('confirm, price, create, pay', () => {
  it('prices in fen at the regional price, less the coupon, plus postage; the key then answers EXTEND_ORDER', async () => {
    const token = demo()
    // 2 × 18 (regional price of 45) + 3 × 9.90 = 65.70: the 5 yuan coupon applies, postage 10 below 99
    const ids = [cartLine(PRODUCT_REGIONAL, `${PRODUCT_REGIONAL}-0`, 2), cartLine(PRODUCT_PLAIN, `u${PRODUCT_PLAIN}`, 3)]
    // Both lines go under one key. The regional product counts at 18 each and the plain one at
    // 9.90, which gives the 65.70 that coupon and postage are judged by.
    const confirm = await call('/order/confirm', token, { cartId: ids.join(',') })
    expect(confirm.data).toMatchObject({ addressInfo: { id: ORDER_ADDRESS_ID }, usableCoupon: { id: COUPON_SMALL }, deduction: false, priceGroup: { storePostage: '10.00' } })
    // A confirmed line carries its cart line id, while a line in an order's answer is numbered by
    // position.
    expect(confirm.data.cartInfo.map((l: { id: number }) => l.id)).toEqual(ids)
    const key = confirm.data.orderKey as string
    const again = await call('/order/confirm', token, { cartId: ids.join(',') })
    // Confirming the same lines again makes a second key, since a confirmation neither uses up nor
    // changes the cart lines.
    expect(again.data.orderKey).not.toBe(key)

    const priced = await call(`/order/computed/${key}`, token, { addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: COUPON_SMALL, shipping_type: 1 })
    // The base total is 2 × 45 + 3 × 9.90 = 119.70 and is only shown. Payment starts from the
    // regional 65.70: less 5.00, plus 10.00 postage, makes 70.70.
    expect(priced.data.result).toMatchObject({ totalPrice: '119.70', regionPrice: '65.70', couponPrice: '5.00', payPostage: '10.00', payPrice: '70.70' })
    // Shipping type 2 is pickup: no postage and here no coupon, so the goods total is what is
    // paid.
    const pickup = await call(`/order/computed/${key}`, token, { addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: 0, shipping_type: 2 })
    expect(pickup.data.result).toMatchObject({ payPostage: '0.00', payPrice: '65.70' })
    // Pricing doesn't read the address, so an address id of 0 gets through and the refusal is
    // about the coupon's minimum.
    expect((await call(`/order/computed/${key}`, token, { addressId: 0, useIntegral: 0, couponId: COUPON_LARGE, shipping_type: 1 })).msg).toBe('未达到优惠券使用门槛')
    expect((await call(`/coupons/order/${ids.join(',')}`, token)).data.map((c: { id: number }) => c.id)).toEqual([COUPON_SMALL])

    const created = await call(`/order/create/${key}`, token, { addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: COUPON_SMALL, payType: 'weixin', shippingType: 1, from: 'app', mark: '' })
    const orderId = created.data.result.orderId as string
    expect(shopOrders.find((o) => o.orderId === orderId)).toMatchObject({ state: 0, paid: 0, payPrice: '70.70' })
    expect(shopCartLines.filter((l) => ids.includes(l.id))).toEqual([])
    // The key now knows its order, and that is checked before the lines. The lines have left the
    // cart, so the other way round this would be a refusal.
    expect((await call(`/order/computed/${key}`, token, { addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: 0, shipping_type: 1 })).data).toEqual({ status: 'EXTEND_ORDER', result: { orderId } })
    // An empty body is enough, because the existing order is answered before the body is read.
    expect((await call(`/order/create/${key}`, token, {})).data.status).toBe('EXTEND_ORDER')
  })

  it('stock and sales move with a paid order, not with an unpaid one', async () => {
    const token = demo()
    const product = async () => (await call(`/product/detail/${PRODUCT_OIL}`)).data as { storeInfo: { sales: number; stock: number }; productValue: Record<string, { stock: number; unique: string }> }
    // Finds the variant by its unique, since the record's keys are something else.
    const variant = (d: Awaited<ReturnType<typeof product>>) => Object.values(d.productValue).find((v) => v.unique === `${PRODUCT_OIL}-0`)!.stock
    const before = await product()
    const key = (await call('/order/confirm', token, { cartId: String(cartLine(PRODUCT_OIL, `${PRODUCT_OIL}-0`, 3)) })).data.orderKey
    const orderId = (await call(`/order/create/${key}`, token, CREATE)).data.result.orderId as string
    // Creating the order leaves stock and sales alone; both move when it is marked paid.
    expect([variant(await product()), (await product()).storeInfo.sales]).toEqual([variant(before), before.storeInfo.sales])
    const prepayid = (await call('/order/pay', token, { uni: orderId, paytype: 'weixin', from: 'app' })).data.result.jsConfig.prepayid
    // Sent without a token: the prepayid alone identifies what is paid and for whom.
    expect((await call('/dev/app-pay', undefined, { prepayid })).status).toBe(200)
    const after = await product()
    // Three pieces leave the variant and the product alike, so both levels are checked.
    expect(variant(after)).toBe(variant(before) - 3)
    expect(after.storeInfo).toMatchObject({ sales: before.storeInfo.sales + 3, stock: before.storeInfo.stock - 3 })
  })

  it('a points order is paid with points at creation', async () => {
    const token = demo()
    const id = cartLine(PRODUCT_POINTS, `u${PRODUCT_POINTS}`, 1)
    const key = (await call('/order/confirm', token, { cartId: String(id) })).data.orderKey
    // The order costs 300 points. With 120 it is refused before anything is stored, so the same
    // key can be used again once the balance is 500, and 500 − 300 leaves 200.
    shopUsers.find((u) => u.uid === 501)!.integral = 120
    expect((await call(`/order/create/${key}`, token, { addressId: ORDER_ADDRESS_ID, payType: 'integral', shippingType: 1 })).msg).toBe('积分不足')
    shopUsers.find((u) => u.uid === 501)!.integral = 500
    const created = await call(`/order/create/${key}`, token, { addressId: ORDER_ADDRESS_ID, payType: 'integral', shippingType: 1 })
    expect(shopOrders.find((o) => o.orderId === created.data.result.orderId)).toMatchObject({ paid: 1, state: 1, payIntegral: 300 })
    expect(shopUsers.find((u) => u.uid === 501)!.integral).toBe(200)
  })

  it('"weixin" answers WECHAT_APP_PAY whose prepayid the stand-in page pays once; Alipay\'s stand-in pays with the token', async () => {
    const token = demo()
    const pay = await call('/order/pay', token, { uni: ORDER_UNPAID, paytype: 'weixin', from: 'app' })
    expect(pay.data).toMatchObject({ status: 'WECHAT_APP_PAY', result: { orderId: ORDER_UNPAID, jsConfig: { package: 'Sign=WXPay' } } })
    const prepayid = pay.data.result.jsConfig.prepayid as string
    expect(shopPrepays.find((p) => p.prepayid === prepayid)).toMatchObject({ kind: 'order', ref: ORDER_UNPAID, amount: '70.00' })
    // Looking at the payment changes nothing. The empty outcome means the page leaves the choice
    // to the user.
    expect((await call(`/dev/app-pay/${prepayid}`)).data).toMatchObject({ amount: '70.00', outcome: '' })
    expect((await call('/dev/app-pay', undefined, { prepayid })).status).toBe(200)
    // A prepay can be paid once; the second notice is refused and the order stays as the first one
    // left it.
    expect((await call('/dev/app-pay', undefined, { prepayid })).status).toBe(400)
    expect((await call(`/order/detail/${ORDER_UNPAID}`, token)).data).toMatchObject({ paid: 1, _status: { _type: 1 } })
    expect((await call('/order/pay', token, { uni: ORDER_UNPAID, paytype: 'weixin', from: 'app' })).msg).toBe('该订单已支付')

    const other = shopOrders.find((o) => o.orderId === ORDER_OF_SECOND_USER)!
    // The token is the demo user's, so the second user's order isn't found and must stay unpaid.
    expect((await call('/dev/ali-pay', token, { orderId: other.orderId })).status).toBe(400)
    expect(other.paid).toBe(0)
  })
})

/**
 * Pricing reads `shipping_type` while creation reads `shippingType`, so the two bodies can't be
 * merged into one constant.
 */
const EXPRESS = { addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: 0, shipping_type: 1 }
const CREATE = { realName: '', phone: '', addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: 0, payType: 'weixin', from: 'app', mark: '', shippingType: 1 }

/** A buy-now line added the way the page adds it, then confirmed, priced and created as order submission does. */
async function buyNow(token: string, add: Record<string, unknown>, create: Record<string, unknown> = {}) {
  // `add` is spread last so a case can replace the quantity of 1; `new: 1` marks the line as
  // bought at once, which activity lines require.
  const added = await call('/cart/add', token, { cartNum: 1, new: 1, ...add })
  expect(added.status, added.msg).toBe(200)
  const confirm = (await call('/order/confirm', token, { cartId: String(added.data.cartId) })).data
  const priced = (await call(`/order/computed/${confirm.orderKey}`, token, EXPRESS)).data.result
  // The confirmation answers its activity ids in snake case, and creation expects them back in
  // camel case with the same values.
  const ids = { seckillId: confirm.seckill_id, combinationId: confirm.combination_id, bargainId: confirm.bargain_id }
  // `create` comes last so that a case can replace the pinkId of 0 and join an existing team.
  const created = await call(`/order/create/${confirm.orderKey}`, token, { ...CREATE, ...ids, pinkId: 0, ...create })
  const order = (await call(`/order/detail/${created.data.result.orderId}`, token)).data
  return { confirm, priced, order }
}

describe('activity lines and postage', () => {
  // flash sale 12.00 on 全合成机油 (its template: 10 yuan below 99), group buy 6.90 on 玻璃水 (the same template),
  // a bargain cut to its lowest price 68.00 on 半合成机油 (全国包邮)
  it.each([
    {
      name: 'flash sale', add: { productId: PRODUCT_OIL, uniqueId: `${PRODUCT_OIL}-1`, cartNum: 2, secKillId: ORDER_SECKILL_ID },
      ids: { seckill_id: ORDER_SECKILL_ID, combination_id: 0, bargain_id: 0 }, unit: '12.00', goods: '24.00', postage: '10.00', pay: '34.00',
    },
    {
      name: 'group buy, joining a team', add: { productId: PRODUCT_PLAIN, uniqueId: `u${PRODUCT_PLAIN}`, combinationId: ORDER_COMBINATION_ID }, create: { pinkId: ORDER_PINK_ID + 1 },
      ids: { seckill_id: 0, combination_id: ORDER_COMBINATION_ID, bargain_id: 0 }, unit: '6.90', goods: '6.90', postage: '10.00', pay: '16.90',
    },
    {
      name: 'bargain', add: { productId: 1101, uniqueId: '', bargainId: BARGAIN_CUT_DONE },
      ids: { seckill_id: 0, combination_id: 0, bargain_id: BARGAIN_CUT_DONE }, unit: '68.00', goods: '68.00', postage: '0.00', pay: '68.00',
    },
  ])('$name: confirmed, computed and created at the activity price and keeps its ids', async ({ add, create, ids, unit, goods, postage, pay }) => {
    const token = demo()
    const { confirm, priced, order } = await buyNow(token, add, create)
    expect(confirm).toMatchObject({ ...ids, priceGroup: { storePostage: postage } })
    // The regional price is null on an activity line even where the product has one, because the
    // activity's price takes its place.
    expect(confirm.cartInfo[0]).toMatchObject({ truePrice: unit, regionPrice: null, seckillId: ids.seckill_id, combinationId: ids.combination_id, bargainId: ids.bargain_id })
    // Two at 12.00 make 24.00, and 10.00 postage gives 34.00. One at 6.90 plus 10.00 gives 16.90.
    // The bargain's goods ship free, so 68.00 stays.
    expect(priced).toMatchObject({ totalPrice: goods, payPostage: postage, payPrice: pay })
    expect(order).toMatchObject({ seckillId: ids.seckill_id, combinationId: ids.combination_id, bargainId: ids.bargain_id, totalPrice: goods, payPostage: postage, payPrice: pay })
    expect(order.cartInfo[0]).toMatchObject({ truePrice: unit })
    // The order is still unpaid here, so this is the team asked for at creation; the place in it
    // is taken on payment.
    if (create?.pinkId) expect(order.pinkId).toBe(create.pinkId)
  })

  it('refuses a creation whose activity ids are not the confirmation\'s, or which joins a team it cannot', async () => {
    const token = demo()
    const added = await call('/cart/add', token, { productId: PRODUCT_PLAIN, uniqueId: `u${PRODUCT_PLAIN}`, cartNum: 1, new: 1, combinationId: ORDER_COMBINATION_ID })
    const key = (await call('/order/confirm', token, { cartId: String(added.data.cartId) })).data.orderKey
    const ids = { seckillId: 0, combinationId: ORDER_COMBINATION_ID, bargainId: 0 }
    // All three attempts use one key. A refused creation stores nothing on it, so the last attempt
    // can still succeed.
    expect((await call(`/order/create/${key}`, token, { ...CREATE, ...ids, combinationId: 0 })).msg).toBe('订单活动信息有误，请重新下单')
    expect((await call(`/order/create/${key}`, token, { ...CREATE, ...ids, pinkId: PINK_FAILED })).msg).toBe('拼团不存在或已结束')
    expect((await call(`/order/create/${key}`, token, { ...CREATE, ...ids, pinkId: ORDER_PINK_ID + 1 })).status).toBe(200)
  })

  it.each([
    ['a flash sale of another product', { productId: PRODUCT_PLAIN, uniqueId: `u${PRODUCT_PLAIN}`, secKillId: ORDER_SECKILL_ID }, '秒杀商品不存在或已下架'],
    ['a flash sale over its limit', { productId: PRODUCT_OIL, uniqueId: `${PRODUCT_OIL}-0`, cartNum: 3, secKillId: ORDER_SECKILL_ID }, '每人限购 2 件'],
    ['an unknown group buy', { productId: PRODUCT_PLAIN, uniqueId: `u${PRODUCT_PLAIN}`, combinationId: 99999 }, '拼团商品不存在或已下架'],
    ['a bargain not started by the buyer', { productId: 1108, uniqueId: '', bargainId: BARGAIN_RUNNING + 1 }, '请先发起砍价'],
    ['an activity line into the cart', { productId: PRODUCT_PLAIN, uniqueId: `u${PRODUCT_PLAIN}`, combinationId: ORDER_COMBINATION_ID, new: 0 }, '活动商品请立即购买'],
  ])('refuses %s', async (_name, add, msg) => {
    // The case is spread over the defaults: that is how the last one turns `new` to 0 and the
    // second asks for 3 pieces.
    const reply = await call('/cart/add', demo(), { cartNum: 1, new: 1, ...add })
    expect([reply.status, reply.msg]).toEqual([400, msg])
  })

  it('charges postage only for goods whose template has a fee, once per template and not from its free total on', async () => {
    const token = demo()
    // Returns the postage for a fresh set of lines. Lines of earlier calls stay in the cart but
    // don't count, since a confirmation covers just the ids it is given.
    const postage = async (...lines: Array<[number, string, number]>) => {
      const ids = lines.map(([productId, unique, n]) => cartLine(productId, unique, n))
      const confirm = (await call('/order/confirm', token, { cartId: ids.join(',') })).data
      return (await call(`/order/computed/${confirm.orderKey}`, token, EXPRESS)).data.result.payPostage
    }
    // 长效防冻液 ships 全国包邮; 玻璃水 and 全合成机油 share one template of 10 yuan below 99
    expect(await postage([PRODUCT_REGIONAL, `${PRODUCT_REGIONAL}-0`, 3])).toBe('0.00')
    // Two products on the same template below its free total: 10.00 once, not 20.00.
    expect(await postage([PRODUCT_PLAIN, `u${PRODUCT_PLAIN}`, 1], [PRODUCT_OIL, `${PRODUCT_OIL}-0`, 1])).toBe('10.00')
    // Ten at 9.90 make exactly 99.00, which already counts as reaching the free total.
    expect(await postage([PRODUCT_PLAIN, `u${PRODUCT_PLAIN}`, 10])).toBe('0.00')
    expect((await call(`/product/detail/${PRODUCT_REGIONAL}`)).data.tempName).toBe('全国包邮')
  })

  it('the ordered lines leave the cart, and cancelling the unpaid order does not bring them back', async () => {
    const token = demo()
    const cartIds = async () => ((await call('/cart/list', token)).data.valid as Array<{ id: number }>).map((l) => l.id)
    expect(await cartIds()).toEqual(expect.arrayContaining([CART_PLAIN, CART_REGIONAL]))
    const key = (await call('/order/confirm', token, { cartId: `${CART_PLAIN},${CART_REGIONAL}` })).data.orderKey
    const orderId = (await call(`/order/create/${key}`, token, CREATE)).data.result.orderId
    expect(await cartIds()).not.toEqual(expect.arrayContaining([CART_PLAIN]))
    expect(await cartIds()).not.toContain(CART_REGIONAL)
    expect((await call('/order/cancel', token, { id: orderId })).status).toBe(200)
    const left = await cartIds()
    // Checked one by one, so that a single line coming back would be noticed.
    expect([left.includes(CART_PLAIN), left.includes(CART_REGIONAL)]).toEqual([false, false])
  })
})

describe('order actions', () => {
  it('cancel takes an unpaid order away, receipt moves a shipped one on, delete needs a finished one; write-off needs the right and a paid pickup code', async () => {
    const token = demo()
    // A shipped order is past cancelling. It must still be in state 2 for the receipt steps below.
    expect((await call('/order/cancel', token, { id: ORDER_SHIPPED })).msg).toBe('该订单无法取消')
    expect((await call('/order/cancel', token, { id: ORDER_UNPAID })).status).toBe(200)
    expect((await call(`/order/detail/${ORDER_UNPAID}`, token)).status).toBe(400)
    // Refused while the goods are on their way. The same deletion succeeds below, after the
    // receipt has moved the order to state 3.
    expect((await call('/order/del', token, { uni: ORDER_SHIPPED })).status).toBe(400)
    expect((await call('/order/take', token, { uni: ORDER_SHIPPED })).status).toBe(200)
    // The first receipt already left state 2, so a repeated one is refused.
    expect((await call('/order/take', token, { uni: ORDER_SHIPPED })).status).toBe(400)
    expect((await call('/order/del', token, { uni: ORDER_SHIPPED })).status).toBe(200)

    expect((await call('/order/order_verific', openShopSession(502), { verifyCode: PICKUP_VERIFY_CODE, isConfirm: 0 })).msg).toBe('您没有核销权限')
    // With isConfirm 0 the code is only looked up, which leaves the order ready for the confirming
    // call that follows.
    expect((await call('/order/order_verific', token, { verifyCode: PICKUP_VERIFY_CODE, isConfirm: 0 })).data).toMatchObject({ orderId: ORDER_PICKUP })
    expect((await call('/order/order_verific', token, { verifyCode: PICKUP_VERIFY_CODE, isConfirm: 1 })).msg).toBe('核销成功')
    // The order has left state 1 but is paid, and that is how a used code is told from an unpaid
    // order.
    expect((await call('/order/order_verific', token, { verifyCode: PICKUP_VERIFY_CODE, isConfirm: 1 })).msg).toBe('订单已核销')
  })
})
