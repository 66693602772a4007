/*
 * Drives the password, profile and phone pages through their inputs and buttons, then compares
 * three things: the toasts shown, the requests the dev gateway received and the user record kept
 * in storage. Every test starts with a new session and a stored copy of the station admin's
 * record. Faults are injected where a refusal or a lost answer is needed; otherwise the gateway's
 * own handlers decide. Avatar picking is replaced by a ready-made blob.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
/**
 * An object holds the blob so that a test can swap it after the mock is set up; the mocked
 * pickAvatar reads the field at each call. Null stands for no picture picked.
 */
const picked = vi.hoisted(() => ({ avatar: null as Blob | null }))
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/page-mocks')).feedbackTitles(toasts))
vi.mock('@/platform/runtime', async (original) => (await import('../../../../tests/page-mocks')).pageRuntime(await original()))
// the cropped picture the avatar picker would hand back
vi.mock('./userinfo/avatar', () => ({ pickAvatar: vi.fn(async () => picked.avatar) }))

import { openPage, quiet, sleep, usePageTests } from '../../../../tests/page-test'
import { openSession, users } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { DEMO_PASSWORD, ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'
import { router } from '@/platform/runtime'
import UserInfo from './userinfo/userinfo.vue'
import ChangePassword from './changePassword/changePassword.vue'
import ChangePhone from './changePhone/changePhone.vue'

const { recorded } = usePageTests(toasts)

let token = ''
beforeEach(async () => {
  vi.mocked(router.push).mockClear()
  vi.mocked(router.back).mockClear()
  token = openSession(STATION_ADMIN, ORG_DEMO)
  setStorageSync('Access-Token', token)
  setStorageSync('login_user_info', { ...users.find((u) => u.user.userId === STATION_ADMIN)!.user })
})

const open = (page: unknown) => openPage(page, { teleport: true, rounds: 15 })
/**
 * Paths are written without the "/gw" prefix and must match in full, so a request to a longer path
 * below the same one is not counted.
 */
const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)
const stored = () => getStorageSync('login_user_info') as Record<string, unknown>
/**
 * The button's whole text must match, unlike a search by contained text. The waits after the click
 * cover the request and the delayed toast.
 */
async function press(w: VueWrapper, text: string) {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await quiet(15)
  await sleep(320)
}

describe('password change', () => {
  async function fill(w: VueWrapper, old: string, next: string, again: string) {
    await w.find('input[placeholder="请输入原密码"]').setValue(old)
    await w.find('input[placeholder="请输入新密码"]').setValue(next)
    await w.find('input[placeholder="请再次输入新密码"]').setValue(again)
  }

  // The rows also fix the order of the checks. In the third, the two passwords are equal once
  // trimmed and the repeat is empty, yet the message is about equality, so that check runs before
  // the one for the repeat. Blanks count as empty.
  it.each([
    ['', 'a', 'a', '请输入原密码'],
    ['Old123', ' ', 'a', '请输入新密码'],
    [' Old123', 'Old123 ', '', '新密码与原密码不能相同'],
    ['Old123', 'New123', ' ', '请确认新密码'],
    ['Old123', 'New123', 'New124', '两遍密码不一致,请重新输入'],
  ])('old %j, new %j, again %j: "%s" and nothing sent', async (old, next, again, text) => {
    const w = await open(ChangePassword)
    await fill(w, old, next, again)
    await press(w, '提交')
    expect(toasts).toEqual([text])
    expect(sent('PUT', '/system/user/profile/updatePwd')).toEqual([])
  })

  it('a resolved refusal is no change: "操作失败:" and no sign-in page', async () => {
    // The request resolves with this code instead of throwing, so the page has to inspect the
    // answer. Treating any resolved call as success would open the sign-in page.
    injectFault({ method: 'PUT', path: '/gw/system/user/profile/updatePwd', kind: 33403, msg: '账号已锁定' })
    const w = await open(ChangePassword)
    await fill(w, DEMO_PASSWORD, 'New@1234', 'New@1234')
    await press(w, '提交')
    // the password is encrypted first (the encryptor loads on first use), so the answer may take a while
    await vi.waitFor(() => expect(toasts).toEqual(['操作失败:账号已锁定']), { timeout: 5000 })
    expect(router.push).not.toHaveBeenCalled()
  })

  it('a wrong old password shows the server message; the right one changes it, keeps the session and opens sign-in', async () => {
    const w = await open(ChangePassword)
    // No fault is injected here: the gateway itself compares the old password and refuses.
    await fill(w, 'Wrong@123', 'New@1234', 'New@1234')
    await press(w, '提交')
    await vi.waitFor(() => expect(toasts).toContain('操作失败:修改密码失败，旧密码错误'), { timeout: 5000 })
    expect(router.push).not.toHaveBeenCalled()

    // Emptied in place, because the mocks push into this same array.
    toasts.length = 0
    // The surrounding spaces must be trimmed before encryption; the gateway's record is checked
    // below for the password without them. No long wait follows this time, as the first submit has
    // already loaded the encryptor.
    await fill(w, ` ${DEMO_PASSWORD} `, 'New@1234 ', 'New@1234')
    await press(w, '提交')
    expect(toasts).toEqual(['密码更改成功,请重新登录!'])
    expect(router.push).toHaveBeenCalledWith('/pages/subPackageA/public/login/login')
    expect(users.find((u) => u.user.userId === STATION_ADMIN)!.password).toBe('New@1234')
    // The page asks for a new sign-in but does not remove the token itself.
    expect(getStorageSync('Access-Token')).toBe(token)
    // both passwords travel encrypted
    const [body] = sent('PUT', '/system/user/profile/updatePwd').map((r) => r.body as Record<string, string>)
    // 342 characters plus "==" make 344, or 86 groups of four, which decode to 86 * 3 - 2 = 256
    // bytes. A password sent as plain text cannot match.
    expect(body.oldPassword).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    expect(body.newPassword).not.toContain('New@1234')
  })
})

