/**
 * The shop's order roads with one answer held back at the gateway while the
 * user goes on: what is finally sent and stored is what the screen showed at
 * the tap. The order submission (a failed price, an address chosen while the
 * confirmation is out), the cart (a quantity change out, its list out) and the
 * money road of a purchase from the cart.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, holdBack, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, toasts } from './shop-session'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { CART_OIL, CART_PLAIN } from '../../dev/gateway/fixtures/shop-cart'
import { COUPON_SMALL, ORDER_ADDRESS_ID } from '../../dev/gateway/fixtures/shop-order'

useApp()

const CART = '/pages/shop/shop/ShoppingCart/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const DETAILS = '/pages/shop/order/OrderDetails/index'
const WAIT = '数据加载中，请稍候'

/**
 * Opens a page with the demo user's id in storage. The last road checks the stored order against
 * the same id.
 */
const open = (route: string) => openShop(route, { storage: { shopUserInfo: { uid: SHOP_DEMO_UID } }, toasts: 'start' })
/**
 * The path is matched as a prefix, so '/order/create/' also finds requests with a key behind the
 * slash. The list covers the whole test so far, in the order sent, which is why at(-1) gives the
 * latest.
 */
const shop = async (path: string) => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
const bodies = async (path: string) => (await shop(path)).map((r) => r.body as Record<string, unknown>)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const total = (view: Locator) => view.locator('[data-test="total"]').innerText()
const settle = (view: Locator) => view.getByRole('button', { name: '立即结算' }).click()
/**
 * Looks through all toasts noted so far, so one that has already faded still counts. An earlier
 * toast with the same text would count too; toastsFrom is for the case where that matters.
 */
const said = (page: Page, text: string) => expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text)
/** Toasts noted from now on. */
async function toastsFrom(page: Page): Promise<() => Promise<string[]>> {
  // Remembers how many toasts there were and later cuts them off: with 2 noted before and 3 now,
  // slice(2) leaves the new one. This relies on the list only growing.
  const before = (await toasts(page)).length
  return async () => (await toasts(page)).slice(before)
}

/** Pays the new order on the stand-in page and waits for its detail; the stored order. */
async function payAndLand(page: Page) {
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  await waitForTop(page, DETAILS)
  // The order's id is taken from the query of the top page, which is right only after waitForTop
  // has seen the detail there. The order is then looked up in the gateway's own list, so the roads
  // check what was stored and not what the page displays.
  const id = (await stack(page)).at(-1)!.query.id
  return shopOrders.find((o) => o.orderId === id)!
}

/**
 * Unlike a shared hold, each road sets its own inside play, since the right moment differs: before
 * the page opens for some, after a first answer for others.
 */
interface Road {
  name: string
  play(): Promise<void>
}

