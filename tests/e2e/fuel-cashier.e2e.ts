import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { sent, toast, top, waitForTop, type Runtime } from './page-stack'
import { searchMember } from './cashier-session'
import { gw, signedInSession } from './session'
import { stationSeed } from '../../dev/gateway/fixtures/users'

useApp()

const ADD = '/pages/subPackageA/oil/order/add'
const OPENER = '/pages/subPackageA/member/coupon/grant'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const FUEL = '/mall-cashier/cashier/fuel'
const PRICE = FUEL + '/getEligibleDiscountsForFuelAndMember'
const STATION = stationSeed()[0]

/**
 * The cashier at the first station, as the app's sign-in leaves it, opened
 * from another page once the station's fuels are given two prices of their
 * own (95# at 7.99, 0# at 8), so the litres of the rounding cases show. The
 * load asks for the fuels and guns once.
 */
async function openCashier(): Promise<Page> {
  const { storage, token } = await signedInSession('13800000002')
  const atStation = await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })
  const page = await newPage({ storage: { ...storage, 'Access-Token': atStation.data?.access_token, cur_oilstation: STATION }, route: OPENER })
  await waitForTop(page, OPENER)
  await page.route('**/gw' + FUEL + '/initCashierFuel*', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { fuelList: Array<{ id: number; retailPrice: number }> } }
    for (const f of body.data.fuelList) f.retailPrice = ({ 6002: 7.99, 6003: 8 } as Record<number, number>)[f.id] ?? f.retailPrice
    await route.fulfill({ response: reply, json: body })
  })
  await page.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), ADD)
  await waitForTop(page, ADD)
  await view(page).locator('.oil-add__fuel').waitFor()
  await expect.poll(async () => (await sent('GET', FUEL + '/initCashierFuel')).length).toBe(1)
  return page
}

const view = (page: Page) => top(page, ADD)
const settlement = (page: Page) => top(page, CHECKOUT)
const value = (page: Page, field: string) => view(page).locator(`.oil-add__${field} input`).inputValue()
const footer = (page: Page) => view(page).locator('.oil-add__footer')
/** Waits for the price answer that shows `text`. */
const priceShows = (page: Page, text: string) => view(page).locator('.oil-add__footer-final', { hasText: text }).waitFor()

