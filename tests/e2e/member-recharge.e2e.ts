/*
 * Drives the member recharge page and the top-up order pages in a browser, comparing what is on
 * screen with the requests the gateway recorded. The first test is one long walk on a single page:
 * member, card, amount and remark build on each other, so a step moved or dropped changes what
 * later steps find. The second creates its top-up straight through the gateway and then follows it
 * through list, detail and refund. Both read the shared request record, which is cleared just
 * before the actions whose requests matter.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { gw, signedInSession } from './session'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'

useApp()

const RECHARGE = '/pages/subPackageA/member/wallet/recharge'
const ORDERS = '/pages/subPackageA/member/wallet/order'
const DETAIL = '/pages/subPackageA/member/wallet/detail'
/**
 * Kept without the /gw prefix because sent and gw take it that way; fault matches the full path,
 * so the prefix is added by hand there.
 */
const CREATE = '/mall-cashier/cashier/mbr/mbrTopUpOrderCreate'

async function toast(page: Page, text: string): Promise<void> {
  // Several toasts can match at once, and a bare locator would then fail in strict mode, hence the
  // visible filter and first().
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}
/** Presses the recharge button and waits for the toast it gives (and for it to go when the next one says the same). */
async function pressFor(page: Page, text: string, thenGone = false): Promise<void> {
  await page.locator('.wr-footer__submit').click()
  await toast(page, text)
  if (thenGone) await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 10_000 })
}
async function chooseMember(page: Page, phone: string, name: string): Promise<void> {
  await page.locator('.wr-member button:has-text("选择")').click()
  const sheet = page.locator('.member-modal')
  await sheet.locator('input[type="search"]').fill(phone)
  await sheet.locator('button:has-text("搜索")').click()
  // Strict mode rejects a click on several matches, so the phone number has to narrow the search
  // to a single card.
  await sheet.locator('.member-modal__card').click()
  await page.locator('.wr-member__nickname', { hasText: name }).waitFor()
}
async function chooseCard(page: Page, name: string): Promise<void> {
  await page.locator('.wr-cell:has-text("选择储值卡")').click()
  await page.locator('.member-card-modal__card', { hasText: name }).click()
  await page.locator('.wr-card', { hasText: name }).waitFor()
}
/**
 * Reads at once without waiting, so wait for the tiles first. Title and bonus run together in the
 * text: 充100元 with 赠送10元 gives "充100元赠送10元".
 */
const tiles = (page: Page) => page.locator('.wr-tile').allTextContents()
const button = (page: Page) => page.locator('.wr-footer__submit').textContent()

