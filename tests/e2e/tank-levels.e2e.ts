/*
 * Checks the tank stock, stock alarm and level gauge pages, both for what they show and for what
 * they ask of the gateway. `openList` signs in, empties the request record and opens a list;
 * `push`, `back` and `onTop` then move between that list and its details, charts or forms. Two of
 * the lists load rows from the gateway, while the other pages visited show fixed or empty content.
 * For those the tests end with `restCalls` being empty, so the place where the record was last
 * cleared decides what that check covers.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'

useApp()

const BASE = '/pages/subPackageB/oilstation'

interface Runtime {
  router: { push(to: { path: string }): Promise<unknown>; back(): Promise<unknown> }
}

/** What the app asked of the gateway's REST side (pictures left out). */
const restCalls = async () => (await requests()).filter((r) => r.path.startsWith('/gw/'))

/**
 * The record is cleared between signing in and opening the page: requests made by the sign-in are
 * left out, those of the page's first load are kept. Only the title is awaited, so callers must
 * still wait for rows. The returned `view` is a lazy locator and works again after other pages
 * have been opened and closed above the list.
 */
async function openList(route: string, title: string) {
  const session = await signedInSession('13800000002')
  await clearRequests()
  const page = await newPage({ storage: session.storage, route })
  const view = page.locator(`[data-page="${route}"]`)
  await view.locator(`.mv-navbar__content:has-text("${title}")`).waitFor({ timeout: 15_000 })
  return { page, view }
}

/** The page `route` once it is on top (the last one of its route in the stack). */
async function onTop(page: Page, route: string, title: string) {
  // `last()` matters when a route is in the stack twice, as when the interval detail is pushed
  // over itself. The title is checked as well because one route can serve two pages: the gauge
  // form and the form for adding a gauge differ only in it.
  const view = page.locator(`[data-page="${route}"]`).last()
  await view.locator(`.mv-navbar__content:has-text("${title}")`).waitFor({ timeout: 10_000 })
  return view
}

async function push(page: Page, route: string, title: string) {
  // `void` keeps the router's promise from being returned, so the call does not wait for the
  // navigation; `onTop` does that. A query is cut off there because `data-page` is matched against
  // the path alone.
  await page.evaluate((path) => void (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), route)
  return onTop(page, route.split('?')[0], title)
}

/**
 * Returns without waiting for the page change, so a caller normally follows it with `onTop`.
 */
const back = (page: Page) => page.evaluate(() => void (window as unknown as { __runtime: Runtime }).__runtime.router.back())

/** Drags the list down by `distance` px with one finger. */
async function pullDown(page: Page, distance = 300) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a DevTools
  // session, which exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  let y = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // `end` is fixed from the starting height. The default goes from 250 to 550 in 15 moves of 20
  // px; a distance that is not a multiple of 20 overshoots, so 50 ends at 310 instead of 300.
  for (const end = y + distance; y < end; ) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The end event carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** `times` swipes of one finger from `fromX` to `toX` at height `y`. */
async function swipe(page: Page, y: number, fromX: number, toX: number, times = 1) {
  const cdp = await page.context().newCDPSession(page)
  // The step keeps its sign, so the same code swipes both ways: from 360 to 30 it is -55, with
  // moves at 305, 250, 195, 140, 85 and 30.
  const step = (toX - fromX) / 6
  // Each round lifts the finger and starts again at `fromX`, so repeated swipes add up to a longer
  // scroll than the screen is wide.
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
    for (let n = 1; n <= 6; n++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + n * step, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

const cardLines = (card: Locator) => card.locator('.iot-card__line').allTextContents()
/**
 * Gives value, placeholder and read-only flag for each input in document order, so callers can
 * compare a whole form in one step.
 */
const inputs = (view: Locator) =>
  view.locator('.iot-form input').evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).value, (e as HTMLInputElement).placeholder, (e as HTMLInputElement).readOnly]))
/**
 * The target lies far beyond any likely height; the browser stops at the real end.
 */
