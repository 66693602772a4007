/**
 * A second tap just after a fast answer: the finger lands again on the spot of
 * the first tap 50 ms after its answer came in, while the popup slides away,
 * the page goes back or the rows move. It sends nothing and changes nothing.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, holdBack, newPage, requests, useApp } from './harness'
import { gw, signedInSession } from './session'
import { recordToasts, toasts } from './shop-session'
import { top, waitForTop } from './page-stack'
import { ORG_DEMO, ORG_NORTH } from '../../dev/gateway/fixtures/users'

useApp()

const MEMBER = '/pages/subPackageA/member/detail'
const REPAIR = '/pages/subPackageA/order/repair/detail'
const APPLY = '/pages/subPackageB/org/apply/approve'
const INVITE = '/pages/subPackageB/org/invite/approve'
const ORG_INFO = '/pages/subPackageB/org/org/info'
const CHANGE_MANAGER = '/pages/subPackageB/org/org/changeManager'
const ORGS = '/pages/subPackageB/org/org/index'

/**
 * The query is cut from the route before waiting, as `waitForTop` is given the bare path
 * everywhere else here. Toast recording starts once the page is up, and the checks later read the
 * toasts back from it.
 */
async function open(user: string, route: string): Promise<{ page: Page; token: string }> {
  const { storage, token } = await signedInSession(user)
  const page = await newPage({ storage, route })
  await waitForTop(page, route.split('?')[0]!)
  await recordToasts(page)
  return { page, token }
}

