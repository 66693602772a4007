/**
 * The page-built shop home in the built app: the order of its start requests,
 * the two drawing passes over the layout, the scan road, the banner's app
 * links and the "更多" of a product block.
 */
import type { Page, Route } from 'playwright-core'
import { expect, it } from 'vitest'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'

// Opens the shop home in a real browser page and checks what is drawn, what the router opens and
// which requests go out. `openApp` signs in, waits for the router, installs in-page recorders and
// sets a route handler that answers the layout request from a variable. `show` sets that variable,
// empties the request log and pushes a new home over the top page; `answer` changes it for the
// home already open. The recorders have to be in place before a home is pushed, or its start calls
// go unrecorded.
useApp()

const HOME = '/pages/shop/home/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'

type Block = { type: string; componentContent?: Record<string, unknown> }
/** The blocks, a text as it stands, the gateway's own (undefined), or a dropped connection ('drop'). */
type Layout = Block[] | string | undefined | { drop: true }

/** Records, in order, the position requests and the requests sent, and every page the router opens. */
function recordCalls() {
  // This function runs inside the page and can use no value from this module; the records hang on
  // `window` for later `evaluate` calls to read.
  const w = window as unknown as { __order: string[]; __pushes: unknown[]; __runtime: Runtime }
  w.__order = []
  w.__pushes = []
  const geo = navigator.geolocation
  const ask = geo.getCurrentPosition.bind(geo)
  geo.getCurrentPosition = (ok, fail, opts) => {
    // Noted before the real call, so the order shows when the position was asked for, not when it
    // was answered.
    w.__order.push('location')
    ask(ok, fail, opts)
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    w.__order.push(`${method} ${String(url)}`)
    // `rest` is spread so that an absent third argument stays absent; passed as undefined it would
    // make the request synchronous.
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest)
  } as typeof XMLHttpRequest.prototype.open
  const push = w.__runtime.router.push.bind(w.__runtime.router)
  w.__runtime.router.push = (target: unknown) => (w.__pushes.push(target), push(target))
}

interface Shop {
  page: Page
  /** Opens a new shop home over the top page, its layout answered by `layout` (a text as it stands; the gateway's own when undefined). */
  show(layout?: Layout): Promise<void>
  /** How the layout is answered from now on, on the home already open. */
  answer(layout?: Layout): void
}

/** The app signed in, on its first page, ready to open shop homes. */
async function openApp(): Promise<Shop> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, context: { geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] } })
  // `recordCalls` wraps the router and would throw before the runtime exists; a missing runtime
  // counts as an empty stack here.
  await page.waitForFunction(() => ((window as unknown as { __runtime?: Runtime }).__runtime?.stack().length ?? 0) > 0)
  await page.evaluate(recordCalls)
  let layout: Layout
  // The variable is read at each request, so a change reaches the next one without a new route. An
  // array is an object too but has no `drop` key, so it goes to the last branch. There the layout
  // is a text inside the JSON answer; a string goes in untouched, which lets a test send broken
  // JSON.
  await page.route('**/shop-api/getCanvas*', (route: Route) =>
    layout === undefined
      ? route.continue()
      : typeof layout === 'object' && 'drop' in layout
        ? route.abort('connectionreset')
        : route.fulfill({ json: { status: 200, msg: 'ok', data: null, json: typeof layout === 'string' ? layout : JSON.stringify(layout) } }),
  )
  return {
    page,
    answer(next?: Layout) {
      layout = next
    },
    async show(next?: Layout) {
      layout = next
      // Cleared before the push, so that the `/shop-api/index` awaited below is this home's and
      // not an earlier one's.
      await clearRequests()
      await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), HOME)
      await waitForTop(page, HOME)
      await expect.poll(() => home(page).count()).toBe(1)
      // Awaited for failing layouts too, as the home asks for its data even then. This proves the
      // request, not the drawing, hence the short pause after it.
      await expect.poll(async () => (await shopCalls()).includes('/shop-api/index')).toBe(true)
      await page.waitForTimeout(150)
    },
  }
}

