/*
 * Tests redeeming coupons by code at the checkout page, and the pages around it: coupon detail,
 * redemption records and the sample list. The first test walks one code through look-up, detail,
 * redemption, a refusal and a final look-up that finds nothing, so its steps depend on the gateway
 * state left by the ones before. The second reads the records and then opens the detail page
 * without a coupon. Helpers read the checkout page as it is now, and requests are judged from the
 * last clearRequests on.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'

useApp()

const CHECKOUT = '/pages/subPackageA/coupon/checkout'
const DETAIL = '/pages/subPackageA/coupon/detail'
const RECORDS = '/pages/subPackageA/coupon/checkoutRecord'
const RECORD = '/pages/subPackageA/coupon/checkoutDetail'
const SAMPLES = '/pages/subPackageA/coupon/coupon'
const LOOKUP = '/mall-cashier/cashier/mbr/queryListByCouponRedemptionCode'
const REDEEM = '/mall-cashier/cashier/mbr/couponRedemption'

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

async function lookUp(page: Page, code: string): Promise<void> {
  const input = top(page, CHECKOUT).locator('input[type="search"]')
  await input.fill(code)
  await input.press('Enter')
}

const cards = (page: Page) => top(page, CHECKOUT).locator('.coupon-checkout__card')
const cardTitles = (page: Page) => cards(page).locator('.coupon-checkout__title').allInnerTexts()
/**
 * Returns a list rather than one text, so a comparison also fails when no card or more than one
 * card is marked as chosen.
 */
const chosenTitle = (page: Page) => top(page, CHECKOUT).locator('.coupon-checkout__card--chosen .coupon-checkout__title').allInnerTexts()
const submit = (page: Page) => top(page, CHECKOUT).getByRole('button', { name: '确认核销' })

async function back(page: Page, to: string): Promise<void> {
  // Goes back through the app's own router, exposed on window, and then waits until the expected
  // page is on top. Reading the page sooner could still meet the one being left.
  await page.evaluate(() => (window as unknown as { __runtime: { router: { back(): Promise<unknown> } } }).__runtime.router.back())
  await waitForTop(page, to)
}

it('looks a code up, shows the coupons and their detail, redeems the chosen one; a redemption done elsewhere meanwhile is refused', async () => {
  const page = await openAsAdmin(CHECKOUT)
  const checkout = top(page, CHECKOUT)
  await checkout.getByText('优惠券核销').first().waitFor()
  await clearRequests()

  await lookUp(page, '   ')
  await toast(page, '请输入优惠券核销码')
  // A code of blanks counts as no code: the toast is the only answer and no look-up leaves the
  // page.
  expect(await sent('GET', LOOKUP)).toHaveLength(0)

  await lookUp(page, ' HX8801 ')
  // Waiting for the second card means both are drawn before the titles are read; the title helper
  // itself does not wait for a given number.
  await cards(page).nth(1).waitFor()
  // The code typed with a blank on either side is sent trimmed, ' HX8801 ' as 'HX8801', and the
  // earlier blank entry has added no request.
  expect((await sent('GET', LOOKUP)).map((r) => r.query)).toEqual([{ verifyCode: 'HX8801' }])
  expect(await cardTitles(page)).toEqual(['满100减10代金券', '每满50减5'])
  // No card has been tapped yet, so this is the choice the page makes by itself after a look-up:
  // the first coupon.
  expect(await chosenTitle(page)).toEqual(['满100减10代金券'])
  expect(await cards(page).nth(0).locator('.coupon-checkout__validity').innerText()).toBe('2024-06-01 00:00:00至2024-12-31 23:59:59')
  expect(await cards(page).nth(1).locator('.coupon-checkout__type').innerText()).toBe('全场满减券')

  // "详情" on the card not chosen opens its detail and leaves the choice
  await cards(page).nth(1).getByText('详情').click()
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  expect(await detail.locator('.coupon-detail__title').innerText()).toBe('每满50减5')
  expect(await detail.locator('.coupon-detail__validity').innerText()).toBe('2024-06-01 00:00:00 至 2024-12-31 23:59:59')
  expect(await detail.locator('.coupon-detail__time').allInnerTexts()).toEqual(['周一至周五（08:00-20:00）', '周六（09:00-12:00）'])
  expect(await detail.locator('.coupon-detail__limit').allInnerTexts()).toEqual(['1.每人每日限领张数：2张', '2.每人累计限领张数：2张'])
  expect(await detail.locator('.coupon-detail__station').allInnerTexts()).toEqual(['示范一站', '示范二站', '示范三站'])
  await back(page, CHECKOUT)
  // Covers two things at once: the tap on the detail link did not count as a tap on its card, and
  // the choice outlived the trip to another page and back.
  expect(await chosenTitle(page)).toEqual(['满100减10代金券'])

  // the first coupon's terms: no time rules, no daily limit
  await cards(page).nth(0).getByText('详情').click()
  await waitForTop(page, DETAIL)
  expect(await top(page, DETAIL).locator('.coupon-detail__time').allInnerTexts()).toEqual(['不限制'])
  expect(await top(page, DETAIL).locator('.coupon-detail__limit').first().innerText()).toBe('1.每人每日限领张数：不限制')
  await back(page, CHECKOUT)

  // tap the second card, redeem it
  await cards(page).nth(1).click()
  expect(await chosenTitle(page)).toEqual(['每满50减5'])
  await clearRequests()
  await submit(page).click()
  await toast(page, '核销成功')
  // id and couponId carry different numbers, 7502 and 7102, so mixing up the two would show here.
  // verifyCode is the trimmed code of the look-up.
  expect((await sent('POST', REDEEM)).map((r) => r.body)).toEqual([{ id: 7502, couponId: 7102, verifyCode: 'HX8801', memberId: 9001 }])
  expect(await cardTitles(page)).toEqual(['满100减10代金券'])
  // The redeemed card is gone and the choice went with it. The card that remains is not chosen in
  // its place, and without a choice there is no submit button.
  expect(await submit(page).count()).toBe(0)

  // looking it up again finds only the first; another counter redeems it meanwhile, so ours is refused
  await lookUp(page, 'HX8801')
  // The same card was already on screen before this look-up, so its title proves nothing. It was
  // not chosen, though, and the choice appearing is the sign that the new result has arrived.
  await expect.poll(() => chosenTitle(page)).toEqual(['满100减10代金券'])
  expect(await cards(page).count()).toBe(1)
  const elsewhere = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('Access-Token') ?? '""') as string
    // Calls the gateway directly with the page's own token, past the checkout page. That page
    // keeps showing coupon 7501 as open, which sets up the stale redemption that follows.
    const res = await fetch('gw/mall-cashier/cashier/mbr/couponRedemption', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: 7501, couponId: 7101, verifyCode: 'HX8801', memberId: 9001 }),
    })
    // This is the code field inside the answer's body, not the HTTP status of the response.
    return ((await res.json()) as { code: number }).code
  })
  expect(elsewhere).toBe(200)
  await submit(page).click()
  await toast(page, '优惠券已核销')
  // A refusal leaves the card in place; only a redemption that went through removes it. The next
  // look-up is what brings the list up to date.
  expect(await cardTitles(page)).toEqual(['满100减10代金券'])

  // a look-up that finds nothing drops the earlier coupons and the choice
  await lookUp(page, 'HX8801')
  await checkout.getByText('未找到相关数据').waitFor()
  expect(await cards(page).count()).toBe(0)
  expect(await submit(page).count()).toBe(0)
})

