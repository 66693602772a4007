/*
 * Follows two cashier flows from tap to gateway request: a points exchange through settlement and
 * back, and a shift handover through its records to a past one. Both start with `open`, which puts
 * the session at a station and empties the request log, so the counts from `sent` begin with the
 * page's own calls. Later counts build on earlier ones, for instance a second statistics query
 * after the submit, so steps can't be reordered freely. `until` and `toast` wait for an effect,
 * and the assertions after them decide.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { sent, top, waitForTop, type Runtime } from './page-stack'
import { gw, signedInSession } from './session'

useApp()

const POINT = '/pages/subPackageA/pointGoods/index'
const HANDOVER = '/pages/subPackageA/handover/handover'
const LIST = '/pages/subPackageA/handover/list'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const STAFF = '/mall-cashier/cashier/staff'
const STATION = '示范石油有限公司第一加油站'

/** The station administrator at the first demo station, on `route`. */
async function open(route: string): Promise<Page> {
  const { storage, token } = await signedInSession('13800000002')
  // The sign-in token is used only to ask for the switch; the page gets the token from the answer,
  // which replaces the one in `storage` because it is spread first.
  const atStation = await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })
  // Placed after the switch and before the page opens: the preparatory calls are dropped, the
  // page's first requests are kept.
  await clearRequests()
  // the current station as the station switch stores it
  const station = { oilerId: 3001, oilerName: STATION }
  const page = await newPage({ storage: { ...storage, 'Access-Token': String(atStation.data?.access_token), cur_oilstation: station }, route })
  await waitForTop(page, route)
  return page
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/**
 * Tries up to 100 times with 100 ms between, roughly ten seconds plus the time of the checks. It
 * gives up without throwing, so every use needs an assertion after it to report the failure.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100))
}

/**
 * Sends real touch events over the DevTools protocol, which needs a Chromium browser. The finger
 * goes down at y 250 and moves in 20 px steps, so the default 300 px takes 15 moves and ends at
 * 550; a distance that isn't a multiple of 20 overshoots to the next step.
 */
async function pullDown(page: Page, distance = 300) {
  const cdp = await page.context().newCDPSession(page)
  const x = 200
  let y = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const end = y + distance; y < end; ) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touch end carries no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

type Payload = { from: string; order: Record<string, unknown> & { orderItemList: Array<Record<string, unknown>> }; memberInfo: Record<string, unknown> }

