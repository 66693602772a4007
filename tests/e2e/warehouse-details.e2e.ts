/*
 * Checks the warehouse order and bill detail pages by what they show, which buttons they offer and
 * what they ask of the gateway. `open` signs in, goes straight to a route and returns the browser
 * page with a locator for the app page on top. The order id in the route picks the state under
 * test: 62001 waits for payment, 62002 for a signature, and 62003 is done. Navigation is read from
 * the app's page stack through `window.__runtime`. `clearRequests` comes before an action whose
 * requests are counted, because loading the page has already sent some.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop, type Runtime } from './page-stack'

useApp()

const ORDER = '/pages/subPackageA/warehouse/order/detail'
const BILL = '/pages/subPackageA/warehouse/bill/detail'
const PAY = '/pages/subPackageB/pay/checkout/checkout'
const HISTORY = '/pages/subPackageA/warehouse/order/index'

/**
 * The last entry of the stack is the page on top; an empty stack gives undefined and no error.
 */
const topQuery = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().slice(-1)[0]?.query)
const paths = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
const posts = async (path: string) => (await requests()).filter((r) => r.method === 'POST' && r.path === `/gw${path}`)
/**
 * Only a visible toast counts, so one that stays hidden in the DOM with the same text cannot
 * satisfy the wait.
 */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 5000 })

/**
 * `route` may carry a query, while `path` is the bare page path that the stack is compared with.
 */
async function open(route: string, path: string) {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route })
  await waitForTop(page, path)
  return { page, view: top(page, path) }
}

/**
 * Does not wait: it returns the labels present right now, and an empty list when there are none.
 * Wait for something the loaded page shows before calling it.
 */
const buttons = (page: Page, path: string) => top(page, path).locator('[data-action]').allInnerTexts()

it('loads the dictionary, then the order, on every show; pays through the payment page and shows the new status', async () => {
  const { page, view } = await open(`${ORDER}?orderId=62001`, ORDER)
  await view.locator('.wh-detail__line').first().waitFor()
  const order = (await requests()).filter((r) => r.path.includes('/system/dict/data/org/type/') || r.path.includes('/rms/warehouse/order/detail'))
  // An exact comparison, so it fixes the order, dictionary first, and also that each was asked
  // once.
  expect(order.map((r) => r.path)).toEqual(['/gw/system/dict/data/org/type/warehouse_order_status', '/gw/rms/warehouse/order/detail'])
  expect(order[1]!.query).toMatchObject({ orderId: '62001' })
  await expect.poll(() => view.innerText()).toContain('待支付')
  expect(await view.locator('[data-row="relation"]').count()).toBe(0)
  expect(await buttons(page, ORDER)).toEqual(['修改订单', '取消订单', '去支付'])
  // The amount is shown with the full-width `￥` and the total with `¥`. They are different
  // characters, so the sign is stripped and the other one put in front for the comparison.
  const amount = (await view.locator('.wh-detail__amount').innerText()).replace('￥', '')
  expect(await view.locator('.wh-detail__total').innerText()).toBe(`合计：¥${amount}`)
  expect(await view.locator('.wh-detail__line-name').first().innerText()).toMatch(/^\(PJ1001\) /)

  await clearRequests()
  await view.locator('[data-action="去支付"]').click()
  await waitForTop(page, PAY)
  expect(await topQuery(page)).toEqual({ orderId: '62001', orderNo: '202405110001', amount, businessCode: 'BC0x04' })

  // The wait for the new browser tab is set up together with the click; started later, it could
  // miss the tab.
  const [hosted] = await Promise.all([page.context().waitForEvent('page'), top(page, PAY).locator('.checkout__pay').click()])
  // The payment page has left the stack, so the user is back on the order while the hosted page is
  // still open.
  await expect.poll(() => paths(page)).toEqual([ORDER])
  // Counted since the clearing before 去支付: coming back to the order reloads it exactly once.
  await expect.poll(async () => (await requests()).filter((r) => r.path === '/gw/rms/warehouse/order/detail').length).toBe(1)
  await hosted.locator('#pay').click()
  await hosted.locator('#result:has-text("支付成功")').waitFor()
  await hosted.waitForEvent('close', { timeout: 5_000 })
  // Nothing is clicked in the app after the payment, so the order page has to pick up the new
  // status by itself.
  await expect.poll(() => view.innerText(), { timeout: 10_000 }).toContain('已完成')
  expect(await view.locator('.wh-detail__bar').count()).toBe(0)
})

