/*
 * Checks that the interface never leaves the user stuck: toasts must not swallow taps, the shop
 * must lead back to the tab page, and a page opened without its query must still show a way out.
 * Each test starts from openSignedIn, which seeds storage with a ready session, and then steers
 * the app through window.__runtime. Taps on toasts are sent as raw screen coordinates and counted
 * by a button planted in the page, since an ordinary locator click would hide the very problem
 * being tested.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, requests, useApp } from './harness'
import { openSession } from '../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'

useApp()

const TABBAR = '/pages/tabbar/tabbar'
const SHOP = '/pages/shop/launch/index'
const SETTINGS = '/pages/subPackageA/set/set/index'
const ABOUT_DETAIL = '/pages/subPackageA/set/about/detail'
/** A page not built yet that draws its own title bar. */

type Tip = Record<'success' | 'error' | 'alert' | 'toast' | 'loading' | 'loaded', (text?: string) => void>
/**
 * Covers just the parts of window.__runtime used here. The casts through unknown are not checked
 * against the app, so a change there shows up when the tests run, not when they compile.
 */
type Runtime = {
  stack(): Array<{ path: string; query: Record<string, string> }>
  router: { push(o: unknown): Promise<unknown> }
  tip: Tip
}

async function openSignedIn(route: string): Promise<Page> {
  const page = await newPage({
    route,
    storage: {
      'Access-Token': openSession(STATION_ADMIN, ORG_DEMO, 3001),
      login_user_info: { userId: STATION_ADMIN, userName: '13800000002', nickName: '王站长', phonenumber: '13800000002', avatar: '' },
      user_orgs: [{ orgId: ORG_DEMO, orgName: '示范石油有限公司' }],
      cur_org: { orgId: ORG_DEMO, orgName: '示范石油有限公司' },
      cur_oilstation: { oilerId: 3001, deptId: 3001, orgId: ORG_DEMO, oilerAlias: '示范一站' },
    },
  })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  // Stack entries keep path and query apart, so "/a?id=1" has to be looked for as "/a".
  await waitForTop(page, route.split('?')[0])
  return page
}

async function waitForTop(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // handed over as an argument.
  await page.waitForFunction(
    (p) => {
      const stack = (window as unknown as { __runtime: Runtime }).__runtime.stack()
      // The length check covers an empty stack, where reading path from a missing entry would
      // throw.
      return stack.length > 0 && stack[stack.length - 1].path === p
    },
    path,
    { timeout: 20_000 },
  )
}

const paths = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
/**
 * The promise's value is dropped because evaluate has to serialise whatever it returns to the test
 * process.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: p }).then(() => undefined), path)
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/** A button across the middle of the screen, where toasts stand; it counts its taps. */
async function buttonBeneath(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = document.createElement('button')
    b.id = 'beneath'
    b.dataset.taps = '0'
    // Covers 35% to 65% of the screen height over the full width, so the centre of a mid-screen
    // toast lies over it.
    b.style.cssText = 'position:fixed;left:0;right:0;top:35%;height:30%;z-index:1000'
    // Data attributes hold strings, hence the conversion both ways: "1" becomes 2 and is stored as
    // "2".
    b.addEventListener('click', () => (b.dataset.taps = String(Number(b.dataset.taps) + 1)))
    document.body.appendChild(b)
  })
}

/** Taps the screen at the middle of the toast on screen, as a finger would, without waiting for anything. */
async function tapOnToast(page: Page): Promise<void> {
  const toast = visible(page, '.van-toast')
  await toast.waitFor({ timeout: 5_000 })
  const box = await toast.boundingBox()
  if (!box) throw new Error('no toast on screen')
  // A raw mouse click goes to whatever is on top at that point. A locator click would first check
  // that its own target receives the event, and wait or fail if not.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

const taps = (page: Page) => page.locator('#beneath').getAttribute('data-taps')

describe('toasts', () => {
  it('let a tap through to the button beneath, for each kind; only the loading mask stops it', async () => {
    const page = await openSignedIn(SETTINGS)
    await buttonBeneath(page)
    // Running total over the four kinds: 1, 2, 3, 4. The button is never reset.
    let expected = 0
    for (const kind of ['toast', 'success', 'error', 'alert'] as const) {
      await page.evaluate((k) => (window as unknown as { __runtime: Runtime }).__runtime.tip[k](`提示 ${k}`), kind)
      await visible(page, '.van-toast__text').filter({ hasText: `提示 ${kind}` }).waitFor({ timeout: 5_000 })
      await tapOnToast(page)
      expected++
      await expect.poll(() => taps(page), { timeout: 2_000 }).toBe(String(expected))
    }

    await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.tip.loading())
    await tapOnToast(page)
    // A blocked tap leaves nothing to wait for, so this allows time for a wrongly counted one to
    // show; the total must stay at 4.
    await page.waitForTimeout(200)
    expect(await taps(page)).toBe(String(expected))
    await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.tip.loaded())
    await visible(page, '.van-toast').waitFor({ state: 'hidden', timeout: 5_000 })
    // The control: with the mask gone the same button counts again, 4 to 5, so the mask was what
    // stopped the earlier tap. The point must lie within the button's band.
    await page.mouse.click(195, 422)
    await expect.poll(() => taps(page), { timeout: 2_000 }).toBe(String(expected + 1))
  })
})

describe('the shop tab', () => {
  it('the shop behind 商城 has its own footer, and the back button returns to the tab page', async () => {
    const page = await openSignedIn(TABBAR)
    await visible(page, '.tabbar__item[data-tab="shop"]').click()
    await waitForTop(page, SHOP)
    // Scoped to the shop's own host, so footer items of another mounted page cannot stand in for
    // it.
    const host = visible(page, `.page-host[data-page="${SHOP}"]`)
    await host.locator('.shop-footer__item').first().waitFor()
    expect(await host.locator('.shop-footer__item').allTextContents()).toEqual(['首页', '分类', '购物车', '我的'])
    await page.goBack()
    await waitForTop(page, TABBAR)
    expect(await paths(page)).toEqual([TABBAR])
  })
})

describe('a page opened without its query', () => {
  it('shows its title bar and the empty state and sends nothing with "undefined"', async () => {
    const page = await openSignedIn(SETTINGS)
    // Pushed with a path and no query, from a page already open, so the missing value is the only
    // thing unusual about it.
    await push(page, ABOUT_DETAIL)
    await waitForTop(page, ABOUT_DETAIL)
    const host = visible(page, `.page-host[data-page="${ABOUT_DETAIL}"]`)
    await host.locator('.mv-empty', { hasText: '暂无数据' }).waitFor()
    await host.locator('.mv-navbar__back-icon').waitFor()
    // Searches each whole record as text, so the word is found in a path, a query or a body alike.
    // A property whose value is really undefined is left out by JSON.stringify and does not count.
    expect((await requests()).filter((r) => JSON.stringify(r).includes('undefined'))).toEqual([])
  })
})
