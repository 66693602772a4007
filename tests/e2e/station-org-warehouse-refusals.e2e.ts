/**
 * A refused action of the station, enterprise, structure and warehouse pages:
 * the gateway answers 33403 once. The page shows the refusal with the
 * server's message and no success text, keeps what was typed or chosen,
 * stays where it is and sends nothing more; the next try goes through.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { sent, top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'

useApp()

const DEVICES = '/pages/subPackageB/oilstation/device/device'
const DEVICE_FORM = '/pages/subPackageB/oilstation/device/add'
const DEPTS = '/pages/subPackageB/org/dept/dept'
const DEPT_FORM = '/pages/subPackageB/org/dept/add'
const ORGS = '/pages/subPackageB/org/org/index'
const ENTRY = '/pages/subPackageA/warehouse/detail'
const ORDER = '/pages/subPackageA/warehouse/order/detail'
const TABBAR = '/pages/tabbar/tabbar'
/** A point near the demo warehouses. */
const located = { geolocation: { latitude: 36.666, longitude: 117.077 }, permissions: ['geolocation'] }

const REFUSAL = '服务拒绝'

/**
 * Reads the app's own page stack, whose last entry is the page on top; the result is undefined
 * while the stack is empty.
 */
const topPath = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().slice(-1)[0]?.path)
/**
 * Matches by substring and among visible toasts, so hidden ones left in the DOM do not count. The
 * runner uses it both to wait for a text and to count one that must be absent.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true })
const toast = (page: Page, text: string) => toastText(page, text).first().waitFor({ timeout: 10_000 })
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * `route` may carry a query while `path` is the bare page path that `waitForTop` looks for.
 * `context` passes browser settings such as the geolocation of `located`.
 */
async function open(user: string, route: string, path: string, context?: typeof located): Promise<Page> {
  const { storage } = await signedInSession(user)
  const page = await newPage({ storage, route, context })
  await waitForTop(page, path)
  return page
}

/**
 * One action as data for the runner at the end, which calls `prepare`, `act`, `kept`, then `act`
 * again and `done`. `method` and `path` serve twice: to choose the request that is refused and to
 * count what was sent.
 */
interface Case {
  name: string
  method: string
  /** The gateway path of the action, without the gateway prefix. */
  path: string
  /** Opens the page and fills in what the action sends; resolves the page the action is on. */
  prepare(): Promise<{ page: Page; at: string }>
  /**
   * Runs twice on the same view without a new `prepare`, so it has to work from the state that
   * `kept` checks. Steps such as opening a sheet or confirming a dialog belong here, because each
   * try needs them again.
   */
  act(page: Page, view: Locator): Promise<void>
  /** What the refused action must have left as it was. */
  kept(page: Page, view: Locator): Promise<void>
  /** The page's failure text, when it is not "操作失败:" + msg. */
  failure?: string
  /** The success toast, for an action that shows one. */
  success?: string
  /** What the accepted action leads to. */
  done(page: Page): Promise<void>
}

const stationTitle = (view: Locator) => view.locator('.workbence .station-switch__name')

