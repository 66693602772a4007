/*
 * Drives the unloading, handover and hourly stock pages in a browser and checks both what they
 * show and which requests they send. Each test opens a list with `openList` as a signed-in user,
 * moves on by taps or `push`, then reads cards and inputs through small locator helpers. The
 * harness's request log is the shared state: `clearRequests` sets a starting point, and a later
 * exact or empty list covers what was sent since. The helpers that read text and values do not
 * wait, so a poll or `waitFor` has to come before them.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'

useApp()

const BASE = '/pages/subPackageB/oilstation'
/**
 * Both the handover and the hourly list are expected to send this column, although they read
 * different endpoints, so one constant serves both rounds of the loop.
 */
const HOURLY_COLUMN = 'tank_storage_hourly.createTime'

interface Runtime {
  router: { push(to: { path: string }): Promise<unknown> }
}

/**
 * Callers pass the bare API path; the `/gw` prefix that logged paths carry is added here. The
 * match is on the whole path, with the query kept apart in `r.query`.
 */
const calls = async (path: string) => (await requests()).filter((r) => r.method === 'GET' && r.path === `/gw${path}`)

async function openList(username: string, route: string, title: string) {
  const session = await signedInSession(username)
  const page = await newPage({ storage: session.storage, route })
  const view = page.locator(`[data-page="${route}"]`)
  await view.locator(`.mv-navbar__content:has-text("${title}")`).waitFor({ timeout: 15_000 })
  return { page, view }
}

/** Opens `route` on top, as a tap inside the app would. */
async function push(page: Page, route: string, title: string) {
  // `void` drops the promise of the router, so `evaluate` returns without waiting for the
  // navigation; the title wait below is what proves the page is there.
  await page.evaluate((path) => void (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), route)
  // `data-page` holds the path without a query, so a route such as `/x/detail?id=1` is looked up
  // as `/x/detail`.
  const view = page.locator(`[data-page="${route.split('?')[0]}"]`)
  await view.locator(`.mv-navbar__content:has-text("${title}")`).waitFor({ timeout: 10_000 })
  return view
}

/** Drags the list down by `distance` px with one finger. */
async function pullDown(page: Page, distance = 300) {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  let y = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // `end` is computed once, before `y` moves: 250 + 300 = 550, reached in 15 moves of 20 px. A
  // distance that is no multiple of 20 overshoots by less than one step.
  for (const end = y + distance; y < end; ) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives the raw, untrimmed text, so a trailing space in an expected line counts. It reads whatever
 * is there at once; wait for the cards first.
 */
const cardLines = (card: Locator) => card.locator('.iot-card__line').allTextContents()
const inputs = (view: Locator) =>
  view.locator('.iot-form input').evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).placeholder]))
/**
 * 1e6 lies far beyond the content; the browser clamps it to the last scroll position.
 */
const scrollToEnd = (view: Locator) => view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))

