/*
 * Plays roads through the app's pages in which one answer comes late, and checks that it does not
 * undo what the user did meanwhile. A road opens its page, sets a hold with holdBack, lets the
 * page send that request and waits for held.arrived(); after held.release() it looks at the
 * screen, at localStorage or at the requests the gateway recorded. The hold has to be set before
 * the request goes out. Where a road sends a second request to the held path, that one is answered
 * while the first still waits, which is how the answers come to change places. The roads share
 * only small helpers and are run one by one from the table at the end.
 */
import { expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { holdBack, newPage, requests, useApp } from './harness'
import { gw, signedInSession } from './session'
import { atStation, searchMember } from './cashier-session'
import { openAsAdmin, sent, toast, top, waitForTop, type Runtime } from './page-stack'

useApp()

/**
 * Roads played with one answer held back at the gateway: the user goes on
 * while it waits, the answer lands late, and what is finally sent and stored
 * is what the screen showed at the tap.
 */

const REFINED_OIL = '/pages/subPackageB/oilstation/refinedoil/index'
const REPAIR_LIST = '/pages/subPackageA/order/repair/index'
const ORG_ADD = '/pages/subPackageB/org/org/add'
const REPAIR_DETAIL = '/pages/subPackageA/order/repair/detail'
const REPAIR_ASSIGN = '/pages/subPackageA/order/repair/assign'
const GOODS_ADD = '/pages/subPackageA/goods/order/add'
const CHECKOUT = '/pages/subPackageB/checkout/checkout'
const RECHARGE = '/pages/subPackageA/member/wallet/recharge'
const REPAIR_ADD = '/pages/subPackageA/order/repair/add'

/**
 * Leaves out elements that are in the DOM but hidden, so that a click or a count concerns only
 * what the user can see.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
/**
 * Drives the app's own router instead of tapping through the pages. The result of push is dropped
 * because page.evaluate has to serialise whatever is returned to the test.
 */
const runtime = (page: Page) => ({
  push: (path: string) => page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: p }).then(() => undefined), path),
  back: () => page.evaluate(() => (window as unknown as { __runtime: { router: { back(): Promise<void> } } }).__runtime.router.back()),
})
/**
 * Values are stored as JSON, the token included. A key that was never set gives null, so a
 * comparison with it fails plainly instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const bearer = (headers: Record<string, string>) => headers.authorization

/** The title bar's station switch: two switches, the first answered last. */
async function stationSwitch(): Promise<void> {
  const { storage, token } = await signedInSession('13800000002')
  // The session is first moved to station 3001 by a direct call, so the token put into storage
  // belongs to the station the page starts on. The call does not pass through the page and is
  // therefore not seen by the listener below.
  const first = await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })
  const page = await newPage({
    storage: {
      ...storage,
      'Access-Token': String(first.data?.access_token),
      cur_oilstation: { oilerId: 3001, deptId: 3001, orgId: 2001, oilerAlias: '示范一站' },
    },
    route: REFINED_OIL,
  })
  await waitForTop(page, REFINED_OIL)
  // the token each switch answer carries, by the station it was asked for
  const tokens = new Map<number, string>()
  // Attached before the first switch so that no answer is missed. The body is read asynchronously
  // and not awaited here, which is why the road polls tokens.has() before it relies on an entry.
  page.on('response', (response: Response) => {
    if (!response.url().includes('/gw/auth/switchOrg')) return
    const storeId = (response.request().postDataJSON() as { storeId: number }).storeId
    void response.json().then((reply: { data?: { access_token?: string } }) => tokens.set(storeId, String(reply.data?.access_token)))
  })
  const bar = top(page, REFINED_OIL)
  await bar.locator('.station-switch__name', { hasText: '示范一站' }).waitFor()

  const held = await holdBack({ path: '/gw/auth/switchOrg', method: 'POST' })
  await bar.locator('.station-switch').click()
  await visible(page, '.tree-view__row[data-key="3002"] .tree-view__mark').click()
  await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
  await held.arrived()
  // the user thinks better of it: back to the first station, which the picker still shows as chosen
  await visible(page, '.picker-sheet').waitFor({ state: 'hidden' }).catch(() => undefined)
  await bar.locator('.station-switch').click()
  await visible(page, '.tree-view__row[data-key="3001"]').waitFor()
  await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
  // The answer for 3001 has to be in before the one for 3002 is released. Without this wait the
  // two could land in the order they were asked, and nothing would be tested.
  await expect.poll(() => tokens.has(3001), { timeout: 10_000 }).toBe(true)
  await held.release()
  await expect.poll(() => tokens.has(3002), { timeout: 10_000 }).toBe(true)
  // Leaves the late answer time to overwrite the token or the station, should the page let it,
  // before both are read.
  await page.waitForTimeout(400)

  const latest = tokens.get(3001)!
  // Token, stored station and displayed name must all belong to 3001. A mixture, such as the name
  // of one station with the token of the other, would send later requests for the wrong one.
  expect(await stored(page, 'Access-Token')).toBe(latest)
  expect(await stored(page, 'cur_oilstation')).toMatchObject({ deptId: 3001 })
  expect((await bar.locator('.station-switch__name').textContent())?.trim()).toBe('示范一站')
  // one handover, at the station kept
  const handovers = await sent('POST', '/mall-cashier/cashier/staff/staffHandover')
  // Comparing the whole list catches two mistakes: a handover made for the abandoned station 3002,
  // and a second handover for 3001.
  expect(handovers.map((r) => bearer(r.headers))).toEqual([`Bearer ${latest}`])
  // and the next request goes with the station's token
  const before = (await requests()).length
  await runtime(page).push(REPAIR_LIST)
  await expect.poll(async () => (await requests()).slice(before).filter((r) => r.path.startsWith('/gw/')).length, { timeout: 10_000 }).toBeGreaterThan(0)
  const next = (await requests()).slice(before).find((r) => r.path.startsWith('/gw/'))!
  expect(bearer(next.headers)).toBe(`Bearer ${latest}`)
}

