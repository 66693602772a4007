/*
 * Drives the launch flow on a fake clock and intercepted requests: when the launch gate opens,
 * what counts as a half session, and what the area download commits. The gate and the
 * once-per-start session check are module state, so the case with a half session resets the module
 * registry and imports its own copies instead of using the ones imported here. Storage, the
 * store's area and the timers are shared by the tests and put back after each group's cases.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { launchGate } from '@/platform/runtime'
import { store } from '@/store'
import { setStorageSync } from '@/platform/device/storage'
import { halfSession, loadAreaTree, loadingPageStep } from './launch'

describe('launch gate', () => {
  afterEach(() => vi.useRealTimers())

  it('opens 3500 ms after the loading page is drawn, not before', async () => {
    // The fake clock has to be in place before the step runs, or its timer would be set on the
    // real one. With nothing stored, the session check resolves at once and only the wait holds
    // the gate.
    vi.useFakeTimers()
    expect(launchGate.isOpen).toBe(false)
    loadingPageStep()
    await vi.advanceTimersByTimeAsync(3499)
    expect(launchGate.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchGate.isOpen).toBe(true)
  })
})

describe('half session', () => {
  // Without this the token of one row would still be stored in the next, and "nothing stored"
  // would read as a half session.
  afterEach(() => localStorage.clear())

  // Only a token with no user, or with a user object of no keys, counts as half: `{}` has 0 keys
  // and gives true, `{ userId: 7 }` has 1 and gives false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a token without its user', { 'Access-Token': 't' }, true],
    ['a token with an empty user', { 'Access-Token': 't', login_user_info: {} }, true],
    ['a whole session', { 'Access-Token': 't', login_user_info: { userId: 7 } }, false],
    ['nothing stored', {}, false],
    ['a user without a token', { login_user_info: { userId: 7 } }, false],
  ])('%s: %s', (_, stored, half) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value)
    expect(halfSession()).toBe(half)
  })
})

describe('launch gate over a half session', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.doUnmock('./session')
    vi.resetModules()
    localStorage.clear()
  })

  it('stays shut after the 3500 ms until the session is completed or dropped', async () => {
    vi.resetModules()
    // Taken out of the promise so that the test decides when the session check ends.
    let settle!: () => void
    const resumeSession = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    // Unlike `vi.mock`, this is not hoisted and reaches only later imports, which is why the
    // launch module is imported dynamically below.
    vi.doMock('./session', () => ({ resumeSession }))
    setStorageSync('Access-Token', 'left-behind')
    const runtime = await import('@/platform/runtime')
    const launch = await import('./launch')
    vi.useFakeTimers()
    launch.loadingPageStep()
    // Well past 3500 ms, so the session check is the only thing that can still keep the gate shut.
    await vi.advanceTimersByTimeAsync(5000)
    expect(resumeSession).toHaveBeenCalledTimes(1)
    expect(runtime.launchGate.isOpen).toBe(false)
    settle()
    // No time passes; this only lets the promise continuations run, the last of which opens the
    // gate.
    await vi.advanceTimersByTimeAsync(0)
    expect(runtime.launchGate.isOpen).toBe(true)
    // asked once per start
    await launch.settleSession()
    // The second call gets the promise kept from the first, although the token is still stored
    // without a user.
    expect(resumeSession).toHaveBeenCalledTimes(1)
  })
})

describe('area tree', () => {
  const tree = [{ name: '广东省', code: '440000', childs: [] }]
  const seen: Request[] = []
  const server = setupServer()
  // A describe body runs while tests are collected, so interception is already on when the first
  // test of the file starts.
  server.listen({ onUnhandledRequest: 'error' })
  afterAll(() => server.close())
  afterEach(() => {
    server.resetHandlers()
    seen.length = 0
    // The refused rows expect an empty list because nothing is committed; a tree left by the 200
    // row would make them fail.
    store.commit('SET_AREA', [])
  })

  it.each([
    [200, tree],
    [404, []],
    [500, []],
  ])('answered %i commits %j', async (status, expected) => {
    server.use(
      mock.get('*/static-res/js/area.json', ({ request }) => {
        seen.push(request)
        return HttpResponse.json(status === 200 ? tree : { msg: 'no' }, { status })
      }),
    )
    await loadAreaTree()
    expect(store.state.app.area).toEqual(expected)
    // straight from the network: a fresh address each time, no app headers, no token
    expect(new URL(seen[0].url).searchParams.get('t')).toMatch(/^\d+$/)
    expect(seen[0].headers.has('authorization')).toBe(false)
    expect(seen[0].headers.has('platform')).toBe(false)
  })
})