/** The same spot tapped twice: again 50 ms after the answer of `path` came in. */
async function tapTwice(page: Page, button: Locator, path: string): Promise<void> {
  // a popup still sliding in has its button elsewhere
  await page.waitForTimeout(500)
  // Measured once, before the first tap, so both taps use the same coordinates even after the
  // button has moved or gone. A hidden element has no box, so the caller must have waited for the
  // button.
  const box = (await button.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // The listener is set up before the tap; set up afterwards, it could miss a fast answer and wait
  // until it timed out.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/gw' + path)
  // A raw mouse click, not `button.click()`: the locator would look for the button again and wait
  // for it to be ready, while a finger hits whatever lies at that spot.
  await page.mouse.click(x, y)
  await answered
  await page.waitForTimeout(50)
  await page.mouse.click(x, y)
  // whatever the second tap would have sent is out by now
  await page.waitForTimeout(1500)
}

/**
 * Matches the exact path with its gateway prefix and leaves the method out of account, so a repeat
 * on that path counts whatever its method.
 */
const calls = async (path: string) => (await requests()).filter((r) => r.path === '/gw' + path)
const sheet = (page: Page) => page.locator('.jo-dialog').filter({ visible: true })

interface Road {
  name: string
  /** The path of the request a tap sends. */
  path: string
  /** Opens the road up to the tap; the page and the button. */
  prepare(): Promise<{ page: Page; token: string; button: Locator }>
  /** What the one change left behind. */
  check(page: Page, token: string): Promise<void>
}

/** 拒绝 on a waiting application or invitation, with a reason, in the decision sheet. */
function rejection(what: string, user: string, route: string, id: number, path: string): Road {
  // The id makes the text differ from road to road: 8001 gives 暂不同意8001, which `check` then
  // expects word for word in the request body.
  const reason = `暂不同意${id}`
  return {
    name: `the rejection of ${what}`,
    path,
    async prepare() {
      const { page, token } = await open(user, `${route}?id=${id}`)
      await top(page, route).locator('button', { hasText: '拒绝' }).click()
      await sheet(page).locator('textarea').fill(reason)
      return { page, token, button: sheet(page).locator('button', { hasText: '确定' }) }
    },
    async check(page) {
      // Taking the first entry is enough: the test has already asserted that there is exactly one
      // call when `check` runs.
      const [decision] = await calls(path)
      expect(decision.body).toMatchObject({ id, joinResult: 2, reason })
      // Success and failure messages both begin with 操作, so comparing the filtered list with one
      // entry rules out a repeated success as well as a failure after it.
      expect((await toasts(page)).filter((t) => t.startsWith('操作'))).toEqual(['操作成功!'])
    },
  }
}

const roads: Road[] = [
  {
    name: 'a balance change in the member detail',
    path: '/mall-cashier/cashier/mbr/changeBalancePointsDeductionByMbrId',
    async prepare() {
      const { page, token } = await open('13800000002', `${MEMBER}?id=9001`)
      const detail = top(page, MEMBER)
      await detail.locator('.member-detail__nickname', { hasText: '张立新' }).waitFor({ timeout: 15_000 })
      // The anchors ask for the whole text; a plain string would also match an item that merely
      // contains 余额.
      await detail.locator('.member-detail__menu-item', { hasText: /^余额$/ }).click()
      await detail.locator('.member-history__change', { hasText: '余额变更' }).click()
      const modal = page.locator('.asset-sheet').filter({ visible: true })
      await modal.locator('.asset-change__card').click()
      await page.locator('.asset-change__cards .van-action-sheet__item').first().click()
      await modal.locator('.asset-change__amount--money input').fill('10')
      return { page, token, button: modal.locator('.asset-sheet__ok') }
    },
    async check(page) {
      // `this` is the road because the test calls `road.check(...)`; written as an arrow function,
      // `check` would have no `this.path`.
      const [change] = await calls(this.path)
      expect(change.body).toMatchObject({ mbrId: 9001, balanceAdjust: '10', adjustSymbol: '+' })
      await top(page, MEMBER).locator('.member-detail__menu-item', { hasText: '会员信息' }).click()
      // The amount went out as 10 with the sign +, and the balance ends at 1510.5. Applied twice,
      // the change would leave 1520.5.
      await expect.poll(() => top(page, MEMBER).locator('.member-detail__cell').first().textContent()).toBe('余额1510.5')
      expect(await toasts(page)).toContain('操作成功')
    },
  },
  {
    name: '终止维修 through the reason dialog',
    path: '/repair/process/workOrderTerminate',
    async prepare() {
      const { page, token } = await open('13800000002', `${REPAIR}?id=5201`)
      // Waits for the footer to hold exactly one button, 到站签到, which shows that the work order has
      // loaded before the menu is opened.
      await expect.poll(() => page.locator('.rd-footer__button').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('到站签到')])
      await page.locator('.bubble-popup__trigger').click()
      await page.locator('.van-popover__action:has-text("终止维修")').click()
      const dialog = page.locator('.ct-input__card')
      await dialog.locator('textarea').fill('配件缺货，暂停维修')
      return { page, token, button: dialog.locator('.ct-input__ok') }
    },
    async check(page) {
      await expect.poll(() => page.locator('.rd-page .mv-navbar__content').first().textContent()).toBe('待支付')
      expect((await toasts(page)).filter((t) => t.startsWith('操作'))).toEqual(['操作成功!'])
    },
  },
  rejection('a join application', '13800000002', APPLY, 8001, '/system/apply/approve'),
  rejection('an invitation', '13800000003', INVITE, 8102, '/system/invite/approve'),
  {
    name: 'the change of administrator',
    path: '/system/admin/replaceMasterAdminOfOrg',
    async prepare() {
      const { page, token } = await open('13800000002', ORG_INFO)
      await top(page, ORG_INFO).locator('text=管理员设置').click()
      await waitForTop(page, CHANGE_MANAGER)
      const form = top(page, CHANGE_MANAGER)
      await form.getByPlaceholder('请选择现管理员').click()
      const picker = page.locator('.picker-sheet').filter({ visible: true })
      await picker.locator('.tree-view__row', { hasText: '13800000012' }).click()
      await picker.locator('button', { hasText: '确定' }).click()
      // The picker has to be gone before the tap: `tapTwice` clicks by coordinates and would hit
      // the sheet if it still covered 提交.
      await picker.waitFor({ state: 'hidden' })
      return { page, token, button: form.locator('button', { hasText: '提交' }) }
    },
    async check(page) {
      expect((await calls(this.path)).map((r) => r.body)).toEqual([{ userId: 202 }])
      await waitForTop(page, ORG_INFO)
      expect(await toasts(page)).toContain('更换管理员成功!')
      // `toContain` above lets other toasts through, so a failure message next to the success has
      // to be ruled out separately.
      expect((await toasts(page)).filter((t) => t.startsWith('操作失败'))).toEqual([])
    },
  },
  {
    name: '设为主企业 in the enterprise list',
    path: '/auth/switchOrg',
    async prepare() {
      const { page, token } = await open('13800000003', ORGS)
      const list = top(page, ORGS)
      const row = list.locator('.org-row', { hasText: '北辰油品有限公司' })
      return { page, token, button: row.locator('button', { hasText: '设为主企业' }) }
    },
    async check(page) {
      expect((await calls(this.path)).map((r) => r.body)).toEqual([{ username: '13800000003', orgId: ORG_NORTH }])
      const list = top(page, ORGS)
      await list.locator('.org-card__name', { hasText: '北辰油品有限公司' }).waitFor()
      // The chosen enterprise has moved up to the card and 东方能源 is now the one row in the list. A
      // second tap that took effect here could switch the user straight back.
      await expect.poll(() => list.locator('.org-row').allTextContents()).toEqual([expect.stringContaining('东方能源有限公司')])
      // Read from the page's storage, since the switch gives the app a new token and the one from
      // `prepare` belongs to the session before it.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Access-Token') ?? '""') as string)
      expect(((await gw('GET', '/system/user/getInfo', token)).org as { orgId?: number }).orgId).toBe(ORG_NORTH)
    },
  },
]

