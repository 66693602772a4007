/**
 * Shop actions that the shop refuses with a status the request client lets
 * through (33403): the page shows the refusal with the shop's message and no
 * success, keeps what was typed and chosen, stays where it is and sends
 * nothing more; once the refusal is gone the same tap succeeds.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { fault, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { openShop, pickShenzhen, toasts, typeAddress } from './shop-session'
import { shopOrderAddresses, shopOrders } from '../../dev/gateway/handlers/shop/order'
import { shopAfterSales } from '../../dev/gateway/handlers/shop/after-sales'
import { ORDER_PAID, ORDER_UNPAID } from '../../dev/gateway/fixtures/shop-order'
import { AS_APPROVED_RETURN } from '../../dev/gateway/fixtures/shop-after-sales'

useApp()

/** A screen without requests, from which the watched page is opened (and to which a save goes back). */
const START = '/pages/shop/user/Register/index'
const ADDRESS_FORM = '/pages/shop/user/address/AddAddress/index'
const SHIPPING = '/pages/shop/order/submitExpress/index'
const RETURN_LIST = '/pages/shop/order/ReturnList/index'
const DELIVER = '/pages/shop/orderAdmin/GoodsDeliver/index'
const ADMIN_ORDER = '/pages/shop/orderAdmin/AdminOrder/index'

/**
 * Given to the gateway as the refusal's `msg` and looked for in the page's toast, so a match shows
 * that the shop's own words reached the user. Some pages put a prefix of their own before it.
 */
const REFUSAL = '服务拒绝'

/**
 * One form and how to drive it. The test calls `fill` once and `submit` twice, so `submit` must
 * work again on the form as the refusal left it. `input` and `saved` are compared by value before
 * and after, so they must return plain data and change nothing.
 */
interface Case {
  name: string
  /** The page opened over the start screen. */
  route: string
  /** The shop endpoint (path under the shop prefix) the action posts to. */
  endpoint: string
  /** Fills the form; the tap that sends it. */
  fill(page: Page, view: Locator): Promise<void>
  submit(view: Locator): Promise<void>
  /** What the form shows of the user's input. */
  input(view: Locator): Promise<unknown>
  /**
   * The full toast text including any prefix, because it is compared with whole entries of the
   * toast list.
   */
  refusalText: string
  successText: string
  /** Where a success leads. */
  next: string
  /** The record changed by the success, read in the gateway. */
  saved(): unknown
}

const pickCourier = async (page: Page, view: Locator, name: string) => {
  await view.locator('[data-test="courier"]').click()
  await page.locator('.van-picker-column__item', { hasText: name }).click()
  // Gives the picker's column time to come to rest on the tapped name; confirming while it still
  // moves could take another entry.
  await page.waitForTimeout(400)
  await page.locator('.van-picker__confirm').click()
}

