/*
 * Runs the shop re-login road against a fake router, store, toast and user request, while storage
 * and the reading of page addresses stay real. The handleLoginFailure tests put the fake route on
 * a page, report a 401 and move fake timers on, then read the committed mutations, the stored way
 * back and the pushed pages. The handleGetUserInfo tests begin at the other end: they store a way
 * back and look at whether the router replaces the sign-in page or goes back. The module under
 * test remembers a road that is still waiting, so a test has to let its timers run out before the
 * next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must be hoisted
 * as well. The tests change this one object to steer the module.
 */
const fake = vi.hoisted(() => {
  const route = { path: '', query: {} as Record<string, string>, fullPath: '' }
  return {
    route,
    router: {
      // Each read hands out a copy, so code that keeps a route it has read does not see it change
      // when a test opens another page.
      get currentRoute() {
        return { ...route, query: { ...route.query } }
      },
      push: vi.fn((_t: unknown) => Promise.resolve()),
      replace: vi.fn((_t: unknown) => Promise.resolve()),
      back: vi.fn((_n?: number) => Promise.resolve()),
      stack: [] as Array<{ path: string; fullPath: string }>,
    },
    store: {
      // like the store, the sign-out removes the way back
      commit: vi.fn((name: string, _arg?: unknown) => {
        // This removal makes the order of steps matter: a way back stored before the sign-out
        // would be lost, and a repeated 401 has to store it again.
        if (name === 'shopLogout') localStorage.removeItem('redirect')
      }),
      dispatch: vi.fn(() => Promise.resolve()), state: { shop: { isAuthorizationPage: false } as Record<string, unknown> },
      getters: { shopToken: null as string | null } },
    shows: [] as Array<() => void>,
    getUserInfo: vi.fn(() => Promise.resolve({ code: 200, data: { uid: 501 } } as unknown)),
  }
})
// onShow only collects the callbacks; a test calls them itself to play a page being shown.
vi.mock('@/platform/runtime', () => ({ router: fake.router, onShow: (fn: () => void) => fake.shows.push(fn) }))
vi.mock('@/store', () => ({ store: fake.store, default: fake.store }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/api/shop/user', () => ({ shopUserApi: { getUserInfo: fake.getUserInfo } }))

import { handleGetUserInfo, handleLoginFailure, onShopLoginChange, SHOP_LOGIN_PAGE } from './shop-relogin'
import { showToast } from '@/platform/device/feedback'
import { getStorageSync } from '@/platform/device/storage'

/**
 * Changes the route in place, because the router's getter closes over that object. The full path
 * carries a question mark only when there is a query: id 12 gives "?id=12" after the path.
 */
function openPage(path: string, query: Record<string, string> = {}) {
  fake.route.path = path
  fake.route.query = query
  const qs = new URLSearchParams(query).toString()
  fake.route.fullPath = qs ? `${path}?${qs}` : path
}

/**
 * The router accepts a string or a location object. A string is kept whole, its query included; of
 * an object only the path is compared.
 */
function pushedPaths(): unknown[] {
  return fake.router.push.mock.calls.map(([t]) => (typeof t === 'string' ? t : (t as { path: string }).path))
}

// mockClear forgets the calls but keeps the implementation, so commit still removes the way back.
// The push implementation is set again by hand.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  fake.store.state.shop = { isAuthorizationPage: false }
  fake.store.commit.mockClear()
  fake.router.push.mockClear()
  fake.router.push.mockImplementation(() => Promise.resolve())
  vi.mocked(showToast).mockClear()
})
// The pending way back is dropped only once the delayed road has settled. Some tests, such as the
// scanned-code table, end before the 300 ms are over; without this drain the next test's 401 would
// count as a repeat and open nothing.
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('handleLoginFailure', () => {
  it('drops the shop login, stores the way back and opens the shop sign-in 300 ms later', async () => {
    openPage('/pages/shop/shop/GoodsCon/index', { id: '12' })
    handleLoginFailure()
    // The sign-out comes first because it removes the stored way back. The page flag is raised
    // while the new way back is worked out and lowered before the road starts.
    expect(fake.store.commit.mock.calls).toEqual([
      ['shopLogout'],
      ['updateAuthorization', false],
      ['updateAuthorizationPage', true],
      ['updateAuthorizationPage', false],
    ])
    expect(getStorageSync('redirect')).toBe('/pages/shop/shop/GoodsCon/index?id=12')
    // Stopping at 299 and then adding 1 pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.router.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE])
  })

  // The 401s arrive at 0, 0 and 100 ms. The clock ends at 400 ms, just when a second road started
  // by the last one would be due, so a duplicate would show up here.
  it('opens the sign-in page once when several shop 401s arrive together', async () => {
    openPage('/pages/shop/order/list', { type: '1' })
    handleLoginFailure()
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(100)
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(300)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE])
    // every answer still drops the shop login, but the way back of the first stays stored
    expect(fake.store.commit.mock.calls.filter(([m]) => m === 'shopLogout')).toHaveLength(3)
    // The fake sign-out removed this key three times, so finding it proves that the repeated calls
    // wrote the first way back again.
    expect(getStorageSync('redirect')).toBe('/pages/shop/order/list?type=1')
  })

  it('opens it again for a later 401, once the first sign-in page has been opened (or failed to open)', async () => {
    openPage('/pages/shop/order/list')
    // The first push fails. The pending way back must be cleared then too, or no later 401 could
    // open the sign-in page.
    fake.router.push.mockRejectedValueOnce(new Error('busy'))
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(300)
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(300)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE, SHOP_LOGIN_PAGE])
  })

  it('on the shop sign-in page: drops the shop login, stores no redirect, opens nothing', async () => {
    openPage(SHOP_LOGIN_PAGE)
    handleLoginFailure()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.store.commit.mock.calls).toEqual([['shopLogout'], ['updateAuthorization', false]])
    expect(getStorageSync('redirect')).toBe('')
    expect(fake.router.push).not.toHaveBeenCalled()
  })

  it('takes the same road whatever the authorization flag says', async () => {
    // The fake commit does not touch the state, so the flag stays true for the whole road.
    fake.store.state.shop.isAuthorizationPage = true
    openPage('/pages/shop/order/list')
    expect(() => handleLoginFailure()).not.toThrow()
    await vi.advanceTimersByTimeAsync(300)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE])
  })
})

