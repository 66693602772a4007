/*
 * Compares literal strings: 100 / 7.5 rounds to 13.33333 at five decimals, and px lengths pass
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import { rpxToVw } from './rpx'

describe('rpx to vw', () => {
  it.each([
    ['750rpx', '100vw'],
    ['30rpx 15rpx', '4vw 2vw'],
    ['-7.5rpx', '-1vw'],
    ['calc(100% - 100rpx)', 'calc(100% - 13.33333vw)'],
    ['12px', '12px'],
  ])('%s → %s', (input, out) => expect(rpxToVw(input)).toBe(out))
})
