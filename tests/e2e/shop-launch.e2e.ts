/**
 * The shop's shell in the built app: the launch page's tabs over its footer,
 * the home bar's colour on scroll, the entry page keeping a link's promoter,
 * the authorization page leading on to the sign-in and the not-found page.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signInToShop } from './shop-session'
import { top, waitForIdle, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'

useApp()

const LAUNCH = '/pages/shop/launch/index'
const ENTRY = '/pages/shop/Loading/index'
const AUTH = '/pages/shop/authorization/index'
const LOGIN = '/pages/shop/user/Login/index'
const NOT_FOUND = '/pages/shop/NotDefined/index'
const TABBAR = '/pages/tabbar/tabbar'
const GOODS_LIST = '/pages/shop/shop/GoodsList/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'

/**
 * `route` opened signed in to the app; `until` is the page waited for on top (the route's own unless it gives
 * way at once: an entry page that is replaced, or covered, before a test could see it on top).
 */
async function open(route: string, more: Record<string, unknown> = {}, until = route.split('?')[0]): Promise<{ page: Page; view: Locator }> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, ...more }, route })
  await waitForTop(page, until)
  return { page, view: top(page, until) }
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const highlighted = (view: Locator) => view.locator('.shop-footer__item--on').allInnerTexts()
const shopCalls = async (path: string) => (await requests()).filter((r) => r.path === '/shop-api' + path).length

it('starts on the home tab, or the query tab; a tab that names none leaves the area empty and nothing highlighted', async () => {
  const { view } = await open(LAUNCH)
  await view.locator('.shop-home').waitFor()
  expect(await highlighted(view)).toEqual(['首页'])

  const user = await open(`${LAUNCH}?tab=user`)
  await expect.poll(() => highlighted(user.view)).toEqual(['我的'])
  // the user centre, which asks a guest to sign in
  await user.view.locator('.shop-authorization').waitFor()
  expect(await user.view.locator('.shop-home').count()).toBe(0)

  const foo = await open(`${LAUNCH}?tab=foo`)
  await foo.view.locator('.shop-footer').waitFor()
  await foo.page.waitForTimeout(300)
  expect(await highlighted(foo.view)).toEqual([])
  expect(await foo.view.locator('.shop-launch > :not(.shop-footer):not(.shop-footer__spacer)').count()).toBe(0)
})

it('rebuilds the home after another tab, and the cart asks for a sign-in without a shop user while the home shows', async () => {
  const { page, view } = await open(LAUNCH)
  await view.locator('.shop-home').waitFor()
  await expect.poll(() => shopCalls('/index')).toBe(1)
  expect(await shopCalls('/getCanvas')).toBe(1)

  await view.locator('.shop-footer__item', { hasText: '分类' }).click()
  await expect.poll(() => highlighted(view)).toEqual(['分类'])
  expect(await view.locator('.shop-home').count()).toBe(0)
  await view.locator('.shop-footer__item', { hasText: '首页' }).click()
  await view.locator('.shop-home').waitFor()
  await expect.poll(() => shopCalls('/index')).toBe(2)
  expect(await shopCalls('/getCanvas')).toBe(2)
  // the tabs change in place: no page is opened
  expect((await stack(page)).map((e) => e.path)).toEqual([LAUNCH])

  await view.locator('.shop-footer__item', { hasText: '购物车' }).click()
  await view.locator('.shop-authorization').waitFor()
  await view.locator('.shop-footer__item', { hasText: '首页' }).click()
  await view.locator('.shop-home').waitFor()
  expect(await view.locator('.shop-authorization').count()).toBe(0)
})

it('colours the home bar only past 180 px of scroll, its title readable on either', async () => {
  const { page, view } = await open(LAUNCH)
  await view.locator('.shop-home').waitFor()
  // room to scroll, whatever the demo layout holds
  await view.locator('.shop-launch').evaluate((el) => el.insertAdjacentHTML('beforeend', '<div style="height:2000px"></div>'))
  const bar = view.locator('.shop-home__header .mv-navbar__bar')
  const scrollTo = (y: number) => view.locator('.page-host__body').evaluate((el, top) => el.scrollTo(0, top), y)
  await scrollTo(180)
  await page.waitForTimeout(100)
  expect(await bar.getAttribute('class')).not.toContain('bg-green')
  const colour = () => bar.evaluate((e) => getComputedStyle(e).color)
  expect(await colour()).toBe('rgb(51, 51, 51)')
  await scrollTo(181)
  await expect.poll(async () => (await bar.getAttribute('class')) ?? '').toContain('bg-green')
  expect(await colour()).toBe('rgb(255, 255, 255)')
  await scrollTo(0)
  await expect.poll(async () => (await bar.getAttribute('class')) ?? '').not.toContain('bg-green')
})

