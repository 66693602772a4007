/**
 * The order submission in the built app against the gateway: from the cart's
 * "立即下单" through the confirmation, address and coupon choices with their
 * computations (a late answer not shown), one creation for a double tap, the
 * stand-in payment and the new order's detail; the entry queries, the
 * missing address, Alipay, points orders and a failed creation.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, toasts } from './shop-session'
import { shopUsers } from '../../dev/gateway/handlers/shop/account'
import { shopOrderAddresses, shopOrders } from '../../dev/gateway/handlers/shop/order'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { PRODUCT_POINTS } from '../../dev/gateway/fixtures/shop-catalog'
import { CART_OIL, CART_PLAIN } from '../../dev/gateway/fixtures/shop-cart'
import { COUPON_SMALL, ORDER_ADDRESS_ID } from '../../dev/gateway/fixtures/shop-order'

// Plays the buyer at checkout and compares the page's text, the requests the gateway recorded and
// the order rows it stored. The submission page first confirms the cart lines and then asks for a
// computation; until that is answered the total reads ￥计算中, so the tests wait for the total before
// they act. Changing the address or the coupon brings one more computation, and the tests count
// these to know that a choice has taken effect. Balances, addresses and cart lines are edited in
// the gateway's tables before the page that reads them is opened.
useApp()

const CART = '/pages/shop/shop/ShoppingCart/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const DETAILS = '/pages/shop/order/OrderDetails/index'
/**
 * Compared with Object.keys of the body, so a missing key, an extra one or a changed order fails
 * the test.
 */
const CREATE_KEYS = ['realName', 'phone', 'addressId', 'useIntegral', 'couponId', 'payType', 'pinkId', 'seckillId', 'combinationId', 'bargainId', 'from', 'mark', 'shippingType', 'storeId']

/** `route` signed in to the app and the shop, with the shop user stored, noting every toast text shown from the first paint on. */
const open = (route: string) => openShop(route, { storage: { shopUserInfo: { uid: SHOP_DEMO_UID } }, toasts: 'start' })

/**
 * Matches by prefix, because the computation and creation paths end in a part that differs per
 * order. "/order/create/" thus finds any creation.
 */
const shop = async (path: string) => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
/**
 * Polls the noted texts rather than the screen, so a toast that has already faded still counts.
 * The text has to match a noted toast in full.
 */
const toast = (page: Page, text: string) => expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const total = (view: Locator) => view.locator('[data-test="total"]').innerText()
/**
 * The bodies stand in the order in which the gateway received them, which is not the order of
 * sending when a test holds one back.
 */
const computations = async () => (await shop('/order/computed/')).map((r) => r.body as Record<string, unknown>)

/** A points line in the demo user's cart; its id. */
function pointsLine(): number {
  // The id is taken first because it is needed twice: in the row and, through the return value, in
  // the route that opens the submission for this line.
  const id = shopCartLines.nextId()
  shopCartLines.insert({ id, uid: SHOP_DEMO_UID, productId: PRODUCT_POINTS, unique: `u${PRODUCT_POINTS}`, cartNum: 1, isNew: true, isPay: false })
  return id
}

