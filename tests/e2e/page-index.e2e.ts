/*
 * Checks the static index `static-res/pages.html` against the data it should reflect: the app's
 * route table and the gateway's sample records. The first tests read links, marks and layout; the
 * later ones follow the sample links into the app and look at the opened pages. Expectations are
 * computed from `pages` and `PAGE_SAMPLES`, so a new route or sample is covered without an edit
 * here. Sample pages are opened with two logins in one storage, the station session plus a shop
 * session under `login_status`.
 */
import { expect, it } from 'vitest'
import { appUrl, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop } from './page-stack'
import { pages } from '../../src/common/router/pages'
import { openShop, recordToasts, toasts } from './shop-session'
import { NO_ROUTE_MSG } from '../../dev/gateway/middleware'
import { PAGE_SAMPLES } from '../../dev/gateway/page-index'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'

useApp()

it('lists every route of the route table, marks the ones without a way in, and a link opens the app at its page', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage })
  await page.goto(new URL('static-res/pages.html', appUrl()).href)
  const routes = await page.locator('a[data-route]').evaluateAll((links) => links.map((a) => a.getAttribute('data-route')))
  // Sorting both sides makes the order on the page irrelevant, while a missing, surplus or
  // repeated link still fails. Table paths have no leading slash, the links do.
  expect([...routes].sort()).toEqual(pages.map((p) => '/' + p.path).sort())

  const row = (route: string) => page.locator('li').filter({ has: page.locator(`a[data-route="${route}"]`) })
  expect(await row('/pages/subPackageB/oilstation/notice/index').locator('.mark').count()).toBe(1)
  expect(await row('/pages/subPackageA/member/member').locator('.mark').count()).toBe(0)

  const link = page.locator('a[data-route="/pages/subPackageA/member/member"]')
  expect(await link.textContent()).toBe('会员列表')
  await link.click()
  await waitForTop(page, '/pages/subPackageA/member/member')
  await page.locator('.page-host[data-page="/pages/subPackageA/member/member"]').waitFor()
})

it('a route the gateway has no handler for answers code 404 with a Chinese message in the envelope, and the page shows it', async () => {
  const { page } = await openShop('/pages/shop/activity/DargainDetails/index')
  // the bargain page without an id asks for a detail path that names none
  await expect.poll(() => toasts(page)).toContain(NO_ROUTE_MSG)
  // Rejects a toast with four or more Latin letters in a row, such as a raw English error; digits
  // and short pieces like "id" pass.
  expect(await toasts(page)).not.toContainEqual(expect.stringMatching(/[a-z]{4,}/i))
  const answers = await page.evaluate(async () =>
    Promise.all(
      ['/gw/no/such/route', '/shop-api/no/such/route'].map(async (path) => {
        // The relative path resolves against the app's own origin, and `fetch` doesn't reject on a
        // 404, so status and body can both be read.
        const res = await fetch(path)
        return [res.status, await res.json()]
      }),
    ),
  )
  // The two prefixes name the number differently, `code` under `/gw` and `status` under
  // `/shop-api`. `Promise.all` keeps the order of the paths.
  expect(answers).toEqual([
    [404, { code: 404, msg: '接口不存在' }],
    [404, { status: 404, msg: '接口不存在' }],
  ])
})