it('point exchange: a local cart, a member, settlement with 收款, and back to an empty cart', async () => {
  const page = await open(POINT)
  const view = top(page, POINT)
  const tile = (name: string) => view.locator('.point-add__tile', { hasText: name })
  const sums = () => view.locator('.point-add__sums').innerText()
  await tile('1.5L').waitFor()
  const [init] = await sent('GET', '/mall-cashier/cashier/product/initCashierProduct')
  expect(init.query).toMatchObject({ level: '0' })
  expect((await view.locator('.point-add__tab').allInnerTexts())[0]).toBe('全部')
  expect(await tile('1.5L').innerText()).toContain('5 元+300 积分')
  expect(await tile('1.5L').innerText()).toContain('容量:1.5L;')

  // the handed-over payload is kept as the page sends it
  await page.evaluate(() => {
    const w = window as unknown as { __runtime: Runtime; __sent: unknown[] }
    w.__sent = []
    // Bound to the router, since the original is called later as a bare function and would
    // otherwise lose its `this`.
    const push = w.__runtime.router.push.bind(w.__runtime.router)
    // Pushing resolves to a channel on which the page then emits its data. Wrapping `push` is the
    // way to reach that channel before the page does and replace its `emit`.
    w.__runtime.router.push = async (target: unknown) => {
      const channel = (await push(target)) as { emit(name: string, p: unknown): void }
      const emit = channel.emit.bind(channel)
      channel.emit = (name: string, p: unknown) => {
        // The JSON round trip takes a copy at the moment of sending, so later changes to the cart
        // don't alter it. It also drops undefined properties and turns undefined list entries into
        // null.
        if (name === 'receiveData') w.__sent.push(JSON.parse(JSON.stringify(p)))
        // Passed on unchanged, otherwise the settlement page would never receive its order.
        emit(name, p)
      }
      return channel
    }
  })

  for (let i = 0; i < 3; i++) await tile('1.5L').click()
  // Three pieces at 5 元 and 300 points each.
  expect(await sums()).toBe('¥15.00+900积分')
  await tile('2L').click()
  // The 2L piece adds 8.50 and 500 points to 15.00 and 900.
  expect(await sums()).toBe('¥23.50+1400积分')
  // The badge counts pieces, 3 + 1, whereas the sheet below has one line for each product, 2.
  expect(await view.locator('.point-add__cart .van-badge').innerText()).toBe('4')

  await view.locator('.point-add__cart').click()
  const cart = page.locator('.point-cart-modal')
  expect(await cart.locator('.cart-sheet__line').count()).toBe(2)
  expect(await cart.locator('.cart-sheet__clear').getAttribute('aria-disabled')).toBe('true')
  await cart.getByText('取消').click()
  await cart.waitFor({ state: 'hidden' })

  await view.getByRole('button', { name: '选择' }).click()
  const members = page.locator('.member-modal')
  await members.locator('input[type="search"]').fill('13900000004')
  await members.getByRole('button', { name: '搜索' }).click()
  await members.locator('.member-modal__card').click()
  await view.locator('.point-add__member--on', { hasText: '赵建国' }).waitFor()

  // a second tap while the settlement page opens is ignored
  await view.getByRole('button', { name: '结算' }).dblclick()
  await waitForTop(page, CHECKOUT)
  const handed = (await page.evaluate(() => (window as unknown as { __sent: Payload[] }).__sent)) as Payload[]
  // A second tap that got through would have left a second payload here.
  expect(handed).toHaveLength(1)
  expect(handed[0]).toMatchObject({ from: 'point', priceStepList: [], activityList: [], memberInfo: { mbrId: 9004 } })
  // `cartIdList` has one entry for each of the two lines, null because the cart was never stored
  // at the gateway.
  expect(handed[0].order).toMatchObject({ orderAmount: '23.50', orderPoint: 1400, originalOrderPrice: '23.50', finalOrderPrice: 0, mbrId: 9004, cartIdList: [null, null], activityIdList: [] })
  expect(handed[0].order.orderItemList[0]).toMatchObject({ productSkuId: 69061, quantity: 3, usePoint: 300, realAmount: 5 })
  // lines made before the member was chosen carry none
  expect(handed[0].order.orderItemList[0].memberId).toBeUndefined()
  const stack = await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((s) => s.path))
  expect(stack.filter((p) => p === CHECKOUT)).toHaveLength(1)

  const checkout = top(page, CHECKOUT)
  await checkout.getByText('赵建国').waitFor()
  await checkout.locator('.checkout__pay').click()
  // Waits for the order to be recorded, as the lines below read it without a further wait.
  await until(async () => (await sent('POST', '/mall-cashier/cashier/pointMall/mbrPointExchangeProduct')).length === 1)
  const [created] = await sent('POST', '/mall-cashier/cashier/pointMall/mbrPointExchangeProduct')
  expect(created.body).toMatchObject({ orderPoint: 1400, mbrId: 9004 })
  await checkout.locator('.checkout__pay').waitFor({ state: 'attached' })
  await page.waitForTimeout(300)
  await checkout.getByRole('button', { name: '返回' }).click()
  await waitForTop(page, POINT)
  // The choose button is back in place of the member's name, so the member was cleared along with
  // the cart.
  await view.getByRole('button', { name: '选择' }).waitFor()
  expect(await sums()).toBe('¥0.00+0积分')
  // the cart lives on the phone only
  expect((await requests()).filter((r) => r.path.includes('/cashier/cart'))).toEqual([])
  await page.close()
})

