/**
 * The shop cart, the favourites and the hot goods in the built app: the
 * signed-out prompt, ticks and their exact sum kept across visits, the
 * quantity box with a refused change, deletion prompts, clearing the lines
 * off the shelf and the hand-over to order confirmation; the favourites
 * paging, deleting a row, and the empty list with the hot goods.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { productById, shopCartLines, shopProducts } from '../../dev/gateway/handlers/shop/product'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../dev/gateway/fixtures/shop-account'
import { PRODUCT_PLAIN } from '../../dev/gateway/fixtures/shop-catalog'
import { CART_OFF_SHELF, CART_OIL, CART_PLAIN, CART_REGIONAL } from '../../dev/gateway/fixtures/shop-cart'
import { ROW_SETTLE_MS } from '../../src/components/common/row-settle/row-settle'

// Tests prepare the cart in two places: rows in the gateway's tables, which the shop answers from,
// and keys in browser storage, which the page reads on opening. Changing a table while a page is
// open leaves that page with its older copy, and the stock test depends on this.
useApp()

const CART = '/pages/shop/shop/ShoppingCart/index'
const COLLECTION = '/pages/shop/shop/GoodsCollection/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'
const ORDER = '/pages/shop/order/OrderSubmission/index'

/** `route` signed in to the app and, unless `uid` is null, to the shop as that user (token and user stored). */
async function open(route: string, uid: number | null = SHOP_DEMO_UID, more: Record<string, unknown> = {}): Promise<{ page: Page; view: Locator }> {
  const { storage } = await signedInSession('13800000002')
  // For a null uid both keys are left out altogether, so the page finds neither token nor user.
  // `more` is spread last below and can therefore add or replace any stored key.
  const shop = uid === null ? {} : { login_status: openShopSession(uid), shopUserInfo: { uid, nickname: '王站长' } }
  const page = await newPage({ storage: { ...storage, ...shop, ...more }, route })
  await waitForTop(page, route)
  return { page, view: top(page, route) }
}

const shop = async (path: string) => (await requests()).filter((r) => r.path === '/shop-api' + path)
/**
 * Takes every shop request whatever its path, so an empty result proves the page asked the shop
 * nothing.
 */
const shopAny = async () => (await requests()).filter((r) => r.path.startsWith('/shop-api/'))
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
const line = (view: Locator, id: number) => view.locator(`[data-test="line"][data-id="${id}"]`)
const tick = (view: Locator, id: number) => line(view, id).locator('.van-checkbox').click()
/**
 * Gives 1 or 0 as read at that moment, without waiting; call it once the line is drawn.
 */
const ticked = (view: Locator, id: number) => line(view, id).locator('.van-checkbox__icon--checked').count()
const sum = (view: Locator) => view.locator('[data-test="sum"]').innerText()
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())

it('without shop token or uid only the title bar and the sign-in prompt show, and nothing is asked', async () => {
  const { page, view } = await open(CART, null)
  await view.locator('.shop-authorization').waitFor()
  expect(await view.locator('.mv-navbar').innerText()).toContain('购物车')
  expect(await view.locator('.shopping-cart__labels, .shopping-cart__head, .recommend').count()).toBe(0)
  // There is no event for a request that never comes, so a short fixed wait gives a late one time
  // to appear.
  await page.waitForTimeout(300)
  expect(await shopAny()).toEqual([])
})

