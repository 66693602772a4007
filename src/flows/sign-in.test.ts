/*
 * Follows a sign-in from the stored token to the tab page, with the store, push id, user request,
 * messages and router faked. The session module is real, so the dispatched action names show the
 * order in which it loads the user and the menus. The default setup lets every step succeed, and a
 * test overrides only the step it is about. The last group covers resumeSession, which loads the
 * same session but neither greets nor changes the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  dispatch: vi.fn(),
  getClientId: vi.fn(),
  setClientId: vi.fn(),
  replaceAll: vi.fn(),
  tip: { error: vi.fn(), success: vi.fn(), toast: vi.fn(), alert: vi.fn() },
}))
vi.mock('@/store', () => ({ store: { dispatch: m.dispatch } }))
vi.mock('@/common/tip', () => ({ tip: m.tip }))
vi.mock('@/api/auth', () => ({ authApi: { setClientId: m.setClientId } }))
vi.mock('@/platform/device/push', () => ({ getClientId: m.getClientId }))
vi.mock('@/platform/runtime', () => ({ router: { replaceAll: m.replaceAll } }))

import { completeSignIn } from './sign-in'
import { resumeSession } from './session'

/**
 * The old push id is there to be overwritten: the registration must send the rest of the user
 * unchanged with the new id in its place.
 */
const user = { userId: 7, userName: '13800000002', nickName: '王站长', pushClientid: 'old' }

// Clearing the mocks removes recorded calls, not implementations, so the defaults are set again
// here; otherwise a rejection arranged by one test would reach the next.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Every action other than GetUserInfo, DropSession included, gets the plain success reply.
  m.dispatch.mockImplementation(async (action: string) =>
    action === 'GetUserInfo' ? { code: 200, user: { ...user }, permissions: [], orgVOS: [] } : { code: 200, data: [] },
  )
  m.getClientId.mockResolvedValue('cid-1')
  m.setClientId.mockResolvedValue({ code: 200 })
  m.replaceAll.mockResolvedValue(undefined)
})

describe('completeSignIn', () => {
  it('loads the session, sends the user with this phone’s push id, then greets and opens the tab page', async () => {
    expect(await completeSignIn()).toBe(true)
    expect(m.dispatch.mock.calls.map((c) => c[0])).toEqual(['GetUserInfo', 'GetMenus'])
    expect(m.setClientId).toHaveBeenCalledWith({ ...user, pushClientid: 'cid-1' })
    expect(m.tip.success).toHaveBeenCalledWith('登录成功!')
    expect(m.replaceAll).toHaveBeenCalledWith('/')
  })

  it('resolves only once the tab page is there, so the caller stays busy until then', async () => {
    // Keeps the promise of replaceAll open until the test calls opened, which stands for the tab
    // page being there.
    let opened!: () => void
    m.replaceAll.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)))
    let done = false
    const completing = completeSignIn().then(() => (done = true))
    // Several awaited steps come before the page change, so the test waits for the call rather
    // than counting turns.
    await vi.waitFor(() => expect(m.replaceAll).toHaveBeenCalled())
    await Promise.resolve()
    expect(done).toBe(false)
    opened()
    await completing
    expect(done).toBe(true)
  })

  // The arrangements are functions because the table is built before beforeEach runs; a rejection
  // set directly in the table would be replaced by the defaults.
  it.each([
    ['no push client id', () => m.getClientId.mockRejectedValue(new Error('not available'))],
    ['a refused push registration', () => m.setClientId.mockRejectedValue({ code: 500, msg: 'x' })],
  ])('goes on after %s (push registration is best effort)', async (_name, arrange) => {
    arrange()
    expect(await completeSignIn()).toBe(true)
    expect(m.tip.error).not.toHaveBeenCalled()
    expect(m.tip.success).toHaveBeenCalledWith('登录成功!')
    expect(m.replaceAll).toHaveBeenCalledWith('/')
    expect(console.warn).toHaveBeenCalled()
  })

  // The last column is the message expected from completeSignIn, null where the request client has
  // already shown one. A 401 is the exception among the client's own codes and is said here. The
  // transport error gets a general text instead of its own message.
  it.each([
    ['GetUserInfo', 'a refusal the client lets through', { code: 33403, msg: '服务拒绝' }, '服务拒绝'],
    ['GetUserInfo', 'a transport failure', new Error('Network Error'), '请求出现错误，请稍后再试'],
    ['GetMenus', 'a refusal the client lets through', { code: 33403, msg: '菜单加载失败' }, '菜单加载失败'],
    // the request client signs out on a 401 without a word
    ['GetUserInfo', 'a 401', { code: 401, msg: '登录状态已过期' }, '登录状态已过期'],
    // the request client says these itself: said once
    ['GetUserInfo', 'a 500', { code: 500, msg: '获取用户信息失败' }, null],
    ['GetUserInfo', 'a 403', { code: 403, msg: '拒绝访问' }, null],
    ['GetMenus', 'a 500', { code: 500, msg: '菜单加载失败' }, null],
  ])('stops when %s meets %s, the failure said once', async (failing, _kind, failure, shown) => {
    // Only the named action throws. In the GetMenus rows the user has already been loaded, so the
    // drop also has to cover a session that was half complete.
    m.dispatch.mockImplementation(async (action: string) => {
      if (action === failing) throw failure
      return { code: 200, user }
    })
    expect(await completeSignIn()).toBe(false)
    if (shown) expect(m.tip.error.mock.calls).toEqual([[shown]])
    else expect(m.tip.error).not.toHaveBeenCalled()
    // no half session stays behind: the user is signed out
    expect(m.dispatch.mock.calls.map((c) => c[0]).at(-1)).toBe('DropSession')
    // Push registration, greeting and page change all come after the session is loaded, so none of
    // them may have started.
    expect(m.setClientId).not.toHaveBeenCalled()
    expect(m.replaceAll).not.toHaveBeenCalled()
    expect(m.tip.success).not.toHaveBeenCalled()
  })
})

describe('resumeSession (a token stored without its user, at start)', () => {
  it('completes the session without greeting or a page change', async () => {
    await resumeSession()
    expect(m.dispatch.mock.calls.map((c) => c[0])).toEqual(['GetUserInfo', 'GetMenus'])
    expect(m.tip.success).not.toHaveBeenCalled()
    expect(m.replaceAll).not.toHaveBeenCalled()
  })

  // The same kinds of failure as above, but here the message carries a prefix that completeSignIn
  // does not add.
  it.each([
    ['a refusal the client has not shown', { code: 33403, msg: '服务拒绝' }, '操作失败:服务拒绝'],
    ['a transport failure', new Error('Network Error'), '操作失败:请求出现错误，请稍后再试'],
    ['a 500 the client has shown', { code: 500, msg: '获取用户信息失败' }, null],
  ])('drops the session after %s', async (_, failure, shown) => {
    m.dispatch.mockImplementation(async (action: string) => {
      if (action === 'GetUserInfo') throw failure
    })
    await resumeSession()
    // GetMenus is missing from the list because the menus are not asked for once the user request
    // has failed.
    expect(m.dispatch.mock.calls.map((c) => c[0])).toEqual(['GetUserInfo', 'DropSession'])
    if (shown) expect(m.tip.error).toHaveBeenCalledWith(shown)
    else expect(m.tip.error).not.toHaveBeenCalled()
  })
})