it('links a page that needs a record with a sample of the seed data', async () => {
  const page = await newPage()
  await page.goto(new URL('static-res/pages.html', appUrl()).href)
  expect(await page.locator('a[data-route="/pages/shop/orderAdmin/AdminOrder/index"]').getAttribute('href')).toMatch(/^\/index\.html#\/pages\/shop\/orderAdmin\/AdminOrder\/index\?oid=SO\d+$/)
  expect(await page.locator('a[data-route="/pages/shop/shop/HotNewGoods/index"]').getAttribute('href')).toBe('/index.html#/pages/shop/shop/HotNewGoods/index?type=1')
})

it('fits a 390 px wide phone screen without scrolling sideways', async () => {
  const page = await newPage()
  await page.goto(new URL('static-res/pages.html', appUrl()).href)
  // Confirms the viewport first, since the width limit below means nothing at another size.
  expect(page.viewportSize()?.width).toBe(390)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
})

it('every sample link opens its page with the record and no error; a page that needs what another page hands over says where it opens from', async () => {
  const index = await newPage()
  await index.goto(new URL('static-res/pages.html', appUrl()).href)
  // Takes the route without its leading slash, unlike the helper of the same name in the first
  // test.
  const row = (route: string) => index.locator('li').filter({ has: index.locator(`a[data-route="/${route}"]`) })
  for (const [route, note] of [
    ['pages/shop/order/OrderSubmission/index', '从购物车打开'],
    ['pages/subPackageB/checkout/checkout', '从收银台打开'],
    ['pages/subPackageA/coupon/checkout', '输入券码 HX8801'],
  ]) {
    expect(await row(route).locator('.note').allTextContents(), route).toContain(note)
  }
  // `:text-is` matches the whole note, so rows whose note only says where a page opens from are
  // left out.
  const samples = await index.locator('li:has(.note:text-is("示例记录")) a[data-route]').evaluateAll((links) => links.map((a) => a.getAttribute('href')!))
  expect(samples.map((href) => href.split('?')[0])).toEqual(
    expect.arrayContaining(['pages/shop/shop/IntegralGoodsCon/index', 'pages/news/detail', 'pages/shop/order/OrderReturnDetail/index'].map((r) => `/index.html#/${r}`)),
  )
  // One link for each sample entry; `check` relies on this when it looks up the entry by the
  // link's path.
  expect(samples).toHaveLength(Object.keys(PAGE_SAMPLES).length)

  const { storage } = await signedInSession('13800000002')
  const shopped = { ...storage, login_status: openShopSession(SHOP_DEMO_UID) }
  const check = async (href: string) => {
    // For `/index.html#/pages/news/detail?a=1` this leaves `/pages/news/detail?a=1`; `path` then
    // drops the query, and the sample key drops the leading slash as well.
    const route = href.slice('/index.html#'.length)
    const path = route.split('?')[0]!
    const sample = PAGE_SAMPLES[path.slice(1)]!
    // `asks` is a method, a space and a path with `{name}` placeholders filled from the sample's
    // query. With `id` 7, `GET /gw/x/{id}?b=1` becomes `GET /gw/x/7?b=1`, the method is skipped,
    // and `asked` ends as `/gw/x/7`. Encoding the values keeps a space in one of them from
    // upsetting the split.
    const [, target] = sample.asks.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(sample.query[name]))).split(' ')
    const asked = target!.split('?')[0]!
    const page = await newPage({ storage: shopped, route })
    await waitForTop(page, path)
    await recordToasts(page)
    await expect.poll(async () => (await requests()).some((r) => r.path === asked), { timeout: 10_000 }).toBe(true)
    // The request is recorded before the page has dealt with its answer, so an error toast gets a
    // moment to show.
    await page.waitForTimeout(300)
    // The path stands on both sides only so that a failure names the page, as several run at once.
    expect([path, await toasts(page)]).toEqual([path, []])
    // the record is on screen: more than the title bar
    const text = (await top(page, path).innerText()).replace(/\s+/g, '')
    expect(text.length, path).toBeGreaterThan(12)
    // Closes the whole browser context, so finished pages don't pile up while the batches go on.
    await page.context().close()
  }
  // a few pages at a time
  for (let i = 0; i < samples.length; i += 4) await Promise.all(samples.slice(i, i + 4).map(check))
})

it('the sample records of the points goods, the article and the after-sales application show their own figures', async () => {
  const { storage } = await signedInSession('13800000002')
  const shopped = { ...storage, login_status: openShopSession(SHOP_DEMO_UID) }
  const open = async (route: string) => {
    const sample = PAGE_SAMPLES[route]!
    // `URLSearchParams` takes strings, so numeric sample values are converted first.
    const query = new URLSearchParams(Object.entries(sample.query).map(([k, v]) => [k, String(v)])).toString()
    const page = await newPage({ storage: shopped, route: `/${route}?${query}` })
    await waitForTop(page, `/${route}`)
    return top(page, `/${route}`)
  }
  const points = await open('pages/shop/shop/IntegralGoodsCon/index')
  await expect.poll(() => points.innerText()).toContain('积分兑换 纸巾一提')
  const article = await open('pages/news/detail')
  await expect.poll(() => article.innerText()).toContain('本周成品油价格调整一览')
  // A single read is enough because the poll above has already seen the article's text on the
  // page.
  expect(await article.innerText()).not.toContain('HTML内容')
  const afterSales = await open('pages/shop/order/OrderReturnDetail/index')
  await expect.poll(() => afterSales.innerText()).toMatch(/退款编号:\s*\S+/)
})
