/**
 * Categories, search and the goods lists in the built app: the category
 * screen's preselection and its ways into the goods list, the search page,
 * the goods list's sorts, paging, end, empty state, points mode, stale and
 * failed answers, and the curated list page.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, newPage, requests, useApp, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { shopCategorySeed } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const CLASS = '/pages/shop/shop/GoodsClass/index'
const SEARCH = '/pages/shop/shop/GoodSearch/index'
const LIST = '/pages/shop/shop/GoodsList/index'
const POINTS = '/pages/shop/shop/IntegralGoodsCon/index'
const HOT = '/pages/shop/shop/HotNewGoods/index'
/**
 * The tests take their expected names and ids from this seed by position (TREE[0], TREE[2]), so
 * they depend on its order and on the third category having children.
 */
const TREE = shopCategorySeed()

/**
 * Opens a fresh page signed in to the app, and returns once the route is on top of the page stack.
 * The stack keeps path and query apart, so the wait gets the part before the "?": "/a/index?id=31"
 * waits for "/a/index".
 */
async function open(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route })
  await waitForTop(page, route.split('?')[0])
  return page
}

/**
 * Compares the whole path, so '/products' does not count the calls to '/products/integral'. The
 * log covers all pages a test has open, and the exact counts below hold only if it starts empty
 * for each test.
 */
const listSent = async (path = '/products'): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path === '/shop-api' + path)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * The scroll happens on the body element inside the page host, not on the window. The browser
 * clamps 1e6 to the largest possible offset, so the list's height need not be known.
 */
const toBottom = (page: Page) => top(page, LIST).evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
/**
 * Reads what is rendered at this moment without waiting and gives [] when there are no rows, which
 * is why callers mostly poll it.
 */
const rowNames = (page: Page) => top(page, LIST).locator('[data-test="row"] .goods-list__name').allTextContents()

it('the category screen preselects the query id once the tree is in and opens the search and a sub-category', async () => {
  const third = TREE[2]
  const page = await open(`${CLASS}?id=${third.id}`)
  const view = top(page, CLASS)
  // The heading depends on the answer with the tree, so it is polled. Once it shows the wanted
  // category, the navigation and the children can be read without further waiting.
  await expect.poll(() => view.locator('[data-test="heading"]').textContent()).toBe(third.cateName)
  expect(await view.locator('.goods-class__nav-item--on').textContent()).toContain(third.cateName)
  expect(await view.locator('[data-test="child"]').allTextContents()).toEqual(third.children.map((c) => c.cateName))

  // 999 stands for an id that is missing from the tree: the screen then falls back to the first
  // category. This opens a second page, while the first one stays open for the steps below.
  const other = await open(`${CLASS}?id=999`)
  await expect.poll(() => top(other, CLASS).locator('[data-test="heading"]').textContent()).toBe(TREE[0].cateName)

  // The locator behind `view` is resolved again at each use, so it still works after the search
  // page has been opened and left.
  await view.locator('[data-test="search"]').click()
  await waitForTop(page, SEARCH)
  await page.goBack()
  await waitForTop(page, CLASS)
  const child = third.children[0]
  await view.locator('[data-test="child"]', { hasText: child.cateName }).click()
  await waitForTop(page, LIST)
  // Query values on the stack are strings, hence String(child.id). toEqual also rules out a
  // further flag such as isIntegral, which a child of the points category does get in the last
  // test.
  expect((await stack(page)).at(-1)?.query).toEqual({ id: String(child.id), title: child.cateName })
  await expect.poll(async () => (await listSent()).length).toBe(1)
  // toMatchObject leaves room for the sort parameters that go out with the same request; the
  // sub-category's id travels as `sid`.
  expect((await listSent())[0].query).toMatchObject({ page: '1', limit: '8', sid: String(child.id), keyword: '' })
  await expect.poll(() => top(page, LIST).locator('[data-test="sort-default"]').textContent()).toContain(child.cateName)
  await expect.poll(() => top(page, LIST).locator('.platform-bar__title').textContent()).toBe(child.cateName)
})

it('the search page opens the goods list with the trimmed text, ignores blanks and passes a hot keyword as it comes', async () => {
  const page = await open(SEARCH)
  const view = top(page, SEARCH)
  await view.locator('text=热门搜索').waitFor()
  await view.locator('[data-test="input"]').fill('   ')
  await view.locator('[data-test="go"]').click()
  // Nothing visible marks an ignored search, so the test gives a wrong navigation 300 ms to happen
  // before it checks that the search page is still on top.
  await page.waitForTimeout(300)
  expect((await stack(page)).at(-1)?.path).toBe(SEARCH)
  await view.locator('[data-test="input"]').fill(' kw ')
  await view.locator('[data-test="go"]').click()
  await waitForTop(page, LIST)
  // The typed ' kw ' arrives as 'kw'; compare the hot keyword below, which keeps its spaces.
  expect((await stack(page)).at(-1)?.query).toEqual({ s: 'kw' })
  await page.goBack()
  await waitForTop(page, SEARCH)
  // hasText matches part of the text, so the keyword is found although its own text has a space on
  // either side. Those spaces must reach the query unchanged.
  await view.locator('[data-test="keyword"]', { hasText: '玻璃水' }).click()
  await waitForTop(page, LIST)
  expect((await stack(page)).at(-1)?.query).toEqual({ s: ' 玻璃水 ' })
})

