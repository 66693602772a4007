/**
 * The shop user's own account pages in the built app: the password reset, the
 * phone binding with its confirmed second step, and the personal data page
 * with its save and sign-out.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShopSession, shopUsers } from '../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_PHONE, SHOP_DEMO_UID, SHOP_SECOND_PHONE, SHOP_SECOND_UID } from '../../dev/gateway/fixtures/shop-account'
import { DEMO_SMS_CODE } from '../../dev/gateway/demo'

useApp()

const RESET = '/pages/shop/user/ChangePassword/index'
const BINDING = '/pages/shop/user/BindingPhone/index'
const PERSONAL = '/pages/shop/user/PersonalData/index'
const LOGIN = '/pages/shop/user/Login/index'
const LAUNCH = '/pages/shop/launch/index'

/**
 * The `status` returned is the one inside the JSON body, not the HTTP status, which is not looked
 * at.
 */
async function shopCall(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; msg?: string; data?: unknown }> {
  const res = await fetch(new URL('shop-api' + path, appUrl()), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg?: string; data?: unknown }
}

/** A page at `route`, signed in to the app and to the shop as `uid` (the shop user stored as the app keeps it). */
async function openAsShopUser(route: string, uid = SHOP_DEMO_UID): Promise<Page> {
  // The app session is the same user whatever `uid` is; only the shop session changes with it.
  const { storage } = await signedInSession('13800000002')
  const token = openShopSession(uid)
  const user = (await shopCall('GET', '/userinfo', token)).data
  // The user information fetched just above is a request too. Cleared here, it does not add to the
  // single GET /userinfo that the reset tests expect from the page itself.
  await clearRequests()
  const page = await newPage({ storage: { ...storage, login_status: token, shopUserInfo: user }, route })
  await waitForTop(page, route)
  return page
}

