/*
 * Opens repair orders by address and follows them through their states: in repair, waiting for
 * acceptance, terminated and waiting for payment, and read-only. openOrder starts the toast
 * recording, and the toast helper polls that record instead of the screen, so a message that
 * vanished quickly still counts. State changes are judged by the page title and the footer
 * buttons, then confirmed in the request log. Direct gateway calls either change an order behind
 * the page's back or fetch the figures to compare with.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { gw, signedInSession } from './session'
import { recordToasts, toasts } from './shop-session'

useApp()

const DETAIL = '/pages/subPackageA/order/repair/detail'

async function openOrder(storage: Record<string, unknown>, query: string): Promise<Page> {
  // The query is handed over as text, so a caller can add flags such as hideAction beside the id.
  const page = await newPage({ storage, route: `${DETAIL}?${query}` })
  // noted from the first paint: a failure of the page's first requests is said before its title shows
  await recordToasts(page)
  await page.locator('.rd-page .mv-navbar__content').waitFor({ timeout: 15_000 })
  return page
}

const title = (page: Page) => page.locator('.rd-page .mv-navbar__content').first().textContent()
/**
 * Captions come in document order, so the comparisons check the sequence of the buttons as well as
 * their presence.
 */
const footerTexts = (page: Page) => page.locator('.rd-footer__button').allTextContents().then((t) => t.map((s) => s.trim()))
/**
 * Keeps repair and dictionary calls alone, so other requests made while the app starts do not
 * disturb the exact lists below.
 */
const repairRequests = async () => (await requests()).filter((r) => r.path.startsWith('/gw/repair') || r.path.startsWith('/gw/system/dict'))
// noted as they come: a success toast the reload's loading mask replaces at once is still seen
const toast = (page: Page, text: string) => expect.poll(() => toasts(page), { timeout: 10_000 }).toContain(text)

it('opens an order by address: dictionaries in turn, the order, its log; tabs and the state titles', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await openOrder(storage, 'id=5005')
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('维修中')
  // The whole list is compared, so both the order of the calls and their number count. The log
  // call is the one with an orderId in its query; the missing value of the others becomes an empty
  // string. Polling is needed because the calls come in one after another.
  await expect.poll(async () => (await repairRequests()).map((r) => [r.path.replace('/gw', ''), r.query.orderId ?? ''])).toEqual([
    ['/system/dict/data/org/type/fault_Type', ''],
    ['/system/dict/data/org/type/repair_business_type', ''],
    ['/system/dict/data/org/type/fault_level', ''],
    ['/repair/workOrder/5005', ''],
    ['/repair/orderLog/list', '5005'],
  ])
  // the current engineer of an order in repair starts on 工单处理 with the steps; not all saved: both actions disabled
  await page.locator('[data-tab="1"] .order-repair__step:has-text("油站确认")').waitFor()
  expect(await page.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('工单处理')
  expect(await footerTexts(page)).toEqual(['再次上站'])
  expect(await page.locator('.rd-footer__button').isDisabled()).toBe(true)
  // The menu has to be opened before its entries can be inspected. The same trigger is clicked
  // again afterwards to close it.
  await page.locator('.bubble-popup__trigger').click()
  await page.locator('.van-popover__action:has-text("终止维修")').waitFor()
  expect(await page.locator('.van-popover__action:has-text("终止维修")').getAttribute('class')).toContain('van-popover__action--disabled')
  await page.locator('.bubble-popup__trigger').click()

  // the other tabs
  await page.locator('[role="tab"]:has-text("工单跟踪")').click()
  // The data-tab numbers do not follow the sequence of these clicks: 2 is 工单跟踪, 0 is 工单故障 and 1 is
  // 工单处理.
  await page.locator('[data-tab="2"] .order-trace__type:has-text("到站签到")').waitFor()
  await page.locator('[role="tab"]:has-text("工单故障")').click()
  await page.locator('[data-tab="0"] .order-sum:has-text("示范一站")').waitFor()
  expect(await page.locator('[data-tab="0"] .order-detail').textContent()).toContain('加油机')

  // the history link hands the order over: the history lists its station's orders
  await page.locator('.rd-history').click()
  await page.locator('.page-host[data-page="/pages/subPackageA/order/repair/history"] .order-card').first().waitFor()
  // The history asks for station 3001, which this test never passes: it can come only from the
  // order that was handed over.
  expect((await repairRequests()).filter((r) => r.path === '/gw/repair/workOrder/listForOiler').map((r) => r.query.oilerId)).toEqual(['3001'])

  // a pending re-assignment: marked in the title, no footer
  const pending = await openOrder(storage, 'id=5016')
  // The state text is awaited before the buttons are counted, as a count of 0 would also hold
  // before the order has loaded.
  await expect.poll(() => title(pending), { timeout: 10_000 }).toBe('待上站 (待改派)')
  expect(await pending.locator('.rd-footer__button, .bubble-popup__trigger').count()).toBe(0)
})

