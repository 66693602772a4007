/*
 * Slows down chosen gateway answers, or the app's own scripts, and checks what the repair pages
 * show and accept in the meantime. A delay is set before the step that triggers the request: ahead
 * of open() for requests made while a page loads, after it for those caused by a tap. Most tests
 * assert twice, once while the answer is held back and once after it lands. Locators go through
 * top(), scoped to the page being tested, while popups, dialogs and toasts are looked up on the
 * whole document.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { sent, top, waitForTop } from './page-stack'
import { stationSeed } from '../../dev/gateway/fixtures/users'

useApp()

const REPAIR = '/pages/subPackageA/order/repair/index'
const DETAIL = '/pages/subPackageA/order/repair/detail'
const REPAIR_ADD = '/pages/subPackageA/order/repair/add'

/**
 * Signs in and starts with the first seeded station as the current one, which is why the forms
 * show 示范一站. The stack is matched by path alone, so for a route like DETAIL?id=5001 the query is
 * cut off before waiting.
 */
async function open(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, cur_oilstation: stationSeed()[0] }, route })
  await waitForTop(page, route.split('?')[0]!)
  return page
}

it('the request form shows the current station at once, and the late order number overwrites nothing typed or chosen', async () => {
  // The 2500 ms delay leaves room to change the station and the contact before the number comes
  // back; it must be set before open(), because the form asks for the number by itself.
  await fault({ method: 'GET', path: '/gw/repair/generateId/orderNo', kind: 'delay', ms: 2500 })
  const page = await open(REPAIR)
  // Registered now and awaited further down: waitForResponse only sees responses that arrive after
  // the call, so creating it at the await could miss the answer and time out.
  const answered = page.waitForResponse((r) => r.url().includes('/repair/generateId/orderNo'), { timeout: 15_000 })
  const form = top(page, REPAIR)
  const contact = form.locator('input[placeholder="请输入联系人"]')
  // the preset is there before the number
  await expect.poll(() => contact.inputValue(), { timeout: 2_000 }).toBe('王站长')
  await form.locator('[data-field="station"] .repair-add__value', { hasText: '示范一站' }).waitFor()

  await form.locator('[data-field="station"]').click()
  const sheet = page.locator('.van-popup').filter({ hasText: '选择油站' })
  await sheet.locator('text=示范石油有限公司第二加油站').click()
  await sheet.locator('button:has-text("确定")').click()
  await form.locator('[data-field="station"] .repair-add__value', { hasText: '示范二站' }).waitFor()
  await contact.fill('李四')

  await answered
  // Receiving the response does not mean the form has applied it. The checks below expect no
  // change and would pass at once, so the page first gets time to do the overwriting they are
  // meant to catch.
  await page.waitForTimeout(300)
  expect(await contact.inputValue()).toBe('李四')
  expect((await form.locator('[data-field="station"] .repair-add__value').textContent())!.trim()).toBe('示范二站')
})

it('a tab switch clears the rows of the tab left until the new tab’s first page arrives', async () => {
  const page = await open(`${REPAIR}?page=order`)
  const list = top(page, REPAIR)
  const states = () => list.locator('.order-card .order-card__states').allTextContents()
  await list.locator('.order-card').first().waitFor()
  expect(await states()).toContain('待接单')

  // Set only after the first tab's rows are in, so the single delayed answer is the one for the
  // tab tapped next.
  await fault({ method: 'GET', path: '/gw/repair/workOrder/listForOiler', kind: 'delay', ms: 1500, times: 1 })
  await list.locator('.repair-orders__tab', { hasText: '已完成' }).click()
  // nothing of the tab left can be tapped meanwhile
  expect(await list.locator('.order-card').count()).toBe(0)
  // Because the old rows were just shown to be gone, the first card to appear here must belong to
  // the new tab.
  await list.locator('.order-card').first().waitFor({ timeout: 10_000 })
  const shown = await states()
  // An empty list would let the loop below pass without checking anything.
  expect(shown.length).toBeGreaterThan(0)
  for (const s of shown) expect(s.startsWith('已完成')).toBe(true)
})

