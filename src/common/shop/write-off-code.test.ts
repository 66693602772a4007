/*
 * Runs sample codes through writeOffCodeError and compares the exact answer, null meaning that the
 * code may be looked up.
 */
import { describe, expect, it } from 'vitest'
import { writeOffCodeError } from './write-off-code'

describe('the write-off code check', () => {
  // The pattern is not anchored, so 13 digits pass on twelve in a row.
  it.each<[string, string | null | undefined, string | null]>([
    ['empty', '', '请输入核销码'],
    ['missing', undefined, '请输入核销码'],
    ['11 digits', '12345678901', '请输入正确的核销码'],
    ['12 digits', '123456789012', null],
    ['12 digits among letters', 'x123456789012y', null],
    ['13 digits', '1234567890123', null],
    ['12 digits broken by a space', '123456 789012', '请输入正确的核销码'],
    ['letters only', 'abcdefghijkl', '请输入正确的核销码'],
  ])('%s', (_name, code, expected) => {
    expect(writeOffCodeError(code)).toBe(expected)
  })
})
