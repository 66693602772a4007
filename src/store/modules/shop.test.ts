/*
 * Exercises the shop store module through its commits, dispatches and getters, with the platform's
 * router, feedback and location replaced by mocks and the shop service answered by the development
 * gateway's handlers. A restart is played by creating another store over the same `localStorage`,
 * since the module reads its cached values when its state is built. Requests take their token from
 * the app's own store, so the test that needs an accepted token works on that shared store, while
 * the others build fresh ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/runtime', () => ({
  router: { replaceAll: vi.fn(() => Promise.resolve()), push: vi.fn(() => Promise.resolve()), currentRoute: { path: '', query: {}, fullPath: '' } },
}))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/device/location', () => ({ getLocation: vi.fn(), isLocationServiceOn: vi.fn() }))

import { useGateway } from '../../../dev/gateway/node'
import { openShopSession, shopAccountHandlers } from '../../../dev/gateway/handlers/shop/account'
import { createAppStore, store as appStore } from '@/store'
import { showToast } from '@/platform/device/feedback'
import { getLocation } from '@/platform/device/location'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

beforeEach(() => {
  // Must come before a test creates its store: a token left in storage would make a fresh store
  // start signed in. The shared app store already holds its state and is not reset by this.
  localStorage.clear()
  server.use(...shopAccountHandlers)
  // Drops the calls of earlier tests; otherwise the toast of the failed request would break the
  // later check that no toast was shown.
  vi.mocked(showToast).mockClear()
})

describe('shop login across a restart', () => {
  it('keeps the shop token and user after a sign-in and forgets them after a sign-out', () => {
    const first = createAppStore()
    expect(first.getters.shopToken).toBeNull()
    expect(first.getters.isLogin).toBe(false)
    // The state holds null here; the getter turns a missing or empty user into `{}`.
    expect(first.getters.shopUserInfo).toEqual({})

    first.commit('shopLogin', 'shop-token-1')
    first.commit('updateShopUserInfo', { uid: 501, nickname: '王站长' })
    first.commit('get_store', { id: 9, name: '城东自提点' })
    first.commit('get_to', 'orders')

    // Nothing is handed over from `first`, so whatever `second` knows must have come from storage.
    const second = createAppStore()
    expect(second.getters.shopToken).toBe('shop-token-1')
    expect(second.getters.isLogin).toBe(true)
    expect(second.getters.shopUserInfo).toEqual({ uid: 501, nickname: '王站长' })
    expect(second.getters.storeItems).toEqual({ id: 9, name: '城东自提点' })
    expect(second.getters.goName).toBe('orders')

    // No shop mutation writes this key, so the test plants it to see that `shopLogout` removes it
    // too. The pickup store and flow name are not among the keys the logout clears.
    localStorage.setItem('redirect', JSON.stringify('/pages/shop/user/index'))
    second.commit('shopLogout')
    for (const key of ['login_status', 'shopUserInfo', 'redirect']) expect(localStorage.getItem(key)).toBeNull()

    const third = createAppStore()
    expect(third.getters.shopToken).toBeNull()
    expect(third.getters.isLogin).toBe(false)
    expect(third.getters.shopUserInfo).toEqual({})
  })

  it('is left alone by the gateway session and leaves it alone', () => {
    const store = createAppStore()
    store.commit('SET_TOKEN', 'gw-token')
    store.commit('shopLogin', 'shop-token')
    store.commit('shopLogout')
    expect(store.getters.token).toBe('gw-token')
  })
})

describe('loading the shop user', () => {
  // the request client reads the shop token of the app's own store
  it('shopUserInfo with the force flag asks the shop service with the shop token and keeps the answer', async () => {
    const store = appStore
    // The shared store outlives a single test, so it is emptied before the new session is put in.
    store.commit('shopLogout')
    store.commit('shopLogin', openShopSession(501))
    const user = await store.dispatch('shopUserInfo', true)
    expect(user).toMatchObject({ uid: 501, nickname: '王站长' })
    // The action's result, the getter and the stored copy must agree, because `updateShopUserInfo`
    // writes state and cache together.
    expect(store.getters.shopUserInfo).toEqual(user)
    expect(JSON.parse(localStorage.getItem('shopUserInfo') ?? 'null')).toEqual(user)
    expect(recorded().map((r) => `${r.method} ${r.path}`)).toEqual(['GET /shop-api/userinfo'])
    store.commit('shopLogout')
  })

  it('shopUserInfo without the force flag answers the held user without a request', async () => {
    const store = createAppStore()
    store.commit('updateShopUserInfo', { uid: 7 })
    expect(await store.dispatch('shopUserInfo', false)).toEqual({ uid: 7 })
    expect(recorded()).toHaveLength(0)
  })

  it('a failed request shows "获取信息失败!", resolves with nothing and keeps the held user', async () => {
    const store = createAppStore()
    // `getUser` needs a non-empty token to get as far as the request; without one it would reject
    // before the failure under test.
    store.commit('shopLogin', 'shop-token')
    store.commit('updateShopUserInfo', { uid: 7 })
    // A handler added later takes precedence over those from `beforeEach`. `HttpResponse.error()`
    // acts as a network failure, which lands in the catch of `loadShopUser`.
    server.use(mock.get('*/shop-api/userinfo', () => HttpResponse.error()))
    expect(await store.dispatch('getUser')).toBeUndefined()
    expect(store.getters.shopUserInfo).toEqual({ uid: 7 })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '获取信息失败!', icon: 'none', duration: 2000 })
  })

  it('getUser without a shop token rejects with "未获取到token" and sends nothing', async () => {
    const store = createAppStore()
    // The rejection value is a plain string, not an `Error`, so it is compared with `toBe` instead
    // of a thrown-message matcher.
    await expect(store.dispatch('getUser')).rejects.toBe('未获取到token')
    expect(recorded()).toHaveLength(0)
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })
})

describe('getLocation', () => {
  it('stores the position with the fixed address, and keeps the old one when the position cannot be read', async () => {
    const store = createAppStore()
    vi.mocked(getLocation).mockResolvedValueOnce({ latitude: 36.65, longitude: 117.12 })
    await store.dispatch('getLocation')
    const stored = store.getters.location
    expect(stored).toMatchObject({ latitude: 36.65, longitude: 117.12 })
    // The address comes from a deployment setting and may be empty, so its type is checked and not
    // its text.
    expect(typeof stored.address).toBe('string')

    vi.mocked(getLocation).mockRejectedValueOnce(new Error('denied'))
    await store.dispatch('getLocation')
    expect(store.getters.location).toEqual(stored)
  })
})
