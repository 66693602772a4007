/**
 * The shop on a slow network: fast taps on a cart line end at the last
 * figure on screen and in the shop; a tab switch of an order list whose first
 * page is slow shows no row of the tab left; the way back from the shop
 * sign-in that an add to the cart asked for is the product the user was on,
 * whose add is then sent with the chosen variant and quantity; a page's own
 * wait after its success toast (the after-sales application, the merchant's
 * quick write-off) moves nothing once the user has gone back meanwhile.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShop, signInToShop } from './shop-session'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { CART_OIL } from '../../dev/gateway/fixtures/shop-cart'
import { ORDER_PAID, ORDER_PICKUP } from '../../dev/gateway/fixtures/shop-order'
import { PRODUCT_OIL } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const CART = '/pages/shop/shop/ShoppingCart/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'
const LOGIN = '/pages/shop/user/Login/index'

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const shopSent = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === `/shop-api${path}`)

it('three fast "+" on a cart line at 1, each change slow to answer, end at 4 on screen and in the shop', async () => {
  expect(shopCartLines.find((l) => l.id === CART_OIL)?.cartNum).toBe(1)
  const { page, view } = await openShop(CART, { storage: { shopUserInfo: { uid: SHOP_DEMO_UID, nickname: '王站长' } } })
  const line = view.locator(`[data-test="line"][data-id="${CART_OIL}"]`)
  await expect.poll(() => line.locator('[data-test="qty"]').textContent()).toBe('1')

  await fault({ method: 'POST', path: '/shop-api/cart/num', kind: 'delay', ms: 700 })
  const plus = line.locator('.shopping-cart__plus')
  for (let i = 0; i < 3; i++) await plus.click()
  expect(await line.locator('[data-test="qty"]').textContent()).toBe('4')

  // the figures on their way never turn the line back, and the shop ends at the last tap
  const seen: string[] = []
  const deadline = Date.now() + 4000
  while (Date.now() < deadline && shopCartLines.find((l) => l.id === CART_OIL)?.cartNum !== 4) {
    seen.push((await line.locator('[data-test="qty"]').textContent()) ?? '')
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(1500)
  seen.push((await line.locator('[data-test="qty"]').textContent()) ?? '')
  expect(new Set(seen)).toEqual(new Set(['4']))
  expect(shopCartLines.find((l) => l.id === CART_OIL)?.cartNum).toBe(4)
  const sent = (await shopSent('POST', '/cart/num')).map((r) => (r.body as { number: number }).number)
  expect(sent.at(-1)).toBe(4)
  expect(sent).toEqual([...sent].sort((a, b) => a - b))
})

interface TabCase {
  name: string
  route: string
  /** The list's rows, by the order id each shows. */
  ids(view: Locator): Promise<string[]>
  tab(view: Locator): Locator
}

const tabCases: TabCase[] = [
  {
    name: 'the buyer’s orders',
    route: '/pages/shop/order/MyOrder/index?type=0',
    ids: (view) => view.locator('.my-order__card').evaluateAll((els) => els.map((e) => e.getAttribute('data-order') ?? '')),
    tab: (view) => view.locator('.my-order__tab[data-tab="1"]'),
  },
  {
    name: 'the merchant’s orders',
    route: '/pages/shop/orderAdmin/AdminOrderList/index?types=0',
    ids: (view) => view.locator('.admin-order-card').evaluateAll((els) => els.map((e) => (e.getAttribute('data-test') ?? '').replace(/^order-/, ''))),
    tab: (view) => view.locator('[data-test="tab-1"]'),
  },
]

it.each(tabCases)('$name: while the new tab’s first page is slow no row of the tab left shows', async (c) => {
  const { page, view } = await openShop(c.route)
  await expect.poll(async () => (await c.ids(view)).length).toBeGreaterThan(0)
  const left = new Set(await c.ids(view))

  await fault({ method: 'GET', path: '/shop-api/*order/list', kind: 'delay', ms: 1500, times: 1 })
  await c.tab(view).click()
  const during: string[] = []
  const deadline = Date.now() + 1200
  while (Date.now() < deadline) {
    during.push(...(await c.ids(view)))
    await page.waitForTimeout(60)
  }
  expect(during.filter((id) => left.has(id))).toEqual([])

  // the new tab's rows, none of the tab left
  await expect.poll(async () => (await c.ids(view)).length, { timeout: 5000 }).toBeGreaterThan(0)
  expect((await c.ids(view)).filter((id) => left.has(id))).toEqual([])
})

