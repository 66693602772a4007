/*
 * Tests detection orders from the request form through the order list to the detail page. Orders
 * are created, filtered, cancelled and opened, with the gateway told through fault to refuse, fail
 * or time out where a test needs it. Pages start either as an admin or through open, which signs
 * in one fixed user at a given route. The tests compare what the page shows with the requests
 * recorded since the last clearRequests, so clearing comes right before the action under test.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { openAsAdmin, sent, top, waitForTop, type Runtime } from './page-stack'
import { stationSeed } from '../../dev/gateway/fixtures/users'

useApp()

const INDEX = '/pages/subPackageA/order/detect/index'
const DETAIL = '/pages/subPackageA/order/detect/detail'

/** A toast whose text holds `text`, or is exactly `text` with `exact`. */
async function toast(page: Page, text: string, { exact = false } = {}): Promise<void> {
  // The substring match would take '提交成功!' for '提交成功'. With exact the whole text has to be equal,
  // which tells the two messages apart.
  const shown = exact ? page.locator('.van-toast__text').getByText(text, { exact: true }) : page.locator('.van-toast__text', { hasText: text })
  await shown.filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())

/** A page at `route` (with its query), 13800000002 signed in. */
async function open(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route })
  // The route may carry a query, but the wait goes by the path alone, so everything from the
  // question mark on is cut off.
  await waitForTop(page, route.split('?')[0]!)
  return page
}

async function confirmPicker(page: Page): Promise<void> {
  // Confirms without scrolling, so the value taken is whichever one the picker stands on when it
  // opens.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
}

async function chooseProjects(page: Page, form: Locator, ...names: string[]): Promise<void> {
  await form.locator('[data-field="projects"]').click()
  const sheet = page.locator('.detect-projects')
  // Names are tapped in the order given, and each must match one item only, as a click on several
  // matches throws. The sheet is confirmed once after the last tap.
  for (const name of names) await sheet.locator('.detect-projects__item', { hasText: name }).click()
  await sheet.locator('text=确定').click()
}

async function dialog(page: Page, text: string, button: 'confirm' | 'cancel'): Promise<void> {
  const box = page.locator('.van-dialog').filter({ visible: true })
  await box.locator('.van-dialog__message', { hasText: text }).waitFor()
  await box.locator(`.van-dialog__${button}`).click()
  // Waits until the box is gone, so that a dialog opened next is not confused with this one.
  await box.waitFor({ state: 'hidden' })
}

