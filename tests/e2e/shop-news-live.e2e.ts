/**
 * The shop's news and live rooms and the parts-warehouse sample screens in
 * the built app over the development gateway.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { ARTICLE_WITH_SCRIPT } from '../../dev/gateway/fixtures/shop-article'
import { shopArticles } from '../../dev/gateway/handlers/shop/article'

useApp()

const NEWS = '/pages/shop/shop/news/NewsList/index'
const ARTICLE = '/pages/shop/shop/news/NewsDetail/index'
const LIVE = '/pages/shop/shop/Live/LiveList/index'
const WAREHOUSES = '/pages/shop/warehouse/index'
const WAREHOUSE = '/pages/shop/warehouse/detail'
const BASKET = '/pages/shop/warehouse/cart'
const GOODS = '/pages/shop/shop/GoodsCon/index'

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Compared as a whole, so the trailing slash of `/article/list/` counts.
 */
const shopSent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path === '/shop-api' + path)

/**
 * Looks again every 50 ms, for about five seconds at most. It does not throw when the time is up
 * but returns the last value, so the caller has to check the result and its `expect` then shows
 * what was really there.
 */
async function until<T>(look: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  let v = await look()
  for (let i = 0; i < 100 && !ok(v); i++) {
    await new Promise((r) => setTimeout(r, 50))
    v = await look()
  }
  return v
}

async function signedIn(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route })
  // The page on top is known by its path, so a query in `route` is cut off before the wait.
  await waitForTop(page, route.split('?')[0])
  return page
}

