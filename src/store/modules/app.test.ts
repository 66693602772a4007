/*
 * Drives the session actions of the store against a simulated gateway and checks what each one
 * leaves behind: the requests sent, the keys in storage, the values of the getters and the
 * messages shown. A test starts from empty storage and a fresh store, builds the session it needs
 * through the real actions, then replaces a gateway answer to bring about a refusal or a lost
 * request. The record of requests also holds those of the sign-in, so a test notes its length
 * first and looks at what comes after. Order matters in many checks, because requests carry
 * whatever token the store has committed by then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// Vitest moves this call above the imports, so the store module gets this router when it loads.
// `replaceAll` has to return a promise: Logout chains `.catch` on the result and would throw on a
// plain undefined.
vi.mock('@/platform/runtime', () => ({
  router: {
    replaceAll: vi.fn(() => Promise.resolve()),
    push: vi.fn(() => Promise.resolve()),
    currentRoute: { path: '', query: {}, fullPath: '' },
  },
}))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../../dev/gateway/node'
import { authHandlers, handovers, sessions } from '../../../dev/gateway/handlers/auth'
import { DEMO_PASSWORD } from '../../../dev/gateway/fixtures/users'
import { createAppStore } from '@/store'
import { authApi } from '@/api/auth'
import { router } from '@/platform/runtime'
import { showToast } from '@/platform/device/feedback'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import { connectSession } from '@/flows/session'
import { holdAnswer } from '../../../tests/held-answer'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

/**
 * Written out here instead of imported from the module, so a renamed key makes a test fail;
 * sessions already stored under the old name would not be found after such a change.
 */
const SESSION_KEYS = ['Access-Token', 'login_user_info', 'auths', 'menus', 'user_orgs', 'cur_org', 'cur_oilstation']
/**
 * User names of the demo accounts, told apart by their enterprises: the first has none, the second
 * has 2001 with the certified stations 3001 and 3002, the third has one with two stations and also
 * 2003, which has no certified station.
 */
const NO_ORG = '13800000001'
const STATION_ADMIN = '13800000002'
const TWO_ORGS = '13800000003'

let store: Store<RootState>

beforeEach(() => {
  // Storage is emptied before the store is created, because the shop module reads its cached
  // values at creation and would otherwise start with those of the previous test.
  localStorage.clear()
  // Handlers added later are tried first, so an answer a test sets with `server.use` takes
  // precedence over these.
  server.use(...authHandlers)
  // `mockClear` forgets the calls but keeps the implementation, so `replaceAll` still returns its
  // promise. The toast mock is not cleared here; tests that count messages clear it themselves,
  // after their sign-in.
  vi.mocked(router.replaceAll).mockClear()
  // This is a different object from the `store` that the store module exports. The two agree on
  // the token all the same, since their getters read the same storage.
  store = createAppStore()
})

/**
 * Runs Login alone: afterwards there is a token but no user, enterprise or station yet. Those come
 * with GetUserInfo.
 */
async function signIn(username: string): Promise<string> {
  await store.dispatch('Login', { username, password: DEMO_PASSWORD })
  return store.getters.token
}

/** What the gateway saw, as "METHOD path". */
function calls(): string[] {
  return recorded().map((r) => `${r.method} ${r.path}`)
}

/** Keys written to and removed from storage while `run` runs. */
async function storageTouched(run: () => Promise<unknown>): Promise<{ written: string[]; removed: string[] }> {
  // The spies pass each call on to the real storage, so the action under test sees its own writes.
  const set = vi.spyOn(localStorage, 'setItem')
  const remove = vi.spyOn(localStorage, 'removeItem')
  set.mockClear()
  remove.mockClear()
  await run()
  // Repeated writes of a key count once, and sorting makes the result independent of the order of
  // commits. Capitals sort before small letters, so "Access-Token" comes before "auths"; the
  // expected lists must be in this order too.
  const written = [...new Set(set.mock.calls.map(([k]) => k))].sort()
  const removed = [...new Set(remove.mock.calls.map(([k]) => k))].sort()
  set.mockRestore()
  remove.mockRestore()
  return { written, removed }
}