it('the repair order detail shows that it loads, not an unknown state and empty fields, until the order arrives', async () => {
  await fault({ method: 'GET', path: '/gw/repair/workOrder/5001', kind: 'delay', ms: 2000, times: 1 })
  const page = await open(`${DETAIL}?id=5001`)
  const detail = top(page, DETAIL)
  await detail.locator('.rd-loading').waitFor()
  expect((await detail.locator('.mv-navbar__content').first().textContent())!.trim()).toBe('加载中...')
  // Read in one go while the 2000 ms delay still runs; all three texts are what an order without
  // data could show.
  const text = (await detail.textContent()) ?? ''
  for (const placeholder of ['未知状态', '未设置油站', '暂无数据']) expect(text).not.toContain(placeholder)

  await expect.poll(() => detail.locator('.mv-navbar__content').first().textContent(), { timeout: 10_000 }).toBe('待接单')
  expect(await detail.locator('.rd-loading').count()).toBe(0)
  await detail.locator('[data-tab="0"] .order-sum:has-text("示范一站")').waitFor()
})

it('a picker that loads on opening shows that it loads and offers nothing to tick until its list arrives', async () => {
  const page = await open(REPAIR)
  const form = top(page, REPAIR)
  await form.locator('.repair-add__card [data-field="fac"]').first().waitFor()
  // The form is already drawn when the delay is set, and times: 1 spends it on the list request
  // made by opening the picker.
  await fault({ method: 'GET', path: '/gw/repair/fac/list', kind: 'delay', ms: 1500, times: 1 })
  await form.locator('.repair-add__card [data-field="fac"]').first().click()
  // Restricted to the visible dialog, so that hidden picker dialogs in the document cannot satisfy
  // or confuse the counts.
  const dialog = page.locator('.picker-dialog').filter({ visible: true })
  await dialog.locator('.picker-loading').waitFor()
  expect(await dialog.locator('.picker-radio').count()).toBe(0)
  await dialog.locator('.picker-radio', { hasText: '1#加油机' }).first().waitFor({ timeout: 10_000 })
  expect(await dialog.locator('.picker-loading').count()).toBe(0)
})

it('a second 提交 while the order list’s code is still on its way posts the repair request once', async () => {
  const page = await open(REPAIR_ADD)
  const form = top(page, REPAIR_ADD)
  await form.locator('[data-field="station"] .repair-add__value', { hasText: '示范一站' }).waitFor()
  await form.locator('.repair-add__card textarea').first().fill('不出油')
  await form.locator('.repair-add__card').first().locator('[data-field="grade"]').click()
  // Confirms whatever grade the wheel stands on without moving it; the test needs a filled field,
  // not a particular grade.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await expect.poll(() => form.locator('input[placeholder="请输入联系人"]').inputValue()).toBe('王站长')
  // from here on the app's code comes slowly, as on a poor network
  await page.route('**/*.js', async (route) => {
    // Each script requested from now on is held for 1200 ms and then passed through unchanged.
    // That stretches the time between the successful post and the switch to the order list, which
    // is where the second tap has to fall.
    await new Promise((resolve) => setTimeout(resolve, 1200))
    await route.continue()
  })
  await clearRequests()
  const submit = form.locator('.repair-add__submit button')
  await submit.click()
  // Waiting for the first post to be logged proves the first tap was accepted. The second follows
  // 150 ms later, well inside the 1200 ms a script is held.
  await expect.poll(() => sent('POST', '/repair/process/workOrderCreate')).toHaveLength(1)
  await page.waitForTimeout(150)
  await submit.click()
  await waitForTop(page, REPAIR)
  // A duplicate post could still be under way when the list page appears, so the final count is
  // taken a little later.
  await page.waitForTimeout(300)
  expect(await sent('POST', '/repair/process/workOrderCreate')).toHaveLength(1)
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const shown = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first()
/**
 * Other popups may be in the document too; this takes the visible one that contains a picker
 * wheel.
 */
const gradeWheel = (page: Page) => page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })

