/**
 * The shop's coupon pages and the daily sign-in in the built app, signed in
 * as the demo shop user: the coupon centre's states, receiving and paging,
 * the held coupons, signing in (once a day, the cycle wrapping) and the
 * points history.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { shopCouponOffers } from '../../dev/gateway/handlers/shop/coupon-offer'
import { shopSignEntries, shopSignStates } from '../../dev/gateway/handlers/shop/sign'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { OFFER_GENERAL, OFFER_GONE, OFFER_HELD, OFFER_UNLIMITED } from '../../dev/gateway/fixtures/shop-coupon'
import { dayText } from '../../dev/gateway/fixtures/shop-sign'

useApp()

const GET_COUPON = '/pages/shop/user/coupon/GetCoupon/index'
const USER_COUPON = '/pages/shop/user/coupon/UserCoupon/index'
const SIGN = '/pages/shop/user/signIn/Sign/index'
const INTEGRAL = '/pages/shop/user/signIn/Integral/index'

/** `route` opened signed in to the app and, as the demo user, to the shop. */
async function openAsShopUser(route: string): Promise<{ page: Page; view: Locator }> {
  const { storage } = await signedInSession('13800000002')
  // The shop session is opened directly in the gateway's handler, and its result goes into the
  // page's storage beside the app session, so no sign-in form is needed. The data the tests change
  // through the imported handlers is the data the pages are served.
  const page = await newPage({ storage: { ...storage, login_status: openShopSession(SHOP_DEMO_UID) }, route })
  await waitForTop(page, route)
  return { page, view: top(page, route) }
}

/**
 * Matches method and exact path, with the query left aside. The tests compare the whole resulting
 * list, so an unexpected extra request fails them too.
 */
const shop = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === '/shop-api' + path)
/**
 * Toasts that have been closed may still be in the document, hence the filter for visible ones;
 * first() keeps the wait valid when several match.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
const scrollToEnd = (view: Locator) => view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
/** Two taps in one go, the second while the first one's request is out. */
const doubleTap = (target: Locator) => target.evaluate((el: HTMLElement) => (el.click(), el.click()))

/** Offers past the seeded ones, so that the first page holds 10. */
function addOffers(count: number) {
  for (let i = 0; i < count; i++) {
    // Ids from 400 keep clear of the seeded offers, which begin at 301. `i % 2` alternates the two
    // values of ctype, and `remain: 5` leaves the added offers available.
    shopCouponOffers.insert({ id: 400 + i, cname: `加满券${i + 1}`, ctype: i % 2, couponPrice: '3.00', useMinPrice: '30.00', startTime: 0, endTime: 0, remain: 5 })
  }
}

it('the coupon centre: taken offers are grey and send nothing, a double tap receives once and marks only that offer, the next page at the bottom', async () => {
  // Must run before the page opens, since the list is read on opening. The 7 added offers make 11
  // in all, so page 1 is full with 10 and page 2 holds one.
  addOffers(7)
  const { page, view } = await openAsShopUser(GET_COUPON)
  const offers = view.locator('[data-test="offer"]')
  await expect.poll(() => offers.count()).toBe(10)
  expect((await shop('GET', '/coupons')).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])

  // The seeded offers come first, in the order of their ids from 301, so id minus 301 is the
  // position: offer 303 would be at index 2.
  const offer = (index: number) => offers.nth(index)
  const held = offer(OFFER_HELD - 301)
  const gone = offer(OFFER_GONE - 301)
  expect(await held.locator('.van-button').innerText()).toBe('已领取')
  expect(await gone.locator('.van-button').innerText()).toBe('已领完')
  for (const taken of [held, gone]) expect(await taken.getAttribute('class')).toContain('get-coupon__item--grey')
  // Both taps should send nothing. This is settled further down, where the list of receive
  // requests holds the unlimited offer alone.
  await held.locator('.van-button').click()
  await gone.locator('.van-button').click()

  const unlimited = offer(OFFER_UNLIMITED - 301)
  expect(await unlimited.locator('.get-coupon__time').innerText()).toBe('不限时')
  expect(await offer(OFFER_GENERAL - 301).locator('.get-coupon__time').innerText()).toBe('2027-06-30 到期')
  expect(await unlimited.locator('.van-button').innerText()).toBe('立即领取')
  // Both clicks run in one evaluate call, so the page has had no answer, and hardly a chance to
  // redraw the button, in between. The single POST expected below therefore depends on the page's
  // own guard against a second tap.
  await doubleTap(unlimited.locator('.van-button'))
  await toast(page, '领取成功')
  await expect.poll(() => unlimited.locator('.van-button').innerText()).toBe('已领取')
  expect((await shop('POST', '/coupon/receive')).map((r) => r.body)).toEqual([{ couponId: OFFER_UNLIMITED }])
  expect(await unlimited.getAttribute('class')).toContain('get-coupon__item--grey')
  // A neighbouring offer still has to be open for receiving, which shows that the success marked
  // one entry and not the whole list.
  expect(await offer(OFFER_GENERAL - 301).locator('.van-button').innerText()).toBe('立即领取')
  // marked in place: nothing reloaded
  expect(await shop('GET', '/coupons')).toHaveLength(1)

  await scrollToEnd(view)
  await expect.poll(() => offers.count()).toBe(11)
  await view.locator('.shop-list-footer[data-state="ended"]').waitFor()
  // Scrolls once more after the list has ended. The pause leaves time for a wrong third request
  // before the pages asked for are compared with 1 and 2.
  await scrollToEnd(view)
  await page.waitForTimeout(300)
  expect((await shop('GET', '/coupons')).map((r) => r.query.page)).toEqual(['1', '2'])
})