it('cart → submission → address and coupon choices → one creation for a double tap → paid → the new order\'s detail', async () => {
  const { page, view } = await open(CART)
  const cart = view
  await cart.locator(`[data-test="line"][data-id="${CART_PLAIN}"] .van-checkbox`).click()
  await cart.locator(`[data-test="line"][data-id="${CART_OIL}"] .van-checkbox`).click()
  await cart.getByRole('button', { name: '立即下单' }).click()
  await waitForTop(page, SUBMISSION)
  const sub = top(page, SUBMISSION)
  // Both ticked lines travel in one confirmation, their ids joined by a comma.
  await expect.poll(async () => (await shop('/order/confirm')).map((r) => r.body)).toEqual([{ cartId: `${CART_PLAIN},${CART_OIL}` }])
  await expect.poll(() => total(sub)).not.toBe('￥计算中')
  expect(await sub.locator('.order-submission__address').innerText()).toContain('[默认]')
  expect(await sub.locator('.order-submission__line').getAttribute('src')).toMatch(/\/images\/line\.jpg$/)
  // The default address and a coupon are already chosen in the first computation, without any tap
  // by the buyer.
  expect(await computations()).toEqual([{ addressId: ORDER_ADDRESS_ID, useIntegral: 0, couponId: COUPON_SMALL, shipping_type: 1 }])
  expect(await sub.locator('.order-submission__row--coupon').innerText()).toContain('满 50 减 5')

  // the address chooser: loaded once on first opening, the chosen row ticked
  await sub.locator('.order-submission__address').click()
  const chooser = page.locator('.address-window')
  await chooser.locator('.address-window__item').first().waitFor()
  expect(await chooser.locator('.address-window__item--on').getAttribute('data-id')).toBe(String(ORDER_ADDRESS_ID))
  await chooser.locator(`[data-id="${ORDER_ADDRESS_ID + 2}"]`).click()
  // The first computation came with the page, so a count of 2 means that the new address has been
  // sent for computing.
  await expect.poll(async () => (await computations()).length).toBe(2)
  expect(await sub.locator('.order-submission__address').innerText()).toContain('李会计')
  await sub.locator('.order-submission__address').click()
  await expect.poll(() => chooser.locator('.address-window__item--on').getAttribute('data-id')).toBe(String(ORDER_ADDRESS_ID + 2))
  // The chooser has been opened twice by now, yet the list was fetched once; the tick moved
  // without a new request.
  expect(await shop('/address/list')).toHaveLength(1)
  // Closing without a choice must not compute again, as the next step expects the count to go from
  // 2 to 3.
  await chooser.locator('.address-window__close').click()

  // declining coupons
  await sub.locator('.order-submission__row--coupon').click()
  const coupons = page.locator('.coupon-list-window')
  await coupons.locator('.coupon-list-window__item').first().waitFor()
  expect(await coupons.locator(`[data-id="${COUPON_SMALL}"]`).innerText()).toContain('截止:2027-01-31')
  await coupons.getByText('不使用优惠券').click()
  await expect.poll(async () => (await computations()).length).toBe(3)
  // Declining the coupon sends 0 as its id and keeps the address chosen before.
  expect((await computations())[2]).toEqual({ addressId: ORDER_ADDRESS_ID + 2, useIntegral: 0, couponId: 0, shipping_type: 1 })
  await expect.poll(() => sub.locator('.order-submission__row--coupon').innerText()).toContain('不使用优惠券')
  await expect.poll(() => sub.locator('[data-test="coupon"]').count()).toBe(0)
  // The same two lines cost ￥64.70 with the coupon of 5 in the next test: 64.70 + 5.00 = 69.70.
  expect(await total(sub)).toBe('￥69.70')

  // Holds the creation for 300 ms, so that the second click of the double click comes while the
  // first is still unanswered.
  await page.route('**/shop-api/order/create/*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300))
    await route.continue()
  })
  await sub.getByRole('button', { name: '立即结算' }).dblclick()
  await toast(page, '请勿重复提交请求!')
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  await waitForTop(page, DETAILS)
  const created = await shop('/order/create/')
  // The toast alone would not prove it: only the record shows that the second click sent no
  // creation.
  expect(created).toHaveLength(1)
  expect(Object.keys(created[0].body as object)).toEqual(CREATE_KEYS)
  expect(created[0].body).toMatchObject({ addressId: ORDER_ADDRESS_ID + 2, couponId: 0, payType: 'weixin', from: 'app', shippingType: 1 })
  // The gateway gives out the order id during the test, so it is read from the query of the detail
  // page and then used to find the stored row.
  const newId = (await stack(page)).at(-1)!.query.id
  expect(shopOrders.find((o) => o.orderId === newId)).toMatchObject({ uid: SHOP_DEMO_UID, paid: 1, payPrice: '69.70', payType: 'weixin' })
  // The detail has taken the place of the submission, so going back leads to the cart and not to a
  // form already sent.
  expect((await stack(page)).map((e) => e.path)).toEqual([CART, DETAILS])
  await expect.poll(() => top(page, DETAILS).locator('.order-details__msg').innerText()).toBe('商家未发货，请耐心等待')
})