it('the entry page keeps only a spread of leading digits, reads no own query beside q, and gives way to the home tab', async () => {
  const { page } = await open(`${ENTRY}?spread=12ab`, {}, LAUNCH)
  expect(await stored(page, 'spread')).toBe(12)
  expect((await stack(page)).map((e) => [e.path, e.query])).toEqual([[LAUNCH, { tab: 'home' }]])

  /** The spread stored after the entry page at `query` has given way, with 5 stored before. */
  const after = async (query: string) => {
    await page.evaluate(() => localStorage.setItem('spread', '5'))
    // the entry page's own replace may still be under way: a push meanwhile would be refused
    await waitForIdle(page)
    const depth = (await stack(page)).length
    await page.evaluate((q) => void (window as unknown as { __runtime: Runtime }).__runtime.router.push(q), `${ENTRY}?${query}`)
    await page.waitForFunction(
      ([d, launch]) => {
        const s = (window as unknown as { __runtime: Runtime }).__runtime.stack()
        return s.length === d + 1 && s[s.length - 1].path === launch
      },
      [depth, LAUNCH] as const,
    )
    return stored(page, 'spread')
  }
  for (const spread of ['0', 'abc', '-7', '0x1A']) expect(await after(`spread=${encodeURIComponent(spread)}`)).toBe(5)
  const link = (query: string) => encodeURIComponent(`https://shop.example/pages/shop/shop/GoodsCon/index${query}`)
  expect(await after(`q=${link('?id=7&spread=33')}&spread=44`)).toBe(33)
  // a scanned link without parameters: the page's own spread is still not read
  expect(await after(`q=${link('')}&spread=44`)).toBe(5)
})

it('the authorization page is covered by the sign-in at once, and leaving it clears both flags', async () => {
  const { page } = await open(AUTH, {}, LOGIN)
  expect((await stack(page)).map((e) => e.path)).toEqual([AUTH, LOGIN])
  const flags = () =>
    page.evaluate(() => {
      const s = (window as unknown as { __runtime: { store: { state: { shop: { isAuthorizationPage: boolean; isAuthorization: boolean } } } } }).__runtime.store.state.shop
      return [s.isAuthorizationPage, s.isAuthorization]
    })
  await page.evaluate(() => {
    const store = (window as unknown as { __runtime: { store: { commit(n: string, v: unknown): void } } }).__runtime.store
    store.commit('updateAuthorizationPage', true)
    store.commit('updateAuthorization', true)
  })
  await page.goBack()
  await waitForTop(page, AUTH)
  const auth = top(page, AUTH)
  await auth.getByText('为了提供更优质的服务，请先登录').waitFor()
  await auth.getByText('去登录').click()
  await waitForTop(page, LOGIN)
  expect(await flags()).toEqual([false, false])
})

it('the not-found page leads back to the home tab', async () => {
  const { page, view } = await open(NOT_FOUND)
  await view.getByText('页面未找到').waitFor()
  expect(await view.locator('img').getAttribute('src')).toMatch(/\/images\/404\.png$/)
  await clearRequests()
  await view.getByRole('button', { name: '返回首页' }).click()
  await waitForTop(page, LAUNCH)
  expect((await stack(page)).map((e) => [e.path, e.query])).toEqual([[LAUNCH, { tab: 'home' }]])
})

it('walk-through: from the tab page into the shop, a category, a product into the cart through the shop sign-in, then the cart tab', async () => {
  const { page } = await open(TABBAR)
  await page.locator('.tabbar__item[data-tab="shop"]').filter({ visible: true }).click()
  await waitForTop(page, LAUNCH)
  const launch = top(page, LAUNCH)
  await launch.locator('.shop-home').waitFor()

  await launch.locator('.shop-footer__item', { hasText: '分类' }).click()
  await launch.locator('[data-test="child"]').first().click()
  await waitForTop(page, GOODS_LIST)
  await top(page, GOODS_LIST).locator('[data-test="row"]', { hasText: '全合成机油' }).first().click()
  await waitForTop(page, GOODS)
  const goods = top(page, GOODS)
  await goods.locator('.goods-con__money').waitFor()

  // the first tap opens the variant popup; no shop user yet, so the add leads to the shop sign-in
  const add = goods.getByRole('button', { name: '加入购物车' })
  await add.click()
  await page.locator('.product-window').filter({ visible: true }).waitFor()
  await add.click()
  await waitForTop(page, LOGIN)
  await signInToShop(page)
  await waitForTop(page, GOODS)

  // back on the product the user came from, whose add is sent now
  await page.locator('.van-toast__text', { hasText: '添加购物车成功' }).filter({ visible: true }).first().waitFor()
  expect(await page.locator(`.page-host[data-page="${GOODS}"]`).count()).toBe(1)

  await goods.locator('.goods-con__cart').filter({ visible: true }).click()
  await waitForTop(page, LAUNCH)
  const cart = page.locator(`.page-host[data-page="${LAUNCH}"]`).filter({ visible: true })
  await expect.poll(() => highlighted(cart)).toEqual(['购物车'])
  await cart.locator('[data-test="line"]', { hasText: '全合成机油' }).first().waitFor()
})