/** The shop home on top (the pages beneath stay mounted, hidden). */
const home = (page: Page) => page.locator(`.page-host[data-page="${HOME}"]:visible .shop-home`)
const pushes = (page: Page) => page.evaluate(() => (window as unknown as { __pushes: unknown[] }).__pushes)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const shopCalls = async () => (await requests()).filter((r) => r.path.startsWith('/shop-api/')).map((r) => r.path)

it('asks the position, then the layout, and the home data only once the layout is in; "更多" of the new products opens type 3', async () => {
  const { page } = await openApp()
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Playwright tries the route added last first. `fallback` hands the request on to the handler
  // from `openApp`, which lets it through to the gateway while no layout is set.
  await page.route('**/shop-api/getCanvas*', async (route: Route) => {
    await held
    await route.fallback()
  })
  // Pushed by hand, because `show` waits for the home data, which cannot come while the layout is
  // held.
  await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), HOME)
  await waitForTop(page, HOME)
  await page.waitForTimeout(400)
  // Read from the page's own record, since the held request has not gone out yet. Home data asked
  // for too early would be a third entry.
  const before = await page.evaluate(() => (window as unknown as { __order: string[] }).__order.filter((e) => e === 'location' || e.includes('/shop-api/')))
  expect(before).toEqual(['location', expect.stringMatching(/^GET .*\/shop-api\/getCanvas\?terminal=3$/)])
  release()
  await expect.poll(shopCalls).toEqual(['/shop-api/getCanvas', '/shop-api/index'])
  expect((await requests()).find((r) => r.path === '/shop-api/getCanvas')?.query).toEqual({ terminal: '3' })

  // the seeded layout: the bar with its title, the product blocks, a price of 0 as "面议"
  await expect.poll(() => home(page).locator('.goods-carousel__title').allTextContents()).toEqual(['超值拼团', '首发新品', '精品推荐'])
  expect(await home(page).locator('.shop-home__title-text').textContent()).toBe('Morvik商城')
  expect(await home(page).locator('.products-recommended .goods-tile__price').allTextContents()).toContain('￥面议')

  await home(page).locator('.first-new-product .goods-carousel__head').click()
  await waitForTop(page, '/pages/shop/shop/HotNewGoods/index')
  expect((await stack(page)).at(-1)?.query).toEqual({ type: '3' })
})

it('draws the layout in two passes; a bad layout, or blocks it does not draw, leave no blank page but a notice with 重试 (no toast)', async () => {
  const { page, show } = await openApp()
  for (const [layout, notice] of [
    ['[{"type":', '商城首页加载失败首页布局无法读取重试'],
    [[{ type: 'promoteProduct' }, { type: 'liveBroadcast' }, { type: 'menu', componentContent: {} }], '暂无内容重试'],
  ] as const) {
    await show(layout as Layout)
    // Text contents run together without separators, so heading, reason and button make one text;
    // the single entry shows that nothing else is drawn.
    await expect.poll(() => home(page).locator(':scope > *').allTextContents()).toEqual([notice])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  }

  // The header is listed last but expected before the group block, an order that one pass in
  // layout order would not give.
  await show([
    { type: 'banner', componentContent: { bannerData: [{ pic: '/shop-res/goods/banner-1.svg' }] } },
    { type: 'groupon', componentContent: {} },
    { type: 'header', componentContent: { title: '商城' } },
  ])
  const names = await home(page)
    .locator(':scope > *')
    .evaluateAll((els) => els.map((e) => ['shop-banner', 'mv-navbar', 'groupon'].find((c) => e.classList.contains(c))))
  expect(names).toEqual(['shop-banner', 'mv-navbar', 'groupon'])
  // the bar is fixed at the top, its blank band stands where the block is
  const bar = home(page).locator('.mv-navbar__bar')
  expect(await bar.evaluate((e) => getComputedStyle(e).position)).toBe('fixed')
  expect((await bar.boundingBox())?.y).toBe(0)
  const band = (await home(page).locator('.mv-navbar').boundingBox())!
  const banner = (await home(page).locator('.shop-banner').boundingBox())!
  const group = (await home(page).locator('.groupon').boundingBox())!
  // One pixel of slack absorbs fractional heights.
  expect(band.y).toBeGreaterThanOrEqual(banner.y + banner.height - 1)
  expect(group.y).toBeGreaterThanOrEqual(band.y + band.height - 1)
})

