/*
 * Runs the enterprise steps against a mocked store, API, toasts and router, and checks what is
 * sent, what is shown and where the app goes for accepted, refused, rejected and overlapping
 * requests. The mocks share one object, whose log puts store commits and dispatches into a single
 * sequence so that their order can be asserted. Defaults set before each test describe a
 * confirmed, successful run, and a test overrides the answers it is about. The switch state inside
 * the tested module is not reset between tests, so a test has to let its switches finish: one left
 * running would make a later switch to the same enterprise return false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories read this object
 * while the tested module loads.
 */
const m = vi.hoisted(() => ({
  log: [] as string[],
  store: {
    getters: { userInfo: { userName: '13800000003', orgId: 2002 } as Record<string, unknown> },
    commit: vi.fn(),
    dispatch: vi.fn(),
  },
  tip: { error: vi.fn(), success: vi.fn(), toast: vi.fn(), confirm: vi.fn() },
  router: { back: vi.fn(), replaceAll: vi.fn() },
  switchOrg: vi.fn(),
  exitOrg: vi.fn(),
  delOrg: vi.fn(),
  changeManager: vi.fn(),
}))
vi.mock('@/store', () => ({ store: m.store }))
vi.mock('@/common/tip', () => ({ tip: m.tip }))
vi.mock('@/platform/runtime', () => ({ router: m.router }))
vi.mock('@/api/auth', () => ({ authApi: { switchOrg: m.switchOrg } }))
vi.mock('@/api/org', () => ({ orgApi: { exitOrg: m.exitOrg, delOrg: m.delOrg, changeManager: m.changeManager } }))
vi.mock('@/platform/device/push', () => ({ getClientId: vi.fn() }))

import { changeOrgManager, dissolveOrg, quitCurrentOrg, RELOAD_FAILED, switchToOrg } from './enterprise'

/**
 * Serves both as a resolved reply and as a rejection, since a refusal can reach the steps either
 * way and has to end the same.
 */
const refused = { code: 33403, msg: '操作受限' }

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejecting dispatch or confirm left by an
  // earlier test is replaced below. The API mocks get no default here: a test that reaches one
  // sets its answer itself.
  vi.clearAllMocks()
  m.log.length = 0
  // A rejected quit writes a console warning; this keeps it out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  m.store.commit.mockImplementation((name: string) => m.log.push(name))
  // The default reply has no data, so a quit finds no next enterprise in it and restarts at the
  // root page.
  m.store.dispatch.mockImplementation(async (name: string) => {
    m.log.push(name)
    return { code: 200 }
  })
  // Resolving means the user confirmed; cancelling is a rejection, which the cancel tests set.
  m.tip.confirm.mockResolvedValue({})
  // The toast counts as over at once, so a message queued behind it follows without delay.
  m.tip.success.mockImplementation(() => Promise.resolve())
})

