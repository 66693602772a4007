/*
 * Drives the warehouse map page and the select-warehouse popup in a browser and checks both what
 * is drawn and which requests went out. The tests sign in through signedInSession, open the map
 * with the phone's position in the browser context, and wait until the map is the top page before
 * touching it. The harness's request log keeps growing as the page works, so a test that counts
 * the requests of one step clears it just before. Through window.__runtime the tests reach the
 * app's own page stack, store, tip and widget mounting without going through the screen.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop, type Runtime } from './page-stack'

useApp()

const MAP = '/pages/subPackageA/warehouse/map'
const DETAIL = '/pages/subPackageA/warehouse/detail'
const NEARBY = '/gw/rms/warehouse/queryListForNearbyWarehouse'
/** A point in 历下区, Jinan, as the phone's sensor gives it. */
const LIXIA = { latitude: 36.666, longitude: 117.077 }
/**
 * Gives the position and the permission together. The refusal test passes the geolocation alone,
 * and the browser then denies it.
 */
const located = { geolocation: LIXIA, permissions: ['geolocation'] }

type App = Runtime & {
  store: { commit(name: string, payload: unknown): void }
  tip: { alert(message: unknown): void }
  mountWidget(name: string, props: Record<string, unknown>, events: string[]): Promise<void>
  widgetEvents: Array<{ name: string; args: unknown[] }>
}
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: App }).__runtime.stack())
const nearby = async () => (await requests()).filter((r) => r.path === NEARBY)

/** The map page signed in as the station administrator, the current enterprise's authStatus as given. */
async function openMap(authStatus: number): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  // Copies the signed-in enterprise and changes authStatus alone, so the page starts with that
  // status already in storage.
  const curOrg = { ...(storage.cur_org as Record<string, unknown>), authStatus }
  const page = await newPage({ storage: { ...storage, cur_org: curOrg }, route: MAP, context: located })
  await waitForTop(page, MAP)
  return page
}

const rows = (page: Page) => top(page, MAP).locator('.my-map__row')

async function rowTexts(page: Page): Promise<string[][]> {
  // evaluateAll does not wait and gives [] when nothing matches, so the first row must be there
  // before the texts are read.
  await rows(page).first().waitFor({ timeout: 15_000 })
  // A row without one of the three elements gives '' in that column instead of throwing, so the
  // comparison shows which one is missing.
  return rows(page).evaluateAll((els) =>
    els.map((el) => ['.my-map__name', '.my-map__address', '.my-map__distance'].map((s) => el.querySelector(s)?.textContent?.trim() ?? '')),
  )
}

it('mount asks for the warehouses around the phone and draws numbered markers and rows with their distances; the handle closes and opens the list', async () => {
  const page = await openMap(1)
  const screen = top(page, MAP)
  expect(await rowTexts(page)).toEqual([
    ['历下共享仓', '山东省济南市历下区解放路 12 号', '478m'],
    ['泉城路共享仓', '山东省济南市历下区泉城路 188 号', '1km'],
    ['燕山共享仓', '山东省济南市历下区燕山立交桥东 6 号', '2km'],
    ['章丘共享仓', '山东省济南市章丘区明水大街 66 号', '29km'],
  ])
  const [sent] = await nearby()
  expect(sent.method).toBe('GET')
  expect(sent.query).toMatchObject({ radius: '99999999999', type: '1', status: '1' })
  // Query values arrive as strings, hence Number. A precision of 1 accepts a difference below
  // 0.05, so 36.62 passes and 36.72 does not; the exact digits sent are left open.
  expect(Number(sent.query.lat)).toBeCloseTo(36.666, 1)
  expect(Number(sent.query.lng)).toBeCloseTo(117.077, 1)

  const markers = screen.locator('#myMap .map-view__marker-box')
  await expect.poll(() => markers.count()).toBe(4)
  // Marker ids are 1 to 4 in the order of the rows, not warehouse ids such as 9002; dataset gives
  // them as strings.
  expect(await markers.evaluateAll((els) => els.map((el) => [(el as HTMLElement).dataset.markerId, el.textContent]))).toEqual([
    ['1', '历下共享仓'],
    ['2', '泉城路共享仓'],
    ['3', '燕山共享仓'],
    ['4', '章丘共享仓'],
  ])

  const handle = screen.locator('.my-map__handle')
  await handle.tap()
  await expect.poll(() => rows(page).count()).toBe(0)
  await handle.tap()
  await expect.poll(() => rows(page).count()).toBe(4)
  // Closing and opening the list again must work from the rows already loaded, with no second
  // query.
  expect(await nearby()).toHaveLength(1)
})