it('price steps asc, desc and unsorted on page 1, a short answer ends the list, a typed keyword pages on', async () => {
  // 饮料 holds three goods: the first answer ends the list
  const page = await open(`${LIST}?id=31&title=${encodeURIComponent('饮料')}`)
  const view = top(page, LIST)
  await expect.poll(async () => (await rowNames(page)).length).toBe(3)
  // The end state has to be reached before the scroll. A scroll during the first load would show
  // nothing about whether an ended list asks for more.
  await view.locator('.shop-list-footer[data-state="ended"]').waitFor()
  await toBottom(page)
  await page.waitForTimeout(400)
  expect(await listSent()).toHaveLength(1)

  // One tap per step: asc, desc, then the empty string for unsorted. Each value differs from the
  // one sent just before, so the poll cannot be satisfied by the previous request.
  for (const order of ['asc', 'desc', '']) {
    await view.locator('[data-test="sort-price"]').click()
    await expect.poll(async () => (await listSent()).at(-1)?.query.priceOrder).toBe(order)
    expect((await listSent()).at(-1)?.query).toMatchObject({ page: '1', sid: '31' })
    // Waits until the three rows are there before the next tap, so that the steps do not run into
    // one another.
    await expect.poll(async () => (await rowNames(page)).length).toBe(3)
  }
  // The first load and three sort taps make 4 requests; a fifth would mean that a tap or the ended
  // list had asked twice.
  expect(await listSent()).toHaveLength(4)


  // a keyword typed over the one of the query pages on: "洗车" finds 20 goods
  const search = await open(`${LIST}?s=${encodeURIComponent('机油')}`)
  const box = top(search, LIST).locator('[data-test="keyword"]')
  expect(await box.inputValue()).toBe('机油')
  // The request for the query's own keyword must be in the log before another is typed; otherwise
  // the last entry could belong to either search.
  await expect.poll(async () => (await listSent()).at(-1)?.query.keyword).toBe('机油')
  await box.fill('洗车')
  await box.press('Enter')
  await expect.poll(async () => (await rowNames(search)).length).toBe(8)
  expect((await listSent()).at(-1)?.query).toMatchObject({ page: '1', keyword: '洗车' })
  await toBottom(search)
  // With 8 rows a page, the 20 goods come as 8, 8 and 4, so one scroll to the bottom brings the
  // list to 16.
  await expect.poll(async () => (await rowNames(search)).length).toBe(16)
  expect((await listSent()).at(-1)?.query).toMatchObject({ page: '2', keyword: '洗车' })
  // 16 different names show that page 2 was appended and that page 1 was not added a second time.
  expect(new Set(await rowNames(search)).size).toBe(16)
})

it('no rows show the no-goods picture with hot goods; points mode shows points and opens the points detail', async () => {
  const page = await open(`${LIST}?s=${encodeURIComponent('没有这件商品')}`)
  await top(page, LIST).locator('[data-test="no-good"]').waitFor()
  expect(await top(page, LIST).locator('[data-test="no-good"]').getAttribute('src')).toMatch(/\/images\/noGood\.png$/)
  await top(page, LIST).locator('[data-test="hot"]').first().waitFor()

  const points = await open(`${LIST}?isIntegral=true`)
  const view = top(points, LIST)
  await view.locator('[data-test="row"]').first().waitFor()
  // The route carries isIntegral=true, while the request goes to its own path and carries '1'. The
  // detail page opened from a row gets 'true' again.
  expect((await listSent('/products/integral')).at(-1)?.query.isIntegral).toBe('1')
  expect(await view.locator('[data-test="money"]').first().textContent()).toMatch(/^\d+积分$/)
  await view.locator('[data-test="row"]').first().click()
  await waitForTop(points, POINTS)
  expect((await stack(points)).at(-1)?.query.isIntegral).toBe('true')
})

