/*
 * Checks the tank list in a browser, from its requests and paging to its filter, its detail page
 * and its add form. `openList` signs a user in and waits for the title; the tests then tap or drag
 * and compare the visible rows with the request log. That log is shared state, so `clearRequests`
 * comes before a step whose requests are to be judged alone. Row counts are polled, because text
 * and log are only worth reading once the rows have arrived.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'

useApp()

const LIST = '/pages/subPackageB/oilstation/tank/index'
/**
 * Narrows the log to the list endpoint, so other calls made while the page opens do not disturb
 * the exact counts.
 */
const tankCalls = async () => (await requests()).filter((r) => r.method === 'GET' && r.path === '/gw/iot/oilerTank/list')

async function openList(username: string) {
  const session = await signedInSession(username)
  const page = await newPage({ storage: session.storage, route: LIST })
  const list = page.locator(`[data-page="${LIST}"]`)
  await list.locator('.mv-navbar__content:has-text("油罐信息")').waitFor({ timeout: 15_000 })
  return { page, list }
}

/** Drags the list down by `distance` px with one finger. */
async function pullDown(page: Page, distance = 300) {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  let y = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger goes from 250 to 550 in steps of 20 px; `end` is set once and does not follow `y`.
  for (const end = y + distance; y < end; ) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

it('tank list: the four query keys, cards as sent, the second page, a pull-down and a refused reload', async () => {
  const { page, list } = await openList('13800000002')
  const cards = list.locator('.iot-card')
  // A full first page also means that the request read next is already in the log.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)

  const [first] = await tankCalls()
  expect(Object.entries(first.query)).toEqual([
    ['pageNum', '1'],
    ['pageSize', '10'],
    ['orderByColumn', 'createTime'],
    ['isAsc', 'descending'],
  ])
  // the newest tank of the seed: the second station's 5# without a maximum stock
  const lines = async (n: number) => cards.nth(n).locator('.iot-card__line').allTextContents()
  expect(await cards.nth(0).locator('.iot-card__title').innerText()).toBe('示范石油有限公司第二加油站')
  // A missing maximum stock leaves the label with nothing after it, while row 9 keeps both
  // decimals of "30000.50": the value is shown as text, not reformatted as a number.
  expect(await lines(0)).toEqual(['罐号:5#', '品类:-10#柴油', '长度(mm):7500', '罐高(mm):2600', '最大罐存(L):'])
  expect(await lines(9)).toEqual(['罐号:3#', '品类:0#柴油', '长度(mm):7300', '罐高(mm):2600', '最大罐存(L):30000.50'])

  // to the end: page 2, then the end text
  await list.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(12)
  await list.locator('text=已经到底了').waitFor({ timeout: 5000 })
  // Page 2 brings 2 rows instead of 10, which ends the list: no page 3 is asked for.
  expect((await tankCalls()).map((r) => r.query.pageNum)).toEqual(['1', '2'])

  // a pull-down shows page 1 alone
  await list.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 0))
  // Without this the pages 1 and 2 loaded above would still be in the log.
  await clearRequests()
  await pullDown(page)
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
  expect((await tankCalls()).map((r) => r.query.pageNum)).toEqual(['1'])

  // refused: the client's message, the rows stay
  await fault({ method: 'GET', path: '/gw/iot/oilerTank/list', kind: 403, times: 1 })
  // The fault is set for one call only, so it must be in place before this drag and is used up by
  // it.
  await pullDown(page)
  // The row count is 10 before and after the refusal and cannot show that the reload has ended, so
  // the message is awaited first.
  await page.locator('.van-toast__text', { hasText: '拒绝访问' }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
  expect(await cards.count()).toBe(10)
  // The successful pull and the refused one: a refused call is logged too, and it is not repeated
  // by itself.
  expect((await tankCalls()).map((r) => r.query.pageNum)).toEqual(['1', '1'])
})