const cases: Case[] = [
  {
    name: 'the address save',
    route: ADDRESS_FORM,
    endpoint: '/address/edit',
    async fill(page, view) {
      await typeAddress(view)
      await pickShenzhen(page, view)
    },
    submit: (view) => view.locator('[data-test="save"]').click(),
    // Collects all four fields, so losing any one of them after the refusal makes the comparison
    // fail.
    input: async (view) => [
      await view.locator('input[name="realName"]').inputValue(),
      await view.locator('input[name="phone"]').inputValue(),
      await view.locator('input[name="detail"]').inputValue(),
      await view.locator('[data-test="region"]').innerText(),
    ],
    refusalText: REFUSAL,
    successText: '操作成功',
    next: START,
    // A count and not a record: a saved address under this name raises it, and a refused one
    // leaves it as it was.
    saved: () => shopOrderAddresses.filter((a) => a.realName === '赵司机').length,
  },
  {
    name: 'the return shipping report',
    route: `${SHIPPING}?orderCode=${shopAfterSales.find((a) => a.id === AS_APPROVED_RETURN)!.orderCode}`,
    endpoint: '/addLogisticsInformation',
    async fill(page, view) {
      await pickCourier(page, view, '圆通速递')
      // The choice has to be on the form before `input` takes its snapshot, or the later
      // comparison would start from an unfinished form.
      await expect.poll(() => view.locator('[data-test="courier"]').textContent()).toContain('圆通速递')
      await view.locator('[data-test="tracking"]').fill('YT20261228001')
    },
    submit: (view) => view.getByRole('button', { name: '提交' }).click(),
    input: async (view) => [await view.locator('[data-test="courier"]').textContent(), await view.locator('[data-test="tracking"]').inputValue()],
    refusalText: `提交物流信息失败！${REFUSAL}`,
    successText: '物流填写成功！',
    next: RETURN_LIST,
    // Looks the record up anew on each call, so the state after the second try is seen and not the
    // one from the start.
    saved: () => shopAfterSales.find((a) => a.id === AS_APPROVED_RETURN)!.state,
  },
  {
    name: 'the merchant delivery',
    route: `${DELIVER}?oid=${ORDER_PAID}`,
    endpoint: '/admin/order/delivery/keep',
    async fill(page, view) {
      // Waits until the order's number is shown, so the form is filled only once its order has
      // loaded.
      await expect.poll(() => view.locator('[data-test="order-id"]').textContent()).toBe(`订单号：${ORDER_PAID}`)
      await view.locator('[data-test="courier"]').click()
      // Nothing is tapped in the column: once the entries are there, confirming takes the one
      // already selected, and the poll below checks that it is this courier.
      await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).waitFor()
      await page.locator('.van-picker__confirm').click()
      await expect.poll(() => view.locator('[data-test="courier"]').inputValue()).toBe('顺丰速运')
      await view.locator('[data-test="tracking"]').fill('SF555')
    },
    submit: (view) => view.getByRole('button', { name: '确认提交' }).click(),
    // The courier is an input here, so its value is read; on the shipping report it is an element
    // with text.
    input: async (view) => [await view.locator('[data-test="courier"]').inputValue(), await view.locator('[data-test="tracking"]').inputValue()],
    refusalText: REFUSAL,
    successText: '发货成功',
    next: START,
    saved: () => shopOrders.find((o) => o.orderId === ORDER_PAID)?.state,
  },
  {
    name: 'the merchant price change',
    route: `${ADMIN_ORDER}?oid=${ORDER_UNPAID}`,
    endpoint: '/admin/order/price',
    async fill(_page, view) {
      // The price field belongs to a popup, which has to be opened before it can be filled.
      await view.getByRole('button', { name: '一键改价' }).click()
      await view.locator('[data-test="price"]').fill('66')
    },
    submit: (view) => view.getByRole('button', { name: '立即修改' }).click(),
    input: (view) => view.locator('[data-test="price"]').inputValue(),
    refusalText: `改价失败:${REFUSAL}`,
    successText: '改价成功',
    // a success closes the popup over the order page
    next: ADMIN_ORDER,
    // The price held in the gateway, not the one on screen, so a figure merely typed into the
    // popup does not count as saved.
    saved: () => shopOrders.find((o) => o.orderId === ORDER_UNPAID)?.payPrice,
  },
]

/**
 * Compares the whole path, so `/address/del` does not match longer paths. No two cases in this
 * suite share an endpoint, which lets the tests expect exact counts.
 */
const posted = async (endpoint: string) => (await requests()).filter((r) => r.method === 'POST' && r.path === `/shop-api${endpoint}`)
const topPath = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)?.path)

it.each(cases)('$name: a refusal shows the shop’s message, keeps the input and stays; the next try succeeds', async (c) => {
  // The form is pushed over the start screen, so a save that goes back has somewhere to land and
  // the move shows in the stack.
  const { page } = await openShop(START)
  await page.evaluate((r) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(r), c.route)
  const path = c.route.split('?')[0]!
  await waitForTop(page, path)
  const view = top(page, path)
  await c.fill(page, view)
  // Taken after filling and before sending; this is what the form must still show once the refusal
  // has been reported.
  const typed = await c.input(view)
  const before = c.saved()

  // Limited to one answer: the first try is refused and the second reaches the normal handler
  // without any further setup.
  await fault({ method: 'POST', path: `/shop-api${c.endpoint}`, kind: 33403, msg: REFUSAL, times: 1 })
  await c.submit(view)
  await expect.poll(() => toasts(page)).toContain(c.refusalText)
  // Time for a mistaken success toast or a delayed move away to appear; without it the checks
  // below could pass too early.
  await page.waitForTimeout(1800)
  expect(await toasts(page)).not.toContain(c.successText)
  expect(await topPath(page)).toBe(path)
  expect(await c.input(view)).toEqual(typed)
  // Exactly one request: the page has not repeated the refused action by itself.
  expect(await posted(c.endpoint)).toHaveLength(1)
  expect(c.saved()).toEqual(before)

  // the refusal has used up its one answer: the same tap now goes through
  await c.submit(view)
  // For the price change `next` is the page already on top, so this returns without waiting for
  // the save; there the toast poll below does the waiting.
  await waitForTop(page, c.next)
  await expect.poll(() => toasts(page)).toContain(c.successText)
  expect(await posted(c.endpoint)).toHaveLength(2)
  // Only now may the record differ. Together with the equal comparison after the refusal, this
  // shows that `saved` does notice a successful change.
  expect(c.saved()).not.toEqual(before)
})

