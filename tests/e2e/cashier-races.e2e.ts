import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop, type Runtime, toast, visibleToast } from './page-stack'
import { atStation, fuelSale, searchMember } from './cashier-session'
import { signedInSession } from './session'

useApp()

/**
 * The cashier and member desk on a slow network: an answer held back by the
 * gateway neither records a sale at a stale price, nor drops a choice made
 * meanwhile, nor leaves an open chooser empty, nor hides a success.
 */

const OPENER = '/pages/subPackageA/member/coupon/grant'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const FUEL_ADD = '/pages/subPackageA/oil/order/add'
const RECHARGE = '/pages/subPackageA/member/wallet/recharge'
const DETAIL = '/pages/subPackageA/member/detail'
const GOODS_ADD = '/pages/subPackageA/goods/order/add'
const POINT_ADD = '/pages/subPackageA/pointGoods/index'
const MEMBER_FORM = '/pages/subPackageA/member/form'
const HANDOVER = '/pages/subPackageA/handover/handover'
const STAFF = '/mall-cashier/cashier/staff'
const FUEL = '/mall-cashier/cashier/fuel'
const PRICE = FUEL + '/getEligibleDiscountsForFuelAndMember'
const CREATE = FUEL + '/fuelOrderAdd'
const GOODS_PRICE = '/mall-cashier/cashier/product/getEligibleDiscountsForProductAndMember'
const GOODS_CREATE = '/mall-cashier/cashier/product/submitSettlement'
const POINT_CREATE = '/mall-cashier/cashier/pointMall/mbrPointExchangeProduct'

const ZHAO = { id: 9004, mbrId: 9004, nickname: '赵建国', phone: '13900000004', levelId: 3, mbrLevel: { levelName: '钻石会员' }, bonusPoints: 9000, bonusDeduction: 200 }

/** A walk-in 92# sale of 100.00, or the member's when `member` is given. */

async function openCheckout(payload: unknown): Promise<Page> {
  const page = await atStation(OPENER)
  await page.evaluate(
    async ({ path, payload }) => {
      const w = window as unknown as { __runtime: Runtime }
      const channel = (await w.__runtime.router.push({ path })) as { emit(name: string, p: unknown): void }
      channel.emit('receiveData', payload)
    },
    { path: CHECKOUT, payload },
  )
  await waitForTop(page, CHECKOUT)
  await top(page, CHECKOUT).locator('.checkout__final').waitFor()
  return page
}

const receivable = (page: Page) => top(page, CHECKOUT).locator('.checkout__final').innerText()

it('收款 right after a member is chosen waits for the member price, then records that price', async () => {
  const page = await openCheckout(fuelSale(null))
  expect(await receivable(page)).toBe('￥100.00')
  await fault({ method: 'GET', path: '/gw' + PRICE, kind: 'delay', ms: 1500, times: 1 })
  await clearRequests()
  await top(page, CHECKOUT).getByRole('button', { name: '选择', exact: true }).click()
  await searchMember(page, '13900000004')
  await top(page, CHECKOUT).locator('.checkout__nickname', { hasText: '赵建国' }).waitFor()
  await top(page, CHECKOUT).locator('.checkout__pay').click()
  await toast(page, '正在计算优惠，请稍候')
  expect(await sent('POST', CREATE)).toEqual([])

  // the member's price arrives
  await expect.poll(() => receivable(page), { timeout: 10_000 }).not.toBe('￥100.00')
  const memberPrice = (await receivable(page)).replace('￥', '')
  await top(page, CHECKOUT).locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const [created] = await sent('POST', CREATE)
  expect(created.body).toMatchObject({ mbrId: 9004, receivableAmount: memberPrice })
})

const topPath = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)?.path)