it('a computation answer overtaken by a newer one does not change 合计', async () => {
  const { page, view } = await open(`${SUBMISSION}?id=${CART_PLAIN},${CART_OIL}`)
  await expect.poll(() => total(view)).toBe('￥64.70')
  // The exclamation mark tells TypeScript that the variable is set before use: the promise
  // callback on the next line assigns it at once, which the compiler cannot see.
  let lateAnswered!: () => void
  const late = new Promise<void>((resolve) => (lateAnswered = resolve))
  await page.route('**/shop-api/order/computed/*', async (route) => {
    // Only the request without a coupon (id 0) is delayed, so the one with the coupon, sent later,
    // is answered first.
    const declined = (route.request().postDataJSON() as { couponId: number }).couponId === 0
    if (declined) await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
    // This runs once the held request has been passed on, not when the page has its answer. That
    // is why the test waits another 300 ms after late.
    if (declined) lateAnswered()
  })
  const coupons = page.locator('.coupon-list-window')
  await view.locator('.order-submission__row--coupon').click()
  await coupons.getByText('不使用优惠券').click()
  // while it is out 立即结算 says so and creates nothing
  await view.getByRole('button', { name: '立即结算' }).click()
  await toast(page, '数据加载中，请稍候')
  expect(await shop('/order/create/')).toEqual([])
  await view.locator('.order-submission__row--coupon').click()
  await coupons.locator(`[data-id="${COUPON_SMALL}"]`).click()
  // The three are the first computation, the declined one and the renewed choice. The held one is
  // recorded last, so the count reaches 3 only after its delay.
  await expect.poll(async () => (await computations()).length).toBe(3)
  await late
  await page.waitForTimeout(300)
  // Had the late answer been shown, the total would read ￥69.70, the price without the coupon.
  expect(await total(view)).toBe('￥64.70')
})

it('entry queries: pinkId is confirmed over id; without ids 参数有误 and back', async () => {
  const { page } = await open(`${SUBMISSION}?id=5&pinkId=9`)
  // With id=5 and pinkId=9 in the query, only "9" is sent for confirmation.
  await expect.poll(async () => (await shop('/order/confirm')).map((r) => r.body)).toEqual([{ cartId: '9' }])
  await toast(page, '加载订单数据失败')
  // No computation result is shown after the failed confirmation, so the placeholder stays.
  expect(await total(top(page, SUBMISSION))).toBe('￥计算中')

  const other = await open(CART)
  // The submission is pushed on top of the cart instead of being opened directly, so that there is
  // a page to go back to.
  await other.page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), SUBMISSION)
  await toast(other.page, '参数有误')
  await expect.poll(async () => (await stack(other.page)).map((e) => e.path)).toEqual([CART])
})

it('with no default address: 设置收货地址, and 立即结算 answers 请选择收货地址 without a creation; 新加地址 opens its page', async () => {
  // Changes the rows in place, and does so before opening, because the page gets its default
  // address while loading.
  for (const a of shopOrderAddresses.rows) a.isDefault = false
  const { page, view } = await open(`${SUBMISSION}?id=${CART_PLAIN}`)
  await expect.poll(() => total(view)).not.toBe('￥计算中')
  expect(await view.locator('.order-submission__address').innerText()).toBe('设置收货地址')
  // The body has no addressId at all; a null there would fail the comparison.
  expect((await computations())[0]).toEqual({ useIntegral: 0, couponId: 0, shipping_type: 1 })
  await view.getByRole('button', { name: '立即结算' }).click()
  await toast(page, '请选择收货地址')
  expect(await shop('/order/create/')).toEqual([])
  await view.locator('.order-submission__address').click()
  await page.locator('.address-window__add').click()
  await waitForTop(page, '/pages/shop/user/address/AddAddress/index')
})

