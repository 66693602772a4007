import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, useApp } from './harness'
import { sent, top, waitForTop, type Runtime } from './page-stack'
import { gw, signedInSession } from './session'

useApp()

const OPENER = '/pages/subPackageA/member/coupon/grant'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const FUEL = '/mall-cashier/cashier/fuel'

type Payload = Record<string, unknown>
type Channel = { emit(name: string, ...args: unknown[]): void; on(name: string, fn: (p: unknown) => void): void }

/** Opens the settlement page as a cashier page does: push, then "receiveData"; what comes back on "sendData" is kept. */
async function openCheckout(payload: Payload): Promise<Page> {
  // the station administrator at the first station, as the app's sign-in leaves it
  const { storage, token } = await signedInSession('13800000002')
  const atStation = await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })
  const page = await newPage({ storage: { ...storage, 'Access-Token': atStation.data?.access_token }, route: OPENER })
  await waitForTop(page, OPENER)
  await page.evaluate(
    async ({ path, payload }) => {
      const w = window as unknown as { __runtime: Runtime; __back: unknown[] }
      w.__back = []
      const channel = (await w.__runtime.router.push({ path })) as Channel
      channel.on('sendData', (p) => w.__back.push(p))
      channel.emit('receiveData', payload)
    },
    { path: CHECKOUT, payload },
  )
  await waitForTop(page, CHECKOUT)
  await top(page, CHECKOUT).locator('.checkout__final').waitFor()
  return page
}

const back = (page: Page) => page.evaluate(() => (window as unknown as { __back: Payload[] }).__back)
const view = (page: Page) => top(page, CHECKOUT)
const receivable = (page: Page) => view(page).locator('.checkout__final').innerText()
const rows = (page: Page) => view(page).locator('.checkout__adjust-row').allInnerTexts()
const tap = (page: Page, name: string) => view(page).getByRole('button', { name, exact: true }).click()

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/** Confirms the open popup (by its class) with "确定". */
async function confirm(page: Page, popup: string): Promise<void> {
  await page.locator(popup).getByRole('button', { name: '确定' }).click()
}

async function pickCoupons(page: Page, titles: string[]): Promise<void> {
  await tap(page, '优惠券')
  const sheet = page.locator('.coupon-modal')
  await sheet.locator('.coupon-modal__row').first().waitFor()
  for (const title of titles) await sheet.locator('.coupon-modal__row', { hasText: title }).locator('.van-checkbox__icon').click()
  await confirm(page, '.coupon-modal')
  await sheet.waitFor({ state: 'hidden' })
}

const ZHAO = { id: 9004, mbrId: 9004, nickname: '赵建国', phone: '13900000004', levelId: 3, mbrLevel: { levelName: '钻石会员' }, bonusPoints: 9000, bonusDeduction: 200 }
const step = (stepDesc: string, priceChange: string, extId: number | null = null) => ({ extId, stepDesc, priceChange })

const fuelPayload = {
  from: 'oil',
  memberInfo: ZHAO,
  priceStepList: [step('原价 ￥123.45', '123.45')],
  activityList: [],
  order: {
    fuelId: 6001,
    fuelName: '92#汽油',
    fuelNo: '92',
    fuelType: 1,
    fuelGun: '1号枪',
    unitPrice: 7.56,
    outletVolume: '16.33',
    orderAmount: '123.45',
    originPrice: '123.45',
    originalOrderPrice: '123.45',
    promotionAmount: '3.45',
    finalOrderPrice: 120,
    tankNo: 1,
    fuelDispenser: 1,
    deviceNo: 1,
    mbrId: 9004,
    mbrLevel: 3,
    mbrName: '赵建国',
    mbrPhone: '13900000004',
    mbrLevelName: '钻石会员',
    storeName: '示范石油有限公司第一加油站',
    activityIdList: [],
    orderItemList: [{ productName: '92#汽油', quantity: '16.33', price: 7.56, productUnit: 'L' }],
  },
}

