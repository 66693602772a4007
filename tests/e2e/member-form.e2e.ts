/*
 * Drives the member form as the station administrator, both empty for a new member and filled from
 * ?id= for an existing one. The tests find a row by its label and read its value or error through
 * that row, while the sheets and pickers are looked up on the page. The request log shows whether
 * the form talked to the gateway. A successful 保存 ends in a toast and sends nothing, so the tests
 * leave the seeded members as they are.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'

useApp()

const FORM = '/pages/subPackageA/member/form'
const INFO = '/gw/mall-cashier/cashier/mbr/getMemberInfo'

/**
 * The query includes its question mark and is appended to the route as it stands. This waits for
 * the title bar but not for the member's data, so a caller that passes an id has to poll for the
 * values.
 */
async function openForm(query = '') {
  const session = await signedInSession('13800000002')
  const page = await newPage({ storage: session.storage, route: FORM + query })
  const form = page.locator(`[data-page="${FORM}"]`)
  await form.locator('.mv-navbar__content').waitFor({ timeout: 15_000 })
  return { page, form }
}

/** Waits for a toast with exactly this text. */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/**
 * The label has to match from start to end, so a label that merely contains the word does not
 * select its row.
 */
const row = (form: Locator, label: string) => form.locator('.van-field').filter({ has: form.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * The message element is missing while a row has no error, so the tests check for absence with
 * count() and not with textContent(), which would wait for it.
 */
const errorOf = (form: Locator, label: string) => row(form, label).locator('.van-field__error-message')
const valueOf = (form: Locator, label: string) => row(form, label).locator('input').inputValue()
/** What the app has sent to the gateway's back ends. */
const gatewayCalls = async () => (await requests()).filter((r) => r.path.startsWith('/gw/'))

it('new member: 保存 on the empty form fails on the three rows; name, gender and birthday pass, and nothing is sent', async () => {
  const { page, form } = await openForm()
  expect(await form.locator('.mv-navbar__content').textContent()).toContain('新增会员')
  expect(await form.locator('.van-field__label').allTextContents()).toEqual(['头像', '昵称', '手机号', '会员等级', '标签', '性别', '生日', '备注', '支付密码'])
  // Forgets what sign-in and opening the page have sent, so the empty list expected at the end
  // covers the two saves and the input between them.
  await clearRequests()

  await form.locator('button:has-text("保存")').click()
  await toast(page, '校验失败')
  expect(await errorOf(form, '昵称').textContent()).toBe('请填写昵称')
  expect(await errorOf(form, '性别').textContent()).toBe('请选择性别')
  expect(await errorOf(form, '生日').textContent()).toBe('请选择生日')

  await row(form, '昵称').locator('input').fill('王小明')
  // The error goes away once the row is filled, without another 保存, and the poll allows for the
  // validation running a moment later.
  await expect.poll(() => errorOf(form, '昵称').count()).toBe(0)

  await row(form, '性别').click()
  const sex = page.locator('.member-form__sex')
  await sex.locator('text=请选择性别').waitFor()
  expect(await sex.locator('.van-action-sheet__name').allTextContents()).toEqual(['男', '女', '保密'])
  await sex.locator('.van-action-sheet__name:text-is("保密")').click()
  await sex.waitFor({ state: 'hidden' })
  expect(await valueOf(form, '性别')).toBe('保密')
  await expect.poll(() => errorOf(form, '性别').count()).toBe(0)

  await row(form, '生日').click()
  const picker = page.locator('.member-form__birthday')
  // Confirms whatever date the picker starts on, so the check below looks at the format and not at
  // a particular day.
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  expect(await valueOf(form, '生日')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect.poll(() => errorOf(form, '生日').count()).toBe(0)

  await form.locator('button:has-text("保存")').click()
  await toast(page, '校验通过')
  expect(await gatewayCalls()).toEqual([])
})

it('closing the date picker without a choice shows 请选择生日; 支付密码 opens the empty popup, a tap outside closes it', async () => {
  const { page, form } = await openForm()
  await row(form, '生日').click()
  const picker = page.locator('.member-form__birthday')
  await picker.locator('.van-picker__toolbar').waitFor()
  // The point lies outside the picker, so the tap closes it with neither confirm nor cancel.
  await page.mouse.click(200, 100)
  await picker.waitFor({ state: 'hidden' })
  expect(await errorOf(form, '生日').textContent()).toBe('请选择生日')
  // the other rows are only checked on 保存
  expect(await errorOf(form, '昵称').count()).toBe(0)

  expect(await row(form, '支付密码').locator('input').getAttribute('type')).toBe('password')
  await row(form, '支付密码').click()
  const pay = page.locator('.member-form__pay')
  await pay.waitFor()
  expect((await pay.textContent())?.trim()).toBe('')
  await page.mouse.click(200, 100)
  await pay.waitFor({ state: 'hidden' })

  // the sample tags do not change the row
  await row(form, '标签').click()
  const tags = page.locator('.member-form__tags')
  expect(await tags.locator('.van-tag').allTextContents()).toEqual(['车队', '常客', '高频消费'])
  // 车队 is missing from the plain tags, so it is the one drawn as filled when the popup opens.
  expect(await tags.locator('.van-tag--plain').allTextContents()).toEqual(['常客', '高频消费'])
  await tags.locator('.van-tag:has-text("常客")').click()
  await page.mouse.click(200, 100)
  await tags.waitFor({ state: 'hidden' })
  expect(await valueOf(form, '标签')).toBe('')
})

it('edit: ?id= of a seeded member reads it and shows its name, gender, level, tag and birthday', async () => {
  const { form } = await openForm('?id=9001')
  expect(await form.locator('.mv-navbar__content').textContent()).toContain('编辑会员')
  // The title bar is there before the member has been read, so the first value is polled. Once the
  // nickname is filled, the other rows are read directly.
  await expect.poll(() => valueOf(form, '昵称'), { timeout: 10_000 }).toBe('张立新')
  expect(await valueOf(form, '性别')).toBe('男')
  expect(await valueOf(form, '会员等级')).toBe('黄金会员')
  expect(await valueOf(form, '标签')).toBe('车队')
  expect(await valueOf(form, '生日')).toBe('1988-05-12')
  expect(await valueOf(form, '手机号')).toBe('13900000001')

  // the date picker starts at the birthday; the level sheet writes its choice
  await row(form, '生日').click()
  const picker = form.page().locator('.member-form__birthday')
  // The birthday 1988-05-12 is split over three columns, with the month and day kept at two
  // digits.
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['1988', '05', '12'])
  await picker.locator('.van-picker__cancel').click()
  await picker.waitFor({ state: 'hidden' })
  await row(form, '会员等级').click()
  const levels = form.page().locator('.member-form__level')
  expect(await levels.locator('.van-action-sheet__name').allTextContents()).toEqual(['白金会员', '钻石会员', '黄金会员'])
  // text-is compares the whole name. The row held 黄金会员 until now, so 钻石会员 can only come from this
  // choice.
  await levels.locator('.van-action-sheet__name:text-is("钻石会员")').click()
  await levels.waitFor({ state: 'hidden' })
  expect(await valueOf(form, '会员等级')).toBe('钻石会员')
  // The log was not cleared in this test, so a single entry means the member was read once, with
  // nothing read again when the sheets opened.
  const reads = (await requests()).filter((r) => r.path === INFO)
  expect(reads.map((r) => [r.method, r.query])).toEqual([['GET', { mbrId: '9001' }]])
})

it('edit: a refused read shows the server message and leaves the form empty', async () => {
  const session = await signedInSession('13800000002')
  // The fault has to be set before the page opens, because the form reads the member as it starts.
  await fault({ path: INFO, kind: 500, msg: '会员服务不可用' })
  const page = await newPage({ storage: session.storage, route: FORM + '?id=9001' })
  const form = page.locator(`[data-page="${FORM}"]`)
  // Waiting for the message first matters: the nickname is also empty before the answer arrives,
  // and checking it then would prove nothing.
  await toast(page, '会员服务不可用')
  expect(await form.locator('.mv-navbar__content').textContent()).toContain('编辑会员')
  expect(await valueOf(form, '昵称')).toBe('')
})
