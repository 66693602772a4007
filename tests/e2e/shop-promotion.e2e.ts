/**
 * The promotion pages in the built app against the development gateway: the
 * centre's figures and tiles, saving the card in view, the promoter list's
 * paging, sorts, tabs and search with a late answer dropped, and the promoted
 * orders by month.
 */
import type { Locator, Page, Request } from 'playwright-core'
import { expect, it } from 'vitest'
import { appUrl, newPage, requests, useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { signedInSession } from './session'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE, SHOP_SECOND_PHONE } from '../../dev/gateway/fixtures/shop-account'

useApp()

const BASE = '/pages/shop/user/promotion'
const CENTRE = `${BASE}/UserPromotion/index`
const POSTER = `${BASE}/Poster/index`
const PEOPLE = `${BASE}/PromoterList/index`
const ORDERS = `${BASE}/PromoterOrder/index`

/** `route` opened signed in to the app and, as the shop user of `phone`, to the shop. */
async function openShop(route: string, phone = SHOP_DEMO_PHONE): Promise<{ page: Page; view: Locator }> {
  // The app account stays the same while `phone` selects the shop user; both shop users log in
  // with the one demo password.
  const { storage } = await signedInSession('13800000002')
  const res = await fetch(new URL('shop-api/login', appUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: phone, password: SHOP_DEMO_PASSWORD }),
  })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  const page = await newPage({ storage: { ...storage, login_status: token }, route })
  // The route is passed on whole to `waitForTop` and `top`, so callers give paths without a query.
  await waitForTop(page, route)
  return { page, view: top(page, route) }
}

/**
 * The browser limits the offset to the end of the content, so 1e6 means the bottom whatever the
 * list's height. The scroller is the page host's body, not the window.
 */
const scrollToEnd = (view: Locator) => view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))

/** The bodies' params of the promoter requests, in the order the browser sent them. */
function peopleSent(page: Page): Array<Record<string, unknown>> {
  // The array is returned while the listener goes on filling it, so a test sees later requests in
  // the same array. Requests sent before this call are missing.
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/shop-api/spread/people') sent.push((r.postDataJSON() as { params: Record<string, unknown> }).params)
  })
  return sent
}

it('the centre shows the figures as sent, loads them once, and each tile opens its route', async () => {
  const { page, view } = await openShop(CENTRE)
  // Only the first figure is polled, which waits for loading; the two after it are then read once.
  await expect.poll(() => view.locator('[data-test="commission"]').textContent()).toBe('268.30')
  expect(await view.locator('[data-test="last-day"]').textContent()).toBe('3.50')
  expect(await view.locator('[data-test="extract"]').textContent()).toBe('1475.00')

  const targets: Array<[Locator, string]> = [
    [view.locator('[data-test="cash-record"]'), `${BASE}/CashRecord/index`],
    ...(
      [
        ['推广名片', POSTER],
        ['推广人统计', PEOPLE],
        ['佣金明细', `${BASE}/CommissionDetails/index`],
        ['推广人订单', ORDERS],
        ['立即提现', `${BASE}/UserCash/index`],
      ] as const
    ).map(([label, route]): [Locator, string] => [view.locator('.promotion-tile', { hasText: label }), route]),
  ]
  // Goes through six targets and returns to the centre after each one. Those returns must not load
  // the figures again, or the count of 3 below would be exceeded.
  for (const [tap, route] of targets) {
    await tap.click()
    await waitForTop(page, route)
    await page.goBack()
    await waitForTop(page, CENTRE)
  }
  // the centre once; the two record lists ask it once each for their header
  expect((await requests()).filter((r) => r.path === '/shop-api/commission')).toHaveLength(3)
})

