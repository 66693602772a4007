/*
 * Checks that `seg` turns ids into one encoded path segment, null becoming empty.
 */
import { describe, expect, it } from 'vitest'
import { seg } from './request'

describe('seg', () => {
  it.each([
    [7, '7'],
    ['7/x', '7%2Fx'],
    ['a?b=1&c', 'a%3Fb%3D1%26c'],
    [null, ''],
  ])('%s → %s', (value, expected) => {
    expect(seg(value as never)).toBe(expected)
  })
})
