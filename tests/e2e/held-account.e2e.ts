/**
 * Account and warehouse roads with one answer held back: the user acts while
 * it is on its way, and what is finally sent and stored is what the screen
 * showed at the tap.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fault, holdBack, newPage, requests, useApp, type HeldRequest, type RecordedRequest } from './harness'
import { signedInSession } from './session'
import { openAsAdmin, sent, toast, top, waitForTop } from './page-stack'

useApp()

const REGISTER = '/pages/subPackageA/public/register/register'
const NO_ORG = '/pages/subPackageA/public/org/org'
const USERINFO = '/pages/subPackageA/user/userinfo/userinfo'
const CHANGE_PHONE = '/pages/subPackageA/user/changePhone/changePhone'
const WAREHOUSE = '/pages/subPackageA/warehouse/detail'
const WAREHOUSE_ORDER = '/pages/subPackageA/warehouse/order/detail'
/** The code every SMS of the development gateway carries. */
const SMS_CODE = '123456'
/**
 * Both warehouse order tests open their page in a browser context that already has a position and
 * the geolocation permission, so no permission prompt can stand in the way of the page.
 */
const located = { geolocation: { latitude: 36.666, longitude: 117.077 }, permissions: ['geolocation'] }

/**
 * The casts here and in body check nothing at run time. A request recorded without a body makes a
 * read such as body(r).username throw instead of yielding undefined.
 */
const query = (r: RecordedRequest) => r.query as Record<string, string>
const body = (r: RecordedRequest) => r.body as Record<string, unknown>

/**
 * The user types over a field (focused by keyboard: the registration's busy
 * box covers the page); a locked one keeps what it showed.
 */
