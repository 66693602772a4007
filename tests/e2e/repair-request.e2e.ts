/*
 * Tests the repair page from raising a request to finding it in the order list. The page has two
 * faces under one path: the form by default and the list with page=order in the query. Small
 * helpers work the pickers as a user would, then the tests compare the recorded requests with what
 * was chosen. Requests accumulate, so clearRequests comes right before the action being counted.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'
import { stationSeed } from '../../dev/gateway/fixtures/users'

useApp()

const INDEX = '/pages/subPackageA/order/repair/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Toast elements can stay in the document after they are hidden, so only visible ones count, and
 * first() keeps several matches from being an error.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/** The repair page with the demo station as the current one. */
async function openWithStation(route = INDEX): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, cur_oilstation: stationSeed()[0] }, route })
  // The stack holds paths without a query, so for INDEX?page=order the wait is for INDEX alone.
  await waitForTop(page, route.split('?')[0]!)
  return page
}

/**
 * Works on the first card that has the field. The choice matches as part of a text, so '1#加油机'
 * would also fit an entry such as '11#加油机'; the first match is taken.
 */
async function pick(page: Page, row: string, choice: string) {
  await page.locator(`.repair-add__card [data-field="${row}"]`).first().click()
  const dialog = page.locator('.picker-dialog')
  await dialog.locator('.picker-radio', { hasText: choice }).first().click()
  await dialog.locator('button:has-text("确定")').click()
}

/**
 * The card index starts at 0. The picker is confirmed without scrolling, so the grade is the one
 * it opens with, which arrives in the post as faultGrade 1.
 */
async function grade(page: Page, card: number) {
  await page.locator('.repair-add__card').nth(card).locator('[data-field="grade"]').click()
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
}

it('raises a request: the station preset, a card with device, brand, part and a photo, a second card; then the order list', async () => {
  const page = await openWithStation()
  const form = top(page, INDEX)
  await expect.poll(async () => (await sent('GET', '/repair/generateId/orderNo')).map((r) => r.query)).toEqual([{ prefix: 'RP' }])
  // The contact and phone are never typed here; they have to be filled in from the current
  // station.
  await expect.poll(() => form.locator('input[placeholder="请输入联系人"]').inputValue()).toBe('王站长')
  expect(await form.locator('input[placeholder="请输入联系电话"]').inputValue()).toBe('13800000002')
  await form.locator('text=示范一站').waitFor()

  await pick(page, 'fac', '1#加油机')
  await pick(page, 'brand', '正星')
  await pick(page, 'parts', '2#油枪')
  await form.locator('.repair-add__card textarea').first().fill('不出油')
  await grade(page, 0)
  // The promise is kept and awaited only after the click. Awaiting it here would block, since the
  // chooser opens because of that click.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.repair-add__card').first().locator('button:has-text("上传图片")').click()
  await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG })
  // The photo has to be in place before submitting, because the posted card is expected to carry
  // its uploaded address.
  await form.locator('.repair-add__card').first().locator('.mv-image-upload__tile').waitFor()

  await form.locator('text=新增故障设备及部位').click()
  const second = form.locator('.repair-add__card').nth(1)
  await second.locator('text=故障设备及部位(2)').waitFor()
  await second.locator('textarea').fill('液位数据不刷新')
  await grade(page, 1)
  await clearRequests()
  await form.locator('.repair-add__submit button').click()

  await toast(page, '提交成功!')
  await waitForTop(page, INDEX)
  const [post] = await sent('POST', '/repair/process/workOrderCreate')
  const body = post!.body as Record<string, unknown> & { submitFaultList: Array<Record<string, unknown>> }
  // The description joins the cards with a semicolon. The first gives brand, device, part and text
  // in that order: 正星 + 1#加油机 + 2#油枪 + 不出油. The second has no device chosen and gives its text
  // alone.
  expect(body).toMatchObject({
    faultDescription: '正星1#加油机2#油枪不出油;液位数据不刷新',
    deptId: 0,
    facIdx: -1,
    orderStatus: 0,
    orderType: '1',
    oilerId: 3001,
    oilerContact: '王站长',
    oilerContactPhone: '13800000002',
  })
  expect(body.submitTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // Both times have to be the same string, so they must come from one reading of the clock; two
  // readings could differ by a second.
  expect(body.sendTime).toBe(body.submitTime)
  expect(body.submitFaultList[0]).toMatchObject({ facName: '1#加油机', facCode: 'F01___1', facBrandCn: '正星', facParts: '2#油枪', facPartsCode: 'P0101___2', faultGrade: 1 })
  expect(String(body.submitFaultList[0]!.faultPhoto)).toMatch(/\/uploads\/\d+\/fault\.png$/)
  // A card without a photo leaves the key out altogether; an empty string would fail here.
  expect(body.submitFaultList[1]).not.toHaveProperty('faultPhoto')
  // the page was replaced by the order list, which shows the new order first
  expect(await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ path: string; query: Record<string, string> }> } }).__runtime.stack())).toEqual([
    expect.objectContaining({ path: INDEX, query: { page: 'order' } }),
  ])
  await top(page, INDEX).locator('.order-card').first().locator(`text=${String(body.orderNo)}`).waitFor()
})