it('recharge: checks in order, tiles by card type, custom amounts checked, one top-up sent and the choice started over', async () => {
  const page = await openAsAdmin(RECHARGE)
  // Matches the 100 tile alone: "充1000元" does not contain "充100元", because a further 0 stands
  // before 元.
  await page.locator('.wr-tile', { hasText: '充100元' }).waitFor({ timeout: 15_000 })
  expect((await sent('GET', '/mall-cashier/cashier/mbr/promotionPageList')).map((r) => r.query)).toEqual([{ type: '4', enableModule: '4' }])
  expect(await page.locator('.wr-tile', { hasText: '充100元' }).locator('.wr-tile__bonus').textContent()).toBe('赠送10元')
  expect(await tiles(page)).toEqual(['充100元赠送10元', '充500元赠送60元', '充1000元赠送150元', '充200元赠送20元', '充300元赠送30元', '自定义金额'])

  expect(await button(page)).toBe('立即充值(¥0)')
  await pressFor(page, '请选择会员')
  await page.locator('.wr-cell:has-text("选择储值卡")').click()
  // This wording differs from the footer's 请选择会员 by one character, so the toast of the step before
  // cannot satisfy this wait.
  await toast(page, '请先选择会员')

  await chooseMember(page, '13900000002', '李秀梅')
  await pressFor(page, '请选择储值卡')
  await chooseCard(page, '柴油卡')
  // the diesel card (type "2") keeps the activities for type 2 only
  expect(await tiles(page)).toEqual(['充500元赠送60元', '充1000元赠送150元', '自定义金额'])
  // The next press expects the same words, so this toast must be gone first; otherwise the old one
  // would pass for the new one.
  await pressFor(page, '请选择充值金额', true)

  // a custom amount that is no money sends nothing; the footer stays usable over the sheet
  await page.locator('.wr-tile', { hasText: '自定义金额' }).click()
  const box = page.locator('.custom-recharge-modal input')
  await box.fill('-50')
  await pressFor(page, '请选择充值金额', true)
  await box.fill('abc')
  await pressFor(page, '请选择充值金额')
  // The record has not been cleared in this test yet, so the empty list covers all five refused
  // presses, not just the custom amounts.
  expect(await sent('POST', CREATE)).toEqual([])
  await page.locator('.custom-recharge-modal__close').click()
  await box.waitFor({ state: 'hidden' })

  await page.locator('.wr-tile', { hasText: '充1000元' }).click()
  expect(await button(page)).toBe('立即充值(¥1000)')
  // the coupon group of the activity
  expect(await page.locator('.wr-gifts').textContent()).toContain('每满50减5X 3')
  await page.locator('.wr-footer__remark').click()
  await page.locator('.add-remark textarea').fill('前台充值')
  await page.locator('.add-remark button:has-text("确定")').click()
  await clearRequests()
  await page.locator('.wr-footer__submit').click()
  await toast(page, '操作成功')
  // One expected entry under toEqual means a second send fails too, as does an extra or missing
  // field. The bonus of 150 travels apart from the amounts, which stay at 1000.
  expect((await sent('POST', CREATE)).map((r) => r.body)).toEqual([
    {
      mbrId: 9002,
      mbrCardId: 8103,
      activityId: 6103,
      topUpAmount: 1000,
      bonusAmount: 150,
      receivedAmount: 1000,
      receivableAmount: 1000,
      bonusDeduction: 0,
      bonusPoints: 0,
      bonusExperience: 0,
      bonusCoupon: '',
      remark: '前台充值',
    },
  ])
  // member and card stay, the card with its new balance; tile, amount and remark start over
  expect(await page.locator('.wr-member__nickname').textContent()).toBe('李秀梅')
  // The card held 88.8, so 88.8 + 1000 + 150 = 1238.8. This waits for the text, since the new
  // balance may arrive after the toast.
  await page.locator('.wr-card', { hasText: '¥1238.8' }).waitFor()
  expect(await button(page)).toBe('立即充值(¥0)')
  expect(await page.locator('.wr-tile--on').count()).toBe(0)
  await page.locator('.wr-footer__remark').click()
  expect(await page.locator('.add-remark textarea').inputValue()).toBe('')
  await page.locator('.add-remark__close').click()

  // another member: no card, no tile
  await page.locator('.wr-tile', { hasText: '充500元' }).click()
  await page.locator('.wr-member button:has-text("取消")').click()
  await chooseMember(page, '13900000001', '张立新')
  expect(await page.locator('.wr-card').count()).toBe(0)
  expect(await page.locator('.wr-tile--on').count()).toBe(0)
  expect(await button(page)).toBe('立即充值(¥0)')
  await chooseCard(page, '通用储值卡')
  // The diesel card hid this tile; under 通用储值卡 it can be chosen again.
  await page.locator('.wr-tile', { hasText: '充100元' }).click()
  expect(await button(page)).toBe('立即充值(¥100)')

  // a refusal: the server's message, and the page as it was
  await fault({ method: 'POST', path: '/gw' + CREATE, kind: 500, msg: '储值卡已冻结', times: 1 })
  await page.locator('.wr-footer__submit').click()
  await toast(page, '储值卡已冻结')
  expect(await button(page)).toBe('立即充值(¥100)')
  expect(await page.locator('.wr-tile--on').textContent()).toBe('充100元赠送10元')
})