/** The Authorization header of a recorded request, whatever the case of its name. */
function bearer(r: { headers: Record<string, string> }): string | undefined {
  return Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
}

/**
 * Waits a short real time before checking that something did not happen, such as a second message
 * or a further request. `vi.waitFor` cannot show that, as it returns as soon as its check passes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))

describe('Login', () => {
  it('stores the token of a 200 answer and resolves with the answer', async () => {
    const reply = await store.dispatch('Login', { username: STATION_ADMIN, password: DEMO_PASSWORD })
    expect(reply.code).toBe(200)
    expect(reply.data.access_token).toMatch(/^gw-/)
    expect(getStorageSync('Access-Token')).toBe(reply.data.access_token)
    expect(store.getters.token).toBe(reply.data.access_token)
  })

  it.each([
    ['a wrong password (code 500)', null, 500],
    ['a resolved code other than 200 (33403)', { code: 33403, msg: '操作受限' }, 33403],
  ])('rejects on %s and writes nothing', async (_name, answer, code) => {
    // Without a replacement answer the gateway itself turns down the wrong password. The 33403
    // arrives as a resolved answer, so it is Login's own check for code 200 that turns it into a
    // rejection.
    if (answer) server.use(mock.post('*/gw/auth/login', () => HttpResponse.json(answer)))
    await expect(store.dispatch('Login', { username: STATION_ADMIN, password: 'wrong' })).rejects.toMatchObject({ code })
    // Reads the raw key, because the getter gives '' both for a missing token and for an empty one
    // that was written.
    expect(localStorage.getItem('Access-Token')).toBeNull()
  })
})