it('the held coupons: a coupon of _type 0 is listed grey with its state text, one without end reads 不限时', async () => {
  const { view } = await openAsShopUser(USER_COUPON)
  const coupons = view.locator('[data-test="coupon"]')
  // Waits for the list to be filled. The reads of single coupons below then find their elements,
  // and the count of 0 for the empty-state element means something.
  await expect.poll(() => coupons.count()).toBeGreaterThan(2)
  const expired = coupons.filter({ hasText: '双十一加油券' })
  expect(await expired.getAttribute('class')).toContain('user-coupon__item--grey')
  expect(await expired.locator('.user-coupon__state').innerText()).toBe('已过期')
  expect(await expired.innerText()).toContain('满200.00元可用')
  const wash = coupons.filter({ hasText: '满 200 减 30' })
  // Checks for the bare suffix, so no grey variant of any class name may be on this coupon.
  expect(await wash.getAttribute('class')).not.toContain('--grey')
  expect(await wash.locator('.user-coupon__time').innerText()).toBe('不限时')
  expect(await view.locator('.user-coupon__none').count()).toBe(0)
})

it('signed in today: the button reads 已签到 and a tap only toasts', async () => {
  // The date of the last sign-in has to be set before the page opens, as the button's text follows
  // from what the page reads on opening.
  shopSignStates.update((s) => s.uid === SHOP_DEMO_UID, { lastDay: dayText(new Date()) })
  const { page, view } = await openAsShopUser(SIGN)
  const button = view.locator('[data-test="sign"]')
  await expect.poll(() => button.innerText()).toBe('已签到')
  await button.click()
  await toast(page, '您今日已签到!')
  // The toast has already appeared, so the tap has been handled; the empty list then shows that it
  // was handled without a request.
  expect(await shop('POST', '/sign/integral')).toEqual([])
})