describe('profile', () => {
  it('uploads the cropped picture, then sets it as the avatar', async () => {
    picked.avatar = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    const w = await open(UserInfo)
    await w.find('.userinfo-head__avatar').trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['恭喜您, 头像修改成功!']), { timeout: 5000 })
    const [upload] = sent('POST', '/file/upload')
    expect(upload).toBeDefined()
    const [update] = sent('PUT', '/system/user/profile').map((r) => r.body)
    // toEqual allows no further fields, so an avatar change must not send along a half-edited name
    // or e-mail.
    expect(update).toEqual({ userId: STATION_ADMIN, avatar: expect.stringMatching(/\/static-res\/uploads\/\d+\//) })
    expect(toasts).toEqual(['恭喜您, 头像修改成功!'])
    // Storage and the visible picture must both carry the address sent in the update, or the old
    // avatar would come back on another page.
    expect(stored().avatar).toBe((update as { avatar: string }).avatar)
    expect(w.find('.userinfo-head__avatar').attributes('src')).toBe((update as { avatar: string }).avatar)
  })

  it('saves name, sex and e-mail; a save without an answer says so and keeps the stored user', async () => {
    const w = await open(UserInfo)
    await w.find('input[placeholder="请输入姓名"]').setValue('王大站长')
    // The second radio is the one that becomes sex '1' in the request below.
    await w.findAll('.van-radio')[1].trigger('click')
    injectFault({ method: 'PUT', path: '/gw/system/user/profile', kind: 'http500', times: 1 })
    await press(w, '保存')
    expect(toasts).toEqual(['操作失败:请求出现错误，请稍后再试'])
    // The stored user changes only after a confirmed save; the name typed in the form must not
    // leak into it.
    expect(stored().nickName).toBe('王站长')

    toasts.length = 0
    await press(w, '保存')
    // The last request is taken because the failed save came earlier in the same test. The e-mail
    // was not edited but is sent with the rest.
    expect(sent('PUT', '/system/user/profile').at(-1)!.body).toEqual({ userId: STATION_ADMIN, nickName: '王大站长', sex: '1', email: 'wang@example.com' })
    expect(toasts).toEqual(['恭喜您, 资料修改成功!'])
    expect(stored()).toMatchObject({ nickName: '王大站长', sex: '1' })
  })
})

describe('phone change', () => {
  it('takes a code only while one is under way, then changes the stored number and goes back', async () => {
    const w = await open(ChangePhone)
    const code = w.find('input[placeholder="请输入验证码"]')
    // attributes() gives undefined for an absent attribute, so "defined" means the field is locked
    // until a code has been requested.
    expect(code.attributes('readonly')).toBeDefined()
    await w.find('input[placeholder="请输入新的手机号"]').setValue('139')
    const sms = w.find('.phone-row__sms')
    // a short number: the button is there, and says what is wrong
    expect(sms.attributes('disabled')).toBeUndefined()
    await sms.trigger('click')
    await sleep(320)
    expect(toasts).toEqual(['手机号码格式错误,请重新输入'])
    // The format check has to stop a short number before any text message is requested.
    expect(sent('GET', '/auth/querySmsCode')).toEqual([])

    await w.find('input[placeholder="请输入新的手机号"]').setValue('13900000088')
    await sms.trigger('click')
    await quiet(15)
    expect(code.attributes('readonly')).toBeUndefined()
    await code.setValue('000000')
    await press(w, '提交')
    expect(toasts).toContain('验证码错误')
    // A wrong code must end the flow before the profile update, so the number stays as it was.
    expect(sent('PUT', '/system/user/profile')).toEqual([])

    await code.setValue('123456')
    await press(w, '提交')
    // Comparing the whole list proves that exactly one update went out, even though submit was
    // pressed twice.
    expect(sent('PUT', '/system/user/profile').map((r) => r.body)).toEqual([{ userId: STATION_ADMIN, userName: '13800000002', phonenumber: '13900000088' }])
    expect(stored().phonenumber).toBe('13900000088')
    expect(router.back).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