describe('GetUserInfo', () => {
  it('with an enterprise: moves the token to the first certified station and resolves with the whole answer', async () => {
    const signInToken = await signIn(STATION_ADMIN)
    const sent = recorded().length
    const reply = await store.dispatch('GetUserInfo')

    const seq = recorded().slice(sent)
    expect(seq.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /gw/system/user/getInfo',
      'GET /gw/oiler/oilerinfo/list',
      'POST /gw/auth/switchOrg',
      'POST /gw/mall-cashier/cashier/staff/staffHandover',
    ])
    expect(bearer(seq[0])).toBe(`Bearer ${signInToken}`)
    // The action passes the number 1 for both filters; in a query string they arrive as text.
    expect(seq[1].query).toEqual({ status: '1', authStatus: '1' })
    expect(bearer(seq[1])).toBe(`Bearer ${signInToken}`)
    // `storeId` is the `deptId` of the first station in the list, and `orgId` comes from the user
    // information loaded just before.
    expect(seq[2].body).toEqual({ username: STATION_ADMIN, orgId: 2001, storeId: 3001 })
    expect(seq[3].body).toEqual({})

    const newToken = store.getters.token
    expect(newToken).not.toBe(signInToken)
    // The hand-over has an empty body, so the token is what ties it to station 3001. It must
    // therefore be sent after the new token is committed; sent earlier, it would still carry the
    // sign-in token.
    expect(bearer(seq[3])).toBe(`Bearer ${newToken}`)
    expect(handovers.rows).toEqual([{ userId: 102, storeId: 3001 }])

    // the answer itself, not its data
    expect(reply).toMatchObject({ code: 200, user: { userId: 102, userName: STATION_ADMIN }, org: { orgId: 2001 } })
    expect(reply.orgVOS).toHaveLength(1)
    expect(reply.permissions).toContain('repair:workOrder:add')

    expect(store.getters.userInfo.nickName).toBe('王站长')
    expect(store.getters.auths).toEqual(reply.permissions)
    expect(store.getters.userOrgs).toEqual(reply.orgVOS)
    expect(store.getters.curOrg.orgId).toBe(2001)
    expect(store.getters.curOilStation.oilerId).toBe(3001)
    // enabled and certified only; "1" as text counts
    expect(store.getters.oilerList.map((s: { oilerId: number }) => s.oilerId)).toEqual([3001, 3002])
    expect(getStorageSync('cur_oilstation')).toMatchObject({ oilerId: 3001 })
  })

  it('without an enterprise: one request, no current enterprise, and no station of an earlier enterprise stays', async () => {
    const token = await signIn(NO_ORG)
    // Plants the station and list of an earlier enterprise. In a fresh store both are empty
    // anyway, and the checks below would pass even if GetUserInfo cleared nothing.
    store.commit('SET_CUROILSTATION', { oilerId: 3001, oilerAlias: '示范一站' })
    store.commit('SET_OILERLIST', [{ oilerId: 3001 }])
    const sent = recorded().length

    const reply = await store.dispatch('GetUserInfo')

    expect(calls().slice(sent)).toEqual(['GET /gw/system/user/getInfo'])
    expect(reply.org).toBeUndefined()
    expect(store.getters.curOrg).toEqual({})
    expect(store.getters.userOrgs).toEqual([])
    expect(store.getters.curOilStation).toEqual({})
    expect(store.getters.oilerList).toEqual([])
    expect(store.getters.token).toBe(token)
  })

  it('for an enterprise without a certified station: clears the stations of the earlier enterprise and keeps the token', async () => {
    await signIn(TWO_ORGS)
    await store.dispatch('GetUserInfo')
    expect(store.getters.curOilStation.oilerId).toBe(3101)
    expect(store.getters.oilerList).toHaveLength(2)

    // make the second enterprise current, as the enterprise list does
    const switched = await authApi.switchOrg({ username: TWO_ORGS, orgId: 2003 })
    // Calling the API directly leaves the store alone, so the token is committed by hand. The next
    // GetUserInfo then sends it and is answered with enterprise 2003.
    store.commit('SET_TOKEN', switched.data?.access_token)
    const enterpriseToken = store.getters.token
    const sent = recorded().length

    await store.dispatch('GetUserInfo')

    expect(calls().slice(sent)).toEqual(['GET /gw/system/user/getInfo', 'GET /gw/oiler/oilerinfo/list'])
    expect(store.getters.curOrg.orgId).toBe(2003)
    expect(store.getters.curOilStation).toEqual({})
    // The key is overwritten with an empty record, not removed, unlike at sign-out.
    expect(getStorageSync('cur_oilstation')).toEqual({})
    expect(store.getters.oilerList).toEqual([])
    expect(store.getters.token).toBe(enterpriseToken)
  })

  // The second column tells on which side of the token commit the step fails. GetUserInfo commits
  // user and enterprise first, then asks for the list, then for the switch, and commits token and
  // station after that; the hand-over comes last. So a failed list or switch leaves the old token
  // and station, and a failed hand-over finds the new ones in place.
  const refusals: Array<[string, 'old' | 'new', string, () => Response]> = [
    ['the station list fails', 'old', '*/gw/oiler/oilerinfo/list', () => HttpResponse.json({ code: 500, msg: '查询失败' })],
    ['the station list answers 33403', 'old', '*/gw/oiler/oilerinfo/list', () => HttpResponse.json({ code: 33403, msg: '操作受限' })],
    ['the switch is refused', 'old', '*/gw/auth/switchOrg', () => HttpResponse.json({ code: 500, msg: '切换失败' })],
    ['the switch answers 200 without a token', 'old', '*/gw/auth/switchOrg', () => HttpResponse.json({ code: 200, msg: 'ok', data: {} })],
    ['the switch answers an empty token', 'old', '*/gw/auth/switchOrg', () => HttpResponse.json({ code: 200, data: { access_token: '' } })],
    ['the switch answers 33403', 'old', '*/gw/auth/switchOrg', () => HttpResponse.json({ code: 33403, msg: '操作受限' })],
    ['the hand-over fails', 'new', '*/gw/mall-cashier/cashier/staff/staffHandover', () => HttpResponse.error()],
  ]
  it.each(refusals)('rejects when %s; user and enterprise are new, token and station %s', async (_name, tokenAndStation, path, answer) => {
    await signIn(STATION_ADMIN)
    // A station that is in no answer, so that "left as it was" can be told from both "cleared" and
    // "set to 3001".
    const before = { oilerId: 9, oilerAlias: '旧站' }
    store.commit('SET_CUROILSTATION', before)
    const token = store.getters.token
    // `mock.all` matches every method, so the table needs to name just the path.
    server.use(mock.all(path, answer))

    await expect(store.dispatch('GetUserInfo')).rejects.toBeDefined()

    expect(store.getters.userInfo.userId).toBe(102)
    expect(store.getters.curOrg.orgId).toBe(2001)
    if (tokenAndStation === 'old') {
      expect(store.getters.token).toBe(token)
      expect(store.getters.curOilStation).toEqual(before)
      expect(calls()).not.toContain('POST /gw/mall-cashier/cashier/staff/staffHandover')
    } else {
      // A failed hand-over rejects the action but rolls nothing back: the caller gets an error
      // while the store already holds the new token and station.
      expect(store.getters.token).not.toBe(token)
      expect(store.getters.curOilStation.oilerId).toBe(3001)
    }
  })

  it('rejects with the answer of a refused user-information request and writes nothing', async () => {
    await signIn(STATION_ADMIN)
    server.use(mock.get('*/gw/system/user/getInfo', () => HttpResponse.json({ code: 33403, msg: '操作受限' })))
    await expect(store.dispatch('GetUserInfo')).rejects.toMatchObject({ code: 33403 })
    expect(localStorage.getItem('login_user_info')).toBeNull()
  })
})