it('accepts a waiting order once for a double tap, reads it again, and shows a refusal with the server’s message', async () => {
  const { storage, token } = await signedInSession('13800000002')
  const page = await openOrder(storage, 'id=5001')
  await expect.poll(() => footerTexts(page), { timeout: 10_000 }).toEqual(['撤销', '转派', '接单'])
  // Taken from the screen, so the question in the dialog is checked against the number the user
  // sees.
  const orderNo = (await page.locator('.order-sum__row:has-text("订单编号") .order-sum__value').textContent())!.trim()
  // From here the log covers the acceptance alone, which makes the counts of one below possible.
  await clearRequests()

  await page.locator('.rd-footer__button:has-text("接单")').click()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  expect((await dialog.locator('.van-dialog__message').textContent())!.trim()).toBe(`确认接受订单${orderNo}吗?`)
  // Confirming starts the acceptance. The tap that follows is dispatched straight to the button,
  // since an ordinary click would wait while something covers it, and its failure is ignored
  // because the button may already be gone.
  await dialog.locator('.van-dialog__confirm').click()
  // a second tap while the acceptance runs sends nothing
  await page.locator('.rd-footer__button:has-text("接单")').dispatchEvent('click').catch(() => {})
  await toast(page, '操作成功!')
  await expect.poll(() => title(page)).toBe('待上站')
  const sent = await repairRequests()
  const takes = sent.filter((r) => r.path === '/gw/repair/process/workOrderTake')
  expect(takes).toHaveLength(1)
  // The engineer's id, name and phone belong to the signed-in user; the test enters none of them.
  expect(takes[0]!.body).toMatchObject({ id: 5001, engineerId: 102, engineerName: '王站长', engineerPhone: '13800000002' })
  // One read after the log was cleared: the page fetches the order again after accepting it, and
  // does so once.
  expect(sent.filter((r) => r.path === '/gw/repair/workOrder/5001')).toHaveLength(1)

  // 取消接单 from the menu, then the order is cancelled behind the page: 接单 is refused
  await page.locator('.bubble-popup__trigger').click()
  await page.locator('.van-popover__action:has-text("取消接单")').click()
  await page.locator('.van-dialog:has-text("确认取消接单吗?") .van-dialog__confirm').click()
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('待接单')
  // This call goes to the gateway without the page knowing, so the page still shows 待接单 and offers
  // 接单 for an order that is already cancelled. The result is told by the code in the answer, which
  // must be 200.
  expect((await gw('POST', '/repair/process/workOrderCancel', token, { id: 5001 })).code).toBe(200)
  await page.locator('.rd-footer__button:has-text("接单")').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await toast(page, '操作失败:工单已被接单')
  // The button must be usable again after a refusal; a lock against double taps that is not
  // released would fail here.
  expect(await page.locator('.rd-footer__button:has-text("接单")').isEnabled()).toBe(true)
})

