/*
 * Mounts the settings, feedback and contact pages and checks what a user's taps do to toasts,
 * stored session data, routing and requests. The device and routing modules are mocked, while
 * requests are answered by the dev gateway's handlers, so a test can inject a fault and watch how
 * the page reacts. Toast titles land in one shared array, and the requests sent are read back
 * through recorded(). Each test starts from a fresh session written to storage, because the pages
 * take the signed-in user from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the imports, so the array their factories use must be lifted too;
 * a plain const would not exist yet.
 */
const toasts = vi.hoisted(() => [] as string[])
// The helper is imported inside the factory because static imports are not ready when a lifted
// factory is set up.
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/page-mocks')).feedbackTitles(toasts))
vi.mock('@/platform/runtime', async (original) => (await import('../../../../tests/page-mocks')).pageRuntime(await original()))
// The picker returns as many pictures as asked for, up to 10, so a request for 9 fills the page in
// one go. The random part keeps paths distinct between two picks.
vi.mock('@/platform/device/media', () => ({
  chooseImage: vi.fn(async ({ count }: { count: number }) =>
    Array.from({ length: Math.min(count, 10) }, (_, i) => ({ path: `blob:pic-${Math.random()}-${i}`, size: 1, type: 'image/png' })),
  ),
  previewImage: vi.fn(async () => {}),
  releasePicked: vi.fn(),
}))

import { quiet, sleep, usePageTests } from '../../../../tests/page-test'
import { openSession, users } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'
import { showModal } from '@/platform/device/feedback'
import { chooseImage } from '@/platform/device/media'
import { router } from '@/platform/runtime'
import Settings from './set/index.vue'
import Feedback from './feedback/feedback.vue'
import Contact from './contact/contact.vue'

const { recorded } = usePageTests(toasts)

const LOGIN = '/pages/subPackageA/public/login/login'
let token = ''
// mockClear forgets earlier calls but keeps the mocked behaviour, so the "not called" checks see
// this test's calls alone. The token is kept to prove later that a failed sign-out left it in
// place.
beforeEach(async () => {
  vi.mocked(router.replaceAll).mockClear()
  vi.mocked(showModal).mockClear()
  token = openSession(STATION_ADMIN, ORG_DEMO)
  setStorageSync('Access-Token', token)
  setStorageSync('login_user_info', { ...users.find((u) => u.user.userId === STATION_ADMIN)!.user })
  setStorageSync('user_orgs', [{ orgId: ORG_DEMO }])
})

/**
 * Rows are found by contained text, and a missing title fails at the click. No confirm button is
 * pressed afterwards: the flow continues from the mocked showModal, and the waits let the request
 * and its toast finish.
 */
async function tapRow(w: VueWrapper, title: string) {
  await w.findAll('.set-row').find((r) => r.text().includes(title))!.trigger('click')
  await quiet(15)
  await sleep(320)
}

describe('settings', () => {
  it('sign-out without an answer says so and clears nothing', async () => {
    injectFault({ method: 'DELETE', path: '/gw/auth/logout', kind: 'http500' })
    const w = mount(Settings)
    await tapRow(w, '退出登录')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要退出登录吗?' }))
    expect(toasts).toEqual(['操作失败:请求出现错误，请稍后再试'])
    expect(getStorageSync('Access-Token')).toBe(token)
    expect(router.replaceAll).not.toHaveBeenCalled()
  })

  it('sign-out refused with code 500 shows the request client\'s toast only', async () => {
    // A numeric kind answers with a code and a message, unlike 'http500' above. The exact list
    // matters here: a second toast from the page with the "操作失败:" prefix would fail the test.
    injectFault({ method: 'DELETE', path: '/gw/auth/logout', kind: 500, msg: '服务繁忙' })
    const w = mount(Settings)
    await tapRow(w, '退出登录')
    expect(toasts).toEqual(['服务繁忙'])
    expect(getStorageSync('Access-Token')).toBe(token)
  })

  it('sign-out ends the session and opens the sign-in page', async () => {
    const w = mount(Settings)
    await tapRow(w, '退出登录')
    expect(getStorageSync('Access-Token')).toBe('')
    // An empty string is how a cleared key reads back, so both the token and the organisation list
    // must be gone.
    expect(getStorageSync('user_orgs')).toBe('')
    expect(router.replaceAll).toHaveBeenCalledWith({ path: LOGIN })
  })

  it('account deletion: a refusal keeps the session; a deletion opens the sign-in page alone', async () => {
    // With times: 1 the fault hits the first deletion and is then used up, so the second tap on
    // the same mounted page gets through.
    injectFault({ method: 'DELETE', path: '/gw/system/user/logoutUser/*', kind: 500, msg: '账号存在未完成订单', times: 1 })
    const w = mount(Settings)
    await tapRow(w, '注销账号')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要注销账号吗?' }))
    expect(toasts).toContain('操作失败:账号存在未完成订单')
    expect(getStorageSync('Access-Token')).toBe(token)

    await tapRow(w, '注销账号')
    // The refused attempt is recorded as well, hence two requests for one successful deletion.
    expect(recorded().filter((r) => r.path === `/gw/system/user/logoutUser/${STATION_ADMIN}`)).toHaveLength(2)
    expect(getStorageSync('Access-Token')).toBe('')
    // Account deletion passes the path as a plain string, while sign-out passes an object with a
    // path, so the two expectations are not interchangeable.
    expect(router.replaceAll).toHaveBeenCalledWith(LOGIN)
  })
})

describe('feedback', () => {
  it('"提交" sends nothing and claims no success', async () => {
    const w = mount(Feedback)
    await w.find('textarea').setValue('扫码后页面空白')
    await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await sleep(320)
    expect(toasts).toHaveLength(1)
    expect(toasts[0]).not.toMatch(/成功/)
    expect(recorded()).toEqual([])
    // The typed text has to survive the tap, since nothing was sent and the user would otherwise
    // lose it.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('扫码后页面空白')
  })

  it('holds at most nine pictures; a deletion asks first and brings the add tile back', async () => {
    const w = mount(Feedback)
    await w.find('.feedback-pic--add').trigger('click')
    await quiet(15)
    // The page asks for the room left: 9 with none held, and 9 - 8 = 1 after one deletion. Asking
    // for a fixed number would let the second pick exceed the limit.
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }))
    expect(w.findAll('.feedback-pic:not(.feedback-pic--add)')).toHaveLength(9)
    expect(w.find('.feedback-pic--add').exists()).toBe(false)
    expect(w.find('.feedback-count').text()).toBe('9/9')

    await w.find('.feedback-pic__close').trigger('click')
    await quiet(15)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要删除这张图片吗吗？', title: '' }))
    expect(w.findAll('.feedback-pic:not(.feedback-pic--add)')).toHaveLength(8)
    await w.find('.feedback-pic--add').trigger('click')
    await quiet(15)
    expect(chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 1 }))
  })
})

describe('contact', () => {
  it('shows the website as a full address, also when the setting is relative to the app', () => {
    const w = mount(Contact)
    const row = w.findAll('.contact-row').find((r) => r.text().startsWith('网站:'))!
    // Resolving the relative path against the current location gives the absolute address the row
    // must show.
    expect(row.text()).toBe(`网站:${new URL('/static-res/portal.html', location.href).href}`)
    w.unmount()
  })
})
