/*
 * Drives the fuel list, the price change and the sales report pages in a browser and checks what
 * they render against what they ask of the gateway. `useApp()` has to run first, because it
 * registers the hooks that start the gateway and the browser. Each test opens a page as
 * administrator and scopes its locators to one page of the app's stack with `top`. Silence is
 * proved in pairs: `clearRequests()` empties the record, the user acts, and `gwRequests()` must
 * then be empty.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, requests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop, type Runtime } from './page-stack'

useApp()

const OIL_LIST = '/pages/subPackageA/oil/oil/index'
const OIL_FORM = '/pages/subPackageA/oil/oil/detail'
const ARCHIVE_OIL = '/pages/subPackageB/oilstation/oil/detail'
const PRICE_LIST = '/pages/subPackageA/oil/adjustPrice/index'
const PRICE_FORM = '/pages/subPackageA/oil/adjustPrice/add'
const REPORT = '/pages/subPackageA/report/report'
const NEWEST = { orderByColumn: 'createTime', isAsc: 'descending' }

/**
 * Runs inside the browser and returns only the paths, bottom page first, because `evaluate` can
 * hand back only serialisable values.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
/**
 * Other recorded paths are dropped, so only calls below /gw can break a "sends nothing" check.
 */
const gwRequests = async () => (await requests()).filter((r) => r.path.startsWith('/gw'))

it('fuel list: newest first with its three lines and swatch; a row opens the archive fuel page; the new fuel form saves nothing', async () => {
  const page = await openAsAdmin(OIL_LIST)
  const list = top(page, OIL_LIST)
  // `nth` counts from 0, so this waits for the fourth row; the count of 4 below is then not read
  // halfway through rendering.
  await list.locator('.op-oil').nth(3).waitFor()
  // Comparing the whole array proves that exactly one list request went out and that it carried no
  // further parameter.
  expect((await sent('GET', '/mall-admin/oFuelInfo/list')).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', ...NEWEST }])
  const rows = list.locator('.op-oil')
  expect(await rows.count()).toBe(4)
  expect(await rows.nth(0).innerText()).toMatch(/油品名称:98#汽油\s+油品密度:0.745\s+油站颜色:/)
  // Reads the inline style, which the browser reports as rgb(...) whatever notation the page used
  // to set it.
  const fills = await list.locator('.op-swatch').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.backgroundColor))
  expect(fills).toEqual(['', 'rgb(251, 189, 8)', 'rgb(229, 77, 66)', 'rgb(243, 123, 29)'])

  // the drawer's confirmation neither filters nor reloads
  await clearRequests()
  await list.getByLabel('筛选').click()
  const drawer = page.locator('.filter-drawer').filter({ visible: true })
  await drawer.getByText('-30#柴油').waitFor()
  await drawer.getByPlaceholder('请输入油站名称').fill('示范一站')
  await drawer.locator('button', { hasText: '确定' }).click()
  await drawer.waitFor({ state: 'hidden' })
  expect(await rows.count()).toBe(4)
  expect(await gwRequests()).toEqual([])

  await rows.nth(1).click()
  await waitForTop(page, ARCHIVE_OIL)
  // The last stack entry is the page on top; its id arrives as a string because it travelled in
  // the route.
  expect((await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)!.query))).toEqual({ id: '6303' })
  await page.goBack()
  await waitForTop(page, OIL_LIST)

  await list.getByRole('button', { name: '新增油品' }).click()
  await waitForTop(page, OIL_FORM)
  const form = top(page, OIL_FORM)
  await form.getByText('添加油品').waitFor()
  await clearRequests()
  await form.getByPlaceholder('请输入油品名称').fill('92#汽油')
  const save = form.getByRole('button', { name: '保存' })
  expect(await save.isDisabled()).toBe(true)
  // Without `force`, Playwright would wait for the disabled button to become enabled and time out.
  await save.click({ force: true })
  // Something that must not happen cannot be awaited, so a fixed pause gives a wrong toast or
  // request time to appear.
  await page.waitForTimeout(400)
  expect(await form.getByPlaceholder('请输入油品名称').inputValue()).toBe('92#汽油')
  expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
  expect(await gwRequests()).toEqual([])
})

