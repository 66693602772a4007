/**
 * Shop order failures in the built app against the gateway: a pay request that
 * fails after the order was created ends on the new order's detail, where
 * 立即付款 pays it; the stand-in payment's failure is said in Chinese; an
 * expired shop login on 取消订单 and on the bargain's first cut is said once.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, SHOP_LOGIN, signInToShop, toasts } from './shop-session'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { CART_PLAIN } from '../../dev/gateway/fixtures/shop-cart'
import { ORDER_UNPAID } from '../../dev/gateway/fixtures/shop-order'
import { BARGAIN_NOT_STARTED } from '../../dev/gateway/fixtures/shop-activity'

useApp()

const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const DETAILS = '/pages/shop/order/OrderDetails/index'
const EXPIRED = '登录状态已过期，请重新登录'

const open = (route: string) => openShop(route, { storage: { shopUserInfo: { uid: SHOP_DEMO_UID } }, toasts: 'start' })
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Compared by its beginning, so that `/order/create/` finds the requests whatever follows the
 * slash.
 */
const shop = async (path: string) => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
const payButton = (page: Page) => top(page, DETAILS).locator('.order-details__button', { hasText: '立即付款' })

/** The submission of the demo cart's plain line, priced. */
async function priced() {
  const opened = await open(`${SUBMISSION}?id=${CART_PLAIN}`)
  // Until the price has come the total reads ￥计算中. The tests tap 立即结算 only after that, so that
  // they submit a priced order.
  await expect.poll(() => opened.view.locator('[data-test="total"]').innerText()).not.toBe('￥计算中')
  return opened
}

/** Pays the order on the detail: 立即付款, 微信支付, the stand-in's 支付成功. */
async function payFromDetail(page: Page, orderId: string): Promise<void> {
  await payButton(page).click()
  await page.locator('.pay-method-popup__row[data-type="weixin"]').click()
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  // Asks the gateway's store and not the page, so the helper ends only when the order is really
  // recorded as paid.
  await expect.poll(() => shopOrders.find((o) => o.orderId === orderId)?.paid).toBe(1)
}

// The first two cases fail in the gateway, the third is cut off in the browser and never gets
// there. Each fails once, so that the payment from the detail afterwards goes through.
it.each<[string, (page: Page) => Promise<void>]>([
  ['refused', () => fault({ path: '/shop-api/order/pay', kind: 33403, msg: '支付通道维护中', times: 1 })],
  ['answered 500', () => fault({ path: '/shop-api/order/pay', kind: 'http500', times: 1 })],
  ['dropped', async (page) => void (await page.route('**/shop-api/order/pay', (route) => route.abort('connectionreset'), { times: 1 }))],
])('a pay request %s after the creation ends on the new order\'s detail, where 立即付款 pays it', async (_name, failPay) => {
  const { page, view } = await priced()
  await failPay(page)
  await view.getByRole('button', { name: '立即结算' }).click()
  await waitForTop(page, DETAILS)
  // The gateway gives the new order its id, so the test learns it from the query of the page that
  // opened.
  const created = (await stack(page)).at(-1)!.query.id as string
  expect(shopOrders.find((o) => o.orderId === created)).toMatchObject({ uid: SHOP_DEMO_UID, paid: 0 })
  // The detail stands alone: the submission was replaced, and no way back leads to submitting the
  // same cart line again.
  expect((await stack(page)).map((e) => e.path)).toEqual([DETAILS])
  await payButton(page).waitFor()
  // The failed payment must not have led to a second order.
  expect(await shop('/order/create/')).toHaveLength(1)
  await payFromDetail(page, created)
})

it('a pay request under an expired login after the creation: the sign-in in the submission\'s place, then the new order\'s detail with 立即付款', async () => {
  const { page, view } = await priced()
  await fault({ path: '/shop-api/order/pay', kind: 401, times: 1 })
  await view.getByRole('button', { name: '立即结算' }).click()
  await waitForTop(page, SHOP_LOGIN)
  // no submission of the created order is left beneath (nor a second sign-in over it)
  await page.waitForTimeout(500)
  expect((await stack(page)).map((e) => e.path)).toEqual([SHOP_LOGIN])
  // The sign-in page carries no order id, so it comes from the store. The user may have other
  // unpaid orders; the last one is taken, and the detail opened after the sign-in has to match it.
  const created = shopOrders.filter((o) => o.uid === SHOP_DEMO_UID && o.paid === 0).at(-1)!.orderId
  await signInToShop(page)
  await waitForTop(page, DETAILS)
  // Matching against an array also fixes its length, so neither the sign-in nor the submission may
  // be left on the stack.
  expect(await stack(page)).toMatchObject([{ path: DETAILS, query: { id: created } }])
  await payButton(page).waitFor()
  expect(await shop('/order/create/')).toHaveLength(1)
  await payFromDetail(page, created)
})

