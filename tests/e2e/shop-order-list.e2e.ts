/**
 * The buyer's order list and the logistics page in the built app against the
 * gateway: the tab from the query, the cards of the unpaid tab, a picture
 * opening its activity, paging past a full page, a late page of an earlier
 * tab, cancel with a double tap, and the courier traces newest first with
 * the tracking number copied.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp, type NewPageOptions, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import {
  ORDER_COMBINATION_ID,
  ORDER_OFFLINE,
  ORDER_PAID,
  ORDER_SHIPPED,
  ORDER_SHIPPED_BY_HAND,
  ORDER_UNPAID,
  ORDER_UNPAID_ALIPAY,
  ORDER_UNPAID_GROUP,
  ORDER_UNPAID_PICKUP,
} from '../../dev/gateway/fixtures/shop-order'

// Drives the built app in a browser page and checks it from two sides: what the page shows, and
// what the gateway recorded through requests(). The tests sign in with openSignedIn and then work
// through small helpers that look only inside the newest page of a route, so cards on a page lower
// in the stack are not counted. Some tests read or edit the gateway's rows in shopOrders directly,
// and such edits come before the page is opened, since the list is fetched on opening. The
// expected counts, such as 5 unpaid and 22 finished orders, need the fixture rows in their
// starting state.
useApp()

const MY_ORDER = '/pages/shop/order/MyOrder/index'
const LOGISTICS = '/pages/shop/order/Logistics/index'
const GROUP = '/pages/shop/activity/GroupDetails/index'

/**
 * Joins two sign-ins in one storage: the app's own from signedInSession, and login_status from
 * openShopSession, which the shop pages need. The stack holds path and query apart, so the query
 * is cut off before waiting: "…/MyOrder/index?type=4" is awaited as "…/MyOrder/index". context
 * passes browser permissions through for the clipboard test.
 */
async function openSignedIn(route: string, context?: NewPageOptions['context']): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, login_status: openShopSession(501) }, route, context })
  await waitForTop(page, route.split('?')[0])
  return page
}

/**
 * Matches the whole path, so a longer path under the same prefix is not taken in. The query is not
 * part of r.path; the tests compare r.query on its own.
 */
const shopSent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path === '/shop-api' + path)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * The route is handed over as an argument because the callback runs in the browser, where
 * variables of this test process do not exist.
 */
const pushRoute = (page: Page, to: string) => page.evaluate((t) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(t), to)
/** The newest page of a route (an earlier one may stay beneath it). */
const view = (page: Page, path: string) => top(page, path).last()
/**
 * Ids come in document order, so comparing them with toEqual checks the sorting as well as the
 * membership. evaluateAll does not wait for elements, so a card must have been awaited first.
 */
const cardIds = (page: Page) => view(page, MY_ORDER).locator('.my-order__card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order')))
const card = (page: Page, orderId: string) => view(page, MY_ORDER).locator(`.my-order__card[data-order="${orderId}"]`)
const selectedTab = (page: Page) => view(page, MY_ORDER).locator('[role="tab"][aria-selected="true"] .my-order__tab-label').textContent()
/**
 * The list scrolls inside the page body, not in the window. The browser limits scrollTop to the
 * largest possible offset, so scrollHeight lands exactly at the bottom.
 */
const toBottom = (page: Page) => view(page, MY_ORDER).locator('.page-host__body').evaluate((el) => (el.scrollTop = el.scrollHeight))

