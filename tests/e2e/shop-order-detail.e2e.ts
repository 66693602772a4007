/**
 * The buyer's order detail in the built app against the gateway: a paid
 * pickup order with its write-off code and after-sales entry, receipt of a
 * shipped order (one request for a double tap), cancel giving way to the
 * order list, the amounts, and paying from the page by app payment and on
 * the external Alipay page.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { ORDER_PICKUP, ORDER_RECEIVED, ORDER_SHIPPED, ORDER_UNPAID, ORDER_UNPAID_ALIPAY, PICKUP_VERIFY_CODE } from '../../dev/gateway/fixtures/shop-order'

useApp()

const DETAILS = '/pages/shop/order/OrderDetails/index'
const MY_ORDER = '/pages/shop/order/MyOrder/index'
const RETURN = '/pages/shop/order/GoodsReturn/index'
const REVIEW = '/pages/shop/shop/GoodsEvaluate/index'

/** The detail of an order, signed in to the app and to the shop, once it has drawn. */
async function openOrder(orderId: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  // Two logins are needed: the storage of the app's session and, as `login_status`, a shop session
  // opened in the gateway for user 501.
  const page = await newPage({ storage: { ...storage, login_status: openShopSession(501) }, route: `${DETAILS}?id=${orderId}` })
  await waitForTop(page, DETAILS)
  // Being on top does not mean that the order has arrived. Waiting for its number lets the tests
  // read labels and steps straight away without polling.
  await detail(page).locator('.order-details__order-id', { hasText: orderId }).waitFor({ timeout: 10_000 })
  return page
}

const detail = (page: Page) => top(page, DETAILS)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const button = (page: Page, label: string) => detail(page).locator('.order-details__button', { hasText: label })
const footerLabels = (page: Page) => detail(page).locator('.order-details__button').allTextContents()
const sent = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)
/**
 * The order's id is part of the path, so this counts how often the page has read this one order.
 */
const loads = (orderId: string) => sent(`/order/detail/${orderId}`)

async function confirmDialog(page: Page): Promise<void> {
  // Limited to the visible dialog, as one that has closed may still be in the document.
  const box = page.locator('.van-dialog').filter({ visible: true })
  await box.locator('.van-dialog__confirm').click()
}

it('a paid pickup order: its steps, the write-off code, the pickup store, and 申请售后 opening the after-sales form', async () => {
  const page = await openOrder(ORDER_PICKUP)
  const d = detail(page)
  // For a pickup order the second step is 待核销, where an order to be sent shows 待发货.
  expect(await d.locator('.order-details__step').allTextContents()).toEqual(['待付款', '待核销', '待评价', '已完成'])
  expect(await d.locator('.order-details__step.is-current').textContent()).toBe('待核销')
  await d.getByText('核销信息').waitFor()
  expect(await d.locator('.order-details__verify-code').textContent()).toBe(PICKUP_VERIFY_CODE)
  expect(await d.locator('.order-details__qr').getAttribute('src')).toBe('/shop-res/order/verify-code.svg')
  expect(await d.getByText('查看位置').count()).toBe(1)
  expect(await d.getByText(/^每日：/).count()).toBe(1)
  expect(await footerLabels(page)).toEqual(['申请售后'])
  // Searched in the whole detail and not just in the footer, so none of these labels may stand
  // elsewhere on the page either.
  for (const label of ['查看物流', '确认收货', '删除订单']) expect(await d.getByText(label).count()).toBe(0)

  await button(page, '申请售后').click()
  await waitForTop(page, RETURN)
  expect((await stack(page)).at(-1)).toMatchObject({ path: RETURN, query: { id: ORDER_PICKUP } })
})