it('the back arrow beside the title leads back to the page beneath', async () => {
  const { page, show } = await openApp()
  const beneath = (await stack(page)).map((e) => e.path)
  await show([{ type: 'header', componentContent: { title: 'Morvik商城' } }])
  expect((await stack(page)).map((e) => e.path)).toEqual([...beneath, HOME])
  await home(page).locator('.shop-home__back').click()
  await expect.poll(async () => (await stack(page)).map((e) => e.path)).toEqual(beneath)
})

it('opens a banner slide’s app link with its query and nothing for an address', async () => {
  const { page, show } = await openApp()
  await show([
    { type: 'banner', componentContent: { bannerData: [{ pic: '/shop-res/goods/banner-1.svg', uniapp_url: 'https://x' }] } },
    { type: 'banner', componentContent: { bannerData: [{ pic: '/shop-res/goods/banner-2.svg', uniapp_url: '/pages/shop/shop/GoodsCon/index?id=3' }] } },
  ])
  const slides = home(page).locator('.shop-banner__slide')
  await slides.nth(0).click()
  // That nothing opens cannot be polled for, so a fixed wait gives a wrong page time to appear.
  await page.waitForTimeout(500)
  expect((await stack(page)).at(-1)?.path).toBe(HOME)
  await slides.nth(1).click()
  await waitForTop(page, GOODS)
  expect((await stack(page)).at(-1)?.query).toEqual({ id: '3' })
})

it('opens what a scanned code names: a goods link the goods detail with the whole text, anything else the shop entry page', async () => {
  const { page, show } = await openApp()
  const link = 'https://shop.example/x?pageType=good&id=7&spread=2'
  const scan = async (text: string) => {
    // Each scan gets a new home, as the former one is covered by the page it opened.
    await show([{ type: 'search', componentContent: {} }])
    await home(page).locator('.shop-home__qr').click()
    await page.locator('.scan-dialog__field').fill(text)
    await page.locator('.scan-dialog button', { hasText: '确定' }).click()
  }
  await scan(link)
  await waitForTop(page, GOODS)
  expect((await stack(page)).at(-1)?.query).toEqual({ q: link })
  await scan('hello world')
  // The recorded pushes are checked instead of the stack, because the entry page gives way at once
  // and may not be seen on top.
  await expect.poll(() => pushes(page)).toContainEqual({ path: '/pages/shop/Loading/index', query: {} })
})

it('a layout that cannot be had leaves no blank home: the failure and 重试, which loads the home', async () => {
  const { page, show, answer } = await openApp()
  // Each fault is armed only when its case runs, as all three hit the same path. The comma
  // expression yields undefined, so the request goes out to meet the fault; `times: 1` leaves the
  // retry to succeed.
  const cases: Array<[string, () => Promise<Layout>, string]> = [
    ['a refusal', async () => (await fault({ method: 'GET', path: '/shop-api/getCanvas', kind: 500, msg: '布局服务维护中', times: 1 }), undefined), '布局服务维护中'],
    ['a server error page', async () => (await fault({ method: 'GET', path: '/shop-api/getCanvas', kind: 'http500', times: 1 }), undefined), '服务暂时不可用，请稍后再试'],
    ['an answer that is no JSON', async () => (await fault({ method: 'GET', path: '/shop-api/getCanvas', kind: 'non-json', times: 1 }), undefined), '服务暂时不可用，请稍后再试'],
    ['a dropped connection', async () => ({ drop: true }), '服务暂时不可用，请稍后再试'],
  ]
  for (const [name, failing, reason] of cases) {
    await show(await failing())
    const notice = home(page).locator('[data-test="home-unavailable"]')
    await expect.poll(() => notice.textContent(), { message: name }).toBe(`商城首页加载失败${reason}重试`)
    expect(await home(page).locator('.mv-navbar, .shop-banner').count(), name).toBe(0)

    // Needed after the dropped connection, which would otherwise meet the retry as well; the other
    // cases already stand at undefined.
    answer(undefined)
    await notice.getByText('重试').click()
    await expect.poll(() => home(page).locator('.shop-banner').count(), { message: name }).toBe(1)
    expect(await notice.count(), name).toBe(0)
  }
})
