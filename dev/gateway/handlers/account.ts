/**
 * The gateway's public account side: sign-in with the encrypted password, SMS
 * codes, registration, password reset and the binding of an outside platform
 * identity. Sessions, users and the signed-in calls are those of ./auth.
 *
 * SMS codes: the development gateway sends nothing; every code it "sends" is
 * DEV_SMS_CODE, valid for the phone and purpose it was asked for.
 */
import { http, type HttpHandler } from 'msw'
import { decryptPassword } from '../crypto'
import { DEMO_SMS_CODE } from '../demo'
import { defineCollection } from '../data'
import { fail, ok } from '../envelope'
import type { UserFixture } from '../fixtures/users'
import { GW } from '../paths'
import { openSession, users } from './auth'
import { jsonBody, text } from '../body'

/** The code every SMS of the development gateway carries. */
export const DEV_SMS_CODE = DEMO_SMS_CODE

/** The purposes of SMS codes. */
export const SMS_BIND = '1001'
export const SMS_FORGET = '1002'
export const SMS_REGISTER = '1004'
const SMS_TYPES = [SMS_BIND, SMS_FORGET, SMS_REGISTER, '1003']

const MOBILE = /^1[3-9]\d{9}$/
/** Answer code of a refusal that the app reads from a resolved answer. */
const REFUSED = 33403

export interface SentCode {
  phone: string
  smsType: string
  code: string
}

export interface PlatformBinding {
  /** The outside platform identity as the app sent it. */
  bo: unknown
  userId: number
}

export const sentCodes = defineCollection<SentCode>('account.smsCodes', () => [])
export const bindings = defineCollection<PlatformBinding>('account.bindings', () => [])


function userByPhone(phone: string): UserFixture | undefined {
  if (!phone) return undefined
  return users.find((u) => u.user.userName === phone || u.user.phonenumber === phone)
}

function codeIsRight(phone: string, smsType: string, code: string): boolean {
  return code !== '' && !!sentCodes.find((c) => c.phone === phone && c.smsType === smsType && c.code === code)
}

function useCode(phone: string, smsType: string): void {
  sentCodes.remove((c) => c.phone === phone && c.smsType === smsType)
}

/** A new account whose name is the phone number, without an enterprise. */
function createUser(phone: string, password: string): UserFixture {
  const userId = users.nextId()
  return users.insert({
    user: {
      userId,
      userName: phone,
      nickName: phone,
      phonenumber: phone,
      email: '',
      sex: '2',
      avatar: '',
      deptName: '',
      orgManager: '',
      referralcode: '',
      qrcode: '',
      pushClientid: '',
    },
    password,
    orgIds: [],
    permissions: [],
  })
}

/** The account's password is set and is the one sent (an account made by binding has none). */
function passwordMatches(fixture: UserFixture | undefined, encrypted: unknown): fixture is UserFixture {
  const password = decryptPassword(encrypted)
  return !!fixture && fixture.password !== '' && password === fixture.password
}

function signedIn(fixture: UserFixture) {
  const token = openSession(fixture.user.userId, fixture.orgIds[0] ?? null)
  return ok({ access_token: token, expires_in: 720 })
}

export const accountHandlers: HttpHandler[] = [
  // The password arrives encrypted under the development key; the account name as typed.
  http.post(`${GW}/auth/login`, async ({ request }) => {
    const body = await jsonBody(request)
    const fixture = users.find((u) => u.user.userName === body.username)
    if (!passwordMatches(fixture, body.password)) return fail(500, '用户不存在/密码错误')
    return signedIn(fixture)
  }),

  http.get(`${GW}/auth/querySmsCode`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const phone = text(q.get('phone'))
    const smsType = text(q.get('smsType'))
    if (!MOBILE.test(phone)) return fail(500, '手机号码格式错误')
    if (!SMS_TYPES.includes(smsType)) return fail(500, '短信类型错误')
    if (smsType === SMS_REGISTER && userByPhone(phone)) return fail(500, '该手机号已注册')
    if (smsType === SMS_FORGET && !userByPhone(phone)) return fail(500, '该手机号未注册')
    useCode(phone, smsType)
    sentCodes.insert({ phone, smsType, code: DEV_SMS_CODE })
    return ok(null, '发送成功')
  }),

  // Only checks: registration sends no code, so the code stays valid for the next try.
  http.get(`${GW}/auth/checkSmsCode`, ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!codeIsRight(text(q.get('phone')), text(q.get('smsType')), text(q.get('smsCode')))) return fail(REFUSED, '验证码错误')
    return ok(true)
  }),

  http.post(`${GW}/auth/register`, async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.phone)
    if (!MOBILE.test(phone) || text(body.username) !== phone) return fail(500, '手机号码格式错误')
    if (userByPhone(phone)) return fail(500, '该手机号已注册')
    const password = decryptPassword(body.password)
    if (password === null) return fail(500, '密码解析失败')
    if (!/^(?=.*\d)(?=.*[A-Za-z]).{6,20}$/.test(password)) return fail(500, '密码须为6-20位且包含数字和字母')
    createUser(phone, password)
    return ok(null, '注册成功')
  }),

  // The code is checked and the password set in this one request.
  http.get(`${GW}/auth/checkSmsCodebUpdatePassword`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const phone = text(q.get('phone'))
    if (!codeIsRight(phone, SMS_FORGET, text(q.get('smsCode'))) || text(q.get('smsType')) !== SMS_FORGET) {
      return fail(REFUSED, '验证码错误')
    }
    const fixture = userByPhone(phone)
    if (!fixture) return fail(500, '该手机号未注册')
    const password = decryptPassword(q.get('password'))
    if (password === null || password === '') return fail(500, '密码解析失败')
    fixture.password = password
    useCode(phone, SMS_FORGET)
    return ok(null, '修改成功')
  }),

  http.post(`${GW}/auth/oauth/bindPlatformAccount`, async ({ request }) => {
    const body = await jsonBody(request)
    const fixture = users.find((u) => u.user.userName === body.username)
    if (!passwordMatches(fixture, body.password)) return fail(500, '用户不存在/密码错误')
    bindings.insert({ bo: body.bo ?? null, userId: fixture.user.userId })
    return signedIn(fixture)
  }),

  // An unknown phone becomes an account (without a password) and is bound at once.
  http.post(`${GW}/auth/oauth/registryAndBindPlatformAccount`, async ({ request }) => {
    const body = await jsonBody(request)
    const phone = text(body.phone)
    if (!codeIsRight(phone, SMS_BIND, text(body.code))) return fail(500, '验证码错误')
    useCode(phone, SMS_BIND)
    const fixture = userByPhone(phone) ?? createUser(phone, '')
    bindings.insert({ bo: body.bo ?? null, userId: fixture.user.userId })
    return signedIn(fixture)
  }),
]