it('refuses a request without station, a card without grade, and a second tap while posting', async () => {
  const page = await openAsAdmin(INDEX)
  const form = top(page, INDEX)
  await form.locator('text=请选择报修油站').waitFor()
  await form.locator('.repair-add__submit button').click()
  await toast(page, '请选择报修油站')

  await form.locator('[data-field="station"]').click()
  const sheet = page.locator('.van-popup').filter({ hasText: '选择油站' })
  await sheet.locator('text=示范石油有限公司第一加油站').click()
  await sheet.locator('button:has-text("确定")').click()
  // Choosing a station fills in the contact just as the preset station does in the test above.
  await expect.poll(() => form.locator('input[placeholder="请输入联系人"]').inputValue()).toBe('王站长')
  await form.locator('.repair-add__card textarea').first().fill('T')
  await grade(page, 0)
  await form.locator('text=新增故障设备及部位').click()
  await form.locator('.repair-add__card').nth(1).locator('textarea').fill('U')
  await clearRequests()
  await form.locator('.repair-add__submit button').click()
  // The first card is complete, so the refusal can only come from the second one, which has a text
  // but no grade.
  await toast(page, '请选择故障等级')
  expect(await sent('POST', '/repair/process/workOrderCreate')).toEqual([])

  // the second card goes without a question; the post is held while 提交 is tapped again
  await form.locator('.repair-add__del').click()
  await expect.poll(() => form.locator('.repair-add__card').count()).toBe(1)
  // Set before the tap, because the fault has to be waiting when the post arrives.
  await fault({ method: 'POST', path: '/gw/repair/process/workOrderCreate', kind: 'timeout' })
  await form.locator('.repair-add__submit button').click()
  // The second tap must not come before the first post is really on its way, so the test waits
  // until the gateway has recorded it.
  await expect.poll(async () => (await sent('POST', '/repair/process/workOrderCreate')).length).toBe(1)
  await form.locator('.repair-add__submit button').click()
  await toast(page, '请勿重复提交订单!')
  expect(await sent('POST', '/repair/process/workOrderCreate')).toHaveLength(1)
})

it('lists by tab and filter, and a card opens the order’s detail', async () => {
  const page = await openWithStation(`${INDEX}?page=order`)
  const list = top(page, INDEX)
  const cards = list.locator('.order-card')
  await cards.first().waitFor()
  const asked = async () => (await sent('GET', '/repair/workOrder/listForOiler')).map((r) => r.query)
  // The list opens with a processStatus filter already set, whereas the tab 全部 further down sends
  // none.
  expect(await asked()).toEqual([{ pageNum: '1', pageSize: '10', processStatus: '79', orderByColumn: 'createTime', isAsc: 'descending' }])

  // every tab shows seeded rows of its state
  for (const [name, text] of [['待接单', '待接单'], ['待上站', '待上站'], ['上站中', '上站中'], ['维修中', '维修中'], ['待支付', '待支付'], ['已完成', '已完成']]) {
    await clearRequests()
    await list.locator('.repair-orders__tab', { hasText: name }).click()
    await expect.poll(async () => (await asked()).length).toBe(1)
    // every() is also true for an empty list, so the count below is needed to show that rows were
    // really there.
    await expect.poll(async () => (await list.locator('.order-card__states').allTextContents()).every((t) => t.startsWith(text))).toBe(true)
    expect(await cards.count()).toBeGreaterThan(0)
  }
  await clearRequests()
  await list.locator('.repair-orders__tab', { hasText: '全部' }).click()
  await expect.poll(asked).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])

  // the filter narrows to the external orders of 示范二站
  await list.locator('.repair-orders__filter').click()
  const sheet = page.locator('.order-filter')
  await sheet.locator('input[placeholder="请输入油站简称"]').fill('示范二站')
  await sheet.locator('.order-filter__tag', { hasText: '外部工单' }).click()
  await clearRequests()
  await sheet.locator('button:has-text("确定")').click()
  // The filter adds its two keys to the query of the current tab and starts again at page 1.
  await expect.poll(asked).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending', oilerAlias: '示范二站', orderType: '2' }])
  await expect.poll(() => cards.count()).toBe(1)
  await cards.first().locator('text=示范二站').waitFor()

  // Opened again to show that the sheet keeps what was applied, until it is reset.
  await list.locator('.repair-orders__filter').click()
  expect(await sheet.locator('input[placeholder="请输入油站简称"]').inputValue()).toBe('示范二站')
  await clearRequests()
  await sheet.locator('button:has-text("重置")').click()
  // Resetting asks for the list at once, without a tap on 确定, and both filter keys are gone from
  // the query.
  await expect.poll(asked).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])
  await expect.poll(() => cards.count()).toBeGreaterThan(1)

  const id = await cards.first().getAttribute('data-id')
  await cards.first().click()
  await waitForTop(page, '/pages/subPackageA/order/repair/detail')
  const stack = await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ path: string; query: Record<string, string> }> } }).__runtime.stack())
  // The query holds the id and nothing else; unlike a card in the station history, this one does
  // not ask for a read-only detail.
  expect(stack[stack.length - 1]!.query).toEqual({ id })
})