it.each([
  [
    'a member is chosen',
    async (page: Page) => {
      await top(page, GOODS_ADD).getByRole('button', { name: '选择' }).click()
      await searchMember(page, '13900000004')
      await top(page, GOODS_ADD).locator('.goods-add__member--on', { hasText: '赵建国' }).waitFor()
    },
    // 钻石会员 pays 95 %
    { orderAmount: '2.00', finalOrderPrice: 1.9, promotionAmount: '0.10', receivableAmount: '1.90', mbrId: 9004 },
  ],
  [
    'a second unit is added',
    async (page: Page) => {
      await top(page, GOODS_ADD).locator('.goods-add__tile', { hasText: '矿泉水 550ml' }).click()
    },
    { orderAmount: '4.00', finalOrderPrice: 4, promotionAmount: '0.00', receivableAmount: '4.00' },
  ],
])('the goods cashier settled right after %s hands nothing over until that price is in, then records it', async (_name, change, recorded) => {
  const page = await atStation(GOODS_ADD)
  const view = top(page, GOODS_ADD)
  await view.locator('.goods-add__tile', { hasText: '矿泉水 550ml' }).click()
  await view.locator('.goods-add__final', { hasText: '¥2' }).waitFor({ timeout: 10_000 })
  await fault({ method: 'POST', path: '/gw' + GOODS_PRICE, kind: 'delay', ms: 2000, times: 1 })
  await change(page)
  await view.getByRole('button', { name: '结算' }).click()
  await toast(page, '正在计算优惠，请稍候')
  expect(await topPath(page)).toBe(GOODS_ADD)

  // the price of the cart and member shown lands; now 结算 hands over its figures
  await view.locator('.goods-add__final', { hasText: `¥${recorded.finalOrderPrice}` }).waitFor({ timeout: 10_000 })
  await view.getByRole('button', { name: '结算' }).click()
  await waitForTop(page, CHECKOUT)
  await top(page, CHECKOUT).locator('.checkout__final', { hasText: `￥${recorded.receivableAmount}` }).waitFor()
  await top(page, CHECKOUT).locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const created = await sent('POST', GOODS_CREATE)
  expect(created).toHaveLength(1)
  expect(created[0].body).toMatchObject(recorded)
})

it('the point exchange settled right after a member and a second unit hands over and records the cart shown', async () => {
  const page = await atStation(POINT_ADD)
  const view = top(page, POINT_ADD)
  const chips = view.locator('.point-add__tile', { hasText: '薯片' })
  await chips.click()
  await fault({ method: 'GET', path: '/gw/mall-cashier/cashier/mbr/mbrSearch', kind: 'delay', ms: 1500, times: 1 })
  await view.getByRole('button', { name: '选择' }).click()
  await searchMember(page, '13900000004')
  await chips.click()
  await view.getByRole('button', { name: '结算' }).click()
  await waitForTop(page, CHECKOUT)
  const checkout = top(page, CHECKOUT)
  await checkout.locator('.checkout__nickname', { hasText: '赵建国' }).waitFor()
  expect(await checkout.locator('.checkout__goods-total').innerText()).toBe('￥2.00+400积分')
  await checkout.locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const [created] = await sent('POST', POINT_CREATE)
  expect(created.body).toMatchObject({ orderAmount: '2.00', orderPoint: 400, receivableAmount: '2.00', mbrId: 9004 })
  expect((created.body as { orderItemList: unknown[] }).orderItemList).toEqual([expect.objectContaining({ productSkuId: 69041, quantity: 2, productQuantity: 2 })])
})

it('the member detail\'s 编辑 tapped before the member arrives opens that member\'s form', async () => {
  const { storage } = await signedInSession('13800000002')
  await fault({ method: 'GET', path: '/gw/mall-cashier/cashier/mbr/getMemberInfo', kind: 'delay', ms: 2000, times: 1 })
  const page = await newPage({ storage, route: `${DETAIL}?id=9001` })
  await waitForTop(page, DETAIL)
  await top(page, DETAIL).locator('.member-detail__edit').click()
  await waitForTop(page, MEMBER_FORM)
  const form = top(page, MEMBER_FORM)
  expect(await form.locator('.mv-navbar__content').textContent()).toContain('编辑会员')
  const nickname = form.locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: /^昵称$/ }) }).locator('input')
  await expect.poll(() => nickname.inputValue(), { timeout: 10_000 }).toBe('张立新')
  expect(await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)?.query)).toEqual({ id: '9001' })
})