async function typeOver(page: Page, field: Locator, text: string): Promise<void> {
  // Real key presses are used because fill() waits until a field is editable, so on a locked field
  // it would time out instead of leaving the value as it was.
  await field.focus()
  // Selecting everything makes the typed text replace the old value. A field that is still open
  // then ends up with exactly the new text, which phoneKept can tell from the old one.
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

/** The user types another number over the phone field while the code is checked: phone and code stay as tapped. */
async function phoneKept(page: Page, view: Locator, placeholder: string, shown: Record<string, string>): Promise<void> {
  const phone = view.getByPlaceholder(placeholder)
  const code = view.getByPlaceholder('请输入验证码')
  // Both typed values differ from the ones in shown (13900000099 against 13900000077 or
  // 13900000088, 654321 against 123456), so a field that took the typing fails the comparison
  // below.
  await typeOver(page, phone, '13900000099')
  await typeOver(page, code, '654321')
  expect([await phone.inputValue(), await code.inputValue()]).toEqual([shown.phone, shown.code])
}

/** The code was checked for the phone and code shown at the tap. */
async function checkedAsShown(shown: Record<string, string>): Promise<void> {
  // Comparing against a list of one also proves that the check went out once: a second check for
  // the number typed later would make the list longer. Other query parameters are allowed beside
  // the two named.
  const checks = await sent('GET', '/auth/checkSmsCode')
  expect(checks.map((r) => query(r))).toEqual([expect.objectContaining({ phone: shown.phone, smsCode: shown.code })])
}

/**
 * Returns only when the button has changed to its countdown text, so the caller goes on to the
 * code field after the tap has taken effect.
 */
async function sendCode(view: Locator): Promise<void> {
  await view.locator('button', { hasText: '发送验证码' }).click()
  await view.locator('button', { hasText: /秒后发送/ }).waitFor()
}

/**
 * Enters a part code by hand through the first tile's dialog. Hidden fields and buttons are
 * filtered out, and last() picks one of several visible 确定 buttons, because Playwright refuses to
 * click a locator that matches more than one element.
 */
async function typeCode(page: Page, view: Locator, code: string): Promise<void> {
  await view.locator('.wh-order__tile--0 .wh-order__manual').click()
  await page.locator('.manual-input__field').filter({ visible: true }).fill(code)
  await page.locator('.van-button', { hasText: '确定' }).filter({ visible: true }).last().click()
}

/**
 * Reads each order line as a pair: a name containing "(PJ1001)" and a number reading "x 2" give
 * ['PJ1001', 'x 2']. It takes the page as it is at that moment and gives [] when there are no
 * lines, so callers that expect lines wrap it in expect.poll.
 */
const lineNums = (view: Locator) =>
  view.locator('.wh-order__line').evaluateAll((els) =>
    els.map((el) => [/\((\S+)\)/.exec(el.querySelector('.wh-order__line-name')?.textContent ?? '')?.[1], el.querySelector('.wh-order__num')?.textContent?.trim()]),
  )

/**
 * One row of the table test at the end, which calls start, meanwhile and settled in that order.
 * What start returns as shown is the only record of the values at the tap, and both later steps
 * compare against it.
 */
interface Road {
  name: string
  /** The answer held back. */
  hold: { path: string; method?: string }
  /** Opens the page, fills it in and taps (the held request is then on its way); what the screen showed at the tap. */
  start(held: HeldRequest): Promise<{ page: Page; view: Locator; shown: Record<string, string> }>
  /** What the user does while the answer is on its way. */
  meanwhile(page: Page, view: Locator, shown: Record<string, string>): Promise<void>
  /** After the answer: what was sent and stored. */
  settled(page: Page, view: Locator, shown: Record<string, string>): Promise<void>
}

const roads: Road[] = [
  {
    name: 'registration: the phone changed while its code is checked',
    hold: { path: '/gw/auth/checkSmsCode' },
    // The tap on 注册 is what sends the held check, so start returns right after it and leaves the
    // waiting for arrival to the table test. The values in shown are the ones filled in above.
    async start() {
      const page = await newPage({ route: REGISTER })
      await waitForTop(page, REGISTER)
      const view = top(page, REGISTER)
      await view.locator('.policy-consent__check').click()
      await view.getByPlaceholder('请输入手机号码').fill('13900000077')
      await sendCode(view)
      await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await view.getByPlaceholder('(6-20位)必须包含数字/字母').nth(0).fill('Abc12345')
      await view.getByPlaceholder('(6-20位)必须包含数字/字母').nth(1).fill('Abc12345')
      await view.locator('button', { hasText: '注册' }).click()
      return { page, view, shown: { phone: '13900000077', code: SMS_CODE } }
    },
    meanwhile: (page, view, shown) => phoneKept(page, view, '请输入手机号码', shown),
    async settled(page, _view, shown) {
      // The expectations below are evaluated once, without polling, so the page change has to be
      // awaited first: it marks the end of the check, the registration and the login.
      await waitForTop(page, NO_ORG)
      await checkedAsShown(shown)
      const registered = await sent('POST', '/auth/register')
      // The user name and the phone must both be 13900000077. The 13900000099 typed during the
      // hold would show up here, or in the login below, if the form were read again after the
      // check.
      expect(registered.map((r) => [body(r).username, body(r).phone])).toEqual([[shown.phone, shown.phone]])
      expect((await sent('POST', '/auth/login')).map((r) => body(r).username)).toEqual([shown.phone])
    },
  },
  {
    name: 'phone change: the number changed while its code is checked',
    hold: { path: '/gw/auth/checkSmsCode' },
    async start() {
      // The phone change is reached from the user info page and not opened directly, so that page
      // lies beneath it and can be returned to in settled.
      const page = await openAsAdmin(USERINFO)
      await top(page, USERINFO).getByRole('button', { name: '修改手机号' }).click()
      await waitForTop(page, CHANGE_PHONE)
      const view = top(page, CHANGE_PHONE)
      await view.getByPlaceholder('请输入新的手机号').fill('13900000088')
      await sendCode(view)
      await view.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await view.locator('button', { hasText: '提交' }).click()
      return { page, view, shown: { phone: '13900000088', code: SMS_CODE } }
    },
    meanwhile: (page, view, shown) => phoneKept(page, view, '请输入新的手机号', shown),
    async settled(page, _view, shown) {
      await waitForTop(page, USERINFO)
      await checkedAsShown(shown)
      expect((await sent('PUT', '/system/user/profile')).map((r) => body(r).phonenumber)).toEqual([shown.phone])
      // The page can be on top before its field carries the new number, hence the poll. This
      // checks the number on the screen, while the line above checks the one that was sent.
      await expect.poll(() => top(page, USERINFO).getByPlaceholder('请输入手机号').inputValue()).toBe(shown.phone)
    },
  },
  {
    name: 'warehouse order: 提交订单 and a typed part while the edited order is on its way',
    hold: { path: '/gw/rms/warehouse/order/detail', method: 'GET' },
    // Here the held request is sent by opening the page, not by the tap. start therefore waits for
    // its arrival itself, so that 提交订单 is surely tapped while the order is still out.
    async start(held) {
      const { storage } = await signedInSession('13800000002')
      const page = await newPage({ storage, route: `${WAREHOUSE}?warehouseId=9001&orderId=62001`, context: located })
      await waitForTop(page, WAREHOUSE)
      const view = top(page, WAREHOUSE)
      await held.arrived()
      await view.locator('.wh-order__address', { hasText: '解放路 12 号' }).waitFor()
      await view.locator('.wh-order__submit').click()
      return { page, view, shown: {} }
    },
    async meanwhile(page, view) {
      await toast(page, '数据加载中，请稍候')
      // a part is taken against the order's lines, once they are there
      await typeCode(page, view, 'PJ2001-3M')
      // That something does not happen cannot be polled for. The pause gives a wrongly added line
      // or a wrongly sent request time to appear before both are checked to be absent.
      await page.waitForTimeout(300)
      expect(await lineNums(view)).toEqual([])
      // The first prefix covers createOrderScene and updateOrderScene alike, so neither a new
      // order nor an update may have gone out yet.
      const sentMeanwhile = (await requests()).filter((r) => r.path.startsWith('/gw/rms/warehouse/order/oiler/') || r.path.startsWith('/gw/jdy/'))
      expect(sentMeanwhile).toEqual([])
    },
    async settled(page, view) {
      // Just the two lines of the stored order: the PJ2001-3M typed during the hold was turned
      // away and is not added afterwards.
      await expect.poll(() => lineNums(view)).toEqual([
        ['PJ1001', 'x 2'],
        ['PJ3001', 'x 1'],
      ])
      // PJ1001 is already on the order, so typing it raises its line from 2 to 3. PJ2001-3M is new
      // and gets a line of its own, shown under the part code PJ2001.
      await typeCode(page, view, 'PJ1001')
      await typeCode(page, view, 'PJ2001-3M')
      await expect.poll(() => lineNums(view)).toEqual([
        ['PJ1001', 'x 3'],
        ['PJ3001', 'x 1'],
        ['PJ2001', 'x 1'],
      ])
      await view.locator('.wh-order__submit').click()
      await waitForTop(page, WAREHOUSE_ORDER)
      // The page was opened with an orderId, so submitting has to update order 62001. A create
      // here would leave a second order beside it.
      expect(await sent('POST', '/rms/warehouse/order/oiler/createOrderScene')).toEqual([])
      const updated = await sent('POST', '/rms/warehouse/order/oiler/updateOrderScene')
      expect(updated).toHaveLength(1)
      // toMatchObject ignores extra fields but compares partsList by length and order. The typed
      // code is split on sending: partsCode is PJ2001 and skuCode keeps the full PJ2001-3M.
      expect(body(updated[0])).toMatchObject({
        orderId: 62001,
        partsList: [
          { partsCode: 'PJ1001', partsNum: 3 },
          { partsCode: 'PJ3001', partsNum: 1, factoryNo: 'BV2405001' },
          { partsCode: 'PJ2001', skuCode: 'PJ2001-3M', partsNum: 1 },
        ],
      })
    },
  },
]

describe('an answer held back while the user goes on', () => {
  it.each(roads)('$name', async (road) => {
    // The hold is set before start because the warehouse page asks for its order as soon as it
    // opens. Set any later, it could miss that request.
    const held = await holdBack(road.hold)
    const { page, view, shown } = await road.start(held)
    await held.arrived()
    await road.meanwhile(page, view, shown)
    await held.release()
    await road.settled(page, view, shown)
  })
})

it('after the edited order failed to come, a typed part asks it again and 提交订单 then updates it', async () => {
  // With times: 1 only the first request for the order fails, so the one caused by the typed part
  // below gets the real answer.
  await fault({ method: 'GET', path: '/gw/rms/warehouse/order/detail', kind: 'http500', times: 1 })
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${WAREHOUSE}?warehouseId=9001&orderId=62001`, context: located })
  await waitForTop(page, WAREHOUSE)
  const view = top(page, WAREHOUSE)
  await toast(page, '获取订单信息失败:请求出现错误，请稍后再试')
  // Exactly one request so far: the page does not ask again by itself after the failure.
  expect(await sent('GET', '/rms/warehouse/order/detail')).toHaveLength(1)

  await typeCode(page, view, 'PJ2001-3M')
  await toast(page, '数据加载中，请稍候')
  // The first typed part only brings the order's lines in and is not added to them. It has to be
  // typed a second time below, once there are lines to take it.
  await expect.poll(() => lineNums(view)).toEqual([
    ['PJ1001', 'x 2'],
    ['PJ3001', 'x 1'],
  ])
  expect((await requests()).filter((r) => r.path.startsWith('/gw/rms/warehouse/order/oiler/') || r.path.startsWith('/gw/jdy/'))).toEqual([])
  await typeCode(page, view, 'PJ2001-3M')
  await view.locator('.wh-order__line', { hasText: 'PJ2001' }).waitFor()

  await view.locator('.wh-order__submit').click()
  await waitForTop(page, WAREHOUSE_ORDER)
  const updated = await sent('POST', '/rms/warehouse/order/oiler/updateOrderScene')
  // One update, and it carries the id of the order that was opened, although that order's first
  // load failed.
  expect(updated.map((r) => body(r).orderId)).toEqual([62001])
  expect(await sent('POST', '/rms/warehouse/order/oiler/createOrderScene')).toEqual([])
})