it('the card page saves the third card after two swipes', async () => {
  const { page, view } = await openShop(POSTER)
  const fetched: string[] = []
  // Only requests made with `fetch` count. Cards loaded by image elements have another resource
  // type, so what remains is the card fetched for saving.
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && r.url().includes('/shop-res/spread/')) fetched.push(new URL(r.url()).pathname)
  })
  // Being in the DOM is enough here, as the third card is not the one in view yet.
  await view.locator('.poster-swipe__item').nth(2).waitFor({ state: 'attached' })
  // Each round drags one finger from x 320 to 60, that is 260 px to the left, and should move the
  // swiper by one card.
  for (let i = 0; i < 2; i++) {
    await view.locator('.van-swipe__track').evaluate(async (track) => {
      const touch = (x: number) => [new Touch({ identifier: 1, target: track, clientX: x, clientY: 300 })]
      // At `touchend` no finger is left on the screen, so `touches` is empty and the last position
      // travels in `changedTouches`.
      const fire = (type: string, x: number) =>
        track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touch(x), changedTouches: touch(x) }))
      fire('touchstart', 320)
      for (const x of [280, 200, 120, 60]) {
        // Spreads the moves over about a frame each, so the swiper sees a drag and not a single
        // jump.
        await new Promise((r) => setTimeout(r, 16))
        fire('touchmove', x)
      }
      fire('touchend', 60)
    })
    // Lets the slide settle before the next drag starts or the indicator is read.
    await page.waitForTimeout(400)
  }
  // The position of the active dot among its siblings, counted from 0, so 2 is the third card.
  await expect.poll(() => view.locator('.van-swipe__indicator--active').evaluate((el) => [...el.parentElement!.children].indexOf(el))).toBe(2)
  await view.locator('[data-test="save-poster"]').click()
  await page.locator('.van-toast', { hasText: '保存成功！' }).waitFor()
  expect(fetched).toEqual(['/shop-res/spread/card-3.svg'])
})

it('the promoter list pages by 15, restarts from page 1 on each sort, drops a late answer, and searches an empty keyword', async () => {
  const { page, view } = await openShop(PEOPLE)
  const sent = peopleSent(page)
  const rows = view.locator('.promoter-row')
  await expect.poll(() => rows.count()).toBe(15)
  // The listener was attached after the page opened, so the first page's request may or may not be
  // in the array. Emptying it in place gives the indexes below a fixed start and keeps the array
  // the listener writes to.
  sent.splice(0)
  // The total spans both tabs: 17 in the first and the 4 rows counted later in the second make 21.
  expect(await view.locator('[data-test="people-total"]').textContent()).toBe('21人')
  expect(await view.locator('[data-test="grade-0"]').textContent()).toBe('一级(17)')
  await scrollToEnd(view)
  await expect.poll(() => rows.count()).toBe(17)
  expect(sent.map((p) => p.page)).toEqual([2])
  await view.locator('.shop-list-footer[data-state="ended"]').waitFor()

  // the first sort's answer is held until the two after it have come
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Holds back just the requests sorted by `childCount DESC`; the other sorts pass at once and can
  // overtake the held one.
  await page.route('**/shop-api/spread/people', async (route) => {
    if ((route.request().postDataJSON() as { params: { sort: string } }).params.sort === 'childCount DESC') await held
    await route.continue()
  })
  const team = view.locator('[data-sort="childCount"]')
  const firstName = () => rows.first().locator('.promoter-row__name').textContent()
  // The taps on this column step through descending, ascending and no sort. The second tap comes
  // while the first one's answer is held.
  await team.click()
  await team.click()
  await expect.poll(firstName).toBe('张师傅') // ascending: the first with no team
  await team.click()
  // Gives the third request time to be answered before the held one is let go, so the descending
  // answer really comes last.
  await page.waitForTimeout(300)
  release()
  // Leaves time for the late answer to arrive; checking at once would pass even if it replaced the
  // rows afterwards.
  await page.waitForTimeout(500)
  // `slice(1)` skips the page 2 request from the scroll. The remaining three show that each tap
  // asks for page 1 again.
  expect(sent.slice(1).map((p) => [p.sort, p.page])).toEqual([
    ['childCount DESC', 1],
    ['childCount ASC', 1],
    ['', 1],
  ])
  // the server's order, not the late descending answer
  expect(await firstName()).toBe('张师傅')
  // A fresh first page of 15, not the 17 rows that had been scrolled in before sorting.
  expect(await rows.count()).toBe(15)
  await page.unroute('**/shop-api/spread/people')

  await team.click()
  // This is the name a descending order puts first, so the check after `release` would have seen
  // it had the late answer been used.
  await expect.poll(firstName).toBe('钱师傅')
  await view.locator('[data-sort="numberCount"]').click()
  // The sixth request since the array was emptied: one for page 2, three sorts, the descending
  // sort again and now this column.
  await expect.poll(() => sent.length).toBe(6)
  expect(sent[5]).toMatchObject({ sort: 'numberCount DESC', page: 1, grade: 0 })
  // Sorting by another column puts this column's icon back; only the new one shows the descending
  // image.
  expect(await team.locator('img').getAttribute('src')).toBe('/shop-res/images/sort2.png')
  expect(await view.locator('[data-sort="numberCount"] img').getAttribute('src')).toBe('/shop-res/images/sort1.png')

  // a tab keeps the sort; the clear icon empties the keyword without a search; an empty search restarts
  await view.locator('[data-test="grade-1"]').click()
  await expect.poll(() => rows.count()).toBe(4)
  // numberCount DESC; the one without numberCount reads 0 元
  expect(await rows.locator('.promoter-row__figures div:nth-child(3)').allTextContents()).toEqual(['21.00 元', '6.60 元', '3.20 元', '0 元'])
  expect(sent[6]).toMatchObject({ grade: 1, sort: 'numberCount DESC', page: 1 })
  const input = view.locator('.promoter-search__input')
  await input.fill('小')
  await view.locator('[data-test="clear"]').click()
  await page.waitForTimeout(300)
  // Still seven: neither typing the keyword nor clearing it has sent a request.
  expect(sent).toHaveLength(7)
  expect(await input.inputValue()).toBe('')
  // Enter searches even with an empty keyword, and the request keeps the tab and sort chosen
  // before.
  await input.press('Enter')
  await expect.poll(() => sent.length).toBe(8)
  expect(sent[7]).toMatchObject({ keyword: '', page: 1, grade: 1, sort: 'numberCount DESC' })
})

