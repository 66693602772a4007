/**
 * A page's navigation after a slow answer: when the user has gone back
 * before the answer lands, the pages the user is on stay as they are.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { openAsAdmin, sent, top, waitForTop, type Runtime } from './page-stack'
import { stationSeed } from '../../dev/gateway/fixtures/users'

useApp()

const TABBAR = '/pages/tabbar/tabbar'
const REPAIR = '/pages/subPackageA/order/repair/index'
const DEPTS = '/pages/subPackageB/org/dept/dept'
const DEPT_FORM = '/pages/subPackageB/org/dept/add'
/**
 * Milliseconds the answer is held back. It must outlast the tap on the back arrow and the wait for
 * the page beneath, or the answer would land while the form is still open and there would be no
 * race.
 */
const HOLD = 2500

/**
 * Paths from the bottom of the stack to the top. Comparing the whole list catches a page popped
 * too many as well as one pushed too many.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))

/** Waits until the held answer has come and what follows it has run. */
async function answered(page: Page, method: string, path: string) {
  await expect.poll(async () => (await sent(method, path)).length, { timeout: 10_000 }).toBeGreaterThan(0)
  // A request is on record while its answer is still held, so finding it is not enough. The wait
  // is the full hold plus a second for the page's follow-up, 3500 ms.
  await page.waitForTimeout(HOLD + 1000)
}

it('a repair request answered after the user went back leaves the workbench and the tab page under it', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, cur_oilstation: stationSeed()[0] } })
  await waitForTop(page, TABBAR)
  await top(page, TABBAR).locator('text=故障报修').first().click()
  await waitForTop(page, REPAIR)
  const form = top(page, REPAIR)
  await expect.poll(() => form.locator('input[placeholder="请输入联系人"]').inputValue()).toBe('王站长')
  await form.locator('.repair-add__card textarea').first().fill('不出油')
  await form.locator('.repair-add__card').first().locator('[data-field="grade"]').click()
  // Confirms without scrolling, which takes the option the picker opened on.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()

  // Set before the tap on submit, and for one request only, so later calls are answered at normal
  // speed.
  await fault({ method: 'POST', path: '/gw/repair/process/workOrderCreate', kind: 'delay', ms: HOLD, times: 1 })
  await form.locator('.repair-add__submit button').click()
  // The request must have left before the user goes back; leaving earlier would test an unsent
  // form instead of a late answer.
  await expect.poll(async () => (await sent('POST', '/repair/process/workOrderCreate')).length).toBe(1)
  await form.locator('[aria-label="返回"]').first().click()
  await waitForTop(page, TABBAR)
  await answered(page, 'POST', '/repair/process/workOrderCreate')

  expect(await stack(page)).toEqual([TABBAR])
  // The path alone does not show that the tab page still draws, so its content is checked too.
  await top(page, TABBAR).locator('text=故障报修').first().waitFor()
})

it('a department save answered after the user went back leaves the department list open', async () => {
  const page = await openAsAdmin(DEPTS)
  const list = top(page, DEPTS)
  await list.locator('.dept-row', { hasText: '运营部' }).locator('.st-swipe__content').click()
  await list.locator('button', { hasText: '添加子部门' }).click()
  await waitForTop(page, DEPT_FORM)
  const form = top(page, DEPT_FORM)
  await form.getByPlaceholder('请输入部门名称').fill('巡检组')
  await form.getByText('请选择部门类型').click()
  await page.locator('.van-picker').filter({ visible: true }).locator('.van-picker__confirm').click()

  await fault({ method: 'POST', path: '/gw/system/dept', kind: 'delay', ms: HOLD, times: 1 })
  await form.locator('button', { hasText: '提交' }).click()
  await expect.poll(async () => (await sent('POST', '/system/dept')).length).toBe(1)
  await form.locator('[aria-label="返回"]').first().click()
  await waitForTop(page, DEPTS)
  await answered(page, 'POST', '/system/dept')

  expect(await stack(page)).toEqual([DEPTS])
  // the save itself went through: the list hears of it and shows the new row
  await list.locator('.dept-row', { hasText: '巡检组' }).waitFor()
})

// The title uses the first column; the rest reach the test by position. A page opened by its
// address has nothing beneath it, so going back needs a home to fall to: the tab page, or the
// shop's launch page for a shop route.
it.each([
  ['its back arrow', DEPTS, TABBAR, (page: Page) => top(page, DEPTS).locator('[aria-label="返回"]').first().click()],
  ['the browser back', DEPTS, TABBAR, (page: Page) => page.goBack()],
  ['a shop page\'s back arrow', '/pages/shop/shop/GoodsList/index', '/pages/shop/launch/index', (page: Page) => top(page, '/pages/shop/shop/GoodsList/index').locator('[aria-label="返回"]').first().click()],
])('a page opened by its address goes home on %s', async (_, route, home, goBack) => {
  const page = await openAsAdmin(route)
  await page.waitForTimeout(300)
  await goBack(page)
  await waitForTop(page, home)
  // Home must be the sole entry, so it took the place of the opened page instead of being stacked
  // on it.
  expect(await stack(page)).toEqual([home])
})
