/*
 * Plays a cashier's sale from the goods tiles through the cart and the member to settlement, and
 * compares each step with the bodies the page posts. `openCashier` switches to a station and opens
 * the page with that station's token. `adds` and `prices` return the bodies recorded since then,
 * in order, so indexes and lengths in the tests count from the opening of the page. As calls
 * finish some time after a tap, the tests wait for a badge number or a request count before they
 * go on.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, useApp } from './harness'
import { sent, top, waitForTop } from './page-stack'
import { gw, signedInSession } from './session'

useApp()

const PAGE = '/pages/subPackageA/goods/order/add'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const PRODUCT = '/mall-cashier/cashier/product'
const CART = '/mall-cashier/cashier/cart'

/** The page, opened by the station administrator at the first demo station; its token too. */
async function openCashier(): Promise<{ page: Page; token: string }> {
  const { storage, token } = await signedInSession('13800000002')
  // Switching to the station yields a new token, which replaces the one from signing in.
  const atStation = await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })
  const stationToken = String(atStation.data?.access_token)
  // Emptied before the page opens, so the page's own first calls are also the first in the record.
  await clearRequests()
  // The station's token comes after the spread, so it overrides the `Access-Token` that the stored
  // session may hold.
  const page = await newPage({ storage: { ...storage, 'Access-Token': stationToken }, route: PAGE })
  await waitForTop(page, PAGE)
  await top(page, PAGE).locator('.goods-add__tile').first().waitFor()
  return { page, token: stationToken }
}

const view = (page: Page) => top(page, PAGE)
const tile = (page: Page, name: string) => view(page).locator('.goods-add__tile', { hasText: name })
const badge = (page: Page) => view(page).locator('.goods-add__cart .van-badge')
/**
 * Runs of whitespace become one space, so the sums can be compared as a single line of text.
 */
