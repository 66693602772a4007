/*
 * Follows a user into an enterprise by each route the app offers: claiming or creating one,
 * applying to join, and accepting an invitation. The tests act through the pages, then read the
 * recorded request bodies, because most ids in them are looked up or picked and never typed. The
 * helpers share one pattern: open seeds the session and waits for the runtime, waitForTop confirms
 * each navigation, and top narrows locators to one page. Clear the record just before a submit,
 * since the checks take the first matching request. The join test runs two browser pages against
 * the same gateway, one for the applicant and one for the administrator.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { signedInSession } from './session'
import { NO_ORG_USER, ORG_DEMO, ORG_EAST } from '../../dev/gateway/fixtures/users'

useApp()

const NO_ORG = '/pages/subPackageA/public/org/org'
const ADD = '/pages/subPackageB/org/org/add'
const ORG_APPLY_LIST = '/pages/subPackageB/org/orgApply/index'
const ORG_APPLY_DETAIL = '/pages/subPackageB/org/orgApply/detail'
const APPLY = '/pages/subPackageB/org/apply/apply'
const APPLY_MY_LIST = '/pages/subPackageB/org/apply/myList'
const APPLY_LIST = '/pages/subPackageB/org/apply/list'
const APPLY_APPROVE = '/pages/subPackageB/org/apply/approve'
const INVITE = '/pages/subPackageB/org/invite/invite'
const INVITE_LIST = '/pages/subPackageB/org/invite/list'
const INVITE_MY_LIST = '/pages/subPackageB/org/invite/myList'
const INVITE_APPROVE = '/pages/subPackageB/org/invite/approve'
const CHOOSE_LOCATION = '/choose-location'

/** A signed-in session as the app stores it. */
const session = async (username: string) => (await signedInSession(username)).storage

/**
 * Only the runtime members these tests call; the window casts go through unknown, so the compiler
 * does not compare them with the app.
 */
type Runtime = {
  stack(): Array<{ path: string; query: Record<string, string> }>
  router: { push(target: unknown): Promise<unknown> }
  bus: { on(name: string, fn: () => void): void }
}

/**
 * The route is compared with the stack's path as it stands, so it must carry no query string.
 */
async function open(route: string, storage: Record<string, unknown>): Promise<Page> {
  const page = await newPage({ storage, route })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  await waitForTop(page, route)
  return page
}

async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
}

async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const s = (window as unknown as { __runtime: Runtime }).__runtime.stack()
      // An empty stack counts as not there yet, which keeps the poll going instead of throwing.
      return s.length > 0 && s[s.length - 1].path === p
    },
    path,
    { timeout: 20_000 },
  )
}