const cases: Case[] = [
  {
    name: 'station switch of the workbench',
    method: 'POST',
    path: '/auth/switchOrg',
    async prepare() {
      const page = await open('13800000002', TABBAR, TABBAR)
      await stationTitle(top(page, TABBAR)).waitFor()
      return { page, at: TABBAR }
    },
    async act(page, view) {
      await stationTitle(view).click()
      const sheet = page.locator('.picker-sheet').filter({ visible: true })
      await sheet.locator('.tree-view__row[data-key="3002"] .tree-view__mark').click()
      await sheet.locator('button', { hasText: '确定' }).click()
    },
    async kept(_page, view) {
      // The title still asks for a station, so the refused switch did not put the tapped one in
      // place; `done` expects 示范二站 in the same spot after the second try.
      expect(await stationTitle(view).innerText()).toBe('请选择油站')
    },
    async done(page) {
      await expect.poll(() => stationTitle(top(page, TABBAR)).innerText(), { timeout: 10_000 }).toBe('示范二站')
    },
  },
  {
    name: 'station device save',
    method: 'POST',
    path: '/oiler/oilerfacility',
    async prepare() {
      const page = await open('13800000002', `${DEVICES}?id=3001&name=示范石油有限公司第一加油站`, DEVICES)
      // The existing device has to be listed before the form is opened, so the list is loaded when
      // `done` later looks for the new device in it.
      await top(page, DEVICES).locator('.sp-device', { hasText: '液位仪' }).first().waitFor()
      await top(page, DEVICES).locator('button', { hasText: '添加设备' }).click()
      await waitForTop(page, DEVICE_FORM)
      await top(page, DEVICE_FORM).getByPlaceholder('请输入设备名称').fill('3号加油机')
      return { page, at: DEVICE_FORM }
    },
    act: (_page, view) => view.locator('button', { hasText: '保存' }).click(),
    async kept(_page, view) {
      expect(await view.getByPlaceholder('请输入设备名称').inputValue()).toBe('3号加油机')
    },
    success: '操作成功!',
    async done(page) {
      await waitForTop(page, DEVICES)
      await top(page, DEVICES).locator('.sp-device', { hasText: '3号加油机' }).waitFor()
    },
  },
  {
    name: 'department save',
    method: 'POST',
    path: '/system/dept',
    async prepare() {
      const page = await open('13800000002', DEPTS, DEPTS)
      const list = top(page, DEPTS)
      await list.locator('.dept-row', { hasText: '运营部' }).waitFor()
      await list.locator('button', { hasText: '添加子部门' }).click()
      await waitForTop(page, DEPT_FORM)
      const form = top(page, DEPT_FORM)
      await form.getByPlaceholder('请输入部门名称').fill('巡检组')
      await form.getByText('请选择部门类型').click()
      // Confirms the picker without turning it, which takes the option it opens on. The wait below
      // expects that to be 部门, and `kept` looks for the same value after the refusal.
      await page.locator('.van-picker').filter({ visible: true }).locator('.van-picker__confirm').click()
      await form.locator('.st-form__value', { hasText: '部门' }).waitFor()
      return { page, at: DEPT_FORM }
    },
    act: (_page, view) => view.locator('button', { hasText: '提交' }).click(),
    async kept(_page, view) {
      expect(await view.getByPlaceholder('请输入部门名称').inputValue()).toBe('巡检组')
      expect(await view.locator('.st-form__value', { hasText: '部门' }).count()).toBeGreaterThan(0)
    },
    success: '操作成功!',
    async done(page) {
      await waitForTop(page, DEPTS)
      await top(page, DEPTS).locator('.dept-row', { hasText: '巡检组' }).waitFor()
    },
  },
  {
    name: 'enterprise quit',
    method: 'POST',
    path: '/system/orguser/quitOrg',
    async prepare() {
      const page = await open('13800000003', ORGS, ORGS)
      await top(page, ORGS).locator('.org-card__name', { hasText: '东方能源有限公司' }).waitFor({ timeout: 15_000 })
      return { page, at: ORGS }
    },
    async act(page, view) {
      await view.locator('button', { hasText: '退出' }).click()
      await dialog(page).locator('.van-dialog__confirm').click()
    },
    async kept(_page, view) {
      expect(await view.locator('.org-card__name').innerText()).toContain('东方能源有限公司')
    },
    success: '退出成功!',
    // Nothing more to look for on the page: the success toast and the count of two requests, both
    // checked by the runner, are the proof for this case.
    async done() {},
  },
  {
    name: 'warehouse order cancel',
    method: 'POST',
    path: '/rms/warehouse/order/oiler/cancel',
    async prepare() {
      const page = await open('13800000002', `${ORDER}?orderId=62001`, ORDER)
      await top(page, ORDER).locator('[data-action="取消订单"]').waitFor()
      return { page, at: ORDER }
    },
    async act(page, view) {
      await view.locator('[data-action="取消订单"]').click()
      await dialog(page).locator('.van-dialog__confirm').click()
    },
    async kept(_page, view) {
      expect(await view.innerText()).toContain('待支付')
      // The full set of buttons is compared, in order, because an order taken for cancelled would
      // offer different ones. 待支付 above covers the status text.
      expect(await view.locator('[data-action]').allInnerTexts()).toEqual(['修改订单', '取消订单', '去支付'])
    },
    success: '操作成功!',
    async done(page) {
      await expect.poll(() => top(page, ORDER).innerText()).toContain('已取消')
    },
  },
  {
    name: 'warehouse door password',
    method: 'POST',
    path: '/rms/lock/api/getKeyboardPwd',
    async prepare() {
      // This page is opened with a position close to the warehouses, as are the other cases on the
      // same route.
      const page = await open('13800000002', `${ENTRY}?warehouseId=9001`, ENTRY, located)
      await top(page, ENTRY).locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
      return { page, at: ENTRY }
    },
    act: (_page, view) => view.locator('.wh-order__lock').click(),
    async kept(page, view) {
      expect(await view.locator('.wh-order__lock').innerText()).toContain('获取门锁密码')
      // No key may be on display after a refusal. The filter leaves out a modal that is in the DOM
      // but hidden.
      expect(await page.locator('.lock-key-modal__key').filter({ visible: true }).count()).toBe(0)
    },
    async done(page) {
      await page.locator('.lock-key-modal__key', { hasText: '1357924' }).filter({ visible: true }).waitFor()
    },
  },
  {
    name: 'warehouse part price',
    method: 'POST',
    path: '/jdy/customerGoods/getCustomerGoodsDetail',
    async prepare() {
      const page = await open('13800000002', `${ENTRY}?warehouseId=9001`, ENTRY, located)
      await top(page, ENTRY).locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
      return { page, at: ENTRY }
    },
    async act(page, view) {
      await view.locator('.wh-order__tile--0 .wh-order__manual').click()
      await page.locator('.manual-input__field').filter({ visible: true }).fill('PJ1001')
      // More than one visible button can carry 确定, so the last in document order is taken.
      await page.locator('.van-button', { hasText: '确定' }).filter({ visible: true }).last().click()
    },
    async kept(_page, view) {
      // The part is looked up before it becomes a line, so a refused lookup must leave the order
      // empty. After the accepted one, `done` finds a line with PJ1001.
      expect(await view.locator('.wh-order__line').count()).toBe(0)
    },
    failure: REFUSAL,
    async done(page) {
      await top(page, ENTRY).locator('.wh-order__line', { hasText: 'PJ1001' }).waitFor()
    },
  },
  {
    name: 'warehouse order submission',
    method: 'POST',
    path: '/rms/warehouse/order/oiler/createOrderScene',
    async prepare() {
      const page = await open('13800000002', `${ENTRY}?warehouseId=9001`, ENTRY, located)
      const view = top(page, ENTRY)
      await view.locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
      await view.locator('.wh-order__tile--0 .wh-order__manual').click()
      await page.locator('.manual-input__field').filter({ visible: true }).fill('PJ1001')
      await page.locator('.van-button', { hasText: '确定' }).filter({ visible: true }).last().click()
      // The part's own lookup must be finished inside `prepare`. The runner clears the request log
      // and sets the refusal after that, so neither touches the lookup and the refusal is left for
      // the submission.
      await view.locator('.wh-order__line', { hasText: 'PJ1001' }).waitFor()
      return { page, at: ENTRY }
    },
    act: (_page, view) => view.locator('.wh-order__submit').click(),
    async kept(_page, view) {
      // One line with quantity 1, exactly as prepared: the refused submission neither emptied the
      // order nor changed its amount.
      expect(await view.locator('.wh-order__line .wh-order__num').allInnerTexts()).toEqual(['x 1'])
    },
    async done(page) {
      await waitForTop(page, ORDER)
      await top(page, ORDER).locator('.wh-detail__line-name', { hasText: 'PJ1001' }).waitFor()
    },
  },
]

