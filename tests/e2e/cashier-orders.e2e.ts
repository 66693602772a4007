/*
 * Checks the cashier's order pages in a browser: the fuel, goods and point order lists, their
 * details, the refund screen reached from them, and the collection screen. Where a test needs more
 * rows than the seeded ones, it first posts fuel sales straight to the gateway, and the pages then
 * read them back. Pages opened through the app's router pile up on a stack, and `top` picks the
 * expected one in front. Text on screen is paired with the queries in the request log, which is
 * cleared when a later step must be counted alone.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'
import { gw, signedInSession } from './session'

useApp()

const FUEL_LIST = '/pages/subPackageA/oil/order/order'
const FUEL_DETAIL = '/pages/subPackageA/oil/order/detail'
const GOODS_LIST = '/pages/subPackageA/goods/order/order'
const GOODS_DETAIL = '/pages/subPackageA/goods/order/detail'
const POINT_LIST = '/pages/subPackageA/pointGoods/order'
const POINT_DETAIL = '/pages/subPackageA/pointGoods/detail'
const REFUND = '/pages/subPackageB/checkout/refund'
const PAY = '/pages/subPackageB/checkout/pay'
/**
 * Gateway paths are kept without '/gw', as `sent` expects; `fault` needs the prefix added.
 */
const FUEL = '/mall-cashier/cashier/fuel'
const ORDERS = '/mall-cashier/cashier/product/productOrderList'
const NEWEST = { orderByColumn: 'createTime', isAsc: 'descending' }

/** Records walk-in fuel sales at the first station as the settlement page does; answers the order numbers. */
async function recordFuelSales(count: number, nullify = 0): Promise<string[]> {
  const { token } = await signedInSession('13800000002')
  // The sign-in token is exchanged for one switched to organisation 2001 and store 3001, and the
  // sales are posted with that second token.
  const atStation = (await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })).data?.access_token
  const numbers: string[] = []
  for (let i = 0; i < count; i++) {
    // With nullify = 0.5 the receivable amount becomes (100 - 0.5).toFixed(2) = '99.50', a string,
    // while the other amounts go out as numbers.
    const reply = (await gw('POST', FUEL + '/fuelOrderAdd', atStation, {
      fuelId: 6001,
      fuelGun: '1号枪',
      outletVolume: 13.23,
      orderAmount: 100,
      nullifyAmount: nullify,
      receivableAmount: (100 - nullify).toFixed(2),
      priceStepList: [],
    })) as unknown as { code: number; data?: { order?: { orderNo?: string } } }
    // A refused sale stops the test here instead of surfacing later as a missing row. Numbers are
    // collected in posting order, so the newest comes last.
    expect(reply.code).toBe(200)
    numbers.push(reply.data?.order?.orderNo ?? '')
  }
  return numbers
}

/**
 * allInnerTexts() doesn't wait for rows, so callers must wait for one first or may get an empty
 * list.
 */
const rowNumbers = (page: Page, path: string) => top(page, path).locator('.co-row__no').allInnerTexts()
/**
 * Turns the info card into a map from label to value. A missing element becomes '', and if two
 * rows shared a label the later one would win.
 */
const infoOf = async (page: Page, path: string): Promise<Record<string, string>> => {
  const rows = await top(page, path).locator('.co-card--info .co-card__row').evaluateAll((els) =>
    els.map((el) => [el.querySelector('.co-card__label')?.textContent ?? '', el.querySelector('.co-card__value')?.textContent ?? '']),
  )
  return Object.fromEntries(rows)
}

/**
 * `from` must be in front on entry and is in front again on return. The ¥2.00 is a sample: it is
 * expected alike for the ¥99.5 fuel order and the ¥21.5 goods order.
 */
async function expectRefundScreen(page: Page, from: string): Promise<void> {
  await top(page, from).getByRole('button', { name: '退款' }).click()
  await waitForTop(page, REFUND)
  const refund = top(page, REFUND)
  expect(await refund.locator('.cr-head__amount').innerText()).toBe('¥2.00')
  expect(await refund.locator('.cr-line__refunded').innerText()).toBe('¥0.00')
  expect(await refund.getByRole('button', { name: '退款' }).isDisabled()).toBe(true)
  expect(await refund.getByRole('button', { name: '全额' }).isDisabled()).toBe(true)
  await page.goBack()
  await waitForTop(page, from)
}

