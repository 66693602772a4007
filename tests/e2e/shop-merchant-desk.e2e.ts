/**
 * The merchant desk in the built app against the development gateway: the
 * desk's figures and its refund tile, the statistics opened on yesterday's
 * order count, the pickup write-off by a typed code with a double tap on
 * "确定核销", and the delivery form's checks and its one save. The demo shop
 * user, as which the pages are opened, is a store administrator.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, toasts } from './shop-session'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { ORDER_PAID, ORDER_PICKUP } from '../../dev/gateway/fixtures/shop-order'

// Checks the merchant pages from both ends: what the page shows, and what the gateway received and
// stored. Each test opens a page through `openShop`, works it by its buttons and fields, then
// compares the bodies or queries from `sentTo` with the full expected list, so a surplus request
// fails as well as a wrong one. The write-off and delivery tests also read `shopOrders`, the
// gateway's order table, which the tests share with it. `slow` has to be set before the double tap
// it is meant for.
useApp()

const BASE = '/pages/shop/orderAdmin'
const DESK = `${BASE}/OrderIndex/index`
const STATISTICS = `${BASE}/Statistics/index`
const WRITE_OFF = `${BASE}/OrderCancellation/index`
const DELIVER = `${BASE}/GoodsDeliver/index`

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const sentTo = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)

/** Holds each answer of `path` for 400 ms, so that a second tap meets a running request. */
const slow = (page: Page, path: string) =>
  page.route(`**/shop-api${path}`, async (route) => {
    // The wait comes before the request is passed on, so the gateway's order stays unchanged while
    // the second tap lands.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })

it('the desk shows its counters and figures, pages its table, and "退款" opens the order list on the refund tab', async () => {
  const { page, view } = await openShop(DESK)
  // Figure and label run together in the text: 1268.50, then 今日成交额.
  await expect.poll(() => view.locator('[data-test="figure-todayPrice"]').textContent()).toBe('1268.50今日成交额')
  expect(await view.locator('[data-test="counter-1"]').textContent()).toBe('4待发货')
  expect(await view.locator('.period-table__row').count()).toBe(15)
  expect(await view.locator('img').first().getAttribute('src')).toBe('/shop-res/images/orderIndex.png')
  // `exact` keeps longer labels that contain 退款 from matching.
  await view.getByText('退款', { exact: true }).click()
  await waitForTop(page, `${BASE}/AdminOrderList/index`)
  expect((await stack(page)).at(-1)).toMatchObject({ path: `${BASE}/AdminOrderList/index`, query: { types: '-3' } })
})

it('the statistics opened on yesterday\'s order count mark 昨天 and ask with type 2 and cate 2', async () => {
  const { view } = await openShop(`${STATISTICS}?type=order&time=yesterday`)
  await expect.poll(() => view.locator('[data-test="figure"]').textContent()).toBe('12')
  expect(await view.locator('.statistics__tab--on').textContent()).toContain('昨天')
  expect(await view.locator('[data-test="headline"]').textContent()).toBe('昨日订单量（份）')
  // Comparing the whole list also proves that opening the page sends one such request, with the
  // date range left empty.
  expect((await sentTo('/admin/order/time')).map((r) => r.query)).toEqual([{ start: '', stop: '', type: '2', cate: '2' }])
  expect((await sentTo('/admin/order/data')).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])
})

it('the write-off refuses 11 digits, looks up a code inside a text, and writes it off once for a double tap', async () => {
  // Sets the code in the gateway's own order table, where the look-up below has to find it.
  shopOrders.update((o) => o.orderId === ORDER_PICKUP, { verifyCode: '123456789012' })
  const { page, view } = await openShop(WRITE_OFF)
  const field = view.locator('[data-test="code"]')
  await field.fill('12345678901')
  await view.getByRole('button', { name: '立即核销' }).click()
  await page.locator('.van-toast__text', { hasText: '请输入正确的核销码' }).waitFor()
  expect(await sentTo('/order/order_verific')).toEqual([])

  // The text is sent as typed: the bodies below still carry the x and the y around the 12 digits.
  await field.fill('x123456789012y')
  await view.getByRole('button', { name: '立即核销' }).click()
  await expect.poll(() => view.locator('[data-test="write-off-order"]').textContent()).toBe(ORDER_PICKUP)
  expect(await view.getByText('确定要核销此订单吗？').count()).toBe(1)
  // Set only now, so the look-up above is not delayed and just the confirming request is.
  await slow(page, '/order/order_verific')
  await view.getByRole('button', { name: '确定核销' }).dblclick()
  // The emptied field marks the end of the write-off; without this wait the checks below could run
  // too early.
  await expect.poll(() => field.inputValue()).toBe('')
  expect(await view.locator('[data-test="write-off"]').count()).toBe(0)
  // One path serves both steps: `isConfirm` 0 looks the order up, 1 writes it off. A second tap
  // that got through would add a third entry.
  expect((await sentTo('/order/order_verific')).map((r) => r.body)).toEqual([
    { verifyCode: 'x123456789012y', isConfirm: 0 },
    { verifyCode: 'x123456789012y', isConfirm: 1 },
  ])
  expect(await toasts(page)).toEqual(['请输入正确的核销码', '查询中', '查询成功', '核销成功'])
  expect(shopOrders.find((o) => o.orderId === ORDER_PICKUP)!.state).toBe(3)
})

it('the delivery form asks for the courier, then the number, saves once for a double tap and goes back', async () => {
  // The desk is opened first so that the form has a page to go back to.
  const { page } = await openShop(DESK)
  await page.evaluate((url) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(url), `${DELIVER}?oid=${ORDER_PAID}`)
  await waitForTop(page, DELIVER)
  const view = top(page, DELIVER)
  await expect.poll(() => view.locator('[data-test="order-id"]').textContent()).toBe(`订单号：${ORDER_PAID}`)
  expect(await view.locator('[data-test="tracking"]').getAttribute('placeholder')).toBe('填写快递单号')

  await view.getByRole('button', { name: '确认提交' }).click()
  await page.locator('.van-toast__text', { hasText: '请填写快递公司' }).waitFor()
  await view.locator('[data-test="courier"]').click()
  await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).waitFor()
  // No entry is tapped; confirming takes the one the picker stands on.
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => view.locator('[data-test="courier"]').inputValue()).toBe('顺丰速运')
  await view.getByRole('button', { name: '确认提交' }).click()
  await page.locator('.van-toast__text', { hasText: '请填写快递单号' }).waitFor()
  // Both refusals happen in the page, before any save is sent.
  expect(await sentTo('/admin/order/delivery/keep')).toEqual([])

  await view.locator('[data-test="tracking"]').fill('SF555')
  await slow(page, '/admin/order/delivery/keep')
  await view.getByRole('button', { name: '确认提交' }).dblclick()
  await waitForTop(page, DESK)
  expect((await sentTo('/admin/order/delivery/keep')).map((r) => r.body)).toEqual([
    { orderId: ORDER_PAID, deliveryType: 'express', deliveryName: '顺丰速运', deliveryId: 'SF555' },
  ])
  // The toasts also include the two refusals from above, so only membership is checked.
  expect(await toasts(page)).toContain('发货成功')
  expect(shopOrders.find((o) => o.orderId === ORDER_PAID)).toMatchObject({ state: 2, deliveryName: '顺丰速运', deliveryId: 'SF555' })
})
