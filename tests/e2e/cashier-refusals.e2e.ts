import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop, type Runtime, toast, visibleToast } from './page-stack'
import { atStation, fuelSale as sale, searchMember, STATION } from './cashier-session'
import { signedInSession } from './session'

useApp()

const fuelSale = sale()

/**
 * A refusal that the request client lets through (code 33403) is no success
 * on the cashier and member desk pages: the server's reason shows, no success
 * text, what was typed or chosen stays, the page stays, and once the server
 * takes the request again the same press goes through.
 */

const GRANT = '/pages/subPackageA/member/coupon/grant'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const RECHARGE = '/pages/subPackageA/member/wallet/recharge'
const DETAIL = '/pages/subPackageA/member/detail'
const HANDOVER = '/pages/subPackageA/handover/handover'
const REDEMPTION = '/pages/subPackageA/coupon/checkout'


interface Case {
  name: string
  method: string
  path: string
  success: string
  /** Opens the page and fills it in up to the press; answers the page's path. */
  prepare(): Promise<{ page: Page; route: string }>
  press(page: Page): Promise<void>
  /** What was typed or chosen is still there. */
  kept(page: Page): Promise<void>
}

const cases: Case[] = [
  {
    name: 'settlement 收款',
    method: 'POST',
    path: '/mall-cashier/cashier/fuel/fuelOrderAdd',
    success: '创建成功！',
    async prepare() {
      const page = await atStation(GRANT)
      await page.evaluate(
        async ({ path, payload }) => {
          const w = window as unknown as { __runtime: Runtime }
          const channel = (await w.__runtime.router.push({ path })) as { emit(name: string, p: unknown): void }
          channel.emit('receiveData', payload)
        },
        { path: CHECKOUT, payload: fuelSale },
      )
      await waitForTop(page, CHECKOUT)
      const view = top(page, CHECKOUT)
      await view.getByRole('button', { name: '整单折扣', exact: true }).click()
      await page.locator('.discount-modal').getByText('9折', { exact: true }).click()
      await page.locator('.discount-modal').getByRole('button', { name: '确定' }).click()
      await view.locator('.checkout__final', { hasText: '￥90.00' }).waitFor()
      return { page, route: CHECKOUT }
    },
    press: (page) => top(page, CHECKOUT).locator('.checkout__pay').click(),
    async kept(page) {
      expect(await top(page, CHECKOUT).locator('.checkout__final').innerText()).toBe('￥90.00')
    },
  },
  {
    name: 'member recharge 立即充值',
    method: 'POST',
    path: '/mall-cashier/cashier/mbr/mbrTopUpOrderCreate',
    success: '操作成功',
    async prepare() {
      const page = await openAsAdmin(RECHARGE)
      await page.locator('.wr-tile', { hasText: '充100元' }).waitFor({ timeout: 15_000 })
      await page.locator('.wr-member button:has-text("选择")').click()
      await searchMember(page, '13900000001')
      await page.locator('.wr-cell:has-text("选择储值卡")').click()
      await page.locator('.member-card-modal__card', { hasText: '通用储值卡' }).click()
      await page.locator('.wr-tile', { hasText: '充100元' }).click()
      return { page, route: RECHARGE }
    },
    press: (page) => page.locator('.wr-footer__submit').click(),
    async kept(page) {
      expect(await page.locator('.wr-footer__submit').textContent()).toBe('立即充值(¥100)')
      expect(await page.locator('.wr-tile--on').textContent()).toBe('充100元赠送10元')
      expect(await page.locator('.wr-member__nickname').textContent()).toBe('张立新')
    },
  },
  {
    name: 'coupon grant 确定',
    method: 'POST',
    path: '/mall-cashier/cashier/mbr/giftCoupon',
    success: '赠送成功!',
    async prepare() {
      const page = await openAsAdmin(GRANT)
      const grant = top(page, GRANT)
      await grant.getByRole('button', { name: '选择', exact: true }).click()
      await searchMember(page, '13900000001')
      await grant.locator('.coupon-grant__nickname', { hasText: '张立新' }).waitFor()
      await grant.getByText('选择优惠券').click()
      const sheet = page.locator('.coupon-modal')
      await sheet.locator('.coupon-modal__row', { hasText: '5元无门槛券' }).locator('.van-checkbox__icon').click()
      await sheet.getByRole('button', { name: '确定' }).click()
      await grant.locator('.coupon-grant__title', { hasText: '5元无门槛券' }).waitFor()
      return { page, route: GRANT }
    },
    press: (page) => top(page, GRANT).locator('.coupon-grant__submit').click(),
    async kept(page) {
      expect(await top(page, GRANT).locator('.coupon-grant__title').allInnerTexts()).toEqual(['5元无门槛券'])
      expect(await top(page, GRANT).locator('.coupon-grant__nickname').innerText()).toBe('张立新')
    },
  },
  {
    name: 'manual points change 确定',
    method: 'POST',
    path: '/mall-cashier/cashier/mbr/changeBalancePointsDeductionByMbrId',
    success: '操作成功',
    async prepare() {
      const { storage } = await signedInSession('13800000002')
      const page = await newPage({ storage, route: `${DETAIL}?id=9001` })
      await waitForTop(page, DETAIL)
      const detail = top(page, DETAIL)
      await detail.locator('.member-detail__nickname', { hasText: '张立新' }).waitFor({ timeout: 15_000 })
      await detail.locator('.member-detail__menu-item', { hasText: /^积分$/ }).click()
      await detail.locator('.member-history__change', { hasText: '积分变更' }).click()
      const sheet = page.locator('.asset-sheet').filter({ visible: true })
      await sheet.locator('.asset-change__amount--point input').fill('30')
      await sheet.locator('textarea').fill('前台补录')
      return { page, route: DETAIL }
    },
    press: (page) => page.locator('.asset-sheet').filter({ visible: true }).locator('.asset-sheet__ok').click(),
    async kept(page) {
      const sheet = page.locator('.asset-sheet').filter({ visible: true })
      expect(await sheet.locator('.asset-change__amount--point input').inputValue()).toBe('30')
      expect(await sheet.locator('textarea').inputValue()).toBe('前台补录')
    },
  },
  {
    name: 'coupon redemption 确认核销',
    method: 'POST',
    path: '/mall-cashier/cashier/mbr/couponRedemption',
    success: '核销成功',
    async prepare() {
      const page = await openAsAdmin(REDEMPTION)
      const input = top(page, REDEMPTION).locator('input[type="search"]')
      await input.fill('HX8801')
      await input.press('Enter')
      await top(page, REDEMPTION).locator('.coupon-checkout__card--chosen').waitFor({ timeout: 15_000 })
      return { page, route: REDEMPTION }
    },
    press: (page) => top(page, REDEMPTION).locator('.coupon-checkout__submit').click(),
    async kept(page) {
      expect(await top(page, REDEMPTION).locator('.coupon-checkout__card--chosen').count()).toBe(1)
      expect(await top(page, REDEMPTION).locator('input[type="search"]').inputValue()).toBe('HX8801')
    },
  },
  {
    name: 'shift handover 交班',
    method: 'POST',
    path: '/mall-cashier/cashier/staff/submitHandover',
    success: '交班成功!',
    async prepare() {
      const page = await atStation(HANDOVER)
      await top(page, HANDOVER).getByText('油站：' + STATION).waitFor({ timeout: 15_000 })
      return { page, route: HANDOVER }
    },
    press: (page) => top(page, HANDOVER).getByRole('button', { name: '交班', exact: true }).click(),
    async kept(page) {
      expect(await top(page, HANDOVER).getByText('油站：' + STATION).count()).toBe(1)
    },
  },
]

it.each(cases)('$name: a refusal shows the reason, keeps the input and stays; the next try goes through', async (c) => {
  const { page, route } = await c.prepare()
  await clearRequests()
  await fault({ method: c.method, path: '/gw' + c.path, kind: 33403, msg: '服务拒绝', times: 1 })
  await c.press(page)
  await toast(page, '服务拒绝')
  // a success toast would show 300 ms after the answer
  await page.waitForTimeout(700)
  expect(await visibleToast(page, c.success).count()).toBe(0)
  expect(await sent(c.method, c.path)).toHaveLength(1)
  await c.kept(page)
  await waitForTop(page, route)

  await c.press(page)
  await toast(page, c.success)
  expect(await sent(c.method, c.path)).toHaveLength(2)
  await waitForTop(page, route)
})