it('cancels after the question, once for a double tap, and shows a refusal as the server words it', async () => {
  const { page, view } = await open(`${ORDER}?orderId=62001`, ORDER)
  await view.locator('[data-action="取消订单"]').waitFor()
  await clearRequests()
  const dialog = page.locator('.van-dialog:visible')

  // dismissed: nothing sent
  await view.locator('[data-action="取消订单"]').click()
  expect((await dialog.locator('.van-dialog__message').innerText()).trim()).toBe('确认取消订单202405110001吗?')
  await dialog.locator('.van-dialog__cancel').click()
  // The next tap needs the dialog and its overlay out of the way.
  await dialog.waitFor({ state: 'hidden' })

  // refused
  await fault({ path: '/gw/rms/warehouse/order/oiler/cancel', kind: 500, times: 1, msg: '订单已锁定' })
  await view.locator('[data-action="取消订单"]').click()
  await dialog.locator('.van-dialog__confirm').click()
  await toast(page, '操作失败:订单已锁定')
  expect(await buttons(page, ORDER)).toEqual(['修改订单', '取消订单', '去支付'])

  // confirmed, with a second tap while it posts
  await view.locator('[data-action="取消订单"]').click()
  // Both clicks run in one script inside the page, so no answer can arrive between them.
  // Playwright's own click would wait until the button can be reached, and the second tap would
  // come too late.
  await page.evaluate(() => {
    ;(document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm') as HTMLElement).click()
    ;(document.querySelector('[data-action="取消订单"]') as HTMLElement).click()
  })
  await toast(page, '操作成功!')
  await expect.poll(() => view.locator('.wh-detail__bar').count()).toBe(0)
  await expect.poll(() => view.innerText()).toContain('已取消')
  const sent = await posts('/rms/warehouse/order/oiler/cancel')
  // The refused attempt and the confirmed one make two. A third would mean that the dismissed
  // dialog or the second tap had posted as well.
  expect(sent).toHaveLength(2)
  expect(sent[1]!.body).toMatchObject({ orderId: 62001, orderNo: '202405110001', partsList: expect.any(Array) })
})

it('offers 签字确认 on an order settled by signature; 确定 without a stroke posts nothing', async () => {
  const { page, view } = await open(`${ORDER}?orderId=62002`, ORDER)
  await view.locator('[data-action="签字确认"]').waitFor()
  expect(await buttons(page, ORDER)).toEqual(['修改订单', '取消订单', '签字确认'])
  await clearRequests()
  await view.locator('[data-action="签字确认"]').click()
  const canvas = page.locator('.hand-sign__canvas')
  await canvas.waitFor({ state: 'visible' })
  await page.locator('.hand-sign__btn--main').click()
  // There is no event for a request that is not sent, so a fixed pause gives an unwanted post time
  // to show up.
  await page.waitForTimeout(300)
  expect(await posts('/rms/warehouse/order/oiler/confirm')).toHaveLength(0)

})

it('shows the related bill on an order picked against one, and no actions once done', async () => {
  const { page, view } = await open(`${ORDER}?orderId=62003`, ORDER)
  await view.locator('[data-row="relation"]').waitFor()
  expect(await view.locator('[data-row="relation"]').innerText()).toContain('202405090002')
  expect(await view.locator('.wh-detail__bar').count()).toBe(0)
  expect(await buttons(page, ORDER)).toEqual([])
})

it('opened without an order reads the dictionary only and offers nothing', async () => {
  const { page, view } = await open(ORDER, ORDER)
  await expect.poll(async () => (await requests()).some((r) => r.path === '/gw/system/dict/data/org/type/warehouse_order_status')).toBe(true)
  await page.waitForTimeout(300)
  expect((await requests()).filter((r) => r.path === '/gw/rms/warehouse/order/detail')).toHaveLength(0)
  expect(await view.innerText()).toContain('订单明细')
  // One count over three selectors: zero means that the total, the buttons and the lines are all
  // absent.
  expect(await view.locator('.wh-detail__total, .wh-detail__bar, .wh-detail__line').count()).toBe(0)
  // The dictionary with the status names has been loaded by now, so this makes sure that none is
  // shown without an order.
  for (const label of ['待支付', '待签字', '已完成', '已取消']) expect(await view.innerText()).not.toContain(label)
})

it('offers a waiting bill only 提货, a picked one only its history', async () => {
  const { page, view } = await open(`${BILL}?orderId=61001`, BILL)
  await view.locator('.wh-detail__line').first().waitFor()
  expect(await buttons(page, BILL)).toEqual(['提货'])
  expect(await view.locator('.wh-detail__qty').first().innerText()).toMatch(/^订货数量：\d+$/)
  // Bills show the ordered quantity for a line, but no total, unlike orders.
  expect(await view.locator('.wh-detail__total').count()).toBe(0)

  const picked = await open(`${BILL}?orderId=61003`, BILL)
  await picked.view.locator('.wh-detail__line').first().waitFor()
  expect(await buttons(picked.page, BILL)).toEqual(['查看提货历史'])
  await picked.view.locator('[data-action="查看提货历史"]').click()
  await waitForTop(picked.page, HISTORY)
  // The history is opened by the bill's number and not by the id 61003 from the route.
  expect(await topQuery(picked.page)).toEqual({ billNo: '202404200003' })
})
