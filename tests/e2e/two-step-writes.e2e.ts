/**
 * Actions of two requests whose second one is refused: the page says what was
 * saved, keeps it, and the next try sends only what is missing. A sign-in whose
 * completion fails leaves no session behind, and a refused signature stays on
 * the pad.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { openAsAdmin, sent, toast, top, waitForTop } from './page-stack'
import { signedInSession } from './session'
import { DEMO_PASSWORD } from '../../dev/gateway/fixtures/users'
import { drawOnPad } from './sign-pad'

useApp()

const ST = '/pages/subPackageB/oilstation'
const REGISTER = `${ST}/station/detail`
const LIST = `${ST}/oilstation/list`
const FORM = `${ST}/oilstation/add`
const LOGIN = '/pages/subPackageA/public/login/login'
const TABBAR = '/pages/tabbar/tabbar'
const PICKER = '/choose-location'
/**
 * Passed to the file chooser from memory, so the upload step depends on no image on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Keeps the recorded order and every repeat, so one `toEqual` proves which writes went out, in
 * what order, and that no other did. GETs are dropped because pages reload their data between the
 * steps.
 */
const writes = async () => (await requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)
/**
 * `hasText` matches part of the label, and a click fails when two buttons in the scope match. Pass
 * the page's own locator as scope, since other pages of the stack can hold a button of the same
 * name.
 */
const button = (scope: Locator, text: string) => scope.locator('button', { hasText: text })

/** Picks the demo place for the page `path` through the place picker. */
async function pickPlace(page: Page, scope: Locator, path: string): Promise<void> {
  // `path` must be the page that owns `scope`: the helper leaves that page for the picker and
  // returns only when it is on top again, so the caller can go on filling its form.
  await scope.getByLabel('选择油站地址').click()
  await waitForTop(page, PICKER)
  const picker = top(page, PICKER)
  await picker.getByPlaceholder('请输入地址').fill('河北省石家庄市长安区中山东路9号')
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, path)
}

