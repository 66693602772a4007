/**
 * The shop's after-sales pages in the built app against the gateway: the list
 * with its tabs and pages, the card of an application, the detail of a
 * revoked one, revocation and the way to the return-shipping page.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { shopAfterSales } from '../../dev/gateway/handlers/shop/after-sales'
import { AS_APPROVED_REFUND, AS_APPROVED_RETURN, AS_FINISHED, AS_REVOKED } from '../../dev/gateway/fixtures/shop-after-sales'

useApp()

const LIST = '/pages/shop/order/ReturnList/index'
const DETAIL = '/pages/shop/order/OrderReturnDetail/index'
const SHIPPING = '/pages/shop/order/submitExpress/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'

/**
 * The detail page is addressed by two values, the order code as key and the application's id, and
 * this supplies the first from the second. The id has to exist in the store.
 */
const codeOf = (id: number) => shopAfterSales.find((a) => a.id === id)!.orderCode

/** A page at `route`, signed in to the app and to the shop as the demo shop user. */
async function openSignedIn(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, login_status: openShopSession(501) }, route })
  await waitForTop(page, route.split('?')[0])
  return page
}

/**
 * Matches by prefix, because the detail and revocation calls carry the order code and the id as
 * further path segments. Callers compare the full paths where those segments matter.
 */
const shopSent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Reads the page stack from the runtime object that the app exposes on window. The entries run
 * from the bottom of the stack to the top, so at(-1) is the page on screen.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Scrolls the page host's own body, since that element and not the window holds the list. Reaching
 * its end is what asks for the next page.
 */
const toBottom = (page: Page) =>
  top(page, LIST)
    .locator('.page-host__body')
    .evaluate((el) => (el.scrollTop = el.scrollHeight))

