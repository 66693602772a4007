/*
 * Runs the tab page, the workbench, the profile tab and the message list in a browser against the
 * development gateway. A test enters either through the login form, with `open`, or through
 * `openSignedIn`, which puts a ready session into storage before the app starts. From there it
 * taps visible elements or calls the router inside the page through `runtime`, and `waitForTop`
 * holds it until the wanted page is on top of the stack. Checks then read the screen, the page
 * stack, local storage and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { openSession } from '../../dev/gateway/handlers/auth'
import { MESSAGE_REPAIR_ORDER_ID } from '../../dev/gateway/fixtures/home'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'

useApp()

const LOGIN = '/pages/subPackageA/public/login/login'
const TABBAR = '/pages/tabbar/tabbar'
const SHOP = '/pages/shop/launch/index'
const MESSAGES = '/pages/subPackageB/notice/list'
const REPAIR_DETAIL = '/pages/subPackageA/order/repair/detail'

/**
 * Pairs of tile label and the route it opens. Labels are matched as substrings and Playwright
 * refuses a click on two matches, so no label may be contained in the text of another tile.
 */
const TILES: Array<[string, string]> = [
  ['成品油采购', '/pages/subPackageB/oilstation/refinedoil/index'],
  ['故障报修', '/pages/subPackageA/order/repair/index'],
  ['检验检测', '/pages/subPackageA/order/detect/index'],
  ['安全评价', '/pages/subPackageB/oilstation/safeevaluate/index'],
  ['环境评价', '/pages/subPackageB/oilstation/environment/index'],
  ['应急预案', '/pages/subPackageB/oilstation/emergencyplan/index'],
  ['危废处理', '/pages/subPackageB/oilstation/hazardwaste/index'],
  ['工程建设', '/pages/subPackageB/oilstation/build/index'],
  ['油品运输', '/pages/subPackageB/oilstation/refinedoil/transport'],
  ['运营代理', '/pages/subPackageB/oilstation/operation/index'],
  ['营销代理', '/pages/subPackageB/oilstation/marketing/index'],
  ['税务代理', '/pages/subPackageB/oilstation/taxation/index'],
]

/**
 * Describes just the part of the page's global object used here. The casts to it check nothing at
 * run time, so a renamed method shows up only as a failing test.
 */
type Runtime = {
  stack(): Array<{ path: string; query: Record<string, string> }>
  router: {
    back(n?: number): Promise<void>
    push(o: unknown): Promise<unknown>
    replaceAll(o: unknown): Promise<unknown>
  }
}

/**
 * Waits for `__runtime` to exist before asking for the top page, because `waitForTop` reads the
 * stack from it without a guard.
 */
async function open(route: string): Promise<Page> {
  const page = await newPage({ route })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  await waitForTop(page, pathOf(route))
  return page
}

/** The page a route opens: the tab page for its alias "/". */
function pathOf(route: string): string {
  // Stack entries keep path and query apart, so the query is cut off first: "/?page=index" becomes
  // "/", which then stands for the tab page.
  const path = route.split('?')[0]
  return path === '/' ? TABBAR : path
}

async function openSignedIn(route: string): Promise<Page> {
  const token = openSession(STATION_ADMIN, ORG_DEMO, 3001)
  // These entries imitate an earlier sign-in. `login_status` and `select_parts` are there to be
  // removed when the profile test clears the cache; the same test expects the other keys to
  // survive it.
  const page = await newPage({
    route,
    storage: {
      'Access-Token': token,
      login_user_info: { userId: STATION_ADMIN, userName: '13800000002', nickName: '王站长', phonenumber: '13800000002', avatar: '' },
      auths: ['oiler:oilerinfo:add'],
      menus: ['repair/workOrder'],
      user_orgs: [{ orgId: ORG_DEMO, orgName: '示范石油有限公司' }],
      cur_org: { orgId: ORG_DEMO, orgName: '示范石油有限公司' },
      cur_oilstation: { oilerId: 3001, deptId: 3001, orgId: ORG_DEMO, oilerAlias: '示范一站' },
      login_status: 'shop-token',
      select_parts: [{ partsId: 1 }],
    },
  })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  await waitForTop(page, pathOf(route))
  return page
}

/**
 * Wraps the page's router for use from Node. Arguments are serialised on the way into the page, so
 * `push` and `replaceAll` take plain data only, and their results are dropped instead of being
 * sent back.
 */
function runtime(page: Page) {
  return {
    stack: () => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack()),
    back: () => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.router.back()),
    push: (o: unknown) => page.evaluate((x) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(x).then(() => undefined), o),
    replaceAll: (o: unknown) =>
      page.evaluate((x) => (window as unknown as { __runtime: Runtime }).__runtime.router.replaceAll(x).then(() => undefined), o),
  }
}