describe('GetMenus', () => {
  it('keeps the paths of type "C" in order, each with one leading "/" removed', async () => {
    await signIn(STATION_ADMIN)
    server.use(
      mock.get('*/gw/system/menu/list', () =>
        HttpResponse.json({
          code: 200,
          data: [
            { menuType: 'M', path: '/dir' },
            { menuType: 'C', path: '/repair/workOrder' },
            { menuType: 'F', path: '/button' },
            { menuType: 'C', path: '//double' },
            { menuType: 'C', path: 'plain' },
          ],
        }),
      ),
    )
    await store.dispatch('GetMenus')
    expect(recorded().at(-1)?.query).toEqual({ appEnname: '1' })
    // Types "M" and "F" are dropped. Of the rest, "/repair/workOrder" loses its slash, "//double"
    // loses one of two and keeps "/double", and "plain" has none to lose.
    expect(store.getters.menus).toEqual(['repair/workOrder', '/double', 'plain'])
    expect(getStorageSync('menus')).toEqual(['repair/workOrder', '/double', 'plain'])
  })

  it('rejects a resolved answer other than 200 and keeps the menus', async () => {
    store.commit('SET_MENUS', ['kept'])
    server.use(mock.get('*/gw/system/menu/list', () => HttpResponse.json({ code: 33403, msg: '操作受限' })))
    await expect(store.dispatch('GetMenus')).rejects.toMatchObject({ code: 33403 })
    expect(store.getters.menus).toEqual(['kept'])
  })
})