it('lists the lines with the count; ticks sum exactly, survive a new visit, and stored ids out of the cart tick nothing', async () => {
  const base = productById(PRODUCT_PLAIN)!
  // Prices chosen to expose binary rounding: 3 × 1.1 + 0.2 in plain doubles gives
  // 3.5000000000000004, while the page must show 3.5.
  shopProducts.insert({ ...base, id: 9101, storeName: '擦车布', price: '1.1', regionPrice: null, unique: 'u9101' })
  shopProducts.insert({ ...base, id: 9102, storeName: '气门芯帽', price: '0.2', regionPrice: null, unique: 'u9102' })
  // The region price goes before the normal one, so this line costs 15 and not 20. Its prices are
  // numbers where the two above use text, so the sum has to cope with both.
  shopProducts.insert({ ...base, id: 9103, storeName: '车载挂件', price: 20, regionPrice: 15, unique: 'u9103' })
  // Each triple is line id, product id and quantity. The `unique` built below has to equal the one
  // given to the product above.
  for (const [id, productId, cartNum] of [[9201, 9101, 3], [9202, 9102, 1], [9203, 9103, 1]]) {
    shopCartLines.insert({ id, uid: SHOP_DEMO_UID, productId, unique: `u${productId}`, cartNum, isNew: false, isPay: false })
  }
  // One stored id is in the cart and one is not, to check that the unknown id neither ticks a line
  // nor breaks the page.
  const { page, view } = await open(CART, SHOP_DEMO_UID, { cart_checked: [CART_PLAIN, 99999] })
  // The three lines inserted here plus three from the fixtures; the line off the shelf is not
  // among them.
  await expect.poll(() => view.locator('[data-test="line"]').count()).toBe(6)
  await expect.poll(() => view.locator('[data-test="count"]').innerText()).toBe('6')
  expect(await line(view, 9203).locator('.shopping-cart__money').innerText()).toBe('￥15')
  // stored [a, x]: a ticked, the rest not, select-all off
  expect([await ticked(view, CART_PLAIN), await ticked(view, CART_REGIONAL)]).toEqual([1, 0])
  expect(await view.locator('.shopping-cart__all .van-checkbox__icon--checked').count()).toBe(0)
  // The number counts pieces, not lines: only one line is ticked, and its quantity is 3.
  expect(await view.locator('.shopping-cart__all').innerText()).toBe('全选 (3)')

  await tick(view, CART_PLAIN) // off again
  await tick(view, 9201)
  await tick(view, 9202)
  await expect.poll(() => sum(view)).toBe('￥3.5')
  await tick(view, 9203)
  // 3.5 + 15 = 18.5.
  await expect.poll(() => sum(view)).toBe('￥18.5')
  // Unticking removed the fixture line's id, the new ids were appended in the order they were
  // ticked, and the id outside the cart is left where it was.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cart_checked') ?? 'null'))).toEqual([99999, 9201, 9202, 9203])

  // A new page starts with just the storage passed to it, so the ticks of the first visit are
  // handed over by hand.
  const again = await open(CART, SHOP_DEMO_UID, { cart_checked: [9201, 9202, 9203] })
  await expect.poll(() => sum(again.view)).toBe('￥18.5')
  expect([await ticked(again.view, 9201), await ticked(again.view, CART_PLAIN)]).toEqual([1, 0])
})

it('the quantity box: minus at 1 sends nothing, a refused change shows the old number and sum again; 立即下单 hands over the ticked ids', async () => {
  const { page, view } = await open(CART)
  await line(view, CART_REGIONAL).waitFor()
  expect(await line(view, CART_REGIONAL).locator('.shopping-cart__money').innerText()).toBe('￥18')
  await view.getByRole('button', { name: '立即下单' }).click()
  await toast(page, '请选择产品')

  await tick(view, CART_REGIONAL)
  await tick(view, CART_PLAIN)
  // 18 + 3 × 9.9 = 47.7, with one piece of the regional line and three of the plain one.
  await expect.poll(() => sum(view)).toBe('￥47.7')
  await line(view, CART_REGIONAL).locator('.shopping-cart__reduce').click()
  await toast(page, '已经是底线啦!')
  // Checked after the prompt has appeared, so a request sent by the tap would already be in the
  // log.
  expect(await shop('/cart/num')).toEqual([])

  // sold out since the list came: the shop refuses the change and keeps 3
  shopProducts.update((p) => p.id === PRODUCT_PLAIN, { stock: 0 })
  // The page still has the stock it loaded earlier, so the plus is not held back there and the
  // refusal has to come from the shop.
  await line(view, CART_PLAIN).locator('.shopping-cart__plus').click()
  await toast(page, '该产品库存不足')
  // The toast has been awaited, so the answer is in; the number must be back at 3 and not stay at
  // the 4 that was asked for.
  await expect.poll(() => line(view, CART_PLAIN).locator('[data-test="qty"]').innerText()).toBe('3')
  expect(await sum(view)).toBe('￥47.7')
  // The request carries the wanted total, 3 + 1 = 4, not the difference.
  expect((await shop('/cart/num')).map((r) => r.body)).toEqual([{ id: CART_PLAIN, number: 4 }])

  shopProducts.update((p) => p.id === PRODUCT_PLAIN, { stock: 60 })
  await line(view, CART_PLAIN).locator('.shopping-cart__plus').click()
  // The fourth piece adds 9.9: 47.7 + 9.9 = 57.6.
  await expect.poll(() => sum(view)).toBe('￥57.6')
  // One request from opening the page and one after the accepted change.
  await expect.poll(async () => (await shop('/cart/list')).length).toBe(2)
  expect(shopCartLines.find((l) => l.id === CART_PLAIN)?.cartNum).toBe(4)

  await view.getByRole('button', { name: '立即下单' }).click()
  await waitForTop(page, ORDER)
  // The regional line was ticked first, yet its id comes second, so the ids are not handed over in
  // the order of ticking.
  expect((await stack(page)).at(-1)!.query).toEqual({ id: `${CART_PLAIN},${CART_REGIONAL}` })
})

