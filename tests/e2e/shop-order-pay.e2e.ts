/**
 * The shop's pay step in the built app against the gateway: the app payment
 * of an order through the gateway's stand-in payment page, its cancel, a
 * refused pay request (the order's detail all the same), and the fixed payment-status screen. The pages that
 * pay (order submission, order detail) are opened by later work, so the pay
 * step is started through the test hooks from the submission page.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShop, toasts } from './shop-session'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { ORDER_UNPAID, ORDER_UNPAID_ALIPAY } from '../../dev/gateway/fixtures/shop-order'

useApp()

const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const DETAILS = '/pages/shop/order/OrderDetails/index'
const STATUS = '/pages/shop/order/PaymentStatus/index'

type Hooks = Runtime & { shopOrder(): Promise<{ payOrderHandle(id: string, type: string, device: string, origin?: string): Promise<void> }> }

/** The submission page, signed in to the app and to the shop, noting every toast text shown. */
async function onSubmission(): Promise<Page> {
  const { page } = await openShop(SUBMISSION)
  // the pay request answers after 400 ms, so that its mask is seen
  await page.route('**/shop-api/order/pay', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })
  return page
}

/** Starts the pay step as the submission does after creating the order, without waiting for it. */
const pay = (page: Page, orderId: string, payType = 'weixin') =>
  page.evaluate(([id, type]) => {
    void (window as unknown as { __runtime: Hooks }).__runtime.shopOrder().then((m) => m.payOrderHandle(id, type, 'app', 'create'))
  }, [orderId, payType])

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const order = (id: string) => shopOrders.find((o) => o.orderId === id)!

it('"weixin": 支付中, the pay request, the stand-in page\'s 支付成功 pays the order and the submission gives way to its detail', async () => {
  const page = await onSubmission()
  await pay(page, ORDER_UNPAID)
  const standIn = page.frameLocator('iframe.app-pay-stand-in')
  await standIn.getByText('支付成功').click()
  await waitForTop(page, DETAILS)

  const sent = (await requests()).filter((r) => r.path === '/shop-api/order/pay')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toEqual({ uni: ORDER_UNPAID, paytype: 'weixin', from: 'app' })
  expect(order(ORDER_UNPAID)).toMatchObject({ paid: 1, state: 1 })
  expect(await toasts(page)).toEqual(['支付中', '支付成功'])
  expect(await stack(page)).toMatchObject([{ path: DETAILS, query: { id: ORDER_UNPAID } }])
  expect(await page.locator('iframe.app-pay-stand-in').count()).toBe(0)
})

it('"取消支付" shows 已取消支付, leaves the order unpaid and still ends on its detail', async () => {
  const page = await onSubmission()
  await pay(page, ORDER_UNPAID)
  await page.frameLocator('iframe.app-pay-stand-in').getByText('取消支付').click()
  await waitForTop(page, DETAILS)
  expect(await toasts(page)).toEqual(['支付中', '已取消支付'])
  expect(order(ORDER_UNPAID)).toMatchObject({ paid: 0, state: 0 })
  expect((await stack(page)).map((e) => e.path)).toEqual([DETAILS])
})

it('a rejected pay request toasts 订单支付失败 and the submission gives way to the unpaid order\'s detail', async () => {
  const page = await onSubmission()
  await fault({ path: '/shop-api/order/pay', kind: 'http500', times: 1 })
  await pay(page, ORDER_UNPAID)
  await page.locator('.van-toast__text', { hasText: '订单支付失败' }).waitFor({ state: 'visible' })
  await waitForTop(page, DETAILS)
  expect(await toasts(page)).toEqual(['支付中', '订单支付失败'])
  expect(await page.locator('iframe.app-pay-stand-in').count()).toBe(0)
  expect(await stack(page)).toMatchObject([{ path: DETAILS, query: { id: ORDER_UNPAID } }])
  expect(order(ORDER_UNPAID)).toMatchObject({ paid: 0 })
})

it('"alipay" opens the stand-in external page with the order, goes to the detail at once, and 支付成功 there pays the order', async () => {
  const page = await onSubmission()
  const [external] = await Promise.all([page.context().waitForEvent('page'), pay(page, ORDER_UNPAID_ALIPAY, 'alipay')])
  await waitForTop(page, DETAILS)
  const url = new URL(external.url())
  expect(url.pathname).toBe('/static-res/ali_wap_pay/index2.html')
  expect([...url.searchParams.keys()]).toEqual(['token', 'orderId', 'type', 'from'])
  expect(url.searchParams.get('orderId')).toBe(ORDER_UNPAID_ALIPAY)
  await external.getByText(ORDER_UNPAID_ALIPAY).waitFor()
  await external.getByRole('button', { name: '支付成功' }).click()
  await external.waitForEvent('close')
  expect(order(ORDER_UNPAID_ALIPAY)).toMatchObject({ paid: 1, state: 1, payType: 'alipay' })
  expect((await requests()).some((r) => r.path === '/shop-api/order/pay')).toBe(false)
})

it('the payment-status screen shows 订单支付成功 and its buttons change nothing', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: STATUS })
  await waitForTop(page, STATUS)
  const screen = top(page, STATUS)
  await screen.getByText('订单支付成功').waitFor()
  for (const label of ['订单编号', '下单时间', '支付方式', '微信支付', '支付金额']) expect(await screen.getByText(label).count()).toBe(1)
  const before = (await requests()).length
  await screen.getByText('返回查看订单').click()
  await screen.getByText('返回首页').click()
  await page.waitForTimeout(400)
  expect((await stack(page)).map((e) => e.path)).toEqual([STATUS])
  expect((await requests()).length).toBe(before)
})