it('a fuel sale: deduction capped at the receivable, refused rate, a refused and a recorded 收款, then cancel', async () => {
  const page = await openCheckout(fuelPayload)
  expect(await receivable(page)).toBe('￥120.00')
  expect(await rows(page)).toEqual([])
  expect(await view(page).locator('.checkout__fold').count()).toBe(0)
  expect(await view(page).locator('.checkout__lines-foot').innerText()).toContain('共1件')

  // a balance of 200 on 120.00 uses 120.00
  await tap(page, '抵扣金')
  await page.locator('.select-deduction').getByText('使用120抵扣金').click()
  await confirm(page, '.select-deduction')
  expect(await receivable(page)).toBe('￥0.00')
  expect(await rows(page)).toEqual([expect.stringMatching(/金\s*抵扣金\s*-￥120$/)])
  await tap(page, '抵扣金')
  await page.locator('.select-deduction').getByText('暂不使用抵扣金').click()
  await confirm(page, '.select-deduction')
  expect(await receivable(page)).toBe('￥120.00')

  // a rate above 100 is refused and the popup stays
  await tap(page, '整单折扣')
  const rate = page.locator('.discount-modal__input')
  await rate.fill('120')
  await confirm(page, '.discount-modal')
  await toast(page, '请输入1-100的折扣数字')
  expect(await rate.isVisible()).toBe(true)
  await page.locator('.discount-modal').getByText('9折', { exact: true }).click()
  await confirm(page, '.discount-modal')
  expect(await receivable(page)).toBe('￥108.00')
  await tap(page, '整单折扣')
  expect(await rate.inputValue()).toBe('90')
  await rate.fill('0')
  await confirm(page, '.discount-modal')
  expect(await receivable(page)).toBe('￥120.00')

  // the server refuses a coupon the member does not hold
  await pickCoupons(page, ['满100减10代金券'])
  expect(await receivable(page)).toBe('￥110.00')
  await clearRequests()
  await view(page).locator('.checkout__pay').click()
  await toast(page, '会员未持有优惠券：满100减10代金券')

  // an empty choice shows 0.00; 收款 records the order once
  await pickCoupons(page, [])
  expect(await rows(page)).toEqual([expect.stringMatching(/券\s*优惠券\s*-￥0\.00$/)])
  await view(page).locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const [created] = (await sent('POST', FUEL + '/fuelOrderAdd')).slice(-1)
  expect(created.body).toMatchObject({ receivableAmount: '120.00', priceStepList: fuelPayload.priceStepList, couponIdList: [], couponAmount: '0.00', useDeduction: 0, mbrId: 9004 })
  await view(page).locator('.checkout__pay').click()
  await page.waitForTimeout(400)
  expect(await sent('POST', FUEL + '/fuelOrderAdd')).toHaveLength(2)

  // cancel asks, posts the order with its id and hands it back without one
  await tap(page, '取消订单')
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText('确定取消该订单吗?').waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await waitForTop(page, OPENER)
  const [cancel] = await sent('POST', FUEL + '/fuelOrderCancel')
  expect((cancel.body as Payload).id).toEqual(expect.any(Number))
  const [returned] = await back(page)
  expect(returned).toMatchObject({ from: 'oil', memberInfo: { mbrId: 9004 } })
  expect((returned.order as Payload).id).toBeUndefined()
})

const line = (i: number) => ({ id: 100 + i, productName: `商品${i}`, price: '5', quantity: 1, productUnit: '件', productAttr: '[{"key":"色","value":"红"}]' })