it('lists the redemption records newest first and opens one; the sample list opens an empty detail', async () => {
  const page = await openAsAdmin(RECORDS)
  const records = top(page, RECORDS)
  await records.locator('.coupon-record__row').first().waitFor()
  const asks = await sent('GET', '/mall-cashier/cashier/mbr/queryPageForCouponRedemptionRecord')
  // One request for the first page, sorted by creation time descending. Query values are compared
  // as the strings that were sent, so the page number is '1' and not 1.
  expect(asks.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])
  expect(await records.locator('.coupon-record__range').innerText()).toBe('-- ~ --')
  expect(await records.locator('.coupon-record__title').allInnerTexts()).toEqual(['每满50减5', '5元无门槛券', '满100减10代金券'])

  await records.locator('.coupon-record__row').first().click()
  await waitForTop(page, RECORD)
  const one = top(page, RECORD)
  expect(await one.getByText('核销详情').first().isVisible()).toBe(true)
  expect(await one.locator('.redemption-detail__title').innerText()).toBe('每满50减5')
  expect(await one.locator('.redemption-detail__label').allInnerTexts()).toEqual(['油站：', '操作员：', '核销时间：', '会员名称：'])
  expect(await one.locator('.redemption-detail__value').allInnerTexts()).toEqual(['示范一站', '王站长', '2024-06-18 12:45:00', '张立新'])

  await page.evaluate((p) => (window as unknown as { __runtime: { router: { push(t: unknown): Promise<unknown> } } }).__runtime.router.push(p), SAMPLES)
  await waitForTop(page, SAMPLES)
  const samples = top(page, SAMPLES).locator('.coupon-samples__card')
  await clearRequests()
  await samples.nth(1).click()
  // The second sample is expected to open nothing, and there is no event to wait for when nothing
  // happens. The pause gives a wrong navigation time to show before the page on top is checked
  // again.
  await page.waitForTimeout(300)
  await waitForTop(page, SAMPLES)
  await samples.nth(0).click()
  await waitForTop(page, DETAIL)
  const empty = top(page, DETAIL)
  // Opened from a sample, the detail has no coupon to show. Title and validity stay blank and the
  // limit labels end at the colon, while the time rules and the stations fall back to their own
  // texts.
  expect(await empty.locator('.coupon-detail__title').innerText()).toBe('')
  expect(await empty.locator('.coupon-detail__validity').innerText()).toBe('')
  expect(await empty.locator('.coupon-detail__time').allInnerTexts()).toEqual(['不限制'])
  expect(await empty.locator('.coupon-detail__limit').allInnerTexts()).toEqual(['1.每人每日限领张数：', '2.每人累计限领张数：'])
  expect(await empty.locator('.coupon-detail__none').innerText()).toBe('无可用油站')
  expect(await sent('GET', LOOKUP)).toHaveLength(0)
})