const scrollToEnd = (view: Locator) => view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))

/**
 * Checks the drawer's titles in order, enters a station name and confirms. It does not check the
 * effect: callers look afterwards at whether the content or the requests changed.
 */
async function confirmFilter(view: Locator, titles: string[]) {
  await view.locator('[aria-label="筛选"]').click()
  const drawer = view.locator('.filter-drawer')
  await drawer.waitFor({ state: 'visible' })
  expect(await drawer.locator('.filter-drawer__title').allInnerTexts()).toEqual(titles)
  await drawer.locator('input[placeholder="请输入油站名称"]').fill('第一加油站')
  await drawer.locator('button:has-text("确定")').click()
  await drawer.waitFor({ state: 'hidden' })
}

it('real-time stock: the tank list with the hourly column, a detail of dashes, and four fixed tank drawings', async () => {
  const { page, view } = await openList(`${BASE}/tankStock/realtime/index`, '实时罐存')
  const cards = view.locator('.iot-card')
  // The title appears before the rows, so the count is polled until the first page of ten is in.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10)
  const sent = (await restCalls()).filter((r) => r.method === 'GET' && r.path === '/gw/iot/oilerTank/list')
  // Comparing entries instead of objects also fixes the order of the parameters, and a request for
  // a second page would appear as a second element.
  expect(sent.map((r) => Object.entries(r.query))).toEqual([
    [
      ['pageNum', '1'],
      ['pageSize', '10'],
      ['orderByColumn', 'tank_storage_hourly.createTime'],
      ['isAsc', 'descending'],
    ],
  ])
  // the newest tank has neither stock nor a report; the next one is printed as sent
  expect(await cards.nth(0).locator('.iot-card__title').innerText()).toBe('示范石油有限公司第二加油站')
  expect(await cardLines(cards.nth(0))).toEqual(['罐号:5#', '品类:-10#柴油', '罐存:', '上报时间:'])
  expect(await cardLines(cards.nth(1))).toEqual(['罐号:4#', '品类:98#汽油', '罐存:14925', '上报时间:2024-06-20 08:04:00'])

  // From here to the end of the test nothing may be requested: the detail, the chart and its
  // filter are all covered by this clearing.
  await clearRequests()
  await cards.nth(1).click()
  const detail = await onTop(page, `${BASE}/tankStock/realtime/detail`, '实时罐存')
  expect(await page.evaluate(() => location.hash)).toMatch(/realtime\/detail\?id=\d+$/)
  const filled = await inputs(detail)
  expect(filled.map(([value]) => value)).toEqual(Array(14).fill('--'))
  expect(filled.every(([, , readOnly]) => readOnly)).toBe(true)
  expect(await detail.locator('.van-field__label--required').count()).toBe(4)
  expect(await detail.locator('button').count()).toBe(0)
  expect(await restCalls()).toEqual([])

  await back(page)
  await onTop(page, `${BASE}/tankStock/realtime/index`, '实时罐存')
  await view.locator('.drag-button').click()
  const chart = await onTop(page, `${BASE}/tankStock/realtime/chart`, '实时罐存')
  const tanks = chart.locator('.tank-drawing')
  await expect.poll(() => tanks.count()).toBe(4)
  expect(await chart.locator('.tank-levels__title').innerText()).toBe('--')
  // pictures and the warning's fade settle after the first frame: read the drawings until they do
  const drawn = () => tanks.evaluateAll((els) =>
    els.map((el) => {
      // Pixel sizes are turned into layout units and rounded, which absorbs fractions of a pixel:
      // a fill 58.24 px high gives 58.24 * 750 / 390 = 112.
      const box = el.querySelector('.tank-drawing__box')!.getBoundingClientRect()
      const fill = el.querySelector('.tank-drawing__fill') as HTMLElement
      // The float has to rest on the oil: its lower edge may be at most just under 1 px away from
      // the top of the fill.
      const float = el.querySelector('.tank-drawing__oilFloat')!.getBoundingClientRect()
      return {
        // in layout units: 750 make the 390 px width
        box: [box.width, box.height].map((px) => Math.round((px * 750) / 390)),
        fill: Math.round((fill.getBoundingClientRect().height * 750) / 390),
        colour: getComputedStyle(fill).backgroundColor,
        floatOnFill: Math.abs(float.bottom - fill.getBoundingClientRect().top) < 1,
        pictures: [...el.querySelectorAll('img')].map((img) => [new URL(img.src).pathname, img.naturalWidth > 0]),
        texts: [
          el.querySelector('.tank-drawing__badge')!.textContent,
          el.querySelector('.tank-drawing__name')!.textContent,
          el.querySelector('.tank-drawing__temperature')!.textContent,
          getComputedStyle(el.querySelector('.tank-drawing__warning')!).opacity,
          ...[...el.querySelectorAll('.tank-drawing__reading')].map((line) => line.textContent),
        ],
      }
    }),
  )
  // Paths in document order, each with whether the picture really loaded; a broken image has a
  // natural width of 0 and would give false.
  const pictures = [
    ['/shop-res/images/oiltank/tankBg.jpg', true],
    ['/static-res/images/oiltank/levelMeter.png', true],
    ['/static-res/images/oiltank/bottom.png', true],
    ['/static-res/images/oiltank/waterFloat.png', true],
    ['/static-res/images/oiltank/oilFloat.png', true],
    ['/shop-res/images/oiltank/emptyBg.png', true],
    ['/static-res/images/oiltank/tank_warning.png', true],
  ]
  // In the order `drawn` collects them: badge, name, temperature, warning opacity, then the
  // readings. The "0" is the opacity, so the warning is not visible.
  const texts = ['--', '--', '--℃', '0', '存量：--', '罐空：--', '油高：--', '水高：--']
  // The whole result is polled, because a single early reading could catch pictures still loading.
  // The four heights and colours are fixed although every reading is a dash.
  await expect.poll(drawn).toEqual(
    [
      [112, 'rgb(59, 128, 83)'],
      [236, 'rgb(85, 179, 243)'],
      [92, 'rgb(249, 210, 71)'],
      [72, 'rgb(59, 128, 83)'],
    ].map(([fill, colour]) => ({ box: [348, 442], fill, colour, floatOnFill: true, pictures, texts })),
  )
  await confirmFilter(chart, ['油站名称', '品类', '罐号'])
  expect(await tanks.count()).toBe(4)
  expect(await restCalls()).toEqual([])
})