it('without type, and with type=abc, 待付款 shows; its cards carry tags, state, total and buttons; a group-buy picture opens the group buy', async () => {
  // 100 − 10 + 5 = 95 is the amount charged. All five numbers differ, so the later check for ￥95
  // fails if the card shows another field, such as 110 or 100.
  shopOrders.update((o) => o.orderId === ORDER_UNPAID_ALIPAY, { totalPrice: 110, totalRegionPrice: 100, couponPrice: 10, payPostage: 5, payPrice: 95 })
  const page = await openSignedIn(MY_ORDER)
  const list = view(page, MY_ORDER)
  // This is the last of the five cards, so the list is drawn once it is there.
  await card(page, ORDER_OFFLINE).waitFor()
  expect(await selectedTab(page)).toBe('待付款')
  // A missing type goes out as "0". Comparing the whole array also proves that the page was asked
  // for just once.
  expect((await shopSent('/order/list')).map((r) => r.query)).toEqual([{ page: '1', limit: '20', type: '0' }])
  // The counters come from a request of their own and may arrive after the cards, hence the poll.
  // Once the last one reads 22, the others can be read without waiting.
  await expect.poll(() => list.locator('[data-tab="4"] .my-order__tab-count').textContent()).toBe('22')
  expect(await list.locator('[data-test="sum"]').textContent()).toMatch(/^累计订单：\d+ 总消费：￥\d+\.\d\d$/)
  expect(await list.locator('.my-order__tab-count').allTextContents()).toEqual(['5', '4', '2', '3', '22'])

  expect(await cardIds(page)).toEqual([ORDER_UNPAID_GROUP, ORDER_UNPAID_PICKUP, ORDER_UNPAID_ALIPAY, ORDER_UNPAID, ORDER_OFFLINE])
  expect(await card(page, ORDER_UNPAID_GROUP).locator('.my-order__tag').allTextContents()).toEqual(['拼团'])
  expect(await card(page, ORDER_UNPAID_PICKUP).locator('.my-order__tag').allTextContents()).toEqual(['门店'])
  // what is charged, not the regional goods total
  expect(await card(page, ORDER_UNPAID_ALIPAY).locator('[data-test="total"]').textContent()).toBe('共1件商品，总金额￥95')
  expect(await card(page, ORDER_UNPAID_PICKUP).locator('.my-order__price').textContent()).toBe('￥18')
  expect(await card(page, ORDER_UNPAID).locator('.my-order__button').allTextContents()).toEqual(['取消订单', '立即付款'])
  // an offline payment waiting for the merchant
  expect(await card(page, ORDER_OFFLINE).locator('.my-order__state').textContent()).toBe('待付款')
  expect(await card(page, ORDER_OFFLINE).locator('.my-order__button').allTextContents()).toEqual(['查看详情'])

  // This puts a second order list on top of the first, so from here on view() means the new page,
  // and at(-1) below picks its request rather than the earlier one.
  await pushRoute(page, `${MY_ORDER}?type=abc`)
  await expect.poll(() => view(page, MY_ORDER).locator('.my-order__card').count()).toBe(5)
  expect(await selectedTab(page)).toBe('待付款')
  expect((await shopSent('/order/list')).map((r) => r.query).at(-1)).toEqual({ page: '1', limit: '20', type: '0' })

  // the picture opens the activity, not the order detail around it
  await card(page, ORDER_UNPAID_GROUP).locator('[data-test="picture"]').click()
  await waitForTop(page, GROUP)
  expect((await stack(page)).at(-1)).toMatchObject({ path: GROUP, query: { id: String(ORDER_COMBINATION_ID) } })
})

// 20 equals the limit of a request, so a full first page cannot tell whether more orders follow.
// Page 2 has to be asked, and its empty answer is what ends the list.
it('a tab of exactly 20 orders asks page 2 at the bottom and then stops', async () => {
  // two of the 22 finished orders gone: twenty are left
  const finished = shopOrders.filter((o) => o.state === 4).slice(0, 2).map((o) => o.orderId)
  // The row stays in the table with isDel set, and the list leaves it out: 22 − 2 = 20 cards.
  for (const orderId of finished) shopOrders.update((o) => o.orderId === orderId, { isDel: true })
  const page = await openSignedIn(`${MY_ORDER}?type=4`)
  const list = view(page, MY_ORDER)
  await expect.poll(() => list.locator('.my-order__card').count()).toBe(20)
  expect(await selectedTab(page)).toBe('已完成')
  await toBottom(page)
  await list.locator('.shop-list-footer[data-state="ended"]').waitFor()
  await toBottom(page)
  // A request that must not happen cannot be awaited, so a page 3 gets 300 ms to show up before
  // the requests are compared.
  await page.waitForTimeout(300)
  expect((await shopSent('/order/list')).map((r) => r.query)).toEqual([
    { page: '1', limit: '20', type: '4' },
    { page: '2', limit: '20', type: '4' },
  ])
  expect(await list.locator('.my-order__card').count()).toBe(20)
  // An empty page 2 must not be mistaken for an empty tab.
  expect(await list.locator('.my-order__empty').count()).toBe(0)
})

it('a late page of the earlier tab stays out of the tab chosen after it', async () => {
  const page = await openSignedIn(MY_ORDER)
  await card(page, ORDER_UNPAID).waitFor()
  // The promise callback runs at once, so release is the real resolver before the next statement.
  // The empty function only gives the variable a value until then.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Only the list of type 1 is held. Type 2 passes freely and can therefore overtake it.
  await page.route(
    (url) => url.pathname.endsWith('/order/list') && url.searchParams.get('type') === '1',
    async (route) => {
      await held
      await route.continue()
    },
  )
  const list = view(page, MY_ORDER)
  await list.locator('[role="tab"]', { hasText: '待发货' }).click()
  // Gives the first tab time to send its request. Without the pause the second tap could come
  // first, and no late page would exist to test.
  await page.waitForTimeout(200)
  await list.locator('[role="tab"]', { hasText: '待收货' }).click()
  await card(page, ORDER_SHIPPED).waitFor()
  release()
  // The held request reaches the gateway only after release(), so a count of 1 shows that it has
  // gone through. The pause after it leaves time for the answer to reach the page.
  await expect.poll(async () => (await shopSent('/order/list')).filter((r) => r.query.type === '1').length).toBe(1)
  await page.waitForTimeout(400)
  expect(await cardIds(page)).toEqual([ORDER_SHIPPED_BY_HAND, ORDER_SHIPPED])
  expect(await card(page, ORDER_PAID).count()).toBe(0)
  expect(await selectedTab(page)).toBe('待收货')
})