/** Scrolls the page on top to its end (its body is the scroller). */
async function toBottom(page: Page, path: string): Promise<void> {
  // Going to 0 first makes the end a real move even if the page was already there. The events are
  // sent by hand so that the page's listeners run at both positions: the browser's own scroll
  // event comes later and would see only the last one.
  await top(page, path).locator('.page-host__body').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

it('news: page 1 of 20, the next page at the bottom, an article with its picture styled and no script', async () => {
  const page = await signedIn(NEWS)
  const list = top(page, NEWS)
  await expect.poll(() => list.locator('.news-list__row').count()).toBe(20)
  const first = await shopSent('/article/list/')
  // One request so far: the second page must not be fetched before the list is scrolled.
  expect(first.map((r) => r.query)).toEqual([{ page: '1', limit: '20' }])
  await toBottom(page, NEWS)
  // The second page brings the remaining five of 25 articles. Being shorter than 20, it is also
  // the last.
  await expect.poll(() => list.locator('.news-list__row').count()).toBe(25)
  expect((await shopSent('/article/list/')).map((r) => r.query.page)).toEqual(['1', '2'])
  // With rows on screen and nothing more to load, neither the list's footer nor the empty picture
  // may remain.
  await expect.poll(() => list.locator('.shop-list-footer, .news-list__empty').count()).toBe(0)

  await list.locator('.news-list__row').first().click()
  await waitForTop(page, ARTICLE)
  // Query values are strings, so the numeric id of the fixture is converted for the comparison.
  expect((await stack(page)).at(-1)?.query).toEqual({ id: String(ARTICLE_WITH_SCRIPT) })
  const article = top(page, ARTICLE)
  const img = article.locator('.mv-rich-text img')
  await img.waitFor()
  // The attribute shows that the style was written into the article's markup, the computed value
  // below that it takes effect. A percentage in `max-width` stays a percentage when computed, so
  // '100%' can be compared directly.
  expect(await img.getAttribute('style')).toBe('max-width:100% !important; height:auto')
  expect(await img.evaluate((el) => getComputedStyle(el).maxWidth)).toBe('100%')
  // This covers what is left in the drawn article. The title is looked at as well, since code that
  // has already run need not leave an element behind.
  expect(await article.locator('.mv-rich-text script, .mv-rich-text [onclick]').count()).toBe(0)
  expect(await page.title()).not.toBe('hacked')
  await expect.poll(() => article.locator('.news-detail__meta').textContent()).toContain('新闻专区')
  expect(await article.locator('.news-detail__title').textContent()).toContain('加油站冬季安全运营指南')
})

it('news: no articles shows the empty picture', async () => {
  // Empties the gateway's article store before the page opens, so that its first request already
  // finds nothing.
  shopArticles.remove(() => true)
  const page = await signedIn(NEWS)
  const empty = top(page, NEWS).locator('.news-list__empty img')
  await empty.waitFor()
  expect(await empty.getAttribute('src')).toBe('/shop-res/images/noNews.png')
  // An image that could not be loaded has a natural width of 0, so this shows that the address
  // really delivers a picture.
  expect(await empty.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
})

it('live rooms: page 0 of ten, goods strip, a late answer of "全部" kept out of "预告", and its paging from 0', async () => {
  const page = await signedIn(LIVE)
  const list = top(page, LIVE)
  const cards = list.locator('.shop-live-card')
  await expect.poll(() => cards.count()).toBe(10)
  // Live rooms count their pages from 0, unlike the news, which start at 1. The tab "全部" sends its
  // status as an empty string instead of leaving it out.
  expect((await shopSent('/yxWechatLive')).map((r) => r.query)).toEqual([{ liveStatus: '', page: '0', size: '10' }])

  // the first room has five goods: three pictures, two prices, "5+"
  const room = cards.first()
  expect(await room.locator('.shop-live-card__good img').count()).toBe(3)
  expect(await room.locator('.shop-live-card__price').allTextContents()).toEqual(['￥320.00', '￥面议'])
  expect(await room.locator('.shop-live-card__mark').textContent()).toBe('5+')
  expect(await room.locator('.shop-live-card__badge').textContent()).toBe('直播中')

  // page 1 of "全部" answers late, after "预告" was chosen
  let release!: () => void
  let heldBack = false
  // `release` is set as soon as the promise is created, because its callback runs at once; the `!`
  // above tells the compiler so. Until it is called, the held request waits in the route below.
  const held = new Promise<void>((r) => (release = r))
  // Only page 1 with an empty status is held. The requests of "预告" carry `liveStatus=102` and pass
  // freely.
  await page.route(/\/shop-api\/yxWechatLive\?liveStatus=&page=1&/, async (route) => {
    heldBack = true
    await held
    await route.continue()
  })
  await toBottom(page, LIVE)
  // The tab may be changed only when the old request is under way; otherwise there would be no
  // late answer to test.
  await expect.poll(() => heldBack).toBe(true)
  await list.getByRole('tab', { name: '预告' }).click()
  await expect.poll(async () => (await shopSent('/yxWechatLive')).map((r) => r.query)).toContainEqual({ liveStatus: '102', page: '0', size: '10' })
  // The new tab has to be fully drawn before the old answer is let go, so that a wrong badge
  // afterwards can come only from that answer.
  await expect.poll(() => list.locator('.shop-live-card__badge').allTextContents()).toEqual(Array(10).fill('未开始'))
  release()
  await expect.poll(async () => (await shopSent('/yxWechatLive')).some((r) => r.query.liveStatus === '' && r.query.page === '1')).toBe(true)
  // The request being on record does not mean that its answer has reached the page. The fixed wait
  // gives it time to do harm, as polling for an unchanged list would succeed at once.
  await page.waitForTimeout(300)
  expect(await list.locator('.shop-live-card__badge').allTextContents()).toEqual(Array(10).fill('未开始'))

  await toBottom(page, LIVE)
  const asked = await until(() => shopSent('/yxWechatLive'), (r) => r.some((q) => q.query.liveStatus === '102' && q.query.page === '1'))
  // Page 0 and page 1, once each: the new tab counts from its own start and does not go on from
  // the page "全部" had reached.
  expect(asked.filter((r) => r.query.liveStatus === '102').map((r) => r.query.page)).toEqual(['0', '1'])
  // Ten rooms from page 0 and two from page 1.
  await expect.poll(() => cards.count()).toBe(12)

  // a room opens the platform's plugin page, which the phone app does not have: nothing opens, nothing is shown
  await cards.first().locator('.shop-live-card__cover').click()
  // Nothing is expected to happen, so there is no event to wait for, only a time in which a page
  // or a toast could have appeared.
  await page.waitForTimeout(400)
  expect((await stack(page)).map((e) => e.path)).toEqual([LIVE])
  expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
})

it('warehouse screens: ten rows, the goods with "面议", a tile opening the goods detail, and the basket stacking', async () => {
  const page = await signedIn(WAREHOUSES)
  const rows = top(page, WAREHOUSES).locator('.shop-warehouse-row')
  expect(await rows.count()).toBe(10)
  // A set keeps equal texts once, so a size of 1 means that the ten rows read the same.
  expect(new Set(await rows.allTextContents()).size).toBe(1)
  // Which row is tapped makes no difference: the detail opens with an empty query, as checked
  // below.
  await rows.nth(3).click()
  await waitForTop(page, WAREHOUSE)
  expect((await stack(page)).at(-1)?.query).toEqual({})

  const detail = top(page, WAREHOUSE)
  const prices = await detail.locator('.shop-warehouse__price').allTextContents()
  expect(prices).toHaveLength(10)
  expect(prices.filter((p) => p === '￥面议')).toHaveLength(4)
  expect(await detail.locator('.shop-warehouse__good').first().textContent()).toContain('库存120件')
  expect(await detail.textContent()).toContain('联系电话：')
  expect(await detail.textContent()).toContain('营业时间：')
  // The button leads nowhere: after a short wait the warehouse is still on top.
  await detail.getByRole('button', { name: '获取开锁密码' }).click()
  await page.waitForTimeout(200)
  expect((await stack(page)).at(-1)?.path).toBe(WAREHOUSE)

  // The tile's `data-id` is what the goods page receives as its `id`.
  await detail.locator('.shop-warehouse__good[data-id="297"]').click()
  await waitForTop(page, GOODS)
  expect((await stack(page)).at(-1)?.query).toEqual({ id: '297' })
  await page.evaluate(() => (window as unknown as { __runtime: { router: { back(n?: number): Promise<void> } } }).__runtime.router.back(1))
  await waitForTop(page, WAREHOUSE)

  await detail.getByRole('button', { name: '扫码加购' }).click()
  await waitForTop(page, BASKET)
  const basket = top(page, BASKET)
  const lines = basket.locator('.shop-warehouse-cart__line')
  expect(await lines.count()).toBe(10)
  expect(await basket.locator('.shop-warehouse-cart__num').allTextContents()).toEqual(Array(10).fill('X1'))
  const zero = basket.locator('.shop-warehouse-cart__line[data-id="298"]')
  // In the basket a price of zero is written as an amount, not as 面议, and with a quantity of one
  // the line's amount is zero too.
  expect(await zero.locator('.shop-warehouse-cart__unit').textContent()).toBe('￥0.00')
  expect(await zero.locator('.shop-warehouse-cart__amount').textContent()).toBe('￥0.00')
  expect(await basket.locator('.shop-warehouse-cart__total').textContent()).toContain('￥3305')
  // Paying opens no page, which the next line needs, as it taps a button of the same basket. The
  // stack at the end confirms it.
  await basket.getByRole('button', { name: '立即付款' }).click()
  await basket.getByRole('button', { name: '扫码加购' }).click()
  // `waitForTop` would be met at once here, because a basket is already on top. Counting the
  // entries with this path tells when the second one has been added.
  await page.waitForFunction((p) => {
    const s = (window as unknown as { __runtime: Runtime }).__runtime.stack()
    return s.filter((e) => e.path === p).length === 2
  }, BASKET)
  expect((await stack(page)).map((e) => e.path)).toEqual([WAREHOUSES, WAREHOUSE, BASKET, BASKET])
})