it('支付宝支付 replaces the submission by the detail at once', async () => {
  const { page, view } = await open(`${SUBMISSION}?id=${CART_PLAIN}`)
  await expect.poll(() => total(view)).not.toBe('￥计算中')
  await view.locator('.order-submission__pay[data-type="alipay"]').click()
  // Waiting for the new page starts before the click. The other way round, a page that opens
  // quickly could be missed.
  const [external] = await Promise.all([page.context().waitForEvent('page'), view.getByRole('button', { name: '立即结算' }).click()])
  await waitForTop(page, DETAILS)
  const created = await shop('/order/create/')
  expect(created.map((r) => (r.body as { payType: string }).payType)).toEqual(['alipay'])
  expect(new URL(external.url()).searchParams.get('type')).toBe('alipay')
  // The submission was the only page in the stack and has been replaced, so the detail stands
  // alone.
  expect((await stack(page)).map((e) => e.path)).toEqual([DETAILS])
})

it('points orders: over the balance 积分不足 and nothing sent; within it payType integral and the detail', async () => {
  const id = pointsLine()
  // The line costs 300 points, so a balance of 100 is too small, while the 1000 set further down
  // is enough.
  shopUsers.update((u) => u.uid === SHOP_DEMO_UID, { integral: 100 })
  const { page, view } = await open(`${SUBMISSION}?id=${id}&isIntegral=true`)
  await expect.poll(() => total(view)).toBe('300积分')
  await view.getByText('可用积分：100').waitFor()
  // A points order offers a single way to pay and, as the next check shows, no coupon row.
  expect(await view.locator('.order-submission__pay').count()).toBe(1)
  expect(await view.locator('.order-submission__row--coupon').count()).toBe(0)
  expect((await computations())[0]).toMatchObject({ useIntegral: 1 })
  await view.getByRole('button', { name: '立即结算' }).click()
  await toast(page, '积分不足')
  expect(await shop('/order/create/')).toEqual([])

  shopUsers.update((u) => u.uid === SHOP_DEMO_UID, { integral: 1000 })
  // A fresh page is opened to read the raised balance. The cart line can be used again because the
  // first attempt created no order.
  const again = await open(`${SUBMISSION}?id=${id}&isIntegral=true`)
  await again.view.getByText('可用积分：1000').waitFor()
  await again.view.getByRole('button', { name: '立即结算' }).click()
  await waitForTop(again.page, DETAILS)
  const created = await shop('/order/create/')
  expect(created.map((r) => (r.body as { payType: string; useIntegral: number }).payType)).toEqual(['integral'])
  // The creation itself settles a points order: the row is paid although no pay request was sent.
  expect(await shop('/order/pay')).toEqual([])
  const newId = (await stack(again.page)).at(-1)!.query.id
  expect(shopOrders.find((o) => o.orderId === newId)).toMatchObject({ paid: 1, payType: 'integral', payIntegral: 300 })
})

it('a failed creation shows 创建订单失败 and the page stays', async () => {
  const { page, view } = await open(`${SUBMISSION}?id=${CART_PLAIN}`)
  await expect.poll(() => total(view)).not.toBe('￥计算中')
  // Set only after the total is in, so confirmation and computation have succeeded and the
  // creation is the one step that fails.
  await fault({ path: '/shop-api/order/create/*', kind: 'http500', times: 1 })
  await view.getByRole('button', { name: '立即结算' }).click()
  await toast(page, '创建订单失败')
  // Nothing replaces the submission after the failure, so the buyer keeps the page and its
  // choices.
  expect((await stack(page)).map((e) => e.path)).toEqual([SUBMISSION])
})
