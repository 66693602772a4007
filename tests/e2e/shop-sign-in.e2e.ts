/**
 * The shop's own sign-in in the built app: password and SMS sign-in with
 * their checks and the code countdown, registration with its own code
 * button, the static registration screen, the user agreement and the
 * customer-service list.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { appUrl, clearRequests, fault, newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { DEMO_SMS_CODE } from '../../dev/gateway/demo'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE } from '../../dev/gateway/fixtures/shop-account'

useApp()

const LOGIN = '/pages/shop/user/Login/index'
const REGISTER = '/pages/shop/user/Register/index'
const PROTOCOL = '/pages/shop/user/Procotol/index'
const SERVICE = '/pages/shop/user/CustomerList/index'
/**
 * The shop has no account under this phone: the SMS test gets a refusal for it, and the
 * registration test signs it up.
 */
const NEW_PHONE = '13900000009'

/** A page at `route`, signed in to the app (the shop pages but the sign-in need it). */
async function open(route: string, storage: Record<string, unknown> = {}): Promise<Page> {
  // The keys passed in are spread after the session's own, so a test can add to them or override
  // one. The route goes to waitForTop as it is, so it has to come without a query.
  const session = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...session.storage, ...storage }, route })
  await waitForTop(page, route)
  return page
}

/**
 * Paths from the bottom of the page stack to the top, so a page pushed over another comes last, as
 * in [REGISTER, LOGIN].
 */
const stack = async (page: Page) => (await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())).map((e) => e.path)
/**
 * Reads a stored value as JSON. A missing key falls back to the text 'null' and so gives null,
 * which is how the tests see that a key is gone.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
/**
 * The path is compared whole, so '/login' does not count a request to '/login/mobile', nor
 * '/register' one to '/register/verify'.
 */
const shopSent = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === '/shop-api' + path)
const anyShopSent = async () => (await requests()).filter((r) => r.path.startsWith('/shop-api'))

/**
 * Waits for a toast of the given kind that contains the text. first() is needed because a locator
 * matching two visible toasts would make waitFor throw.
 */
async function toast(page: Page, text: string, kind: 'text' | 'success' = 'text'): Promise<void> {
  const shown = page.locator(`.van-toast--${kind}`, { hasText: text }).filter({ visible: true }).first()
  await shown.waitFor({ timeout: 10_000 })
}

it('password sign-in: the rules stop short accounts and blanks, a 16-character account is sent, a double tap signs in once and opens the stored redirect', async () => {
  // The stored redirect decides where the sign-in ends, and the stored spread goes out in the
  // login body. The tests that store no spread expect an empty string there.
  const page = await open(LOGIN, { redirect: PROTOCOL, spread: 9 })
  const view = top(page, LOGIN)
  await view.getByRole('tab', { name: '密码登录' }).click()
  const account = view.getByPlaceholder('输入手机号码')
  const password = view.getByPlaceholder('输入密码')
  expect(await password.getAttribute('type')).toBe('password')
  const submit = view.locator('.shop-login__submit', { hasText: '登录' })

  // Four characters, one below the lower bound of 5, beside a password that breaks no rule, so the
  // toast can only come from the account check. The next round turns this around: a good account
  // and a password with a blank in it.
  await account.fill('ab12')
  await password.fill('abc123')
  await submit.click()
  await toast(page, '账号长度应为5到16位')
  await account.fill(SHOP_DEMO_PHONE)
  await password.fill('abc 123')
  await submit.click()
  await toast(page, '密码只能包含字母和数字')
  // Both refusals came from the page itself. This has to be read before the next submit, which
  // does reach the shop.
  expect(await anyShopSent()).toEqual([])

  // Eight letters and eight digits make 16 characters, the upper bound, so the page lets the
  // account through and the refusal shown is the answer to a request that was sent.
  await account.fill('abcdefgh12345678')
  await password.fill('abc123')
  await submit.click()
  await toast(page, '账号或密码错误')
  expect((await shopSent('POST', '/login')).map((r) => r.body)).toEqual([{ username: 'abcdefgh12345678', password: 'abc123', spread: 9 }])

  // Drops the refused login from the record, so the lists below hold only what the double tap
  // sends.
  await clearRequests()
  await account.fill(SHOP_DEMO_PHONE)
  await password.fill(SHOP_DEMO_PASSWORD)
  await submit.dblclick()
  await waitForTop(page, PROTOCOL)
  expect((await shopSent('POST', '/login')).map((r) => r.body)).toEqual([{ username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD, spread: 9 }])
  expect(await shopSent('GET', '/userinfo')).toHaveLength(1)
  // The sign-in page is no longer beneath the agreement: the redirect took its place instead of
  // being pushed over it. The redirect key is used up as well, as the last check shows.
  expect(await stack(page)).toEqual([PROTOCOL])
  expect(await stored(page, 'login_status')).toMatch(/^shop-/)
  expect(await stored(page, 'shopUserInfo')).toMatchObject({ uid: 501 })
  expect(await stored(page, 'redirect')).toBeNull()
})