it('lists five cards with their texts, asks page 2 at the bottom, and "已完成" replaces the rows without a late "全部" page', async () => {
  const page = await openSignedIn(LIST)
  const list = top(page, LIST)
  const cards = list.locator('.after-sales-item')
  // Waiting for the fifth card shows that the whole first page is drawn; it matches the limit of 5
  // in the recorded requests.
  await cards.nth(4).waitFor()
  expect(await cards.count()).toBe(5)
  expect(await list.locator('.after-sales-item__status').allTextContents()).toEqual(['商家处理中', '售后中', '已撤销', '商家拒绝', '售后中'])
  // the first application covers a line of three pieces
  const first = cards.first()
  expect(await first.locator('.after-sales-item__title').textContent()).toBe(`订单号：${codeOf(801)}`)
  expect(await first.locator('.after-sales-item__num').textContent()).toBe('x 3')
  expect(await first.locator('.after-sales-item__price').textContent()).toBe('退款：￥9.90')
  // The refund covers the whole line, 3 × 9.90 = 29.70, while the price above is that of one
  // piece.
  expect(await first.locator('.after-sales-item__refund').textContent()).toBe('退款：￥29.70')
  expect(await list.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('全部')

  // page 2 of "全部" is held back until "已完成" has been answered
  let release: () => void = () => undefined
  // A promise runs its function at once, so release already is the resolver when the next
  // statement starts.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Registered after the first page has loaded, so of the 全部 requests only the second page is
  // held. Type 2, which the 已完成 tab asks for, does not match and passes straight through.
  await page.route(
    (url) => url.pathname.endsWith('/storeAfterSales/list') && url.searchParams.get('type') === '0',
    async (route) => {
      await held
      await route.continue()
    },
  )
  await toBottom(page)
  // Gives the request for page 2 time to leave before the tab changes. Without it the switch could
  // come first, and there would be no late answer to test.
  await page.waitForTimeout(200)
  await list.locator('[role="tab"]', { hasText: '已完成' }).click()
  // The ended state shows that the answer for 已完成 is in: two rows, fewer than the limit of 5.
  await list.locator('.shop-list-footer[data-state="ended"]').waitFor()
  release()
  // Leaves the released answer time to arrive. Checking the rows at once could pass before a late
  // page had any chance to be appended.
  await page.waitForTimeout(500)
  // the held page reaches the gateway last
  expect((await shopSent('/storeAfterSales/list')).map((r) => r.query)).toEqual([
    { page: '1', limit: '5', type: '0' },
    { page: '1', limit: '5', type: '2' },
    { page: '2', limit: '5', type: '0' },
  ])
  expect(await list.locator('.after-sales-item__status').allTextContents()).toEqual(['已完成', '已完成'])
  expect(await list.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('已完成')

  // the tab shown asks nothing again; the picture opens the goods page
  await list.locator('[role="tab"]', { hasText: '已完成' }).click()
  // A request that should not happen cannot be waited for, so the test pauses and then expects the
  // same three requests as before.
  await page.waitForTimeout(300)
  expect(await shopSent('/storeAfterSales/list')).toHaveLength(3)
  await cards.first().locator('.after-sales-item__pic').click()
  await waitForTop(page, GOODS)
  // The list is the first entry of the stack, so the goods page it opened is the second.
  const [, goods] = await stack(page)
  expect(goods.query.id).toMatch(/^\d+$/)
})

it('the detail of a revoked application shows its header and note and no buttons; a failed load toasts 订单异常', async () => {
  const page = await openSignedIn(`${DETAIL}?key=${codeOf(AS_REVOKED)}&id=${AS_REVOKED}`)
  const detail = top(page, DETAIL)
  await detail.locator('.return-detail__header', { hasText: '已撤销售后订单' }).waitFor()
  expect(await detail.locator('.return-detail__note-title').textContent()).toBe('您已成功发起退款申请，请耐心等待商家处理')
  expect(await detail.locator('.return-detail button').count()).toBe(0)
  expect(await detail.locator('.return-detail__address').count()).toBe(0)
  expect(await detail.locator('.return-detail__row').allTextContents()).toEqual([
    expect.stringMatching(/^退款原因:.+/),
    expect.stringMatching(/^退款金额:￥\d+\.\d\d$/),
    `退款编号:${AS_REVOKED}`,
    expect.stringMatching(/^申请时间:2026-12-/),
  ])
  // The order code and the id are sent as path segments, and one element means that the detail was
  // asked for once.
  expect((await shopSent('/store/detail')).map((r) => r.path)).toEqual([`/shop-api/store/detail/${codeOf(AS_REVOKED)}/${AS_REVOKED}`])

  // Pushed within the running app, so the revoked detail stays below it in the stack. The order
  // code is a real one and only the id does not exist.
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${DETAIL}?key=${codeOf(AS_REVOKED)}&id=99999`)
  await toast(page, '订单异常').waitFor()
  // Two hosts now carry the same data-page, and last() picks the one opened later. Its empty
  // header and zero amount show that nothing of the first detail was taken over.
  const other = page.locator(`.page-host[data-page="${DETAIL}"]`).last()
  expect(await other.locator('.return-detail__header').textContent()).toBe('')
  expect(await other.locator('.return-detail__money').textContent()).toBe('￥0')
})

it('"撤销申请" sends one revocation for a double tap, shows 已撤销 and goes back about 1500 ms later without reloading the list', async () => {
  const page = await openSignedIn(LIST)
  const list = top(page, LIST)
  const card = list.locator('.after-sales-item').nth(4)
  await card.waitFor()
  await card.getByRole('button', { name: '查看详情' }).click()
  await waitForTop(page, DETAIL)
  // Query values arrive as strings, so the numeric id is converted before comparing. This also
  // confirms that the fifth card is the approved refund.
  expect((await stack(page)).at(-1)!.query).toEqual({ key: codeOf(AS_APPROVED_REFUND), id: String(AS_APPROVED_REFUND) })
  const detail = top(page, DETAIL)
  await detail.locator('.return-detail__header', { hasText: '已通过平台审核,正在退款' }).waitFor()
  expect(await detail.locator('.return-detail button').allTextContents()).toEqual(['撤销申请'])

  // Counted before the revocation, so that any list request made on the way back would raise the
  // number.
  const listAsked = (await shopSent('/storeAfterSales/list')).length
  await detail.getByRole('button', { name: '撤销申请' }).dblclick()
  await toast(page, '已撤销').waitFor()
  const shownAt = Date.now()
  await waitForTop(page, LIST)
  // The lower bound is well under the nominal 1500 ms, because the clock starts only when the test
  // has seen the toast.
  expect(Date.now() - shownAt).toBeGreaterThan(900)
  expect((await shopSent('/revoke')).map((r) => r.path)).toEqual([`/shop-api/revoke/${codeOf(AS_APPROVED_REFUND)}/${AS_APPROVED_REFUND}`])
  expect(shopAfterSales.find((a) => a.id === AS_APPROVED_REFUND)!.salesState).toBe(1)
  // Time for a reload to be sent if there were one; without the pause the unchanged count would
  // prove little.
  await page.waitForTimeout(300)
  expect(await shopSent('/storeAfterSales/list')).toHaveLength(listAsked)
  // A single entry means that the detail was taken off the stack and the original list is showing,
  // not a second list pushed on top.
  expect((await stack(page)).map((e) => e.path)).toEqual([LIST])
})

it('an approved return shows the return address and "填写物流" opens the return-shipping page; a refused revocation toasts 撤销失败', async () => {
  const page = await openSignedIn(`${DETAIL}?key=${codeOf(AS_APPROVED_RETURN)}&id=${AS_APPROVED_RETURN}`)
  const detail = top(page, DETAIL)
  await detail.locator('.return-detail__header', { hasText: '已通过平台审核 ,请填写退货物流' }).waitFor()
  expect(await detail.locator('.return-detail__address .return-detail__line').allTextContents()).toEqual([
    '收货人： 李店长',
    '收货地址： 北京市 朝阳区 示范路 8 号 商城售后部',
    '收货电话： 010-88886666',
  ])
  // Only a return has goods to send back, so it offers 填写物流 beside the revocation; the approved
  // refund above has the revocation alone.
  expect(await detail.locator('.return-detail button').allTextContents()).toEqual(['填写物流', '撤销申请'])
  await detail.getByRole('button', { name: '填写物流' }).click()
  await waitForTop(page, SHIPPING)
  expect((await stack(page)).at(-1)!.query).toEqual({ orderCode: codeOf(AS_APPROVED_RETURN) })

  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${DETAIL}?key=${codeOf(AS_FINISHED)}&id=${AS_FINISHED}`)
  // The first detail and the shipping page are still in the stack, so the finished application's
  // page is picked as the last host of this path.
  const finished = page.locator(`.page-host[data-page="${DETAIL}"]`).last()
  await finished.locator('.return-detail__header', { hasText: '售后订单已完成' }).waitFor()
  await finished.getByRole('button', { name: '撤销申请' }).click()
  await toast(page, '撤销失败').waitFor()
  // Longer than the 1500 ms after which a successful revocation goes back, so a wrongly started
  // return would have happened by now. The detail must still be on top.
  await page.waitForTimeout(1700)
  expect((await stack(page)).at(-1)!.path).toBe(DETAIL)
})