it('a shipped express order: 查看物流 and 确认收货; confirmed, /order/take goes once however often it is tapped, and the page reloads', async () => {
  const page = await openOrder(ORDER_SHIPPED)
  expect(await footerLabels(page)).toEqual(['申请售后', '查看物流', '确认收货'])
  // the receipt answers after 1500 ms, so that it is tapped again meanwhile
  await page.route('**/shop-api/order/take', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  // Opening the page has already read the order, so the reload is measured against this count.
  const before = (await loads(ORDER_SHIPPED)).length
  await button(page, '确认收货').click()
  await confirmDialog(page)
  const dialogs = page.locator('.van-dialog').filter({ visible: true })
  // The dialog has to be gone before the second tap. Otherwise it would cover the button, and the
  // later count of 0 could not tell a new dialog from the old one.
  await expect.poll(() => dialogs.count(), { timeout: 3000 }).toBe(0)
  // The first receipt is still waiting in the route. A tap now must not even ask again, so no
  // dialog may appear within the 400 ms that follow.
  await button(page, '确认收货').click()
  await page.waitForTimeout(400)
  expect(await dialogs.count()).toBe(0)

  await detail(page).locator('.order-details__step.is-current', { hasText: '待评价' }).waitFor({ timeout: 10_000 })
  const takes = await sent('/order/take')
  expect(takes.map((r) => r.body)).toEqual([{ uni: ORDER_SHIPPED }])
  // Exactly one more read: the page reloads after the receipt, and the ignored tap adds none.
  expect((await loads(ORDER_SHIPPED)).length).toBe(before + 1)
  expect(await footerLabels(page)).toEqual(['申请售后', '查看物流'])
})

it('取消订单, confirmed, posts /order/cancel and about 300 ms later the order list replaces the page', async () => {
  const page = await openOrder(ORDER_UNPAID)
  expect(await footerLabels(page)).toEqual(['取消订单', '立即付款'])
  await button(page, '取消订单').click()
  await confirmDialog(page)
  // The clock starts after the click has returned, a little later than the tap itself. The lower
  // limit is therefore 250 ms and not the full 300.
  const confirmedAt = Date.now()
  await waitForTop(page, MY_ORDER)
  expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(250)
  const cancels = await sent('/order/cancel')
  expect(cancels.map((r) => r.body)).toEqual([{ id: ORDER_UNPAID }])
  // The list is the only entry, so it took the place of the detail, and going back cannot lead to
  // the cancelled order.
  expect((await stack(page)).map((e) => e.path)).toEqual([MY_ORDER])
})

/** The app coming back to the foreground, as the web view reports it. */
const foreground = (page: Page) =>
  page.evaluate(() => {
    // A property on `document` itself hides the browser's own getter. It has to be configurable
    // because the test below calls this twice, and defining it again would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })

it('支付金额 is the regional goods total and 实付款 what is charged; back in the foreground the page reads the order again', async () => {
  // The amounts add up as 100 − 10 + 5 = 95. `totalPrice` is set to a different 110 so that a page
  // showing it in place of the regional total would be noticed.
  shopOrders.update((o) => o.orderId === ORDER_RECEIVED, { totalPrice: 110, totalRegionPrice: 100, couponPrice: 10, payPostage: 5, payPrice: 95 })
  const page = await openOrder(ORDER_RECEIVED)
  // `allInnerTexts` follows the layout and may put breaks between label and amount, so all white
  // space is removed before comparing.
  const rows = async () => (await detail(page).locator('.order-details__amounts .order-details__row').allInnerTexts()).map((r) => r.replace(/\s+/g, ''))
  expect(await rows()).toEqual(['支付金额：￥100', '优惠券抵扣：-￥10', '运费：￥5', '实付款：￥95'])

  // Without the coupon the sum is 100 + 5 = 105, and the coupon row has to vanish instead of
  // showing a zero.
  shopOrders.update((o) => o.orderId === ORDER_RECEIVED, { couponPrice: 0, payPrice: 105 })
  await foreground(page)
  await detail(page).getByText('￥105').waitFor()
  expect(await rows()).toEqual(['支付金额：￥100', '运费：￥5', '实付款：￥105'])

  // beneath another page it waits until it is shown again
  const before = (await loads(ORDER_RECEIVED)).length
  await detail(page).locator('.order-goods__review', { hasText: '评价' }).click()
  await waitForTop(page, REVIEW)
  // The review is opened for one line of the order: its id is the order's with '-1' added.
  expect((await stack(page)).at(-1)?.query).toEqual({ id: `${ORDER_RECEIVED}-1` })
  await foreground(page)
  await page.waitForTimeout(300)
  // The detail is covered by the review page now, so the same event that caused a read above must
  // cause none.
  expect((await loads(ORDER_RECEIVED)).length).toBe(before)
})

it('立即付款 → 微信支付 → the stand-in\'s 支付成功 leaves the page showing the order paid, without 立即付款', async () => {
  const page = await openOrder(ORDER_UNPAID)
  await button(page, '立即付款').click()
  await page.locator('.pay-method-popup__row', { hasText: '微信支付' }).click()
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  await detail(page).getByText('已支付').waitFor({ timeout: 10_000 })
  expect(await button(page, '立即付款').count()).toBe(0)
  expect(await detail(page).locator('.order-details__step.is-current').textContent()).toBe('待发货')
  // `from` is 'app' for the payment inside the app, and the order goes under `uni`, as it does for
  // the receipt.
  expect((await sent('/order/pay')).map((r) => r.body)).toEqual([{ uni: ORDER_UNPAID, paytype: 'weixin', from: 'app' }])
  expect((await stack(page)).map((e) => e.path)).toEqual([DETAILS])
})

it('支付宝支付 opens the external stand-in page and keeps the detail, which shows the order paid once that page has closed', async () => {
  const page = await openOrder(ORDER_UNPAID_ALIPAY)
  await button(page, '立即付款').click()
  // The wait for the new page starts together with the tap. Started after it, the event could
  // already have passed and the wait would run into its timeout.
  const [external] = await Promise.all([
    page.context().waitForEvent('page'),
    page.locator('.pay-method-popup__row', { hasText: '支付宝支付' }).click(),
  ])
  expect(new URL(external.url()).searchParams.get('orderId')).toBe(ORDER_UNPAID_ALIPAY)
  expect((await stack(page)).map((e) => e.path)).toEqual([DETAILS])
  // The payment is completed in the other page. The detail learns of it only after that page has
  // closed, so the close is awaited before 已支付 is looked for.
  await external.getByRole('button', { name: '支付成功' }).click()
  await external.waitForEvent('close')
  await detail(page).getByText('已支付').waitFor({ timeout: 10_000 })
  expect(await button(page, '立即付款').count()).toBe(0)
  // Unlike 微信支付, this way does not send `/order/pay` from the detail.
  expect((await sent('/order/pay')).length).toBe(0)
})