it('加入购物车 as a shop guest: the sign-in leads back to the same product, whose add is sent with the chosen variant and quantity', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${GOODS}?id=${PRODUCT_OIL}` })
  await waitForTop(page, GOODS)
  const goods = top(page, GOODS)
  await goods.locator('.goods-con__money').waitFor()

  const add = goods.getByRole('button', { name: '加入购物车' })
  await add.click()
  const popup = page.locator('.product-window').filter({ visible: true })
  await popup.waitFor()
  await popup.locator('.product-window__value', { hasText: '桶装' }).click()
  await popup.getByRole('button', { name: '增加' }).click()
  await expect.poll(() => popup.locator('.product-window__number').textContent()).toBe('2')
  const chosen = (await popup.locator('.product-window__value--on').allTextContents()).map((t) => t.trim())
  expect(chosen).toEqual(['1L', '桶装'])
  await add.click()

  await waitForTop(page, LOGIN)
  expect((await stack(page)).map((e) => e.path)).toEqual([GOODS, LOGIN])
  await signInToShop(page)

  await waitForTop(page, GOODS)
  await page.locator('.van-toast__text', { hasText: '添加购物车成功' }).filter({ visible: true }).first().waitFor()
  expect((await stack(page)).map((e) => e.path)).toEqual([GOODS])
  const adds = (await shopSent('POST', '/cart/add')).map((r) => r.body as { cartNum: number; uniqueId: string })
  expect(adds.at(-1)).toMatchObject({ cartNum: 2, new: 0, productId: PRODUCT_OIL })
  const unique = adds.at(-1)!.uniqueId
  expect(shopCartLines.find((l) => l.uid === SHOP_DEMO_UID && l.unique === unique && l.productId === PRODUCT_OIL)?.cartNum).toBe(2)
  // the chosen variant is the one sent: not the product's default
  expect(unique).not.toBe(`${PRODUCT_OIL}-0`)
  // sent once, after the refused guest's try
  expect(adds).toHaveLength(2)
  // the product is asked again under the new shop login, and the choice stays on screen
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('login_status') ?? 'null') as string)
  await expect.poll(async () => (await shopSent('GET', `/product/detail/${PRODUCT_OIL}`)).at(-1)?.headers.authorization).toBe(`Bearer ${token}`)
  await goods.locator('.goods-con__money').waitFor()
  await page.waitForTimeout(300)
  expect(await goods.locator('.goods-con__attr').textContent()).toContain('桶装')
})

interface LateCase {
  name: string
  /** The pages opened, bottom first; the user acts on the last. */
  routes: string[]
  /** What the user does on the last page, up to its success toast. */
  act(page: Page, view: Locator): Promise<void>
  toast: string
  /** The request that must have gone. */
  sent: [method: string, path: string]
}

const lateCases: LateCase[] = [
  {
    name: 'the after-sales application',
    routes: [`/pages/shop/order/OrderDetails/index?id=${ORDER_PAID}`, `/pages/shop/order/GoodsReturn/index?id=${ORDER_PAID}`],
    act: async (page, view) => {
      await view.locator('[data-test="line"]').first().locator('.van-checkbox').click()
      await view.getByRole('button', { name: '仅退款' }).click()
      await view.locator('[data-test="reason"]').click()
      await page.waitForTimeout(400)
      await page.locator('.van-picker__confirm').filter({ visible: true }).click()
      await view.getByRole('button', { name: '申请退款' }).click()
    },
    toast: '申请成功',
    sent: ['POST', '/applyForAfterSales'],
  },
  {
    name: '快速核销',
    routes: ['/pages/shop/orderAdmin/OrderIndex/index', '/pages/shop/orderAdmin/AdminOrderList/index?types=0', '/pages/shop/orderAdmin/AdminOrderList/index?types=1'],
    act: async (page, view) => {
      await view.locator(`[data-test="order-${ORDER_PICKUP}"]`).getByRole('button', { name: '快速核销' }).click()
      await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    },
    toast: '核销成功',
    sent: ['POST', '/order/order_verific'],
  },
]

it.each(lateCases)('$name: gone back while its success shows, the page gone back to stays on top', async (c) => {
  const { page } = await openShop(c.routes[0]!)
  for (const route of c.routes.slice(1)) {
    await page.evaluate((url) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(url), route)
    await expect.poll(async () => (await stack(page)).length).toBe(c.routes.indexOf(route) + 1)
  }
  const path = c.routes.at(-1)!.split('?')[0]!
  const view = top(page, path).last()
  await c.act(page, view)
  await page.locator('.van-toast__text', { hasText: c.toast }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
  expect(await shopSent(...c.sent)).toHaveLength(1)
  const below = (await stack(page)).slice(0, -1).map((e) => e.path)
  await page.goBack()
  await expect.poll(async () => (await stack(page)).map((e) => e.path)).toEqual(below)
  // past the page's own wait: nothing opened over it, nothing closed under it
  await page.waitForTimeout(2500)
  expect((await stack(page)).map((e) => e.path)).toEqual(below)
})