describe('switchToOrg', () => {
  it('asks for the enterprise without a station, commits the new token, then reloads the user and menus', async () => {
    m.switchOrg.mockResolvedValue({ code: 200, data: { access_token: 'tok-2003' } })
    await expect(switchToOrg(2003)).resolves.toBe(true)
    expect(m.switchOrg).toHaveBeenCalledWith({ username: '13800000003', orgId: 2003 })
    expect(m.store.commit).toHaveBeenCalledWith('SET_TOKEN', 'tok-2003')
    // The token has to come first because both loads run under it.
    expect(m.log).toEqual(['SET_TOKEN', 'GetUserInfo', 'GetMenus'])
    expect(m.tip.success).toHaveBeenCalledWith('当前组织已切换!')
  })

  // The first two rows carry a token to prove that the code is checked before it. The other three
  // pass the code check and fail on the token: 42 is neither missing nor empty, but it is not a
  // string. Their toast must not repeat the server's success message.
  it.each([
    ['a refusal carrying a token', { code: 500, msg: '您不是该企业的成员', data: { access_token: 'x' } }, '您不是该企业的成员'],
    ['a resolved 33403 carrying a token', { ...refused, data: { access_token: 'x' } }, '操作受限'],
    ['a 200 with an empty token', { code: 200, msg: '操作成功', data: { access_token: '' } }, '未取得新的登录凭证'],
    ['a 200 without data', { code: 200, msg: '操作成功', data: null }, '未取得新的登录凭证'],
    ['a 200 whose token is not a text', { code: 200, data: { access_token: 42 } }, '未取得新的登录凭证'],
  ])('%s commits nothing and shows the failure', async (_n, reply, msg) => {
    m.switchOrg.mockResolvedValue(reply)
    await expect(switchToOrg(2003)).resolves.toBe(false)
    expect(m.store.commit).not.toHaveBeenCalled()
    // Without a usable token the user's data is not reloaded either, so the session stays as it
    // was.
    expect(m.store.dispatch).not.toHaveBeenCalled()
    expect(m.tip.error).toHaveBeenCalledWith('组织切换失败:' + msg)
  })

  // In the second row the token is already committed when GetUserInfo rejects, yet the outcome is
  // still false with the same prefix.
  it.each([
    ['the switch', () => m.switchOrg.mockRejectedValue({ code: 500, msg: '网关错误' })],
    ['the user reload', () => m.store.dispatch.mockRejectedValueOnce({ code: 500, msg: '网关错误' })],
  ])('a rejected %s shows "组织切换失败:" with its message', async (_n, arrange) => {
    m.switchOrg.mockResolvedValue({ code: 200, data: { access_token: 't' } })
    // Runs after the successful answer is set, so that the first row's rejection replaces it; the
    // second row keeps it.
    arrange()
    await expect(switchToOrg(2003)).resolves.toBe(false)
    expect(m.tip.error).toHaveBeenCalledWith('组织切换失败:网关错误')
    expect(m.tip.success).not.toHaveBeenCalled()
  })
  it('of two switches answered out of order the later choice stands; a second switch to the one on its way sends nothing', async () => {
    // Holds the resolver of each pending request by enterprise, letting the test answer 2001
    // before 2003.
    const answers: Record<number, (reply: unknown) => void> = {}
    m.switchOrg.mockImplementation(({ orgId }: { orgId: number }) => new Promise((resolve) => (answers[orgId] = resolve)))
    const north = switchToOrg(2003)
    // 2003 is still running under the same key, so this call returns before any request; that is
    // why the count below is two for three calls.
    await expect(switchToOrg(2003)).resolves.toBe(false)
    const demo = switchToOrg(2001)
    expect(m.switchOrg).toHaveBeenCalledTimes(2)
    answers[2001]({ code: 200, data: { access_token: 'tok-2001' } })
    await expect(demo).resolves.toBe(true)
    // The older answer arrives last and is dropped although it is a valid 200: no commit and no
    // toast.
    answers[2003]({ code: 200, data: { access_token: 'tok-2003' } })
    await expect(north).resolves.toBe(false)
    expect(m.store.commit.mock.calls).toEqual([['SET_TOKEN', 'tok-2001']])
    expect(m.tip.success).toHaveBeenCalledTimes(1)
    expect(m.tip.error).not.toHaveBeenCalled()
  })
})

describe('switchToOrg while an earlier switch loads its data', () => {
  it('sends the later switch once the earlier one\'s data is in, so the later data and token are committed last', async () => {
    m.switchOrg.mockImplementation(async ({ orgId }: { orgId: number }) => ({ code: 200, data: { access_token: `tok-${orgId}` } }))
    let releaseFirst = () => {}
    // Only the first dispatch, the earlier switch's GetUserInfo, is held open. It logs its own
    // name because it stands in for the default that would; later dispatches use that default
    // again.
    m.store.dispatch.mockImplementationOnce(
      (name: string) =>
        new Promise((resolve) => {
          m.log.push(name)
          releaseFirst = () => resolve({ code: 200 })
        }),
    )
    const north = switchToOrg(2003)
    // Waits until the token is committed and the load has begun. Before that, a second switch
    // would have no load to wait for, and releaseFirst would still do nothing.
    await vi.waitFor(() => expect(m.log).toEqual(['SET_TOKEN', 'GetUserInfo']))
    const demo = switchToOrg(2001)
    await Promise.resolve()
    // The second switch is waiting for the held load, so its request has not been sent.
    expect(m.switchOrg).toHaveBeenCalledTimes(1)
    releaseFirst()
    // The earlier switch completes its load, menus included, but reports nothing because a newer
    // choice exists.
    await expect(north).resolves.toBe(false)
    await expect(demo).resolves.toBe(true)
    expect(m.switchOrg.mock.calls.map(([body]) => body.orgId)).toEqual([2003, 2001])
    expect(m.log).toEqual(['SET_TOKEN', 'GetUserInfo', 'GetMenus', 'SET_TOKEN', 'GetUserInfo', 'GetMenus'])
    expect(m.store.commit.mock.calls.at(-1)).toEqual(['SET_TOKEN', 'tok-2001'])
    expect(m.tip.success).toHaveBeenCalledTimes(1)
  })
})