async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      // The length is tested first because an empty stack has no last entry to read a path from.
      // The wanted path comes in as `p`, since this function runs in the page and cannot see the
      // test's variables.
      const stack = (window as unknown as { __runtime: Runtime }).__runtime.stack()
      return stack.length > 0 && stack[stack.length - 1].path === p
    },
    path,
    { timeout: 20_000 },
  )
}

async function toast(page: Page, text: string): Promise<void> {
  // Hidden toasts are filtered out, so one that has faded but is still in the document does not
  // satisfy the wait.
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/**
 * Pages lower in the stack can stay in the document, so a plain selector might match an element
 * that is covered. The locator is evaluated anew at each use.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const currentTab = (page: Page) => visible(page, '.tabbar__item--current').getAttribute('data-tab')
/**
 * Compares the whole path but not the method: "/auth/switchOrg" finds each request to
 * "/gw/auth/switchOrg".
 */
const sent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path === '/gw' + path)

async function tapTab(page: Page, key: string) {
  await visible(page, `.tabbar__item[data-tab="${key}"]`).click()
}

describe('tab page and workbench', () => {
  it('opens on the workbench after sign-in; the station switch sends one switch and shows the new station; every tile opens its page', async () => {
    const page = await open(LOGIN)
    await visible(page, '.policy-consent__check').click()
    await page.getByPlaceholder('请输入账号/手机号', { exact: true }).fill('13800000002')
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('Demo@123')
    await page.locator('button', { hasText: '登录' }).filter({ visible: true }).first().click()
    await waitForTop(page, TABBAR)
    // A single entry means the login page was replaced, not covered, so going back cannot return
    // to it.
    expect(await runtime(page).stack()).toHaveLength(1)
    await visible(page, '.workbence').waitFor()
    expect(await currentTab(page)).toBe('workbence')
    expect(await visible(page, '.tabbar__item').allTextContents()).toEqual(['看板', '资讯', '工作台', '商城', '我的'])
    const title = visible(page, '.workbence .station-switch__name')
    await expect(title.textContent()).resolves.toBe('示范一站')
    // two stations in the list: the arrow is shown
    expect(await visible(page, '.workbence .station-switch__arrow').count()).toBe(1)

    // 确定 after clearing the choice switches nothing
    await clearRequests()
    await title.click()
    // The row of the other station shows that the tree has loaded; the choice is cleared only
    // after that.
    await visible(page, '.tree-view__row[data-key="3002"]').waitFor()
    await visible(page, '.picker-current__clear').click()
    await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
    // A failure of this wait is ignored, because the result that counts is the request check
    // below.
    await visible(page, '.picker-sheet').waitFor({ state: 'detached' }).catch(() => undefined)
    // A request that must not happen cannot be waited for, so a fixed pause gives a stray one time
    // to arrive.
    await page.waitForTimeout(300)
    expect(await sent('/auth/switchOrg')).toEqual([])

    await title.click()
    await visible(page, '.tree-view__row[data-key="3002"] .tree-view__mark').click()
    await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
    await page.waitForFunction(() => document.querySelector('.workbence .station-switch__name')?.textContent === '示范二站', null, { timeout: 10_000 })
    const switches = await sent('/auth/switchOrg')
    // The record was last cleared before the first, empty confirmation, so this one request
    // accounts for both rounds with the picker.
    expect(switches).toHaveLength(1)
    expect(switches[0].body).toEqual({ username: '13800000002', orgId: ORG_DEMO, storeId: 3002 })
    // With the key missing, the "{}" fallback leaves `deptId` undefined and the next line fails
    // with a clear mismatch instead of an error inside the page.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cur_oilstation') ?? '{}') as { deptId?: number })
    expect(stored.deptId).toBe(3002)

    // Both waits are needed in each round: the first proves the route, the second makes sure the
    // workbench is back before the next tile is tapped.
    for (const [name, path] of TILES) {
      await visible(page, '.workbence__tile').filter({ hasText: name }).click()
      await waitForTop(page, path)
      await runtime(page).back()
      await waitForTop(page, TABBAR)
    }
    expect(await page.locator('.van-toast__text', { hasText: '产品服务正在开发中' }).count()).toBe(0)
    // the tab page stayed underneath with its tab
    expect(await currentTab(page)).toBe('workbence')
  })

  it('follows its page query; 商城 opens the shop and leaves the tab; tabs are created afresh', async () => {
    const page = await openSignedIn('/?page=index')
    await visible(page, '.datascreen').waitFor()
    expect(await currentTab(page)).toBe('index')
    // The selected tab uses the "-green" picture and an unselected one the plain picture.
    expect(await visible(page, '.tabbar__item--current img').getAttribute('src')).toMatch(/\/tabbar\/tab-home-green\.png$/)
    expect(await visible(page, '.tabbar__item[data-tab="news"] img').getAttribute('src')).toMatch(/\/tabbar\/tab-news\.png$/)
    expect(await visible(page, '.workbence').count()).toBe(0)

    // Arriving by query marks the shop tab but does not open the shop: the stack keeps its one
    // entry, and none of the four tab contents is visible.
    await runtime(page).replaceAll({ path: TABBAR, query: { page: 'shop' } })
    await page.waitForFunction(() => document.querySelector('.tabbar__item--current')?.getAttribute('data-tab') === 'shop')
    expect(await runtime(page).stack()).toEqual([expect.objectContaining({ path: TABBAR, query: { page: 'shop' } })])
    expect(await visible(page, '.workbence, .datascreen, .news, .profile').count()).toBe(0)

    // The shop tab is already current before the first tap, so this also proves that tapping the
    // current tab opens the shop. The second round shows that coming back leaves it able to do so
    // again.
    for (let i = 0; i < 2; i++) {
      await tapTab(page, 'shop')
      await waitForTop(page, SHOP)
      await runtime(page).back()
      await waitForTop(page, TABBAR)
      expect(await currentTab(page)).toBe('shop')
    }

    await tapTab(page, 'profile')
    await visible(page, '.profile').waitFor()
    await tapTab(page, 'workbence')
    await visible(page, '.workbence').waitFor()
    expect(await currentTab(page)).toBe('workbence')
    // with no station list in memory (as after a restart) the arrow is shown
    expect(await visible(page, '.workbence .station-switch__arrow').count()).toBe(1)
  })
})