/** The enterprise lookup: a second name while the first is looked up, a credit code typed meanwhile. */
async function orgLookup(): Promise<void> {
  const { storage } = await signedInSession('13800000001')
  const page = await newPage({ storage, route: ORG_ADD })
  await waitForTop(page, ORG_ADD)
  const form = top(page, ORG_ADD)
  const name = form.getByPlaceholder('请输入营业执照上的企业名称')
  const code = form.getByPlaceholder('请输入统一社会信用代码')

  const held = await holdBack({ path: '/gw/system/oilerInfo/accurateSearch' })
  await name.fill('远航能源有限公司')
  // Clicking into the code field takes the focus from the name, and leaving the name is what
  // starts the lookup.
  await code.click()
  await held.arrived()
  // Typed while the first lookup is still out. It must survive the match of the second name as
  // well as the late answer to the first.
  await code.fill('91440106MA00000077')
  await name.fill('青松加油站')
  await code.click()
  // the new name is looked up at once, and its match fills what was not typed
  await expect.poll(() => form.getByPlaceholder('请输入联系人').inputValue(), { timeout: 10_000 }).toBe('周青松')
  // Two lookups to the same path are under way at once. The second must not be refused as a
  // repeated request, or the new name would never be looked up.
  expect(await visible(page, '.van-toast__text').filter({ hasText: '请勿重复提交请求!' }).count()).toBe(0)
  await held.release()
  await page.waitForTimeout(500)
  expect(await code.inputValue()).toBe('91440106MA00000077')
  expect(await form.getByPlaceholder('请输入联系人').inputValue()).toBe('周青松')
  // Both lookups were really sent, in the order typed, so the late answer was the one for the name
  // already replaced.
  expect((await sent('GET', '/system/oilerInfo/accurateSearch')).map((r) => r.query.oilerName)).toEqual(['远航能源有限公司', '青松加油站'])

  await form.locator('button', { hasText: '提 交' }).click()
  await toast(page, '操作成功，请等待平台审核!')
  const claims = await sent('POST', '/system/orgApply/claim')
  expect(claims).toHaveLength(1)
  // The claim joins both sources: the name and the ids 2901 and 3901 belong to the second
  // enterprise, while the credit code is the one typed by hand.
  expect(claims[0]!.body).toMatchObject({ orgName: '青松加油站', orgId: 2901, oilerId: 3901, uniformSocialCreditCode: '91440106MA00000077', legalPerson: '周青松' })
  // An enterprise that was found is claimed. A plain application beside the claim would enter it
  // twice.
  expect(await sent('POST', '/system/orgApply')).toEqual([])
}