it('interval stock: one sample card that asks for nothing, its detail, and the chart over one morning', async () => {
  const { page, view } = await openList(`${BASE}/tankStock/tinterval/index`, '间隔罐存')
  const cards = view.locator('.iot-card')
  await view.locator('text=已经到底了').waitFor({ timeout: 10_000 })
  // Scrolling to the end and pulling down are the gestures that could load more or refresh; the
  // pause then gives a request time to show up.
  await scrollToEnd(view)
  await pullDown(page)
  await page.waitForTimeout(300)
  expect(await cards.count()).toBe(1)
  expect(await cards.locator('.iot-card__title').innerText()).toBe('--')
  expect(await cardLines(cards)).toEqual(['罐号:--', '品类:--', '罐存:--', '上报时间:--'])
  expect(await view.locator('text=暂无数据').count()).toBe(0)
  await confirmFilter(view, ['油站名称', '品类', '罐号', '日期'])
  expect(await cards.count()).toBe(1)
  expect(await restCalls()).toEqual([])

  await cards.click()
  const detail = await onTop(page, `${BASE}/tankStock/tinterval/detail`, '间隔罐存')
  expect(await page.evaluate(() => location.hash)).toMatch(/tinterval\/detail\?id=1$/)
  expect((await inputs(detail)).map(([value]) => value)).toEqual(Array(14).fill('--'))
  // The same page opened without an id, on top of the one with id 1: the thirteenth input is now
  // empty and shows its placeholder instead of dashes.
  const empty = await push(page, `${BASE}/tankStock/tinterval/detail`, '间隔罐存')
  expect((await inputs(empty)).map(([value, hint]) => [value, hint])[12]).toEqual(['', '请输入上报时间'])
  // Two steps back, one for each of the stacked detail pages.
  await back(page)
  await back(page)

  await onTop(page, `${BASE}/tankStock/tinterval/index`, '间隔罐存')
  await view.locator('.drag-button').click()
  const chart = await onTop(page, `${BASE}/tankStock/tinterval/chart`, '间隔罐存')
  const canvas = chart.locator('.iot-stock-chart__box canvas')
  await canvas.waitFor({ timeout: 15_000 })
  // the touched category's values: four in view from 08:00, then swiped to the end at 12:00
  const box = (await chart.locator('.iot-stock-chart__box').boundingBox())!
  // The curves are painted on a canvas and cannot be read from the document, so the values are
  // taken from the tooltip, which is an ordinary element.
  const tooltip = chart.locator('.iot-stock-chart__box > .line-chart div[style*="z-index"]').last()
  // `x` counts from the left edge of the chart. The tooltip's first line, the time, is returned;
  // its other lines alternate between tank number and value.
  const touchedAt = async (x: number) => {
    await page.touchscreen.tap(box.x + x, box.y + box.height / 2)
    await expect.poll(() => tooltip.isVisible(), { timeout: 5000 }).toBe(true)
    return (await tooltip.innerText()).split('\n')[0]
  }
  expect(await touchedAt(40)).toBe('08:00')
  expect((await tooltip.innerText()).split('\n').slice(1)).toEqual(['1#', '0', '2#', '0', '3#', '0', '4#', '0'])
  // The left and right taps lie 45 minutes apart, which fits four points a quarter of an hour from
  // each other. The same distance is expected at the end, from 11:15 to 12:00.
  expect(await touchedAt(370)).toBe('08:45')
  // Dragging from right to left brings later times into view; six rounds are used to reach the
  // last one.
  await swipe(page, box.y + box.height / 2, box.x + 360, box.x + 30, 6)
  expect(await touchedAt(370)).toBe('12:00')
  expect(await touchedAt(40)).toBe('11:15')
  expect(await restCalls()).toEqual([])
})