it('a photo picked and 提交 tapped at once: the upload shows in its tile, 提交 waits for it, and the order goes with the photo', async () => {
  const page = await open(REPAIR)
  const form = top(page, REPAIR)
  await expect.poll(() => form.locator('input[placeholder="请输入联系人"]').inputValue()).toBe('王站长')
  await form.locator('.repair-add__card textarea').first().fill('不出油')
  await form.locator('.repair-add__card').first().locator('[data-field="grade"]').click()
  await gradeWheel(page).locator('.van-picker-column__item').first().waitFor()
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()

  await fault({ method: 'POST', path: '/gw/file/upload', kind: 'delay', ms: 2000, times: 1 })
  // The listener must exist before the tap that opens the chooser, otherwise the event can pass
  // unseen and the await never resolves. The promise is therefore created first and awaited after
  // the click.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.repair-add__card').first().locator('button:has-text("上传图片")').click()
  await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG })
  await form.locator('.mv-image-upload__pending').waitFor()
  await form.locator('.repair-add__submit button').click()
  await shown(page, '图片上传中，请稍候').waitFor()
  // The toast has already appeared, so the tap was handled; an empty log at this point means it
  // was turned away, not merely slow.
  expect(await sent('POST', '/repair/process/workOrderCreate')).toEqual([])

  await form.locator('.mv-image-upload__img').waitFor({ timeout: 10_000 })
  expect(await form.locator('.mv-image-upload__pending').count()).toBe(0)
  // The refused tap is not remembered: submitting takes a new one after the upload is done, and
  // exactly one post must result from the two.
  await form.locator('.repair-add__submit button').click()
  await shown(page, '提交成功!').waitFor({ timeout: 10_000 })
  const posts = await sent('POST', '/repair/process/workOrderCreate')
  expect(posts).toHaveLength(1)
  const [card] = (posts[0]!.body as { submitFaultList: Array<{ faultPhoto?: string }> }).submitFaultList
  // Matches an address ending like /uploads/12/fault.png, so the order carries the stored file
  // under the name given to the chooser.
  expect(card!.faultPhoto).toMatch(/\/uploads\/\d+\/fault\.png$/)
})

it('故障等级 opened before the order number and the grades have come shows 加载中..., then the grades, and a choice goes into the card', async () => {
  // The two delays differ on purpose: with 3000 ms for the number and 1500 ms for the grades, the
  // grades can arrive while the number is still pending, and the wheel has to fill without it.
  await fault({ method: 'GET', path: '/gw/repair/generateId/orderNo', kind: 'delay', ms: 3000, times: 1 })
  await fault({ method: 'GET', path: '/gw/system/dict/data/org/type/fault_level', kind: 'delay', ms: 1500, times: 1 })
  const page = await open(REPAIR)
  const form = top(page, REPAIR)
  const row = form.locator('.repair-add__card').first().locator('[data-field="grade"]')
  await row.click()
  const wheel = gradeWheel(page)
  await wheel.locator('.repair-add__wheel-loading', { hasText: '加载中...' }).waitFor()
  expect(await wheel.locator('.van-picker-column__item').count()).toBe(0)
  // 确认 takes nothing while it loads
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  // Still showing the prompt means that confirming an empty wheel wrote no value into the card.
  expect((await row.locator('.repair-add__value').textContent())!.trim()).toBe('请选择故障等级')

  await wheel.locator('.van-picker-column__item').first().waitFor({ timeout: 10_000 })
  expect(await wheel.locator('.repair-add__wheel-loading').count()).toBe(0)
  // the grades are in before the number
  expect(await sent('GET', '/repair/generateId/orderNo')).toHaveLength(1)
  await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  await expect.poll(async () => (await row.locator('.repair-add__value').textContent())!.trim()).not.toBe('请选择故障等级')
})

it('a tab chosen while the repair order detail loads stays chosen when the order lands', async () => {
  await fault({ method: 'GET', path: '/gw/repair/workOrder/5001', kind: 'delay', ms: 2000, times: 1 })
  const page = await open(`${DETAIL}?id=5001`)
  const detail = top(page, DETAIL)
  await detail.locator('.rd-loading').waitFor()
  // Tapped within the 2000 ms delay, so the order's arrival is what could move the selection back
  // to another tab.
  await detail.locator('.rd-tabs__item', { hasText: '工单跟踪' }).click()
  await expect.poll(() => detail.locator('.mv-navbar__content').first().textContent(), { timeout: 10_000 }).toBe('待接单')
  // The title changes when the order lands; the extra time lets a late tab reset show itself
  // before the selection is read.
  await page.waitForTimeout(300)
  expect(await detail.locator('.rd-tabs__item--cur').textContent()).toContain('工单跟踪')
  // The highlighted tab and the visible pane are checked separately, since one could change
  // without the other.
  await detail.locator('[data-tab="2"]').filter({ visible: true }).waitFor()
})