describe('a page opened from a scanned code', () => {
  // The scanned text sits under the page's "q" as a complete address, and the ids are in that
  // address's own query.
  const code = (q: string) => ({ q: 'https://shop.example/s?' + q })

  // The columns are name, page, query of the code, expected way back and expected spread. A
  // partake of 44 wins over a uid of 1, and the uid is used only without a partake. A spread of
  // "12ab" is stored as the number 12. In the last row "8&spread=1" is a single id value: it is
  // encoded again in the way back and sets no spread.
  it.each([
    ['group rule', '/pages/shop/activity/GroupRule/index', 'pinkId=5&spread=9', '/pages/shop/activity/GroupRule/index?id=5', 9],
    ['bargain detail by partake', '/pages/shop/activity/DargainDetails/index', 'bargainId=3&partake=44&uid=1', '/pages/shop/activity/DargainDetails/index?id=3&partake=44', ''],
    ['bargain detail by uid', '/pages/shop/activity/DargainDetails/index', 'bargainId=3&uid=44', '/pages/shop/activity/DargainDetails/index?id=3&partake=44', ''],
    ['goods detail by id', '/pages/shop/shop/GoodsCon/index', 'id=8&productId=1&spread=12ab', '/pages/shop/shop/GoodsCon/index?id=8', 12],
    ['goods detail by productId', '/pages/shop/shop/GoodsCon/index', 'productId=8&spread=2', '/pages/shop/shop/GoodsCon/index?id=8', 2],
    ['a spread that reads as nothing', '/pages/shop/shop/GoodsCon/index', 'id=8&spread=0x1A', '/pages/shop/shop/GoodsCon/index?id=8', ''],
    ['an id that would add keys', '/pages/shop/shop/GoodsCon/index', 'id=' + encodeURIComponent('8&spread=1'), '/pages/shop/shop/GoodsCon/index?id=8%26spread%3D1', ''],
  ])('%s: the way back is rebuilt from the code, the spread stored as its uid', (_name, page, q, redirect, spread) => {
    openPage(page, code(q))
    handleLoginFailure()
    // No timer has run yet, so both values must be stored within the call itself.
    expect(getStorageSync('redirect')).toBe(redirect)
    expect(getStorageSync('spread')).toBe(spread)
  })

  // Without a pinkId nothing can be rebuilt, so the way back stays the page's full path and the
  // spread of 9 is not kept.
  it('without the id its page needs: a toast, the shop home 1500 ms later, and still the sign-in with the page as the way back', async () => {
    openPage('/pages/shop/activity/GroupRule/index', code('spread=9'))
    handleLoginFailure()
    expect(showToast).toHaveBeenCalledWith({ title: '未获取到必要参数，即将跳转首页', icon: 'none', duration: 2000 })
    expect(getStorageSync('redirect')).toBe(fake.route.fullPath)
    expect(getStorageSync('spread')).toBe('')
    // One advance covers both timers: the sign-in opens at 300 ms, the shop home at 1500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(pushedPaths()).toEqual([SHOP_LOGIN_PAGE, '/pages/shop/launch/index?tab=home'])
  })
})