it('a sign-in at the end of the cycle posts once, opens the popup, wraps to the first day and rolls the counter to 0000', async () => {
  // Puts the user at the last of the seven days, so that the next sign-in has to begin a new
  // cycle.
  shopSignStates.update((s) => s.uid === SHOP_DEMO_UID, { signNum: 7 })
  // the days signed are the records counted: older ones up to 9999
  const old = shopSignEntries.filter((e) => e.uid === SHOP_DEMO_UID).length
  // Fills the user's records up to 9999, counting those already there: with 25 present, the loop
  // would run from 25 to 9998 and add 9974. The old date keeps the added ones from counting as
  // today's sign-in.
  for (let i = old; i < 9999; i++) shopSignEntries.insert({ id: shopSignEntries.nextId(), uid: SHOP_DEMO_UID, title: '签到奖励', addTime: '2000-01-01 08:00:00', number: 10 })
  const { page, view } = await openAsShopUser(SIGN)
  // Despite being a POST, this request reads the summary and signs nothing; signing in goes to
  // /sign/integral.
  await expect.poll(async () => (await shop('POST', '/sign/user')).map((r) => r.body)).toEqual([{ params: { sign: 1 } }])
  const cells = view.locator('[data-test="cell"]')
  // Each digit of the counter is an element of its own, so the texts are joined to compare the
  // number as one string.
  const digits = () => view.locator('[data-test="digit"]').allInnerTexts().then((d) => d.join(''))
  await expect.poll(digits).toBe('9999')
  await expect.poll(() => view.locator('.sign__cell--done').count()).toBe(7)
  expect(await view.locator('.sign__tip').innerText()).toBe('据说连续签到第七天可获得超额积分，一定要坚持签到哦~~~')
  expect(await view.locator('.sign__points').innerText()).toBe('积分: 320')

  await doubleTap(view.locator('[data-test="sign"]'))
  const popup = view.locator('[data-test="popup"]')
  await popup.waitFor()
  expect(await popup.innerText()).toContain('签到成功')
  expect(await popup.innerText()).toContain('获得10积分')
  expect((await shop('POST', '/sign/integral')).map((r) => r.body)).toEqual([{}])
  // Compares all seven cells in order: after seven done cells, only the first is done, so the
  // cycle has wrapped and not merely been cleared.
  expect(await cells.evaluateAll((els) => els.map((el) => el.classList.contains('sign__cell--done')))).toEqual([true, false, false, false, false, false, false])
  // 9999 and one more day make 10000, of which the four places show the last four digits.
  expect(await digits()).toBe('0000')
  expect(await view.locator('[data-test="sign"]').innerText()).toBe('已签到')
  // The 320 points from before and the 10 just gained. As the check below allows no second summary
  // request, the page has to bring this figure up to date itself.
  expect(await view.locator('.sign__points').innerText()).toBe('积分: 330')
  // the latest sign-ins are asked again, the summary is not
  await expect.poll(async () => (await shop('GET', '/sign/list')).length).toBe(2)
  expect(await shop('POST', '/sign/user')).toHaveLength(1)
  await popup.getByText('好的').click()
  // Waits until the popup is gone from the document, not just hidden.
  await popup.waitFor({ state: 'detached' })
  // Signing in may show a loading toast; none may be left visible once the popup has been closed.
  expect(await page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
})

it('the points page asks for the summary with all flags and shows gains with + and spendings with -', async () => {
  const { view } = await openAsShopUser(INTEGRAL)
  // The same endpoint as on the sign-in page, here with two more flags in `params`. The comparison
  // is exact, so a missing or extra flag fails.
  await expect.poll(async () => (await shop('POST', '/sign/user')).map((r) => r.body)).toEqual([{ params: { sign: 1, integral: 1, all: 1 } }])
  await expect.poll(() => view.locator('[data-test="integral"]').innerText()).toBe('320')
  expect(await view.locator('.integral__tab').allInnerTexts()).toEqual(['分值明细'])
  const entries = view.locator('[data-test="entry"]')
  // One full page of 15. The scroll below brings the remaining 12 of the 27 entries.
  await expect.poll(() => entries.count()).toBe(15)
  expect(await entries.filter({ hasText: '签到奖励' }).first().locator('.integral__num').innerText()).toMatch(/^\+\d+$/)
  await scrollToEnd(view)
  // the 25 sign-in rewards of 每日签到, the points order's 300 and the grant before them: 320 in all
  await expect.poll(() => entries.count()).toBe(27)
  expect(await entries.filter({ hasText: '购买商品使用积分' }).first().locator('.integral__num').innerText()).toBe('-300')
  const figures = await entries.locator('.integral__num').allInnerTexts()
  // Number() reads the sign as well: '+10' gives 10 and '-300' gives -300. The sum has to equal
  // the balance shown at the top, and a figure in another form would become NaN and fail.
  expect(figures.reduce((n, f) => n + Number(f), 0)).toBe(320)
  expect((await shop('GET', '/integral/list')).map((r) => r.query)).toEqual([{ page: '1', limit: '15' }, { page: '2', limit: '15' }])
})
