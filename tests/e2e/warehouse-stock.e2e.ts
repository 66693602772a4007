/*
 * Drives the stock query of one warehouse, the page listing other warehouses that hold a part, and
 * the guide and checkout screens. openGoods signs in with a chosen menu list, which decides
 * whether the shop block appears, and waits for the first row. The tests then compare the screen
 * with the exact bodies and order of the requests, clearing the log before a step to see what that
 * step alone asks for. A search or a warehouse switch fills the list later, so the titles are
 * polled before other columns are read.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForIdle, waitForTop, type Runtime } from './page-stack'

useApp()

const GOODS = '/pages/subPackageA/warehouse/goods'
const NO_GOODS = '/pages/subPackageA/warehouse/noGoods'
const DETAIL = '/pages/subPackageA/warehouse/detail'
const SHOP_HOME = '/pages/shop/home/index'
const PRICE = '/gw/jdy/customerGoods/getCustomerGoodsDetail'
const INV = '/gw/jdy/inv/inv/list'
const NEARBY = '/gw/rms/warehouse/queryListForNearbyWarehouse'
const located = { geolocation: { latitude: 36.666, longitude: 117.077 }, permissions: ['geolocation'] }

const stackPaths = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
const sentTo = async (path: string) => (await requests()).filter((r) => r.path === path)

/** The stock query of 历下共享仓 (CK001), the station administrator signed in with the menus given. */
async function openGoods(menus: string[]): Promise<{ page: Page; view: Locator }> {
  const { storage } = await signedInSession('13800000002')
  // The name is Chinese and has to be encoded for the query. calcDistance is in kilometres: 0.478
  // is shown as 478m.
  const route = `${GOODS}?code=CK001&name=${encodeURIComponent('历下共享仓')}&id=9001&calcDistance=0.478`
  const page = await newPage({ storage: { ...storage, menus }, route, context: located })
  await waitForTop(page, GOODS)
  const view = top(page, GOODS)
  await view.locator('.wh-goods__row').first().waitFor({ timeout: 15_000 })
  return { page, view }
}

const rowTitles = (view: Locator) => view.locator('.wh-goods__title').allInnerTexts()
const rowOf = (view: Locator, title: string) => view.locator('.wh-goods__row').filter({ hasText: title })

async function searchFor(view: Locator, text: string): Promise<void> {
  // fill replaces the whole text, so each search starts from its own words and not from the
  // previous ones.
  await view.locator('.wh-goods__search input').fill(text)
}