it('handover: the running shift, one submit for a double tap, the records with a range, a past handover', async () => {
  const page = await open(HANDOVER)
  const view = top(page, HANDOVER)
  await view.getByText('油站：' + STATION).waitFor()
  expect(await sent('GET', STAFF + '/queryCurrentStatData')).toHaveLength(1)
  expect(await view.locator('.handover__table').count()).toBe(5)
  // Remembered before the submit, because the page fetches its figures again afterwards and this
  // total is compared with what was sent.
  const band = await view.locator('.handover__band-total').innerText()
  expect(band).toMatch(/^¥/)

  // Without `exact`, the name would also match a button whose text merely contains 交班.
  await view.getByRole('button', { name: '交班', exact: true }).dblclick()
  await toast(page, '交班成功!')
  // The first query came from opening the page, the second follows the successful submit.
  await until(async () => (await sent('GET', STAFF + '/queryCurrentStatData')).length === 2)
  const posts = await sent('POST', STAFF + '/submitHandover')
  expect(posts).toHaveLength(1)
  expect(posts[0].body).toMatchObject({ storeName: STATION })
  // `slice(1)` removes the ¥, so a band of ¥120.50 is compared as 120.50; an amount absent from
  // the body counts as 0.
  expect(String((posts[0].body as { payChannelStatSummary?: { receivedAmount?: unknown } }).payChannelStatSummary?.receivedAmount ?? 0)).toBe(band.slice(1))

  await view.getByText('交班记录').click()
  await waitForTop(page, LIST)
  const list = top(page, LIST)
  await list.locator('.handover-list__row').first().waitFor()
  const [first] = await sent('GET', STAFF + '/handoverPageList')
  expect(first.query).toMatchObject({ pageNum: '1', processStatus: '2', orderByColumn: 'createTime', isAsc: 'descending' })
  // With no range chosen the parameter is left out altogether rather than sent empty.
  expect(first.query.timeRange).toBeUndefined()
  expect(await list.locator('.handover-list__row').first().innerText()).toContain(STATION)

  // a range goes with the next pull-down: today to today still lists the handover just made
  for (const end of ['start', 'end']) {
    await list.locator(`.handover-list__date[data-end="${end}"]`).click()
    // Confirmed without turning the wheels, so each end takes the date the picker opened on.
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The first picker must be gone before the second opens, or the next confirm could hit the
    // wrong one.
    await page.locator('.van-picker').waitFor({ state: 'detached' })
  }
  const today = await list.locator('.handover-list__date[data-end="end"]').innerText()
  // Still one request: choosing dates doesn't reload the list by itself.
  expect(await sent('GET', STAFF + '/handoverPageList')).toHaveLength(1)
  await pullDown(page)
  await until(async () => (await sent('GET', STAFF + '/handoverPageList')).length === 2)
  // Requests are kept in order, so index 1 is the one the pull-down caused.
  const ranged = (await sent('GET', STAFF + '/handoverPageList'))[1]
  expect(ranged.query).toMatchObject({ pageNum: '1', processStatus: '2', timeRange: `${today},${today}` })
  const row = list.locator('.handover-list__row').first()
  await row.waitFor()
  expect(await row.innerText()).toContain(' 至 ')

  await row.click()
  // A past handover has the same path as the page the test began on; the `id` in its query tells
  // them apart. The path is written out because the callback runs in the browser, where `HANDOVER`
  // doesn't exist.
  await page.waitForFunction(() => {
    const s = (window as unknown as { __runtime: Runtime }).__runtime.stack()
    return s.length > 0 && s[s.length - 1].path === '/pages/subPackageA/handover/handover' && !!s[s.length - 1].query.id
  })
  // The first handover page is still mounted beneath with the same `data-page`, so the last match
  // is the one on top.
  const past = page.locator(`.page-host[data-page="${HANDOVER}"]`).last()
  await past.getByRole('button', { name: '打印' }).waitFor()
  expect(await past.getByRole('button', { name: '打印' }).isDisabled()).toBe(true)
  // A past handover offers no way on to the records; the print button awaited above shows that the
  // page is ready to be counted.
  expect(await past.getByText('交班记录').count()).toBe(0)
  await past.getByText('油站：' + STATION).waitFor()
  expect(await sent('GET', STAFF + '/queryHistoryStatData')).toHaveLength(1)
  await page.close()
})