describe('handleGetUserInfo', () => {
  // Runs after the outer beforeEach. With an empty stack no page lies under the sign-in page, so a
  // valid way back leads to replace unless a test fills the stack.
  beforeEach(() => {
    fake.getUserInfo.mockClear()
    fake.router.replace.mockClear()
    fake.router.back.mockClear()
    fake.store.dispatch.mockClear()
    fake.router.stack = []
  })
  // Written as JSON straight into localStorage, bypassing the module's own storing, so that any
  // value can be tried.
  const storeRedirect = (value: string) => localStorage.setItem('redirect', JSON.stringify(value))

  it('keeps the shop user, then opens the stored way back without its blanks in place of the sign-in page, once', async () => {
    storeRedirect(' /pages/shop/home/index ')
    await handleGetUserInfo()
    expect(fake.store.dispatch).toHaveBeenCalledWith('setShopUserInfo', { uid: 501 })
    expect(fake.router.replace).toHaveBeenCalledWith('/pages/shop/home/index')
    expect(fake.router.back).not.toHaveBeenCalled()
    expect(localStorage.getItem('redirect')).toBeNull()
  })

  // The second row fails for want of a leading slash. The third has one and even ends in a real
  // page path, but its double slash rules it out. The last is well formed yet not in the route
  // table. The key is removed in these cases too.
  it.each([
    ['no way back', null],
    ['an outside address', 'https://x'],
    ['a protocol-relative address', '//evil.example/pages/shop/home/index'],
    ['a path that is no page', '/pages/none'],
  ])('%s: goes back one page', async (_name, value) => {
    if (value !== null) storeRedirect(value)
    await handleGetUserInfo()
    expect(fake.router.replace).not.toHaveBeenCalled()
    expect(fake.router.back).toHaveBeenCalledWith(1)
    expect(localStorage.getItem('redirect')).toBeNull()
  })

  it.each([
    ['the page under the sign-in page: back to it, no second copy', '/pages/shop/shop/GoodsCon/index?id=7', 'back'],
    ['the same page with another query: in place of the sign-in page', '/pages/shop/shop/GoodsCon/index?id=8', 'replace'],
  ])('a way back to %s', async (_name, below, road) => {
    // The last entry is the page on top. The one before it is compared by full path, so with a way
    // back to id 7, id=7 below means back and id=8 means replace, though the path is the same.
    fake.router.stack = [
      { path: '/pages/shop/shop/GoodsCon/index', fullPath: below },
      { path: SHOP_LOGIN_PAGE, fullPath: SHOP_LOGIN_PAGE },
    ]
    storeRedirect('/pages/shop/shop/GoodsCon/index?id=7')
    await handleGetUserInfo()
    if (road === 'back') {
      expect(fake.router.back).toHaveBeenCalledWith(1)
      expect(fake.router.replace).not.toHaveBeenCalled()
    } else {
      expect(fake.router.replace).toHaveBeenCalledWith('/pages/shop/shop/GoodsCon/index?id=7')
      expect(fake.router.back).not.toHaveBeenCalled()
    }
    expect(localStorage.getItem('redirect')).toBeNull()
  })

  it('a failed request leaves the sign-in page and the way back as they are', async () => {
    storeRedirect('/pages/shop/home/index')
    // The request fails before the way back is read or removed, so a later successful sign-in can
    // still use it.
    fake.getUserInfo.mockRejectedValueOnce({ code: 500, msg: 'x' })
    await handleGetUserInfo()
    expect(fake.store.dispatch).not.toHaveBeenCalled()
    expect(fake.router.replace).not.toHaveBeenCalled()
    expect(fake.router.back).not.toHaveBeenCalled()
    expect(getStorageSync('redirect')).toBe('/pages/shop/home/index')
  })
})

describe('onShopLoginChange', () => {
  it('reloads a page shown again under another shop login, once per login, and not for a dropped one', () => {
    // Set before onShopLoginChange is called, because the token of that moment counts as the one
    // the page was drawn with.
    fake.store.getters.shopToken = 'shop-expired'
    fake.shows.length = 0
    const reload = vi.fn()
    onShopLoginChange(reload)
    const show = () => fake.shows.forEach((fn) => fn())
    const tokens = ['shop-expired', null, 'fresh', 'fresh', '', 'again']
    // Each entry is the running total after one display, so a step up marks the display that
    // reloaded: the third and the sixth.
    const reloads = tokens.map((token) => {
      fake.store.getters.shopToken = token
      show()
      return reload.mock.calls.length
    })
    // the first display, the login dropped, the same login again and a signed-out display ask nothing
    expect(reloads).toEqual([0, 0, 1, 1, 1, 2])
  })
})