it('SMS sign-in: the code control counts down only once a code was sent (a refusal says why and the control sends again at once), sends nothing while it runs, and the demo code signs in and goes back', async () => {
  // The agreement is opened first so that the sign-in page has a page beneath it to go back to.
  const page = await open(PROTOCOL)
  await page.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), LOGIN)
  await waitForTop(page, LOGIN)
  const view = top(page, LOGIN)
  const code = view.locator('.shop-login__code--login')
  expect((await code.textContent())?.trim()).toBe('验证码')
  // From here the test can wind the page's timers forward with runFor, so the countdown need not
  // be sat through in real time.
  await page.clock.install()

  // refused, by the shop's own rule and then by 33403: the reason, no countdown, and the next tap sends again
  await view.getByPlaceholder('输入手机号码').fill(NEW_PHONE)
  await code.click()
  await page.clock.runFor(500)
  await toast(page, '该手机号未注册')
  expect((await code.textContent())?.trim()).toBe('验证码')
  await view.getByPlaceholder('输入手机号码').fill(SHOP_DEMO_PHONE)
  // The fault is spent after one request, so the next code request for the same phone, further
  // down, is answered normally.
  await fault({ method: 'POST', path: '/shop-api/register/verify', kind: 33403, msg: '服务拒绝', times: 1 })
  await code.click()
  await page.clock.runFor(500)
  await toast(page, '服务拒绝')
  expect((await code.textContent())?.trim()).toBe('验证码')
  // The second entry also shows that the first refusal left the control free: its tap went out
  // with no countdown to wait for.
  expect((await shopSent('POST', '/register/verify')).map((r) => r.body)).toEqual([
    { phone: NEW_PHONE, type: 'login' },
    { phone: SHOP_DEMO_PHONE, type: 'login' },
  ])

  await clearRequests()
  await view.getByPlaceholder('输入手机号码').fill(SHOP_DEMO_PHONE)
  await code.click()
  // The countdown starts at 59. One second takes it to 58, where a tap is tried, 49 more take it
  // to 9, shown with two digits as 09, and the last 9 end it. The label is then 获取验证码, no longer
  // the 验证码 it began with.
  await expect.poll(async () => (await code.textContent())?.trim()).toBe('59 秒')
  await page.clock.runFor(1000)
  await code.click()
  await page.clock.runFor(49_000)
  await expect.poll(async () => (await code.textContent())?.trim()).toBe('09 秒')
  await page.clock.runFor(9000)
  await expect.poll(async () => (await code.textContent())?.trim()).toBe('获取验证码')
  // Two taps, one request: the one made at 58 seconds sent nothing.
  expect((await shopSent('POST', '/register/verify')).map((r) => r.body)).toEqual([{ phone: SHOP_DEMO_PHONE, type: 'login' }])
  // Lets the page's time run by itself again, so the sign-in below does not depend on runFor.
  await page.clock.resume()

  await view.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE)
  await view.locator('.shop-login__submit', { hasText: '手机号登录' }).dblclick()
  await waitForTop(page, PROTOCOL)
  expect((await shopSent('POST', '/login/mobile')).map((r) => r.body)).toEqual([{ account: SHOP_DEMO_PHONE, captcha: DEMO_SMS_CODE, spread: '' }])
  // One entry only: the sign-in went back to the agreement already open and did not push a second
  // one.
  expect(await stack(page)).toEqual([PROTOCOL])
  expect(await stored(page, 'shopUserInfo')).toMatchObject({ uid: 501 })
})