it('requests a detection: the checks in order, the certified stations only, the body sent, then the order list', async () => {
  const page = await openAsAdmin(INDEX)
  const form = top(page, INDEX)
  // The order number is asked for when the form opens, before anything is filled in. The prefix GD
  // comes back at the start of the number checked in the posted body.
  await expect.poll(async () => (await sent('GET', '/repair/generateId/orderNo')).map((r) => r.query)).toEqual([{ prefix: 'GD' }])
  await form.locator('text=请选择受检油站').waitFor()
  const submit = form.locator('.detect-add__submit button')
  // The same button is pressed after each field is filled, and each time the toast names the next
  // one still missing: station, purpose, date, then projects.
  await submit.click()
  await toast(page, '请选择受检油站!')

  await clearRequests()
  await form.locator('[data-field="station"]').click()
  const picker = page.locator('.van-popup').filter({ hasText: '选择油站' })
  await picker.locator('text=示范三站').waitFor()
  const [asked] = await sent('GET', '/oiler/oilerinfo/list')
  expect(asked!.query).toMatchObject({ status: '1' })
  // The request does not narrow by certification, so uncertified stations come back too and the
  // page itself has to bar them.
  expect(asked!.query).not.toHaveProperty('authStatus')
  // the uncertified station is listed but cannot be chosen
  expect(await picker.locator('.station-radio', { hasText: '示范三站' }).getAttribute('class')).toContain('station-radio--disabled')
  await picker.locator('.station-radio', { hasText: '示范三站' }).click()
  // The tap on the disabled station must leave it unchecked. Without this check, the choice of
  // another station right after would hide a wrong selection.
  expect(await picker.locator('.station-radio', { hasText: '示范三站' }).locator('[role="radio"]').getAttribute('aria-checked')).toBe('false')
  await picker.locator('.station-radio', { hasText: '示范一站' }).click()
  await picker.locator('button:has-text("确定")').click()
  await form.locator('text=示范石油有限公司第一加油站').waitFor()

  await submit.click()
  await toast(page, '请选择检测目的!')
  await form.locator('[data-field="purpose"]').click()
  await confirmPicker(page)
  await form.locator('text=年度检测').waitFor()
  await submit.click()
  await toast(page, '请选择需求上站日期!')
  await form.locator('[data-field="date"]').click()
  await confirmPicker(page)
  // The day is read back from the form instead of being fixed, so the expected body fits whatever
  // date the picker offers on the day of the run.
  const day = (await form.locator('[data-field="date"] .detect-add__value').textContent())!.trim()
  expect(day).toMatch(/^\d{4}-\d\d-\d\d$/)
  await submit.click()
  await toast(page, '请设置检测项目!')

  // tapped in the other order; the row of the day and night frames stays hidden
  await chooseProjects(page, form, '防雷检测', '油气回收检测')
  // The names appear in the order of the project list although the second was tapped first. The
  // posted orderProjectList keeps that order as well.
  await form.locator('text=油气回收检测,防雷检测').waitFor()
  expect(await form.locator('[data-field="timeFrame"]').count()).toBe(0)
  await clearRequests()
  await submit.click()

  // its own text, not the repair form's "提交成功!"
  await toast(page, '提交成功', { exact: true })
  await waitForTop(page, INDEX)
  const [post] = await sent('POST', '/detect/workOrder')
  const body = post!.body as Record<string, unknown> & { orderOilerList: Array<Record<string, unknown>> }
  // Extra fields in the body are allowed, but the arrays must agree in length and order. Project
  // 501 brings two items and 503 one, three in all. timeFrame is sent as 3 although its row was
  // never shown.
  expect(body).toMatchObject({
    orderType: 2,
    orderSource: 3,
    orderStatus: 0,
    deptId: 3001,
    oilerId: 3001,
    timeFrame: 3,
    appointedTime: `${day} 00:00:00`,
    appointedTime1: day,
    purpose: 1,
    rmsId: 2001,
    rmsName: '示范石油有限公司',
    orderProjectList: [{ projectId: 501, projectName: '油气回收检测' }, { projectId: 503, projectName: '防雷检测' }],
    orderItemList: [{ projectId: 501, itemId: 5011 }, { projectId: 501, itemId: 5012 }, { projectId: 503, itemId: 5031, itemCode: 'FL3001' }],
  })
  expect(String(body.orderNo)).toMatch(/^GD/)
  // The station entry repeats the order number as orderCode, so it is compared with the number in
  // the same body and not with a fixed one.
  expect(body.orderOilerList).toEqual([expect.objectContaining({ id: '', orderId: 3001, orderCode: body.orderNo, oilerId: 3001 })])
  // the form was replaced by the index on 订单, which lists the new order first, asking for 待受理 as "0"
  expect(await stack(page)).toEqual([expect.objectContaining({ path: INDEX, query: { page: 'order' } })])
  await top(page, INDEX).locator('.detect-card').first().locator(`text=${String(body.orderNo)}`).waitFor()
  const [list] = await sent('GET', '/detect/workOrder/list')
  expect(list!.query).toEqual({ pageNum: '1', pageSize: '10', orderStatus: '0', orderByColumn: 'createTime', isAsc: 'descending' })
})

it('answers a second 提交 while the first posts with "请勿重新提交请求!"', async () => {
  const { storage } = await signedInSession('13800000002')
  // The spread keeps the signed-in session and adds a current station to it, which spares this
  // test the station picker.
  const page = await newPage({ storage: { ...storage, cur_oilstation: stationSeed()[0] }, route: INDEX })
  await waitForTop(page, INDEX)
  const form = top(page, INDEX)
  // the current station comes chosen
  await form.locator('text=示范石油有限公司第一加油站').waitFor()
  await form.locator('[data-field="purpose"]').click()
  await confirmPicker(page)
  await form.locator('[data-field="date"]').click()
  await confirmPicker(page)
  await chooseProjects(page, form, '噪声检测')
  await form.locator('[data-field="timeFrame"]').waitFor()
  // The fault keeps the first post from being answered, so the form is still busy at the second
  // press. It has to be in place before the first press.
  await fault({ method: 'POST', path: '/gw/detect/workOrder', kind: 'timeout' })
  await clearRequests()
  await form.locator('.detect-add__submit button').click()
  // The second press may come only when the first post is on its way; otherwise the test would not
  // be about two overlapping submits.
  await expect.poll(async () => (await sent('POST', '/detect/workOrder')).length).toBe(1)
  await form.locator('.detect-add__submit button').click()
  await toast(page, '请勿重新提交请求!')
  expect(await sent('POST', '/detect/workOrder')).toHaveLength(1)
  expect((await sent('POST', '/detect/workOrder'))[0]!.body).toMatchObject({ timeFrame: 3, orderItemList: [{ itemCode: 'CFD2206' }] })
})

