/**
 * The after-sales application and the return-shipping report in the built
 * app against the gateway: an order without lines, ticking lines with the
 * select-all count, the refund of price × quantity (less the coupon of an
 * order paid with one), the missing reason, one
 * application for a double tap and the after-sales list 1500 ms later; the
 * report's missing number, then a full report.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { shopAfterSales } from '../../dev/gateway/handlers/shop/after-sales'
import { ORDER_PAID } from '../../dev/gateway/fixtures/shop-order'
import { AS_APPROVED_RETURN } from '../../dev/gateway/fixtures/shop-after-sales'
import { PRODUCT_OIL, PRODUCT_PLAIN } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const APPLY = '/pages/shop/order/GoodsReturn/index'
const SHIPPING = '/pages/shop/order/submitExpress/index'
const LIST = '/pages/shop/order/ReturnList/index'

const TWO_LINES = 'SO202612199101'
const NO_LINES = 'SO202612199102'
const WITH_COUPON = 'SO202612199103'

/** Two paid orders of the demo shop user: lines 3 × 10.5 and 1 × 4, and none at all. */
function addOrders(): void {
  // The base order supplies every field that is not overridden below, such as its owner and its
  // paid state. The fixture has to contain ORDER_PAID, or the inserts have nothing to spread.
  const base = shopOrders.find((o) => o.orderId === ORDER_PAID)!
  const line = (productId: number, unique: string, cartNum: number, truePrice: number) =>
    ({ productId, unique, cartNum, truePrice, regionPrice: null, costPrice: 0, isReply: 0, combinationId: 0, bargainId: 0, seckillId: 0 })
  // The totals must agree with the lines, because the page's refund is checked against them: 3 ×
  // 10.5 + 1 × 4 = 35.5.
  shopOrders.insert({ ...base, orderId: TWO_LINES, lines: [line(PRODUCT_PLAIN, `u${PRODUCT_PLAIN}`, 3, 10.5), line(PRODUCT_OIL, `${PRODUCT_OIL}-2`, 1, 4)], totalPrice: 35.5, payPrice: 35.5 })
  shopOrders.insert({ ...base, orderId: NO_LINES, lines: [], totalPrice: 0, payPrice: 0 })
  // 3 × 39.90 less the 满 50 减 5 coupon, free postage from 99 on: 114.70 paid
  shopOrders.insert({ ...base, orderId: WITH_COUPON, lines: [line(PRODUCT_PLAIN, `u${PRODUCT_PLAIN}`, 3, 39.9)], totalPrice: '119.70', couponPrice: '5.00', payPostage: 0, payPrice: '114.70' })
}

async function openSignedIn(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  // Two sign-ins are combined: the storage of the app session and, under login_status, a shop
  // session for user 501. login_status comes after the spread so that it wins over a value already
  // stored under that key.
  const page = await newPage({ storage: { ...storage, login_status: openShopSession(501) }, route })
  // The query is cut off because the page stack is matched by path alone.
  await waitForTop(page, route.split('?')[0]!)
  return page
}

/**
 * The path must match exactly, after the /shop-api prefix. The requests come from the harness's
 * record, so an empty result means that none was recorded there.
 */
const sent = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === '/shop-api' + path)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
/**
 * Reads the toasts visible at this moment without waiting, so callers have to poll it. It returns
 * all of them, which lets a test require exactly one.
 */
const toastTexts = (page: Page) => page.locator('.van-toast__text').filter({ visible: true }).allTextContents()

it('an order without lines toasts 订单无可售后商品 and shows the totals of the order', async () => {
  addOrders()
  const page = await openSignedIn(`${APPLY}?id=${NO_LINES}`)
  const view = top(page, APPLY)
  await toast(page, '订单无可售后商品')
  // count() does not wait. The toast before it shows that the order has been answered, so zero
  // lines here is a result and not a page still loading.
  expect(await view.locator('[data-test="line"]').count()).toBe(0)
  expect(await view.locator('[data-test="total-num"]').textContent()).toBe('0件商品')
  expect(await view.locator('[data-test="total-price"]').textContent()).toBe('合计 ￥ 0')
  expect(await view.locator('.goods-return__all').textContent()).toBe('全选 (0)')
})