describe('quitCurrentOrg', () => {
  // Only the name is used, in the question; the exit request itself carries no enterprise.
  const org = { orgId: 2002, orgName: '东方能源有限公司' }

  it('asks first, naming the enterprise; cancelling sends nothing', async () => {
    m.tip.confirm.mockRejectedValue({})
    await expect(quitCurrentOrg(org)).resolves.toEqual({ kind: 'cancelled' })
    expect(m.tip.confirm).toHaveBeenCalledWith('确认退出组织东方能源有限公司吗?', true, {}, '提示')
    expect(m.exitOrg).not.toHaveBeenCalled()
  })

  it.each([
    ['a resolved 33403', () => m.exitOrg.mockResolvedValue(refused)],
    ['a rejection', () => m.exitOrg.mockRejectedValue(refused)],
  ])('%s shows "操作失败:" and keeps the enterprise', async (_n, arrange) => {
    arrange()
    await expect(quitCurrentOrg(org)).resolves.toEqual({ kind: 'failed' })
    expect(m.tip.error).toHaveBeenCalledWith('操作失败:操作受限')
    expect(m.tip.success).not.toHaveBeenCalled()
    // Nothing was left, so there is neither a reload nor a restart.
    expect(m.store.dispatch).not.toHaveBeenCalled()
    expect(m.router.replaceAll).not.toHaveBeenCalled()
  })

  it('after a quit, restarts at the root page', async () => {
    m.exitOrg.mockResolvedValue({ code: 200 })
    await expect(quitCurrentOrg(org)).resolves.toEqual({ kind: 'restarted' })
    expect(m.log).toEqual(['GetUserInfo'])
    expect(m.tip.success).toHaveBeenCalledWith('退出成功!')
    expect(m.router.replaceAll).toHaveBeenCalledWith('/')
  })

  it('after a quit, hands on the enterprise the back end names', async () => {
    m.exitOrg.mockResolvedValue({ code: 200 })
    // Replaces the logging default, so the log stays empty here. The number 2003 in data is taken
    // as the next enterprise.
    m.store.dispatch.mockResolvedValue({ code: 200, data: 2003 })
    await expect(quitCurrentOrg(org)).resolves.toEqual({ kind: 'switch', orgId: 2003 })
    // The id goes back to the caller; the quit neither switches nor restarts by itself.
    expect(m.router.replaceAll).not.toHaveBeenCalled()
  })

  it('a failing user reload after a quit shows the failure and still restarts at the root page', async () => {
    m.exitOrg.mockResolvedValue({ code: 200 })
    // The exit has already succeeded, so this rejection must not turn the outcome into "failed".
    m.store.dispatch.mockRejectedValue({ code: 500, msg: '超时' })
    await expect(quitCurrentOrg(org)).resolves.toEqual({ kind: 'restarted' })
    expect(m.tip.error).toHaveBeenCalledWith(RELOAD_FAILED + '超时')
    expect(m.router.replaceAll).toHaveBeenCalledWith('/')
  })
})