it('a late answer of the previous sort does not appear, and after a failed page a sort asks again', async () => {
  const page = await open(LIST)
  const view = top(page, LIST)
  await expect.poll(async () => (await rowNames(page)).length).toBe(8)

  // Starts as an empty function so that it has a value for the compiler. The Promise executor runs
  // at once, so by the next statement `release` is the real resolve.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds back just the 'asc' request of the goods list. The 'desc' request that follows does not
  // match and overtakes it, which produces the late answer.
  await page.route(
    (url) => url.pathname.endsWith('/shop-api/products') && url.searchParams.get('priceOrder') === 'asc',
    async (route) => {
      await held
      await route.continue()
    },
  )
  await view.locator('[data-test="sort-price"]').click()
  // The held request is not expected in the log until it is released, so this step cannot poll for
  // it and waits a fixed time before the second tap.
  await page.waitForTimeout(200)
  await view.locator('[data-test="sort-price"]').click()
  await expect.poll(async () => (await listSent()).at(-1)?.query.priceOrder).toBe('desc')
  await expect.poll(async () => (await rowNames(page)).length).toBe(8)
  // These rows belong to the latest sort. They are kept for comparison with the rows shown after
  // the older answer has come in.
  const desc = await rowNames(page)
  release()
  // Seeing the released request in the log is not enough, since its answer still has to travel
  // back. The pause after it gives a wrong overwrite time to show.
  await expect.poll(async () => (await listSent()).filter((r) => r.query.priceOrder === 'asc').length).toBe(1)
  await page.waitForTimeout(400)
  expect(await rowNames(page)).toEqual(desc)

  // The fault applies to one request, so the next tap on the sales sort fails and the one after it
  // is answered normally.
  await fault({ path: '/shop-api/products', kind: 500, times: 1 })
  await view.locator('[data-test="sort-sales"]').click()
  // The rows could also be empty while the request is still out, so a poll might pass too early.
  // The fixed wait lets the failure arrive first.
  await page.waitForTimeout(600)
  expect(await rowNames(page)).toEqual([])
  await view.locator('[data-test="sort-sales"]').click()
  await expect.poll(async () => (await rowNames(page)).length).toBe(8)
  // The failed load does not move the paging on: the repeated request is again for page 1.
  expect((await listSent()).at(-1)?.query).toMatchObject({ page: '1', salesOrder: 'desc' })
})

it('the curated list of type 2 shows "热门榜单" without rank badges', async () => {
  const page = await open(`${HOT}?type=2`)
  const view = top(page, HOT)
  expect(await view.locator('[data-test="name"]').textContent()).toBe('热门榜单')
  // count() does not wait, so the first row has to be there before the badges are counted. On a
  // list still loading, 0 would prove nothing.
  await view.locator('.good-list__row').first().waitFor()
  expect(await view.locator('.good-list__badge').count()).toBe(0)
  expect((await requests()).some((r) => r.path === '/shop-api/groom/list/2')).toBe(true)
})

it('积分好礼 lists the points goods, a row opens its points detail; a category without children shows the empty state', async () => {
  const points = TREE.find((c) => c.cateName === '积分好礼')!
  const page = await open(`${CLASS}?id=${points.id}`)
  const view = top(page, CLASS)
  await expect.poll(() => view.locator('[data-test="heading"]').textContent()).toBe('积分好礼')
  await view.locator('[data-test="child"]', { hasText: '积分兑换' }).click()
  await waitForTop(page, LIST)
  // A child of the points category adds isIntegral to the usual id and title, and this flag is
  // what turns the goods list to points mode.
  expect((await stack(page)).at(-1)?.query).toEqual({ id: String(points.children[0]!.id), title: '积分兑换', isIntegral: 'true' })
  const list = top(page, LIST)
  await list.locator('[data-test="row"]').first().waitFor()
  expect((await listSent('/products/integral')).at(-1)?.query).toMatchObject({ sid: String(points.children[0]!.id), isIntegral: '1' })
  // arrayContaining asks for at least one row whose text is digits followed by 积分; it does not
  // check that every row has that form.
  expect(await list.locator('[data-test="money"]').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+积分$/)]))
  await list.locator('[data-test="row"]').first().click()
  await waitForTop(page, POINTS)
  expect((await stack(page)).at(-1)?.query.isIntegral).toBe('true')

  // The category screen already open has its tree. The replacement affects requests from here on,
  // so the screen pushed next gets a single category without children.
  await page.route('**/shop-api/category', (route) =>
    route.fulfill({ json: { status: 200, msg: 'ok', data: [{ id: 9, cateName: '空分类', pic: '', children: [] }] } }),
  )
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), CLASS)
  await waitForTop(page, CLASS)
  // The category screen is now on the stack twice, so the locator can match both; last() picks the
  // one just pushed.
  const bare = top(page, CLASS).last()
  await expect.poll(() => bare.locator('[data-test="empty"]').textContent()).toBe('暂无数据')
  expect(await bare.locator('[data-test="child"]').count()).toBe(0)
})