const sums = async (page: Page) => (await view(page).locator('.goods-add__sums').innerText()).replace(/\s+/g, ' ')
const adds = async () => (await sent('POST', CART + '/cartAdd')).map((r) => r.body as Record<string, unknown>)
const prices = async () => (await sent('POST', PRODUCT + '/getEligibleDiscountsForProductAndMember')).map((r) => r.body as Record<string, unknown>)

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/**
 * Tries up to 100 times with 100 ms between tries, about 10 seconds plus the time the checks take.
 * It returns quietly when the condition never comes true, leaving the verdict to the steps after
 * it.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100))
}

it('goods, a SKU, the cart and a member go to settlement; 收款 and back leaves an empty cart', async () => {
  const { page } = await openCashier()
  const [init] = await sent('GET', PRODUCT + '/initCashierProduct')
  expect(init.query).toMatchObject({ level: '0' })
  expect((await view(page).locator('.goods-add__tab').allInnerTexts())[0]).toBe('全部')
  // The first list belongs to the tab for all goods, which sends no `parentId`.
  const [first] = await sent('GET', PRODUCT + '/productList')
  expect(first.query.parentId).toBeUndefined()
  expect(await tile(page, '玻璃水').innerText()).toContain('多规格')

  // a product without variant options: its own id as SKU; a second tap raises the stored line
  await tile(page, '矿泉水 550ml').click()
  await until(async () => (await adds()).length === 1)
  await badge(page).getByText('1').waitFor()
  await tile(page, '矿泉水 550ml').click()
  await badge(page).getByText('2').waitFor()
  // `quantity` is the new total of the line, not an increment: the first tap sends 1 without an
  // id, the second sends 2 with the id of the stored line.
  const [a1, a2] = await adds()
  expect(a1).toMatchObject({ productId: 6901, productSkuId: 6901, quantity: 1, price: 2 })
  expect(a1.id).toBeUndefined()
  expect(a2).toMatchObject({ productSkuId: 6901, quantity: 2, id: expect.any(Number) })

  // another category asks with its id; two quick taps make one line of 2
  await view(page).locator('.goods-add__tab', { hasText: '零食' }).click()
  await until(async () => (await sent('GET', PRODUCT + '/productList')).some((r) => r.query.parentId === '6702'))
  await tile(page, '口香糖').dblclick()
  // 2 bottles of water and 2 packs of gum make 4.
  await badge(page).getByText('4').waitFor()
  // The first two bodies are the water's, so the rest are the gum's. The first has no id and the
  // second has one, so the second tap did not create a line of its own.
  const gum = (await adds()).slice(2)
  expect(gum.map((b) => [b.id === undefined, b.quantity])).toEqual([[true, 1], [false, 2]])

  // the panel: first offered options, their SKU's price; 3 pieces stay for another product
  await view(page).locator('.goods-add__tab', { hasText: '汽车用品' }).click()
  await tile(page, '玻璃水').click()
  const panel = page.locator('.sku-modal')
  expect(await panel.locator('.sku-modal__option--on').allInnerTexts()).toEqual(['1.5L', '-25℃'])
  expect(await panel.locator('.sku-modal__option').allInnerTexts()).not.toContain('4L')
  expect(await panel.locator('.sku-modal__price').innerText()).toBe('¥15')
  // The panel starts at 1 piece, so two presses make 3, and the badge goes from 4 to 7.
  await panel.getByRole('button', { name: '增加' }).click()
  await panel.getByRole('button', { name: '增加' }).click()
  await panel.getByRole('button', { name: '确定' }).click()
  await badge(page).getByText('7').waitFor()
  expect((await adds()).at(-1)).toMatchObject({ productId: 6906, productSkuId: 69061, quantity: 3, productSkuCode: 'BLS-15-25' })
  await tile(page, '机油').click()
  expect(await panel.locator('.sku-modal__number').inputValue()).toBe('3')
  await panel.getByRole('button', { name: '取消' }).click()
  await panel.waitFor({ state: 'hidden' })
  // One price request for each of the five cart additions: two for water, two for gum and one for
  // the panel. The cancelled panel caused none.
  expect(await prices()).toHaveLength(5)

  // the cart popup: the gum line goes; the price is asked again
  await view(page).locator('.goods-add__cart').click()
  const cart = page.locator('.goods-cart-modal')
  expect(await cart.locator('.cart-sheet__clear').getAttribute('aria-disabled')).toBe('true')
  const gumLine = cart.locator('.cart-sheet__line', { hasText: '口香糖' })
  expect(await gumLine.innerText()).toContain('口味:薄荷;')
  await gumLine.getByRole('button', { name: '删除' }).click()
  await gumLine.waitFor({ state: 'detached' })
  // The line's id is first seen in the second gum body, as the first was sent before the line
  // existed.
  expect(await sent('DELETE', CART + '/cartDel/' + String(gum[1].id))).toHaveLength(1)
  // A click goes to the centre of an element by default; the corner position aims at the overlay
  // itself, away from the popup.
  await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 10, y: 10 } })
  await cart.waitFor({ state: 'hidden' })
  // 7 pieces less the 2 of gum leave 5.
  await badge(page).getByText('5').waitFor()
  await until(async () => (await prices()).length === 6)
  // Two bottles at 2 and three pieces at 15 make 4 + 45 = 49.00. The ids list the water line
  // first, then the panel's line.
  expect((await prices()).at(-1)).toMatchObject({ receivableAmount: '49.00', cartIdList: [a2.id, expect.any(Number)] })

  // a member
  await view(page).getByRole('button', { name: '选择' }).click()
  const members = page.locator('.member-modal')
  await members.locator('input[type="search"]').fill('13900000004')
  await members.getByRole('button', { name: '搜索' }).click()
  await members.locator('.member-modal__card').click()
  await view(page).locator('.goods-add__member--on', { hasText: '赵建国' }).waitFor()
  // Choosing a member asks for the price once more, the seventh time, with the same goods amount
  // but the member's id and level.
  await until(async () => (await prices()).length === 7)
  expect((await prices()).at(-1)).toMatchObject({ mbrId: 9004, levelId: 3, receivableAmount: '49.00' })
  // The request is recorded before its answer is shown, so the sums are read only once the leading
  // ¥0 has gone.
  await until(async () => !(await sums(page)).startsWith('¥0 '))
  expect(await sums(page)).toContain('¥49.00')

  // settlement: two lines, 收款, back
  await view(page).getByRole('button', { name: '结算' }).click()
  await waitForTop(page, CHECKOUT)
  const checkout = top(page, CHECKOUT)
  await checkout.getByText('赵建国').waitFor()
  expect(await checkout.locator('.checkout__line').count()).toBe(2)
  expect(await checkout.locator('.checkout__goods-total').innerText()).toBe('￥49.00')
  await checkout.locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const [created] = await sent('POST', PRODUCT + '/submitSettlement')
  // Settlement names the same two cart lines, amount and member that the last price request
  // carried.
  expect(created.body).toMatchObject({ orderMode: 0, orderAmount: '49.00', mbrId: 9004, cartIdList: [a2.id, expect.any(Number)] })
  await checkout.getByRole('button', { name: '返回' }).click()
  await waitForTop(page, PAGE)
  // The button to choose a member is back, so the sale's member was dropped along with its goods.
  await view(page).getByRole('button', { name: '选择' }).waitFor()
  expect(await badge(page).locator('.van-badge--top-right').count()).toBe(0)
  expect(await sums(page)).toBe('¥0 ¥0.00 优惠¥0')
  await page.close()
})

it('a refused cartAdd keeps the quantity and shows the server message; an empty cart still settles', async () => {
  const { page, token } = await openCashier()
  await tile(page, '矿泉水 550ml').click()
  await badge(page).getByText('1').waitFor()
  // the line leaves the server cart elsewhere: raising it is refused
  await until(async () => (await prices()).length === 1)
  // The page does not show the line's id, so it is taken from the price request.
  const cartIds = (await prices())[0].cartIdList as number[]
  // Deleted with the same token but outside the page, which therefore still holds the line and
  // tries to raise it.
  expect((await gw('DELETE', CART + '/cartDel/' + cartIds[0], token)).code).toBe(200)
  await tile(page, '矿泉水 550ml').click()
  await toast(page, '购物车商品不存在')
  await page.waitForTimeout(300)
  // The badge stays at 1 and no second price request goes out, so a refused change neither counts
  // nor reprices.
  expect(await badge(page).innerText()).toBe('1')
  expect(await prices()).toHaveLength(1)

  // the popup: a refused number shows the stored one again
  await view(page).locator('.goods-add__cart').click()
  const stepper = page.locator('.goods-cart-modal .van-stepper__input')
  await page.locator('.goods-cart-modal .van-stepper__plus').click()
  await toast(page, '购物车商品不存在')
  // The stepper may show the raised number until the refusal arrives, so the test waits for it to
  // return to 1.
  await until(async () => (await stepper.inputValue()) === '1')
  expect(await stepper.inputValue()).toBe('1')
  // removing it is refused too; the line stays
  await page.locator('.goods-cart-modal').getByRole('button', { name: '删除' }).click()
  await toast(page, '购物车商品不存在')
  expect(await page.locator('.goods-cart-modal .cart-sheet__line').count()).toBe(1)
  await page.locator('.goods-cart-modal').getByRole('button', { name: '取消' }).click()
  await page.close()

  // an empty cart opens the settlement page with 0.00
  const fresh = await openCashier()
  await view(fresh.page).getByRole('button', { name: '结算' }).click()
  await waitForTop(fresh.page, CHECKOUT)
  expect(await top(fresh.page, CHECKOUT).locator('.checkout__goods-total').innerText()).toBe('￥0.00')
  await fresh.page.close()
})