it('a shop user without promoters reads 0 in the header and both tabs', async () => {
  const { view } = await openShop(PEOPLE, SHOP_SECOND_PHONE)
  // Waits for the list to end first, so the zeros are read after loading and not in the middle of
  // it.
  await view.locator('.shop-list-footer[data-state="ended"]').waitFor()
  expect(await view.locator('[data-test="people-total"]').textContent()).toBe('0人')
  expect(await view.locator('.promoter-tab').allTextContents()).toEqual(['一级(0)', '二级(0)'])
})

it('the promoted orders list their month groups page by page', async () => {
  const { view } = await openShop(ORDERS)
  const months = view.locator('.spread-month')
  // Paging counts month groups, not orders: 15 groups and then 5 more, while the header speaks of
  // 30 orders.
  await expect.poll(() => months.count()).toBe(15)
  expect(await view.locator('[data-test="order-total"]').textContent()).toBe('30单')
  expect(await months.first().locator('.spread-month__time').textContent()).toBe('2026-12')
  expect(await months.first().locator('.spread-month__count').textContent()).toBe('本月累计推广订单：1单')
  expect(await months.first().locator('.spread-order__line').allTextContents()).toEqual(['订单号：wx202612100', '下单时间：2026-12-10 10:20'])
  // The second page brings the groups to 20 and ends the list.
  await scrollToEnd(view)
  await expect.poll(() => months.count()).toBe(20)
  await view.locator('.shop-list-footer[data-state="ended"]').waitFor()
  // The last month holds two orders, and a commission of nothing is written as `￥0`, not left
  // blank.
  expect(await months.last().locator('.spread-order__money').allTextContents()).toEqual(['返佣：￥0', '返佣：￥0'])
})