it('price changes: one row of "--" per record that ignores taps; the form shares its values, shows the picked time and sends nothing', async () => {
  const page = await openAsAdmin(PRICE_LIST)
  const list = top(page, PRICE_LIST)
  await list.locator('.op-price').nth(2).waitFor()
  expect((await sent('GET', '/mall-admin/oFuelPrice/list')).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', ...NEWEST }])
  const texts = await list.locator('.op-price').allInnerTexts()
  // Whitespace is stripped so that line breaks in the layout do not matter; the filled array also
  // fixes the number of records at three.
  expect(texts.map((t) => t.replace(/\s+/g, ''))).toEqual(Array(3).fill('调价时间：--油品名称：--销售价格：--调整价格：--'))
  await clearRequests()
  await list.locator('.op-price').first().click()
  await page.waitForTimeout(300)
  expect(await stack(page)).toEqual([PRICE_LIST])
  expect(await gwRequests()).toEqual([])

  await list.getByRole('button', { name: '新增定时调价' }).click()
  await waitForTop(page, PRICE_FORM)
  const form = top(page, PRICE_FORM)
  const prices = form.locator('.op-price-field input')
  // Only the first input is filled; the second showing 7.99 as well proves that both are bound to
  // one value.
  await prices.first().fill('7.99')
  expect(await prices.nth(1).inputValue()).toBe('7.99')

  await form.getByPlaceholder('请选择调价时间').click()
  const sheet = page.locator('.van-picker-group').filter({ visible: true })
  // The picker has two steps: the first button moves on to the second step, and only then can the
  // choice be confirmed.
  await sheet.getByText('下一步').click()
  await sheet.getByText('确认').click()
  await expect.poll(() => form.getByPlaceholder('请选择调价时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  // Both buttons stay disabled even though a price and a time are filled in by now.
  for (const name of ['添加油品', '保存']) expect(await form.getByRole('button', { name }).isDisabled()).toBe(true)
  expect(await prices.first().inputValue()).toBe('7.99')
  expect(await gwRequests()).toEqual([])
})

it('sales report on a Monday: four day chips, the ten channels and only placeholders, asking nothing', async () => {
  // a page that asks nothing of its own
  const page = await openAsAdmin(OIL_FORM)
  // Months count from 0, so this is 3 March 2025, a Monday. The date is built in Node's time zone
  // and formatted in the browser's, so the two must agree for 10:20:30 to show. Only the clock is
  // frozen; timers keep running, and the waits below still work.
  await page.clock.setFixedTime(new Date(2025, 2, 3, 10, 20, 30))
  await clearRequests()
  // Pushing through the app's own router keeps the loaded document with its fixed clock, and
  // leaves the fuel form underneath, as the stack check at the end expects.
  await page.evaluate((r) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(r), REPORT)
  await waitForTop(page, REPORT)
  const report = top(page, REPORT)
  await report.locator('.rp-chip').first().waitFor()
  expect(await report.locator('.mv-navbar').innerText()).toContain('Morvik')
  expect(await report.locator('.mv-navbar__back').count()).toBe(0)
  const chips = await report.locator('.rp-chip').allInnerTexts()
  // Line breaks inside a chip become single spaces. The days cross a month end: two days before 3
  // March is the 1st, and the day before that is 28 February, as 2025 is no leap year.
  expect(chips.map((c) => c.split(/\s+/).join(' '))).toEqual([
    '周一 今天 03月03日',
    '周日 昨天 03月02日',
    '周六 1 03月01日',
    '周五 28 02月28日',
    '查看 更多',
  ])
  // The default range is the 24 hours that end at the fixed time.
  expect(await report.locator('.rp-days__range').innerText()).toBe('2025-03-02 10:20:30 ~ 2025-03-03 10:20:30')
  expect(await report.locator('.rp-channel__name').allInnerTexts()).toEqual([
    '扫码支付', '在线支付', '银行卡', '闪付', '会员钱包', '现金', '数字人民币', '礼品卡', '信用卡', '聚合支付',
  ])
  const figures = await report.locator('.rp-big, .rp-cell__value, .rp-line__share, .rp-line__volume, .rp-line__amount, .rp-sub span:last-child').allInnerTexts()
  // The loop below would pass on an empty list, so this makes sure that the selectors really
  // matched.
  expect(figures.length).toBeGreaterThan(80)
  for (const f of figures) expect(f).toMatch(/^(本金 )?(¥--|¥--\/--|--|--%|--升|--元)$/)
  await report.locator('.rp-line__arrow').first().click()
  await page.waitForTimeout(300)
  expect(await stack(page)).toEqual([OIL_FORM, REPORT])
  expect(await gwRequests()).toEqual([])
})