/** Chooses `name` in the open chooser (by its class) and confirms; an empty name confirms what is there. */
async function choose(page: Page, chooser: string, name: string | null): Promise<void> {
  const dialog = page.locator(chooser).filter({ visible: true })
  if (name !== null) await dialog.locator('.picker-radio').filter({ has: page.getByText(name, { exact: true }) }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
}

async function fuel(page: Page, name: string): Promise<void> {
  await view(page).locator('.oil-add__fuel').click()
  await choose(page, '.oil-modal', name)
  await expect.poll(() => value(page, 'fuel')).toBe(name)
}

async function amount(page: Page, text: string): Promise<void> {
  const input = view(page).locator('.oil-add__amount input')
  await input.fill(text)
  await input.blur()
}

it('a walk-in sale: a member chosen at settlement comes back, a refused 收款, then a recorded one starts a fresh sale', async () => {
  const page = await openCashier()

  await fuel(page, '95#汽油')
  await view(page).locator('.oil-add__gun').click()
  await choose(page, '.gun-modal', '3号枪')
  await expect.poll(() => value(page, 'gun')).toBe('3号枪')
  await clearRequests()
  await amount(page, '200')
  await expect.poll(() => value(page, 'volume')).toBe('25.03L')
  await footer(page).waitFor()
  const [query] = await sent('GET', PRICE)
  expect(query.query).toEqual({ fuelId: '6002', fuelName: '95#汽油', fuelNo: '95', fuelType: '1', unitPrice: '7.99', outletVolume: '25.03', orderAmount: '200' })
  // a walk-in price has one step: no strip
  expect(await view(page).locator('.oil-add__steps').count()).toBe(0)
  expect(await footer(page).innerText()).toMatch(/￥200\s*优惠0\.00\s*￥200\.00\s*结算/)

  // at settlement: a member, then the server refuses the sale
  await view(page).getByRole('button', { name: '结算' }).click()
  await waitForTop(page, CHECKOUT)
  await settlement(page).locator('.checkout__final').waitFor()
  await settlement(page).getByRole('button', { name: '选择', exact: true }).click()
  await searchMember(page, '13900000004')
  await settlement(page).getByText('赵建国').waitFor()
  await expect.poll(async () => settlement(page).locator('.checkout__final').innerText()).not.toBe('￥200.00')
  const price = await settlement(page).locator('.checkout__final').innerText()
  await fault({ method: 'POST', path: '/gw' + FUEL + '/fuelOrderAdd', kind: 500, msg: '油枪正在使用中', times: 1 })
  await settlement(page).locator('.checkout__pay').click()
  await toast(page, '油枪正在使用中')
  await settlement(page).locator('.checkout__back').click()
  await waitForTop(page, ADD)
  await view(page).getByText('赵建国').waitFor()
  expect(await view(page).locator('.oil-add__footer-final').innerText()).toBe(price)
  expect(await value(page, 'amount')).toBe('200')
  expect(await value(page, 'volume')).toBe('25.03L')
  expect(await view(page).locator('.oil-add__step').count()).toBeGreaterThan(0)

  // the order goes with the fixed fields, the station's name and one line; 收款 records it
  await clearRequests()
  await view(page).getByRole('button', { name: '结算' }).click()
  await waitForTop(page, CHECKOUT)
  await settlement(page).getByText('赵建国').waitFor()
  await settlement(page).locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const [created] = await sent('POST', FUEL + '/fuelOrderAdd')
  expect(created.body).toMatchObject({
    fuelId: 6002,
    fuelGun: '3号枪',
    outletVolume: '25.03',
    orderAmount: '200',
    tankNo: 1,
    fuelDispenser: 1,
    deviceNo: 1,
    mbrId: 9004,
    storeName: STATION.oilerName,
    orderItemList: [{ productName: '95#汽油', quantity: '25.03', price: 7.99, productUnit: 'L' }],
  })
  await settlement(page).locator('.checkout__back').click()
  await waitForTop(page, ADD)
  await footer(page).waitFor({ state: 'detached' })
  expect(await value(page, 'amount')).toBe('')
  expect(await value(page, 'volume')).toBe('L')
  expect(await view(page).locator('.oil-add__nickname').innerText()).toBe('散客')
  expect(await value(page, 'fuel')).toBe('95#汽油')
  expect(await value(page, 'gun')).toBe('3号枪')
  // nothing asked again on the way back
  expect(await sent('GET', PRICE)).toHaveLength(0)
  expect(await sent('GET', FUEL + '/initCashierFuel')).toHaveLength(0)
})

it('the choosers, another fuel, a member on the card, a price of 0 and a text that is no amount', async () => {
  const page = await openCashier()
  await view(page).locator('.oil-add__gun').click()
  await toast(page, '请先选择油品!')

  await view(page).locator('.oil-add__fuel').click()
  await choose(page, '.oil-modal', null)
  await toast(page, '请选择油品!')
  await choose(page, '.oil-modal', '0#柴油')

  // the gun chooser lists only the fuel's guns; a cleared choice cannot be confirmed
  await view(page).locator('.oil-add__gun').click()
  const guns = page.locator('.gun-modal').filter({ visible: true })
  expect(await guns.locator('.picker-radio').allInnerTexts()).toEqual(['4号枪'])
  await choose(page, '.gun-modal', null)
  await toast(page, '请选择油枪!')
  await choose(page, '.gun-modal', '4号枪')
  await amount(page, '1')
  await expect.poll(() => value(page, 'volume')).toBe('0.13L')
  await footer(page).waitFor()
  await amount(page, '100')
  await expect.poll(() => value(page, 'volume')).toBe('12.50L')
  await priceShows(page, '￥100.00')

  // another fuel drops the gun of the first and works the litres and the price out again
  await clearRequests()
  await fuel(page, '95#汽油')
  expect(await value(page, 'gun')).toBe('')
  await expect.poll(() => value(page, 'volume')).toBe('12.52L')
  await expect.poll(async () => (await sent('GET', PRICE)).map((r) => r.query.fuelId)).toEqual(['6002'])
  await amount(page, '200')
  await expect.poll(() => value(page, 'volume')).toBe('25.03L')
  await priceShows(page, '￥200.00')

  // a member on the card: the price goes with mbrId and levelId and shows its steps
  await clearRequests()
  await view(page).getByRole('button', { name: '选择', exact: true }).click()
  await searchMember(page, '13900000004')
  await view(page).locator('.oil-add__step').first().waitFor()
  await expect.poll(async () => (await sent('GET', PRICE)).length).toBe(1)
  const [withMember] = await sent('GET', PRICE)
  expect(withMember.query).toMatchObject({ mbrId: '9004', levelId: '3', orderAmount: '200' })
  expect(await view(page).locator('.oil-add__step-tag').first().innerText()).toBe('活动')

  // a price of 0 hides the footer
  await view(page).getByRole('button', { name: '取消', exact: true }).click()
  await amount(page, '0')
  await expect.poll(() => value(page, 'volume')).toBe('0.00L')
  await footer(page).waitFor({ state: 'detached' })

  // "abc" asks nothing and empties the litres
  await amount(page, '5')
  await footer(page).waitFor()
  await clearRequests()
  await amount(page, 'abc')
  await toast(page, '请输入正确的加油金额')
  expect(await value(page, 'volume')).toBe('L')
  await footer(page).waitFor({ state: 'detached' })
  expect(await sent('GET', PRICE)).toHaveLength(0)
})
