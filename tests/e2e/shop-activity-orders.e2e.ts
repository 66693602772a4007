/**
 * Buying in an activity through the built app against the development
 * gateway: joining a group-buy team and buying a flash sale each end on an
 * order detail that shows the activity's price and the postage of the
 * product's shipping template; the lines an order was made from are gone
 * from the cart, also after the unpaid order is cancelled.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { openShop } from './shop-session'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { PINK_RUNNING } from '../../dev/gateway/fixtures/shop-activity'
import { CART_OIL, CART_PLAIN, CART_REGIONAL } from '../../dev/gateway/fixtures/shop-cart'
import { ORDER_COMBINATION_ID, ORDER_SECKILL_ID } from '../../dev/gateway/fixtures/shop-order'

useApp()

const TEAM = '/pages/shop/activity/GroupRule/index'
const SECKILL = '/pages/shop/activity/SeckillDetails/index'
const CART = '/pages/shop/shop/ShoppingCart/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const DETAILS = '/pages/shop/order/OrderDetails/index'

/**
 * The stored uid is the one newestOrder filters on, so the orders these tests place through the
 * pages are the ones they later read back from the gateway's store.
 */
const open = (route: string) => openShop(route, { storage: { shopUserInfo: { uid: SHOP_DEMO_UID } } })

/** Order submission on top: 合计 once computed, then 立即结算 paid on the stand-in page; the order detail. */
async function settle(page: Page): Promise<{ total: string; detail: Locator }> {
  await waitForTop(page, SUBMISSION)
  const sub = top(page, SUBMISSION)
  // The total shows the placeholder ￥计算中 until the amounts are in. Reading it without this poll
  // could return the placeholder as the total.
  await expect.poll(() => sub.locator('[data-test="total"]').innerText()).not.toBe('￥计算中')
  const total = await sub.locator('[data-test="total"]').innerText()
  await sub.getByRole('button', { name: '立即结算' }).click()
  // The payment page sits in an iframe of the document, not in the submission view, so it is
  // reached from the page through frameLocator.
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  await waitForTop(page, DETAILS)
  const detail = top(page, DETAILS)
  // amounts and linePrices read with allInnerTexts, which does not wait for elements. Without this
  // wait they could return an empty list from a detail still loading.
  await detail.locator('.order-details__amounts .order-details__row').first().waitFor()
  return { total, detail }
}

/**
 * All whitespace is removed, so a label and its value laid out apart or on two lines still compare
 * as one string such as 运费：￥10.00.
 */
const amounts = async (detail: Locator) => (await detail.locator('.order-details__amounts .order-details__row').allInnerTexts()).map((r) => r.replace(/\s+/g, ''))
const linePrices = (detail: Locator) => detail.locator('.order-goods__price').allInnerTexts()
/**
 * Reads the order store the gateway handler exports, not the page. It gives undefined when the
 * user has no order yet, hence the optional access where the cart test uses it.
 */
const newestOrder = () => shopOrders.filter((o) => o.uid === SHOP_DEMO_UID).sort((a, b) => (a.createTime < b.createTime ? 1 : -1))[0]