// The tests here arm a fault with `times: 1` just before the first click. That click uses it up,
// so the same click repeated gets through, and the list of writes shows which steps the retry left
// out.
describe('a second step refused', () => {
  it('the archive register keeps the department it created: the retry sends only the station, under that department', async () => {
    const page = await openAsAdmin(REGISTER)
    const d = top(page, REGISTER)
    await d.getByPlaceholder('请输入营业执照上的名称').fill('青禾示范第三加油站')
    await d.getByPlaceholder('请输入法人').fill('周一')
    await d.getByPlaceholder('请输入联系电话').fill('09900000009')
    await pickPlace(page, d, REGISTER)
    await d.getByPlaceholder('请输入统一信用代码').fill('91990100MA0000009X')
    // Loading the page and picking the place come before this, so the log holds just what 保存
    // sends.
    await clearRequests()
    // Only the station request fails. The department request before it goes through, which leaves
    // the half-finished state this test is about.
    await fault({ method: 'POST', path: '/gw/oiler/oilerinfo', kind: 500, times: 1, msg: '油站服务不可用' })
    const save = button(d, '保存')
    await save.click()
    await toast(page, '部门已创建，油站保存失败:油站服务不可用')
    // still the new station's form, as typed
    await d.getByText('添加油站').first().waitFor()
    expect(await d.getByPlaceholder('请输入法人').inputValue()).toBe('周一')

    await save.click()
    await toast(page, '操作成功!')
    // Three writes, not four: department and refused station from the first click, station alone
    // from the second.
    expect(await writes()).toEqual(['POST /gw/system/dept', 'POST /gw/oiler/oilerinfo', 'POST /gw/oiler/oilerinfo'])
    const [dept] = await sent('POST', '/system/dept')
    const stations = await sent('POST', '/oiler/oilerinfo')
    expect(dept.body).toMatchObject({ deptName: '青禾示范第三加油站', deptType: 1 })
    // `sent` takes the path without `/gw`, unlike the entries of `writes`. Index 0 is the refused
    // attempt, index 1 the retry.
    expect(stations[1].body).toEqual(stations[0].body)
    // Two bodies that both lack the department id would also be equal, so its presence needs a
    // check of its own.
    expect((stations[1].body as { oilerId?: unknown }).oilerId).not.toBeUndefined()
    // one department, one station of that name
    const { token } = await signedInSession('13800000002')
    // The gateway's own list is asked here, because the request log shows what was sent but not
    // what was stored. The relative address resolves against the page's address, so no host or
    // port is written down.
    const depts = (await (await fetch(new URL('gw/system/dept/list', page.url()), { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: Array<{ deptName: string; deptId: unknown }> }
    const made = depts.data.filter((x) => x.deptName === '青禾示范第三加油站')
    expect(made).toHaveLength(1)
    // Ties the two steps together: the id stored for the new department is the one the retried
    // station was sent with.
    expect(made[0].deptId).toEqual((stations[1].body as { oilerId?: unknown }).oilerId)
  })

  it('提交认证 with the submission refused says the station was saved, tells the list, and the retry sends only the submission', async () => {
    const page = await openAsAdmin(LIST)
    const list = top(page, LIST)
    await list.locator('.sp-station').first().waitFor()
    await button(list, '添加油站').click()
    await waitForTop(page, FORM)
    const form = top(page, FORM)
    await form.getByPlaceholder('请输入营业执照上的名称').fill('示范石油有限公司第八加油站')
    await form.getByPlaceholder('请输入油站简称').fill('示范八站')
    await form.getByPlaceholder('请输入法人').fill('李四')
    await form.getByPlaceholder('请输入联系电话').fill('0311-86001234')
    await form.getByPlaceholder('请输入统一信用代码').fill('91130102MA0A3B3C08')
    await pickPlace(page, form, FORM)
    // The wait starts before the click; the chooser event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser')
    await form.getByLabel('添加图片').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
    // The picture goes to the gateway as a write too. Waiting for its thumbnail before the log is
    // cleared keeps that upload out of the expected list.
    await form.locator('.mv-image-upload__img').waitFor({ timeout: 10_000 })

    await clearRequests()
    await fault({ method: 'POST', path: '/gw/oiler/oilerAuth', kind: 500, times: 1, msg: '认证服务不可用' })
    await button(form, '提交认证').click()
    await toast(page, '油站已保存，认证提交失败:认证服务不可用')
    // the form of the saved station now, and the list beneath has restarted with it
    await form.getByText('油站信息').first().waitFor()
    // The list lies beneath the form at this point, so the row is only required to be in the DOM.
    // The default wait for visibility comes at the end, after going back.
    await list.locator('.sp-station', { hasText: '示范八站' }).waitFor({ state: 'attached' })
    expect(await writes()).toEqual(['POST /gw/oiler/oilerinfo', 'POST /gw/oiler/oilerAuth'])

    // Cleared a second time, so the next expectation covers the retry alone: one submission and no
    // second save of the station.
    await clearRequests()
    await button(form, '提交认证').click()
    await toast(page, '提交成功,请等待审核')
    expect(await writes()).toEqual(['POST /gw/oiler/oilerAuth'])
    const [submission] = await sent('POST', '/oiler/oilerAuth')
    // The station is not sent again, yet the submission must still carry what was typed into the
    // form.
    expect(submission.body).toMatchObject({ oilerName: '示范石油有限公司第八加油站', oilerAlias: '示范八站', uniformSocialCreditCode: '91130102MA0A3B3C08' })
    await form.locator('.auth-status-tag', { hasText: '审核中' }).waitFor()

    await page.goBack()
    await waitForTop(page, LIST)
    await list.locator('.sp-station', { hasText: '示范八站' }).waitFor()
  })

  it('提交认证 after a refused submission and a change sends the edit first', async () => {
    const page = await openAsAdmin(LIST)
    const list = top(page, LIST)
    // 示范五站: certification failed, open for changes
    await list.locator('.sp-station', { hasText: '示范五站' }).click()
    await waitForTop(page, FORM)
    const form = top(page, FORM)
    // The stored station arrives after the form opens. Submitting before the field shows 示范五站
    // would send a form that is not filled yet.
    await expect.poll(() => form.getByPlaceholder('请输入油站简称').inputValue()).toBe('示范五站')
    await clearRequests()
    await fault({ method: 'POST', path: '/gw/oiler/oilerAuth', kind: 33403, times: 1, msg: '服务拒绝' })
    await button(form, '提交认证').click()
    await toast(page, '油站已保存，认证提交失败:服务拒绝')
    // This edit makes the station saved by the first click out of date, so skipping the save on
    // the retry would lose 王五.
    await form.getByPlaceholder('请输入法人').fill('王五')
    await button(form, '提交认证').click()
    await toast(page, '提交成功,请等待审核')
    // Save, refused submission, save again, submission. Without the edit the second PUT would be
    // missing, as in the certification page test below.
    expect(await writes()).toEqual(['PUT /gw/oiler/oilerinfo', 'POST /gw/oiler/oilerAuth', 'PUT /gw/oiler/oilerinfo', 'POST /gw/oiler/oilerAuth'])
    // The first PUT is skipped; the second is the one that must contain the edit.
    const [, edit] = await sent('PUT', '/oiler/oilerinfo')
    expect(edit.body).toMatchObject({ legalPerson: '王五' })
  })

  it('the certification page says the details were saved; the retry sends only the submission', async () => {
    const route = `${ST}/oilstation/cert`
    const page = await newPage({ storage: (await signedInSession('13800000002')).storage, route: `${route}?id=3005` })
    await waitForTop(page, route)
    const cert = top(page, route)
    await expect.poll(() => cert.getByPlaceholder('请输入统一信用代码').inputValue()).toBe('91130102MA0A3B3C05')
    // Both the code and the stored picture have to be there before the submission, since the two
    // are loaded and not typed in by the test.
    await cert.locator('.mv-image-upload__img').first().waitFor()
    await clearRequests()
    await fault({ method: 'POST', path: '/gw/oiler/oilerAuth', kind: 500, times: 1, msg: '认证服务不可用' })
    await button(cert, '提交认证').click()
    await toast(page, '资料已保存，认证提交失败:认证服务不可用')
    await button(cert, '提交认证').click()
    await toast(page, '提交成功,请等待审核')
    // Nothing changed between the clicks, so the details are saved once and only the submission is
    // repeated.
    expect(await writes()).toEqual(['PUT /gw/oiler/oilerinfo', 'POST /gw/oiler/oilerAuth', 'POST /gw/oiler/oilerAuth'])
  })
})

describe('a sign-in whose completion fails', () => {
  // Clicks the consent box without looking at its state, so it expects a freshly loaded sign-in
  // page. The second call below follows a reload for that reason.
  async function signIn(page: Page): Promise<void> {
    const login = top(page, LOGIN)
    await login.locator('.policy-consent__check').click()
    await login.getByPlaceholder('请输入账号/手机号').fill('13800000002')
    await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await button(login, '登录').click()
  }

  // The two rows differ in where the message comes from: a refusal shows the gateway's own `msg`,
  // while a plain HTTP failure has none and the app shows its general text.
  it.each([
    ['refused', { kind: 500, msg: '用户服务不可用' }, '用户服务不可用'],
    ['unreachable', { kind: 'http500' }, '请求出现错误，请稍后再试'],
  ] as const)('the user information %s: no token is left, the page stays, and a reload shows the sign-in page', async (_, failure, shown) => {
    const page = await newPage({ route: LOGIN })
    await waitForTop(page, LOGIN)
    // The sign-in request itself is left alone, so a token is issued and only the step after it
    // fails. The spread adds `kind` and, in the first row, `msg`.
    await fault({ method: 'GET', path: '/gw/system/user/getInfo', times: 1, ...failure })
    await signIn(page)
    await toast(page, shown)
    // Polled, because the toast may appear before the storage has been emptied.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('login_user_info'))).toBeNull()
    expect(await button(top(page, LOGIN), '登录').innerText()).toContain('登录')

    // A token left behind would show here: a start that finds one asks for the user information
    // and opens the tab page, as the next test checks.
    await page.reload()
    await waitForTop(page, LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()

    // and the next sign-in goes through
    await signIn(page)
    await toast(page, '登录成功!')
    await waitForTop(page, TABBAR)
  })

  it('a start with a token but no stored user asks the user information first, and opens the tab page', async () => {
    const { token } = await signedInSession('13800000002')
    // Just the token is stored, not the session's whole `storage`, so the app starts without a
    // known user.
    const page = await newPage({ storage: { 'Access-Token': token } })
    await waitForTop(page, TABBAR)
    expect((await requests()).some((r) => r.path === '/gw/system/user/getInfo')).toBe(true)
    // The fallback turns a missing key into an empty list, which then fails on its length and not
    // with an error on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_orgs') ?? '[]') as unknown[])
    expect(stored.length).toBeGreaterThan(0)
  })

  it('a start with a token but no stored user, whose user information is refused, opens the sign-in page signed out', async () => {
    const { token } = await signedInSession('13800000002')
    // Armed before the page opens because the request goes out during the start, and after the
    // session is fetched so that the single failure is kept for the page.
    await fault({ method: 'GET', path: '/gw/system/user/getInfo', kind: 33403, times: 1, msg: '服务拒绝' })
    const page = await newPage({ storage: { 'Access-Token': token } })
    await waitForTop(page, LOGIN)
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()
  })
})

describe('a refused signature', () => {
  const DETAIL = '/pages/subPackageA/order/repair/detail'
  const CONFIRM = '/pages/subPackageA/order/repair/confirm'
  const ORDER = '/pages/subPackageA/warehouse/order/detail'
  const uploads = async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/gw/file/upload')

  // Holds what differs between the two signing pages, so that one test body can run the same steps
  // on both.
  interface SignCase {
    /** Opens the page, signed in as 13800000002, and answers the button that opens the pad. */
    open: () => Promise<{ page: Page; signButton: Locator }>
    /**
     * Written without `/gw`: `sent` wants it that way, and the fault adds the prefix itself.
     */
    post: string
    /**
     * The success text is kept for each case because the two pages end it with different
     * exclamation marks, `!` and `！`.
     */
    ok: string
  }

  const cases: Array<[string, SignCase]> = [
    [
      '油站确认 of a repair visit',
      {
        // The signing page is reached through the visit's 油站确认 step, and the second way of
        // confirming is selected before the sign button is handed back.
        open: async () => {
          const page = await newPage({ storage: (await signedInSession('13800000002')).storage, route: `${DETAIL}?id=5901` })
          await waitForTop(page, DETAIL)
          await top(page, DETAIL).locator('[data-tab="1"] .order-repair__step:has-text("油站确认")').click({ timeout: 15_000 })
          await waitForTop(page, CONFIRM)
          await top(page, CONFIRM).locator('.van-radio[data-way="2"]').click()
          return { page, signButton: top(page, CONFIRM).locator('.cf-sign-btn button') }
        },
        post: '/repair/process/oilerSignature',
        ok: '操作成功!',
      },
    ],
    [
      '签字确认 of a warehouse order',
      {
        open: async () => {
          const page = await newPage({ storage: (await signedInSession('13800000002')).storage, route: `${ORDER}?orderId=62002` })
          await waitForTop(page, ORDER)
          return { page, signButton: top(page, ORDER).locator('[data-action="签字确认"]') }
        },
        post: '/rms/warehouse/order/oiler/confirm',
        ok: '操作成功！',
      },
    ],
  ]

  it.each(cases)('%s: a second 确定 sends the kept signature again, without drawing or uploading again', async (_, c) => {
    const { page, signButton } = await c.open()
    await signButton.waitFor()
    await fault({ path: '/gw' + c.post, kind: 500, msg: '签字服务不可用', times: 1 })
    await signButton.click()
    await drawOnPad(page)
    // Cleared after drawing but before 确定, so the upload and the post that this click causes are
    // both counted.
    await clearRequests()
    await page.locator('.hand-sign__btn--main').click()
    await toast(page, '操作失败:签字服务不可用')
    const [first] = await sent('POST', c.post)
    const signature = (first.body as { signature?: string }).signature
    // The post refers to the uploaded file by an address ending in `/signature.png`; that string
    // is what the retry has to repeat.
    expect(signature).toMatch(/\/signature\.png$/)
    expect(await uploads()).toHaveLength(1)

    // only 点击签字 is left: the pad opens on the kept signature
    await signButton.click()
    await page.locator('.hand-sign__canvas').waitFor()
    // The count starts from zero again, so the expected 0 uploads belong to the second 确定 alone.
    await clearRequests()
    await page.locator('.hand-sign__btn--main').click()
    await toast(page, c.ok)
    expect(await uploads()).toHaveLength(0)
    const [again] = await sent('POST', c.post)
    // The same address proves that the kept signature was used, since nothing was drawn this time.
    expect((again.body as { signature?: string }).signature).toBe(signature)
  })
})