it('lists by tab and filter and cancels a waiting order after the question, a refusal and a failure', async () => {
  const page = await open(`${INDEX}?page=order`)
  const list = top(page, INDEX)
  const cards = list.locator('.detect-card')
  await cards.first().waitFor()
  // Reads the queries of all list requests since the last clearing. Comparing the whole array also
  // catches a request sent twice.
  const asked = async () => (await sent('GET', '/detect/workOrder/list')).map((r) => r.query)
  expect(await asked()).toEqual([{ pageNum: '1', pageSize: '10', orderStatus: '0', orderByColumn: 'createTime', isAsc: 'descending' }])
  expect(await list.locator('.detect-card__state').allTextContents()).toEqual(['待受理', '待受理'])

  const tab = (name: string) => list.locator('.detect-orders__tab', { hasText: name })
  await clearRequests()
  await tab('全部').click()
  // The tab for all orders leaves orderStatus out of the query altogether instead of sending an
  // empty or special value.
  await expect.poll(asked).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])
  await expect.poll(() => cards.count()).toBe(9)
  await list.locator('.detect-card[data-id="8003"]').locator('text=示范石油有限公司第一加油站,示范石油有限公司第二加油站').waitFor()

  // the filter: the station's short name, 内外部工单 has no say
  await list.locator('.detect-orders__filter').click()
  const sheet = page.locator('.order-filter')
  await sheet.locator('input[placeholder="请输入油站简称"]').fill('示范二站')
  await sheet.locator('.order-filter__tag').first().click()
  await clearRequests()
  await sheet.locator('button:has-text("确定")').click()
  // The filter adds oilerAlias to the query of the current tab, which is still the one for all
  // orders, so no status is sent.
  await expect.poll(asked).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending', oilerAlias: '示范二站' }])
  await expect.poll(() => cards.count()).toBe(5)
  await list.locator('.detect-orders__filter').click()
  // Resetting matters for the rest of the test: a station name left in the filter could hold back
  // the waiting orders that are cancelled next.
  await sheet.locator('button:has-text("重置")').click()
  await tab('待受理').click()
  await expect.poll(() => cards.count()).toBe(2)

  const card = list.locator('.detect-card[data-id="8001"]')
  // The number is read from the card, since the dialog's question has to contain it and the sent
  // body has to repeat it.
  const no = (await card.locator('.detect-card__no').textContent())!.trim()
  // declined: nothing is sent
  await clearRequests()
  await card.locator('button:has-text("撤销")').click()
  await dialog(page, `确认撤销订单${no}吗?`, 'cancel')
  expect(await sent('PUT', '/detect/workOrder')).toEqual([])
  // refused by the server: the row stays
  await fault({ method: 'PUT', path: '/gw/detect/workOrder', kind: 500, msg: '工单已受理，不能撤销', times: 1 })
  // The refusal set above applies once. This press meets it, and the later one on the same card
  // gets through.
  await card.locator('button:has-text("撤销")').click()
  await dialog(page, `确认撤销订单${no}吗?`, 'confirm')
  await toast(page, '撤销操作失败:工单已受理，不能撤销')
  // The status is changed only on success: after the refusal the card must not already read as
  // cancelled.
  expect(await card.locator('.detect-card__state').textContent()).toBe('待受理')
  // taken: the row leaves 待受理 and reads 已撤销 on 全部
  await clearRequests()
  await card.locator('button:has-text("撤销")').click()
  await dialog(page, `确认撤销订单${no}吗?`, 'confirm')
  await toast(page, '操作成功!')
  await expect.poll(() => card.count()).toBe(0)
  const [put] = await sent('PUT', '/detect/workOrder')
  // Cancelling sends the order's own data along with the new status -1, not just the id. Stations
  // and projects go as names joined by commas.
  expect(put!.body).toMatchObject({ id: 8001, orderNo: no, orderStatus: -1, oilerNames: '示范石油有限公司第一加油站', projectNames: '油气回收检测,噪声检测', appointedTime1: '2024-06-20' })
  await tab('全部').click()
  await list.locator('.detect-card[data-id="8001"] .detect-card__state', { hasText: '已撤销' }).waitFor()
  expect(await list.locator('.detect-card[data-id="8001"] button').count()).toBe(0)

  await list.locator('.detect-card[data-id="8003"]').click()
  await waitForTop(page, DETAIL)
  expect((await stack(page)).at(-1)!.query).toEqual({ id: '8003' })
})

