/**
 * The goods detail in the built app: opening from a shared link, the variant
 * choice with add to cart and buy now, the footer, the favourite, the poster
 * and the signed-out road through the shop sign-in and back.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { appUrl, newPage, requests, useApp, type RecordedRequest } from './harness'
import { signInToShop } from './shop-session'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE } from '../../dev/gateway/fixtures/shop-account'
import { PRODUCT_OIL, PRODUCT_SCRIPT } from '../../dev/gateway/fixtures/shop-catalog'
import { SEEDED_CART_PIECES } from '../../dev/gateway/fixtures/shop-cart'

useApp()

const GOODS = '/pages/shop/shop/GoodsCon/index'
const LOGIN = '/pages/shop/user/Login/index'
const ORDER = '/pages/shop/order/OrderSubmission/index'
const LAUNCH = '/pages/shop/launch/index'

/**
 * Signs in through the gateway's own login endpoint from the test process and returns the token.
 * Pages can then start with a shop session in their storage, without going through the form.
 */
async function shopToken(): Promise<string> {
  const res = await fetch(new URL('shop-api/login', appUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/** The goods detail at `query`, signed in to the app and (unless `shop` is false) to the shop. */
async function openGoods(query: string, shop = true): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  // Without the shop session the page still has the app's own, so `shop = false` gives a user
  // known to the app but signed out of the shop.
  const page = await newPage({ storage: shop ? { ...storage, login_status: await shopToken() } : storage, route: `${GOODS}?${query}` })
  await waitForTop(page, GOODS)
  return page
}

/**
 * Compares the beginning of the path, unlike an exact match: '/product/detail/' finds the request
 * whatever the product's id, and '/collect/' finds additions and other calls below it.
 */
const shopSent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * A missing key reads as null, because 'null' is parsed in its place. Parsing also keeps the type,
 * so a stored 12 comes back as a number and not as '12'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * Returns the locator without waiting; the caller decides when to wait for it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

it('a shared link stores only the leading digits of its spread and asks for its product with the position and from "app"', async () => {
  // The whole link is encoded because it has its own "?" and "&". Unencoded, "&spread=" would end
  // the value of `q` and become a parameter of the route itself.
  const link = (spread: string) => encodeURIComponent(`https://shop.example/pages/shop/shop/GoodsCon/index?id=7&spread=${spread}`)
  const page = await openGoods(`q=${link('12ab')}`)
  await page.waitForFunction(() => localStorage.getItem('spread') !== null)
  // '12ab' is cut after its leading digits and stored as the number 12.
  expect(await stored(page, 'spread')).toBe(12)
  // the spread is kept before the product is asked for
  await expect.poll(async () => (await shopSent('/product/detail/')).length).toBeGreaterThan(0)
  const [detail] = await shopSent('/product/detail/')
  expect(detail.path).toBe('/shop-api/product/detail/7')
  // The keys are sorted since their order does not matter. The check is that exactly these four
  // are sent, not what the position holds.
  expect(Object.keys(detail.query).sort()).toEqual(['address', 'from', 'latitude', 'longitude'])
  expect(detail.query.from).toBe('app')

  // '0' has a digit but gives no usable spread, and 'ab12' has digits that do not lead. Neither
  // may be stored, and the pause gives a wrong write time to happen.
  for (const spread of ['0', 'ab12']) {
    const other = await openGoods(`q=${link(spread)}`, false)
    await other.waitForTimeout(300)
    expect(await stored(other, 'spread')).toBeNull()
  }
})

it('choosing a variant adds it to the cart with the badge’s new count, and 立即购买 opens order confirmation with the new line', async () => {
  const page = await openGoods(`id=${PRODUCT_OIL}`)
  const goods = top(page, GOODS)
  await goods.locator('.goods-con__money').waitFor()
  expect(await goods.locator('.goods-con__money').textContent()).toBe('￥20')
  expect(await goods.locator('.product-con-swiper__counter').textContent()).toBe('1/2')

  await goods.locator('.goods-con__attr').click()
  await page.locator('.product-window__value', { hasText: '4L' }).click()
  await page.locator('.product-window__value', { hasText: '瓶装' }).click()
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await toast(page, '添加购物车成功').waitFor()
  const [add] = await shopSent('/cart/add')
  // `new: 0` marks adding to the cart, while buying now sends 1 to the same path. For uniqueId it
  // is enough that the chosen variant gives a text that is not empty.
  expect(add.body).toMatchObject({ productId: PRODUCT_OIL, cartNum: 1, new: 0, uniqueId: expect.stringMatching(/./) })
  // The badge counts pieces, so the one piece just added raises the seeded number by 1.
  await goods.locator('.goods-con__badge', { hasText: String(SEEDED_CART_PIECES + 1) }).waitFor({ timeout: 5000 })

  // Two taps, for which the check below accepts exactly one cart request with `new: 1`; the
  // earlier request from 加入购物车 has 0 and is filtered out.
  await goods.getByRole('button', { name: '立即购买' }).click()
  await goods.getByRole('button', { name: '立即购买' }).click()
  await waitForTop(page, ORDER)
  const buys = (await shopSent('/cart/add')).filter((r) => (r.body as { new: number }).new === 1)
  expect(buys).toHaveLength(1)
  const last = (await stack(page)).at(-1)!
  // The order page receives the id of a cart line as a string of digits.
  expect(last.query.id).toMatch(/^\d+$/)
})

it('收藏 posts once for a double tap; the poster is asked each time it opens; 首页 and 购物车 replace the page', async () => {
  const page = await openGoods(`id=${PRODUCT_OIL}`)
  const goods = top(page, GOODS)
  const collect = goods.locator('.goods-con__collect')
  await collect.waitFor()
  await collect.dblclick()
  await goods.locator('.goods-con__collect[aria-pressed="true"]').waitFor()
  // The pressed state can be reached before a second request would show up. The pause lets a
  // repeated addition, or a removal from the second tap, get into the log.
  await page.waitForTimeout(300)
  expect((await shopSent('/collect/')).map((r) => [r.path, r.body])).toEqual([['/shop-api/collect/add', { id: PRODUCT_OIL, category: 'collect' }]])

  // Opens and closes the poster twice. Two equal requests are expected below, so the first poster
  // is not kept for the second opening.
  for (let i = 0; i < 2; i++) {
    await goods.locator('.goods-con__share').click()
    await goods.getByRole('button', { name: '生成海报' }).click()
    await goods.locator('.store-poster__pic').waitFor()
    await goods.locator('.store-poster__close').click()
  }
  expect((await shopSent('/product/poster/')).map((r) => [r.path, r.query])).toEqual([
    [`/shop-api/product/poster/${PRODUCT_OIL}`, { from: 'app' }],
    [`/shop-api/product/poster/${PRODUCT_OIL}`, { from: 'app' }],
  ])

  await goods.getByRole('button', { name: '首页' }).click()
  await waitForTop(page, LAUNCH)
  // A stack with a single entry shows that the goods page was replaced; had the launch page been
  // pushed, the goods page would still be below it.
  expect((await stack(page)).map((e) => [e.path, e.query.tab])).toEqual([[LAUNCH, 'home']])
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${GOODS}?id=${PRODUCT_OIL}`)
  await waitForTop(page, GOODS)
  await top(page, GOODS).locator('.goods-con__cart').click()
  // The launch page is already in the stack with the tab 'home', so the wait is for the tab 'cart'
  // on the top entry and not just for the path.
  await page.waitForFunction(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)?.query.tab === 'cart')
  // The goods page was pushed over the launch page and then replaced by it, which leaves the
  // launch page twice.
  expect((await stack(page)).map((e) => e.path)).toEqual([LAUNCH, LAUNCH])
})

it('a product without pictures shows no swiper and 1/1; its description shows without the script and its pictures keep the fitted style', async () => {
  // Opens another product first: the replaced answer has to be registered before the product under
  // test is asked for, and that needs a page that is already running.
  const page = await openGoods(`id=${PRODUCT_OIL}`)
  // The trailing * covers the query string. The answer is the gateway's own with just the picture
  // list emptied, so everything else on the page stays realistic.
  await page.route(`**/shop-api/product/detail/${PRODUCT_SCRIPT}*`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { storeInfo: { sliderImageArr: string[] } } }
    body.data.storeInfo.sliderImageArr = []
    await route.fulfill({ response: res, json: body })
  })
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${GOODS}?id=${PRODUCT_SCRIPT}`)
  // Both entries have the same path, so waiting for the path on top would succeed at once. The
  // length of the stack shows that the second page is there.
  await page.waitForFunction(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().length === 2)
  // the product opened over the first one
  const goods = top(page, GOODS).last()
  await goods.locator('.goods-con__description p').first().waitFor()
  // Even with no pictures the counter reads 1/1 and not 1/0, while the swiper itself is left out.
  expect(await goods.locator('.product-con-swiper__swipe').count()).toBe(0)
  expect(await goods.locator('.product-con-swiper__counter').textContent()).toBe('1/1')
  expect(await goods.locator('.goods-con__description script').count()).toBe(0)
  // Inline click handlers have to go along with the script element, but the text they were
  // attached to stays, as the last check shows.
  expect(await goods.locator('.goods-con__description [onclick]').count()).toBe(0)
  // An exact match: no other style on the picture may survive beside the fitted one.
  expect(await goods.locator('.goods-con__description img').getAttribute('style')).toBe('max-width:100%;height:auto;')
  expect(await goods.locator('.goods-con__description').textContent()).toContain('点击查看')
})

it('signed out, 加入购物车 goes out without token, leads to the shop sign-in and back to this product after signing in', async () => {
  const page = await openGoods(`id=${PRODUCT_OIL}`, false)
  const goods = top(page, GOODS)
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await waitForTop(page, LOGIN)
  const [add] = await shopSent('/cart/add')
  // Accepts a request without the header as well as one with 'Bearer ' and nothing after it; it
  // fails as soon as a token follows the word.
  expect(add.headers.authorization ?? '').not.toMatch(/Bearer \S/)
  await signInToShop(page)
  await waitForTop(page, GOODS)
  // After the sign-in the top entry must be the goods page with the same id, not just any goods
  // page.
  const last = (await stack(page)).at(-1)!
  expect(last.query.id).toBe(String(PRODUCT_OIL))
})

it('the pickup store shows a distance of 0 as "距离0千米" and leaves the distance out only when there is no number', async () => {
  const page = await openGoods(`id=${PRODUCT_OIL}`)
  // without a position the shop answers an empty distance
  await top(page, GOODS).locator('.goods-con__store-name').waitFor()
  // Waits for the store's name first, since an element that is absent because the page is still
  // loading would also count as 0.
  expect(await top(page, GOODS).locator('.goods-con__distance').count()).toBe(0)
  await page.route(`**/shop-api/product/detail/${PRODUCT_SCRIPT}*`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { systemStore: { distance: unknown } } }
    // 0 is a real distance but falsy in JavaScript, so a plain truth test in the page would hide
    // it just like the empty value above.
    body.data.systemStore.distance = 0
    await route.fulfill({ response: res, json: body })
  })
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${GOODS}?id=${PRODUCT_SCRIPT}`)
  await page.waitForFunction(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().length === 2)
  const goods = top(page, GOODS).last()
  await expect.poll(() => goods.locator('.goods-con__distance').textContent()).toBe('距离0千米')
})