/** Picks `entry` on the wheel the row `field` opens, and waits for the row to show it. */
async function pickFrom(page: Page, view: ReturnType<typeof top>, field: string, entry: string): Promise<void> {
  await view.locator(`[data-test="${field}"]`).click()
  // The picker is looked up on the page, not in the view, because it need not be drawn inside the
  // page that opened it.
  await page.locator('.van-picker-column__item', { hasText: entry }).click()
  // The wheel moves to the tapped entry with an animation. The pause lets it come to rest, so that
  // confirming takes this entry and not the one selected before.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').click()
  // toContain, not an exact match, so other text in the row does not matter.
  await expect.poll(() => view.locator(`[data-test="${field}"]`).textContent()).toContain(entry)
}

/** The application page of one of the added orders, once its `count` lines are drawn. */
async function openApplication(orderId: string, count: number) {
  // The orders have to be in the store before the page opens, since it loads its order on opening.
  addOrders()
  const page = await openSignedIn(`${APPLY}?id=${orderId}`)
  const view = top(page, APPLY)
  const lines = view.locator('[data-test="line"]')
  await expect.poll(() => lines.count()).toBe(count)
  return { page, view, lines }
}

it('ticked lines give the pieces and price × quantity; no reason sends nothing; a double tap applies once and the list opens 1500 ms later', async () => {
  const { page, view, lines } = await openApplication(TWO_LINES, 2)
  expect(await lines.locator('.goods-return__num').allTextContents()).toEqual(['x3', 'x1'])
  expect(await lines.locator('.goods-return__price').allTextContents()).toEqual(['￥10.5', '￥4'])
  // This counts pieces over the whole order, 3 + 1 = 4, before anything is ticked. The number
  // beside 全选 counts ticked lines instead, so it goes from 1 to 2 below.
  expect(await view.locator('[data-test="total-num"]').textContent()).toBe('4件商品')

  await lines.nth(0).locator('.van-checkbox').click()
  await expect.poll(() => view.locator('.goods-return__all').textContent()).toBe('全选 (1)')
  // With one of two lines ticked the select-all box must stay empty; it is checked only once both
  // are.
  expect(await view.locator('.goods-return__all .van-checkbox__icon--checked').count()).toBe(0)
  await lines.nth(1).locator('.van-checkbox').click()
  await expect.poll(() => view.locator('.goods-return__all').textContent()).toBe('全选 (2)')
  expect(await view.locator('.goods-return__all .van-checkbox__icon--checked').count()).toBe(1)

  await view.getByRole('button', { name: '退货退款' }).click()
  // The second kept line is waited for, because both ticked lines must have been carried over
  // before the pieces and the refund are read.
  await view.locator('[data-test="kept"]').nth(1).waitFor()
  expect(await view.locator('[data-test="pieces"]').textContent()).toBe('4')
  // 3 × 10.5 + 1 × 4 = 35.5, shown without a trailing zero.
  expect(await view.locator('[data-test="refund"]').textContent()).toBe('￥35.5')
  expect(await view.locator('textarea').getAttribute('placeholder')).toBe('填写备注信息，100字以内')

  // A note of spaces only does not block the application and is not sent as typed: the body
  // checked below carries an empty applicationInstructions.
  await view.locator('textarea').fill('   ')
  await view.getByRole('button', { name: '申请退货' }).click()
  await toast(page, '请选择退款原因')
  expect(await sent('POST', '/applyForAfterSales')).toEqual([])

  await pickFrom(page, view, 'reason', '与描述不符')

  // the answer is held back, so that the second tap falls while it is out
  await page.route('**/shop-api/applyForAfterSales', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600))
    await route.continue()
  })
  // Both clicks fall within the 600 ms for which the request is held, so the page has to ignore
  // the second one by itself, without help from an answer.
  await view.getByRole('button', { name: '申请退货' }).dblclick()
  await toast(page, '申请成功')
  // The clock starts when the test sees the toast, slightly after it appeared, so the measured
  // time can fall short of 1500 ms. The limit of 1200 leaves 300 ms for that.
  const shownAt = Date.now()
  await waitForTop(page, LIST)
  expect(Date.now() - shownAt).toBeGreaterThan(1200)
  // The expected array has one element, so a second request from the double tap would fail here.
  // toEqual ignores the order of keys, which is why the keys are compared separately afterwards.
  expect((await sent('POST', '/applyForAfterSales')).map((r) => r.body)).toEqual([
    {
      orderCode: TWO_LINES,
      serviceType: 1,
      reasonForApplication: '与描述不符',
      applicationInstructions: '',
      applicationDescriptionPicture: '',
      productParamList: [{ productId: PRODUCT_PLAIN }, { productId: PRODUCT_OIL }],
    },
  ])
  // key order of the body as the service reads it
  expect(Object.keys((await sent('POST', '/applyForAfterSales'))[0]!.body as object)).toEqual([
    'orderCode', 'serviceType', 'reasonForApplication', 'applicationInstructions', 'applicationDescriptionPicture', 'productParamList',
  ])
  // The gateway records the refund as a string with two decimals, 35.50, where the page shows
  // 35.5. The single element also shows that only one application was stored.
  expect(shopAfterSales.filter((a) => a.orderCode === TWO_LINES).map((a) => a.refundAmount)).toEqual(['35.50'])
})

