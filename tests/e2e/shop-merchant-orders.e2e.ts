/**
 * The merchant's orders in the built app against the development gateway:
 * the list with and without a tab, the refund popup (refused amount,
 * accepted refund, refusal), the price popup's checks and its one save for a
 * double tap, the offline payment confirmation, the quick write-off, and
 * the order page after a delivery made on the delivery page.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, toasts } from './shop-session'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { ORDER_OFFLINE, ORDER_PAID, ORDER_PICKUP, ORDER_REFUND, ORDER_SHIPPED, ORDER_UNPAID } from '../../dev/gateway/fixtures/shop-order'

useApp()

const BASE = '/pages/shop/orderAdmin'
const DESK = `${BASE}/OrderIndex/index`
const LIST = `${BASE}/AdminOrderList/index`
const ORDER = `${BASE}/AdminOrder/index`
const DELIVER = `${BASE}/GoodsDeliver/index`

/** The desk opened as the demo shop user (a store administrator), noting every toast text shown. */
const openDesk = async (): Promise<Page> => (await openShop(DESK)).page

/** `route` pushed over the desk; its view. */
async function go(page: Page, route: string): Promise<Locator> {
  // The callback runs inside the page, where this file's variables do not exist, so the route goes
  // in as an argument.
  await page.evaluate((url) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(url), route)
  // The wait and the lookup go by path alone, so the query is cut off: `LIST?types=-3` becomes
  // `LIST`.
  const path = route.split('?')[0]!
  await waitForTop(page, path)
  // a second page of the same route lies above the first one
  return top(page, path).last()
}

/**
 * The entries run from the bottom page to the top one, so `.at(-1)` is the page on screen. Each
 * call reads the stack afresh, which is why later checks poll it instead of keeping a copy.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * The path has to match exactly, with the query held apart in `r.query`, so list requests of all
 * tabs are found together. The result is a snapshot: call it again after each action.
 */
