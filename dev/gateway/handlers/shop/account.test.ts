/*
 * Drives the shop's account endpoints over fetch, from signing in and SMS codes to binding a
 * phone, editing the profile and uploading an image. `call` sends a request and returns the parsed
 * reply, and `signIn` builds on it to get the token that the protected paths need. Outcomes are
 * read from the `status` inside the JSON body, not from the HTTP status. SMS codes are state on
 * the gateway: one has to be requested before the step that spends it.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { DEMO_SMS_CODE, demoSignInText } from '../../demo'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE, SHOP_SECOND_PHONE } from '../../fixtures/shop-account'

useGateway()
const ORIGIN = 'http://gateway.test'

/**
 * An upload answers its `link` beside `data`, not inside it.
 */
type Reply = { status: number; msg?: string; link?: string; data?: Record<string, unknown> & { token?: string } }

/**
 * A form goes out without a Content-Type, because fetch has to write the multipart boundary into
 * that header itself. Anything else is sent as JSON.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${ORIGIN}/shop-api${path}`, {
    method,
    headers: { ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : body instanceof FormData ? body : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * A failed sign-in gives '', which `call` treats as no token, so the failure shows up later as a
 * 401. The account must still hold SHOP_DEMO_PHONE when this runs.
 */
async function signIn(): Promise<string> {
  return (await call('POST', '/login', undefined, { username: SHOP_DEMO_PHONE, password: SHOP_DEMO_PASSWORD, spread: '' })).data?.token ?? ''
}