it('stock alarms: the alarm list, two alarms opening the same empty form, and the SMS setting that keeps the number but saves nothing', async () => {
  const { page, view } = await openList(`${BASE}/alarm/tankStock/index`, '异常罐存')
  const cards = view.locator('.iot-card')
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(8)
  // Splitting off the first request and expecting the rest to be empty proves that the list was
  // asked for exactly once.
  const [sent, ...more] = (await restCalls()).filter((r) => r.path === '/gw/iot/tankAlarm/list')
  expect(more).toEqual([])
  expect([sent.method, Object.entries(sent.query)]).toEqual([
    'GET',
    [
      ['pageNum', '1'],
      ['pageSize', '10'],
      ['orderByColumn', 'createTime'],
      ['isAsc', 'descending'],
    ],
  ])
  expect(await cards.locator('.iot-card__title').allInnerTexts()).toEqual([
    '油罐出量负数',
    '不连续罐存',
    '',
    '罐存中断期间卸油',
    '油罐出量负数',
    '期末时间不准',
    '期初时间不准',
    '不连续罐存',
  ])
  // an alarm without a kind still has its three lines
  expect(await cardLines(cards.nth(2))).toEqual(['油站名称:示范石油有限公司第一加油站', '罐号:3#', '品类:0#柴油'])
  expect(await view.locator('.drag-button').count()).toBe(0)

  await clearRequests()
  const labels = ['报警类型', '油站名称', '油站简称', '罐号', '品类', '罐存(L)', '油高(mm)', '油温(℃)', '水高(mm)', '罐空(L)', '罐容(L)', '库存率(%)', '罐空率(%)']
  // The first and fourth alarms are of different kinds, yet both must lead to the same form
  // without values.
  for (const n of [0, 3]) {
    await cards.nth(n).click()
    const form = await onTop(page, `${BASE}/alarm/tankStock/detail`, '异常罐存')
    expect(await page.evaluate(() => location.hash)).toMatch(/alarm\/tankStock\/detail\?id=95\d\d$/)
    // Each placeholder follows from its label, "罐号" giving "请输入罐号", and all thirteen inputs must
    // be read-only.
    expect(await inputs(form)).toEqual(labels.map((label) => ['', `请输入${label}`, true]))
    expect(await form.locator('.van-field__label--required').count()).toBe(5)
    expect(await form.locator('button').count()).toBe(0)
    await back(page)
    await onTop(page, `${BASE}/alarm/tankStock/index`, '异常罐存')
  }
  expect(await restCalls()).toEqual([])

  const SMS = `${BASE}/alarm/sms/index`
  let sms = await push(page, SMS, '短信设置')
  const field = sms.locator('input[placeholder="请输入离线通知手机号"]')
  expect(await sms.locator('.van-field__label--required').innerText()).toBe('离线通知手机号')
  await field.fill('13912345678')
  const save = sms.locator('button:has-text("保存")')
  expect(await save.isDisabled()).toBe(true)
  // A normal click would wait for the button to become enabled and time out; `force` skips that
  // check so the tap is still attempted.
  await save.click({ force: true })
  await page.waitForTimeout(500)
  // The attempt must leave the typed number in place and bring up no toast.
  expect(await field.inputValue()).toBe('13912345678')
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  await back(page)
  await onTop(page, `${BASE}/alarm/tankStock/index`, '异常罐存')
  // Opened anew, the field is empty, which shows that the number lived only in the page that was
  // closed.
  sms = await push(page, SMS, '短信设置')
  expect(await sms.locator('input[placeholder="请输入离线通知手机号"]').inputValue()).toBe('')
  expect(await restCalls()).toEqual([])
})