it('fuel orders: newest first, paged; a recorded sale opens its detail with only its discounts; refund screen', async () => {
  // 11 recorded + 4 seeded: two pages
  const numbers = await recordFuelSales(11, 0.5)
  const page = await openAsAdmin(FUEL_LIST)
  const list = top(page, FUEL_LIST)
  // nth() counts from 0, so this waits for the tenth row, the end of a full first page.
  await list.locator('.co-row').nth(9).waitFor()
  expect(await rowNumbers(page, FUEL_LIST)).toHaveLength(10)
  expect((await rowNumbers(page, FUEL_LIST))[0]).toBe(numbers[10])
  expect(await list.locator('.co-list__figure').allInnerTexts()).toEqual(['--/--', '--/--', '--/--', '--/--'])
  expect(await list.locator('.co-list__range').innerText()).toBe('-- ~ --')

  // Scrolling to the last row is what brings in page 2. With 11 + 4 = 15 orders, the final row is
  // nth(14).
  await list.locator('.co-row').nth(9).scrollIntoViewIfNeeded()
  await list.locator('.co-row').nth(14).waitFor()
  // Comparing the whole list also rejects a repeated page or a third request.
  expect((await sent('GET', FUEL + '/fuelOrderList')).map((r) => r.query)).toEqual([
    { pageNum: '1', pageSize: '10', ...NEWEST },
    { pageNum: '2', pageSize: '10', ...NEWEST },
  ])
  await list.getByText('已经到底了').waitFor()

  await list.locator('.co-row').first().click()
  await waitForTop(page, FUEL_DETAIL)
  // recordFuelSales answers order numbers, not ids, so the id is taken from the query of the last
  // stack entry.
  const stack = await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ query: Record<string, string> }> } }).__runtime.stack())
  const id = stack[stack.length - 1].query.id
  expect(id).toMatch(/^\d+$/)
  const detail = top(page, FUEL_DETAIL)
  await detail.locator('.co-card__value', { hasText: numbers[10] }).waitFor()
  expect(await sent('GET', `${FUEL}/fuelOrder/${id}`)).toHaveLength(1)
  expect(await detail.locator('.co-detail__amount').innerText()).toBe('¥99.5')
  const info = await infoOf(page, FUEL_DETAIL)
  expect(info).toMatchObject({ 订单金额: '¥100', 实收金额: '¥99.5', 支付状态: '--', 会员昵称: '散客', 会员手机号: '无', 备注: '无', 操作油站: '示范一站' })
  expect(await detail.locator('.co-card--goods').innerText()).toContain('92#汽油')
  // The 0.5 written off is the one discount expected, so a zero discount must not get a line. The
  // \s* parts absorb line breaks that innerText may put between elements.
  expect(await detail.locator('.co-discount').allInnerTexts()).toEqual([expect.stringMatching(/^零\s*抹零\s*-￥0\.5$/)])
  expect(await detail.getByRole('button', { name: '云打印' }).isDisabled()).toBe(true)
  await expectRefundScreen(page, FUEL_DETAIL)
  // shown again: not read again
  expect(await sent('GET', `${FUEL}/fuelOrder/${id}`)).toHaveLength(1)
})

it('fuel detail: a seeded member order lists its non-zero discounts; an id is sent encoded; a refusal shows the server message; no id asks nothing', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: FUEL_DETAIL + '?id=5302' })
  await waitForTop(page, FUEL_DETAIL)
  const detail = top(page, FUEL_DETAIL)
  await detail.locator('.co-discount').first().waitFor()
  expect(await detail.locator('.co-discount__label').allInnerTexts()).toEqual(['活动优惠', '优惠券', '抵扣金', '整单降价', '抹零'])
  expect(await infoOf(page, FUEL_DETAIL)).toMatchObject({ 会员昵称: '张立新', 会员手机号: '13900000001', 备注: '开发票' })

  await clearRequests()
  // Encoding here protects the query. The page gets '5/x' back and must encode it again, giving
  // '5%2Fx'; a bare slash would split the id into two path segments.
  await page.evaluate((path) => (window as unknown as { __runtime: { router: { push(t: string): Promise<unknown> } } }).__runtime.router.push(path + '?id=' + encodeURIComponent('5/x')), FUEL_DETAIL)
  await page.locator('.van-toast__text', { hasText: '订单不存在' }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
  expect((await sent('GET', `${FUEL}/fuelOrder/5%2Fx`)).length).toBe(1)

  await clearRequests()
  await page.evaluate((path) => (window as unknown as { __runtime: { router: { push(t: string): Promise<unknown> } } }).__runtime.router.push(path), FUEL_DETAIL)
  // A request that should not happen leaves nothing to wait for, so a fixed pause gives it time to
  // show up.
  await page.waitForTimeout(300)
  // This route has now been opened three times, so last() picks the newest copy. Without an order
  // it falls back to the walk-in customer name.
  const fresh = page.locator(`.page-host[data-page="${FUEL_DETAIL}"]`).last()
  expect((await requests()).filter((r) => r.path.includes('/fuelOrder/'))).toEqual([])
  expect(await fresh.locator('.co-card--info').innerText()).toContain('散客')
  expect(await fresh.locator('.co-discount').count()).toBe(0)
})