it('orders: the new top-up first in the list, its detail through the order path, refund and print', async () => {
  const admin = await signedInSession('13800000002')
  // Created before the page opens, so the first load of the list already contains it.
  await gw('POST', CREATE, admin.token, {
    mbrId: 9002,
    mbrCardId: 8103,
    activityId: '',
    topUpAmount: 66.6,
    bonusAmount: 0,
    receivedAmount: 66.6,
    receivableAmount: 66.6,
    bonusDeduction: 0,
    bonusPoints: 0,
    bonusExperience: 0,
    bonusCoupon: '',
    remark: '',
  })
  const page = await newPage({ storage: admin.storage, route: ORDERS })
  await waitForTop(page, ORDERS)
  const rows = top(page, ORDERS).locator('.co-row')
  await rows.first().waitFor({ timeout: 15_000 })
  expect((await sent('GET', '/mall-cashier/cashier/mbr/queryPageForMbrTopUp')).map((r) => r.query)).toEqual([
    { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' },
  ])
  // The query above carries no date range, and the four figures and the range show dashes.
  expect(await top(page, ORDERS).locator('.co-list__figure').allTextContents()).toEqual(['--/--', '--/--', '--/--', '--/--'])
  expect(await top(page, ORDERS).locator('.co-list__range').textContent()).toBe('-- ~ --')
  expect(await rows.count()).toBe(4)
  expect(await rows.first().locator('.co-row__amount').textContent()).toBe('¥66.6')
  expect(await rows.first().locator('.co-row__no').textContent()).toMatch(/^CZ\d+$/)

  // Makes the detail's own request the first one on record, which is what the destructuring below
  // picks up.
  await clearRequests()
  await rows.first().click()
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  await detail.locator('.wd-head__paid', { hasText: '¥66.6' }).waitFor()
  const [asked] = await requests()
  expect(asked.method).toBe('GET')
  expect(asked.path).toMatch(/^\/gw\/mall-cashier\/cashier\/fuel\/fuelOrder\/\d+$/)
  const stack = await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ query: Record<string, string> }> } }).__runtime.stack())
  // The leading slash makes the whole last segment count: with id 12, a path ending in /112 would
  // not pass.
  expect(asked.path.endsWith('/' + stack[stack.length - 1].query.id)).toBe(true)
  const values = Object.fromEntries(
    await detail.locator('.wd-row').evaluateAll((els) => els.map((el) => [el.querySelector('.wd-row__label')!.textContent, el.querySelector('.wd-row__value')!.textContent])),
  )
  // The balance is the card's 88.8 plus the 66.6 just topped up, 155.4. Labels not named here are
  // ignored.
  expect(values).toMatchObject({ 订单金额: '¥66.6', 支付状态: '--', 会员昵称: '李秀梅', 备注: '无', 储值卡类型: '柴油', 主副卡类型: '主卡', 充值后余额: '¥155.4' })
  expect(await detail.locator('button:has-text("云打印")').isDisabled()).toBe(true)

  await detail.locator('button:has-text("退款")').click()
  await waitForTop(page, '/pages/subPackageB/checkout/refund')

  // the detail opened without an id asks nothing
  const bare = await newPage({ storage: admin.storage, route: DETAIL })
  await waitForTop(bare, DETAIL)
  await top(bare, DETAIL).locator('text=订单信息').waitFor()
  // A request that must not happen cannot be waited for, so the page gets a fixed time in which it
  // could have sent one.
  await new Promise((r) => setTimeout(r, 300))
  // The one match belongs to the first detail page; the record was not cleared since, so a request
  // from the bare page would make two.
  expect((await requests()).filter((r) => r.path.includes('/fuelOrder/'))).toHaveLength(1)
})