it('terminates a later visit through the reason dialog, and pays an order waiting for payment', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await openOrder(storage, 'id=5201')
  await expect.poll(() => footerTexts(page), { timeout: 10_000 }).toEqual(['到站签到'])
  await clearRequests()

  await page.locator('.bubble-popup__trigger').click()
  await page.locator('.van-popover__action:has-text("终止维修")').click()
  const dialog = page.locator('.ct-input__card')
  await dialog.waitFor()
  expect(await dialog.locator('.ct-input__title').textContent()).toBe('终止维修')
  expect(await dialog.locator('textarea').getAttribute('placeholder')).toBe('请输入终止维修原因')
  // Blanks count as no reason. The dialog stays open after the refusal, so the same textarea is
  // filled again.
  await dialog.locator('textarea').fill('   ')
  await dialog.locator('.ct-input__ok').click()
  await toast(page, '请输入内容!')
  await dialog.locator('textarea').fill('配件缺货，暂停维修')
  await dialog.locator('.ct-input__ok').click()
  await toast(page, '操作成功!')
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('待支付')
  const closes = (await repairRequests()).filter((r) => r.path === '/gw/repair/process/workOrderTerminate')
  // A single reason in the list also shows that the attempt with blanks never reached the gateway.
  expect(closes.map((r) => (r.body as Record<string, unknown>).terminationCase)).toEqual(['配件缺货，暂停维修'])

  // 支付 opens the payment page with the order's amounts
  await expect.poll(() => footerTexts(page)).toEqual(['支付'])
  await page.locator('.rd-footer__button:has-text("支付")').click()
  await page.locator('.checkout__pay').waitFor()
  const stack = await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ query: Record<string, string> }> } }).__runtime.stack())
  const query = stack.at(-1)!.query
  // The order is read now, after the termination, so the amounts compared are those of its present
  // state and not fixed numbers in the test.
  const order = (await gw('GET', '/repair/workOrder/5201', storage['Access-Token'] as string)).data as unknown as Record<string, unknown>
  // The amounts are turned into strings because a query holds text. toEqual covers the full query,
  // so a surplus parameter fails too.
  expect(query).toEqual({
    orderId: '5201',
    orderNo: order.orderNo,
    orderType: 'repair',
    clientCode: 'OilStation',
    clearingForm: '1',
    amount: String(order.totalAmount),
    serviceAmount: String(order.serviceAmount),
    doortodoorAmount: String(order.doortodoorAmount),
    partsAmount: String(order.partsAmount),
    from: 'detail',
    businessCode: 'BC0x00',
  })
})

it('read-only with hideAction, and a failing dictionary still lets the order show', async () => {
  const { storage } = await signedInSession('13800000002')
  // Set before the page opens, because the dictionaries are among its first requests. The path
  // names one dictionary, so the others still answer.
  await fault({ path: '/gw/system/dict/data/org/type/fault_Type', kind: 500, msg: '字典服务不可用', times: 1 })
  const page = await openOrder(storage, 'id=5005&hideAction=true')
  await toast(page, '获取字典数据失败:字典服务不可用')
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('维修中')
  // In read-only mode this tap must have no effect, which the last two checks confirm once the
  // other tab has been shown.
  await page.locator('[data-tab="1"] .order-repair__step:has-text("故障信息")').click()
  await page.locator('[role="tab"]:has-text("工单故障")').click()
  await page.locator('[data-tab="0"] .order-sum').waitFor()
  // the grades arrived, the types did not
  expect(await page.locator('[data-tab="0"] .order-detail__fault').first().textContent()).toContain('一级')
  // Without the type dictionary the fault falls back to this text, while the grade beside it is
  // still translated.
  expect(await page.locator('[data-tab="0"] .order-detail__fault').first().textContent()).toContain('未设置故障类型')
  expect(await page.locator('.rd-history').count()).toBe(0)
  expect(await page.locator('.rd-footer__button, .bubble-popup__trigger').count()).toBe(0)
  // the step row opened nothing
  expect(await page.evaluate(() => location.hash)).toContain('hideAction=true')
  // A single page host means that the step opened no page on top of the order.
  expect(await page.locator('.page-host').count()).toBe(1)
})