it('the coupon picker\'s first opening shows that it loads, not "暂无可用优惠券"', async () => {
  const page = await openCheckout(fuelSale(ZHAO))
  await fault({ method: 'GET', path: '/gw/mall-admin/coupon/list', kind: 'delay', ms: 1500, times: 1 })
  await top(page, CHECKOUT).getByRole('button', { name: '优惠券', exact: true }).click()
  const sheet = page.locator('.coupon-modal')
  await sheet.locator('.picker-loading').waitFor()
  expect(await sheet.getByText('暂无可用优惠券').count()).toBe(0)
  await sheet.locator('.coupon-modal__row').first().waitFor({ timeout: 10_000 })
  expect(await sheet.locator('.picker-loading').count()).toBe(0)
})

it('a recorded order keeps its price: a member removed afterwards asks no price', async () => {
  const page = await openCheckout(fuelSale(ZHAO))
  await top(page, CHECKOUT).locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const shown = await receivable(page)
  await clearRequests()
  await top(page, CHECKOUT).getByRole('button', { name: '取消', exact: true }).click()
  await page.waitForTimeout(600)
  expect(await sent('GET', PRICE)).toEqual([])
  expect(await receivable(page)).toBe(shown)
})

it('a coupon ticked while the picker reloads stays ticked when the list lands', async () => {
  const page = await openCheckout(fuelSale(ZHAO))
  const sheet = page.locator('.coupon-modal')
  // the first opening loads the rows; closing keeps them for the next opening
  await top(page, CHECKOUT).getByRole('button', { name: '优惠券', exact: true }).click()
  await sheet.locator('.coupon-modal__row').first().waitFor()
  await sheet.locator('.coupon-modal__close').click()
  await sheet.waitFor({ state: 'hidden' })

  await fault({ method: 'GET', path: '/gw/mall-admin/coupon/list', kind: 'delay', ms: 1500, times: 1 })
  await clearRequests()
  await top(page, CHECKOUT).getByRole('button', { name: '优惠券', exact: true }).click()
  const row = sheet.locator('.coupon-modal__row', { hasText: '5元无门槛券' })
  await row.locator('.van-checkbox__icon').click()
  await expect.poll(async () => (await sent('GET', '/mall-admin/coupon/list')).length, { timeout: 10_000 }).toBe(1)
  await page.waitForTimeout(300)
  expect(await row.locator('.van-checkbox__icon--checked').count()).toBe(1)
  await sheet.getByRole('button', { name: '确定' }).click()
  await top(page, CHECKOUT).locator('.checkout__adjust-row', { hasText: '优惠券' }).filter({ hasText: '-￥5.00' }).waitFor()
})

it('the fuel chooser opened before the fuels arrive shows that it loads and fills when they come', async () => {
  const page = await atStation(OPENER)
  await fault({ method: 'GET', path: '/gw' + FUEL + '/initCashierFuel', kind: 'delay', ms: 1500, times: 1 })
  await page.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), FUEL_ADD)
  await waitForTop(page, FUEL_ADD)
  await top(page, FUEL_ADD).locator('.oil-add__fuel').click()
  const chooser = page.locator('.oil-modal').filter({ visible: true })
  await chooser.waitFor()
  expect(await chooser.locator('.picker-radio').count()).toBe(0)
  await chooser.locator('.picker-loading').waitFor()
  await chooser.locator('.picker-radio', { hasText: '92#汽油' }).waitFor({ timeout: 10_000 })
  expect(await chooser.locator('.picker-loading').count()).toBe(0)
  await chooser.locator('.picker-radio', { hasText: '92#汽油' }).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => top(page, FUEL_ADD).locator('.oil-add__fuel input').inputValue()).toBe('92#汽油')
})

