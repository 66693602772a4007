/**
 * The shop's re-login road in the built app: a shop answer 401 stores the way
 * back and opens the shop sign-in page; the shop pictures are served.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, newPage, requests, useApp } from './harness'
import { signInToShop } from './shop-session'
import { top, waitForTop, waitForIdle, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { PRODUCT_OIL } from '../../dev/gateway/fixtures/shop-catalog'
import { ORDER_ADDRESS_ID } from '../../dev/gateway/fixtures/shop-order'

useApp()

const LOGIN = '/pages/shop/user/Login/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'
const GROUP_RULE = '/pages/shop/activity/GroupRule/index'
const LAUNCH = '/pages/shop/launch/index'
const BILL = '/pages/shop/user/UserBill/index'
const RETURN_LIST = '/pages/shop/order/ReturnList/index'
const ADDRESS_FORM = '/pages/shop/user/address/AddAddress/index'
/** A screen without requests, beneath the watched page. */
const START = '/pages/shop/user/Register/index'

type AppHttp = { get(url: string): Promise<unknown> }

/** A page at `route`, signed in to the app and holding a shop token the shop service no longer knows. */
async function openWithDeadShopToken(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, login_status: 'shop-expired' }, route })
  await waitForTop(page, route.split('?')[0])
  return page
}

/** Sends `times` shop user requests at once through the app's request client; resolves when their answers (401) have been handled. */
function askShopUser(page: Page, times = 1): Promise<number> {
  return page.evaluate(async (n) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $http: AppHttp } } } }).__vue_app__
    const http = app.config.globalProperties.$http
    await Promise.allSettled(Array.from({ length: n }, () => http.get('/shop-api/userinfo')))
    return performance.now()
  }, times)
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/** When (performance.now) the page at `path` came on top. */
function whenOnTop(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (p) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const s = (window as unknown as { __runtime: Runtime }).__runtime.stack()
          if (s[s.length - 1]?.path === p) resolve(performance.now())
          else requestAnimationFrame(look)
        }
        look()
      }),
    path,
  )
}

it('a shop 401 on the goods detail stores it as the way back and opens the shop sign-in page 300 ms later, once for three answers', async () => {
  const page = await openWithDeadShopToken(`${GOODS}?id=7`)
  const [answered, onTop] = await Promise.all([askShopUser(page, 3), whenOnTop(page, LOGIN)])
  expect(onTop - answered).toBeGreaterThanOrEqual(250)
  expect(await stored(page, 'redirect')).toBe(`${GOODS}?id=7`)
  // the shop login is gone
  expect(await stored(page, 'login_status')).toBeNull()
  const shopCalls = (await requests()).filter((r) => r.path === '/shop-api/userinfo')
  expect(shopCalls).toHaveLength(3)
  expect(shopCalls[0].headers.authorization).toBe('Bearer shop-expired')

  await page.waitForTimeout(800)
  expect((await stack(page)).map((e) => e.path)).toEqual([GOODS, LOGIN])
})

it('on the shop sign-in page a 401 stores nothing and opens nothing', async () => {
  const page = await openWithDeadShopToken(LOGIN)
  await askShopUser(page)
  await page.waitForTimeout(800)
  expect((await stack(page)).map((e) => e.path)).toEqual([LOGIN])
  expect(await stored(page, 'redirect')).toBeNull()
})

it('the group-buy rule opened from a code without pinkId: a toast without icon, the sign-in page, and the shop home 1500 ms after the toast', async () => {
  const code = 'https://shop.example/s?pageType=group&spread=9'
  const route = `${GROUP_RULE}?q=${encodeURIComponent(code)}`
  const page = await openWithDeadShopToken(route)
  const [answered] = await Promise.all([askShopUser(page), whenOnTop(page, LOGIN)])

  const toast = page.locator('.van-toast', { hasText: '未获取到必要参数，即将跳转首页' })
  await toast.waitFor({ state: 'visible' })
  expect(await toast.evaluate((el) => el.classList.contains('van-toast--text'))).toBe(true)
  expect(await toast.locator('.van-toast__icon').count()).toBe(0)
  // the way back is the page with its own arguments; the code's spread is not taken without a rebuild
  expect(await stored(page, 'redirect')).toBe(route)
  expect(await stored(page, 'spread')).toBeNull()

  const home = await whenOnTop(page, LAUNCH)
  expect(home - answered).toBeGreaterThanOrEqual(1400)
  const pages = await stack(page)
  expect(pages.map((e) => e.path)).toEqual([GROUP_RULE, LOGIN, LAUNCH])
  expect(pages[2].query).toEqual({ tab: 'home' })
})

