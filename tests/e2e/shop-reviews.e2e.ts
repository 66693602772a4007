/**
 * The shop's reviews in the built app: a product's review list with its
 * summary, tabs and pages, and the review form of an order line.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { appUrl, newPage, requests, useApp, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE } from '../../dev/gateway/fixtures/shop-account'
import { PRODUCT_REVIEWED, REVIEW_LINE_DONE, REVIEW_LINE_OIL } from '../../dev/gateway/fixtures/shop-reply'

useApp()

const LIST = '/pages/shop/shop/EvaluateList/index'
const FORM = '/pages/shop/shop/GoodsEvaluate/index'

/** A page at `route`, signed in to the app and to the shop as the demo shop user. */
async function openSignedIn(route: string): Promise<Page> {
  // The app session and the shop login are separate: the first comes from the shared session
  // helper, the second is fetched here straight from the gateway, so the sign-in page is never
  // involved.
  const { storage } = await signedInSession('13800000002')
  // The path has no leading slash, so it resolves below whatever path the app's address carries
  // instead of replacing it.
  const res = await fetch(new URL('shop-api/login', appUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD }),
  })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  // The shop token goes into storage under login_status before the page exists, so the page's
  // first shop requests can already carry it.
  const page = await newPage({ storage: { ...storage, login_status: token }, route })
  // The wait compares paths only, so the query is cut off: a route ending in "?id=7" is awaited
  // without it.
  await waitForTop(page, route.split('?')[0])
  return page
}

/**
 * Matches by prefix, so "/reply/" gathers both the summary and the list calls while "/reply/list"
 * leaves the summary out. The result keeps the order in which the gateway recorded the requests.
 */
const shopSent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path.startsWith('/shop-api' + path))
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))