it('取消订单, confirmed, posts /order/cancel once for a double tap, takes the card out and reads the counters again', async () => {
  const page = await openSignedIn(MY_ORDER)
  await card(page, ORDER_UNPAID).waitFor()
  // Waits for the first reading of the counters, so that a count of 2 at the end means exactly one
  // more reading after the cancel.
  await expect.poll(async () => (await shopSent('/order/data')).length).toBe(1)
  // Keeps the cancel under way for 1.5 seconds, so that the second tap falls while the first is
  // still unanswered.
  await page.route('**/shop-api/order/cancel', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  const cancel = card(page, ORDER_UNPAID).getByRole('button', { name: '取消订单' })
  await cancel.click()
  // Counts visible dialogs only, as a closed one may stay in the document.
  const dialogs = page.locator('.van-dialog').filter({ visible: true })
  await dialogs.locator('.van-dialog__confirm').click()
  await expect.poll(() => dialogs.count(), { timeout: 3000 }).toBe(0)
  await cancel.click()
  await page.waitForTimeout(400)
  // The second tap must not even ask for confirmation again.
  expect(await dialogs.count()).toBe(0)

  await expect.poll(() => card(page, ORDER_UNPAID).count(), { timeout: 10_000 }).toBe(0)
  expect((await shopSent('/order/cancel')).map((r) => r.body)).toEqual([{ id: ORDER_UNPAID }])
  await expect.poll(async () => (await shopSent('/order/data')).length).toBe(2)
  await expect.poll(() => view(page, MY_ORDER).locator('[data-tab="0"] .my-order__tab-count').textContent()).toBe('4')
  expect(await cardIds(page)).toEqual([ORDER_UNPAID_GROUP, ORDER_UNPAID_PICKUP, ORDER_UNPAID_ALIPAY, ORDER_OFFLINE])
})

it('查看物流 opens the traces newest first with the newest highlighted; 复制单号 copies the tracking number; without id nothing is asked', async () => {
  // The test reads the clipboard back at its end, which the browser refuses without the read
  // permission.
  const page = await openSignedIn(`${MY_ORDER}?type=2`, { permissions: ['clipboard-read', 'clipboard-write'] })
  await card(page, ORDER_SHIPPED).getByRole('button', { name: '查看物流' }).click()
  await waitForTop(page, LOGISTICS)
  expect((await stack(page)).at(-1)).toMatchObject({ path: LOGISTICS, query: { id: ORDER_SHIPPED } })
  const logistics = view(page, LOGISTICS)
  // The pick-up is the oldest trace and stands last, so the whole list is there once it shows.
  await logistics.locator('[data-test="trace"]', { hasText: '揽收' }).waitFor()

  const order = shopOrders.find((o) => o.orderId === ORDER_SHIPPED)!
  const shop = (await requests()).filter((r) => r.path.startsWith('/shop-api/order/detail/') || r.path === '/shop-api/order/express')
  // The page is opened with the order id alone, while the express request carries the courier code
  // and number of the order, so the detail is asked first.
  expect(shop.map((r) => r.path).slice(-2)).toEqual([`/shop-api/order/detail/${ORDER_SHIPPED}`, '/shop-api/order/express'])
  expect(shop.at(-1)!.body).toEqual({ orderCode: ORDER_SHIPPED, shipperCode: order.deliverySn, logisticCode: order.deliveryId })

  expect(await logistics.locator('[data-test="company"]').textContent()).toBe('物流公司：顺丰速运')
  expect(await logistics.locator('[data-test="number"]').textContent()).toBe(`快递单号：${order.deliveryId}`)
  const stations = await logistics.locator('.logistics__station').allTextContents()
  expect(stations).toEqual(['快件已从【北京顺义集散中心】发出，下一站【东城营业部】', '快件已到达【北京顺义集散中心】', '商家已发货，快递员已揽收'])
  expect(await logistics.locator('.logistics__trace.is-current .logistics__station').allTextContents()).toEqual([stations[0]])
  expect(await logistics.locator('.logistics__trace.is-last .logistics__station').allTextContents()).toEqual([stations[2]])
  await logistics.getByRole('button', { name: '复制单号' }).click()
  await page.locator('.van-toast', { hasText: '复制成功' }).waitFor()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.deliveryId)

  // Marks where the record stands now, so that slice(before) leaves only what was sent after the
  // second logistics page was pushed.
  const before = (await requests()).length
  await pushRoute(page, LOGISTICS)
  await waitForTop(page, LOGISTICS)
  // The first logistics page already satisfies waitForTop, as both share one path. Only the count
  // of 2 shows that the new page has arrived.
  await expect.poll(() => top(page, LOGISTICS).count()).toBe(2)
  await view(page, LOGISTICS).locator('.logistics__station', { hasText: '暂无数据' }).waitFor()
  await page.waitForTimeout(400)
  const after = (await requests()).slice(before).filter((r) => r.path.startsWith('/shop-api/order/'))
  expect(after).toEqual([])
})
