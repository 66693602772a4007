/*
 * Drives the account pages in a browser: sign-in, registration, password reset and the binding of
 * an outside account. Each test opens a route, acts through visible controls, waits for a toast or
 * for a page to reach the top of the stack, and then checks the requests the gateway recorded. The
 * stack is read through `window.__runtime`, so a page is ready for a test only once that object
 * exists. Counts of requests and stack entries show that repeated taps have one effect and that
 * finished pages leave nothing to go back to.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp, type RecordedRequest } from './harness'

useApp()

const LOGIN = '/pages/subPackageA/public/login/login'
const REGISTER = '/pages/subPackageA/public/register/register'
const FORGET = '/pages/subPackageA/public/forget/forget'
const BIND = '/pages/subPackageA/public/thirdBind/thirdBind'
const NO_ORG = '/pages/subPackageA/public/org/org'
const PASSWORD = 'Demo@123'
/** The code every SMS of the development gateway carries. */
const SMS_CODE = '123456'

/**
 * The part of the page's `__runtime` object used here. The casts to it are unchecked, so a change
 * of that object shows up when the tests run and not when they compile.
 */
type Runtime = {
  stack(): Array<{ path: string; query: Record<string, string> }>
  router: { push(o: unknown): Promise<{ emit(name: string, data: unknown): void }> }
}

async function open(route: string): Promise<Page> {
  const page = await newPage({ route })
  // `waitForTop` calls `__runtime.stack()` without a check and would throw in a page that has not
  // set it yet.
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  await waitForTop(page, route)
  return page
}

/** Waits for a toast with exactly this text. */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

async function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
}

/**
 * The last stack entry is the top page. A leading slash is dropped on both sides, so
 * `pages/tabbar/tabbar` and `/pages/tabbar/tabbar` match. The callback runs in the browser, so the
 * path is passed in as an argument.
 */
async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const stack = (window as unknown as { __runtime: Runtime }).__runtime.stack()
      return stack.length > 0 && stack[stack.length - 1].path.replace(/^\//, '') === p.replace(/^\//, '')
    },
    path,
    { timeout: 20_000 },
  )
}

/**
 * Compares the whole path after adding `/gw`: `/auth/login` finds `/gw/auth/login`, but not a
 * longer path that begins the same.
 */
const sent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path === '/gw' + path)
const bodyOf = (r: RecordedRequest) => r.body as Record<string, unknown>

/** A visible page's control; the pages beneath stay mounted but hidden. */
function field(page: Page, placeholder: string, nth = 0) {
  // Without `exact`, `请输入账号` would also match `请输入账号/手机号`. `nth` is applied after the visibility
  // filter, so hidden pages do not shift the index.
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).nth(nth)
}
function button(page: Page, name: string | RegExp) {
  return page.locator('button', { hasText: name }).filter({ visible: true }).first()
}
async function agree(page: Page) {
  await page.locator('.policy-consent__check').filter({ visible: true }).click()
}

/**
 * Expects the sign-in page on top with consent already given, and returns after the tap without
 * waiting for a result.
 */
async function signIn(page: Page, username: string, password = PASSWORD) {
  await field(page, '请输入账号/手机号').fill(username)
  await field(page, '请输入密码').fill(password)
  await button(page, '登录').click()
}