it('loads categories, three goods pages in order, then the stock; searches by words; 其他仓库 leads to the warehouses holding the part and the shop', async () => {
  const { page, view } = await openGoods(['warehouse', 'home-shop'])
  // Price requests are left out here, and the remaining ones are compared in their exact order.
  const erp = (await requests()).filter((r) => r.path.startsWith('/gw/jdy/') && r.path !== PRICE)
  // Each step feeds the next: the group GXCK001, which ends in the warehouse's code, leads to
  // parent 7000, its groups 7001 to 7006 become the parents of the goods pages, and the stock
  // comes last. Those six groups are also the six tabs.
  expect(erp.map((r) => [r.path.replace('/gw/jdy/', ''), r.body])).toEqual([
    ['basedata/material/groupDetail', { number: 'GXCK001' }],
    ['basedata/material/groupList', { page: 1, pagesize: 100, parent: [7000] }],
    ...[1, 2, 3].map((p) => ['customerGoods/getListOfCUstomerGoods', { page: p, pagesize: 100, parent: [7001, 7002, 7003, 7004, 7005, 7006] }]),
    ['inv/inv/list', { page: 1, include_zero: true, stock_numbers: ['CK001'] }],
  ])
  expect(await view.locator('.wh-goods__name').innerText()).toBe('历下共享仓')
  expect(await view.locator('.wh-goods__distance').innerText()).toBe('478m')
  expect(await view.locator('.wh-goods__tab').allInnerTexts()).toEqual(['加油枪', '胶管', '阀门', '泵与电机', '计量器具', '接头与密封'])
  const nozzle = rowOf(view, '(PJ1001)自封加油枪')
  // The price comes by its own request after the row is drawn, so it is polled.
  await expect.poll(() => nozzle.locator('.wh-goods__price').innerText()).toBe('价格：¥128.5')
  expect(await nozzle.locator('.wh-goods__spec').innerText()).toBe('欧佩;OP-11A;')
  expect(await nozzle.locator('.wh-goods__place').innerText()).toBe('货位号：A区01架')
  expect(await nozzle.locator('img').getAttribute('src')).toMatch(/nozzle\.svg$/)
  const priced = (await sentTo(PRICE)).find((r) => (r.body as { goodsCode?: string }).goodsCode === 'PJ1001')
  expect(priced?.body).toEqual({ goodsId: 8101, goodsCode: 'PJ1001', customerId: 2001, code: 'ORG2001', qty: [1], unitid: ['U01'] })

  // either word, each row once, no category column
  await searchFor(view, '加油, 软管')
  await expect.poll(() => rowTitles(view)).toEqual(['(PJ1001)自封加油枪', '(PJ2001)加油软管', '(PJ2001)加油软管'])
  expect(await view.locator('.wh-goods__tabs').count()).toBe(0)
  expect(await view.locator('.wh-goods__spec').allInnerTexts()).toEqual(['欧佩;OP-11A;', '固特;DN19;长度:3米', '固特;DN19;长度:5米'])
  // Of the three rows only the 5米 one carries the tag.
  expect(await view.locator('.wh-goods__other').count()).toBe(1)
  expect(await rowOf(view, '长度:5米').locator('.wh-goods__qty').innerText()).toContain('库存数：0')

  await searchFor(view, 'PJ6001 PJ9001')
  await expect.poll(() => rowTitles(view)).toEqual(['(PJ6001)椭圆齿轮流量计', '(PJ9001)旧型号密封圈'])
  expect(await view.locator('.wh-goods__qty').allInnerTexts()).toEqual(['库存数：0', '库存数：7'])
  // A shown count of 0 is not enough for the tag: PJ6001 shows 库存数：0 here and has none.
  expect(await view.locator('.wh-goods__other').count()).toBe(0)
  // not among the customer goods: no brand, model or image
  expect(await rowOf(view, 'PJ9001').locator('.wh-goods__spec').innerText()).toBe(';;')
  expect(await rowOf(view, 'PJ9001').locator('img').count()).toBe(0)

  // Blanks alone count as no search, so the category column and its list come back.
  await searchFor(view, '   ')
  await expect.poll(() => view.locator('.wh-goods__tabs').count()).toBe(1)
  expect((await rowTitles(view))[0]).toBe('(PJ1001)自封加油枪')

  // a tap on the row body does nothing; the tag opens the other warehouses
  await searchFor(view, 'PJ2001')
  await expect.poll(() => rowTitles(view)).toHaveLength(2)
  await rowOf(view, '长度:5米').locator('.wh-goods__title').click()
  await page.waitForTimeout(200)
  expect(await stackPaths(page)).toEqual([GOODS])
  await clearRequests()
  await rowOf(view, '长度:5米').locator('.wh-goods__other').click()
  await waitForTop(page, NO_GOODS)
  const other = top(page, NO_GOODS)
  await other.locator('.wh-nogoods__row').first().waitFor({ timeout: 15_000 })
  expect(await other.locator('.wh-nogoods__title').innerText()).toBe('(PJ2001)加油软管')
  expect(await other.locator('.wh-nogoods__price').innerText()).toBe('价格：¥260')
  // The part is asked for by material and SKU number with no warehouse named, and include_zero is
  // false, the opposite of the warehouse's own list.
  expect((await sentTo(INV)).map((r) => r.body)).toEqual([{ page: 1, include_zero: false, material_numbers: ['PJ2001'], auxprop_numbers: ['PJ2001-5M'] }])
  const listed = () => other.locator('.wh-nogoods__row').evaluateAll((els) => els.map((el) => [el.querySelector('.wh-nogoods__name')?.textContent, el.querySelector('.wh-nogoods__qty')?.textContent]))
  // 历下 holds none of it, 燕山 never had it
  expect(await listed()).toEqual([
    ['泉城路共享仓', '库存数：6'],
    ['章丘共享仓', '库存数：10'],
  ])
  expect(await other.locator('.wh-nogoods__shop').innerText()).toContain('共享仓库无货？去Morvik商城看看吧!')

  await other.getByText('刷新定位').click()
  // The first query came with opening the page, the second from 刷新定位.
  await expect.poll(async () => (await sentTo(NEARBY)).length).toBe(2)
  // A new position asks for the warehouses again but keeps the stock already read.
  expect(await sentTo(INV)).toHaveLength(1)

  await other.locator('.wh-nogoods__row').first().getByText('进入').click()
  await waitForTop(page, DETAIL)
  expect((await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)))?.query).toEqual({ warehouseId: '9002' })
  await page.goBack()
  await waitForTop(page, NO_GOODS)
  await waitForIdle(page)
  await other.getByText('去逛逛').click()
  await expect.poll(() => stackPaths(page)).toContain(SHOP_HOME)
})