describe('profile tab and messages', () => {
  it('clears the cache but keeps the user signed in, reports an equal version, and opens a message with its payload', async () => {
    const page = await openSignedIn('/?page=profile')
    await visible(page, '.profile').waitFor()
    await expect(visible(page, '.profile__nick').textContent()).resolves.toBe('王站长')
    await expect(visible(page, '.profile__org').textContent()).resolves.toBe('示范石油有限公司')
    // Polled, so a version filled in after the tab first appears is still accepted.
    await page.waitForFunction(() => document.querySelector('[data-row="检查更新"] .profile__row-value')?.textContent === '当前版本：2.7.7')
    // The size must be a whole number: "12 kb" passes, "1.5 kb" does not.
    expect(await visible(page, '[data-row="清除缓存"] .profile__row-value').textContent()).toMatch(/^\d+ kb$/)

    await visible(page, '[data-row="清除缓存"]').click()
    await visible(page, '.van-dialog').filter({ hasText: '确定要清除缓存吗' }).waitFor()
    await visible(page, '.van-dialog__confirm').click()
    await toast(page, '清除缓存成功!')
    // Read after the success toast, when the clearing has been reported as done.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    // `arrayContaining` allows further keys, so the app may store more without breaking this
    // check.
    expect(keys).toEqual(expect.arrayContaining(['Access-Token', 'login_user_info', 'auths', 'menus', 'user_orgs', 'cur_org', 'cur_oilstation']))
    expect(keys).not.toContain('login_status')
    expect(keys).not.toContain('select_parts')
    // still a member: the enterprise page opens, not the enterprise choice
    await visible(page, '.profile__shortcut').filter({ hasText: '我的企业' }).click()
    await waitForTop(page, '/pages/subPackageB/org/org/index')
    await runtime(page).back()
    await waitForTop(page, TABBAR)

    await visible(page, '[data-row="检查更新"]').click()
    await toast(page, '当前已是最新版本!')

    await runtime(page).push({ path: MESSAGES })
    await waitForTop(page, MESSAGES)
    const items = visible(page, '.notice-item')
    await items.first().waitFor()
    await expect(items.first().textContent()).resolves.toContain('标题：新待接订单')
    const [list] = await sent('/im/messageTarget/list')
    expect(list.query).toEqual({ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' })
    // "|0x05" names no page: nothing opens
    await items.filter({ hasText: '切换组织' }).locator('button', { hasText: '查看详情' }).click()
    // Nothing opening gives no event to wait for, so the test pauses and then checks that the list
    // is still on top.
    await page.waitForTimeout(300)
    expect((await runtime(page).stack()).at(-1)?.path).toBe(MESSAGES)
    // Tapping removed or left no dot on the message that opened nothing, while the message not yet
    // tapped still has its dot.
    expect(await items.filter({ hasText: '新待接订单' }).locator('.van-badge--dot').count()).toBe(1)
    expect(await items.filter({ hasText: '切换组织' }).locator('.van-badge--dot').count()).toBe(0)

    await items.filter({ hasText: '新待接订单' }).locator('button', { hasText: '查看详情' }).click()
    await waitForTop(page, REPAIR_DETAIL)
    // The query must match completely: the detail page gets the order's id and number from the
    // message, and nothing else.
    expect((await runtime(page).stack()).at(-1)?.query).toEqual({ id: MESSAGE_REPAIR_ORDER_ID, orderNo: 'RP202405010001' })
  })
})