it('on a fresh session whose toast code comes late, a second 立即充值 within 1.8 s of the success showing puts nothing over it', async () => {
  const page = await openAsAdmin('/pages/subPackageA/member/member')
  let late = false
  // the UI kit's toast code, loaded with the first toast of the session, comes slowly
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch()
    const body = await response.text()
    if (/as showLoadingToast\b|showLoadingToast\s*as\b/.test(body) && /export\s*\{/.test(body)) {
      late = true
      await new Promise((r) => setTimeout(r, 4000))
    }
    await route.fulfill({ response, body })
  })
  await page.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), RECHARGE)
  await waitForTop(page, RECHARGE)
  await page.locator('.wr-tile', { hasText: '充100元' }).waitFor({ timeout: 15_000 })
  await page.locator('.wr-member button:has-text("选择")').click()
  await searchMember(page, '13900000001')
  await page.locator('.wr-cell:has-text("选择储值卡")').click()
  await page.locator('.member-card-modal__card', { hasText: '通用储值卡' }).click()
  await page.locator('.wr-tile', { hasText: '充100元' }).click()
  await page.locator('.wr-footer__submit').click()
  await toast(page, '操作成功')
  // two presses while the success is up: the tile is gone, so each would be refused with "请选择充值金额"
  for (const after of [600, 700]) {
    await page.waitForTimeout(after)
    await page.locator('.wr-footer__submit').click()
  }
  await page.waitForTimeout(400)
  expect(await visibleToast(page, '请选择充值金额').count()).toBe(0)
  expect(await sent('POST', '/mall-cashier/cashier/mbr/mbrTopUpOrderCreate')).toHaveLength(1)
  expect(late).toBe(true)
})

it('交班 tapped twice 150 ms apart, answered at once, hands the shift over once', async () => {
  const page = await atStation(HANDOVER)
  const view = top(page, HANDOVER)
  await view.getByText('油站：').waitFor()
  await expect.poll(async () => (await sent('GET', STAFF + '/queryCurrentStatData')).length).toBe(1)
  const submit = view.getByRole('button', { name: '交班', exact: true })
  await submit.click()
  await page.waitForTimeout(150)
  await submit.click()
  await toast(page, '交班成功!')
  await expect.poll(async () => (await sent('GET', STAFF + '/queryCurrentStatData')).length).toBe(2)
  await page.waitForTimeout(500)
  expect(await sent('POST', STAFF + '/submitHandover')).toHaveLength(1)
})

it.each([
  ['储值卡', '/mall-cashier/cashier/mbr/queryListForMbrPrepaidCard', '共2张储值卡'],
  ['卡券', '/mall-cashier/cashier/mbr/mbrCouponPageList', /^共\d+张优惠券$/],
])('the member detail tab %s shows that it loads, not an empty count, until its list arrives', async (tab, path, loaded) => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${DETAIL}?id=9001` })
  await waitForTop(page, DETAIL)
  const detail = top(page, DETAIL)
  await detail.locator('.member-detail__nickname', { hasText: '张立新' }).waitFor({ timeout: 15_000 })
  await fault({ method: 'GET', path: '/gw' + path, kind: 'delay', ms: 1500, times: 1 })
  await detail.locator('.member-detail__menu-item', { hasText: new RegExp(`^${tab}$`) }).click()
  await detail.locator('.member-tab__loading').waitFor()
  expect(await detail.locator('.member-tab__count', { hasText: /^共0张/ }).count()).toBe(0)
  await detail.locator('.member-tab__count', { hasText: loaded }).waitFor({ timeout: 10_000 })
  expect(await detail.locator('.member-tab__loading').count()).toBe(0)
})