it('managing mode: 删除 without ticks prompts, with ticks deletes them; 清空 empties the lines off the shelf', async () => {
  const { page, view } = await open(CART)
  await line(view, CART_OIL).waitFor()
  // The lines off the shelf are folded away at first and have to be opened before their text can
  // be awaited.
  await view.locator('.shopping-cart__fold').click()
  await view.locator('[data-test="invalid"]', { hasText: '该商品已下架' }).waitFor()
  await view.locator('.shopping-cart__clear').click()
  await expect.poll(() => view.locator('.shopping-cart__invalid').count()).toBe(0)
  expect((await shop('/cart/del')).map((r) => r.body)).toEqual([{ ids: [CART_OFF_SHELF] }])

  await view.locator('.shopping-cart__manage').click()
  await view.getByRole('button', { name: '删除' }).click()
  await toast(page, '请选择产品')
  await tick(view, CART_OIL)
  await view.getByRole('button', { name: '删除' }).click()
  await expect.poll(() => line(view, CART_OIL).count()).toBe(0)
  // Clearing and deleting share one endpoint, so the earlier request is still in the list. The
  // prompt without ticks added none.
  expect((await shop('/cart/del')).map((r) => r.body)).toEqual([{ ids: [CART_OFF_SHELF] }, { ids: [CART_OIL] }])
  // Three lines minus the deleted one; clearing the line off the shelf did not lower the count.
  await expect.poll(() => view.locator('[data-test="count"]').innerText()).toBe('2')
})

it('favourites page at the bottom, 删除 drops a row without opening it; an empty list shows the picture and the hot goods', async () => {
  const { page, view } = await open(COLLECTION)
  const rows = view.locator('[data-test="row"]')
  await expect.poll(() => rows.count()).toBe(20)
  // The scrolling element belongs to the page host around the view, so the lookup climbs to the
  // host before going down to its body.
  await view.evaluate((el) => el.closest('.page-host')!.querySelector('.page-host__body')!.scrollTo(0, 1e6))
  await expect.poll(() => rows.count()).toBe(25)
  expect((await shop('/collect/user')).map((r) => r.query)).toEqual([
    { page: '1', limit: '20', type: 'collect' },
    { page: '2', limit: '20', type: 'collect' },
  ])
  const first = await rows.first().locator('.goods-collect__name').innerText()
  await rows.first().locator('.goods-collect__del').click()
  await toast(page, '删除成功')
  await expect.poll(() => rows.count()).toBe(24)
  // The next row has moved up into first place, which shows that the tapped row went and not just
  // some other one.
  expect(await rows.first().locator('.goods-collect__name').innerText()).not.toBe(first)
  // The delete button lies inside a row that opens the goods when tapped; still being on this page
  // shows the tap did not reach the row.
  expect((await stack(page)).at(-1)!.path).toBe(COLLECTION)
  // the rows take no tap while they settle after the deletion
  await page.waitForTimeout(ROW_SETTLE_MS)
  await rows.first().locator('.goods-collect__pic').click()
  await waitForTop(page, GOODS)

  // The second user has no favourites, which gives the empty state without deleting 24 rows.
  const empty = await open(COLLECTION, SHOP_SECOND_UID)
  await empty.view.locator('img[src$="/images/noCollection.png"]').waitFor()
  await expect.poll(() => empty.view.locator('[data-test="hot"]').count()).toBeGreaterThan(0)
  expect(await empty.view.locator('.recommend__title').innerText()).toContain('热门商品')
  // One request for the whole test, so the first user's filled list asked for no hot goods.
  expect((await shop('/product/hot')).map((r) => r.query)).toEqual([{ page: '1', limit: '20' }])
})