it('立即结算 on a submission whose order exists leads to that order\'s detail and creates no other', async () => {
  const { page, view } = await priced()
  // a pay answer that leads nowhere leaves the submission on screen
  let paid = 0
  // Answered in the browser, so the gateway never hears of the payment and the order stays unpaid.
  // `paid` counts the pay requests, not the successful payments.
  await page.route('**/shop-api/order/pay', (route) => {
    paid++
    return route.fulfill({ json: { status: 200, msg: 'ok', data: { status: 'ALI_H5_PAY', result: {} } } })
  })
  await view.getByRole('button', { name: '立即结算' }).click()
  await expect.poll(() => paid).toBe(1)
  // Time in which the page could still move on, before the submission is checked to be on screen.
  await page.waitForTimeout(400)
  expect((await stack(page)).map((e) => e.path)).toEqual([SUBMISSION])
  // Toasts of the first attempt are left out by cutting the list at this length.
  const before = (await toasts(page)).length
  await view.getByRole('button', { name: '立即结算' }).click()
  await waitForTop(page, DETAILS)
  expect(await shop('/order/create/')).toHaveLength(1)
  const created = shopOrders.filter((o) => o.uid === SHOP_DEMO_UID && o.paid === 0).at(-1)!.orderId
  expect(await stack(page)).toMatchObject([{ path: DETAILS, query: { id: created } }])
  expect((await toasts(page)).slice(before)).not.toContain('请勿重复提交请求!')
  // The second tap asks for no payment either; it only opens the detail, where the order can be
  // paid.
  expect(paid).toBe(1)
  await payButton(page).waitFor()
})

it('the stand-in payment\'s failure says 支付失败 and the reason, without English, and ends on the order', async () => {
  const { page, view } = await priced()
  await fault({ path: '/shop-api/dev/app-pay', method: 'POST', kind: 500, msg: '服务拒绝', times: 1 })
  await view.getByRole('button', { name: '立即结算' }).click()
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  await expect.poll(() => toasts(page)).toContain('支付失败:服务拒绝')
  // Goes through the whole list, so an English text in an earlier or additional toast would be
  // found too.
  for (const text of await toasts(page)) expect(text).not.toMatch(/[A-Za-z]/)
  await waitForTop(page, DETAILS)
  await payButton(page).waitFor()
})

it('an expired shop login on 取消订单 is said once, and the order is not read again before the sign-in', async () => {
  const { page, view } = await open(`${DETAILS}?id=${ORDER_UNPAID}`)
  await view.locator('.order-details__order-id', { hasText: ORDER_UNPAID }).waitFor()
  const readsBefore = (await shop(`/order/detail/${ORDER_UNPAID}`)).length
  const before = (await toasts(page)).length
  await fault({ path: '/shop-api/order/cancel', kind: 401, times: 1 })
  await view.locator('.order-details__button', { hasText: '取消订单' }).click()
  await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
  await waitForTop(page, SHOP_LOGIN)
  // A second toast or another read would come only after the sign-in has opened, so both checks
  // need this pause to mean something.
  await page.waitForTimeout(500)
  expect((await toasts(page)).slice(before)).toEqual([EXPIRED])
  expect(await shop(`/order/detail/${ORDER_UNPAID}`)).toHaveLength(readsBefore)
  // The cancel was refused, so the order is still in the store and unpaid.
  expect(shopOrders.find((o) => o.orderId === ORDER_UNPAID)).toMatchObject({ paid: 0 })
})

it('an expired shop login on the bargain\'s first cut is said once', async () => {
  const { page, view } = await open(`/pages/shop/activity/DargainDetails/index?id=${BARGAIN_NOT_STARTED}&partake=0`)
  await view.locator('button', { hasText: '立即发起砍价' }).waitFor()
  await page.waitForTimeout(300)
  const before = (await toasts(page)).length
  // the login expired: every shop request is refused from here on (the progress read in words of its own, to tell the two apart)
  await fault({ path: '/shop-api/bargain/help/count', kind: 401, msg: '登录已失效' })
  // Neither fault has a `times`, so the refusals go on for the rest of the test. Several requests
  // can fail this way, and still just one message may appear.
  await fault({ path: '/shop-api/*', kind: 401 })
  await view.locator('button', { hasText: '立即发起砍价' }).click()
  await waitForTop(page, SHOP_LOGIN)
  await page.waitForTimeout(500)
  // The progress read really was sent. Without this check a single toast would prove nothing, as
  // there might have been only one refusal to report.
  expect(await shop('/bargain/help/count')).not.toHaveLength(0)
  // The comparison is exact, so neither a repeated message nor the progress read's own words 登录已失效
  // may be among the new toasts.
  expect((await toasts(page)).slice(before)).toEqual([EXPIRED])
})
