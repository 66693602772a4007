/**
 * The bargain pages in the built app against the development gateway: the
 * own bargain read from the query, its start (once for a double tap) with
 * the own first cut, its popup and the invite, a friend's bargain helped, at its lowest
 * price and cut twice, the help records by 2, buying a bargain cut to its
 * lowest price, a rule with a script element, and the record's cancel.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { requests, useApp } from './harness'
import { waitForTop, type Runtime } from './page-stack'
import { openShop, toasts } from './shop-session'
import { shopBargains } from '../../dev/gateway/handlers/shop/activity'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../dev/gateway/fixtures/shop-account'
import { BARGAIN_CUT_DONE, BARGAIN_FRIEND_DONE, BARGAIN_FRIEND_HELPED, BARGAIN_NOT_STARTED, BARGAIN_RUNNING } from '../../dev/gateway/fixtures/shop-activity'
import { PRODUCT_PLAIN } from '../../dev/gateway/fixtures/shop-catalog'

// Both runs of the first test start the same bargain, so they need the gateway's tables as well as
// the request log to begin afresh for each test. Within one test the log keeps growing, which is
// why later assertions repeat the earlier entries.
useApp()

const DETAIL = '/pages/shop/activity/DargainDetails/index'
const RECORD = '/pages/shop/activity/BargainRecord/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const POSTER = '/pages/shop/activity/Poster/index'

/**
 * Returns whole entries, bottom first, so at(-1) is the page on top with its path and query.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Exact path, any method: '/bargain/help' does not pick up '/bargain/help/price', and the two are
 * counted separately below.
 */
const sent = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)
const button = (view: Locator, text: string) => view.locator('button', { hasText: text })

// Query values arrive as text, so the second case fails if the page compares partake with the
// numeric uid without converting it.
it.each([
  ['partake 0', '0'],
  ['partake as the own uid in text', String(SHOP_DEMO_UID)],
])('with %s the own bargain shows; 立即发起砍价 double-tapped starts once, cuts once and shows 您已砍掉…', async (_name, partake) => {
  const { page, view } = await openShop(`${DETAIL}?id=${BARGAIN_NOT_STARTED}&partake=${partake}`)
  // The two zero counts after this are read once without waiting; they mean something only because
  // the page has already drawn its own button.
  await button(view, '立即发起砍价').waitFor()
  expect(await view.locator('[data-test="owner"]').count()).toBe(0)
  expect(await button(view, '我也要砍价').count()).toBe(0)
  // Opening the page reports a share with id 0. The invite further down adds a second entry with
  // the real id, so the two can be told apart.
  expect((await sent('/bargain/share')).map((r) => r.body)).toEqual([{ bargainId: 0 }])

  await button(view, '立即发起砍价').dblclick()
  const popup = view.locator('[data-test="popup"]')
  await popup.waitFor()
  expect(await popup.textContent()).toMatch(/^您已砍掉\d+\.\d\d元，听说分享次数越多砍价成功的机会越大哦！/)
  expect((await sent('/bargain/start')).map((r) => r.body)).toEqual([{ bargainId: BARGAIN_NOT_STARTED }])
  // The starter's own uid is sent as the bargain's owner: starting a bargain makes the first cut
  // on it, and the double tap still leaves one request.
  expect((await sent('/bargain/help')).map((r) => r.body)).toEqual([{ bargainId: BARGAIN_NOT_STARTED, bargainUserUid: SHOP_DEMO_UID }])
  // first() keeps Playwright's strict mode from failing should the open popup carry the same
  // label. The later click has no first(), so it needs the popup gone and a single match.
  await button(view, '邀请好友帮砍价').first().waitFor()
  await expect.poll(() => view.locator('[data-test="help-row"]').count()).toBe(1)
  // the mask closes the popup
  await view.locator('[data-test="mask"]').click({ position: { x: 10, y: 10 } })
  expect(await popup.count()).toBe(0)

  // inviting: the share with the bargain's id, then the poster of type 2
  await button(view, '邀请好友帮砍价').click()
  await waitForTop(page, POSTER)
  expect((await sent('/bargain/share')).map((r) => r.body)).toEqual([{ bargainId: 0 }, { bargainId: BARGAIN_NOT_STARTED }])
  // The id is compared as text because the stack keeps query values as strings.
  expect((await stack(page)).at(-1)).toMatchObject({ path: POSTER, query: { id: String(BARGAIN_NOT_STARTED), type: '2' } })
})

it('a friend\'s bargain: the owner header, help records by 2 with 点击加载更多, a cut, then 您已经砍过了 for the second', async () => {
  const { page, view } = await openShop(`${DETAIL}?id=${BARGAIN_NOT_STARTED}&partake=${SHOP_SECOND_UID}`)
  await button(view, '帮好友砍一刀').waitFor()
  expect(await view.locator('[data-test="owner"]').textContent()).toContain('邀请您帮忙砍价')
  // Five helpers at two per page give 2, 4 and 5 rows. The last page holds one row, fewer than the
  // limit, and the control for more disappears.
  await expect.poll(() => view.locator('[data-test="help-row"]').count()).toBe(2)
  expect(await view.locator('[data-test="help-more"]').isVisible()).toBe(true)
  await view.locator('[data-test="help-more"]').click()
  await expect.poll(() => view.locator('[data-test="help-row"]').count()).toBe(4)
  await view.locator('[data-test="help-more"]').click()
  await expect.poll(() => view.locator('[data-test="help-row"]').count()).toBe(5)
  expect(await view.locator('[data-test="help-more"]').count()).toBe(0)

  await button(view, '帮好友砍一刀').click()
  await view.locator('[data-test="popup"]', { hasText: '成功帮砍' }).waitFor()
  expect(await view.locator('[data-test="popup"]').textContent()).toContain('，您也可以砍价低价拿哦，快去挑选心仪的商品吧~')
  await view.locator('[data-test="mask"]').click({ position: { x: 10, y: 10 } })
  // After the cut the list is back from five rows to its first two, so the pages loaded before are
  // not kept.
  await expect.poll(() => view.locator('[data-test="help-row"]').count()).toBe(2)

  await button(view, '帮好友砍一刀').click()
  await expect.poll(() => toasts(page)).toContain('您已经砍过了')
  // The one request belongs to the first, accepted cut. A refused cut asks for no price and opens
  // no popup.
  expect(await sent('/bargain/help/price')).toHaveLength(1)
  expect(await view.locator('[data-test="popup"]').count()).toBe(0)
})

