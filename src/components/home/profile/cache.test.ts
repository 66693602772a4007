/*
 * Checks that clearing the cache drops the other stored keys and keeps the session, the theme and
 * the dismissed guides. Every test starts from the same storage, filled with `session` (keys that
 * must stay) and `others` (keys that must go).
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearCache, storageSizeText } from './cache'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'
import { routeGuard } from '@/common/router/guard'

const session = {
  'Access-Token': 'gw-token',
  login_user_info: { userId: 102, userName: '13800000002' },
  auths: ['repair:workOrder:add'],
  menus: ['repair/workOrder'],
  user_orgs: [{ orgId: 2001 }],
  cur_org: { orgId: 2001, orgName: '示范石油有限公司' },
  cur_oilstation: { oilerId: 3001, deptId: 3001 },
  theme_color: { title: '森绿', name: 'green', color: '#39b54a' },
  first_login: { 2001: 1 },
}
const others = {
  login_status: 'shop-token',
  shopUserInfo: { uid: 501 },
  redirect: '/pages/shop/home/index',
  spread: '7',
  select_parts: [{ partsId: 1 }],
  storeItems: { id: 3 },
}

beforeEach(() => {
  localStorage.clear()
  // Written through the platform storage so the values have the format that `getStorageSync` reads
  // back.
  for (const [k, v] of Object.entries({ ...session, ...others })) setStorageSync(k, v)
})

describe('clearing the cache', () => {
  it('removes everything but the login state, the theme and the dismissed guides', () => {
    // Both sides are sorted because the order in which storage lists its keys does not matter
    // here.
    expect(clearCache().sort()).toEqual(Object.keys(others).sort())
    for (const [k, v] of Object.entries(session)) expect(getStorageSync(k)).toEqual(v)
    for (const k of Object.keys(others)) expect(localStorage.getItem(k)).toBeNull()
  })

  it('leaves a signed-in member able to open enterprise pages', () => {
    clearCache()
    // The guard judges by what is stored, so losing a session key in the clearing would show up
    // here.
    expect(routeGuard('/pages/subPackageB/org/org/index')).toBe(true)
  })

  it('changes nothing when only kept keys are stored, and reports the size in kb', () => {
    // The first call leaves just the kept keys, so the second has nothing to remove and the size
    // must not move.
    clearCache()
    const before = storageSizeText()
    expect(clearCache()).toEqual([])
    expect(storageSizeText()).toBe(before)
    expect(before).toMatch(/^\d+ kb$/)
  })
})