it('a goods sale: coupons beyond the amount, three steps, four lines folded, and removing the member', async () => {
  const LI = { id: 9002, mbrId: 9002, nickname: '李秀梅', phone: '13900000002', bonusDeduction: 0, bonusPoints: 60 }
  const page = await openCheckout({
    from: 'goods',
    memberInfo: LI,
    priceStepList: [step('原价 ￥20.00', '20.00'), step('满减', '-1.00', 6503), step('折扣', '-0.50', 6504)],
    activityList: [
      { id: 6503, promotionName: '便利店满100减10' },
      { id: 6504, promotionName: '会员商品折扣' },
    ],
    order: { orderAmount: '20.00', originalOrderPrice: '20.00', promotionAmount: '1.50', finalOrderPrice: 18.5, mbrId: 9002, orderMode: 0, cartIdList: [101, 102, 103, 104], orderItemList: [1, 2, 3, 4].map(line) },
  })
  const v = view(page)
  expect(await v.locator('.checkout__tag', { hasText: '活' }).count()).toBe(2)
  expect(await v.locator('.checkout__line').count()).toBe(3)
  expect(await v.locator('.checkout__line-spec').first().innerText()).toBe('色:红;')
  await v.getByText('点击展开').click()
  expect(await v.locator('.checkout__line').count()).toBe(4)
  await v.getByText('点击收起').waitFor()

  // 28.80 of coupons on 18.50: the receivable goes below zero and 收款 sends nothing
  await pickCoupons(page, ['满100减10代金券', '每满50减5', '全场95折', '5元无门槛券'])
  expect(await receivable(page)).toBe('￥-10.30')
  await clearRequests()
  await v.locator('.checkout__pay').click()
  await toast(page, '应收金额不能小于0')
  expect(await sent('POST', '/mall-cashier/cashier/product/submitSettlement')).toHaveLength(0)

  // removing the member re-prices without one and drops the coupons
  await tap(page, '取消')
  await v.getByRole('button', { name: '选择', exact: true }).waitFor()
  await expect.poll(async () => (await sent('POST', '/mall-cashier/cashier/product/getEligibleDiscountsForProductAndMember')).length).toBe(1)
  const [pricing] = await sent('POST', '/mall-cashier/cashier/product/getEligibleDiscountsForProductAndMember')
  expect(pricing.body).toEqual({ mbrId: null, levelId: null, cartIdList: [101, 102, 103, 104], receivableAmount: '20.00' })
  expect(await v.locator('.checkout__tag', { hasText: '券' }).count()).toBe(0)
  // a walk-in cart of 20.00 gets no activity: one step, no 活 row
  await expect.poll(() => v.locator('.checkout__tag', { hasText: '活' }).count()).toBe(0)
  expect(await receivable(page)).toBe('￥20.00')
})

it('a point exchange: only 备注 and 取消订单, a member first, then the lines go with productQuantity', async () => {
  const pointLine = { productId: 6901, productSkuId: 69011, productName: '矿泉水 550ml', price: 2, exchangePrice: 0, exchangePoint: 50, usePoint: 50, realAmount: 0, quantity: 2, productUnit: '瓶', productAttr: '[]' }
  const page = await openCheckout({ from: 'point', priceStepList: [], order: { orderAmount: '0.00', originalOrderPrice: '0.00', finalOrderPrice: 0, orderPoint: 100, cartIdList: [null], orderItemList: [pointLine] } })
  const v = view(page)
  const buttons = await v.locator('.checkout__actions .van-button').allInnerTexts()
  expect(buttons).toEqual(['备注', '取消订单'])
  expect(await v.locator('.checkout__goods-total').innerText()).toBe('￥0.00+100积分')
  await clearRequests()
  await v.locator('.checkout__pay').click()
  await toast(page, '请先选择会员')

  await tap(page, '选择')
  const members = page.locator('.member-modal')
  await members.locator('input[type="search"]').fill('13900000001')
  await members.getByRole('button', { name: '搜索' }).click()
  await members.locator('.member-modal__card').click()
  await v.getByText('张立新').waitFor()
  await v.locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const posts = await sent('POST', '/mall-cashier/cashier/pointMall/mbrPointExchangeProduct')
  expect(posts).toHaveLength(1)
  expect(posts[0].body).toMatchObject({ mbrId: 9001, orderPoint: 100, receivableAmount: '0.00', priceStepList: [], orderItemList: [{ productSkuId: 69011, quantity: 2, productQuantity: 2 }] })
  // a point order never re-prices
  expect((await sent('GET', FUEL + '/getEligibleDiscountsForFuelAndMember')).length + (await sent('POST', '/mall-cashier/cashier/product/getEligibleDiscountsForProductAndMember')).length).toBe(0)
})
