import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => {
  const route = { path: '', query: {} as Record<string, string>, fullPath: '' }
  return {
    route,
    router: {
      get currentRoute() {
        return { ...route, query: { ...route.query } }
      },
      push: vi.fn((_t: unknown) => Promise.resolve()),
    },
    store: { commit: vi.fn(), state: { shop: { isAuthorizationPage: false } as Record<string, unknown> } },
  }
})
vi.mock('@/platform/runtime', () => ({ router: fake.router }))
vi.mock('@/store', () => ({ store: fake.store, default: fake.store }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn() }))

import { handleLoginFailure, handleUrlParam, SHOP_LOGIN_PAGE } from './shop-relogin'
import { showToast } from '@/platform/device/feedback'
import { getStorageSync } from '@/platform/device/storage'

function openPage(path: string, query: Record<string, string> = {}) {
  fake.route.path = path
  fake.route.query = query
  const qs = new URLSearchParams(query).toString()
  fake.route.fullPath = qs ? `${path}?${qs}` : path
}

function pushedPaths(): unknown[] {
  return fake.router.push.mock.calls.map(([t]) => (typeof t === 'string' ? t : (t as { path: string }).path))
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  fake.store.state.shop = { isAuthorizationPage: false }
  fake.store.commit.mockClear()
  fake.router.push.mockClear()
  fake.router.push.mockImplementation(() => Promise.resolve())
  vi.mocked(showToast).mockClear()
})
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('handleLoginFailure', () => {
  it('drops the shop login, stores the way back and opens the shop sign-in 300 ms later', async () => {
    openPage('/pages/shop/shop/GoodsCon/index', { id: '12' })
    handleLoginFailure()
    expect(fake.store.commit.mock.calls).toEqual([
      ['shopLogout'],
      ['updateAuthorization', false],
      ['updateAuthorizationPage', true],
      ['updateAuthorizationPage', false],
    ])
    expect(getStorageSync('redirect')).toBe('/pages/shop/shop/GoodsCon/index?id=12')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.router.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE])
  })

  it('opens the sign-in page once when several shop 401s arrive together', async () => {
    openPage('/pages/shop/order/list', { type: '1' })
    handleLoginFailure()
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(100)
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(300)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE])
    // every answer still drops the shop login
    expect(fake.store.commit.mock.calls.filter(([m]) => m === 'shopLogout')).toHaveLength(3)
  })

  it('opens it again for a later 401, once the first sign-in page has been opened (or failed to open)', async () => {
    openPage('/pages/shop/order/list')
    fake.router.push.mockRejectedValueOnce(new Error('busy'))
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(300)
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(300)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE, SHOP_LOGIN_PAGE])
  })

  it.each([
    ['on the shop sign-in page', () => openPage(SHOP_LOGIN_PAGE)],
    ['while the authorization flag is up', () => {
      openPage('/pages/shop/order/list')
      fake.store.state.shop.isAuthorizationPage = true
    }],
  ])('%s: drops the shop login, stores no redirect, opens nothing', async (_name, arrange) => {
    arrange()
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.store.commit.mock.calls).toEqual([['shopLogout'], ['updateAuthorization', false]])
    expect(getStorageSync('redirect')).toBe('')
    expect(fake.router.push).not.toHaveBeenCalled()
  })

  it('survives a store without its shop state', async () => {
    ;(fake.store.state as Record<string, unknown>).shop = undefined
    openPage('/pages/shop/order/list')
    expect(() => handleLoginFailure()).not.toThrow()
    await vi.advanceTimersByTimeAsync(300)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE])
  })
})

describe('a page opened from a scanned code', () => {
  const code = (q: string) => ({ q: 'https://shop.example/s?' + q })

  it.each([
    ['group rule', '/pages/shop/activity/GroupRule/index', 'pinkId=5&spread=9', '/pages/shop/activity/GroupRule/index?id=5', '9'],
    ['bargain detail', '/pages/shop/activity/DargainDetails/index', 'bargainId=3&uid=44', '/pages/shop/activity/DargainDetails/index?id=3&partake=44', ''],
    ['goods detail', '/pages/shop/shop/GoodsCon/index', 'productId=8&spread=2', '/pages/shop/shop/GoodsCon/index?id=8', '2'],
  ])('%s: the way back is rebuilt from the code, the spread kept as text', (_name, page, q, redirect, spread) => {
    openPage(page, code(q))
    handleLoginFailure()
    expect(getStorageSync('redirect')).toBe(redirect)
    expect(getStorageSync('spread')).toBe(spread)
  })

  it('without the id its page needs: a toast, the shop home 1500 ms later, and still the sign-in with the page as the way back', async () => {
    openPage('/pages/shop/activity/GroupRule/index', code('spread=9'))
    handleLoginFailure()
    expect(showToast).toHaveBeenCalledWith({ title: '未获取到必要参数，即将跳转首页', icon: 'success', duration: 2000 })
    expect(getStorageSync('redirect')).toBe(fake.route.fullPath)
    expect(getStorageSync('spread')).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE, '/pages/shop/launch/index?tab=home'])
  })
})

describe('handleUrlParam', () => {
  it.each([
    ['https://x/s?pageType=good&id=5', { pageType: 'good', id: '5' }],
    ['no query here', {}],
    ['?a=%E4%B8%AD', { a: '中' }],
  ])('%s', (text, params) => {
    expect(handleUrlParam(text)).toEqual(params)
  })
})
