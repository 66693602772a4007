/**
 * Commission money in the built app against the development gateway: both
 * record lists page by three month groups; a WeChat cash-out goes out once
 * for a double tap, opens the result and "好的" opens a new promotion centre
 * with the lowered commission; the amount follows the tab and an Alipay
 * cash-out without the account is stopped before sending.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { appUrl, newPage, requests, useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { signedInSession } from './session'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE } from '../../dev/gateway/fixtures/shop-account'
import { recordMonths } from '../../dev/gateway/fixtures/shop-extract'

useApp()

const BASE = '/pages/shop/user/promotion'
const CENTRE = `${BASE}/UserPromotion/index`
const CASH = `${BASE}/UserCash/index`
const AUDIT = `${BASE}/CashAudit/index`

/** `route` opened signed in to the app and, as the demo shop user, to the shop. */
async function openShop(route: string): Promise<{ page: Page; view: Locator }> {
  const { storage } = await signedInSession('13800000002')
  const res = await fetch(new URL('shop-api/login', appUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD }),
  })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  const page = await newPage({ storage: { ...storage, login_status: token }, route })
  await waitForTop(page, route)
  return { page, view: top(page, route) }
}

const sent = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === `/shop-api${path}`)

it('both record lists ask their type by three month groups and page on at the bottom', async () => {
  for (const [route, type, coin] of [
    [`${BASE}/CommissionDetails/index`, 3, false],
    [`${BASE}/CashRecord/index`, 4, true],
  ] as const) {
    const { view } = await openShop(route)
    const months = view.locator('.commission-month')
    await expect.poll(() => months.count()).toBe(3)
    await expect.poll(() => view.locator('[data-test="commission"]').textContent()).toBe('￥268.30')
    expect(await view.locator('.icon-jinbi1').count()).toBe(coin ? 1 : 0)
    expect(await months.first().locator('.commission-month__time').textContent()).toBe(recordMonths()[0])
    await view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
    await expect.poll(() => months.count()).toBe(5)
    await view.locator('.shop-list-footer[data-state="ended"]').waitFor()
    expect((await sent('GET', `/spread/commission/${type}`)).map((r) => r.query)).toEqual([
      { page: '1', limit: '3' },
      { page: '2', limit: '3' },
    ])
  }
})

it('a WeChat cash-out goes out once for a double tap; "好的" opens a new centre with the lowered commission', async () => {
  const { page, view } = await openShop(CASH)
  const money = view.locator('input[name="money"]')
  await expect.poll(() => money.getAttribute('placeholder')).toBe('最低提现金额100')
  expect(await view.locator('[data-test="cash-tip"]').textContent()).toBe('当前可提现金额: 268.30')
  // the Alipay fields stay out of a WeChat request
  await view.locator('.cash-tab', { hasText: '支付宝' }).click()
  await view.locator('input[name="name"]').fill('张三')
  await view.locator('input[name="alipayCode"]').fill('zhang@pay.example')
  await view.locator('.cash-tab', { hasText: '微信' }).click()
  await view.locator('input[name="weixin"]').fill('wx-zhang')
  await money.fill('120.50')

  // the answer is held a moment, so the second tap comes while the first runs
  await page.route('**/shop-api/extract/cash', async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  const button = view.locator('.cash-submit')
  await button.click()
  await button.click({ force: true })
  await waitForTop(page, AUDIT)
  const posted = await sent('POST', '/extract/cash')
  expect(posted.map((r) => r.body)).toEqual([{ params: { extractType: 'weixin', weixin: 'wx-zhang', money: '120.50' } }])

  const audit = top(page, AUDIT)
  expect(await audit.locator('.cash-audit__text').textContent()).toBe('提现申请已提交，等待人工审核')
  expect(await audit.locator('.cash-audit__picture').getAttribute('src')).toMatch(/\/images\/examine\.png$/)
  expect(await audit.locator('[data-test="opened-at"]').textContent()).toMatch(/\d/)
  await audit.locator('.cash-audit__done').click()
  await waitForTop(page, CENTRE)
  await expect.poll(() => top(page, CENTRE).locator('[data-test="commission"]').textContent()).toBe('147.80')
  // pushed on top: the form and the result stay below it
  expect(await page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-page')))).toEqual([CASH, AUDIT, CENTRE])
})

it('the amount shows in both panels; an Alipay cash-out without the account names it and sends nothing', async () => {
  const { page, view } = await openShop(CASH)
  await expect.poll(() => view.locator('[data-test="cash-tip"]').textContent()).toBe('当前可提现金额: 268.30')
  await view.locator('input[name="money"]').fill('150')
  await view.locator('.cash-tab', { hasText: '支付宝' }).click()
  expect(await view.locator('input[name="money"]').inputValue()).toBe('150')
  await view.locator('input[name="name"]').fill('张三')
  await view.locator('.cash-submit').click()
  await page.locator('.van-toast', { hasText: '请填写支付宝账号' }).waitFor()
  expect(await sent('POST', '/extract/cash')).toEqual([])
})