describe('SwitchSite', () => {
  async function signedInWithStation() {
    await signIn(STATION_ADMIN)
    await store.dispatch('GetUserInfo')
    return { token: store.getters.token as string, second: store.getters.oilerList[1] }
  }

  it('returns at once, takes the stored user name, and commits the token before the station', async () => {
    const { token, second } = await signedInWithStation()
    // the state says something else than storage: storage wins
    store.state.app.userInfo = { userName: 'somebody-else' }
    // The subscriber runs after each mutation, in commit order, so this list shows whether the
    // token was in place before the station changed.
    const order: string[] = []
    store.subscribe((m) => order.push(m.type))
    const sent = recorded().length

    const result = store.dispatch('SwitchSite', second)
    // The request is still under way here, so the old station must still be current. The action's
    // promise does not wait for the switch either, which is why the checks further down poll for
    // its effect.
    expect(store.getters.curOilStation.oilerId).toBe(3001)
    expect(await result).toBeUndefined()

    await vi.waitFor(() => expect(store.getters.curOilStation.oilerId).toBe(3002))
    await vi.waitFor(() => expect(calls().slice(sent)).toEqual(['POST /gw/auth/switchOrg', 'POST /gw/mall-cashier/cashier/staff/staffHandover']))
    const [switchReq, handover] = recorded().slice(sent)
    expect(switchReq.body).toEqual({ username: STATION_ADMIN, orgId: 2001, storeId: 3002 })
    expect(order).toEqual(['SET_TOKEN', 'SET_CUROILSTATION'])
    expect(store.getters.token).not.toBe(token)
    expect(bearer(handover)).toBe(`Bearer ${store.getters.token}`)
    expect(store.getters.oilerList).toHaveLength(2)
  })

  // The last column holds the messages expected. A 500 is shown by the request client without the
  // prefix, and the action must not repeat it; the others are reported by the action. A 200
  // without a token gets the general text, since its own "操作成功" would be no reason for a failure.
  it.each([
    // the request client shows a 500 itself
    ['refused with a 500', () => HttpResponse.json({ code: 500, msg: '切换失败' }), ['切换失败']],
    ['refused with 33403', () => HttpResponse.json({ code: 33403, msg: '服务拒绝' }), ['操作失败:服务拒绝']],
    ['answered without a token', () => HttpResponse.json({ code: 200, msg: '操作成功', data: null }), ['操作失败:请求出现错误，请稍后再试']],
    ['lost in transport', () => HttpResponse.error(), ['操作失败:请求出现错误，请稍后再试']],
  ])('changes nothing when the switch is %s, and says so once', async (_name, answer, said) => {
    const { token, second } = await signedInWithStation()
    server.use(mock.post('*/gw/auth/switchOrg', answer))
    const sent = recorded().length
    vi.mocked(showToast).mockClear()

    await store.dispatch('SwitchSite', second)
    await vi.waitFor(() => expect(calls().slice(sent)).toEqual(['POST /gw/auth/switchOrg']))
    await settle()

    expect(calls().slice(sent)).toEqual(['POST /gw/auth/switchOrg'])
    expect(store.getters.token).toBe(token)
    expect(store.getters.curOilStation.oilerId).toBe(3001)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(said)
  })
})