/** The page on top (the pages beneath stay mounted, hidden). */
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`)

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/**
 * The path must match in full: /system/orgApply does not also return /system/orgApply/claim, which
 * lets the creation test tell the two apart.
 */
const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await requests()).filter((r) => r.method === method && r.path === '/gw' + path)
const bodyOf = (r: RecordedRequest) => r.body as Record<string, unknown>

/** A one-pixel PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Taps the picker's map at a point: the map opens on the whole country
 * (zoom 4 around 35°N 105°E), so the point's pixel follows from the Mercator
 * projection of that view.
 */
async function tapMap(page: Page, lat: number, lng: number): Promise<void> {
  const map = page.locator('.choose-location__map')
  // Leaflet's map pane has no size of its own and would not count as visible, so the wait is for
  // its presence in the page.
  await map.locator('.leaflet-map-pane').waitFor({ state: 'attached', timeout: 10_000 })
  const box = (await map.boundingBox())!
  // At zoom 4 the world is 256 × 16 = 4096 pixels wide, so one pixel spans about 0.09° of
  // longitude and a tap is no more exact than that.
  const world = 256 * 2 ** 4
  const x = (l: number) => ((l + 180) / 360) * world
  // Web Mercator with y growing downwards: a place south of 35°N gives a larger value and so a tap
  // below the centre.
  const y = (a: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (a * Math.PI) / 360)) / Math.PI) / 2) * world
  // The middle of the box stands for 35°N 105°E. For 23.125, 113.361 the tap falls about 95 pixels
  // to the right of it and 155 below.
  await page.mouse.click(box.x + box.width / 2 + x(lng) - x(105), box.y + box.height / 2 + y(lat) - y(35))
  await page.locator('.choose-location__coords', { hasText: '经度' }).waitFor({ timeout: 5000 })
}

it('creation: a claim of a station named after its enterprise sends kind 5; a new name files a creation application and opens the list', async () => {
  const page = await open(NO_ORG, await session('13800000001'))

  // the claim
  await top(page, NO_ORG).getByText('创建企业', { exact: true }).click()
  await waitForTop(page, ADD)
  let form = top(page, ADD)
  await form.getByPlaceholder('请输入营业执照上的企业名称').fill('青松加油站')
  // Leaving the field is what makes the form look the name up; fill alone keeps the focus in it.
  await form.getByPlaceholder('请输入营业执照上的企业名称').press('Tab')
  // The contact is filled in from the lookup, so this polls until it arrives. Submitting earlier
  // could send the claim without the details found.
  await expect.poll(() => form.getByPlaceholder('请输入联系人').inputValue()).toBe('周青松')
  expect(await form.getByPlaceholder('请输入统一社会信用代码').inputValue()).toBe('91440106MA59QS0001')
  await clearRequests()
  await form.locator('button', { hasText: '提 交' }).click()
  await toast(page, '操作成功，请等待平台审核!')
  await waitForTop(page, NO_ORG)
  const [claim] = await sent('POST', '/system/orgApply/claim')
  // Nobody typed the enterprise and station ids; they come from the lookup of the name, which is
  // what turns the submit into a claim.
  expect(bodyOf(claim)).toMatchObject({ orgType: 5, orgId: 2901, oilerId: 3901, orgName: '青松加油站', businessLicense: '/static-res/images/login-bg9.png' })

  // the creation application, on a form that starts empty
  await top(page, NO_ORG).getByText('创建企业', { exact: true }).click()
  await waitForTop(page, ADD)
  form = top(page, ADD)
  const name = form.getByPlaceholder('请输入营业执照上的企业名称')
  expect(await name.inputValue()).toBe('')
  await name.fill('全新能源有限公司')
  // Triggers the same lookup, but this name belongs to no known station, so the details below are
  // typed by hand.
  await name.press('Tab')
  await form.getByPlaceholder('请输入联系人').waitFor()
  await form.getByPlaceholder('请输入统一社会信用代码').fill('91440106MA00000009')
  await form.getByPlaceholder('请输入联系人').fill('林小白')
  await form.getByPlaceholder('请输入联系电话').fill('13800000001')

  await form.getByLabel('选择企业地址').click()
  await waitForTop(page, CHOOSE_LOCATION)
  await tapMap(page, 23.125, 113.361)
  // Typed in full as one line; back on the form it appears split, 广东省广州市天河区 as the region and
  // 体育西路1号 as the address.
  await page.getByPlaceholder('请输入地址').fill('广东省广州市天河区体育西路1号')
  await page.locator('.choose-location__ok').click()
  await waitForTop(page, ADD)
  await form.getByText('广东省广州市天河区', { exact: true }).waitFor({ timeout: 10_000 })
  expect(await form.getByPlaceholder('请选择企业地址').inputValue()).toBe('体育西路1号')

  // Deliberately not awaited yet: the wait has to be in place before the tap, or the chooser could
  // open unheard.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('添加图片').click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  // The picture must be in the form before the submit, because the body is expected to carry its
  // uploaded path.
  await form.locator('.mv-image-upload__img').waitFor({ timeout: 10_000 })

  // Counts the event in a window global, since separate evaluate calls share no variables. It has
  // to be registered before the submit that fires it.
  await page.evaluate(() => {
    const w = window as unknown as { __runtime: Runtime; __heard: number }
    w.__heard = 0
    w.__runtime.bus.on('create_org_apply_update', () => (w.__heard += 1))
  })
  await clearRequests()
  await form.locator('button', { hasText: '提 交' }).click()
  await toast(page, '操作成功，请等待平台审核!')
  await waitForTop(page, ORG_APPLY_LIST)
  // Exactly one event. The counter surviving also means the move to the list did not reload the
  // document.
  expect(await page.evaluate(() => (window as unknown as { __heard: number }).__heard)).toBe(1)
  const [filed] = await sent('POST', '/system/orgApply')
  // The region codes follow from the chosen district and nest: 440106 lies in city 440100, which
  // lies in province 440000. The licence matches a pattern because the number in its upload path
  // varies.
  expect(bodyOf(filed)).toMatchObject({
    orgName: '全新能源有限公司',
    uniformSocialCreditCode: '91440106MA00000009',
    region: '广东省广州市天河区',
    address: '体育西路1号',
    provinceId: '440000',
    cityId: '440100',
    countryId: '440106',
    countryCn: '天河区',
    applyType: '4',
    orgManager: '林小白',
    orgManagerId: NO_ORG_USER,
    businessLicense: expect.stringMatching(/\/static-res\/uploads\/\d+\/licence\.png$/),
  })
  // The earlier claim was cleared from the record, so an empty list means this submit went to the
  // creation path alone.
  expect(await sent('POST', '/system/orgApply/claim')).toEqual([])

  // the list: newest first, with the review state; the detail shows the application
  const list = top(page, ORG_APPLY_LIST)
  const rows = list.locator('.jo-row')
  await expect.poll(() => rows.first().textContent()).toContain('全新能源有限公司')
  expect(await rows.first().textContent()).toContain('待审核')
  // Three rows in order: the creation just filed, the claim from the first half, and an
  // application that was there before. A claim is thus listed beside creations.
  await expect.poll(() => rows.allTextContents()).toEqual([
    expect.stringContaining('全新能源有限公司'),
    expect.stringContaining('青松加油站'),
    expect.stringContaining('林氏能源有限公司'),
  ])
  await rows.filter({ hasText: '林氏能源有限公司' }).click()
  await waitForTop(page, ORG_APPLY_DETAIL)
  const detail = top(page, ORG_APPLY_DETAIL)
  // The detail shows its values in inputs, so they are found by placeholder and read with
  // inputValue, not as text.
  await expect.poll(() => detail.getByPlaceholder('暂无审核状态').inputValue()).toBe('审核驳回')
  expect(await detail.getByPlaceholder('暂无审核意见').inputValue()).toBe('营业执照不清晰，请重新上传')
  expect(await detail.getByPlaceholder('暂无审核人').inputValue()).toBe('平台审核员')
  // Shows how the two submits navigate: the claim went back and left no form behind, while the
  // creation put the list on top of its form.
  expect(await stack(page)).toEqual([NO_ORG, ADD, ORG_APPLY_LIST, ORG_APPLY_DETAIL])
})

it('join: a user applies to an enterprise, which agrees with department, posts, roles and stations; an invitation without a department names the enterprise', async () => {
  // the applicant, without an enterprise
  const applicant = await open(NO_ORG, await session('13800000001'))
  await top(applicant, NO_ORG).getByText('加入企业', { exact: true }).click()
  await waitForTop(applicant, APPLY)
  const apply = top(applicant, APPLY)
  // The spaces are intended: the search must send 示范 without them, while the reason typed later
  // keeps its own.
  await apply.getByPlaceholder('请输入关键字').fill(' 示范 ')
  await apply.locator('button', { hasText: '搜索' }).click()
  const found = apply.locator('.jo-row', { hasText: '示范石油有限公司' })
  await found.locator('button', { hasText: '加入' }).click()
  const dialog = applicant.locator('.jo-dialog').filter({ visible: true })
  await dialog.getByText('示范石油有限公司').waitFor()
  // Pressed with no reason given. The dialog has to refuse and stay open, since the next steps
  // carry on in it.
  await dialog.locator('button', { hasText: '确定' }).click()
  await toast(applicant, '请输入申请理由!')
  await dialog.getByPlaceholder('请输入申请理由').fill(' 想加入 ')
  await dialog.locator('button', { hasText: '确定' }).click()
  await toast(applicant, '提交申请成功,请等待管理员审核!')
  await waitForTop(applicant, APPLY_MY_LIST)
  const search = await sent('GET', '/system/org/list')
  expect(search.map((r) => r.query)).toEqual([{ orgName: '示范' }])
  // Takes the first application on record, so it also shows that the refused press sent nothing:
  // that one would have come first, without the reason.
  const [applied] = await sent('POST', '/system/apply')
  expect(bodyOf(applied)).toEqual({
    userId: NO_ORG_USER,
    userName: '13800000001',
    nickName: '林小白',
    phonenumber: '13800000001',
    orgId: ORG_DEMO,
    joinType: 0,
    remark: ' 想加入 ',
  })
  const mine = top(applicant, APPLY_MY_LIST).locator('.jo-row')
  await expect.poll(() => mine.first().textContent()).toContain('申请加入示范石油有限公司')
  expect(await mine.first().textContent()).toContain('等待审核')
  // the applicant sees no decision on their own application
  await mine.first().click()
  await waitForTop(applicant, APPLY_APPROVE)
  // Waits for the application to be on screen, because the count below does not wait and would be
  // 0 on a page still loading.
  await top(applicant, APPLY_APPROVE).getByText('想加入').waitFor()
  expect(await top(applicant, APPLY_APPROVE).locator('button', { hasText: '同意' }).count()).toBe(0)

  // the enterprise decides; two posts with ids 11 and 12 named A and B
  const admin = await open(APPLY_LIST, await session('13800000002'))
  // Replaces the post list for this browser page alone, so the ids and names expected below are
  // fixed. It must be in place before the picker for posts loads; the trailing ** lets the pattern
  // match with a query string.
  await admin.route('**/gw/system/post/list**', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: '查询成功',
        total: 2,
        rows: [
          { postId: 11, postName: 'A' },
          { postId: 12, postName: 'B' },
        ],
      },
    }),
  )
  const list = top(admin, APPLY_LIST)
  await list.locator('.jo-row', { hasText: '林小白申请加入' }).click()
  await waitForTop(admin, APPLY_APPROVE)
  const detail = top(admin, APPLY_APPROVE)
  await detail.getByText('想加入').waitFor()
  await detail.locator('button', { hasText: '同意' }).click()
  const agree = admin.locator('.jo-dialog').filter({ visible: true })
  await agree.getByText('同意申请').waitFor()

  // A locator is resolved anew at each use, so this one serves each picker in turn, provided no
  // more than one is visible.
  const sheet = admin.locator('.picker-sheet').filter({ visible: true })
  // Opens one picker of the dialog, ticks the labels and confirms. Pass expand when the wanted row
  // sits under a closed parent, as 运营部 does under its enterprise.
  const pick = async (placeholder: string, labels: string[], expand?: string) => {
    await agree.getByPlaceholder(placeholder).click()
    if (expand) await sheet.locator('.tree-view__row', { hasText: expand }).first().getByLabel('展开').click()
    // hasText matches part of a row's text, so a label can hit several rows; last() settles on the
    // lowest of them.
    for (const label of labels) await sheet.locator('.tree-view__row', { hasText: label }).last().click()
    await sheet.locator('button', { hasText: '确定' }).click()
    // Without this wait the next pick could act on the sheet still closing.
    await sheet.waitFor({ state: 'hidden' })
  }
  await pick('请选择部门', ['运营部'], '示范石油有限公司')
  await pick('请选择职位', ['A', 'B'])
  await pick('请选择角色', ['站长'])
  await pick('请选择油站', ['示范石油有限公司第一加油站', '示范石油有限公司第二加油站'])
  expect(await agree.getByPlaceholder('请选择职位').inputValue()).toBe('A,B')

  await clearRequests()
  await agree.locator('button', { hasText: '确定' }).click()
  await toast(admin, '操作成功!')
  const [decided] = await sent('PUT', '/system/apply/approve')
  // Several choices travel as one comma-joined string, ids and names in the same order: posts 11
  // and 12 give "11,12" and "A,B". A single id is a string as well.
  expect(bodyOf(decided)).toMatchObject({
    approverId: 102,
    approverName: '王站长',
    joinResult: 1,
    orgId: ORG_DEMO,
    userId: NO_ORG_USER,
    userName: '13800000001',
    deptId: '4001',
    deptName: '运营部',
    postId: '11,12',
    postName: 'A,B',
    roleId: '6002',
    roleName: '站长',
    oilerId: '3001,3002',
    oilerName: '示范石油有限公司第一加油站,示范石油有限公司第二加油站',
  })
  await detail.getByText('任职信息').waitFor()
  await detail.getByText('已同意').waitFor()
  // A decided application offers no second decision. The two waits above make sure the new state
  // is drawn before this count is taken.
  expect(await detail.locator('button', { hasText: '同意' }).count()).toBe(0)
  // back on the list, it reloads and shows the new state
  await admin.evaluate(() => (window as unknown as { __runtime: { router: { back(): Promise<void> } } }).__runtime.router.back())
  await waitForTop(admin, APPLY_LIST)
  // Polls because the row was already on the list with its old state, and the reload takes a
  // moment.
  await expect.poll(() => list.locator('.jo-row', { hasText: '林小白申请加入' }).textContent()).toContain('已加入')

  // an invitation with no department chosen
  await admin.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(path), INVITE)
  await waitForTop(admin, INVITE)
  const invite = top(admin, INVITE)
  await invite.getByPlaceholder('请输入用户姓名').fill('周新人')
  await invite.getByPlaceholder('请输入手机号码').fill('13900009999')
  await clearRequests()
  await invite.locator('button', { hasText: '提交' }).click()
  await toast(admin, '邀请加入成功,请等待用户同意!')
  const [invited] = await sent('POST', '/system/invite')
  // With no department chosen, deptId falls back to the enterprise's own id, written as a string.
  // The exact comparison also fixes which fields are sent when nothing is picked.
  expect(bodyOf(invited)).toEqual({
    nickName: '周新人',
    phonenumber: '13900009999',
    orgId: ORG_DEMO,
    joinType: 1,
    deptId: String(ORG_DEMO),
    deptName: '运营部',
    postId: '',
    postName: '',
    roleId: '',
    roleName: '',
    oilerId: '',
    oilerName: '',
  })
  // The form keeps its values after a successful send, so a cleared field here is a change in
  // behaviour.
  expect(await invite.getByPlaceholder('请输入用户姓名').inputValue()).toBe('周新人')
  await invite.getByText('查看申请记录').click()
  await waitForTop(admin, INVITE_LIST)
  await expect.poll(() => top(admin, INVITE_LIST).locator('.jo-row').first().textContent()).toContain('邀请周新人加入')
})

it('invitation: accepted by a user without a current enterprise, who then lands on the tab page in it', async () => {
  const page = await open(INVITE_MY_LIST, await session('13800000001'))
  const row = top(page, INVITE_MY_LIST).locator('.jo-row', { hasText: '孙总邀请你加入' })
  expect(await row.textContent()).toContain('等待同意')
  await row.click()
  await waitForTop(page, INVITE_APPROVE)
  const detail = top(page, INVITE_APPROVE)
  await detail.getByText('东方能源有限公司').waitFor()
  await clearRequests()
  await detail.locator('button', { hasText: '同意' }).click()
  await toast(page, '操作成功!')
  // Waits for a stack of one: the tab page must replace the invitation pages, leaving nothing of
  // them to go back to.
  await page.waitForFunction(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().length === 1, null, { timeout: 10_000 })
  expect(await stack(page)).toEqual(['/pages/tabbar/tabbar'])

  const paths = (await requests()).map((r) => `${r.method} ${r.path}`)
  const order = ['PUT /gw/system/invite/approve', 'POST /gw/auth/switchOrg', 'GET /gw/system/user/getInfo', 'GET /gw/system/menu/list']
  // Keeps the four calls of interest and drops repeats after the first, so a second getInfo does
  // no harm. What counts is the order in which each first appears: the approval, then the switch,
  // then the data loaded for the new enterprise.
  expect(paths.filter((p) => order.includes(p)).filter((p, i, all) => all.indexOf(p) === i)).toEqual(order)
  const [firstSwitch] = await sent('POST', '/auth/switchOrg')
  expect(bodyOf(firstSwitch)).toEqual({ username: '13800000001', orgId: ORG_EAST })
  // Read from the browser's storage because the switch must outlast the page. The fallbacks turn a
  // missing key into an empty value, so the comparison fails with a readable difference.
  const stored = await page.evaluate(() => ({ orgs: JSON.parse(localStorage.getItem('user_orgs') ?? '[]'), cur: JSON.parse(localStorage.getItem('cur_org') ?? '{}') }))
  expect(stored.cur).toMatchObject({ orgId: ORG_EAST })
  // One expected element means the joined enterprise is the only one stored for this user.
  expect(stored.orgs).toEqual([expect.objectContaining({ orgId: ORG_EAST })])
})

it('an invitation tapped twice 150 ms apart, answered at once, is sent once and the form keeps its values', async () => {
  const admin = await open(INVITE, await session('13800000002'))
  const invite = top(admin, INVITE)
  await invite.getByPlaceholder('请输入用户姓名').fill('周新人')
  await invite.getByPlaceholder('请输入手机号码').fill('13900009999')
  await clearRequests()
  const submit = invite.locator('button', { hasText: '提交' })
  await submit.click()
  // Leaves time for the first answer to arrive, as no delay is set on it. Blocking taps only while
  // a request is under way would then let the second one through.
  await admin.waitForTimeout(150)
  await submit.click()
  await toast(admin, '邀请加入成功,请等待用户同意!')
  // Gives a second request time to reach the record before the count; checking right after the
  // toast could miss it.
  await admin.waitForTimeout(500)
  expect(await sent('POST', '/system/invite')).toHaveLength(1)
  expect(await invite.getByPlaceholder('请输入用户姓名').inputValue()).toBe('周新人')
})
