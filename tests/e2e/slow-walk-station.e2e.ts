/**
 * Station-side roads of a slow walk: a page asked again when it shows, an
 * answer held back or a second tap just after an answer, and what the user
 * chose or typed meanwhile is what the screen keeps and what is sent.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { holdBack, newPage, useApp, type HeldRequest } from './harness'
import { signedInSession } from './session'
import { openAsAdmin, sent, toast, top, waitForTop } from './page-stack'

useApp()

const MEMBER_FORM = '/pages/subPackageA/member/form'
const DEVICE_FORM = '/pages/subPackageB/oilstation/device/add'
const DEPTS = '/pages/subPackageB/org/dept/dept'
const GRANT = '/pages/subPackageA/member/coupon/grant'
const REPAIR_ADD = '/pages/subPackageA/order/repair/add'
const COSTS = '/pages/subPackageA/order/repair/repair'
const REPAIR_DETAIL = '/pages/subPackageA/order/repair/detail'
const POST_FORM = '/pages/subPackageB/org/post/detail'
const DEPT_FORM = '/pages/subPackageB/org/dept/add'
const ROLE_FORM = '/pages/subPackageB/org/role/detail'
const USERINFO = '/pages/subPackageA/user/userinfo/userinfo'
const CHANGE_PHONE = '/pages/subPackageA/user/changePhone/changePhone'
/** The code every SMS of the development gateway carries. */
const SMS_CODE = '123456'

/** On the profile: 修改手机号, a new number with its code, back on the profile. */
async function changePhone(page: Page, view: Locator, phone: string): Promise<void> {
  await view.getByRole('button', { name: '修改手机号' }).click()
  await waitForTop(page, CHANGE_PHONE)
  const form = top(page, CHANGE_PHONE)
  await form.getByPlaceholder('请输入新的手机号').fill(phone)
  await form.locator('button', { hasText: '发送验证码' }).click()
  await form.locator('button', { hasText: /秒后发送/ }).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.locator('button', { hasText: '提交' }).click()
  // Both profile roads go on with a `view` located before the phone page opened, so this must not
  // return until the profile is on top again.
  await waitForTop(page, USERINFO)
}