const shopSent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await requests()).filter((r) => r.method === method && r.path === '/shop-api' + path)
const stack = async (page: Page) => (await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())).map((e) => e.path)
/**
 * A key that is not there gives null, because the text 'null' is parsed in its place; the sign-out
 * test relies on this.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)
const storeUser = (page: Page) =>
  page.evaluate(() => {
    // Vue 3 keeps the app instance on the element it is mounted on. Going through it reads the
    // user held in memory, which can differ from the copy in localStorage.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { getters: Record<string, unknown> } } } } }).__vue_app__
    return app.config.globalProperties.$store.getters.shopUserInfo as { nickname?: string; phone?: string }
  })

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

async function dialog(page: Page, text: string, button: 'confirm' | 'cancel'): Promise<void> {
  const box = page.locator('.van-dialog').filter({ visible: true })
  await box.locator('.van-dialog__message', { hasText: text }).waitFor()
  await box.locator(`.van-dialog__${button}`).click()
}

async function push(page: Page, path: string): Promise<void> {
  // The arrow function returns the result of `push`, so if that is a promise `evaluate` waits for
  // it before the wait for the page begins.
  await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), path)
  await waitForTop(page, path)
}

describe('password reset', () => {
  it('asks the bound phone, refuses two different passwords, then resets and lands on the sign-in page', async () => {
    const page = await openAsShopUser(RESET)
    // The page must have its user before the form is used: the phone is never typed in, yet the
    // code request and the reset both carry it.
    await expect.poll(async () => (await shopSent('GET', '/userinfo')).length).toBe(1)
    const form = top(page, RESET)
    await form.getByText('通过手机号来修改密码：').waitFor()
    await form.getByPlaceholder('设置新密码').fill('newpass1')
    await form.getByPlaceholder('确认新密码').fill('newpass2')
    await form.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await form.locator('button', { hasText: '确认修改' }).click()
    await toast(page, '两次密码不一致')
    // Checked after the toast, when the page has already refused: newpass1 and newpass2 differ, so
    // no reset may have gone out, although the code field was filled.
    expect(await shopSent('POST', '/register/reset')).toEqual([])

    await form.locator('button', { hasText: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    expect((await shopSent('POST', '/register/verify')).map((r) => r.body)).toEqual([{ phone: SHOP_DEMO_PHONE }])
    // The button's text now contains 秒, so it is counting down after the code was sent.
    await expect.poll(() => form.locator('.shop-account__code').textContent()).toMatch(/秒/)

    await form.getByPlaceholder('确认新密码').fill('newpass1')
    await form.locator('button', { hasText: '确认修改' }).click()
    await waitForTop(page, LOGIN)
    await toast(page, '密码修改成功')
    expect((await shopSent('POST', '/register/reset')).map((r) => r.body)).toEqual([{ account: SHOP_DEMO_PHONE, captcha: DEMO_SMS_CODE, password: 'newpass1' }])
    // the reset page is replaced; the shop token stays
    expect(await stack(page)).toEqual([LOGIN])
    expect(await stored(page, 'login_status')).toEqual(expect.any(String))
    // Signing in with the new password shows that the gateway really stored it, not just that the
    // page reported success.
    expect((await shopCall('POST', '/login', undefined, { username: SHOP_DEMO_PHONE, password: 'newpass1' })).status).toBe(200)
  })

  it('for a user without a phone the code button stops at the phone rule', async () => {
    // Changed before the page opens, so both the user put into storage and the one the page
    // fetches have no phone.
    shopUsers.update((u) => u.uid === SHOP_SECOND_UID, { phone: '' })
    const page = await openAsShopUser(RESET, SHOP_SECOND_UID)
    await expect.poll(async () => (await shopSent('GET', '/userinfo')).length).toBe(1)
    await top(page, RESET).locator('button', { hasText: '获取验证码' }).click()
    await toast(page, '请填写手机号码')
    expect(await shopSent('POST', '/register/verify')).toEqual([])
  })
})

describe('phone binding', () => {
  // The session belongs to the demo user while the number entered belongs to the second one, which
  // is what brings up the question. It stops at the tap on 确认绑定 and leaves the dialog to the
  // caller.
  async function bindHeldPhone(page: Page): Promise<void> {
    const form = top(page, BINDING)
    await form.getByPlaceholder('填写手机号码').fill(SHOP_SECOND_PHONE)
    await form.locator('button', { hasText: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    await form.getByPlaceholder('填写验证码').fill(DEMO_SMS_CODE)
    await form.locator('button', { hasText: '确认绑定' }).click()
  }

  it('a phone another user holds asks first; confirmed, the same phone and code go again with step 1', async () => {
    const page = await openAsShopUser(BINDING)
    await bindHeldPhone(page)
    await dialog(page, '确认绑定?', 'confirm')
    await waitForTop(page, PERSONAL)
    await toast(page, '绑定成功')
    // The first request has no `step`; the one after the confirmation repeats phone and code and
    // adds `step: 1`. The comparison also fixes the order and rules out a third request.
    expect((await shopSent('POST', '/wxapp/binding')).map((r) => r.body)).toEqual([
      { phone: SHOP_SECOND_PHONE, captcha: DEMO_SMS_CODE },
      { phone: SHOP_SECOND_PHONE, captcha: DEMO_SMS_CODE, step: 1 },
    ])
    // The binding page has been replaced, so going back cannot return to it.
    expect(await stack(page)).toEqual([PERSONAL])
    await top(page, PERSONAL).getByText(`绑定手机号：${SHOP_SECOND_PHONE}`).waitFor()
  })

  it('cancelled: "已取消绑定", nothing more sent, the personal data page', async () => {
    const page = await openAsShopUser(BINDING)
    await bindHeldPhone(page)
    await dialog(page, '确认绑定?', 'cancel')
    await toast(page, '已取消绑定')
    await waitForTop(page, PERSONAL)
    // The one request is the first attempt, the one that led to the question.
    expect(await shopSent('POST', '/wxapp/binding')).toHaveLength(1)
    await top(page, PERSONAL).getByText(`绑定手机号：${SHOP_DEMO_PHONE}`).waitFor()
  })
})

describe('personal data', () => {
  it('an unsaved nickname stays on the page; a save sends the trimmed nickname and the new avatar, refreshes the user and goes back', async () => {
    // Starts on the launch page and pushes the personal data on top, so that going back, by hand
    // or after the save, has a page to land on.
    const page = await openAsShopUser(LAUNCH)
    await push(page, PERSONAL)
    const sheet = top(page, PERSONAL)
    await sheet.locator('input[name="nickname"]').fill('没保存的名字')
    await page.evaluate(() => (window as unknown as { __runtime: { router: { back(): Promise<unknown> } } }).__runtime.router.back())
    await waitForTop(page, LAUNCH)
    // The typed name must not have reached the shared user: memory is checked here, storage on the
    // next line, and the reopened page's field further down.
    expect((await storeUser(page)).nickname).toBe('王站长')
    expect(await stored(page, 'shopUserInfo')).toMatchObject({ nickname: '王站长' })

    await push(page, PERSONAL)
    const again = top(page, PERSONAL)
    expect(await again.locator('input[name="nickname"]').inputValue()).toBe('王站长')
    // Listening starts before the click that opens the file chooser, so the event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await again.locator('.personal-data__avatar').click()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGOw3OoFRwzIHAB+UgnBez3mdwAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    // The picture's address points at the uploads once the upload is through. Only then is the
    // request list cleared, which keeps the upload out of the exact list compared after the save.
    await expect.poll(() => again.locator('.personal-data__picture').getAttribute('src')).toContain('/shop-res/uploads/')
    const avatar = await again.locator('.personal-data__picture').getAttribute('src')
    await clearRequests()

    // Spaces at both ends and one inside: ' a b ' must be sent as 'a b', so only the outer ones
    // go.
    await again.locator('input[name="nickname"]').fill(' a b ')
    await again.locator('button', { hasText: '保存修改' }).dblclick()
    await waitForTop(page, LAUNCH)
    await toast(page, '修改成功')
    expect((await shopSent('POST', '/user/edit')).map((r) => r.body)).toEqual([{ params: { nickname: 'a b', avatar } }])
    // Compares everything sent since the clearing, in order: one save despite the double click,
    // then one refresh of the user.
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /shop-api/user/edit', 'GET /shop-api/userinfo'])
    expect(await storeUser(page)).toMatchObject({ nickname: 'a b', avatar })
    expect(await stored(page, 'shopUserInfo')).toMatchObject({ nickname: 'a b', avatar })
    expect(await stack(page)).toEqual([LAUNCH])
  })

  it('sign-out: cancelled sends nothing; confirmed on a double tap posts once, drops the shop token and lands on the sign-in page', async () => {
    const page = await openAsShopUser(PERSONAL)
    const sheet = top(page, PERSONAL)
    await sheet.getByText('王站长').first().waitFor()
    await sheet.locator('button', { hasText: '退出登录' }).click()
    await dialog(page, '确认退出登录?', 'cancel')
    // Leaves time for a sign-out request that might still follow the cancel; checked at once, the
    // empty list would prove little.
    await page.waitForTimeout(300)
    expect(await shopSent('POST', '/auth/logout')).toEqual([])
    expect(await stack(page)).toEqual([PERSONAL])

    // Both clicks land before the question is answered, yet one confirmation must settle it with a
    // single logout request.
    await sheet.locator('button', { hasText: '退出登录' }).dblclick()
    await dialog(page, '确认退出登录?', 'confirm')
    await waitForTop(page, LOGIN)
    expect(await shopSent('POST', '/auth/logout')).toHaveLength(1)
    expect(await stored(page, 'login_status')).toBeNull()
    expect(await stored(page, 'shopUserInfo')).toBeNull()
    expect(await stack(page)).toEqual([LOGIN])
  })
})
