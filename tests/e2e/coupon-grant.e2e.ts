/*
 * Drives the page that grants coupons to a member from end to end, as an admin, in one long test
 * whose steps build on each other. It goes from the empty form through the member picker and the
 * coupon picker to a refused and then an accepted grant. Page state is read back through small
 * helpers that return plain arrays, while the recorded requests show what was sent. That record
 * grows until clearRequests empties it, so the counts of loads and posts hold only from the last
 * clearing on.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, requests, useApp } from './harness'
import { openAsAdmin, sent, top } from './page-stack'
import { ROW_SETTLE_MS } from '../../src/components/common/row-settle/row-settle'

useApp()

const GRANT = '/pages/subPackageA/member/coupon/grant'
const LIST = '/gw/mall-admin/coupon/list'

/** Waits for a toast with this text (each toast replaces the one before). */
async function toast(page: Page, text: string): Promise<void> {
  // The text match is by substring and only visible toasts count. When none shows within ten
  // seconds the wait throws, so calling this helper is itself an assertion.
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

const lineTitles = (page: Page) => top(page, GRANT).locator('.coupon-grant__title').allInnerTexts()
const counts = (page: Page) => top(page, GRANT).locator('.coupon-grant__line .van-stepper__input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
/**
 * Reduces the record to method and query of the coupon list loads, counted since the last
 * clearRequests. Callers therefore compare against an earlier count or clear first.
 */
const listLoads = async () => (await requests()).filter((r) => r.path === LIST).map((r) => [r.method, r.query])

/** Opens the picker, ticks the given titles in that order and presses "确定". */
async function pick(page: Page, titles: string[]): Promise<void> {
  // Taken before the click, because loads of earlier openings are still in the record. With one
  // load already recorded, the poll below waits for the second.
  const loadsBefore = (await listLoads()).length
  await top(page, GRANT).getByText('选择优惠券', { exact: true }).click()
  const sheet = page.locator('.coupon-modal')
  // Demands one fresh load per opening. Waiting for it before looking at the rows also keeps the
  // helper from going on before the picker has asked for its list.
  await expect.poll(async () => (await listLoads()).length).toBe(loadsBefore + 1)
  await sheet.locator('.coupon-modal__row').first().waitFor()
  // every opening starts with nothing ticked
  expect(await sheet.locator('.van-checkbox__icon--checked').count()).toBe(0)
  // Clicks follow the order of the argument, so a caller can tick against the list order and see
  // which of the two the page keeps. An empty array clicks nothing and goes straight to the
  // confirm button.
  for (const title of titles) await sheet.locator('.coupon-modal__row', { hasText: title }).locator('.van-checkbox__icon').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

it('grants coupons to a member: checks first, picks in list order, counts within 1 to 100, a refusal, then the grant', async () => {
  const page = await openAsAdmin(GRANT)
  const grant = top(page, GRANT)
  const submit = grant.locator('.coupon-grant__submit')
  await grant.getByText('赠送优惠券').first().waitFor()
  expect(await grant.locator('.coupon-grant__nickname').innerText()).toBe('散客')
  await clearRequests()

  // no member, no coupons
  await submit.click()
  await toast(page, '请选择会员')

  await grant.getByRole('button', { name: '选择', exact: true }).click()
  const members = page.locator('.member-modal')
  await members.locator('input[type="search"]').fill('13900000001')
  await members.getByRole('button', { name: '搜索' }).click()
  await members.locator('.member-modal__card').click()
  await members.waitFor({ state: 'hidden' })
  expect(await grant.locator('.coupon-grant__nickname').innerText()).toBe('张立新')
  expect(await grant.locator('.coupon-grant__phone').innerText()).toBe('13900000001')
  await grant.getByRole('button', { name: '取消', exact: true }).waitFor()

  await submit.click()
  await toast(page, '请选择优惠券')

  // ticked out of list order, added in list order
  await pick(page, ['5元无门槛券', '满100减10代金券'])
  expect(await lineTitles(page)).toEqual(['满100减10代金券', '5元无门槛券'])
  expect(await counts(page)).toEqual(['1', '1'])

  // counts stay within 1 to 100
  const first = grant.locator('.coupon-grant__line').nth(0)
  const second = grant.locator('.coupon-grant__line').nth(1)
  expect(await first.locator('.van-stepper__minus').isDisabled()).toBe(true)
  // Typing alone is not the end of an entry: the blur that follows is what the test uses to finish
  // it. The 0 lies below the minimum and reads 1 again afterwards.
  await first.locator('.van-stepper__input').fill('0')
  await first.locator('.van-stepper__input').blur()
  expect(await counts(page)).toEqual(['1', '1'])
  await first.locator('.van-stepper__plus').click()
  await first.locator('.van-stepper__plus').click()
  await second.locator('.van-stepper__input').fill('150')
  await second.locator('.van-stepper__input').blur()
  // The first line went from 1 to 3 by two presses on plus; the second was typed as 150 and was
  // cut to the maximum of 100.
  expect(await counts(page)).toEqual(['3', '100'])
  expect(await second.locator('.van-stepper__plus').isDisabled()).toBe(true)

  // a template that has a line keeps it and its count; ticking none adds nothing
  await pick(page, ['满100减10代金券'])
  await pick(page, [])
  expect(await lineTitles(page)).toEqual(['满100减10代金券', '5元无门槛券'])
  expect(await counts(page)).toEqual(['3', '100'])
  // Three loads match the three calls of pick since the record was cleared. The reopened picker
  // asks for the whole list again with the same query.
  expect(await listLoads()).toEqual(Array(3).fill(['GET', { pageNum: '1', pageSize: '9999999' }]))

  // the server refuses: the page stays as it was
  await submit.click()
  await toast(page, '5元无门槛券每人每日限领2张')
  expect(await lineTitles(page)).toEqual(['满100减10代金券', '5元无门槛券'])

  await second.locator('.coupon-grant__delete').click()
  // the lines take no tap for a double tap's time after one went
  await page.waitForTimeout(ROW_SETTLE_MS)
  // The locator is resolved anew at each use, so nth(0) is still the remaining first line after
  // the second was deleted. One press on minus takes its count from 3 to 2.
  await first.locator('.van-stepper__minus').click()
  expect(await counts(page)).toEqual(['2'])
  await clearRequests()
  await submit.click()
  await toast(page, '赠送成功!')
  const posts = await sent('POST', '/mall-cashier/cashier/mbr/giftCoupon')
  // bonusCoupon travels as a JSON string inside the body, so key order and spacing are part of the
  // comparison. Only id, title and count of the line are in it.
  expect(posts.map((p) => p.body)).toEqual([{ mbrId: 9001, bonusCoupon: '[{"id":7101,"title":"满100减10代金券","count":2}]' }])
  expect(await lineTitles(page)).toEqual([])
  expect(await grant.locator('.coupon-grant__nickname').innerText()).toBe('张立新')

  // once the success has been read, a press is checked as usual
  await page.locator('.van-toast__text', { hasText: '赠送成功!' }).filter({ visible: true }).waitFor({ state: 'hidden', timeout: 10_000 })
  await submit.click()
  await toast(page, '请选择优惠券')
  // Still the one post recorded since the clearing before the accepted grant: the press with no
  // lines left ended at the check and sent nothing.
  expect(await sent('POST', '/mall-cashier/cashier/mbr/giftCoupon')).toHaveLength(1)

  // the member now holds two more coupons
  const held = await page.evaluate(async () => {
    // The token is stored as JSON, hence the parse. The fallback is itself valid JSON, so a
    // missing entry does not make the parse throw.
    const token = JSON.parse(localStorage.getItem('Access-Token') ?? '""') as string
    const res = await fetch('gw/mall-cashier/cashier/mbr/getMemberInfo?mbrId=9001', { headers: { Authorization: `Bearer ${token}` } })
    return ((await res.json()) as { data: { couponNum: number } }).data.couponNum
  })
  expect(held).toBe(6)

  await grant.getByRole('button', { name: '取消', exact: true }).click()
  expect(await grant.locator('.coupon-grant__nickname').innerText()).toBe('散客')
  await grant.getByRole('button', { name: '选择', exact: true }).waitFor()
})
