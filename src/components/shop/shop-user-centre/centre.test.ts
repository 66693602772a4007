/*
 * Exercises the user centre's decisions as plain function calls, with no component mounted. The
 * commission and badge cases feed raw flags and counters in and compare the bare result. Menu
 * decisions are split over two tables: the first varies the user's flags against the three gated
 * paths, the second keeps one user fixed and varies the path.
 */
import { describe, expect, it } from 'vitest'
import type { ShopUser } from '@/api/shop/user'
import { badgeOf, menuDecision, showsCommission } from './centre'

describe('the commission counter', () => {
  it.each([
    [1, 1, true],
    [1, 2, true],
    ['1', 1, false],
    ['1', 2, true],
    [undefined, 1, false],
    [undefined, 2, true],
  ])('isPromoter %s with statu %s: shown %s', (isPromoter, statu, shown) => {
    // The cast admits a text or missing isPromoter. The comparison is strict, so '1' with statu 1
    // gives false, while statu 2 is enough by itself.
    expect(showsCommission({ isPromoter, statu } as ShopUser)).toBe(shown)
  })
})

describe('order badges', () => {
  it('draw a counter above 0 only', () => {
    // The text '3' comes out as the number 3, and refundCount, absent here, turns into NaN and so
    // gives no badge.
    const counters = { unpaidCount: 2, unshippedCount: 0, receivedCount: -1, evaluatedCount: '3' as unknown as number }
    expect(['unpaidCount', 'unshippedCount', 'receivedCount', 'evaluatedCount', 'refundCount'].map((k) => badgeOf(counters, k))).toEqual([2, undefined, undefined, 3, undefined])
    expect(badgeOf(undefined, 'unpaidCount')).toBeUndefined()
  })
})

describe('opening a menu entry', () => {
  const PROMOTION = '/pages/shop/user/promotion/UserPromotion/index'
  const DESK = '/pages/shop/orderAdmin/OrderIndex/index'
  const WRITE_OFF = '/pages/shop/orderAdmin/OrderCancellation/index'
  // With every gate flag set no refusal can arise, so the outcomes of the second table rest on the
  // path check alone.
  const everything: ShopUser = { statu: 1, isPromoter: 1, adminid: 1, checkStatus: 1 }

  it.each([
    ['promotion, mode 1, no promoter', PROMOTION, { statu: 1 }, { refuse: '您还没有推广权限！！' }],
    ['promotion, mode 1, promoter flag 0', PROMOTION, { statu: 1, isPromoter: 0 }, { refuse: '您还没有推广权限！！' }],
    ['promotion, mode 2, no promoter', PROMOTION, { statu: 2 }, { open: PROMOTION }],
    ['promotion, mode 1, promoter', PROMOTION, { statu: 1, isPromoter: 1 }, { open: PROMOTION }],
    ['desk without adminid', DESK, { adminid: 0 }, { refuse: '您还不是管理员！！' }],
    ['desk with adminid', DESK, { adminid: true }, { open: DESK }],
    ['write-off without checkStatus', WRITE_OFF, {}, { refuse: '您没有核销权限,请后台店员设置！！' }],
    ['write-off with checkStatus', WRITE_OFF, { checkStatus: 1 }, { open: WRITE_OFF }],
  ])('%s', (_case, url, user, decision) => {
    expect(menuDecision(url, user as ShopUser)).toEqual(decision)
  })

  // An accepted path keeps its query, as types=1 shows. An ignored one is handed back through
  // String, which is why undefined becomes the text 'undefined'.
  it.each([
    ['/pages/shop/user/UserBill/index?types=1', { open: '/pages/shop/user/UserBill/index?types=1' }],
    ['/pages/shop/user/address/AddressManagement/index', { open: '/pages/shop/user/address/AddressManagement/index' }],
    ['https://x.example/a', { ignore: 'https://x.example/a' }],
    ['//x.example/pages/shop/user/UserBill/index', { ignore: '//x.example/pages/shop/user/UserBill/index' }],
    ['javascript:alert(1)', { ignore: 'javascript:alert(1)' }],
    ['/pages/none', { ignore: '/pages/none' }],
    ['pages/shop/user/UserBill/index', { ignore: 'pages/shop/user/UserBill/index' }],
    [undefined, { ignore: 'undefined' }],
  ])('path %s opens a page of the app or nothing', (url, decision) => {
    expect(menuDecision(url, everything)).toEqual(decision)
  })
})