describe('dissolveOrg', () => {
  it('asks without a title and sends nothing when cancelled', async () => {
    m.tip.confirm.mockRejectedValue({})
    await expect(dissolveOrg(2001)).resolves.toBe(false)
    expect(m.tip.confirm).toHaveBeenCalledWith('确定要解散当前企业吗?', true, {}, '')
    expect(m.delOrg).not.toHaveBeenCalled()
  })

  // The reply passes through the code check and the rejection through the catch, and both give the
  // same toast and no navigation.
  it.each([
    ['a resolved 33403', () => m.delOrg.mockResolvedValue(refused)],
    ['a rejection', () => m.delOrg.mockRejectedValue(refused)],
  ])('%s is a failure, never a success', async (_n, arrange) => {
    arrange()
    await expect(dissolveOrg(2001)).resolves.toBe(false)
    expect(m.tip.error).toHaveBeenCalledWith('操作失败:操作受限')
    expect(m.tip.success).not.toHaveBeenCalled()
    expect(m.router.back).not.toHaveBeenCalled()
  })

  it('dissolves the current enterprise, reloads the user and goes back', async () => {
    m.delOrg.mockResolvedValue({ code: 200 })
    await expect(dissolveOrg(2001)).resolves.toBe(true)
    expect(m.delOrg).toHaveBeenCalledWith({ id: 2001 })
    expect(m.log).toEqual(['GetUserInfo'])
    expect(m.tip.success).toHaveBeenCalledWith('当前企业已解散!')
    expect(m.router.back).toHaveBeenCalled()
    expect(m.tip.error).not.toHaveBeenCalled()
  })

  it('a failing reload after a dissolution: the dissolution is reported done, the reload failure after it', async () => {
    m.delOrg.mockResolvedValue({ code: 200 })
    m.store.dispatch.mockRejectedValue({ code: 500, msg: '超时' })
    let shown!: () => void
    // Keeps the success toast open until shown() is called, which makes the order of the two
    // messages observable.
    m.tip.success.mockImplementation(() => new Promise<void>((resolve) => (shown = resolve)))
    // Resolves while that toast is still up: the step waits for the navigation back, not for the
    // toast.
    await expect(dissolveOrg(2001)).resolves.toBe(true)
    expect(m.tip.success).toHaveBeenCalledWith('当前企业已解散!')
    expect(m.router.back).toHaveBeenCalled()
    expect(m.tip.error).not.toHaveBeenCalled()
    shown()
    // The error is chained to the toast's promise and appears some microtasks after shown(), hence
    // the polling.
    await vi.waitFor(() => expect(m.tip.error).toHaveBeenCalledWith(RELOAD_FAILED + '超时'))
    expect(m.tip.error).toHaveBeenCalledTimes(1)
  })
})

// Unlike quitting and dissolving, this step asks no confirmation of its own.
describe('changeOrgManager', () => {
  it('a resolved 33403 is a failure, never a success', async () => {
    m.changeManager.mockResolvedValue(refused)
    await expect(changeOrgManager(202)).resolves.toBe(false)
    expect(m.tip.error).toHaveBeenCalledWith('操作失败:操作受限')
    expect(m.tip.success).not.toHaveBeenCalled()
    expect(m.store.dispatch).not.toHaveBeenCalled()
  })

  it('hands over, reloads the user (with the administrator) and goes back', async () => {
    m.changeManager.mockResolvedValue({ code: 200 })
    await expect(changeOrgManager(202)).resolves.toBe(true)
    expect(m.changeManager).toHaveBeenCalledWith({ userId: 202 })
    expect(m.log).toEqual(['GetUserInfo'])
    expect(m.tip.success).toHaveBeenCalledWith('更换管理员成功!')
    expect(m.router.back).toHaveBeenCalled()
  })

  it('reports a hand-over that succeeded as done when the reload then fails', async () => {
    m.changeManager.mockResolvedValue({ code: 200 })
    m.store.dispatch.mockRejectedValueOnce({ code: 500, msg: '超时' })
    await expect(changeOrgManager(202)).resolves.toBe(true)
    expect(m.tip.success).toHaveBeenCalledWith('更换管理员成功!')
    await vi.waitFor(() => expect(m.tip.error).toHaveBeenCalledWith(RELOAD_FAILED + '超时'))
    // The change prefix would suggest that the hand-over failed and invite a second try; only the
    // reload prefix may appear.
    expect(m.tip.error).not.toHaveBeenCalledWith(expect.stringContaining('操作失败:'))
  })
})
