/*
 * Drives the station picker sheet and the enterprise list in a real browser, and judges them both
 * by what is on screen and by the requests the gateway recorded. Each test signs in, opens a page
 * with that session's storage and then acts on it; `clearRequests` runs just before a measured
 * step so that calls from loading the page don't count. The picker is mounted through the page's
 * runtime and driven by its exposed operations, so `runtimeReady` has to finish before anything is
 * mounted.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { ORG_NORTH } from '../../dev/gateway/fixtures/users'

useApp()

async function runtimeReady(page: Page) {
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, undefined, { timeout: 15_000 })
}

/** Calls an operation the mounted test widget exposes (show, hide). */
async function widgetCall(page: Page, name: string, ...args: unknown[]) {
  // The callback runs in the browser and can't see this function's variables, so name and
  // arguments travel together as the single serialisable argument `evaluate` accepts.
  await page.evaluate(
    ([op, list]) => {
      const host = document.querySelector('.test-widget-host') as unknown as { _vnode: { component: { exposed: Record<string, (...a: unknown[]) => unknown> } } }
      // `void` drops the operation's result, so nothing is awaited or sent back; callers wait for
      // what the call changes on screen.
      void host._vnode.component.exposed[op as string](...(list as unknown[]))
    },
    [name, args] as const,
  )
}

const stationCalls = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/gw/oiler/oilerinfo/list')

it('station picker: one request for every certified station, a search on the phone, and the no-station text', async () => {
  const admin = await signedInSession('13800000002')
  const page = await newPage({ storage: admin.storage, route: '/pages/subPackageB/org/org/info' })
  await runtimeReady(page)
  await page.locator('text=解散企业').waitFor({ timeout: 15_000 })
  await clearRequests()

  await page.evaluate(() => (window as unknown as { __runtime: { mountWidget: (n: string, p: unknown, e: string[]) => Promise<void> } }).__runtime.mountWidget('oilstation-modal', {}, ['ok']))
  // the sheet is laid over the page, above the test host
  await page.evaluate(() => ((document.querySelector('.test-widget-host') as HTMLElement).style.zIndex = '1'))
  await widgetCall(page, 'show')

  const sheet = page.locator('.picker-sheet')
  const names = sheet.locator('.tree-view__label')
  await expect.poll(() => names.allTextContents()).toEqual(['示范石油有限公司第一加油站', '示范石油有限公司第二加油站'])
  // Comparing the whole list checks two things at once: exactly one request went out, and its
  // query holds these parameters and no others.
  expect((await stationCalls()).map((r) => r.query)).toEqual([
    { pageNum: '1', pageSize: '99999999', orderByColumn: 'createTime', isAsc: 'descending', authStatus: '1', status: '1' },
  ])

  const search = sheet.locator('input[type="search"]')
  // The typed characters needn't be adjacent: 二 and 站 both occur in 第二加油站 with 加油 between them,
  // while 第一加油站 has no 二.
  await search.fill('二站')
  await sheet.locator('button:has-text("搜索")').click()
  await expect.poll(() => names.allTextContents()).toEqual(['示范石油有限公司第二加油站'])
  // an empty search keeps the last filter
  await search.fill('')
  await search.press('Enter')
  // The expected outcome is that nothing changes, which a poll would confirm at once, so a fixed
  // pause gives a wrong update time to appear.
  await page.waitForTimeout(200)
  expect(await names.allTextContents()).toEqual(['示范石油有限公司第二加油站'])
  expect(await stationCalls()).toHaveLength(1)

  // an enterprise whose only station is not certified, for a user who may not add stations
  const north = await signedInSession('13800000003', ORG_NORTH)
  await widgetCall(page, 'hide')
  // The page isn't reloaded: token and permission list are replaced in storage while the sheet is
  // hidden, and the next `show` works with them. Both values are stored as JSON, hence the
  // `stringify` even for a plain token.
  await page.evaluate(([token]) => {
    localStorage.setItem('Access-Token', JSON.stringify(token))
    localStorage.setItem('auths', JSON.stringify([]))
  }, [north.token])
  await widgetCall(page, 'show')
  await sheet.locator('text=您当前没有油站，请联系企业管理员添加油站!').waitFor({ timeout: 10_000 })
  // Counted only after the no-station text has appeared, so a zero can't merely mean that the
  // sheet is still loading.
  expect(await sheet.locator('button:has-text("确定")').count()).toBe(0)
  expect(await sheet.locator('button:has-text("创建油站")').count()).toBe(0)
})

it('enterprise list: current and other enterprise, quit confirmation, one switch for two taps, change of administrator', async () => {
  const user = await signedInSession('13800000003')
  const page = await newPage({ storage: user.storage, route: '/pages/subPackageB/org/org/index' })
  const list = page.locator('[data-page$="org/org/index"]')
  await list.locator('.org-card__name:has-text("东方能源有限公司")').waitFor({ timeout: 15_000 })
  const rows = list.locator('.org-row')
  // One matcher in the list means exactly one row, so the current enterprise must not be repeated
  // among the others.
  await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('北辰油品有限公司')])
  expect(await list.locator('text=其他企业').count()).toBe(1)

  // quitting asks first, naming the enterprise; cancelled, nothing is sent
  await clearRequests()
  await list.locator('button:has-text("退出")').click()
  const dialog = page.locator('.van-dialog')
  await dialog.locator('text=确认退出组织东方能源有限公司吗?').waitFor({ timeout: 5000 })
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
  expect((await requests()).filter((r) => r.path === '/gw/system/orguser/quitOrg')).toEqual([])

  // two fast taps: one switch
  await rows.locator('button:has-text("设为主企业")').dblclick()
  await page.locator('.van-toast:has-text("当前组织已切换!")').waitFor({ timeout: 10_000 })
  await list.locator('.org-card__name:has-text("北辰油品有限公司")').waitFor()
  const switches = (await requests()).filter((r) => r.path === '/gw/auth/switchOrg')
  // A second switch from the double tap would add a second body here and fail the comparison.
  expect(switches.map((r) => r.body)).toEqual([{ username: '13800000003', orgId: ORG_NORTH }])
  // The two enterprises have traded places: the former main one is now the only row under the
  // card.
  await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('东方能源有限公司')])

  // change of administrator without a member
  await list.locator('button:has-text("管理")').click()
  const info = page.locator('[data-page$="org/org/info"]')
  await info.locator('text=管理员设置').click()
  const change = page.locator('[data-page$="org/org/changeManager"]')
  await change.locator('button:has-text("提交")').click()
  await page.locator('.van-toast:has-text("请选择现管理员!")').waitFor({ timeout: 5000 })
  expect((await requests()).filter((r) => r.path === '/gw/system/admin/replaceMasterAdminOfOrg')).toEqual([])
})