const roads: Road[] = [
  {
    name: 'a failed price answer: no order at the price not shown; 立即结算 asks the price again, then creates at it',
    async play() {
      const { page, view } = await open(`${SUBMISSION}?id=${CART_PLAIN},${CART_OIL}`)
      await expect.poll(() => total(view)).toBe('￥64.70')
      // Set only after the first price is on screen, so the single failure hits the second
      // pricing, the one caused by giving up the coupon.
      await fault({ path: '/shop-api/order/computed/*', kind: 500, msg: '计算失败', times: 1 })
      await view.locator('.order-submission__row--coupon').click()
      await page.locator('.coupon-list-window').getByText('不使用优惠券').click()
      // Two pricings: one from opening the page and one from the coupon change. The pause after it
      // gives the failed answer time to reach the page.
      await expect.poll(async () => (await bodies('/order/computed/')).length).toBe(2)
      await page.waitForTimeout(300)
      // the coupon row says no coupon, the total is still the one with it
      expect(await total(view)).toBe('￥64.70')

      const held = await holdBack({ path: '/shop-api/order/computed/*' })
      // Counting starts here so that toasts from the failed pricing are left out and the list can
      // be compared with exactly one WAIT.
      const fromTap = await toastsFrom(page)
      await settle(view)
      await held.arrived()
      expect((await bodies('/order/computed/')).at(-1)).toMatchObject({ couponId: 0 })
      // The first tap asked for the price again; this second one comes while that price is still
      // out. It must end in the waiting toast and not in an order.
      await settle(view)
      await expect.poll(fromTap).toEqual([WAIT])
      expect(await shop('/order/create/')).toEqual([])
      await held.release()
      // 69.70 is the 64.70 from before plus the 5.00 the coupon took off. Only now do the price
      // and the coupon row agree.
      await expect.poll(() => total(view)).toBe('￥69.70')

      await settle(view)
      const order = await payAndLand(page)
      // A list with one entry: neither of the two earlier taps created an order, and the one that
      // exists was made without a coupon.
      expect((await bodies('/order/create/')).map((b) => b.couponId)).toEqual([0])
      expect(order).toMatchObject({ payPrice: '69.70' })
    },
  },
  {
    name: 'an address chosen while the confirmation is held is kept, and the order is priced and created for it',
    async play() {
      // The confirmation is asked for when the page opens, so the hold has to be in place before
      // open.
      const held = await holdBack({ path: '/shop-api/order/confirm' })
      const { page, view } = await open(`${SUBMISSION}?id=${CART_PLAIN}`)
      await held.arrived()
      await view.locator('.order-submission__address').click()
      const chooser = page.locator('.address-window')
      await chooser.locator(`[data-id="${ORDER_ADDRESS_ID + 2}"]`).click()
      await expect.poll(() => view.locator('.order-submission__address').innerText()).toContain('李会计')
      // The chooser may already have closed after the choice. The click is given two seconds and
      // its failure is ignored, so the road goes on either way.
      await chooser.locator('.address-window__close').click({ timeout: 2000 }).catch(() => undefined)
      await settle(view)
      await said(page, WAIT)
      expect(await shop('/order/create/')).toEqual([])
      // No price may be asked for before the confirmation is in, not even for the address already
      // chosen.
      expect(await shop('/order/computed/')).toEqual([])

      await held.release()
      await expect.poll(() => total(view)).not.toBe('￥计算中')
      expect(await view.locator('.order-submission__address').innerText()).toContain('李会计')
      // One pricing only, for the chosen address. Had the confirmation put its own address back
      // first, another entry would stand in this list.
      expect(await bodies('/order/computed/')).toEqual([{ addressId: ORDER_ADDRESS_ID + 2, useIntegral: 0, couponId: 0, shipping_type: 1 }])
      await settle(view)
      await payAndLand(page)
      expect((await bodies('/order/create/')).map((b) => b.addressId)).toEqual([ORDER_ADDRESS_ID + 2])
    },
  },
  {
    name: 'a cart quantity change held: 立即下单 waits, then the order is confirmed for what the cart shows',
    async play() {
      const { page, view } = await open(CART)
      const line = view.locator(`[data-test="line"][data-id="${CART_PLAIN}"]`)
      await line.locator('.van-checkbox').click()
      // Three pieces at 9.9 make 29.7. The two taps on plus below bring the line to 4 and then 5,
      // and 5 × 9.9 is the 49.5 expected while the change to 4 is still held.
      await expect.poll(() => view.locator('[data-test="sum"]').innerText()).toBe('￥29.7')
      const held = await holdBack({ path: '/shop-api/cart/num' })
      await line.locator('.shopping-cart__plus').click()
      await held.arrived()
      await line.locator('.shopping-cart__plus').click()
      await expect.poll(() => view.locator('[data-test="sum"]').innerText()).toBe('￥49.5')
      await view.getByRole('button', { name: '立即下单' }).click()
      await said(page, WAIT)
      expect((await stack(page)).map((e) => e.path)).toEqual([CART])
      await held.release()
      // Both changes arrive in the order tapped. If 4 came last, the stored cart would end at 4
      // while the screen shows 5.
      await expect.poll(async () => (await bodies('/cart/num')).map((b) => b.number)).toEqual([4, 5])
      await expect.poll(() => shopCartLines.find((l) => l.id === CART_PLAIN)?.cartNum).toBe(5)

      // The gateway can have stored 5 a moment before the cart has taken in the answer. The pause
      // keeps the next tap from being met with the waiting toast again.
      await page.waitForTimeout(200)
      await view.getByRole('button', { name: '立即下单' }).click()
      await waitForTop(page, SUBMISSION)
      const sub = top(page, SUBMISSION)
      await expect.poll(() => total(sub)).not.toBe('￥计算中')
      // The early tap sent no confirmation, so there is exactly one. It names only the cart line,
      // so the goods amount of 49.50 has to come from the stored quantity of 5.
      expect(await bodies('/order/confirm')).toEqual([{ cartId: String(CART_PLAIN) }])
      expect(await sub.locator('[data-test="goods"]').innerText()).toBe('￥49.50')
    },
  },
  {
    name: 'the cart shows loading, not the empty cart, while its list is held',
    async play() {
      const held = await holdBack({ path: '/shop-api/cart/list' })
      const { view } = await open(CART)
      await held.arrived()
      await view.locator('[data-test="loading"]').waitFor()
      // Gives the empty cart or the recommendations time to show up wrongly before their absence
      // is checked.
      await view.page().waitForTimeout(300)
      expect(await view.locator('.shopping-cart__none, .recommend').count()).toBe(0)
      expect(await view.locator('[data-test="loading"]').isVisible()).toBe(true)
      await held.release()
      await view.locator('[data-test="line"]').first().waitFor()
      expect(await view.locator('[data-test="loading"]').count()).toBe(0)
      expect(await view.locator('.shopping-cart__none').count()).toBe(0)
    },
  },
  {
    name: 'money road: a purchase from the cart with its price held is created and paid at the price shown',
    async play() {
      const { page, view } = await open(CART)
      await view.locator(`[data-test="line"][data-id="${CART_PLAIN}"] .van-checkbox`).click()
      await view.locator(`[data-test="line"][data-id="${CART_OIL}"] .van-checkbox`).click()
      // Set before 立即下单, because the submission page asks for the price without any further tap
      // and the hold must catch that first request.
      const held = await holdBack({ path: '/shop-api/order/computed/*' })
      await view.getByRole('button', { name: '立即下单' }).click()
      await waitForTop(page, SUBMISSION)
      const sub = top(page, SUBMISSION)
      await held.arrived()
      await settle(sub)
      await said(page, WAIT)
      expect(await total(sub)).toBe('￥计算中')
      expect(await shop('/order/create/')).toEqual([])
      await held.release()
      // The same two lines cost 69.70 without the coupon in the first road; here the small coupon
      // is applied without the user choosing it, which gives 64.70.
      await expect.poll(() => total(sub)).toBe('￥64.70')
      await settle(sub)
      const order = await payAndLand(page)
      expect(await bodies('/order/create/')).toEqual([expect.objectContaining({ addressId: ORDER_ADDRESS_ID, couponId: COUPON_SMALL, payType: 'weixin' })])
      expect(order).toMatchObject({ uid: SHOP_DEMO_UID, paid: 1, payPrice: '64.70' })
      // The submission page is gone from the stack, so going back from the paid order leads to the
      // cart and not to a form that could be submitted again.
      expect((await stack(page)).map((e) => e.path)).toEqual([CART, DETAILS])
    },
  },
]

// Each road is wrapped as a pair so that %s in the title prints its name; the road itself arrives
// as the second argument.
it.each(roads.map((road) => [road.name, road] as const))('%s', async (_name, road) => {
  await road.play()
})