it('unloading lists: "createTime" on every page, rows as sent, details with dashes or hints and no request', async () => {
  const { page, view } = await openList('13800000002', `${BASE}/tankInlet/record/index`, '卸油记录')
  const cards = view.locator('.iot-card')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
  // The first page fills with 10 rows; reaching the end loads the remaining 2.
  await scrollToEnd(view)
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(12)
  const sent = await calls('/iot/tankOilDischargeRecord/list')
  // Comparing entries instead of objects also fixes the order of the query keys, which `toEqual`
  // on plain objects would ignore.
  expect(sent.map((r) => Object.entries(r.query))).toEqual(
    ['1', '2'].map((n) => [
      ['pageNum', n],
      ['pageSize', '10'],
      ['orderByColumn', 'createTime'],
      ['isAsc', 'descending'],
    ]),
  )
  // the oldest two: a 3000 L unloading and one still running
  expect(await cardLines(cards.nth(10))).toEqual(['罐号:2#', '品类:95#汽油', '卸油时间:2024-06-11 14:00:00 ~ 2024-06-11 14:45:00', '卸油体积:3000'])
  // The end time is missing, so the line stops after "~ " with its space.
  expect(await cardLines(cards.nth(11))).toEqual(['罐号:1#', '品类:92#汽油', '卸油时间:2024-06-10 14:00:00 ~ ', '卸油体积:5000'])

  // Cleared before the tap, so the empty log checked below covers the opening of the detail page.
  await clearRequests()
  await cards.nth(11).click()
  const detail = page.locator(`[data-page="${BASE}/tankInlet/record/detail"]`)
  await detail.locator('.mv-navbar__content:has-text("卸油记录")').waitFor({ timeout: 10_000 })
  expect(await page.evaluate(() => location.hash)).toMatch(/record\/detail\?id=6001$/)
  // Each pair is [value, placeholder]. The values are dashes, yet the hints remain set behind
  // them; indexes 4 to 6 are checked as a sample.
  const filled = await inputs(detail)
  expect(filled.map(([value]) => value)).toEqual(Array(13).fill('--'))
  expect(filled.map(([, hint]) => hint).slice(4, 7)).toEqual(['请输入开始时间', '请输入开始油体积(L)', '请输入结束时间'])
  expect(await detail.locator('.van-field__label--required').count()).toBe(4)
  expect(await requests()).toEqual([])

  // the statistics list: the same request, its own lines; its detail without an id shows the hints
  const stats = await push(page, `${BASE}/tankInlet/statistics/index`, '卸油统计')
  const statCards = stats.locator('.iot-card')
  await expect.poll(() => statCards.count(), { timeout: 10_000 }).toBe(10)
  // The log was last cleared before the record detail opened, so this one call comes from the
  // statistics list.
  expect((await calls('/iot/tankOilDischargeRecord/list')).map((r) => [r.query.pageNum, r.query.orderByColumn])).toEqual([['1', 'createTime']])
  expect(await cardLines(statCards.nth(0))).toEqual(['日期:2024-06-21', '罐号:4#', '品类:98#汽油', '卸油体积:6325.5'])
  // A row without a date keeps its label with nothing after it, not a dash.
  expect(await cardLines(statCards.nth(2))).toEqual(['日期:', '罐号:2#', '品类:95#汽油', '卸油体积:6084.5'])
  await clearRequests()
  const empty = await push(page, `${BASE}/tankInlet/statistics/detail`, '卸油统计')
  expect(await inputs(empty)).toEqual(
    ['油站名称', '油站简称', '罐号', '品类', '日期', '卸油体积(L)'].map((label) => ['', `请输入${label}`]),
  )
  expect(await requests()).toEqual([])
})

it('handover and hourly lists: the hourly table\'s column on page 1, page 2 and a pull-down; hourly rows; a detail of dashes', async () => {
  for (const [route, title, path, total] of [
    [`${BASE}/tankStock/handover/index`, '交接班罐存', '/iot/tankShiftHandover/list', 12],
    [`${BASE}/tankStock/oclock/index`, '整点罐存', '/iot/tankStorageHourly/list', 14],
  ] as const) {
    const { page, view } = await openList('13800000002', route, title)
    const cards = view.locator('.iot-card')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
    await scrollToEnd(view)
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(total)
    // Back to the top first: from the end of the list the same drag would scroll the rows instead
    // of pulling to refresh.
    await view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 0))
    await pullDown(page)
    // The count falls from `total` to 10, so the refresh replaces the rows and does not append
    // page 1 to them. The poll also waits for the reload before the log is read.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
    // Values only, in key order: page number, page size, column, direction. The two rounds use
    // different paths, so the log needs no clearing between them.
    expect((await calls(path)).map((r) => Object.values(r.query))).toEqual(
      ['1', '2', '1'].map((n) => [n, '10', HOURLY_COLUMN, 'descending']),
    )
    // The handover round ends here; only the hourly list goes on to its detail page.
    if (title === '交接班罐存') {
      expect(await cardLines(cards.nth(0))).toEqual(['班次号:B183', '罐号:3#', '品类:0#柴油', '交接班时间:2024-06-18 23:00:00'])
      await page.close()
      continue
    }
    expect(await cardLines(cards.nth(1))).toEqual(['罐号:2号', '品类:95#汽油', '罐存:15000.5L', '上报时间:2024-06-20 22:00:00'])
    expect(await cardLines(cards.nth(2))).toEqual(['罐号:3号', '品类:0#柴油', '罐存:15524.5L', '上报时间:2024-06-20 21:00:00'])
    await clearRequests()
    await cards.nth(1).click()
    const detail = page.locator(`[data-page="${BASE}/tankStock/oclock/detail"]`)
    await detail.locator('.mv-navbar__content:has-text("整点罐存")').waitFor({ timeout: 10_000 })
    const filled = await inputs(detail)
    expect(filled.map(([value]) => value)).toEqual(Array(14).fill('--'))
    expect(filled.map(([, hint]) => hint)[4]).toBe('请输入罐存(L)')
    expect(await requests()).toEqual([])
  }
})