describe('sign-in', () => {
  it('checks consent first, then the fields, and sends nothing meanwhile', async () => {
    const page = await open(LOGIN)
    await clearRequests()
    await button(page, '登录').click()
    await toast(page, '请阅读并同意用户协议与隐私政策!')

    await agree(page)
    // Blanks alone count as an empty name, and later as an empty password.
    await field(page, '请输入账号/手机号').fill('   ')
    await button(page, '登录').click()
    await toast(page, '请填写用户名!')

    await field(page, '请输入账号/手机号').fill('13800000001')
    await field(page, '请输入密码').fill('   ')
    await button(page, '登录').click()
    await toast(page, '请填写密码!')

    // A password of 246 characters is turned down on the page itself, so the final check still
    // finds no sign-in request.
    await field(page, '请输入密码').fill('x'.repeat(246))
    await button(page, '登录').click()
    await toast(page, '密码过长,请重新输入!')
    expect(await sent('/auth/login')).toEqual([])
  })

  it('a user without an enterprise sees "登录成功!" and lands on the no-enterprise page; its back arrow leads to the sign-in page', async () => {
    const page = await open(LOGIN)
    await agree(page)
    // The blanks around the password do not prevent the sign-in, unlike those around the account
    // name in the next test.
    await signIn(page, '13800000001', `  ${PASSWORD} `)
    await toast(page, '登录成功!')
    await waitForTop(page, NO_ORG)
    // A single entry means the sign-in page was replaced, not covered.
    expect(await stackPaths(page)).toHaveLength(1)

    const [login] = await sent('/auth/login')
    expect(bodyOf(login).username).toBe('13800000001')
    // 342 Base64 characters and `==` stand for 256 bytes: 85 groups of four give 255, and the last
    // two characters give one more. The typed password itself would not match.
    expect(bodyOf(login).password).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    const [push] = await sent('/system/user/setPushClientId')
    expect(bodyOf(push)).toMatchObject({ userId: 101, userName: '13800000001', pushClientid: expect.stringMatching(/^web-/) })

    await page.getByText('林小白', { exact: true }).waitFor()
    await page.getByText('您当前未创建/加入任何企业，请先创建/加入企业！').waitFor()
    await page.locator('.no-org-page__back').click()
    await waitForTop(page, LOGIN)
    expect(await stackPaths(page)).toHaveLength(1)
  })

  it('sends the account name untrimmed and shows the refusal; a user with an enterprise then lands on the tab page', async () => {
    const page = await open(LOGIN)
    await agree(page)
    await signIn(page, ' 13800000002 ')
    await toast(page, '用户不存在/密码错误')
    expect(await field(page, '请输入账号/手机号').inputValue()).toBe(' 13800000002 ')

    // No second `agree`: the consent given before the refused try still holds.
    await signIn(page, '13800000002')
    await toast(page, '登录成功!')
    await waitForTop(page, 'pages/tabbar/tabbar')
    expect(await stackPaths(page)).toHaveLength(1)

    const logins = await sent('/auth/login')
    expect(logins.map((r) => bodyOf(r).username)).toEqual([' 13800000002 ', '13800000002'])
    // encrypted afresh for every request
    expect(bodyOf(logins[0]).password).not.toBe(bodyOf(logins[1]).password)
    // The `[]` fallback turns a missing entry into a failed length check instead of an error on
    // null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user_orgs') ?? '[]') as unknown[])
    expect(stored.length).toBeGreaterThan(0)
  })

  it('ten taps on 登录 during a slow sign-in send one sign-in and land once on the tab page', async () => {
    const page = await open(LOGIN)
    await agree(page)
    await field(page, '请输入账号/手机号').fill('13800000002')
    await field(page, '请输入密码').fill(PASSWORD)
    // the rest of the session (user, enterprises, station) takes its time
    await fault({ method: 'GET', path: '/gw/system/user/getInfo', kind: 'delay', ms: 2500, times: 1 })
    // Measured once, because a locator click would wait until the button can be hit, while these
    // taps must land even when something covers it.
    const box = (await button(page, '登录').boundingBox())!
    // Ten pauses of 250 ms make 2.5 seconds, as long as the delay set on `getInfo`, so the taps
    // span the unfinished sign-in.
    for (let i = 0; i < 10; i++) {
      // where the finger lands, whatever lies over the button then
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(250)
    }
    await toast(page, '登录成功!')
    await waitForTop(page, 'pages/tabbar/tabbar')
    // Leaves time for a late second sign-in or landing to appear before the counts are taken.
    await page.waitForTimeout(500)
    expect(await sent('/auth/login')).toHaveLength(1)
    expect(await sent('/system/user/getInfo')).toHaveLength(1)
    expect(await stackPaths(page)).toHaveLength(1)
  })

  it('the policy dialog scrolls within 70 % of the screen and leaves the consent as it was', async () => {
    const page = await open(LOGIN)
    await page.getByText('用户协议', { exact: true }).click()
    const body = page.locator('.policy-dialog__body')
    await body.locator('.mv-rich-text h3').waitFor()
    const box = await body.evaluate((el) => ({ h: el.clientHeight, sh: el.scrollHeight, vh: window.innerHeight }))
    // In a window 800 pixels high the limit is 561: 70 % is 560, and one pixel is allowed for
    // rounding.
    expect(box.h).toBeLessThanOrEqual(box.vh * 0.7 + 1)
    // Content taller than the visible box shows that there is something to scroll; a short text
    // would pass the limit without proving it.
    expect(box.sh).toBeGreaterThan(box.h)
    await page.getByText('关闭', { exact: true }).click()
    await expect(page.locator('.policy-dialog').count()).resolves.toBe(0)
    // The consent is checked in both states: still off after the first dialog, still on after the
    // second.
    expect(await page.locator('.policy-consent__check--on').count()).toBe(0)

    await agree(page)
    await page.getByText('隐私政策', { exact: true }).click()
    await page.locator('.policy-dialog__body .mv-rich-text h3', { hasText: '隐私政策' }).waitFor()
    await page.getByText('关闭', { exact: true }).click()
    expect(await page.locator('.policy-consent__check--on').count()).toBe(1)
  })
})