describe('a refused action', () => {
  it.each(cases)('$name: shows the refusal, keeps the page, and a second try goes through', async (c) => {
    const { page, at } = await c.prepare()
    const view = top(page, at)
    // Loading the page and filling the form send requests of their own. Clearing the log here
    // makes the counts of 1 and 2 below belong to the action alone.
    await clearRequests()
    // Set after `prepare`, so nothing sent while the page is being set up can use up the single
    // refusal. `times: 1` is what lets the second try through. The path needs the `/gw` prefix
    // here, while `sent` takes it without.
    await fault({ method: c.method, path: '/gw' + c.path, kind: 33403, msg: REFUSAL, times: 1 })

    await c.act(page, view)
    await toast(page, c.failure ?? '操作失败:' + REFUSAL)
    // a plain toast comes 300 ms after its call: wait past it for a success text that must not come
    await page.waitForTimeout(600)
    if (c.success) expect(await toastText(page, c.success).count()).toBe(0)
    expect(await topPath(page)).toBe(at)
    await c.kept(page, view)
    // Exactly one request means the page did not repeat the refused action by itself. It is
    // counted after the 600 ms pause, which gives an automatic retry time to appear.
    expect(await sent(c.method, c.path)).toHaveLength(1)

    await c.act(page, view)
    if (c.success) await toast(page, c.success)
    await c.done(page)
    // The refused request plus the accepted one. Counting after `done` means that the outcome is
    // already on screen, so a third request would point to a double submission.
    expect(await sent(c.method, c.path)).toHaveLength(2)
  })
})
