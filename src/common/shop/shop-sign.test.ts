/*
 * Checks the figures of the sign-in page in tables: the day counter, the cycle length in Chinese
 * digits, the next position in the cycle and the new points total.
 */
import { describe, expect, it } from 'vitest'
import { cycleText, dayDigits, nextPosition, signedPoints } from './shop-sign'

describe('sign-in figures', () => {
  it.each([
    [0, '0000'],
    [12, '0012'],
    [9999, '9999'],
    [10000, '0000'],
    [123456, '3456'],
    ['37', '0037'],
    [undefined, '0000'],
  ])('day count %j shows %s', (count, shown) => {
    expect(dayDigits(count).join('')).toBe(shown)
    expect(dayDigits(count)).toHaveLength(4)
  })

  it.each([
    [7, '七'],
    [10, '一零'],
    [12, '一二'],
    [0, '零'],
  ])('a cycle of %i days reads %s', (length, text) => {
    expect(cycleText(length)).toBe(text)
  })

  // The last day, 7, wraps to 1, and so does 9, a position already past the end of the cycle.
  it.each([
    [1, 7, 2],
    [6, 7, 7],
    [7, 7, 1],
    [0, 7, 1],
    [9, 7, 1],
  ])('position %i of a %i-day cycle moves to %i', (position, length, next) => {
    expect(nextPosition(position, length)).toBe(next)
  })

  it('adds points as exact decimals', () => {
    // Plain floating-point addition would give 10.299999999999999 here, and 0.7999999999999999 for
    // 0.7 + 0.1.
    expect(String(signedPoints(10.1, 0.2))).toBe('10.3')
    expect(signedPoints(120, 50)).toBe(170)
    expect(signedPoints('0.7', '0.1')).toBe(0.8)
    expect(signedPoints(undefined, 10)).toBe(10)
  })
})