it('registration: its code button sends once and holds during its countdown, the sign-in form asks "login" codes, and a registration shows its msg and the sign-in form with the phone kept', async () => {
  const page = await open(LOGIN)
  const view = top(page, LOGIN)
  // The registration form replaces the sign-in form inside the same page, which is why the stack
  // at the end still holds LOGIN alone.
  await view.getByRole('button', { name: '立即注册' }).click()
  await view.getByText('注册账号').waitFor()
  await view.getByPlaceholder('输入手机号码').fill(NEW_PHONE)
  const code = view.locator('.shop-login__code--register')
  await code.click()
  await expect.poll(async () => (await code.textContent())?.trim()).toBe('59 秒')
  await toast(page, '验证码已发送', 'success')
  expect(await code.isDisabled()).toBe(true)
  // The button is disabled, and a plain click would wait for it to become enabled until it timed
  // out. force skips that wait, so the tap is really tried during the countdown.
  await code.click({ force: true })
  expect((await shopSent('POST', '/register/verify')).map((r) => r.body)).toEqual([{ phone: NEW_PHONE, type: 'register' }])

  // back on the sign-in form, its code control asks for a sign-in code
  await clearRequests()
  await view.getByRole('button', { name: '立即登录' }).click()
  // The registration countdown has only just begun, yet this control sends: the two forms do not
  // hold each other back. The phone in the body is the one typed in the registration form.
  await view.locator('.shop-login__code--login').click()
  await expect.poll(async () => (await shopSent('POST', '/register/verify')).map((r) => r.body)).toEqual([{ phone: NEW_PHONE, type: 'login' }])

  await view.getByRole('button', { name: '立即注册' }).click()
  expect(await view.getByPlaceholder('输入手机号码').inputValue()).toBe(NEW_PHONE)
  await view.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
  const password = view.getByPlaceholder('填写您的登录密码')
  expect(await password.getAttribute('type')).toBe('password')
  await password.fill('abc123')
  await view.getByPlaceholder('输入邀请码').fill('INV1')
  // Removes the two code requests, so what follows concerns the registration alone.
  await clearRequests()
  await view.locator('.shop-login__submit', { hasText: '注册' }).dblclick()
  await toast(page, '注册成功', 'success')
  expect((await shopSent('POST', '/register')).map((r) => r.body)).toEqual([
    { account: NEW_PHONE, captcha: DEMO_SMS_CODE, password: 'abc123', inviteCode: 'INV1', spread: '' },
  ])
  // The tab belongs to the sign-in form, so its appearance shows that the page switched back by
  // itself after the registration.
  await view.getByRole('tab', { name: '手机号登录' }).waitFor()
  expect(await view.getByPlaceholder('输入手机号码').inputValue()).toBe(NEW_PHONE)
  // nobody is signed in
  expect(await stored(page, 'login_status')).toBeNull()
  expect(await stack(page)).toEqual([LOGIN])
})

it('the static registration screen sends nothing and masks its password; the agreement has no button; the staff list asks once and a row opens nothing', async () => {
  const page = await open(REGISTER)
  const view = top(page, REGISTER)
  // An image that failed to load also counts as complete, so the natural width is what proves that
  // the logo was drawn.
  expect(await view.locator('.shop-login__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await view.getByPlaceholder('填写您的登录密码').getAttribute('type')).toBe('password')
  const code = view.locator('.shop-login__code')
  await code.click()
  // The countdown runs here without a code having been asked for: the check for shop requests
  // below covers this tap, the submit and the move to the sign-in page.
  await expect.poll(async () => (await code.textContent())?.trim()).toBe('59 秒')
  await view.locator('.shop-login__submit').click()
  await view.getByRole('button', { name: '立即登录' }).click()
  await waitForTop(page, LOGIN)
  // Unlike the form inside the sign-in page, this screen is a page of its own, so 立即登录 pushes
  // LOGIN over it.
  expect(await stack(page)).toEqual([REGISTER, LOGIN])
  expect(await anyShopSent()).toEqual([])

  // the agreement from the sign-in page's link
  await top(page, LOGIN).getByRole('link', { name: '《用户服务协议》' }).click()
  await waitForTop(page, PROTOCOL)
  const agreement = top(page, PROTOCOL)
  const text = agreement.locator('.shop-protocol')
  expect(await text.locator('h2').count()).toBe(12)
  // a page of text: nothing to press (the title bar's back control aside)
  expect(await text.locator('button, a, input, [role="button"]').count()).toBe(0)
  // Looks through the whole view, title bar included, whereas the count before it covers the text
  // block only.
  expect(await agreement.getByRole('button', { name: /同意/ }).count()).toBe(0)
  // the site it names is the one the shop answers on
  expect(await text.textContent()).toContain(`网址：${new URL(appUrl()).host}，`)

  // the staff, with a shop login
  const login = await fetch(new URL('shop-api/login', appUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD, spread: '' }),
  })
  // This token comes from a login made by the test itself, outside the browser, and is put into
  // the storage of a second page.
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const list = await open(SERVICE, { login_status: token })
  const warnings: string[] = []
  list.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
  const names = top(list, SERVICE).locator('.shop-service-list__name')
  await expect.poll(() => names.allTextContents()).toEqual(['客服小周', '客服小林', '售后小陈'])
  expect(await shopSent('GET', '/user/service/list')).toHaveLength(1)
  await top(list, SERVICE).locator('.shop-service-list__row').nth(1).click()
  // The warning naming the path shows that the tap was handled. Without waiting for it, the
  // unchanged stack below could just mean that nothing had happened yet.
  await expect.poll(() => warnings.some((w) => w.includes('/pages/shop/user/CustomerService/index'))).toBe(true)
  expect(await stack(list)).toEqual([SERVICE])
})