it('a station without rows: the empty text and the drag button, which opens the chart; the chart draws and its filter sends nothing', async () => {
  const { page, view } = await openList('13800000003', `${BASE}/tankStock/oclock/index`, '整点罐存')
  // `count()` does not wait and would also give 0 while loading, so the empty text must appear
  // first.
  await view.locator('text=暂无数据').waitFor({ timeout: 10_000 })
  expect(await view.locator('.iot-card').count()).toBe(0)
  // An empty first page must not lead to a request for page 2.
  expect(await calls('/iot/tankStorageHourly/list')).toHaveLength(1)
  await clearRequests()

  await view.locator('.drag-button').click()
  const chart = page.locator(`[data-page="${BASE}/tankStock/oclock/chart"]`)
  await chart.locator('.mv-navbar__content:has-text("整点罐存")').waitFor({ timeout: 10_000 })
  expect(await chart.locator('.iot-stock-chart__title').innerText()).toBe('--')
  const canvas = chart.locator('.iot-stock-chart__box canvas')
  await canvas.waitFor({ timeout: 15_000 })
  // the box: the full width and 600 of 750 units high; the canvas fills it and has something drawn
  const box = await chart.locator('.iot-stock-chart__box').boundingBox()
  expect(box!.width).toBe(390)
  // The height scales with the page width: 390 / 750 * 600 = 312 px.
  expect(Math.round(box!.height)).toBe(312)
  await expect
    .poll(
      () =>
        canvas.evaluate((el) => {
          // `getImageData` gives four bytes per pixel, with alpha at offset 3, so the loop counts
          // pixels that are not fully transparent. Only the comparison with 1000 is returned,
          // since the exact count depends on rendering. Polling allows for a canvas that exists
          // before it is drawn on.
          const c = el as HTMLCanvasElement
          const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
          let drawn = 0
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) drawn++
          return [c.clientWidth, c.clientHeight, drawn > 1000]
        }),
      { timeout: 10_000 },
    )
    .toEqual([390, 312, true])

  await chart.locator('[aria-label="筛选"]').click()
  const drawer = chart.locator('.filter-drawer')
  await drawer.waitFor({ state: 'visible' })
  expect(await drawer.locator('.filter-drawer__title').allInnerTexts()).toEqual(['油站名称', '品类', '罐号', '日期'])
  await drawer.locator('input[placeholder="请输入油站名称"]').fill('第一加油站')
  await drawer.locator('button:has-text("确定")').click()
  await drawer.waitFor({ state: 'hidden' })
  expect(await chart.locator('.iot-stock-chart__box canvas').count()).toBe(1)
  // Covers everything since the clearing above: opening the chart, drawing it and confirming the
  // filter.
  expect(await requests()).toEqual([])

  // the handover chart of the same kind, from its own empty list
  const handover = await push(page, `${BASE}/tankStock/handover/index`, '交接班罐存')
  await handover.locator('text=暂无数据').waitFor({ timeout: 10_000 })
  await handover.locator('.drag-button').click()
  const handoverChart = page.locator(`[data-page="${BASE}/tankStock/handover/chart"]`)
  await handoverChart.locator('.iot-stock-chart__box canvas').waitFor({ timeout: 10_000 })
  // The whole log is compared, not one endpoint, so both charts are shown to send nothing and the
  // handover list to ask once.
  expect((await requests()).map((r) => r.path)).toEqual(['/gw/iot/tankShiftHandover/list'])
})
