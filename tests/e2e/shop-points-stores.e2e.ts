/**
 * The points goods detail with its exchange, the pickup store list in its
 * plain and its "orders" mode, and the map page of one store.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { appUrl, clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE } from '../../dev/gateway/fixtures/shop-account'
import { PRODUCT_POINTS, PRODUCT_POINTS_ATTR } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const POINTS = '/pages/shop/shop/IntegralGoodsCon/index'
const STORES = '/pages/shop/shop/StoreList/index'
const MAP = '/pages/shop/map/index'
const ORDER = '/pages/shop/order/OrderSubmission/index'
const MINE = '/pages/subPackageA/user/userinfo/userinfo'

/**
 * Logs in to the shop over HTTP from the test process, not through the sign-in page. The status
 * isn't checked: an answer without `data` fails here when `token` is read, before a page is
 * opened.
 */
async function shopToken(): Promise<string> {
  const res = await fetch(new URL('shop-api/login', appUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Signs in to both halves of the app: `signedInSession` supplies the app's storage and
 * `login_status` carries the shop token. `more` is spread last, so a test can add keys such as
 * `goName` or replace one set before it.
 */
async function open(route: string, more: Record<string, unknown> = {}): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, login_status: await shopToken(), ...more }, route })
  // `waitForTop` gets the path alone: for `/a/index?id=5` that is `/a/index`, while `newPage`
  // above still receives the query.
  await waitForTop(page, route.split('?')[0])
  return page
}

/**
 * Matches by prefix, so `/coupons` also picks up longer paths that begin the same way. Tests that
 * count or index the result clear the recorded requests first.
 */