describe('SwitchSite: the latest switch wins', () => {
  /** Holds the switch to `storeId`, answered by `late()` (or as usual) once released. */
  const holdSwitchTo = (storeId: number, late?: () => Response | undefined) =>
    holdAnswer(server, 'post', '*/gw/auth/switchOrg', async (r) => ((await r.clone().json()) as { storeId?: unknown }).storeId === storeId, late)

  // Asks the gateway which station it ties to a token, to show that the token and the station on
  // display belong together.
  const stationOf = (token: string) => sessions.find((s) => s.token === token)?.storeId

  async function atFirstStation() {
    await signIn(STATION_ADMIN)
    await store.dispatch('GetUserInfo')
    const [first, second] = store.getters.oilerList
    vi.mocked(showToast).mockClear()
    return { token: store.getters.token as string, first, second }
  }

  it.each([
    ['answered as usual', () => undefined],
    ['refused (33403)', () => HttpResponse.json({ code: 33403, msg: '服务拒绝' })],
    ['lost in transport', () => HttpResponse.error()],
  ])('a first switch %s after a newer one ends on the station of the newer choice with its token, without a word', async (_name, late) => {
    const { token, first, second } = await atFirstStation()
    const release = holdSwitchTo(3002, late)
    const handoversBefore = handovers.rows.length

    void store.dispatch('SwitchSite', second)
    // Two switches so far: the one GetUserInfo made during the sign-in and the one now held.
    // Waiting for it to arrive fixes the order, so the switch below is surely the newer; it brings
    // the count to three.
    await vi.waitFor(() => expect(calls().filter((c) => c === 'POST /gw/auth/switchOrg')).toHaveLength(2))
    void store.dispatch('SwitchSite', first)
    // The newer choice is the station already current, so the station cannot show that its answer
    // has landed. A changed token can, as the older switch is still held.
    await vi.waitFor(() => expect(store.getters.token).not.toBe(token))
    const latest = store.getters.token
    release()
    await vi.waitFor(() => expect(calls().filter((c) => c === 'POST /gw/auth/switchOrg')).toHaveLength(3))
    await settle()

    expect(store.getters.token).toBe(latest)
    expect(stationOf(latest)).toBe(3001)
    expect(store.getters.curOilStation.oilerId).toBe(3001)
    expect(getStorageSync('cur_oilstation')).toMatchObject({ oilerId: 3001 })
    // The sign-in made a hand-over of its own, hence the count taken before. The overtaken switch
    // must add none, or the gateway would record a hand-over at 3002.
    expect(handovers.rows.slice(handoversBefore)).toEqual([{ userId: 102, storeId: 3001 }])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused latest switch keeps the station and token as they were and says its own reason once, whatever the older answer', async () => {
    const { token, first, second } = await atFirstStation()
    const release = holdSwitchTo(3002)
    server.use(
      mock.post('*/gw/auth/switchOrg', async ({ request }) => {
        // Reading a clone leaves the request's body unread for the handler that comes after this
        // one.
        const body = (await request.clone().json()) as { storeId?: unknown }
        // Returning undefined passes the request to the next matching handler, so the switch to
        // 3002 still ends up in the hold.
        return body.storeId === 3001 ? HttpResponse.json({ code: 33403, msg: '服务拒绝' }) : undefined
      }),
    )

    void store.dispatch('SwitchSite', second)
    await vi.waitFor(() => expect(recorded().at(-1)?.body).toMatchObject({ storeId: 3002 }))
    void store.dispatch('SwitchSite', first)
    await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
    // The older switch now succeeds with a valid token, and storage still holds the token it was
    // sent with, so the check for a moved-on session would let it through. Being overtaken is what
    // drops it, even though the newer switch was refused.
    release()
    await settle()

    expect(store.getters.token).toBe(token)
    expect(store.getters.curOilStation.oilerId).toBe(3001)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['操作失败:服务拒绝'])
  })

  it('an answer that lands after sign-out writes no session back', async () => {
    const { second } = await atFirstStation()
    const release = holdSwitchTo(3002, () => HttpResponse.json({ code: 200, data: { access_token: 'gw-late' } }))
    void store.dispatch('SwitchSite', second)
    await vi.waitFor(() => expect(recorded().at(-1)?.body).toMatchObject({ storeId: 3002 }))

    // No newer switch exists here, so the answer is dropped for the other reason: the stored token
    // is no longer the one the switch was sent with.
    await store.dispatch('Logout')
    const sent = recorded().length
    release()
    await settle()

    for (const key of SESSION_KEYS) expect(localStorage.getItem(key)).toBeNull()
    expect(calls().slice(sent)).toEqual([])
  })
})

