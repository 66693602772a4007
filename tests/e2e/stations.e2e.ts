/*
 * Walks through the station pages as a signed-in administrator: the list, the form, the
 * certification page, the hub and its devices. Each test drives the visible pages and then reads
 * the request log to check what was sent and in which order. The log is cleared just before the
 * step under test, so the counts and array comparisons that follow depend on where that happens.
 * Pages lie on a stack, and a list locator taken early stays in use while a form covers it, which
 * is how the tests see the list beneath reload.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'
import { signedInSession } from './session'

useApp()

const LIST = '/pages/subPackageB/oilstation/oilstation/list'
const FORM = '/pages/subPackageB/oilstation/oilstation/add'
const CERT = '/pages/subPackageB/oilstation/oilstation/cert'
const HUB = '/pages/subPackageB/oilstation/oilstation/index'
const DEVICES = '/pages/subPackageB/oilstation/device/device'
const DEVICE_FORM = '/pages/subPackageB/oilstation/device/add'
const PICKER = '/choose-location'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/**
 * The queries of the list requests since the log was last cleared, in the order sent.
 */
const listQueries = async () => (await sent('GET', '/oiler/oilerinfo/list')).map((r) => r.query)
const button = (scope: Locator, text: string) => scope.locator('button', { hasText: text })