const shopSent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const push = (page: Page, to: string) => page.evaluate((t) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(t), to)
/** The numbers handed to the dialler (the tel: links the app opens). */
async function catchDials(page: Page): Promise<() => Promise<string[]>> {
  // Replaces the anchor's `click` inside the page, so it has to run before the tap under test and
  // lasts only as long as the current document. A `tel:` link is recorded and not followed; other
  // links still reach the original method.
  await page.evaluate(() => {
    const w = window as unknown as { __dials: string[] }
    w.__dials = []
    const click = HTMLAnchorElement.prototype.click
    // A plain function, not an arrow, because `this` has to be the clicked anchor for both the
    // `href` check and `click.call(this)`.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // `slice(4)` drops the `tel:` scheme, so `tel:010-00000003` is recorded as `010-00000003`.
      if (this.href.startsWith('tel:')) w.__dials.push(decodeURIComponent(this.href.slice(4)))
      else click.call(this)
    }
  })
  // Returns a reader instead of the list, since numbers are added after this call; `expect.poll`
  // can call it again until the dial shows up.
  return () => page.evaluate(() => (window as unknown as { __dials: string[] }).__dials)
}
/**
 * A missing key is read as the text `null` and parsed to `null`, so `toBeNull` can assert that
 * nothing was stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

it('立即兑换 sends a price-0 product and opens order confirmation with the page’s points flag', async () => {
  // Runs the whole flow twice: with `isIntegral=true` the confirmation page gets `'true'`, and
  // without the parameter it gets the text `'false'`, not a missing value.
  for (const [query, flag] of [[`id=${PRODUCT_POINTS}&isIntegral=true`, 'true'], [`id=${PRODUCT_POINTS}`, 'false']] as const) {
    // Clearing in each round makes the first `/cart/add` found below belong to this round.
    await clearRequests()
    const page = await open(`${POINTS}?${query}`)
    const goods = top(page, POINTS)
    await goods.locator('[data-test="money"]', { hasText: '300积分' }).waitFor()
    // The first tap only opens the popup, where the quantity already stands at 1; the second tap
    // sends the product.
    await goods.getByRole('button', { name: '立即兑换' }).click()
    await page.locator('.product-window__number', { hasText: '1' }).waitFor()
    await goods.getByRole('button', { name: '立即兑换' }).click()
    await waitForTop(page, ORDER)
    const [add] = await shopSent('/cart/add')
    expect(add.body).toMatchObject({ productId: PRODUCT_POINTS, cartNum: 1, new: 1 })
    const last = (await stack(page)).at(-1)!
    expect(last.query).toMatchObject({ id: expect.stringMatching(/^\d+$/), isIntegral: flag })
    // the coupons are asked for at the start, with page 1 and 20
    expect((await shopSent('/coupons')).map((r) => r.query)).toContainEqual({ page: '1', limit: '20' })
  }
})

it('first values without a variant show 请选择 and 0; 立即兑换 opens the popup, then repeats the stock toast', async () => {
  await clearRequests()
  const page = await open(`${POINTS}?id=${PRODUCT_POINTS_ATTR}&isIntegral=true`)
  const goods = top(page, POINTS)
  await goods.locator('[data-test="attr"]', { hasText: '请选择：' }).waitFor()
  await goods.getByRole('button', { name: '立即兑换' }).click()
  expect(await page.locator('.product-window__number').textContent()).toBe('0')
  // The toast must be gone before the next tap. Otherwise the second round could be satisfied by
  // the first round's toast and would not show that the message is repeated.
  for (let i = 0; i < 2; i++) {
    await goods.getByRole('button', { name: '立即兑换' }).click()
    await page.locator('.van-toast', { hasText: '产品库存不足，请选择其它' }).waitFor()
    await page.locator('.van-toast', { hasText: '产品库存不足，请选择其它' }).waitFor({ state: 'hidden', timeout: 5000 })
  }
  // The requests were cleared at the start, so the empty list covers all three taps on the button.
  expect(await shopSent('/cart/add')).toEqual([])
})

it('the store list pages by 20 with empty coordinates; in plain mode a row chooses nothing; the map page shows its store again when returned to', async () => {
  await clearRequests()
  // Any `goName` other than `orders` would do for plain mode as far as this test checks; the next
  // test stores `orders` and sees the row behave differently.
  const page = await open(STORES, { goName: 'goodcon' })
  const list = top(page, STORES)
  // Indexes start at 0: row 19 is the twentieth and completes the first page, and row 24 below can
  // only come from the second.
  await list.locator('[data-test="store"]').nth(19).waitFor()
  expect(await list.locator('.shop-list-footer').textContent()).toContain('上拉加载更多')
  await list.locator('[data-test="store"]').nth(19).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await list.locator('[data-test="store"]').nth(24).waitFor()
  await list.locator('.shop-list-footer', { hasText: '没有更多了' }).waitFor()
  // An exact list: the two pages are asked for once each and in order, and reaching the end has
  // not sent a request for page 3.
  expect((await shopSent('/store_list')).map((r) => r.query)).toEqual([
    { latitude: '', longitude: '', page: '1', limit: '20' },
    { latitude: '', longitude: '', page: '2', limit: '20' },
  ])
  expect(await list.locator('[data-test="map"]').first().textContent()).toBe('查看地图')

  const row = list.locator('[data-test="store"]').first()
  // Read while the list is on top, as it is later compared with the marker's `alt` on the map
  // page.
  const name = (await row.locator('.store-list__name').textContent())!
  await row.click()
  // There is no event to wait for when nothing should happen, so a navigation gets 300 ms to show
  // itself before the stack is checked.
  await page.waitForTimeout(300)
  expect((await stack(page)).map((e) => e.path)).toEqual([STORES])
  expect(await stored(page, 'storeItems')).toBeNull()

  await row.locator('[data-test="map"]').click()
  await waitForTop(page, MAP)
  const marker = top(page, MAP).locator('[data-marker-id="1"] img')
  await marker.waitFor()
  expect(await marker.getAttribute('alt')).toBe(name)
  // Puts another page over the map and goes back, so the marker has to be there on return and not
  // just on first opening.
  await push(page, STORES)
  await waitForTop(page, STORES)
  await page.goBack()
  await waitForTop(page, MAP)
  await top(page, MAP).locator('[data-marker-id="1"] img').waitFor()
  expect(await top(page, MAP).locator('[data-marker-id="1"] img').getAttribute('alt')).toBe(name)
})

it('in mode "orders" the telephone icon does not choose, while a row keeps the store and goes back', async () => {
  // The list is pushed over this page instead of being opened directly, so that choosing a store
  // has a page to go back to.
  const page = await open(MINE, { goName: 'orders' })
  await push(page, STORES)
  await waitForTop(page, STORES)
  const row = top(page, STORES).locator('[data-test="store"]').nth(2)
  await row.waitFor()
  const dials = await catchDials(page)
  await row.locator('[data-test="phone"]').click()
  await expect.poll(dials).toEqual(['010-00000003'])
  expect((await stack(page)).at(-1)!.path).toBe(STORES)
  // Still empty after the telephone tap: the tap on the icon did not also count as a tap on the
  // row around it.
  expect(await stored(page, 'storeItems')).toBeNull()
  // The name is taken before the tap because the row's page is left by it.
  const name = await row.locator('.store-list__name').textContent()
  await row.locator('.store-list__name').click()
  await waitForTop(page, MINE)
  expect(await stored(page, 'storeItems')).toMatchObject({ name, id: expect.any(Number), phone: expect.any(String) })
})
