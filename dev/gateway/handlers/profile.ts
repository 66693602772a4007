/**
 * The signed-in user's own profile: picture, name, sex, e-mail, phone number
 * and password (the gateway's /system/user/profile area).
 *
 * Passwords arrive encrypted under the development key, as at sign-in.
 */
import { http, type HttpHandler } from 'msw'
import { decryptPassword } from '../crypto'
import { fail, ok } from '../envelope'
import type { UserFixture } from '../fixtures/users'
import { GW } from '../paths'
import { sessionOf, userOf, users } from './auth'
import { jsonBody } from '../body'

const EXPIRED = '登录状态已过期，请重新登录'
/**
 * Eleven digits in all: a 1, a digit from 3 to 9 and nine more, so a number starting with 12
 * fails.
 */
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const SEXES = ['0', '1', '2']

/**
 * Gives undefined both without a session and when the session has no user; the handlers answer 401
 * to either.
 */
function signedInUser(request: Request): UserFixture | undefined {
  const session = sessionOf(request)
  return session ? userOf(session) : undefined
}

/**
 * Separates a field that was sent, even as null or empty, from one left out. The former is checked
 * and stored, the latter keeps its old value.
 */
const has = (body: Record<string, unknown>, field: string) => Object.prototype.hasOwnProperty.call(body, field)

export const profileHandlers: HttpHandler[] = [
  // Only the fields a body carries change; the account name never does.
  http.put(`${GW}/system/user/profile`, async ({ request }) => {
    const fixture = signedInUser(request)
    if (!fixture) return fail(401, EXPIRED)
    const body = await jsonBody(request)
    if (String(body.userId ?? '') !== String(fixture.user.userId)) return fail(500, '只能修改本人资料')

    // Changes gather here and reach the user only after the last check, so a body with a good
    // nickName and a bad sex changes nothing.
    const patch: Partial<UserFixture['user']> = {}
    if (has(body, 'avatar')) {
      if (typeof body.avatar !== 'string' || body.avatar === '') return fail(500, '头像地址不能为空')
      patch.avatar = body.avatar
    }
    // An empty name is accepted, and a value that is not text is stored as empty.
    if (has(body, 'nickName')) patch.nickName = typeof body.nickName === 'string' ? body.nickName : ''
    if (has(body, 'sex')) {
      if (!SEXES.includes(String(body.sex))) return fail(500, '性别取值错误')
      patch.sex = String(body.sex)
    }
    if (has(body, 'email')) {
      const email = typeof body.email === 'string' ? body.email : ''
      // An empty e-mail skips the pattern, which lets a user clear it.
      if (email !== '' && !EMAIL.test(email)) return fail(500, '邮箱格式不正确')
      patch.email = email
    }
    if (has(body, 'phonenumber')) {
      const phone = typeof body.phonenumber === 'string' ? body.phonenumber : ''
      if (!MOBILE.test(phone)) return fail(500, '手机号码格式错误')
      // Leaving out the user's own record lets them send their present number again. A number also
      // counts as taken when it is another account's userName.
      if (users.find((u) => u !== fixture && (u.user.phonenumber === phone || u.user.userName === phone))) {
        return fail(500, '修改用户失败，手机号码已存在')
      }
      patch.phonenumber = phone
    }
    Object.assign(fixture.user, patch)
    return ok()
  }),

  http.put(`${GW}/system/user/profile/updatePwd`, async ({ request }) => {
    const fixture = signedInUser(request)
    if (!fixture) return fail(401, EXPIRED)
    const body = await jsonBody(request)
    const oldPassword = decryptPassword(body.oldPassword)
    const newPassword = decryptPassword(body.newPassword)
    // An empty old password passes this line and is answered by the next one as wrong.
    if (oldPassword === null || newPassword === null || newPassword === '') return fail(500, '密码解析失败')
    // Without the first test, an account stored with an empty password would accept an empty old
    // one.
    if (fixture.password === '' || oldPassword !== fixture.password) return fail(500, '修改密码失败，旧密码错误')
    if (newPassword === oldPassword) return fail(500, '新密码不能与旧密码相同')
    fixture.password = newPassword
    return ok()
  }),
]