describe('Logout and Logoff', () => {
  async function fullSession() {
    await signIn(STATION_ADMIN)
    await store.dispatch('GetUserInfo')
    await store.dispatch('GetMenus')
    store.commit('SET_FIRST_LOGIN', { 2001: 1 })
    // Written straight to storage, as the module has no mutation for the theme; the getter picks
    // it up at its next read.
    setStorageSync('theme_color', { title: '海蓝', name: 'blue', color: '#0081ff' })
  }

  function expectSignedOut() {
    // The keys must be gone, not empty. Clearing commits empty values first, which writes each
    // key, and removes the keys afterwards; the other way round the empty values would stay in
    // storage.
    for (const key of SESSION_KEYS) expect(localStorage.getItem(key)).toBeNull()
    expect(store.getters.token).toBe('')
    expect(store.getters.userInfo).toEqual({})
    expect(store.getters.userOrgs).toEqual([])
    expect(store.getters.curOilStation).toEqual({})
    expect(store.getters.oilerList).toEqual([])
    expect(getStorageSync('first_login')).toEqual({ 2001: 1 })
    expect(store.getters.themeColor.name).toBe('blue')
  }

  it.each([
    ['succeeds', false],
    ['is answered 401 (a dead token)', true],
  ])('ends the session and opens the sign-in page when the logout request %s', async (_name, deadToken) => {
    await fullSession()
    // The client takes its token from the getter, which reads storage, so this unknown token goes
    // out with the logout and is answered 401.
    if (deadToken) setStorageSync('Access-Token', 'gw-dead')
    const sent = recorded().length

    await store.dispatch('Logout')
    await settle()

    // exactly one logout: its own 401 starts no second one
    expect(calls().slice(sent)).toEqual(['DELETE /gw/auth/logout'])
    expectSignedOut()
    expect(router.replaceAll).toHaveBeenCalledTimes(1)
    expect(router.replaceAll).toHaveBeenCalledWith({ path: '/pages/subPackageA/public/login/login' })
  })

  it.each([
    ['lost in transport', () => HttpResponse.error()],
    ['refused with 500', () => HttpResponse.json({ code: 500, msg: '服务器内部错误' })],
    ['refused with 33403', () => HttpResponse.json({ code: 33403, msg: '服务拒绝' })],
  ])('rejects and clears nothing when the logout request is %s', async (_name, answer) => {
    await fullSession()
    const token = store.getters.token
    server.use(mock.delete('*/gw/auth/logout', answer))

    await expect(store.dispatch('Logout')).rejects.toBeDefined()

    expect(store.getters.token).toBe(token)
    expect(store.getters.curOilStation.oilerId).toBe(3001)
    expect(store.getters.menus.length).toBeGreaterThan(0)
    expect(router.replaceAll).not.toHaveBeenCalled()
  })

  it('Logoff deletes the account by its id and clears the session without a page change', async () => {
    await fullSession()
    const sent = recorded().length
    await store.dispatch('Logoff', store.getters.userInfo)
    expect(calls().slice(sent)).toEqual(['DELETE /gw/system/user/logoutUser/102'])
    expectSignedOut()
    expect(router.replaceAll).not.toHaveBeenCalled()
  })

  it.each([500, 33403])('Logoff answered %i rejects and clears nothing', async (code) => {
    await fullSession()
    server.use(mock.delete('*/gw/system/user/logoutUser/:id', () => HttpResponse.json({ code, msg: '注销失败' })))
    await expect(store.dispatch('Logoff', store.getters.userInfo)).rejects.toMatchObject({ code })
    expect(store.getters.userInfo.userId).toBe(102)
    expect(localStorage.getItem('Access-Token')).not.toBeNull()
  })
})