it('a friend\'s bargain cut to 0 offers no cut and sends none; one cut before shows 您已经砍过了', async () => {
  const done = await openShop(`${DETAIL}?id=${BARGAIN_FRIEND_DONE}&partake=${SHOP_SECOND_UID}`)
  await button(done.view, '我也要砍价').waitFor()
  expect(await done.view.locator('[data-test="left"]').textContent()).toBe('砍价成功')
  expect(await button(done.view, '帮好友砍一刀').count()).toBe(0)
  // The friend's bargain has nothing left to cut, so merely opening it must not send a help
  // request.
  expect(await sent('/bargain/help')).toHaveLength(0)

  const helped = await openShop(`${DETAIL}?id=${BARGAIN_FRIEND_HELPED}&partake=${SHOP_SECOND_UID}`)
  await button(helped.view, '帮好友砍一刀').click()
  await expect.poll(() => toasts(helped.page)).toContain('您已经砍过了')
  // Covers both openings in this test, since the log is not cleared between them.
  expect(await sent('/bargain/help/price')).toHaveLength(0)
})

it('立即支付 on a bargain cut to 0 adds it to the cart for buying now and opens the order submission', async () => {
  const { page, view } = await openShop(`${DETAIL}?id=${BARGAIN_CUT_DONE}&partake=0`)
  await button(view, '立即支付').waitFor()
  expect(await view.textContent()).toContain('恭喜您砍价成功，快去支付吧~')
  // Double-tapped on purpose: the single entry expected from '/cart/add' shows the second tap adds
  // no second line.
  await button(view, '立即支付').dblclick()
  await waitForTop(page, SUBMISSION)
  const adds = await sent('/cart/add')
  expect(adds.map((r) => r.body)).toEqual([{ productId: 1101, cartNum: 1, uniqueId: '', bargainId: BARGAIN_CUT_DONE, new: 1 }])
  // Read straight from the gateway's table as its newest row. Waiting for the submission page
  // first ensures the line has been added, and its id must be the one handed over in the query.
  const line = shopCartLines.rows.at(-1)!
  expect(line).toMatchObject({ uid: SHOP_DEMO_UID, productId: 1101, cartNum: 1, isNew: true })
  expect((await stack(page)).at(-1)).toMatchObject({ path: SUBMISSION, query: { id: String(line.id) } })
})

it('descriptions and rules are cleaned: a script element in the rule does not come through', async () => {
  // find() returns the stored row itself, so the assignment below changes what the gateway serves.
  // It has to happen before the page is opened.
  const row = shopBargains.rows.find((b) => b.id === BARGAIN_RUNNING)!
  // The script and the onerror set different numbers, so a failing check tells which of them ran.
  row.rule = '<p>规则一</p><script>window.__ruleRan = 1</script><img src="/shop-res/activity/bargain-rule.svg" onerror="window.__ruleRan = 2">'
  const { page, view } = await openShop(`${DETAIL}?id=${BARGAIN_RUNNING}`)
  const rule = view.locator('[data-test="rule"]')
  await expect.poll(() => rule.textContent()).toContain('规则一')
  // The flag alone would not be enough: browsers don't run script elements inserted through
  // innerHTML, so one could stay in the page unnoticed. The markup is therefore checked too.
  expect(await rule.locator('script').count()).toBe(0)
  expect(await rule.innerHTML()).not.toContain('onerror')
  expect(await page.evaluate(() => (window as unknown as { __ruleRan?: number }).__ruleRan)).toBeUndefined()
  expect(await view.locator('[data-test="now"]').textContent()).toBe('已砍至: ￥6.60')
  expect(PRODUCT_PLAIN).toBe(row.productId)
})

it('the record: 取消活动 posts the cancel, shows its message and loads page 1 again', async () => {
  const { page, view } = await openShop(RECORD)
  const rows = view.locator('[data-test="record-row"]')
  await expect.poll(() => rows.count()).toBe(20)
  // A locator is looked up again at each use; once this row is cancelled, the same expression
  // points at the next running one.
  const running = rows.filter({ hasText: '活动进行中' }).first()
  await running.locator('button', { hasText: '取消活动' }).click()
  await expect.poll(() => toasts(page)).toContain('取消成功')
  expect((await sent('/bargain/user/cancel')).map((r) => r.body)).toEqual([{ bargainId: BARGAIN_CUT_DONE }])
  // The second '1' shows the list starts over after the cancel instead of going on with page 2.
  await expect.poll(async () => (await sent('/bargain/user/list')).map((r) => r.query.page)).toEqual(['1', '1'])
  // Polled because the old rows may still show until the reloaded page 1 is drawn.
  await expect.poll(() => rows.filter({ hasText: '活动进行中' }).count()).toBe(1)
  expect(await rows.filter({ hasText: '活动已结束' }).count()).toBeGreaterThan(0)
  expect(await rows.filter({ hasText: '砍价成功' }).count()).toBeGreaterThan(0)
})