it('the list asks the summary and page 1 together, draws the tabs with counts and pages on at the bottom until a short page', async () => {
  const page = await openSignedIn(`${LIST}?id=${PRODUCT_REVIEWED}`)
  const list = top(page, LIST)
  // Index 7 is the eighth review, the last of a full page of 8. Once it is drawn, page 1 has been
  // answered and the request log can be read.
  await list.locator('.user-evaluation__item').nth(7).waitFor()
  // sent together, so either may be recorded first
  expect((await shopSent('/reply/')).map((r) => [r.path, r.query]).sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual([
    [`/shop-api/reply/config/${PRODUCT_REVIEWED}`, {}],
    [`/shop-api/reply/list/${PRODUCT_REVIEWED}`, { page: '1', limit: '8', type: '0' }],
  ])
  // The three scores add up to the total: 7 + 3 + 2 = 12.
  expect(await list.locator('[role="tab"]').allTextContents()).toEqual(['全部(12)', '好评(7)', '中评(3)', '差评(2)'])
  // 7 good reviews of 12 are 58.3 %, shown as a whole number.
  expect(await list.locator('.evaluate-list__chance').textContent()).toBe('58%好评率')
  expect(await list.locator('.user-evaluation__answer').first().textContent()).toContain('Morvik商城店员：')

  // Reaching the bottom asks page 2. It brings the remaining 4 of 12 reviews, fewer than the limit
  // of 8, and that short page is what ends the list.
  await list.locator('.page-host__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await list.locator('.user-evaluation__item').nth(11).waitFor()
  await list.locator('.shop-list-footer[data-state="ended"]').waitFor()
  // Leaves the bottom and returns to it after the end has been reached. The pause that follows
  // gives a wrongly sent page 3 time to show up in the log.
  await list.locator('.page-host__body').evaluate((el) => {
    el.scrollTop = 0
    el.scrollTop = el.scrollHeight
  })
  await page.waitForTimeout(300)
  expect((await shopSent('/reply/list')).map((r) => r.query.page)).toEqual(['1', '2'])
  expect(await list.locator('.user-evaluation__item').count()).toBe(12)
})

it('tapping 好评 restarts on page 1 of type 1 and keeps out the earlier tab’s late answer', async () => {
  const page = await openSignedIn(`${LIST}?id=${PRODUCT_REVIEWED}`)
  const list = top(page, LIST)
  await list.locator('.user-evaluation__item').nth(7).waitFor()

  // the next "全部" answer is held back until "好评" has been answered
  let release: () => void = () => undefined
  // The promise callback runs at once, so release already resolves this promise by the time the
  // route handler below can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Installed only after page 1 has arrived, so the one request it catches is page 2 of type 0.
  // Type 1 does not match and goes through freely.
  await page.route(
    (url) => url.pathname.endsWith(`/reply/list/${PRODUCT_REVIEWED}`) && url.searchParams.get('type') === '0',
    async (route) => {
      // The request is held before it reaches the gateway, not its answer on the way back. That is
      // why page 2 of type 0 stands last in the log although the page sent it before type 1.
      await held
      await route.continue()
    },
  )
  await list.locator('.page-host__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Gives the scroll time to send page 2. If the tab were tapped sooner, there might be no earlier
  // request left to arrive late.
  await page.waitForTimeout(200)
  await list.locator('[role="tab"]', { hasText: '好评' }).click()
  await list.locator('.user-evaluation__item').nth(6).waitFor()
  release()
  // Time for the released answer to reach the page, so that the checks below would see its reviews
  // if the list took them in.
  await page.waitForTimeout(500)

  // type 1 went out while the held "全部" page was still on its way
  expect((await shopSent('/reply/list')).map((r) => r.query)).toEqual([
    { page: '1', limit: '8', type: '0' },
    { page: '1', limit: '8', type: '1' },
    { page: '2', limit: '8', type: '0' },
  ])
  // Had the late page been appended, its 4 reviews would make this 11.
  expect(await list.locator('.user-evaluation__item').count()).toBe(7)
  const stars = await list.locator('.user-evaluation__star').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-star'))))
  expect(stars.every((s) => s >= 4)).toBe(true)
  expect(await list.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('好评(7)')
  // 7 reviews are fewer than the limit of 8, so the first page of this tab is also its last.
  await list.locator('.shop-list-footer[data-state="ended"]').waitFor()
})

it('the form posts /order/product, asks for the missing score, sends the review once on a double tap and goes back', async () => {
  const page = await openSignedIn(`${LIST}?id=${PRODUCT_REVIEWED}`)
  // The form is pushed over the list, so going back after the review has a page to return to.
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${FORM}?id=${REVIEW_LINE_OIL}`)
  await waitForTop(page, FORM)
  const form = top(page, FORM)
  await form.locator('.goods-evaluate__goods').waitFor()
  expect((await shopSent('/order/product')).map((r) => r.body)).toEqual([{ unique: REVIEW_LINE_OIL }])
  expect(await form.locator('.goods-evaluate__price').textContent()).toBe('￥20')
  expect(await form.locator('.goods-evaluate__num').textContent()).toBe('x2')

  // Takes the star as the user counts it, from 1, while nth counts from 0: star 4 is nth(3).
  const star = (row: string, k: number) => form.locator(`[data-score="${row}"] .goods-evaluate__star`).nth(k - 1)
  await star('productScore', 4).click()
  expect(await form.locator('[data-score="productScore"] .goods-evaluate__value').textContent()).toBe('4分')
  // Only the product score is set at this point, so the form must stop at the service score and
  // post nothing.
  await form.getByRole('button', { name: '立即评价' }).click()
  await toast(page, '请选择服务态度分数').waitFor()
  expect(await shopSent('/order/comment')).toHaveLength(0)

  await star('serviceScore', 5).click()
  await form.getByRole('button', { name: '立即评价' }).dblclick()
  await toast(page, '评价成功').waitFor()
  await waitForTop(page, LIST)
  // A second post from the double tap could still be on its way when the list is back on top, so
  // the log is read a little later.
  await page.waitForTimeout(300)
  // Comparing the whole array also proves the count: one body for two taps. Pictures and text were
  // left untouched and go out as empty strings.
  expect((await shopSent('/order/comment')).map((r) => r.body)).toEqual([{ productScore: 4, serviceScore: 5, unique: REVIEW_LINE_OIL, pics: '', comment: '' }])
  // The form was taken off the stack; a new list pushed over it would leave three entries here.
  expect(await stack(page)).toEqual([LIST])
})

it('a refused review shows the service’s message and keeps the form', async () => {
  const page = await openSignedIn(`${LIST}?id=${PRODUCT_REVIEWED}`)
  await page.evaluate((to) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(to), `${FORM}?id=${REVIEW_LINE_DONE}`)
  await waitForTop(page, FORM)
  const form = top(page, FORM)
  await form.locator('.goods-evaluate__goods').waitFor()
  // Indexes count from 0, so nth(2) gives 3 points and nth(4) below gives 5, the values checked at
  // the end.
  await form.locator('[data-score="productScore"] .goods-evaluate__star').nth(2).click()
  await form.locator('[data-score="serviceScore"] .goods-evaluate__star').nth(4).click()
  await form.locator('textarea').fill('再评一次')
  await form.getByRole('button', { name: '立即评价' }).click()
  await toast(page, '该商品已评价').waitFor()
  // Leaves time for a mistaken way back, so the stack check does not pass merely by being early.
  await page.waitForTimeout(300)
  expect(await stack(page)).toEqual([LIST, FORM])
  expect(await form.locator('textarea').inputValue()).toBe('再评一次')
  expect(await form.locator('.goods-evaluate__value').allTextContents()).toEqual(['3分', '5分'])
})