describe('storage keys written and removed by each action', () => {
  // Each row holds a name, the action, and the sorted keys written and removed. The three actions
  // that end a session list the same seven keys twice, because each key is first overwritten with
  // an empty value and then removed.
  const cases: Array<[string, (s: Store<RootState>) => Promise<unknown>, string[], string[]]> = [
    ['Login', (s) => s.dispatch('Login', { username: STATION_ADMIN, password: DEMO_PASSWORD }), ['Access-Token'], []],
    [
      'GetUserInfo with a station',
      (s) => s.dispatch('GetUserInfo'),
      ['Access-Token', 'auths', 'cur_oilstation', 'cur_org', 'login_user_info', 'user_orgs'],
      [],
    ],
    ['GetMenus', (s) => s.dispatch('GetMenus'), ['menus'], []],
    [
      'SwitchSite',
      async (s) => {
        // The action returns before its answer is in, so the row waits for the station itself;
        // otherwise the spies would be gone before the two writes.
        s.dispatch('SwitchSite', s.getters.oilerList[1])
        await vi.waitFor(() => expect(s.getters.curOilStation.oilerId).toBe(3002))
        await settle()
      },
      ['Access-Token', 'cur_oilstation'],
      [],
    ],
    ['Logout', (s) => s.dispatch('Logout'), [...SESSION_KEYS].sort(), [...SESSION_KEYS].sort()],
    ['Logoff', (s) => s.dispatch('Logoff', s.getters.userInfo), [...SESSION_KEYS].sort(), [...SESSION_KEYS].sort()],
    // a sign-in whose completion failed: everything goes, without a request or a page change
    ['DropSession', (s) => s.dispatch('DropSession'), [...SESSION_KEYS].sort(), [...SESSION_KEYS].sort()],
  ]

  it.each(cases)('%s', async (name, run, written, removed) => {
    // Brings the session to the state each action needs: none for Login, a token for GetUserInfo,
    // and a loaded user and station for the rest. The names compared here must match those in the
    // table.
    if (name !== 'Login') await signIn(STATION_ADMIN)
    if (name !== 'Login' && name !== 'GetUserInfo with a station') await store.dispatch('GetUserInfo')
    const before = recorded().length
    expect(await storageTouched(() => run(store))).toEqual({ written, removed })
    if (name === 'DropSession') {
      expect(recorded()).toHaveLength(before)
      expect(router.replaceAll).not.toHaveBeenCalled()
      expect(store.getters.token).toBe('')
    }
  })

  it('GetUserInfo without an enterprise writes an empty current station', async () => {
    await signIn(NO_ORG)
    const touched = await storageTouched(() => store.dispatch('GetUserInfo'))
    expect(touched.written).toEqual(['auths', 'cur_oilstation', 'cur_org', 'login_user_info', 'user_orgs'])
    expect(getStorageSync('cur_oilstation')).toEqual({})
  })
})

describe('getters and restart', () => {
  it('a new store (a restart) has the stored session, an empty station list, and sends nothing', async () => {
    await signIn(STATION_ADMIN)
    await store.dispatch('GetUserInfo')
    const token = store.getters.token
    const sent = recorded().length

    // A second store over the same storage stands for a restart. Whatever is held in memory alone,
    // such as the station list, starts empty until it is loaded again.
    const restarted = createAppStore()
    expect(restarted.getters.token).toBe(token)
    expect(restarted.getters.userInfo.userId).toBe(102)
    expect(restarted.getters.curOilStation.oilerId).toBe(3001)
    expect(restarted.getters.curOrg.orgId).toBe(2001)
    expect(restarted.getters.oilerList).toEqual([])
    expect(restarted.getters.area).toEqual([])
    await settle()
    expect(recorded()).toHaveLength(sent)
  })

  it('re-read storage on every read, even after a cached read', () => {
    // This first read would fill Vuex's cache. The writes below bypass the mutations, so a cached
    // getter would go on returning the empty record.
    expect(store.getters.curOilStation).toEqual({})
    setStorageSync('cur_oilstation', { oilerId: 7 })
    setStorageSync('Access-Token', 'written-elsewhere')
    expect(store.getters.curOilStation).toEqual({ oilerId: 7 })
    // The state has the new station because the getter read just above copied it there; the write
    // to storage alone does not change the state.
    expect(store.state.app.curOilStation).toEqual({ oilerId: 7 })
    expect(store.getters.token).toBe('written-elsewhere')
    localStorage.removeItem('Access-Token')
    expect(store.getters.token).toBe('')
  })

  it('give the initial values for missing, empty or ill-shaped keys', () => {
    // Text where a list is expected counts as nothing stored, as does the empty text for the
    // enterprise. The menus, first-login and theme keys are missing altogether, and the theme then
    // falls back to the default instead of an empty record.
    setStorageSync('auths', 'not a list')
    setStorageSync('cur_org', '')
    expect(store.getters.auths).toEqual([])
    expect(store.getters.curOrg).toEqual({})
    expect(store.getters.menus).toEqual([])
    expect(store.getters.firstLogin).toEqual({})
    expect(store.getters.themeColor).toEqual({ title: '森绿', name: 'green', color: '#39b54a' })
    expect(store.getters.tabbar.map((t: { text: string }) => t.text)).toEqual(['看板', '资讯', '工作台', '商城', '我的'])
  })
})