it('tank list: the filter keeps what is typed and sends nothing; a row opens the sample tank, "+" the empty add form', async () => {
  const { page, list } = await openList('13800000002')
  const cards = list.locator('.iot-card')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
  // Snapshot of the rows, compared again after the filter and after the return from the detail
  // page.
  const before = await cards.allInnerTexts()
  await clearRequests()

  await list.locator('[aria-label="筛选"]').click()
  const drawer = list.locator('.filter-drawer')
  await drawer.waitFor({ state: 'visible' })
  await drawer.locator('input[placeholder="请输入油站名称"]').fill('第一加油站')
  // beside the drawer: it stays open
  await page.mouse.click(20, 400)
  // Staying open gives no event to wait for, so a fixed pause leaves time for a wrong closing to
  // become visible.
  await page.waitForTimeout(300)
  expect(await drawer.isVisible()).toBe(true)
  await drawer.locator('button:has-text("确定")').click()
  await drawer.waitFor({ state: 'hidden' })
  // Opened again to show that confirming closes the drawer without losing the text.
  await list.locator('[aria-label="筛选"]').click()
  await drawer.waitFor({ state: 'visible' })
  expect(await drawer.locator('input[placeholder="请输入油站名称"]').inputValue()).toBe('第一加油站')
  await drawer.locator('button:has-text("取消")').click()
  await drawer.waitFor({ state: 'hidden' })
  expect(await cards.allInnerTexts()).toEqual(before)
  expect(await requests()).toEqual([])

  // any row: the sample tank, read-only
  await cards.nth(4).click()
  const detail = page.locator('[data-page="/pages/subPackageB/oilstation/tank/detail"]')
  await detail.locator('.mv-navbar__content:has-text("油罐信息")').waitFor({ timeout: 10_000 })
  // A locator is resolved at each use, so the same one serves the add form later, which opens
  // under the same page path.
  const inputs = detail.locator('.iot-form input')
  expect(await inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
    '示范加油站',
    '示范站',
    '1#',
    '92#汽油',
    '7000',
    '2600',
    '30000',
  ])
  expect(await inputs.evaluateAll((els) => els.every((e) => (e as HTMLInputElement).readOnly))).toBe(true)
  expect(await page.evaluate(() => location.hash)).toMatch(/tank\/detail\?id=\d+$/)
  await detail.locator('[aria-label="返回"]').click()
  // Waits until the page has left the DOM; otherwise the detail locator could still match it when
  // the add form opens.
  await detail.waitFor({ state: 'detached' })
  expect(await cards.allInnerTexts()).toEqual(before)

  // the add button: empty read-only inputs with their hints, "保存" disabled
  await list.locator('.drag-button').click()
  await detail.locator('.mv-navbar__content:has-text("添加油罐")').waitFor({ timeout: 10_000 })
  expect(await inputs.evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).placeholder]))).toEqual([
    ['', '请输入油站名称'],
    ['', '请输入油站简称'],
    ['', '请输入罐号'],
    ['', '请输入品类'],
    ['', '请输入长度(mm)'],
    ['', '请输入罐高(mm)'],
    ['', '请输入最大罐容(L)'],
  ])
  // Real key presses instead of `fill`, which waits for an editable input and would time out on a
  // read-only one.
  await inputs.first().click()
  await page.keyboard.type('x')
  expect(await inputs.first().inputValue()).toBe('')
  expect(await detail.locator('button:has-text("保存")').isDisabled()).toBe(true)
  // Nothing has cleared the log since the start, so this spans the filter, the detail page and the
  // add form.
  expect(await requests()).toEqual([])
})

it('tank list: a station without tanks shows the empty text and asks once', async () => {
  const { page, list } = await openList('13800000003')
  await list.locator('text=暂无数据').waitFor({ timeout: 10_000 })
  // Leaves time for an unwanted second load, so that the single request counted below means
  // something.
  await page.waitForTimeout(500)
  expect(await list.locator('.iot-card').count()).toBe(0)
  // The end text belongs to a list with rows; an empty one shows only the empty text.
  expect(await list.locator('text=已经到底了').count()).toBe(0)
  expect(await tankCalls()).toHaveLength(1)
})