it('the goods detail refused under an expired shop token: signed in on the way, it shows the goods, asked again with the new token, and the phone’s back leaves no sign-in page', async () => {
  const page = await openWithDeadShopToken(START)
  // the shop no longer knows the token: its product answer is a 401
  await fault({ method: 'GET', path: `/shop-api/product/detail/${PRODUCT_OIL}`, kind: 401, times: 1 })
  await page.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(path), `${GOODS}?id=${PRODUCT_OIL}`)
  await waitForTop(page, LOGIN)
  expect((await stack(page)).map((e) => e.path)).toEqual([START, GOODS, LOGIN])
  expect(await top(page, GOODS).locator('.goods-con__money').count()).toBe(0)

  await signInToShop(page)

  await waitForTop(page, GOODS)
  const goods = top(page, GOODS)
  await goods.locator('.goods-con__money').waitFor()
  expect(await goods.locator('.goods-con__name').textContent()).not.toBe('')
  expect((await stack(page)).map((e) => e.path)).toEqual([START, GOODS])
  const token = await stored(page, 'login_status')
  expect(token).toMatch(/^shop-/)
  const asked = (await requests()).filter((r) => r.method === 'GET' && r.path === `/shop-api/product/detail/${PRODUCT_OIL}`)
  expect(asked.map((r) => r.headers.authorization)).toEqual(['Bearer shop-expired', `Bearer ${token}`])

  await waitForIdle(page)
  await page.goBack()
  await waitForTop(page, START)
  expect((await stack(page)).map((e) => e.path)).toEqual([START])
})

interface LoadedOnceCase {
  name: string
  /** The page, opened over the start screen. */
  route: string
  /** The shop request (path under "/shop-api") the page asks once as it opens. */
  asked: string
  /**
   * What the user does while that request is on its way; with it the request
   * waits a while and the gateway then refuses the dead token itself (401),
   * without it the fault hook answers 401 at once.
   */
  meanwhile?(view: Locator): Promise<void>
  /** A paged list: each ask is for page 1. */
  paged?: boolean
  /** Back on top after the sign-in: the page shows its data. */
  shows(view: Locator): Promise<void>
}

const LOADED_ONCE: LoadedOnceCase[] = [
  {
    name: 'the bill list, again from page 1',
    route: `${BILL}?types=1`,
    asked: '/spread/commission/1',
    paged: true,
    shows: async (view) => {
      await expect.poll(() => view.locator('[data-test="group"]').count()).toBe(5)
    },
  },
  {
    name: 'the after-sales list, again from page 1',
    route: RETURN_LIST,
    asked: '/storeAfterSales/list',
    paged: true,
    shows: async (view) => {
      await expect.poll(() => view.locator('.after-sales-item').count()).toBe(5)
    },
  },
  {
    name: 'the address being edited: the record asked again, the detail typed meanwhile kept',
    route: `${ADDRESS_FORM}?id=${ORDER_ADDRESS_ID}`,
    asked: `/address/detail/${ORDER_ADDRESS_ID}`,
    meanwhile: (view) => view.locator('input[name="detail"]').fill('科技园路 9 号'),
    shows: async (view) => {
      await expect.poll(() => view.locator('input[name="realName"]').inputValue()).toBe('王站长')
      expect(await view.locator('input[name="phone"]').inputValue()).toBe('13800000002')
      expect(await view.locator('input[name="detail"]').inputValue()).toBe('科技园路 9 号')
      expect(await view.locator('[data-test="region"]').innerText()).toContain('东城区')
    },
  },
]

it.each(LOADED_ONCE)('$name: refused under an expired shop token, signed in on the way, it shows its data asked with the new token, and the back leaves no sign-in page', async (c) => {
  const page = await openWithDeadShopToken(START)
  await fault(c.meanwhile ? { method: 'GET', path: `/shop-api${c.asked}`, kind: 'delay', ms: 1500, times: 1 } : { method: 'GET', path: `/shop-api${c.asked}`, kind: 401, times: 1 })
  const path = c.route.split('?')[0]!
  await page.evaluate((route) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(route), c.route)
  await waitForTop(page, path)
  await c.meanwhile?.(top(page, path))
  await waitForTop(page, LOGIN)
  expect((await stack(page)).map((e) => e.path)).toEqual([START, path, LOGIN])

  await signInToShop(page)

  await waitForTop(page, path)
  await c.shows(top(page, path))
  expect((await stack(page)).map((e) => e.path)).toEqual([START, path])
  const token = await stored(page, 'login_status')
  expect(token).toMatch(/^shop-/)
  const asked = (await requests()).filter((r) => r.method === 'GET' && r.path === `/shop-api${c.asked}`)
  expect(asked.map((r) => r.headers.authorization)).toEqual(['Bearer shop-expired', `Bearer ${token}`])
  // a paged list starts again from its first page, as a pull-down does
  if (c.paged) expect(asked.map((r) => r.query.page)).toEqual(['1', '1'])

  await waitForIdle(page)
  await page.goBack()
  await waitForTop(page, START)
  expect((await stack(page)).map((e) => e.path)).toEqual([START])
})

it('serves the shop pictures under the shop resources path', async () => {
  const page = await newPage()
  const size = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth)
        img.onerror = () => reject(new Error('not loaded'))
        img.src = '/shop-res/images/service/staff-1.svg'
      }),
  )
  expect(size).toBeGreaterThan(0)
})