it('level gauges: one sample gauge and the end text, its form, and the add form with read-only inputs and a disabled save', async () => {
  const { page, view } = await openList(`${BASE}/atg/index`, '液位仪信息')
  const cards = view.locator('.iot-card')
  // The end text is awaited first, so the count below is taken when the list has finished.
  await view.locator('text=已经到底了').waitFor({ timeout: 10_000 })
  expect(await cards.count()).toBe(1)
  expect(await cardLines(cards)).toEqual(['液位仪编号:ATG-0001', '液位仪品牌:示范仪表', '液位仪型号:LG-200', '液位仪状态:在线'])
  await confirmFilter(view, ['油站名称', '液位仪编号', '液位仪状态'])

  await cards.click()
  const gauge = await onTop(page, `${BASE}/atg/detail`, '液位仪信息')
  expect((await inputs(gauge)).map(([value]) => value)).toEqual(['示范加油站', '示范站', 'ATG-0001', '示范仪表', 'LG-200', '在线'])
  await back(page)

  await onTop(page, `${BASE}/atg/index`, '液位仪信息')
  await view.locator('.drag-button').click()
  const add = await onTop(page, `${BASE}/atg/detail`, '添加液位仪')
  // The address ends without an id, unlike that of an existing record, and the form comes up empty
  // under its own title.
  expect(await page.evaluate(() => location.hash)).toMatch(/atg\/detail$/)
  expect(await inputs(add)).toEqual(
    ['油站名称', '油站简称', '液位仪编号', '液位仪品牌', '液位仪型号', '液位仪状态'].map((label) => ['', `请输入${label}`, true]),
  )
  expect(await add.locator('.van-field__label--required').count()).toBe(4)
  expect(await add.locator('button:has-text("保存")').isDisabled()).toBe(true)
  // No clearing happens after `openList`, so this covers the whole visit: list, filter, sample
  // gauge and add form.
  expect(await restCalls()).toEqual([])
})
