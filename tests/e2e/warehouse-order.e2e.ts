/*
 * Drives the warehouse order page from entering parts to submitting, comparing the lines on screen
 * with the bodies sent. Typed codes go in through tile 0, which takes a part, or tile 1, which
 * puts one back, and lineNums reads the result. Steps within a test build on each other: the order
 * sent at the end is the sum of the entries before it, so moving a step changes the expected lines
 * and amounts. Slow or failing answers come from holdBack, fault or a delayed script route, each
 * set before the step it has to affect.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, fault, holdBack, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop, type Runtime } from './page-stack'
import { recordToasts, toasts } from './shop-session'

useApp()

const DETAIL = '/pages/subPackageA/warehouse/detail'
const ORDER = '/pages/subPackageA/warehouse/order/detail'
const EDITOR = '/pages/subPackageA/warehouse/goodsDetail'
/** A point in 历下区, Jinan, near the demo warehouses. */
const located = { geolocation: { latitude: 36.666, longitude: 117.077 }, permissions: ['geolocation'] }

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
/**
 * Compares the whole path after /gw, so a count for createOrderScene leaves out
 * createOrderSceneDelivery.
 */
const sentTo = async (path: string) => (await requests()).filter((r) => r.path === `/gw${path}`)

async function open(query: string): Promise<{ page: Page; view: Locator }> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${DETAIL}?${query}`, context: located })
  await waitForTop(page, DETAIL)
  // The view is a locator, resolved anew at each use, so it stays good across trips to the editor
  // and back.
  return { page, view: top(page, DETAIL) }
}

/**
 * Several toasts may be in the page, some already hidden; the visible filter and first() keep the
 * wait on one element. The text may be a part of the message.
 */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 5000 })

async function typeCode(page: Page, view: Locator, tile: 0 | 1, code: string): Promise<void> {
  await view.locator(`.wh-order__tile--${tile} .wh-order__manual`).click()
  const field = page.locator('.manual-input__field').filter({ visible: true })
  await field.fill(code)
  // Another 确定 may be visible elsewhere, so the last visible one in the page is taken.
  await page.locator('.van-button', { hasText: '确定' }).filter({ visible: true }).last().click()
}

/**
 * Reads the lines as they are at this moment, without waiting, so a check after an entry has to
 * poll it.
 */
const lineNums = (view: Locator) => view.locator('.wh-order__line').evaluateAll((els) =>
  els.map((el) => [el.querySelector('.wh-order__line-name')?.textContent?.trim(), el.querySelector('.wh-order__num')?.textContent?.trim()]),
)

it('loads the warehouse, gives the door password with its countdown, takes parts by label code, edits a line and submits once', async () => {
  const { page, view } = await open('warehouseId=9001')
  await view.locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
  expect((await sentTo('/rms/warehouse/9001')).map((r) => r.method)).toEqual(['GET'])
  await expect.poll(() => view.locator('.wh-order__distance-text').textContent()).toMatch(/^\d+m$/)
  expect(await view.locator('.wh-order__phone').textContent()).toContain('13900000101')

  // door password, on a fake clock
  await page.clock.install()
  await clearRequests()
  const lock = view.locator('.wh-order__lock')
  await lock.click()
  await page.locator('.lock-key-modal__key', { hasText: '1357924' }).filter({ visible: true }).waitFor()
  const [pwd] = await sentTo('/rms/lock/api/getKeyboardPwd')
  expect(pwd.body).toMatchObject({ lockId: 'LOCK-9001', keyboardPwdType: 1 })
  expect(Number((pwd.body as { lat: string }).lat)).toBeCloseTo(36.666, 1)
  await expect.poll(() => lock.textContent()).toContain('60s')
  await page.locator('.van-button', { hasText: '确定' }).filter({ visible: true }).last().click()
  // 60 minus 3 gives the 57s expected next.
  await page.clock.runFor(3000)
  await expect.poll(() => lock.textContent()).toContain('57s')
  // A tap in the middle of the countdown; the length of 1 below shows that it asks for no second
  // password.
  await lock.click()
  // 3 + 57 seconds complete the minute, and the button gets its first label back.
  await page.clock.runFor(57_000)
  await expect.poll(() => lock.textContent()).toContain('获取门锁密码')
  expect(await sentTo('/rms/lock/api/getKeyboardPwd')).toHaveLength(1)
  await page.clock.resume()

  // a plain part twice: one line at 2
  await typeCode(page, view, 0, 'PJ1001')
  // Each entry has to land before the next code is typed, otherwise the count of 2 would not show
  // which entry made it.
  await expect.poll(() => lineNums(view)).toEqual([['(PJ1001) 自封加油枪', 'x 1']])
  expect((await sentTo('/jdy/basedata/material/detail'))[0].body).toEqual({ number: 'PJ1001' })
  await typeCode(page, view, 0, 'PJ1001')
  await expect.poll(() => lineNums(view)).toEqual([['(PJ1001) 自封加油枪', 'x 2']])

  // a SKU code through the scan tile's typed-code dialog
  await view.locator('.wh-order__tile--0 .wh-order__tile-main').click()
  await page.locator('.scan-dialog__field').fill('PJ2001-3M')
  await page.locator('.scan-dialog button', { hasText: '确定' }).click()
  await expect.poll(() => lineNums(view)).toHaveLength(2)
  expect(await view.locator('.wh-order__line-spec').nth(1).textContent()).toBe('固特;DN19;长度:3米')
  // a cancelled scan does nothing
  await view.locator('.wh-order__tile--0 .wh-order__tile-main').click()
  await page.locator('.scan-dialog button', { hasText: '取消' }).click()

  // no price; no stock row
  await typeCode(page, view, 0, 'PJ4001')
  await toast(page, '价格信息获取失败!')
  await typeCode(page, view, 0, 'PJ8041')
  await toast(page, '验证失败，仓库不存在当前商品!')
  // Neither refused code may leave a line behind: PJ1001 and PJ2001 remain.
  expect(await lineNums(view)).toHaveLength(2)

  // put one back
  await typeCode(page, view, 1, 'PJ1001')
  // 2 taken less 1 put back leaves 1 on the first line.
  await expect.poll(() => lineNums(view).then((l) => l[0][1])).toBe('x 1')

  // a SKU material the code names no SKU of: the editor opens first, the SKU is chosen there
  await typeCode(page, view, 0, 'PJ5001')
  await waitForTop(page, EDITOR)
  const editor = top(page, EDITOR)
  // Tapping an item only selects it; the choice counts once the picker is confirmed. The picker is
  // looked up in the whole page, not inside the editor.
  const chooseSku = async (name: string) => {
    await editor.locator('.goods-detail__aux').click()
    await page.locator('.van-picker-column__item', { hasText: name }).filter({ visible: true }).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  }
  await chooseSku('功率:2HP')
  // This number must come out as factoryNo in the order sent at the end, also after the line is
  // edited once more.
  await editor.locator('.goods-detail__input').first().fill('F-1')
  await editor.locator('.van-button', { hasText: '确定' }).click()
  await waitForTop(page, DETAIL)
  await expect.poll(() => view.locator('.wh-order__line-spec').nth(2).textContent()).toBe('红夹克;STP-75;功率:2HP')

  // edit that line to the other SKU: it takes the old line's place at the end
  await view.locator('.wh-order__line').nth(2).click()
  await waitForTop(page, EDITOR)
  // Only the SKU changes on this second visit; F-1 is not typed again and still has to be kept.
  await chooseSku('功率:1.5HP')
  await editor.locator('.van-button', { hasText: '确定' }).click()
  await waitForTop(page, DETAIL)
  await expect.poll(() => view.locator('.wh-order__line-spec').nth(2).textContent()).toBe('红夹克;STP-75;功率:1.5HP')
  expect(await lineNums(view)).toHaveLength(3)
  // With one PJ1001 at 128.50, the other two lines make up 6060.00.
  expect(await view.locator('.wh-order__amount').textContent()).toBe('￥6188.50')

  // a double tap sends one order; the order detail takes this page's place
  await clearRequests()
  const submit = view.locator('.wh-order__submit')
  // Both clicks run inside one evaluate, so no promise callback or response comes between them.
  // Only a guard set synchronously by the first click can stop the second.
  await submit.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  await waitForTop(page, ORDER)
  const created = await sentTo('/rms/warehouse/order/oiler/createOrderScene')
  expect(created).toHaveLength(1)
  // toMatchObject allows further fields in an object but wants arrays of equal length, so a fourth
  // part would fail. The amounts are strings with two decimals while partsPrice is a number, and
  // skuCode PJ5001-15 is the 1.5HP choice made last.
  expect(created[0].body).toMatchObject({
    warehouseId: 9001,
    jdyStoreNo: 'CK001',
    orderAmount: '6188.50',
    receivableAmount: '6188.50',
    partsList: [
      { partsCode: 'PJ1001', partsNum: 1, partsPrice: 128.5, spName: 'A区01架' },
      { partsCode: 'PJ2001', partsNum: 1, skuCode: 'PJ2001-3M', skuAttr: '长度:3米' },
      { partsCode: 'PJ5001', partsNum: 1, skuCode: 'PJ5001-15', factoryNo: 'F-1' },
    ],
  })
  // Going back from the order must not lead to the form that was just submitted.
  expect(await stack(page)).not.toContain(DETAIL)
})

it('on a bill: foreign parts and picks beyond the bill are refused, a put-back keeps the line at 0, open lines are confirmed', async () => {
  const { page, view } = await open('warehouseId=9001&billNo=202405090002')
  // The bill brings its lines in at 0 before a part is entered; picks count up from there.
  await expect.poll(() => lineNums(view)).toEqual([
    ['(PJ1001) 自封加油枪', 'x 0'],
    ['(PJ2001) 加油软管', 'x 0'],
  ])
  await typeCode(page, view, 0, 'PJ3001')
  // a part with factory numbers opens the editor first; the bill refuses it on return
  await waitForTop(page, EDITOR)
  await top(page, EDITOR).locator('.van-button', { hasText: '确定' }).click()
  await waitForTop(page, DETAIL)
  await toast(page, '验证失败，当前商品与提货单商品信息不一致!')

  // All lines still stand at 0, which counts as nothing entered.
  await view.locator('.wh-order__submit').click()
  await toast(page, '请录入商品!')

  // Each round waits for its own count, x 1, x 2, x 3, before the next code is typed. Three is
  // what the bill allows for this part, so the fourth pick below is refused.
  for (let i = 0; i < 3; i++) await typeCode(page, view, 0, 'PJ1001'), await expect.poll(() => lineNums(view).then((l) => l[0][1])).toBe(`x ${i + 1}`)
  await typeCode(page, view, 0, 'PJ1001')
  await toast(page, '验证失败，当前商品数量超出提货单商品数量!')
  // Back through x 2 and x 1 to x 0. Polling for x 0 also proves that the line stays instead of
  // vanishing.
  for (let i = 3; i > 0; i--) await typeCode(page, view, 1, 'PJ1001'), await expect.poll(() => lineNums(view).then((l) => l[0][1])).toBe(`x ${i - 1}`)
  await typeCode(page, view, 0, 'PJ1001')
  await expect.poll(() => lineNums(view).then((l) => l[0][1])).toBe('x 1')

  await clearRequests()
  await view.locator('.wh-order__submit').click()
  await page.locator('.modal-dialog, .van-dialog', { hasText: '还有未提货商品，确认提交订单吗？' }).filter({ visible: true }).first().waitFor()
  // Either dialog style is accepted here, and after the cancel nothing may be sent.
  await page.locator('.van-dialog__cancel, .modal-dialog__cancel').filter({ visible: true }).first().click()
  await page.waitForTimeout(300)
  expect(await sentTo('/rms/warehouse/order/oiler/createOrderSceneDelivery')).toHaveLength(0)
  // Cancelling must leave the button usable, so a second tap asks again and this time goes
  // through.
  await view.locator('.wh-order__submit').click()
  await page.locator('.van-dialog__confirm, .modal-dialog__confirm').filter({ visible: true }).first().click()
  await waitForTop(page, ORDER)
  const [sent] = await sentTo('/rms/warehouse/order/oiler/createOrderSceneDelivery')
  // The single entry in partsList shows that PJ2001, still at 0, is left out. unConsignNum is 3,
  // the bill's quantity, and is not lowered by the 1 picked.
  expect(sent.body).toMatchObject({ relationNo: '202405090002', targetDeptName: '示范石油有限公司第二加油站', partsList: [{ partsCode: 'PJ1001', partsNum: 1, unConsignNum: 3 }] })
})

it('without a door lock no password is asked; an edited order goes to updateOrderScene and a refusal keeps the page', async () => {
  const first = await open('warehouseId=9003')
  await first.view.locator('.wh-order__address', { hasText: '燕山' }).waitFor()
  expect(await first.view.locator('.wh-order__phone').count()).toBe(0)
  await first.view.locator('.wh-order__lock').click()
  await toast(first.page, '请先绑定门锁')
  expect(await sentTo('/rms/lock/api/getKeyboardPwd')).toHaveLength(0)

  // Opened with an orderId, the page starts from that order's line, so it can be submitted without
  // an entry.
  const { page, view } = await open('warehouseId=9002&orderId=62004')
  await expect.poll(() => lineNums(view)).toEqual([['(PJ6001) 椭圆齿轮流量计', 'x 1']])
  await clearRequests()
  await view.locator('.wh-order__submit').click()
  await toast(page, '订单已完成或已取消，不能修改')
  const [sent] = await sentTo('/rms/warehouse/order/oiler/updateOrderScene')
  expect(sent.body).toMatchObject({ orderId: 62004, orderAmount: '1980.00' })
  expect(await stack(page)).toContain(DETAIL)
  // After the refusal both the page and its line stay, so nothing entered is lost.
  expect(await lineNums(view)).toHaveLength(1)
})

it('a second 提交订单 while the order page’s code is still on its way creates the order once', async () => {
  const { page, view } = await open('warehouseId=9001')
  await view.locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
  await typeCode(page, view, 0, 'PJ1001')
  await view.locator('.wh-order__line', { hasText: 'PJ1001' }).waitFor()
  // from here on the app's code comes slowly, as on a poor network
  await page.route('**/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await route.continue()
  })
  await clearRequests()
  await view.locator('.wh-order__submit').click()
  await expect.poll(() => sentTo('/rms/warehouse/order/oiler/createOrderScene')).toHaveLength(1)
  // 150 ms is well inside the 1200 ms delay, so the second tap falls after the order was sent but
  // before the order page can open.
  await page.waitForTimeout(150)
  await view.locator('.wh-order__submit').click()
  await waitForTop(page, ORDER)
  await page.waitForTimeout(300)
  expect(await sentTo('/rms/warehouse/order/oiler/createOrderScene')).toHaveLength(1)
})

const WAITING = '数据加载中，请稍候'
/**
 * The two requests an entry or a stock check leads to; an empty list means that neither started.
 */
const entryRequests = async () =>
  (await requests()).filter((r) => ['/gw/jdy/basedata/material/detail', '/gw/jdy/inv/inv/list'].includes(r.path))

it.each([
  ['the warehouse', { path: '/gw/rms/warehouse/9001', method: 'GET' }, 'warehouseId=9001'],
  ['the bill', { path: '/gw/rms/warehouse/order/detail', method: 'GET' }, 'warehouseId=9001&billNo=202405090002'],
])('while %s is on its way a typed code and 查询库存 wait and send nothing; then they check against it', async (_name, hold, query) => {
  // Must be in place before the page opens, or the request would already be answered.
  const held = await holdBack(hold)
  const { page, view } = await open(query)
  // Makes sure the request is really pending, so the code is typed during the wait and not before
  // it.
  await held.arrived()
  await recordToasts(page)
  await typeCode(page, view, 0, 'PJ1001')
  await toast(page, WAITING)
  await view.locator('.wh-order__stock').click()
  await page.waitForTimeout(400)
  expect(await stack(page)).toEqual([DETAIL])
  expect(await entryRequests()).toEqual([])
  expect(await lineNums(view)).toEqual([])

  await held.release()
  await view.locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
  // On a bill the code is checked against its lines, so both have to be there before it is typed
  // again.
  if (query.includes('billNo')) await expect.poll(() => lineNums(view)).toHaveLength(2)
  await typeCode(page, view, 0, 'PJ1001')
  await expect.poll(() => lineNums(view).then((l) => l[0])).toEqual(['(PJ1001) 自封加油枪', 'x 1'])
  // A message starting with 验证失败 would mean that a code was checked against data not yet loaded.
  for (const text of await toasts(page)) expect(text).not.toMatch(/^验证失败/)
  // the stock check names the warehouse's code
  for (const r of await entryRequests()) if (r.path === '/gw/jdy/inv/inv/list') expect((r.body as { stock_numbers: string[] }).stock_numbers).toEqual([expect.stringMatching(/.+/)])
})

it('a failed bill is said once in the page\'s words; the next typed code asks it again instead of checking against no lines', async () => {
  // Holding the warehouse back gives time to set the toast recorder and the fault before loading
  // goes on; set later, they could miss the failure.
  const held = await holdBack({ path: '/gw/rms/warehouse/9001', method: 'GET' })
  const { page, view } = await open('warehouseId=9001&billNo=202405090002')
  await held.arrived()
  await recordToasts(page)
  // times: 1 fails the first answer only, so the page's next try for the bill succeeds.
  await fault({ method: 'GET', path: '/gw/rms/warehouse/order/detail', kind: 500, msg: '提货单服务不可用', times: 1 })
  await held.release()
  await toast(page, '获取提货单信息失败:提货单服务不可用')
  await page.waitForTimeout(400)
  // The full list is compared, so a second toast from another layer would fail here.
  expect(await toasts(page)).toEqual(['获取提货单信息失败:提货单服务不可用'])

  // This code only sets off the reload: the page says to wait, the two bill lines appear, and the
  // code itself is not looked up. It has to be typed again to count.
  await typeCode(page, view, 0, 'PJ1001')
  await toast(page, WAITING)
  await expect.poll(() => lineNums(view)).toHaveLength(2)
  expect(await entryRequests()).toEqual([])
  await typeCode(page, view, 0, 'PJ1001')
  await expect.poll(() => lineNums(view).then((l) => l[0][1])).toBe('x 1')
})