/**
 * An action sent by a single tap with nothing to fill in. `shown` must become truthy once the page
 * has loaded, a count above 0 or a text that isn't empty, because the test waits for that before
 * it taps.
 */
interface TapCase {
  name: string
  route: string
  endpoint: string
  /** The tap that sends the action. */
  tap(view: Locator): Promise<void>
  /** What the page shows of the thing the action would change. */
  shown(view: Locator): Promise<unknown>
  /**
   * Used only to check that this toast is absent: both tries in these cases fail.
   */
  successText: string
}

const FAVOURITES = '/pages/shop/shop/GoodsCollection/index'
const ADDRESSES = '/pages/shop/user/address/AddressManagement/index'
const SIGN = '/pages/shop/user/signIn/Sign/index'

const tapCases: TapCase[] = [
  {
    name: 'the favourites list’s 删除',
    route: FAVOURITES,
    endpoint: '/collect/del',
    // The first row's button; the number of rows below tells whether one has gone.
    tap: (view) => view.locator('.goods-collect__del').first().click(),
    shown: (view) => view.locator('[data-test="row"]').count(),
    successText: '删除成功',
  },
  {
    name: 'the address list’s 设为默认',
    route: ADDRESSES,
    endpoint: '/address/default/set',
    tap: (view) => view.locator('[data-test="default"]').last().click(),
    shown: (view) => view.locator('[data-test="default"] .van-checkbox__icon--checked').count(),
    successText: '设置成功',
  },
  {
    name: 'the address list’s 删除',
    route: ADDRESSES,
    endpoint: '/address/del',
    tap: (view) => view.locator('[data-test="delete"]').first().click(),
    shown: (view) => view.locator('[data-test="address"]').count(),
    successText: '删除成功!',
  },
  {
    name: 'the daily sign-in',
    route: SIGN,
    endpoint: '/sign/integral',
    tap: (view) => view.locator('[data-test="sign"]').click(),
    // The button's own text is the state here, so a sign-in wrongly taken as done would show up as
    // a changed label.
    shown: (view) => view.locator('[data-test="sign"]').textContent(),
    successText: '签到成功',
  },
]

it.each(tapCases)('$name: a refusal says the shop’s message and changes nothing; a dropped connection says so in Chinese', async (c) => {
  const { page, view } = await openShop(c.route)
  // loaded: rows counted, or the button's text
  await expect.poll(async () => Boolean(await c.shown(view))).toBe(true)
  // The starting point for both failures: it is compared after the refusal and again after the
  // dropped connection.
  const before = await c.shown(view)

  await fault({ method: 'POST', path: `/shop-api${c.endpoint}`, kind: 33403, msg: REFUSAL, times: 1 })
  await c.tap(view)
  await expect.poll(() => toasts(page)).toContain(REFUSAL)
  // A longer wait than the toast needs, so a late change to the list or button would be caught by
  // the comparison below.
  await page.waitForTimeout(2300)
  expect(await c.shown(view)).toEqual(before)
  // Counted before the connection is cut, as the second tap's request is aborted in the browser
  // and doesn't reach the gateway.
  expect(await posted(c.endpoint)).toHaveLength(1)

  // the connection drops: the transport's English never reaches the user
  await page.route(`**/shop-api${c.endpoint}`, (route) => route.abort('connectionreset'))
  // The same tap again, now failing without any answer, so the page has no message from the shop
  // and must use its own Chinese text.
  await c.tap(view)
  await expect.poll(() => toasts(page)).toContain('请求出现错误，请稍后再试')
  await page.waitForTimeout(500)
  // Read once, so both checks below look at the same set of toasts.
  const said = await toasts(page)
  // Looks for the word in any case, so a text such as `Network Error` would be caught.
  expect(said.filter((t) => /error/i.test(t))).toEqual([])
  expect(said).not.toContain(c.successText)
  expect(await c.shown(view)).toEqual(before)
})