/** The repair detail: a tab chosen, 转派 opened and left, the reload held. */
async function repairTab(): Promise<void> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${REPAIR_DETAIL}?id=5403` })
  await waitForTop(page, REPAIR_DETAIL)
  const detail = top(page, REPAIR_DETAIL)
  // The footer button shows that the first load is done. Only then is the tab chosen, so that load
  // cannot be what resets it.
  await detail.locator('.rd-footer__button', { hasText: '转派' }).waitFor({ timeout: 10_000 })
  await detail.locator('.rd-tabs__item', { hasText: '工单跟踪' }).click()
  await detail.locator('.rd-footer__button', { hasText: '转派' }).click()
  await waitForTop(page, REPAIR_ASSIGN)
  await top(page, REPAIR_ASSIGN).locator('.assign__provider').first().waitFor()

  // Set after the detail has loaded once, so it catches the reload made on coming back and not the
  // first request.
  const held = await holdBack({ path: '/gw/repair/workOrder/5403', method: 'GET' })
  await runtime(page).back()
  await waitForTop(page, REPAIR_DETAIL)
  await held.arrived()
  await held.release()
  // Two requests: the first load and the reload. This makes sure that the detail was in fact asked
  // again, as the tab would be kept trivially otherwise.
  await expect.poll(async () => (await sent('GET', '/repair/workOrder/5403')).length, { timeout: 10_000 }).toBe(2)
  await page.waitForTimeout(500)
  expect(await detail.locator('.rd-tabs__item--cur').textContent()).toContain('工单跟踪')
  // The marked heading alone is not enough; the content belonging to the chosen tab has to be
  // visible too.
  await detail.locator('[data-tab="2"]').filter({ visible: true }).waitFor()
}

/** The goods cashier: a second unit while its price is asked, 结算 tapped before the price is in. */
async function cashierSale(): Promise<void> {
  const page = await atStation(GOODS_ADD)
  const view = top(page, GOODS_ADD)
  const water = view.locator('.goods-add__tile', { hasText: '矿泉水 550ml' })
  await water.click()
  // The price of the first bottle must be in before the hold is set, otherwise its own request
  // could be the one held.
  await view.locator('.goods-add__final', { hasText: '¥2' }).waitFor({ timeout: 10_000 })

  const held = await holdBack({ path: '/gw/mall-cashier/cashier/product/getEligibleDiscountsForProductAndMember', method: 'POST' })
  // The second bottle is in the sale now, but its price is out: ¥2 is the price of one, and the
  // figure for two is not known yet.
  await water.click()
  await held.arrived()
  await view.getByRole('button', { name: '结算' }).click()
  await toast(page, '正在计算优惠，请稍候')
  await page.waitForTimeout(300)
  // After the pause the goods page is still on top, so the early tap neither opened the checkout
  // nor was kept to open it later.
  expect(await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)?.path)).toBe(GOODS_ADD)
  await held.release()

  // Two bottles at ¥2 make ¥4. The same figure is followed through the checkout as ￥4.00 and into
  // the settlement as '4.00'.
  await view.locator('.goods-add__final', { hasText: '¥4' }).waitFor({ timeout: 10_000 })
  await view.getByRole('button', { name: '结算' }).click()
  await waitForTop(page, CHECKOUT)
  await top(page, CHECKOUT).locator('.checkout__final', { hasText: '￥4.00' }).waitFor()
  await top(page, CHECKOUT).locator('.checkout__pay').click()
  await toast(page, '创建成功！')
  const created = await sent('POST', '/mall-cashier/cashier/product/submitSettlement')
  // Exactly one settlement: the refused tap on 结算 left nothing behind that is sent as well.
  expect(created).toHaveLength(1)
  expect(created[0]!.body).toMatchObject({ orderAmount: '4.00', receivableAmount: '4.00' })
}

/** The member top-up: a second member searched while the first search is on its way. */
async function memberTopUp(): Promise<void> {
  const page = await openAsAdmin(RECHARGE)
  await page.locator('.wr-tile', { hasText: '充100元' }).waitFor({ timeout: 15_000 })
  await page.locator('.wr-member button:has-text("选择")').click()
  const sheet = page.locator('.member-modal')

  const held = await holdBack({ path: '/gw/mall-cashier/cashier/mbr/mbrSearch', method: 'GET' })
  await sheet.locator('input[type="search"]').fill('13900000002')
  await sheet.locator('button:has-text("搜索")').click()
  await held.arrived()
  // The second search runs to its end while the first still waits, so the member it finds is on
  // screen before the older answer is released.
  await searchMember(page, '13900000001')
  await page.locator('.wr-member__nickname', { hasText: '张立新' }).waitFor()
  await held.release()
  // Gives the late result of the first search time to replace the member, which the next line
  // rules out.
  await page.waitForTimeout(500)
  expect(await page.locator('.wr-member__nickname').textContent()).toBe('张立新')

  await page.locator('.wr-cell:has-text("选择储值卡")').click()
  await page.locator('.member-card-modal__card', { hasText: '通用储值卡' }).click()
  await page.locator('.wr-card', { hasText: '通用储值卡' }).waitFor()
  await page.locator('.wr-tile', { hasText: '充100元' }).click()
  await page.locator('.wr-footer__submit').click()
  await toast(page, '操作成功')
  const created = await sent('POST', '/mall-cashier/cashier/mbr/mbrTopUpOrderCreate')
  expect(created).toHaveLength(1)
  // mbrId 9001 is the member found by the second search. The bonus of 10 is recorded apart and
  // does not raise the 100 paid in.
  expect(created[0]!.body).toMatchObject({ mbrId: 9001, topUpAmount: 100, receivedAmount: 100, bonusAmount: 10 })
}

/** The repair request form: the type wheel opened and 加油机 taken while the types are on their way. */
async function repairTypeWheel(): Promise<void> {
  // Set before the page opens, because the form asks for the fault types by itself on loading.
  const held = await holdBack({ path: '/gw/system/dict/data/org/type/fault_Type', method: 'GET' })
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: REPAIR_ADD })
  await waitForTop(page, REPAIR_ADD)
  await held.arrived()
  const row = top(page, REPAIR_ADD).locator('.repair-add__card').first().locator('[data-field="type"]')
  // Other popups may be in the page, so the wheel is found as the visible popup that contains a
  // picker.
  const wheel = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
  const entries = () => wheel.locator('.van-picker-column__item').allTextContents()
  await row.click()
  // Without the types the wheel already offers this one entry, and the next line checks that no
  // loading sign is shown with it. The user can choose without waiting for the answer.
  await expect.poll(entries).toEqual(['加油机'])
  expect(await wheel.locator('.repair-add__wheel-loading').count()).toBe(0)
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await expect.poll(async () => (await row.locator('.repair-add__value').textContent())?.trim()).toBe('加油机')

  await held.release()
  // Opening the wheel during the hold did not ask for the types a second time.
  await expect.poll(() => sent('GET', '/system/dict/data/org/type/fault_Type').then((r) => r.length)).toBe(1)
  await page.waitForTimeout(300)
  await row.click()
  await expect.poll(entries, { timeout: 10_000 }).toEqual(['加油机', '液位仪', '油罐', '管线', '其他'])
  // The list behind the wheel has grown from one entry to five, and the value taken from the short
  // list still stands in the row.
  expect((await row.locator('.repair-add__value').textContent())?.trim()).toBe('加油机')
}

/**
 * Pairs of title and road. The title fills %s in the test name below, and the road is the function
 * that is awaited.
 */
const ROADS: Array<[string, () => Promise<void>]> = [
  ['the station switch ends on the last station chosen, with its token', stationSwitch],
  ['the enterprise lookup looks the new name up and keeps the credit code typed', orgLookup],
  ['the repair detail keeps its tab after 转派 and back', repairTab],
  ['the repair form offers 加油机 until the types arrive, then the types', repairTypeWheel],
  ['the goods cashier hands nothing over at an unshown price, then the right figures', cashierSale],
  ['the member top-up is recorded for the member shown', memberTopUp],
]

it.each(ROADS)('%s', async (_road, play) => {
  await play()
})