/** The text of a member-form row's input. */
const memberRow = (view: Locator, label: string) =>
  view.locator('.van-field').filter({ has: view.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input')

/** Two taps on the spot of `target`, 120 ms apart: a double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates and `mouse.click` does not scroll, so the target has to be
  // in view before it is measured. An invisible target has no box, and reading `box.x` would then
  // fail.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.waitForTimeout(120)
  // The same coordinates again, not a second click on `target`: a locator is looked up anew at
  // each use and would follow whichever element matches after the first tap. Raw coordinates hit
  // whatever has moved to that spot.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** `route` opened by the station administrator with the answer of `hold` on its way. */
async function openHeld(path: string, query: string, hold: { path: string; method?: string }): Promise<{ page: Page; view: Locator; held: HeldRequest }> {
  // The hold is placed before the page exists, because the request it is meant for goes out as the
  // page loads. `arrived` then waits until that request is in, so a road gets a page whose data is
  // still missing and can type ahead of it.
  const held = await holdBack(hold)
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${path}?${query}` })
  await waitForTop(page, path)
  await held.arrived()
  return { page, view: top(page, path), held }
}

/** The user as the app keeps it. */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('login_user_info') ?? '{}') as Record<string, unknown>)

/**
 * One row of the table below. The three steps run in this order on the same page and view; `held`
 * travels from `start` to `meanwhile`, which decides when the answer lands. The `held!` in some
 * roads relies on their own `start` returning it.
 */
interface Road {
  name: string
  /** Opens the page and makes the user's choices; the page and its view. */
  start(): Promise<{ page: Page; view: Locator; held?: HeldRequest }>
  /** What happens meanwhile: the page is left and shown again, an answer lands late, a second tap comes. */
  meanwhile(page: Page, view: Locator, held?: HeldRequest): Promise<void>
  /** What the screen keeps and what was sent. */
  settled(page: Page, view: Locator): Promise<void>
}

/**
 * In the form roads `settled` first polls for a value that the late answer brings, then checks
 * what the user typed; checked earlier, the typed text would pass before the answer could
 * overwrite it. The double-tap roads have no such sign to wait for and pause for 600 ms instead.
 */
const roads: Road[] = [
  {
    name: 'profile: a name and sex typed, then the phone changed on its page and back',
    async start() {
      const page = await openAsAdmin(USERINFO)
      const view = top(page, USERINFO)
      // The stored name has to be on screen first. Typed any earlier, the new name would race with
      // the profile's own load, which is not what this road is about.
      await expect.poll(() => view.getByPlaceholder('请输入姓名').inputValue()).toBe('王站长')
      await view.getByPlaceholder('请输入姓名').fill('王小明')
      await view.locator('.van-radio', { hasText: '女' }).click()
      return { page, view }
    },
    meanwhile: (page, view) => changePhone(page, view, '13900000088'),
    async settled(page, view) {
      // the new number comes in, what was typed stays, and 保存 sends it
      await expect.poll(() => view.getByPlaceholder('请输入手机号').inputValue()).toBe('13900000088')
      expect(await view.getByPlaceholder('请输入姓名').inputValue()).toBe('王小明')
      expect(await view.locator('.van-radio[aria-checked="true"]').textContent()).toBe('女')
      await page.waitForTimeout(500)
      await view.locator('button', { hasText: '保存' }).click()
      await expect.poll(async () => (await sent('PUT', '/system/user/profile')).length).toBe(2)
      // Two PUTs are expected because the phone change already sent one to this path before 保存 was
      // tapped. Index 1 is therefore the save, and its body carries the typed name and 女 as sex
      // `1`.
      expect((await sent('PUT', '/system/user/profile'))[1].body).toMatchObject({ nickName: '王小明', sex: '1' })
    },
  },
  {
    name: 'profile: 保存 answered after the phone was changed',
    async start() {
      const page = await openAsAdmin(USERINFO)
      const view = top(page, USERINFO)
      await expect.poll(() => view.getByPlaceholder('请输入姓名').inputValue()).toBe('王站长')
      await view.getByPlaceholder('请输入姓名').fill('王小明')
      // Set after the profile has loaded and just before the tap, with the method given so that
      // the hold is meant for the save and not for a read of the same path. Waiting for `arrived`
      // puts the save ahead of the phone change.
      const held = await holdBack({ path: '/gw/system/user/profile', method: 'PUT' })
      await view.locator('button', { hasText: '保存' }).click()
      await held.arrived()
      return { page, view, held }
    },
    async meanwhile(page, view, held) {
      await changePhone(page, view, '13900000088')
      // Released once the change is complete, so the older request is answered last: save sent,
      // phone changed, save answered.
      await held!.release()
    },
    async settled(page, view) {
      // the late save stores the name it sent, over the number stored meanwhile
      await expect.poll(async () => (await storedUser(page)).nickName).toBe('王小明')
      // Read after the name has turned up in storage, which shows that the late answer was
      // handled. Before that, the right number would prove nothing.
      expect((await storedUser(page)).phonenumber).toBe('13900000088')
      expect(await view.getByPlaceholder('请输入手机号').inputValue()).toBe('13900000088')
    },
  },
  {
    name: 'member form: a name typed and a level chosen while the member is on its way',
    async start() {
      const { page, view, held } = await openHeld(MEMBER_FORM, 'id=9001', { path: '/gw/mall-cashier/cashier/mbr/getMemberInfo' })
      await memberRow(view, '昵称').fill('张小新')
      await view.locator('.van-field', { hasText: '会员等级' }).click()
      const levels = page.locator('.member-form__level')
      await levels.locator('.van-action-sheet__name:text-is("钻石会员")').click()
      await levels.waitFor({ state: 'hidden' })
      return { page, view, held }
    },
    meanwhile: async (_page, _view, held) => held!.release(),
    async settled(_page, view) {
      // the member's other rows come in; the typed name and the chosen level stay
      await expect.poll(() => memberRow(view, '生日').inputValue()).toBe('1988-05-12')
      expect(await memberRow(view, '性别').inputValue()).toBe('男')
      expect(await memberRow(view, '标签').inputValue()).toBe('车队')
      // The birthday polled for above shows that the answer has reached the form, so these two
      // rows have already been through the moment at which they could be overwritten.
      expect(await memberRow(view, '昵称').inputValue()).toBe('张小新')
      expect(await memberRow(view, '会员等级').inputValue()).toBe('钻石会员')
    },
  },
  {
    name: 'device form: 保存 and a typed remark while the edited device is on its way',
    async start() {
      const { page, view, held } = await openHeld(DEVICE_FORM, 'id=903', { path: '/gw/oiler/oilerfacility/903', method: 'GET' })
      await view.getByPlaceholder('请输入备注').fill('三月已校准')
      // The device is not loaded yet, so this tap must be turned down with the loading toast.
      // `settled` checks that no POST came of it.
      await view.locator('button', { hasText: '保存' }).click()
      await toast(page, '数据加载中，请稍候')
      return { page, view, held }
    },
    meanwhile: async (_page, _view, held) => held!.release(),
    async settled(page, view) {
      // the device comes in under the typed remark; 保存 then updates it, no new device
      await expect.poll(() => view.getByPlaceholder('请输入设备名称').inputValue()).toBe('液位仪')
      expect(await view.getByPlaceholder('请输入备注').inputValue()).toBe('三月已校准')
      expect(await sent('POST', '/oiler/oilerfacility')).toEqual([])
      await view.locator('button', { hasText: '保存' }).click()
      await toast(page, '操作成功!')
      expect(await sent('POST', '/oiler/oilerfacility')).toEqual([])
      // Comparing with a one-element array also proves that 保存 sent a single update. The body
      // joins both sources: the name 液位仪 from the late answer, the remark from the user.
      expect((await sent('PUT', '/oiler/oilerfacility')).map((r) => r.body)).toEqual([expect.objectContaining({ id: 903, facName: '液位仪', remark: '三月已校准' })])
    },
  },
  {
    name: 'departments: a second search while the first is on its way, the first answered last',
    async start() {
      const page = await openAsAdmin(DEPTS)
      const view = top(page, DEPTS)
      await view.locator('.dept-row', { hasText: '运营部' }).waitFor()
      // Set up after the first rows are shown, so the search for 运营 is caught and not the page's
      // opening load.
      const held = await holdBack({ path: '/gw/system/dept/list' })
      await view.getByPlaceholder('请输入关键字').fill('运营')
      await view.getByPlaceholder('请输入关键字').press('Enter')
      await held.arrived()
      return { page, view, held }
    },
    async meanwhile(_page, view, held) {
      await view.getByPlaceholder('请输入关键字').fill('第一加油站')
      await view.getByPlaceholder('请输入关键字').press('Enter')
      // The second search must be on screen before the first is let go. The answers then land in
      // reverse order: 第一加油站 first, 运营 last.
      await expect.poll(() => view.locator('.st-crumbs__item').allInnerTexts()).toEqual(['示范石油有限公司第一加油站'])
      await held!.release()
    },
    async settled(page, view) {
      // the old search's departments never replace the level of the latest one
      await expect.poll(async () => (await sent('GET', '/system/dept/list')).length).toBe(3)
      // The three requests are the opening load and the two searches. A change that must not
      // happen cannot be polled for, so the old answer gets half a second to show an effect before
      // the comparison.
      await page.waitForTimeout(500)
      expect(await view.locator('.st-crumbs__item').allInnerTexts()).toEqual(['示范石油有限公司第一加油站'])
      expect(await view.getByPlaceholder('请输入关键字').inputValue()).toBe('第一加油站')
    },
  },
  {
    name: 'coupon grant: a double tap on the first line’s trash',
    async start() {
      const page = await openAsAdmin(GRANT)
      const view = top(page, GRANT)
      await view.getByText('选择优惠券', { exact: true }).click()
      const sheet = page.locator('.coupon-modal')
      await sheet.locator('.coupon-modal__row').first().waitFor()
      for (const title of ['满100减10代金券', '5元无门槛券']) await sheet.locator('.coupon-modal__row', { hasText: title }).locator('.van-checkbox__icon').click()
      await sheet.getByRole('button', { name: '确定' }).click()
      await sheet.waitFor({ state: 'hidden' })
      await expect.poll(() => view.locator('.coupon-grant__title').allInnerTexts()).toEqual(['满100减10代金券', '5元无门槛券'])
      return { page, view }
    },
    // the second tap lands where the first line was
    meanwhile: (page, view) => doubleTap(page, view.locator('.coupon-grant__line').first().locator('.coupon-grant__delete')),
    async settled(page, view) {
      // one line gone: the one tapped
      await page.waitForTimeout(600)
      // With two lines, the second slides up to where the first was, under the second tap. If that
      // tap counted too, the list would be empty here.
      expect(await view.locator('.coupon-grant__title').allInnerTexts()).toEqual(['5元无门槛券'])
    },
  },
  {
    name: 'repair request: a double tap on the second fault card’s 删除',
    async start() {
      const { storage } = await signedInSession('13800000002')
      const page = await newPage({ storage, route: REPAIR_ADD })
      await waitForTop(page, REPAIR_ADD)
      const view = top(page, REPAIR_ADD)
      await view.locator('.repair-add__add').click()
      await view.locator('.repair-add__add').click()
      // Two taps lead to three cards, so the form opens with one. Three are needed so that a card
      // follows the deleted one: the text goes into index 2 and index 1 is deleted.
      await expect.poll(() => view.locator('.repair-add__card').count()).toBe(3)
      await view.locator('.repair-add__card').nth(2).locator('textarea').fill('加油枪漏油')
      return { page, view }
    },
    meanwhile: (page, view) => doubleTap(page, view.locator('.repair-add__card').nth(1).locator('.repair-add__del')),
    async settled(page, view) {
      // the card tapped goes; the one typed into moves up and stays
      await page.waitForTimeout(600)
      expect(await view.locator('.repair-add__card').count()).toBe(2)
      // The marked card was at index 2 and is at index 1 after the deletion. The count alone would
      // not tell which card went; the typed text does.
      expect(await view.locator('.repair-add__card').nth(1).locator('textarea').inputValue()).toBe('加油枪漏油')
    },
  },
  {
    name: 'repair costs: a double tap on the second fault’s 删除',
    async start() {
      const { storage } = await signedInSession('13800000002')
      const page = await newPage({ storage, route: `${REPAIR_DETAIL}?id=5902` })
      await waitForTop(page, REPAIR_DETAIL)
      await top(page, REPAIR_DETAIL).locator('[data-tab="1"] .order-repair__step:has-text("维修费用明细")').click({ timeout: 15_000 })
      await waitForTop(page, COSTS)
      const view = top(page, COSTS)
      await view.locator('.rc-add-fault').click()
      await view.locator('.rc-add-fault').click()
      await expect.poll(() => view.locator('.rc-fault').count()).toBe(3)
      return { page, view }
    },
    meanwhile: (page, view) => doubleTap(page, view.locator('.rc-fault').nth(1).locator('.rc-fault__del')),
    async settled(page, view) {
      await page.waitForTimeout(600)
      // Three faults less the one tapped. One left would mean that the second tap deleted the
      // fault that moved up into its place.
      expect(await view.locator('.rc-fault').count()).toBe(2)
    },
  },
  {
    name: 'post form: a name typed while the edited post is on its way',
    async start() {
      const { page, view, held } = await openHeld(POST_FORM, 'postId=5002', { path: '/gw/system/post/5002', method: 'GET' })
      await view.getByPlaceholder('请输入岗位名称').fill('加油班长')
      return { page, view, held }
    },
    meanwhile: async (_page, _view, held) => held!.release(),
    async settled(_page, view) {
      // the post's code comes in; the typed name stays and is saved
      await expect.poll(() => view.getByPlaceholder('请输入岗位编码').inputValue()).toBe('jyy')
      expect(await view.getByPlaceholder('请输入岗位名称').inputValue()).toBe('加油班长')
      await view.locator('button', { hasText: '保存' }).click()
      // The saved body joins the late answer and the typing: `postCode` was loaded, `postName` was
      // typed before the post came in. The one-element array stands for exactly one PUT.
      await expect.poll(async () => (await sent('PUT', '/system/post')).map((r) => r.body)).toEqual([expect.objectContaining({ postId: 5002, postName: '加油班长', postCode: 'jyy' })])
    },
  },
  {
    name: 'department form: a leader typed while the edited department is on its way',
    async start() {
      const { page, view, held } = await openHeld(DEPT_FORM, 'deptId=4001', { path: '/gw/system/dept/4001', method: 'GET' })
      await view.getByPlaceholder('请输入部门主管').fill('李主管')
      return { page, view, held }
    },
    meanwhile: async (_page, _view, held) => held!.release(),
    async settled(_page, view) {
      // the department's name comes in; the typed leader stays
      await expect.poll(() => view.getByPlaceholder('请输入部门名称').inputValue()).toBe('运营部')
      expect(await view.getByPlaceholder('请输入部门主管').inputValue()).toBe('李主管')
    },
  },
  {
    name: 'role form: a name typed while the edited role is on its way',
    async start() {
      const { page, view, held } = await openHeld(ROLE_FORM, 'roleId=6002', { path: '/gw/system/role/6002', method: 'GET' })
      await view.getByPlaceholder('请输入角色名称').fill('值班站长')
      return { page, view, held }
    },
    meanwhile: async (_page, _view, held) => held!.release(),
    async settled(_page, view) {
      // the role's key comes in; the typed name stays
      await expect.poll(() => view.getByPlaceholder('请输入权限字符').inputValue()).toBe('zz')
      expect(await view.getByPlaceholder('请输入角色名称').inputValue()).toBe('值班站长')
    },
  },
]

// Each road is wrapped as a `[name, road]` pair because `it.each` spreads an array row over the
// arguments and `%s` prints the first of them, which makes the name the test's title.
it.each(roads.map((road) => [road.name, road] as const))('%s', async (_name, road) => {
  const { page, view, held } = await road.start()
  await road.meanwhile(page, view, held)
  await road.settled(page, view)
})
