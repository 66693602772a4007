/**
 * The shop on a slow phone: 4x CPU, and a finger that taps again where it
 * tapped, 50 ms after the first answer is in, while the control that did its
 * work is still on screen. One intent gives one record and ends as the first
 * tap left it, also while the page's own reload after it is slow.
 */
import type { CDPSession, Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { holdBack, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, tapAgainAfterAnswer, toasts } from './shop-session'
import { isCollected } from '../../dev/gateway/handlers/shop/collect'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../dev/gateway/fixtures/shop-account'
import { BARGAIN_NOT_STARTED, COMBINATION_WHOLE_PRICE } from '../../dev/gateway/fixtures/shop-activity'
import { PRODUCT_PLAIN } from '../../dev/gateway/fixtures/shop-catalog'
import { ORDER_OFFLINE, ORDER_SECKILL_ID } from '../../dev/gateway/fixtures/shop-order'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'

useApp()

/**
 * Requests whose path matches the pattern. The patterns are anchored at both ends, so
 * /bargain/help does not also count /bargain/help/price.
 */
const sent = async (pattern: RegExp) => (await requests()).filter((r) => pattern.test(r.path))

/**
 * Slows the page's CPU to a quarter through the DevTools protocol, which only Chromium offers. The
 * tests call it once the page has settled, so the loading runs at full speed and the taps do not.
 */
async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** The second tap 50 ms after the answer to a path matching `answer`, at the spot of the first. */
const tapAgain = (page: Page, target: Locator, answer: RegExp) => tapAgainAfterAnswer(page, target, (path) => answer.test(path), { after: 1000 })

/**
 * One row of the table test. heart is a function because the view it searches exists only after
 * the test has opened the route.
 */
interface Favourite {
  name: string
  route: string
  heart: (view: Locator) => Locator
}

/**
 * One hour from now in Unix seconds. It is worked out once, when the table below is built, so the
 * hour has to outlast the tests that use it.
 */
const seckillEnds = () => Math.floor(Date.now() / 1000) + 3600

const favourites: Favourite[] = [
  { name: 'the product detail', route: `/pages/shop/shop/GoodsCon/index?id=${PRODUCT_PLAIN}`, heart: (view) => view.locator('.goods-con__collect') },
  {
    name: 'the flash-sale detail',
    route: `/pages/shop/activity/SeckillDetails/index?id=${ORDER_SECKILL_ID}&time=${seckillEnds()}&status=1`,
    heart: (view) => view.locator('[data-test="collect"]'),
  },
  { name: 'the group-buy detail', route: `/pages/shop/activity/GroupDetails/index?id=${COMBINATION_WHOLE_PRICE}`, heart: (view) => view.locator('[data-test="collect"]') },
]

it.each(favourites)('收藏 on $name, tapped again 50 ms after its answer: one change, and the heart stays as the first tap left it', async (road) => {
  const { page, view } = await openShop(road.route)
  const heart = road.heart(view)
  await heart.waitFor()
  // the page's first figures are in: the heart shows what the shop holds
  await page.waitForLoadState('networkidle')
  // The starting state is read and not assumed, since it decides the expected request: a pressed
  // heart must send del, an unpressed one add. A second tap that got through would add the
  // opposite path to the list.
  const was = (await heart.getAttribute('aria-pressed')) === 'true'
  await slowPhone(page)
  await tapAgain(page, heart, /^\/shop-api\/collect\/(add|del)$/)
  const changes = await sent(/^\/shop-api\/collect\/(add|del)$/)
  expect(changes.map((r) => r.path)).toEqual([`/shop-api/collect/${was ? 'del' : 'add'}`])
  // The table holds no product id, so it is taken from the request and then looked up in the
  // gateway's own record of favourites.
  const productId = Number((changes[0]!.body as { id: unknown }).id)
  expect(isCollected(SHOP_DEMO_UID, productId)).toBe(!was)
  expect(await heart.getAttribute('aria-pressed')).toBe(String(!was))
})

it('确认付款 on the merchant order page, tapped again 50 ms after its answer while the order read again is slow: one confirmation, no refusal beside the success', async () => {
  const ORDER = '/pages/shop/orderAdmin/AdminOrder/index'
  const { page } = await openShop('/pages/shop/orderAdmin/OrderIndex/index')
  await page.evaluate((url) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(url), `${ORDER}?oid=${ORDER_OFFLINE}`)
  await waitForTop(page, ORDER)
  const confirm = top(page, ORDER).getByRole('button', { name: '确认付款' })
  await confirm.waitFor()
  await page.waitForLoadState('networkidle')
  await slowPhone(page)
  // Set only after the page's first read of the order is done, so it catches the read that follows
  // the confirmation. While that is held the button stays on screen, and the second tap lands on
  // it.
  const reread = await holdBack({ path: `/shop-api/admin/order/detail/${ORDER_OFFLINE}` })
  await tapAgain(page, confirm, /^\/shop-api\/admin\/order\/offline$/)
  await reread.release()
  // With the fresh order in, the button goes away. The checks below wait for this, so they see the
  // final state.
  await expect.poll(() => confirm.count()).toBe(0)
  expect((await sent(/^\/shop-api\/admin\/order\/offline$/)).map((r) => r.body)).toEqual([{ order_id: ORDER_OFFLINE }])
  expect(shopOrders.rows.find((o) => o.orderId === ORDER_OFFLINE)?.paid).toBe(1)
  // The whole list is compared, so a refusal would show as a second text. A repeated success text
  // would not, as the recorder skips a text equal to the last one; the request list above covers
  // that case.
  expect(await toasts(page)).toEqual(['确认付款成功'])
})

it('帮好友砍一刀, tapped again 50 ms after the cut is in: the 我也要参与 that came up under the finger starts no bargain of the user\'s own', async () => {
  const { page, view } = await openShop(`/pages/shop/activity/DargainDetails/index?id=${BARGAIN_NOT_STARTED}&partake=${SHOP_SECOND_UID}`)
  const help = view.locator('button', { hasText: '帮好友砍一刀' })
  await help.waitFor()
  await page.waitForLoadState('networkidle')
  await slowPhone(page)
  // Waits for the price answer, not for that of the cut itself, before it taps again.
  await tapAgain(page, help, /^\/shop-api\/bargain\/help\/price$/)
  expect((await sent(/^\/shop-api\/bargain\/(help|start)$/)).map((r) => r.path)).toEqual(['/shop-api/bargain/help'])
  // the popup of the cut stays, and its 我也要参与 works once it has settled
  const join = view.locator('[data-test="popup"]').locator('button', { hasText: '我也要参与' })
  // A deliberate tap this time, and it must start a bargain: the guard against the stray tap may
  // not leave the button dead.
  await join.click()
  await expect.poll(async () => (await sent(/^\/shop-api\/bargain\/start$/)).length).toBe(1)
})

it('取消订单 answered after its dialog has gone, tapped again 50 ms later where 确定 was: the card that moved up opens nothing', async () => {
  const MY_ORDER = '/pages/shop/order/MyOrder/index'
  const { page, view } = await openShop(`${MY_ORDER}?type=0`)
  const cards = view.locator('.my-order__card')
  // With three cards or more, others are left to move up under the finger once the first is gone.
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(3)
  await page.waitForLoadState('networkidle')
  const before = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-order')))
  await slowPhone(page)
  // tapAgainAfterAnswer does not fit here, as the dialog has to close between the tap and the
  // answer. Holding the request back makes room for that.
  const held = await holdBack({ path: '/shop-api/order/cancel' })
  await cards.first().locator('[data-button="cancel"]').click()
  const ok = page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm')
  await ok.waitFor()
  const box = (await ok.boundingBox())!
  // The spot is measured while the dialog is open, because the second tap comes when there is no
  // button left to measure.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await held.arrived()
  await page.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'hidden' })
  // The wait is set up before the request is let go; otherwise the answer could arrive unnoticed
  // and the test would hang.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/shop-api/order/cancel')
  await held.release()
  await answered
  await page.waitForTimeout(50)
  await page.mouse.click(x, y)
  await page.waitForTimeout(1000)
  expect((await sent(/^\/shop-api\/order\/cancel$/)).map((r) => r.body)).toEqual([{ id: before[0] }])
  expect((await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())).map((e) => e.path)).toEqual([MY_ORDER])
  // Only the first card is gone and the rest keep their order: a list of A, B, C has become B, C.
  expect(await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-order')))).toEqual(before.slice(1))
})
