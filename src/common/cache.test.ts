/*
 * Checks the storage wrapper's treatment of empty keys and empty values, going past it to the
 * device storage or localStorage where the wrapper would hide the difference. Storage is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Cache } from './cache'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'

beforeEach(() => localStorage.clear())

describe('Cache', () => {
  it('stores under a non-empty key only, and reads a missing key as an empty text', () => {
    Cache.set('', 'x')
    expect(localStorage.length).toBe(0)
    Cache.set('login_status', 'tok', 3600)
    expect(Cache.get('login_status')).toBe('tok')
    expect(Cache.get('nothing')).toBe('')
  })

  it.each([
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    ['a', true],
    [1, true],
    [{}, true],
  ])('has of a key holding %j is %s', (value, expected) => {
    setStorageSync('k', value)
    expect(Cache.has('k')).toBe(expected)
  })

  it('removes only a key that holds a value; clearAll keeps redirect, spread, clear_0.0.1 and empty values', () => {
    setStorageSync('empty', '')
    Cache.remove('empty')
    // `has` takes the stored empty text for no value, so `remove` returns early and the key stays.
    // `clearAll` goes through `remove`, which is why 'empty' is also among the survivors below.
    expect(localStorage.getItem('empty')).not.toBeNull()
    for (const k of ['redirect', 'spread', 'clear_0.0.1', 'login_status', 'goName']) Cache.set(k, 'v')
    Cache.clearAll()
    expect(Cache.all().keys.sort()).toEqual(['clear_0.0.1', 'empty', 'redirect', 'spread'])
    expect(getStorageSync('redirect')).toBe('v')
  })
})