describe('registration', () => {
  it('reports a wrong code before any password problem, checks the code on every tap, and registers once for a double tap', async () => {
    const page = await open(LOGIN)
    await page.getByText('注册账号', { exact: true }).click()
    await waitForTop(page, REGISTER)
    await agree(page)
    const phone = '13900000077'
    await field(page, '请输入手机号码').fill(phone)
    await button(page, '发送验证码').click()
    // The countdown label shows that the code was sent; the test goes on to enter a code only
    // after that.
    await button(page, /秒后发送/).waitFor()

    await field(page, '请输入验证码').fill('000000')
    await button(page, '注册').click()
    await toast(page, '验证码输入错误!')
    expect(await sent('/auth/register')).toEqual([])

    await field(page, '请输入验证码').fill(SMS_CODE)
    await button(page, '注册').click()
    await toast(page, '请填写密码!')

    await field(page, '(6-20位)必须包含数字/字母', 0).fill('Abc12345')
    // Differs from the first entry by one trailing blank, and registration treats that as a
    // mismatch. The password reset below accepts such a difference.
    await field(page, '(6-20位)必须包含数字/字母', 1).fill('Abc12345 ')
    await button(page, '注册').click()
    await toast(page, '两次密码输入不一致!')
    const checks = await sent('/auth/checkSmsCode')
    // One check for each tap so far: wrong code, missing password, unequal passwords. The code is
    // checked again even after it was accepted.
    expect(checks.map((r) => r.query)).toEqual([
      { phone, smsCode: '000000', smsType: '1004' },
      { phone, smsCode: SMS_CODE, smsType: '1004' },
      { phone, smsCode: SMS_CODE, smsType: '1004' },
    ])

    await field(page, '(6-20位)必须包含数字/字母', 1).fill('Abc12345')
    // two taps before the page can redraw
    await page.evaluate(() => {
      // Matches the whole trimmed label, and `offsetParent` leaves out buttons that are not
      // displayed. Both clicks run in one synchronous turn, so a disabled state that needs a
      // redraw would come too late to stop the second.
      const btn = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '注册' && b.offsetParent !== null)!
      btn.click()
      btn.click()
    })
    await toast(page, '登录成功!')
    await waitForTop(page, NO_ORG)
    const registered = await sent('/auth/register')
    expect(registered).toHaveLength(1)
    expect(bodyOf(registered[0])).toMatchObject({ username: phone, phone, invitecode: '' })
    expect(bodyOf(registered[0]).password).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    // The page signs the new user in by itself after registering, so one login with the same phone
    // follows without any further tap.
    const logins = await sent('/auth/login')
    expect(logins.map((r) => bodyOf(r).username)).toEqual([phone])
    expect(bodyOf(logins[0]).password).not.toBe(bodyOf(registered[0]).password)
  })
})