it('goods and point orders: lists by order type, four lines fold to three, point figures, refund screen; a failed list shows the server message', async () => {
  const page = await openAsAdmin(GOODS_LIST)
  const list = top(page, GOODS_LIST)
  await list.locator('.co-row').nth(2).waitFor()
  expect((await sent('GET', ORDERS)).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', orderType: '0', ...NEWEST }])
  expect(await list.locator('.co-list__figure').allInnerTexts()).toEqual(['--/--', '--/--', '--/--', '--/--'])
  // This order has four lines, one more than the folded card shows.
  await list.locator('.co-row', { hasText: '示范二站' }).click()
  await waitForTop(page, GOODS_DETAIL)
  const goods = top(page, GOODS_DETAIL)
  await goods.locator('.co-item').first().waitFor()
  expect(await goods.locator('.co-item').count()).toBe(3)
  expect(await goods.locator('.co-items__fold').innerText()).toContain('点击展开')
  await goods.locator('.co-items__fold').click()
  expect(await goods.locator('.co-item__name').allInnerTexts()).toEqual(['矿泉水 550ml', '薯片', '口香糖', '纸巾'])
  expect(await goods.locator('.co-items__fold').innerText()).toContain('点击收起')
  expect(await goods.locator('.co-item__amount').allInnerTexts()).toEqual(['￥4.00', '￥8.80', '￥7.50', '￥1.20'])
  // 4.00 + 8.80 + 7.50 + 1.20 = 21.50, shown without the trailing zero.
  expect(await goods.locator('.co-items__total').innerText()).toMatch(/共\s*7\s*件 合计：￥21\.5/)
  expect(await goods.locator('.co-discount').count()).toBe(0)
  await expectRefundScreen(page, GOODS_DETAIL)

  // Goods and point lists share one endpoint and differ in orderType, '0' against '2', so the
  // goods request must leave the log before the point query is compared.
  await clearRequests()
  await page.evaluate((path) => (window as unknown as { __runtime: { router: { push(t: string): Promise<unknown> } } }).__runtime.router.push(path), POINT_LIST)
  await waitForTop(page, POINT_LIST)
  const points = top(page, POINT_LIST)
  await points.locator('.co-row').first().click()
  expect((await sent('GET', ORDERS)).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', orderType: '2', ...NEWEST }])
  await waitForTop(page, POINT_DETAIL)
  const point = top(page, POINT_DETAIL)
  await point.locator('.co-item').nth(1).waitFor()
  expect(await point.locator('.co-item__piece').allInnerTexts()).toEqual(['￥0.00+50积分', '￥5.00+300积分'])
  // The totals agree with two pieces at 50 points and one at ¥5.00 plus 300 points: 400 points and
  // ¥5.
  expect(await infoOf(page, POINT_DETAIL)).toMatchObject({ 订单金额: '¥5', 订单积分: '400' })
  expect(await point.locator('.co-items__fold').count()).toBe(0)
  expect(await point.locator('.co-card--discounts').count()).toBe(0)
  await expectRefundScreen(page, POINT_DETAIL)

  // The fault must be set before the list opens, since opening it sends the query. The goods list
  // was also opened at the start, so last() below looks at the new copy.
  await fault({ method: 'GET', path: '/gw' + ORDERS, kind: 500, msg: '订单查询失败' })
  await page.evaluate((path) => (window as unknown as { __runtime: { router: { push(t: string): Promise<unknown> } } }).__runtime.router.push(path), GOODS_LIST)
  await page.locator('.van-toast__text', { hasText: '订单查询失败' }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
  expect(await page.locator(`.page-host[data-page="${GOODS_LIST}"]`).last().locator('.co-row').count()).toBe(0)
})

it('collection screen: the sample amount, five neutral channels, none checked, 收款 disabled', async () => {
  // The route carries no order, and the amount is a fixed sample.
  const page = await openAsAdmin(PAY)
  const pay = top(page, PAY)
  await pay.locator('.cp-amount').waitFor()
  expect(await pay.locator('.cp-amount').innerText()).toBe('￥444.44')
  expect(await pay.locator('.cp-row__label').allInnerTexts()).toEqual(['扫码支付', '在线支付', '现金支付', '会员卡支付', '组合支付'])
  expect(await pay.locator('.van-radio[aria-checked="true"]').count()).toBe(0)
  expect(await pay.getByRole('button', { name: '收款' }).isDisabled()).toBe(true)
})