it('a switch to another warehouse reads only its stock and shows known prices at once; without "home-shop" no shop block', async () => {
  const { page, view } = await openGoods(['warehouse'])
  // The price must have arrived before the switch, or it would not be a known one afterwards.
  await expect.poll(() => rowOf(view, 'PJ1001').locator('.wh-goods__price').innerText()).toBe('价格：¥128.5')
  await clearRequests()
  await view.locator('.wh-goods__warehouse').click()
  const popup = page.locator('.select-warehouse')
  await popup.locator('.select-warehouse__row').nth(2).waitFor({ timeout: 10_000 })
  await popup.locator('.select-warehouse__row', { hasText: '燕山共享仓' }).click()
  await popup.waitFor({ state: 'hidden' })
  await expect.poll(() => view.locator('.wh-goods__name').innerText()).toBe('燕山共享仓')
  expect(await view.locator('.wh-goods__distance').innerText()).toBe('2km')
  await expect.poll(() => rowTitles(view)).toEqual(['(PJ1001)自封加油枪'])
  // Read without polling, so the price has to be there together with the row.
  expect(await view.locator('.wh-goods__price').innerText()).toBe('价格：¥128.5')
  const sent = (await requests()).filter((r) => r.path.startsWith('/gw/jdy/')).map((r) => [r.path, r.body])
  // The exact list also rules out categories, goods pages and prices: the switch costs a single
  // request.
  expect(sent).toEqual([[INV, { page: 1, include_zero: true, stock_numbers: ['CK003'] }]])

  // used up here: the other warehouses, asked by material number alone
  await searchFor(view, 'PJ6001')
  await rowOf(view, 'PJ6001').locator('.wh-goods__other').click()
  await waitForTop(page, NO_GOODS)
  const other = top(page, NO_GOODS)
  await other.locator('.wh-nogoods__row').first().waitFor({ timeout: 15_000 })
  // The switch already sent one stock query, so the last is taken. This part has no SKU, and
  // auxprop_numbers has to be absent, not empty.
  expect((await sentTo(INV)).at(-1)?.body).toEqual({ page: 1, include_zero: false, material_numbers: ['PJ6001'] })
  expect(await other.locator('.wh-nogoods__name').allInnerTexts()).toEqual(['历下共享仓', '泉城路共享仓'])
  expect(await other.locator('.wh-nogoods__qty').allInnerTexts()).toEqual(['库存数：0', '库存数：2'])
  expect(await other.locator('.wh-nogoods__shop').count()).toBe(0)
})

it('the guide shows the nine steps; the checkout screen shows eight part rows and 支付 sends nothing', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: '/pages/subPackageA/warehouse/intro' })
  await waitForTop(page, '/pages/subPackageA/warehouse/intro')
  const flow = await top(page, '/pages/subPackageA/warehouse/intro').locator('.wh-intro__flow').innerText()
  // The nine signs are consecutive characters, so the range matches each of them; a missing,
  // repeated or misplaced step changes the array.
  expect(flow.match(/[①-⑨]/g)).toEqual(['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨'])
  expect(flow).toContain('->④点击“进入-获取开锁密码”->')
  expect(flow).toContain('“录入配件”')
  expect(await top(page, '/pages/subPackageA/warehouse/intro').locator('.wh-intro__offer').innerText()).toMatch(/^共享仓库.*加油枪.*石棉垫等/)

  await clearRequests()
  // Pushes the screen through the router, so the guide stays beneath it, as the stack check below
  // expects.
  await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.router.push('/pages/subPackageA/warehouse/checkout'))
  await waitForTop(page, '/pages/subPackageA/warehouse/checkout')
  const screen = top(page, '/pages/subPackageA/warehouse/checkout')
  expect(await screen.locator('.wh-checkout__part').count()).toBe(8)
  expect(await screen.locator('.wh-checkout__part-num').allInnerTexts()).toEqual(Array(8).fill('x 1'))
  await screen.getByPlaceholder('请输入备注信息').fill('放在门口')
  await screen.getByText('支付').click()
  await page.waitForTimeout(300)
  expect(await stackPaths(page)).toEqual(['/pages/subPackageA/warehouse/intro', '/pages/subPackageA/warehouse/checkout'])
  // The log was cleared before the push, so this covers opening the checkout as well as tapping
  // 支付.
  expect((await requests()).filter((r) => r.path.startsWith('/gw/'))).toEqual([])
  // The note must still be in its field, so the tap has not reset the form.
  expect(await screen.getByPlaceholder('请输入备注信息').inputValue()).toBe('放在门口')
})