describe('password reset', () => {
  it('counts the code button down and keeps it from sending again meanwhile', async () => {
    const page = await open(FORGET)
    const send = button(page, '发送验证码')
    await field(page, '请输入手机号码').fill('1380')
    // An incomplete number of four digits keeps the button disabled.
    expect(await send.isDisabled()).toBe(true)
    await field(page, '请输入手机号码').fill('13800000001')
    await send.click()
    // `send` looks for the label 发送验证码 and finds nothing once the countdown replaces it, so the
    // button is located by class from here on.
    const counting = page.locator('.account-sms').filter({ visible: true })
    // 59 is accepted too, since the first second may pass before the label is read.
    await page.waitForFunction(() => /^(60|59)秒后发送$/.test(document.querySelector('.account-sms')?.textContent?.trim() ?? ''))
    expect(await counting.isDisabled()).toBe(true)
    await page.waitForFunction(() => /^5[0-8]秒后发送$/.test(document.querySelector('.account-sms')?.textContent?.trim() ?? ''), null, {
      timeout: 5000,
    })
    // `force` skips the wait for an enabled button, which would otherwise hold the click back
    // during the countdown.
    await counting.click({ force: true })
    await page.waitForTimeout(300)
    const codes = await sent('/auth/querySmsCode')
    expect(codes.map((r) => r.query)).toEqual([{ phone: '13800000001', smsType: '1002' }])
  })

  it('takes "下一步" without checks, accepts passwords that differ only by blanks, and leaves only the sign-in page', async () => {
    const page = await open(LOGIN)
    await page.getByText('忘记密码', { exact: true }).click()
    await waitForTop(page, FORGET)
    await field(page, '请输入手机号码').fill('13800000001')
    await button(page, '发送验证码').click()
    await button(page, /秒后发送/).waitFor()
    await field(page, '请输入验证码').fill(SMS_CODE)
    await button(page, '下一步').click()

    // One leading blank here and two trailing ones below; the two entries are equal once trimmed.
    await field(page, '请输入密码', 0).fill(' NewPass9')
    await field(page, '请输入密码', 1).fill('NewPass9  ')
    await button(page, '提交').click()
    await toast(page, '修改密码成功,请重新登录!')
    await waitForTop(page, LOGIN)
    expect(await stackPaths(page)).toHaveLength(1)

    const [reset] = await sent('/auth/checkSmsCodebUpdatePassword')
    // The reset sends its values in the query and not in a body, with `smsType` 1002 where
    // registration uses 1004.
    expect(reset.query).toMatchObject({ phone: '13800000001', smsCode: SMS_CODE, smsType: '1002' })
    expect(reset.query.password).toMatch(/^[A-Za-z0-9+/]{342}==$/)

    await agree(page)
    // Signing in with the password without blanks shows that the reset did not make them part of
    // it.
    await signIn(page, '13800000001', 'NewPass9')
    await toast(page, '登录成功!')
    await waitForTop(page, NO_ORG)
  })

  it('shows the gateway’s refusal of an unchecked code and keeps the passwords', async () => {
    const page = await open(FORGET)
    // Phone and code are left empty, and the page still moves on; the refusal comes from the
    // gateway after the passwords are submitted.
    await button(page, '下一步').click()
    await field(page, '请输入密码', 0).fill('NewPass9')
    await field(page, '请输入密码', 1).fill('NewPass9')
    await button(page, '提交').click()
    await toast(page, '验证码错误')
    const [reset] = await sent('/auth/checkSmsCodebUpdatePassword')
    expect(reset.query).toMatchObject({ phone: '', smsCode: '', smsType: '1002' })
    expect(await field(page, '请输入密码', 0).inputValue()).toBe('NewPass9')
  })
})

describe('outside platform binding', () => {
  it('binds an account with the identity its opener sent and signs in', async () => {
    const page = await open(LOGIN)
    await page.evaluate(async (path) => {
      // `push` resolves to a channel to the opened page, and the identity travels over it as an
      // event. Opening the route directly would leave the page without one.
      const channel = await (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path })
      channel.emit('receiveData', { data: { platform: 'demo', openId: 'oid-1' } })
    }, BIND)
    await waitForTop(page, BIND)
    await page.getByText('绑定手机号', { exact: true }).click()
    await field(page, '请输入手机号码').fill('13800000009')
    // Switches from the phone form to the account form. The number typed before does not count as
    // the account name, so the empty form is reported.
    await page.getByText('绑定账号', { exact: true }).click()
    await button(page, '确定').click()
    await toast(page, '请填写账号!')

    await field(page, '请输入账号').fill('13800000002')
    await field(page, '请输入密码').fill(PASSWORD)
    await button(page, '确定').click()
    await toast(page, '登录成功!')
    await waitForTop(page, 'pages/tabbar/tabbar')
    const [bind] = await sent('/auth/oauth/bindPlatformAccount')
    // `bo` carries the identity as it was emitted, so it survived the switch between the forms and
    // the failed first submit.
    expect(bodyOf(bind)).toMatchObject({ username: '13800000002', bo: { platform: 'demo', openId: 'oid-1' } })
    expect(bodyOf(bind).password).toMatch(/^[A-Za-z0-9+/]{342}==$/)
  })
})