const sentTo = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)
const card = (view: Locator, orderId: string) => view.locator(`[data-test="order-${orderId}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()

/** Holds each answer of `path` for 400 ms, so that a second tap meets a running request. */
const slow = (page: Page, path: string) =>
  page.route(`**/shop-api${path}`, async (route) => {
    // The wait comes before `continue`, so the request itself leaves late. For the page the answer
    // is at least 400 ms away, longer than the gap between the two clicks of a `dblclick`.
    await new Promise((resolve) => setTimeout(resolve, 400))
    await route.continue()
  })

it('without types no tab is marked and no status sent; the refund tab refuses too much, refunds payPrice and refuses a refund', async () => {
  // The gateway's order store is changed before the desk opens, so that the first load already
  // sees it. With `refund_status` 1 the order keeps a 立即退款 button in the refund tab, with 2 it has
  // no button at all. Together with `ORDER_REFUND` these are the three cards counted below.
  shopOrders.update((o) => o.orderId === ORDER_PAID, { state: -1, refund_status: 1 })
  shopOrders.update((o) => o.orderId === ORDER_SHIPPED, { state: -1, refund_status: 2 })
  const page = await openDesk()
  let view = await go(page, LIST)
  await expect.poll(() => view.locator('.admin-order-card').count()).toBeGreaterThanOrEqual(5)
  expect(await view.locator('.admin-order-list__tab--on').count()).toBe(0)
  // Just the first request is compared, as the list may have gone on to further pages. `toEqual`
  // also rules out an additional `status` key here.
  expect((await sentTo('/admin/order/list')).map((r) => r.query)[0]).toEqual({ page: '1', limit: '5' })
  // Testing for the key instead of its value also catches a status that is sent empty.
  expect((await sentTo('/admin/order/list')).filter((r) => 'status' in r.query)).toEqual([])

  // From here `view` is the second list, lying over the first. Its requests are the ones with a
  // status, and the end of the test counts three of them: the opening, the reload after the refund
  // and the one after the refusal.
  view = await go(page, `${LIST}?types=-3`)
  await expect.poll(() => view.locator('.admin-order-card').count()).toBe(3)
  expect(await view.locator('.admin-order-list__tab--on').textContent()).toBe('退款')
  expect(await card(view, ORDER_SHIPPED).locator('button').count()).toBe(0)
  expect(await view.getByRole('button', { name: '立即退款' }).count()).toBe(2)

  await card(view, ORDER_REFUND).getByRole('button', { name: '立即退款' }).click()
  // A locator is resolved anew at each use, so this one serves both the first order's popup and,
  // once that has gone, the second order's.
  const popup = view.locator('[data-test="price-change"]')
  expect(await popup.locator('.price-change__title').textContent()).toContain('立即退款')
  expect(await popup.locator('[data-test="pay-price"]').inputValue()).toBe('30')
  // One cent above the 30.00 that was paid is the nearest amount over the limit. The 30 typed
  // afterwards is the limit itself and has to be accepted.
  await popup.locator('[data-test="refund-price"]').fill('30.01')
  await popup.getByRole('button', { name: '确认退款' }).click()
  await toast(page, '金额应在0.01到30.00之间，最多两位小数')
  // Read after the toast: by then the popup has judged the amount, so an empty list means that the
  // refusal came from the app without a request.
  expect(await sentTo('/admin/order/refund')).toEqual([])
  await popup.locator('[data-test="refund-price"]').fill('30')
  await popup.getByRole('button', { name: '确认退款' }).click()
  await toast(page, '退款成功')
  // The first popup has to be gone before the next card is tapped, or the refusal button could be
  // looked up in the wrong order's popup.
  await expect.poll(() => popup.count()).toBe(0)

  await card(view, ORDER_PAID).getByRole('button', { name: '立即退款' }).click()
  await popup.getByRole('button', { name: '拒绝退款' }).click()
  await toast(page, '已拒绝退款')
  // `type` 1 pays back and 2 refuses. The refusal carries a price too: nothing was typed into the
  // second popup, so its '30' is the amount the popup started with.
  expect((await sentTo('/admin/order/refund')).map((r) => r.body)).toEqual([
    { orderId: ORDER_REFUND, price: '30', type: 1 },
    { orderId: ORDER_PAID, price: '30', type: 2 },
  ])
  // the list reloads after the toast: wait for it
  await expect
    .poll(async () => (await sentTo('/admin/order/list')).filter((r) => 'status' in r.query).map((r) => r.query))
    .toEqual(Array(3).fill({ page: '1', limit: '5', status: '-3' }))
})

it('the price popup refuses an empty, a wrong, a negative and a three-decimal price, then saves 88.5 once for a double tap', async () => {
  const page = await openDesk()
  const view = await go(page, `${LIST}?types=0`)
  await card(view, ORDER_UNPAID).getByRole('button', { name: '一键改价' }).click()
  const popup = view.locator('[data-test="price-change"]')
  expect(await popup.locator('[data-test="goods-total"]').inputValue()).toBe('60')
  expect(await popup.locator('[data-test="postage"]').inputValue()).toBe('10')
  const price = popup.locator('[data-test="price"]')
  // Each value passes the checks of the rows before it: 'abc' is not empty, '-1' is a number, and
  // '1.234' is not negative but has a decimal too many.
  for (const [typed, message] of [
    ['', '请填写金额'],
    ['abc', '金额必须为数字'],
    ['-1', '金额应不小于0，最多两位小数'],
    ['1.234', '金额应不小于0，最多两位小数'],
  ]) {
    // `fill` replaces what the row before left in the field. The rows are typed as plain string
    // arrays, so an element may be undefined for the compiler, hence the `!`.
    await price.fill(typed!)
    await popup.getByRole('button', { name: '立即修改' }).click()
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe(message)
    // A refused price leaves the popup open, and the next row relies on that, as it types into the
    // same field.
    expect(await popup.count()).toBe(1)
  }
  expect(await sentTo('/admin/order/price')).toEqual([])

  await price.fill('88.5')
  // Set up only after the refusals, which send nothing. The second click of the double tap now
  // falls into the wait of the first request, and the single body below shows that it started no
  // other.
  await slow(page, '/admin/order/price')
  await popup.getByRole('button', { name: '立即修改' }).dblclick()
  await toast(page, '改价成功')
  await expect.poll(() => popup.count()).toBe(0)
  expect((await sentTo('/admin/order/price')).map((r) => r.body)).toEqual([{ orderId: ORDER_UNPAID, price: '88.5' }])
  // Further pages may load by themselves, so loads of the whole list are counted by their page 1.
  // Two are expected: the opening and the reload after the save.
  const firstPages = async () => (await sentTo('/admin/order/list')).filter((r) => r.query.page === '1').map((r) => r.query)
  await expect.poll(firstPages).toEqual(Array(2).fill({ page: '1', limit: '5', status: '0' }))
  // The typed 88.5 comes back with two decimals, while the postage keeps its 10. Polled, because
  // the card changes only when the reload has answered.
  await expect.poll(() => card(view, ORDER_UNPAID).locator('[data-test="sum"]').textContent()).toBe('共2件商品，应支付￥88.50( 邮费 ¥10)')
})

it('"确认付款" confirms at once and reloads; "快速核销" asks, writes off and goes back', async () => {
  shopOrders.update((o) => o.orderId === ORDER_OFFLINE, { createTime: '2026-12-21 10:00:00' })
  const page = await openDesk()
  let view = await go(page, `${LIST}?types=0`)
  await card(view, ORDER_OFFLINE).getByRole('button', { name: '确认付款' }).click()
  await toast(page, '确认付款成功')
  // This request names the order `order_id`, whereas the price and refund requests use `orderId`.
  expect((await sentTo('/admin/order/offline')).map((r) => r.body)).toEqual([{ order_id: ORDER_OFFLINE }])
  // Once paid, the order no longer belongs to the unpaid tab, so its card goes with the reload.
  await expect.poll(() => card(view, ORDER_OFFLINE).count()).toBe(0)
  expect((await sentTo('/admin/order/list')).filter((r) => r.query.page === '1').map((r) => r.query)).toEqual(Array(2).fill({ page: '1', limit: '5', status: '0' }))

  // Pushed over the list with `types=0`, which stays beneath. That is the page the write-off has
  // to come back to.
  view = await go(page, `${LIST}?types=1`)
  const pickup = card(view, ORDER_PICKUP)
  await expect.poll(() => pickup.locator('button').allTextContents()).toEqual(['快速核销', '立即核销'])
  await pickup.getByRole('button', { name: '快速核销' }).click()
  // Looked up in the whole page and not in `view`, unlike the price popup above.
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('确定核销订单?').waitFor()
  expect(await dialog.getByText('注意:请务必核对核销码的与客户正确性').count()).toBe(1)
  await dialog.locator('.van-dialog__confirm').click()
  await toast(page, '核销成功')
  // Both lists share this path, so the wait is met by either of them. Only the query polled next
  // tells that the upper list has closed and the one with `types` '0' is on top.
  await waitForTop(page, `${LIST}`)
  await expect.poll(async () => (await stack(page)).at(-1)?.query).toEqual({ types: '0' })
  expect((await sentTo('/order/order_verific')).map((r) => r.body)).toEqual([
    { verifyCode: shopOrders.find((o) => o.orderId === ORDER_PICKUP)!.verifyCode, isConfirm: 1 },
  ])
  // `toasts` keeps the texts shown so far, so the short-lived 查询中 is still found after the success
  // message has followed it.
  expect(await toasts(page)).toContain('查询中')
})

it('"去发货" opens the delivery page; back on the order page the delivered order shows', async () => {
  const page = await openDesk()
  const list = await go(page, `${LIST}?types=1`)
  await card(list, ORDER_PAID).getByRole('button', { name: '去发货' }).click()
  await waitForTop(page, DELIVER)
  // The delivery page gets the order under the key `oid`.
  expect((await stack(page)).at(-1)).toMatchObject({ path: DELIVER, query: { oid: ORDER_PAID } })
  await page.evaluate(() => (window as unknown as { __runtime: { router: { back(): Promise<unknown> } } }).__runtime.router.back())
  await waitForTop(page, LIST)

  // The same `list` locator still works, since the list stayed on the stack beneath the delivery
  // page. The tap goes to the card's head, as its buttons lead elsewhere.
  await card(list, ORDER_PAID).locator('.admin-order-card__head').click()
  await waitForTop(page, ORDER)
  const view = top(page, ORDER)
  // The state before the delivery: without it, the title and the delivery line checked at the end
  // could have been there from the start.
  await expect.poll(() => view.locator('[data-test="title"]').textContent()).toBe('未发货')
  expect(await view.locator('[data-test="delivery"]').count()).toBe(0)
  await view.getByRole('button', { name: '去发货' }).click()
  await waitForTop(page, DELIVER)
  const deliver = top(page, DELIVER)
  await deliver.locator('[data-test="courier"]').click()
  // The options have to be drawn before the confirm button is tapped. No option is tapped, so
  // confirming takes the one already selected, and the delivery line at the end shows that it was
  // 顺丰速运.
  await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).waitFor()
  await page.locator('.van-picker__confirm').click()
  await deliver.locator('[data-test="tracking"]').fill('SF777')
  await deliver.getByRole('button', { name: '确认提交' }).click()
  // The delivery page closes itself after the submission. `view` is the order page that lay
  // beneath, and its new title shows that it did not keep the order it had read earlier.
  await waitForTop(page, ORDER)
  await expect.poll(() => view.locator('[data-test="title"]').textContent()).toBe('待收货')
  // `textContent` joins labels, values and the copy button without any space between them, hence
  // the run-together text.
  expect(await view.locator('[data-test="delivery"]').textContent()).toBe('配送方式：快递快递公司：顺丰速运快递单号：SF777复制')
  expect(await view.getByRole('button', { name: '去发货' }).count()).toBe(0)
})