it('shows the detail by state, the results and reports, and cancels from its footer', async () => {
  const page = await open(`${DETAIL}?id=8001`)
  const detail = top(page, DETAIL)
  await detail.locator('.mv-navbar', { hasText: '待受理' }).waitFor()
  // A waiting order has nobody who accepted it, so the row is missing rather than empty. It stays
  // missing after cancelling, too.
  expect(await detail.locator('[data-field="acceptor"]').count()).toBe(0)
  await detail.locator('[data-field="timeFrame"]', { hasText: '昼间,夜间' }).waitFor()
  await detail.locator('text=请提前电话联系').waitFor()
  expect(await detail.locator('.order-detect').count()).toBe(0)
  const no = (await detail.locator('.detect-sum__value').first().textContent())!.trim()
  await clearRequests()
  await detail.locator('.cu-button-group button:has-text("撤销")').click()
  await dialog(page, `确认撤销订单${no}吗?`, 'confirm')
  await toast(page, '操作成功!')
  await detail.locator('.mv-navbar', { hasText: '已撤销' }).waitFor()
  expect(await detail.locator('.cu-button-group').count()).toBe(0)
  // The record was cleared after the first load, so this one request is the page reading the order
  // again after the cancellation.
  expect(await sent('GET', '/detect/workOrder/8001')).toHaveLength(1)
  expect(await detail.locator('[data-field="acceptor"]').count()).toBe(0)

  // finished: 合格 and 不合格 per item, a report without file, the one without items left out
  await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), `${DETAIL}?id=8007`)
  await waitForTop(page, DETAIL)
  // A detail page with the same path already lies below on the stack, so the last match is taken
  // to get the one just pushed.
  const done = top(page, DETAIL).last()
  await done.locator('.mv-navbar', { hasText: '已完成' }).waitFor()
  await done.locator('[data-field="acceptor"]', { hasText: '王站长 13800000002' }).waitFor()
  const results = done.locator('.order-detect')
  expect(await results.locator('.order-detect__project').allTextContents()).toEqual(['油气回收检测', '噪声检测'])
  expect(await results.locator('.order-detect__pass, .order-detect__fail').allTextContents()).toEqual(['合格', '不合格', '合格'])
  await results.locator('.order-detect__none', { hasText: '暂无检测报告' }).waitFor()
  // no phone viewer in a browser: the report opens in a tab of its own
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    results.locator('.order-detect__file', { hasText: 'detect-report-8101.pdf' }).click(),
  ])
  // The wait for the new tab was started together with the click, so a tab that opens at once is
  // not missed. The address is checked by its ending, whatever the host.
  expect(tab.url()).toMatch(/\/static-res\/reports\/detect-report-8101\.pdf$/)
})

it('shows the order after a filePath that is no JSON and after a failed report list', async () => {
  const page = await open(`${DETAIL}?id=8009`)
  const detail = top(page, DETAIL)
  // Only the fixed beginning of the message is compared; the match is by substring, so the
  // parser's own wording after the colon does not matter.
  await toast(page, '检测报告文件解析失败:')
  await detail.locator('.mv-navbar', { hasText: '已完成' }).waitFor()
  // The unreadable file path costs only the report file: state, results and time frame of the
  // order must still be drawn.
  await detail.locator('.order-detect__fail', { hasText: '不合格' }).waitFor()
  await detail.locator('[data-field="timeFrame"]', { hasText: '夜间' }).waitFor()

  // Set before the page is pushed, because the detail asks for its reports while opening. It
  // applies once, to this order only.
  await fault({ method: 'GET', path: '/gw/detect/report/list', kind: 500, msg: '报告服务不可用', times: 1 })
  await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), `${DETAIL}?id=8003`)
  await waitForTop(page, DETAIL)
  const accepted = top(page, DETAIL).last()
  await toast(page, '报告服务不可用')
  await accepted.locator('.mv-navbar', { hasText: '已受理' }).waitFor()
  await accepted.locator('[data-field="acceptor"]').waitFor()
  // The failed list leaves the results section out, while state and acceptor come from the order
  // itself and are shown. An accepted order also has no footer, so it cannot be cancelled from
  // here.
  expect(await accepted.locator('.order-detect').count()).toBe(0)
  expect(await accepted.locator('.cu-button-group').count()).toBe(0)
})