// In each row paid is unit plus postage: 6.90 + 10.00 = 16.90 and 12.00 + 10.00 = 22.00. The
// amounts are strings because they are compared with displayed text and with stored strings. The
// zeros in kept matter too: they require that the order is not tied to the other kind of activity.
it.each([
  {
    name: 'joining a group-buy team at 6.90 (玻璃水, 10 yuan postage below 99)',
    route: `${TEAM}?id=${PINK_RUNNING}`,
    start: async (view: Locator) => view.locator('button', { hasText: '我要参团' }).click(),
    unit: '6.90', postage: '10.00', paid: '16.90',
    kept: { combinationId: ORDER_COMBINATION_ID, pinkId: PINK_RUNNING, seckillId: 0 },
  },
  {
    name: 'a flash sale at 12.00, the price its detail shows (全合成机油, 10 yuan postage below 99)',
    route: `${SECKILL}?id=${ORDER_SECKILL_ID}&time=${Math.floor(Date.now() / 1000) + 600}&status=1`,
    start: async (view: Locator, page: Page) => {
      // The attribute row has to be drawn before the price is read. The same 12.00 is then
      // expected twice, on the detail and in the window the row opens, before anything is bought.
      await view.locator('[data-test="attr"]').waitFor()
      expect(await view.locator('[data-test="price"]').textContent()).toMatch(/￥\s*12\.00/)
      await view.locator('[data-test="attr"]').click()
      await page.locator('.product-window').waitFor()
      expect(await page.locator('.product-window').innerText()).toContain('12.00')
      await view.locator('button', { hasText: '立即购买' }).click()
    },
    unit: '12.00', postage: '10.00', paid: '22.00',
    kept: { combinationId: 0, pinkId: 0, seckillId: ORDER_SECKILL_ID },
  },
])('$name: the order is charged the activity price and the template\'s postage', async ({ route, start, unit, postage, paid, kept }) => {
  const { page, view } = await open(route)
  // Counted before start, since buying puts a line of its own into the store. An equal count at
  // the end shows that this line is gone and that the other lines were left alone.
  const linesBefore = shopCartLines.rows.length
  await start(view, page)
  const { total, detail } = await settle(page)
  expect(total).toBe(`￥${paid}`)
  expect(await linePrices(detail)).toEqual([`￥${unit}`])
  expect(await amounts(detail)).toEqual([`支付金额：￥${unit}`, `运费：￥${postage}`, `实付款：￥${paid}`])
  // Two things are called paid here: the value given to payPrice is the amount from the table row,
  // while the key paid: 1 is the order's payment flag.
  expect(newestOrder()).toMatchObject({ ...kept, payPrice: paid, payPostage: postage, paid: 1 })
  // the buy-now line went with the order
  expect(shopCartLines.rows.length).toBe(linesBefore)
})

it('the ticked cart lines leave the cart with the order, and cancelling it unpaid does not bring them back', async () => {
  const { page, view } = await open(CART)
  const line = (id: number) => view.locator(`[data-test="line"][data-id="${id}"]`)
  await line(CART_REGIONAL).waitFor()
  await line(CART_PLAIN).locator('.van-checkbox').click()
  await line(CART_REGIONAL).locator('.van-checkbox').click()
  await view.getByRole('button', { name: '立即下单' }).click()
  await waitForTop(page, SUBMISSION)
  const sub = top(page, SUBMISSION)
  // 3 × 9.90 carries the 10 yuan of its template, 防冻液 at its regional 18.00 ships free
  await expect.poll(() => sub.locator('[data-test="total"]').innerText()).toBe('￥57.70')
  // Remembered before submitting, so that the order read afterwards can be told from one that
  // existed already.
  const order = newestOrder()
  await sub.locator('.order-submission__pay[data-type="alipay"]').click()
  // The alipay choice opens another browser page. The wait for it is set up before the click,
  // because an event fired before anyone listens would be missed. Nothing is done on that page, so
  // the order stays unpaid.
  await Promise.all([page.context().waitForEvent('page'), sub.getByRole('button', { name: '立即结算' }).click()])
  await waitForTop(page, DETAILS)
  const created = newestOrder()
  expect(created.orderId).not.toBe(order?.orderId)
  // 3 × 9.90 = 29.70, plus 18.00 for the regional line, plus 10.00 postage gives 57.70.
  expect(created).toMatchObject({ payPostage: '10.00', payPrice: '57.70', paid: 0 })
  expect(shopCartLines.rows.map((l) => l.id)).not.toEqual(expect.arrayContaining([CART_PLAIN]))

  const detail = top(page, DETAILS)
  await detail.locator('.order-details__button', { hasText: '取消订单' }).click()
  await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
  // Polled because the click returns before the gateway has handled the cancellation. The order
  // stays in the store and is only marked with isDel.
  await expect.poll(() => shopOrders.find((o) => o.orderId === created.orderId)?.isDel).toBe(true)

  const again = await open(CART)
  // CART_OIL was not ticked, so it must still be there. Waiting for it shows that the cart has
  // loaded; on an empty, unloaded cart the two absence checks below would pass for no reason.
  await again.view.locator(`[data-test="line"][data-id="${CART_OIL}"]`).waitFor()
  const shown = await again.view.locator('[data-test="line"]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-id'))))
  expect(shown).toContain(CART_OIL)
  expect(shown).not.toContain(CART_PLAIN)
  expect(shown).not.toContain(CART_REGIONAL)
})