/** The page `path` with a query, the station administrator signed in. */
async function openWith(path: string, query: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${path}?${query}` })
  await waitForTop(page, path)
  return page
}

/**
 * Plays a one-finger drag from x 300 to x 120, 180 pixels to the left with y unchanged, by sending
 * the touch events directly. The last event names the finger in `changedTouches`, since a lifted
 * finger is no longer among `touches`.
 */
async function swipeLeft(row: Locator): Promise<void> {
  await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: 10 }] })
  await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 120, clientY: 10 }] })
  await row.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: 120, clientY: 10 }] })
}

it('lists after the labels, searches by trimmed name, creates a station with place and department, submits it and deletes it', async () => {
  const page = await openAsAdmin(LIST)
  const list = top(page, LIST)
  await list.locator('.sp-station', { hasText: '示范五站' }).waitFor()
  const asked = (await requests()).map((r) => r.path)
  // The list must be asked for after the status labels. Positions in the log are compared, and the
  // tag checked next shows the label 认证失败.
  expect(asked.indexOf('/gw/system/dict/data/org/type/auth_status')).toBeLessThan(asked.indexOf('/gw/oiler/oilerinfo/list'))
  expect(await list.locator('.sp-station', { hasText: '示范五站' }).locator('.auth-status-tag').innerText()).toBe('认证失败')

  const search = list.getByPlaceholder('请输入油站名称')
  await clearRequests()
  await search.fill('  站A  ')
  await search.press('Enter')
  await list.locator('.mv-empty').waitFor()
  await search.fill('   ')
  await button(list, '搜索').click()
  await list.locator('.sp-station', { hasText: '示范一站' }).waitFor()
  // The first search sends 站A without the spaces around it. The second consists of spaces alone,
  // so the parameter is left out, which reads as undefined here.
  expect((await listQueries()).map((q) => q.oilerName)).toEqual(['站A', undefined])

  // a new station
  await button(list, '添加油站').click()
  await waitForTop(page, FORM)
  const form = top(page, FORM)
  await form.getByText('创建油站').first().waitFor()
  // Nothing is filled in yet, so this tap must end in the message about the missing name and not
  // in a saved station.
  await button(form, '保存').click()
  await toast(page, '请输入油站名称')
  await form.getByPlaceholder('请输入营业执照上的名称').fill('示范石油有限公司第九加油站')
  await form.getByPlaceholder('请输入油站简称').fill('示范九站')
  await form.getByPlaceholder('请输入法人').fill('李四')
  await form.getByPlaceholder('请输入联系电话').fill('0311-86001234')
  await form.getByPlaceholder('请输入统一信用代码').fill('91130102MA0A3B3C09')

  await form.getByPlaceholder('请选择上级部门').click()
  const sheet = page.locator('.picker-sheet').filter({ visible: true })
  // The department is a child row and appears once its company is expanded. `first` picks the
  // outer match for the company, `last` the innermost one for 运营部.
  await sheet.locator('.tree-view__row', { hasText: '示范石油有限公司' }).first().getByLabel('展开').click()
  await sheet.locator('.tree-view__row', { hasText: '运营部' }).last().click()
  await sheet.locator('button', { hasText: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
  expect(await form.getByPlaceholder('请选择上级部门').inputValue()).toBe('运营部')

  await form.getByLabel('选择油站地址').click()
  await waitForTop(page, PICKER)
  const picker = top(page, PICKER)
  await picker.getByPlaceholder('请输入地址').fill('河北省石家庄市长安区中山东路9号')
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, FORM)
  // The picked address comes back in two parts: 河北省石家庄市长安区 is shown as the region, and the
  // remaining 中山东路9号 lands in the address field.
  await form.getByText('河北省石家庄市长安区', { exact: true }).waitFor({ timeout: 10_000 })
  expect(await form.getByPlaceholder('请选择油站地址').inputValue()).toBe('中山东路9号')

  // The wait is started before the tap and awaited after it. Started afterwards, it could miss an
  // event that had already fired.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('添加图片').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await form.locator('.mv-image-upload__img').waitFor({ timeout: 10_000 })

  await clearRequests()
  await button(form, '提交认证').click()
  await toast(page, '提交成功,请等待审核')
  await form.getByText('油站信息').first().waitFor()
  const posted = (await requests()).filter((r) => r.method === 'POST').map((r) => r.path)
  // Submitting an unsaved station takes two requests in a fixed order: the station is created
  // first, then its certification is sent.
  expect(posted).toEqual(['/gw/oiler/oilerinfo', '/gw/oiler/oilerAuth'])
  const [submission] = await sent('POST', '/oiler/oilerAuth')
  // The manager and the phone are not the legal person and number typed into the form, while
  // `region` holds the first part of the address and `parentName` the chosen department.
  expect(submission.body).toMatchObject({ manager: '王站长', managerPhone: '13800000002', orgName: '示范石油有限公司', status: 1, parentName: '运营部', region: '河北省石家庄市长安区' })
  // now in review: read only, without buttons
  await form.locator('.auth-status-tag', { hasText: '审核中' }).waitFor()
  expect(await button(form, '保存').count()).toBe(0)
  // the list beneath has restarted on the event
  expect((await listQueries()).map((q) => q.pageNum)).toContain('1')

  await page.goBack()
  await waitForTop(page, LIST)
  const row = list.locator('.sp-station', { hasText: '示范九站' })
  await row.waitFor()
  await swipeLeft(row)
  await clearRequests()
  await row.locator('.sp-swipe__delete').click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.getByText('确认删除油站示范九站吗?').waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  await toast(page, '删除成功!')
  const [deleted] = (await requests()).filter((r) => r.method === 'DELETE')
  // The station's id is given out on creation and unknown to the test, so the path is matched by
  // pattern: digits at the end and no body.
  expect(deleted.path).toMatch(/^\/gw\/oiler\/oilerinfo\/\d+$/)
  expect(deleted.body).toBeNull()
  await row.waitFor({ state: 'detached' })
})

it('an edit saved in the form restarts the list beneath; a certified station is read only', async () => {
  const page = await openAsAdmin(LIST)
  const list = top(page, LIST)
  await list.locator('.sp-station', { hasText: '示范三站' }).click()
  await waitForTop(page, FORM)
  const form = top(page, FORM)
  const alias = form.getByPlaceholder('请输入油站简称')
  await expect.poll(() => alias.inputValue()).toBe('示范三站')
  await alias.fill('示范三站新')
  await clearRequests()
  await button(form, '保存').click()
  await toast(page, '操作成功!')
  expect(await sent('PUT', '/oiler/oilerinfo')).toHaveLength(1)
  // The form still covers the list, so the row is awaited as attached and not as visible. The
  // query check below then expects a single reload from page 1.
  await list.locator('.sp-station', { hasText: '示范三站新' }).waitFor({ state: 'attached' })
  expect((await listQueries()).map((q) => q.pageNum)).toEqual(['1'])

  await page.goBack()
  await waitForTop(page, LIST)
  await list.locator('.sp-station', { hasText: '示范一站' }).click()
  await waitForTop(page, FORM)
  await form.locator('.auth-status-tag', { hasText: '已认证' }).waitFor()
  expect(await button(form, '保存').count()).toBe(0)
  // `readonly` is a boolean attribute whose value may be an empty string, so its presence is
  // tested by comparing with null.
  expect(await form.getByPlaceholder('请输入油站简称').getAttribute('readonly')).not.toBeNull()
})

it('the certification page of a failed station says so, refuses an empty credit code and 跳过 replaces it by the list', async () => {
  const page = await openWith(CERT, 'id=3005&from=add')
  const cert = top(page, CERT)
  await cert.getByText('认证失败：照片不清晰，请重新提交').waitFor()
  const code = cert.getByPlaceholder('请输入统一信用代码')
  await expect.poll(() => code.inputValue()).toBe('91130102MA0A3B3C05')
  // Two spaces must count as an empty code. The loaded code is awaited first, so that it cannot
  // arrive after the field was blanked.
  await code.fill('  ')
  await button(cert, '提交认证').click()
  await toast(page, '请输入社会统一信用代码!')
  await cert.getByText('跳过').click()
  await waitForTop(page, LIST)
  const stack = await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ path: string }> } }).__runtime.stack().map((e) => e.path))
  // The whole stack is compared: the certification page must have been replaced, not left beneath
  // the list.
  expect(stack).toEqual([LIST])
})

it('the hub opens the form and the devices of its station; a device added from there goes back to a reloaded list', async () => {
  const page = await openWith(HUB, 'id=3001')
  const hub = top(page, HUB)
  await hub.getByText('示范石油有限公司第一加油站').waitFor()
  await hub.getByText('油站信息').click()
  await waitForTop(page, FORM)
  const query = await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ query: Record<string, string> }> } }).__runtime.stack().at(-1)!.query)
  expect(query).toEqual({ id: '3001', name: '示范石油有限公司第一加油站' })
  await page.goBack()
  await waitForTop(page, HUB)

  await clearRequests()
  await hub.getByText('设备管理').click()
  await waitForTop(page, DEVICES)
  const devices = top(page, DEVICES)
  await devices.locator('.sp-device', { hasText: 'F02-3001-1' }).waitFor()
  // Exactly one request for the first page of ten. The strict comparison also shows that the query
  // holds no other parameter.
  expect((await sent('GET', '/oiler/oilerfacility/list')).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10' }])

  await button(devices, '添加设备').click()
  await waitForTop(page, DEVICE_FORM)
  const form = top(page, DEVICE_FORM)
  await form.getByPlaceholder('请输入设备名称').fill('3号加油机')
  await form.getByPlaceholder('请选择购买日期').click()
  const picker = page.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => form.getByPlaceholder('请选择购买日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // The date depends on the day of the run, because the picker is confirmed as it opens. It is
  // read back here and compared with the sent `purchaseDate`, which adds 00:00:00.
  const day = await form.getByPlaceholder('请选择购买日期').inputValue()
  await clearRequests()
  await button(form, '保存').click()
  await waitForTop(page, DEVICES)
  await toast(page, '操作成功!')
  await devices.locator('.sp-device', { hasText: '3号加油机' }).waitFor()
  const [added] = await sent('POST', '/oiler/oilerfacility')
  expect(added.body).toMatchObject({ facName: '3号加油机', purchaseDate: `${day} 00:00:00`, deptId: '3001', deptName: '示范石油有限公司第一加油站', orgId: 2001 })
  // The log was cleared just before 保存, so this single request is the reload of the list after the
  // device was added.
  expect(await sent('GET', '/oiler/oilerfacility/list')).toHaveLength(1)
})