describe('shop account handlers', () => {
  it('lists the shop account and its SMS code in the demo text', () => {
    expect(demoSignInText()).toContain(`${SHOP_DEMO_PHONE} / ${SHOP_DEMO_PASSWORD}`)
    // the station administrator stays listed beside it
    expect(demoSignInText()).toMatch(/station administrator.*13800000002/)
  })

  // The same token is used before and after the sign-out, which shows that the session itself has
  // ended.
  it.each(['/userinfo', '/menu/user', '/user/service/list'])('GET %s answers 401 without a live session, and after sign-out', async (path) => {
    expect((await call('GET', path)).status).toBe(401)
    const token = await signIn()
    expect((await call('GET', path, token)).status).toBe(200)
    await call('POST', '/auth/logout', token)
    expect((await call('GET', path, token)).status).toBe(401)
  })

  it('signs in with the password, never answers it, and refuses a wrong one', async () => {
    expect(await call('POST', '/login', undefined, { username: SHOP_DEMO_PHONE, password: 'wrong' })).toMatchObject({ status: 400, msg: '账号或密码错误' })
    const user = (await call('GET', '/userinfo', await signIn())).data
    expect(user).toMatchObject({ uid: 501, phone: SHOP_DEMO_PHONE, orderStatusNum: { unpaidCount: 5 } })
    expect(user).not.toHaveProperty('password')
  })

  // The steps depend on their order: the phone has to be registered before it can sign in, and
  // each request for a code serves the one step after it.
  it('registers with a register code, signs in with a login code, resets with a plain code; each code once', async () => {
    const phone = '13900000077'
    expect((await call('POST', '/register/verify', undefined, { phone: SHOP_DEMO_PHONE, type: 'register' })).msg).toBe('该手机号已注册')
    expect((await call('POST', '/register/verify', undefined, { phone, type: 'register' })).status).toBe(200)
    // a code of another kind does not register
    expect((await call('POST', '/register', undefined, { account: phone, captcha: '000000', password: 'abc123' })).status).toBe(400)
    expect((await call('POST', '/register', undefined, { account: phone, captcha: DEMO_SMS_CODE, password: 'abc123', inviteCode: '', spread: 501 })).msg).toBe('注册成功')

    // Registering has spent the code, so the same digits are refused until a login code is
    // requested.
    expect((await call('POST', '/login/mobile', undefined, { account: phone, captcha: DEMO_SMS_CODE })).status).toBe(400)
    await call('POST', '/register/verify', undefined, { phone, type: 'login' })
    const mobile = await call('POST', '/login/mobile', undefined, { account: phone, captcha: DEMO_SMS_CODE })
    expect(mobile.data?.token).toMatch(/^shop-/)
    // A repeat of the call that just succeeded fails, since the first one used the code up.
    expect((await call('POST', '/login/mobile', undefined, { account: phone, captcha: DEMO_SMS_CODE })).status).toBe(400)

    // No `type` is sent here; that is the plain code which a reset accepts.
    await call('POST', '/register/verify', undefined, { phone })
    expect((await call('POST', '/register/reset', undefined, { account: phone, captcha: DEMO_SMS_CODE, password: 'new123' })).status).toBe(200)
    expect((await call('POST', '/login', undefined, { username: phone, password: 'new123' })).status).toBe(200)
  })

  it('binds a phone another shop user holds only after the confirmed second step', async () => {
    const token = await signIn()
    await call('POST', '/register/verify', undefined, { phone: SHOP_SECOND_PHONE })
    // The first call changes nothing and only reports with `is_bind` that the number is taken. It
    // must also leave the code unspent, because the confirming call with `step: 1` sends the same
    // one again.
    const first = await call('POST', '/wxapp/binding', token, { phone: SHOP_SECOND_PHONE, captcha: DEMO_SMS_CODE })
    expect(first).toMatchObject({ status: 200, data: { is_bind: true } })
    expect((await call('GET', '/userinfo', token)).data?.phone).toBe(SHOP_DEMO_PHONE)
    expect(await call('POST', '/wxapp/binding', token, { phone: SHOP_SECOND_PHONE, captcha: DEMO_SMS_CODE, step: 1 })).toMatchObject({ status: 200, msg: '绑定成功' })
    expect((await call('GET', '/userinfo', token)).data?.phone).toBe(SHOP_SECOND_PHONE)
    expect((await call('POST', '/wxapp/binding', undefined, { phone: SHOP_SECOND_PHONE, captcha: DEMO_SMS_CODE })).status).toBe(401)
  })

  it('edits the nickname and avatar from the params body', async () => {
    const token = await signIn()
    // The fields sit under `params`, and the nickname is stored trimmed: ' 老王 ' reads back as
    // '老王'.
    expect((await call('POST', '/user/edit', token, { params: { nickname: ' 老王 ', avatar: '/shop-res/a.png' } })).msg).toBe('修改成功')
    expect((await call('GET', '/userinfo', token)).data).toMatchObject({ nickname: '老王', avatar: '/shop-res/a.png' })
  })

  it('stores an uploaded image and serves it back from its link', async () => {
    const form = new FormData()
    // The name carries a path on purpose: the link pattern below allows a single plain segment
    // after the numeric folder, so '../' must not survive into it.
    form.append('file', new File([new Uint8Array([137, 80, 78, 71])], '../me.png', { type: 'image/png' }))
    expect((await call('POST', '/api/upload', undefined, form)).status).toBe(401)
    const reply = await call('POST', '/api/upload', await signIn(), form)
    expect(reply.link).toMatch(/\/shop-res\/uploads\/\d+\/[\w.-]+$/)
    // The link is fetched as given and without a token, so it has to be absolute and open to plain
    // image requests. The four bytes sent must come back with their type.
    const back = await fetch(reply.link as string)
    expect([back.status, back.headers.get('content-type'), (await back.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 4])
  })

  it('answers a menu with app routes and three staff with avatars', async () => {
    const token = await signIn()
    const menus = (await call('GET', '/menu/user', token)).data?.routine_my_menus as Array<{ uniapp_url: string }>
    expect(menus.length).toBeGreaterThan(0)
    for (const m of menus) expect(m.uniapp_url).toMatch(/^\/pages\/shop\//)
    // `data` is a list on this path, not an object as `Reply` declares, hence the cast through
    // unknown.
    const staff = (await call('GET', '/user/service/list', token)).data as unknown as Array<{ avatar: string }>
    expect(staff).toHaveLength(3)
    for (const s of staff) expect(s.avatar).toMatch(/^\/shop-res\/images\//)
  })
})