it('return shipping: a courier without a number toasts and sends nothing; a full report posts once and opens the list', async () => {
  // The page is given only an order code, so the code is looked up from the application whose
  // state is checked at the end.
  const orderCode = shopAfterSales.find((a) => a.id === AS_APPROVED_RETURN)!.orderCode
  const page = await openSignedIn(`${SHIPPING}?orderCode=${orderCode}`)
  const view = top(page, SHIPPING)
  expect(await view.locator('[data-test="tracking"]').getAttribute('placeholder')).toBe('请输入物流单号')

  await view.getByRole('button', { name: '提交' }).click()
  // The message names each missing field in turn, here both courier and number. The spaces,
  // including the last one, are part of the expected text.
  await expect.poll(() => toastTexts(page)).toEqual(['请选择 快递公司  快递单号 '])

  await pickFrom(page, view, 'courier', '圆通速递')
  await view.getByRole('button', { name: '提交' }).click()
  // Polling also covers the moment in which the earlier, longer message is still on screen.
  await expect.poll(() => toastTexts(page)).toEqual(['请选择 快递单号 '])
  expect(await sent('POST', '/addLogisticsInformation')).toEqual([])

  await view.locator('[data-test="tracking"]').fill('YT20261228001')
  await view.getByRole('button', { name: '提交' }).dblclick()
  await toast(page, '物流填写成功！')
  await waitForTop(page, LIST)
  const posted = await sent('POST', '/addLogisticsInformation')
  // The report travels in the query string, not in a body. Picking the courier by name supplies
  // both its code and its name, and one element means that the double tap posted once.
  expect(posted.map((r) => r.query)).toEqual([{ code: 'YTO', name: '圆通速递', postalCode: 'YT20261228001', orderCode }])
  expect(shopAfterSales.find((a) => a.id === AS_APPROVED_RETURN)!.state).toBe(2)
})

it('a refund of an order paid with a coupon offers and records the amount paid', async () => {
  const { page, view, lines } = await openApplication(WITH_COUPON, 1)
  // the order's goods amount stays as the order shows it
  expect(await view.locator('[data-test="total-price"]').textContent()).toBe('合计 ￥ 119.70')
  await lines.nth(0).locator('.van-checkbox').click()
  // This choice leads to a submit button labelled 申请退款, while the return with refund above ends on
  // 申请退货.
  await view.getByRole('button', { name: '仅退款' }).click()
  await view.locator('[data-test="kept"]').first().waitFor()
  // The goods come to 3 × 39.90 = 119.70; less the 5.00 coupon that leaves 114.70, drawn here
  // without its last zero and recorded by the gateway as 114.70.
  expect(await view.locator('[data-test="refund"]').textContent()).toBe('￥114.7')

  await pickFrom(page, view, 'reason', '与描述不符')
  await view.getByRole('button', { name: '申请退款' }).click()
  await toast(page, '申请成功')
  await expect.poll(() => shopAfterSales.filter((a) => a.orderCode === WITH_COUPON).map((a) => a.refundAmount)).toEqual(['114.70'])
})
