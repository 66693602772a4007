/*
 * Checks the permission and menu lookups against lists written to storage under their literal key
 * names. Storage is cleared and refilled before each test, so a test may overwrite or remove a key
 * without affecting the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { auths } from './auths'
import { setStorageSync } from '@/platform/device/storage'

beforeEach(() => {
  localStorage.clear()
  setStorageSync('auths', ['repair:workOrder:accept', 'oiler:oilerinfo:add'])
  setStorageSync('menus', ['pages/subPackageA/order/repair/list'])
})

describe('$auths', () => {
  it.each([
    ['repair:workOrder:accept', true],
    ['x:y:z,oiler:oilerinfo:add', true],
    ['x:y:z, oiler:oilerinfo:add', false],
    ['x:y:z', false],
    ['', false],
    [undefined, false],
  ])('has(%j) is %s', (text, expected) => {
    expect(auths.has(text)).toBe(expected)
  })

  it('reads the permission strings at each call', () => {
    setStorageSync('auths', ['x:y:z'])
    expect(auths.has('x:y:z')).toBe(true)
    // With the key gone the stored value is no array, so the held list counts as empty.
    localStorage.removeItem('auths')
    expect(auths.has('x:y:z')).toBe(false)
  })

  it('hasMenu matches the stored path exactly', () => {
    expect(auths.hasMenu('pages/subPackageA/order/repair/list')).toBe(true)
    expect(auths.hasMenu('/pages/subPackageA/order/repair/list')).toBe(false)
  })
})