it('a row opens the warehouse when the enterprise is certified (1 or "1"), else says it must be certified first', async () => {
  const page = await openMap(0)
  await rowTexts(page)
  const setAuth = (org: Record<string, unknown>) =>
    page.evaluate((o) => (window as unknown as { __runtime: App }).__runtime.store.commit('SET_CURORG', o), org)
  // every refusal is told, whichever toast is on screen
  await page.evaluate(() => {
    const w = window as unknown as { __runtime: App; __alerts: unknown[] }
    const tip = w.__runtime.tip
    // Bound to tip, so the wrapper below can record the message and still show the toast with the
    // right this.
    const alert = tip.alert.bind(tip)
    w.__alerts = []
    tip.alert = (m: unknown) => (w.__alerts.push(m), alert(m))
  })
  const alerts = () => page.evaluate(() => (window as unknown as { __alerts: unknown[] }).__alerts)

  // Not certified, another status, no status at all and an empty enterprise: whatever is neither 1
  // nor "1" has to be refused.
  const refused = [{ orgId: 2001, authStatus: 0 }, { orgId: 2001, authStatus: 2 }, { orgId: 2001 }, {}]
  for (const org of refused) {
    await setAuth(org)
    // Row 1 is 泉城路共享仓, whose id 9002 is checked once the row opens. No toast is awaited here,
    // because the recorded alerts are compared after the loop.
    await rows(page).nth(1).click()
  }
  await page.locator('.van-toast__text', { hasText: '您尚未完成企业认证，请先完成企业认证' }).filter({ visible: true }).first().waitFor({ timeout: 5000 })
  // Four refused clicks must give exactly four messages; a silent refusal or a doubled one changes
  // the length.
  expect(await alerts()).toEqual(refused.map(() => '您尚未完成企业认证，请先完成企业认证'))
  expect((await stack(page)).map((e) => e.path)).toEqual([MAP])

  for (const authStatus of ['1', 1]) {
    await setAuth({ orgId: 2001, authStatus })
    await rows(page).nth(1).click()
    await waitForTop(page, DETAIL)
    expect((await stack(page)).at(-1)).toEqual(expect.objectContaining({ path: DETAIL, query: { warehouseId: '9002' } }))
    // The next round clicks a map row again, so the map has to be back on top first.
    await page.goBack()
    await waitForTop(page, MAP)
  }
})

it('with the location service off (Android) it asks for no position and sends no query', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({
    storage,
    route: MAP,
    context: {
      ...located,
      userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    },
  })
  // the web view reports no location service
  await page.context().addInitScript(() => {
    // The geolocation getter sits on the prototype, so deleting it there makes
    // navigator.geolocation undefined. An init script runs on later navigations only, which is why
    // the page is reloaded below.
    delete (Navigator.prototype as { geolocation?: unknown }).geolocation
  })
  // The first load still had geolocation and may have sent queries; only what follows the reload
  // counts.
  await clearRequests()
  await page.reload()
  await waitForTop(page, MAP)
  await page.getByText('请打开定位服务功能').waitFor({ timeout: 10_000 })
  expect(await page.getByText('getLocation:fail').count()).toBe(0)
  // A request that must not happen cannot be polled for, so a late one gets a moment to show up.
  await page.waitForTimeout(300)
  const sent = (await requests()).map((r) => r.path)
  expect(sent.filter((p) => p === NEARBY || p.includes('/regeo/'))).toEqual([])
  expect(await rows(page).count()).toBe(0)
})

it('a position the user has refused is said in Chinese, once, and no query is sent', async () => {
  const { storage } = await signedInSession('13800000002')
  // the context does not grant the position: the browser refuses it
  const page = await newPage({ storage, route: MAP, context: { geolocation: LIXIA } })
  await waitForTop(page, MAP)
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.locator('.van-dialog__message', { hasText: '定位失败，请在设置中允许定位' }).waitFor({ timeout: 10_000 })
  expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
  await page.waitForTimeout(300)
  expect(await dialog.count()).toBe(1)
  expect(await page.locator('body').textContent()).not.toMatch(/errCode|errMsg|getLocation:fail/)
  expect(await nearby()).toEqual([])
  expect(await rows(page).count()).toBe(0)
})

it('the warehouse popup marks the current warehouse; another one is emitted at once and closes it, the marked one emits nothing', async () => {
  const page = await openMap(1)
  await rowTexts(page)
  // Drops the map's own nearby query, so the single radius expected below belongs to the popup.
  await clearRequests()
  await page.evaluate(() => (window as unknown as { __runtime: App }).__runtime.mountWidget('select-warehouse-modal', {}, ['ok']))
  await page.evaluate(() => {
    // Vue keeps the rendered vnode on its container as _vnode; from there the test calls the show
    // method the popup exposes.
    const host = document.querySelector('.test-widget-host') as unknown as { style: CSSStyleDeclaration; _vnode: { component: { exposed: { show(w: unknown): void } } } }
    host.style.zIndex = '1'
    // The id is passed as the string '9002' while the emitted one below is the number 9003; the
    // row must be marked all the same.
    host._vnode.component.exposed.show({ id: '9002', name: '泉城路共享仓' })
  })
  const popup = page.locator('.select-warehouse')
  await popup.getByText('选择仓库').waitFor()
  const radios = popup.locator('.select-warehouse__row')
  await expect.poll(() => radios.count(), { timeout: 10_000 }).toBe(4)
  expect(await popup.locator('.select-warehouse__distance').allTextContents()).toEqual(['478m', '1km', '2km', '29km'])
  const checked = popup.locator('.van-radio[aria-checked="true"]')
  expect(await checked.count()).toBe(1)
  expect(await radios.nth(1).locator('.van-radio').getAttribute('aria-checked')).toBe('true')
  expect((await nearby()).map((r) => r.query.radius)).toEqual(['99999999999'])

  // Keeps the first argument of each recorded event, which for ok is the chosen warehouse.
  const events = () => page.evaluate(() => (window as unknown as { __runtime: App }).__runtime.widgetEvents.map((e) => e.args[0]))
  await radios.nth(1).locator('.van-radio').click()
  await page.waitForTimeout(200)
  expect(await events()).toEqual([])
  await expect(popup.isVisible()).resolves.toBe(true)

  await radios.nth(2).locator('.van-radio').click()
  await popup.waitFor({ state: 'hidden' })
  // Still one event in all, so the earlier tap on the marked row has not been emitted late.
  expect(await events()).toEqual([expect.objectContaining({ id: 9003, name: '燕山共享仓' })])
})