// Each road becomes a pair because `it.each` spreads arrays into arguments: the name fills the %s
// and the road itself is the second parameter.
it.each(roads.map((road) => [road.name, road] as const))('a second tap 50 ms after the answer: %s sends nothing and changes nothing', async (_name, road) => {
  const { page, token, button } = await road.prepare()
  await button.waitFor()
  // Cleared after `prepare`, so that requests made on the way to the button do not count towards
  // the one expected.
  await clearRequests()
  await tapTwice(page, button, road.path)
  expect(await calls(road.path)).toHaveLength(1)
  await road.check(page, token)
})

it('two enterprise choices, the first answered last: the app ends on the enterprise chosen last, with its token', async () => {
  // a third enterprise for the user: the invitation of 示范石油 accepted
  const invited = await signedInSession('13800000003')
  // Here `joinResult` 1 accepts, where the rejection roads expect 2. It is done at the gateway
  // before the app opens, so the list starts with two rows to choose from.
  const accepted = await gw('PUT', '/system/invite/approve', invited.token, { id: 8102, joinResult: 1, orgId: ORG_DEMO, userId: 103, userName: '13800000003', phonenumber: '13800000003' })
  expect(accepted.code).toBe(200)
  const { page } = await open('13800000003', ORGS)
  const list = top(page, ORGS)
  await expect.poll(() => list.locator('.org-row').count(), { timeout: 15_000 }).toBe(2)

  const held = await holdBack({ path: '/gw/auth/switchOrg' })
  await list.locator('.org-row', { hasText: '北辰油品有限公司' }).locator('button', { hasText: '设为主企业' }).click()
  // The second choice waits until the first request has reached the gateway; otherwise the hold
  // could catch the wrong one of the two.
  await held.arrived()
  await list.locator('.org-row', { hasText: '示范石油有限公司' }).locator('button', { hasText: '设为主企业' }).click()
  await list.locator('.org-card__name', { hasText: '示范石油有限公司' }).waitFor({ timeout: 10_000 })
  // Released only once the card shows the second choice, so the answer for 北辰 comes in last. The
  // pause after it gives that late answer time to overwrite the enterprise or token, if it were
  // going to.
  await held.release()
  await page.waitForTimeout(1500)

  // the menus of 示范石油 move its token on to its first station: a further switch within it
  const [first, ...later] = (await calls('/auth/switchOrg')).map((r) => (r.body as { orgId: number }).orgId)
  expect(first).toBe(ORG_NORTH)
  // `every` is true for an empty list, so without this line the next one would pass even if the
  // second choice had sent nothing.
  expect(later.length).toBeGreaterThan(0)
  expect(later.every((orgId) => orgId === ORG_DEMO)).toBe(true)
  expect(await list.locator('.org-card__name').textContent()).toBe('示范石油有限公司')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('Access-Token') ?? '""') as string)
  // Asks the gateway which enterprise the app's stored token belongs to: the name on the card
  // could be right while the token was still that of the first choice.
  expect(((await gw('GET', '/system/user/getInfo', token)).org as { orgId?: number }).orgId).toBe(ORG_DEMO)
  expect(await toasts(page)).toEqual(['当前组织已切换!'])
})
