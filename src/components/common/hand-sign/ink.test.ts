/*
 * Checks the ink from the inside out: the width formula, the outline of one piece, then the pen
 * that joins them over a stroke. The pen takes its times as arguments, so speeds are set by plain
 * numbers and no clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { inkShape, InkPen, pieceWidth } from './ink'

describe('pieceWidth', () => {
  // Columns: time, length, previous width, expected width. The cap of 4 times the factor 1.5 gives
  // the 6; 10 ms over 20 px gives (0.5 + 0.5) × 1.5 = 1.5.
  it.each([
    ['a chord of length 0 drawn over some time gets the widest line', 20, 0, 1, 6],
    ['a fast piece tends to the thinnest line', 1, 1000, 1, 0.5 * 1.5 + 0.0015],
    ['a slow piece reaches the widest line', 400, 10, 1, 6],
    ['in between: (T / L + 0.5) × 1.5', 10, 20, 1, 1.5],
    ['length and time both 0 keep the width', 0, 0, 2.5, 2.5],
  ])('%s', (_, time, length, previous, width) => {
    expect(pieceWidth(time, length, previous)).toBeCloseTo(width, 6)
  })
})

describe('inkShape', () => {
  it('outlines a straight piece as wide as its widths, with a rounded end half a width deep', () => {
    // Coordinates are rounded to a tenth, which hides the tiny term that guards the division by
    // length.
    const shape = inkShape({ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }, 2, 2)
    expect(shape.start).toEqual([0, -1])
    expect(shape.curves).toEqual([
      [10, -1, 10, -1, 20, -1],
      [21, -1, 21, 1, 20, 1],
      [10, 1, 10, 1, 0, 1],
      [-1, 1, -1, -1, 0, -1],
    ])
  })
})

describe('InkPen', () => {
  it('draws nothing for the first point, then two shapes for every further point', () => {
    const pen = new InkPen()
    expect(pen.start(0, 0, 1000)).toHaveLength(0)
    expect(pen.move(10, 0, 1010)).toHaveLength(2)
    expect(pen.move(20, 0, 1020)).toHaveLength(2)
    expect(pen.end(30, 0, 1030)).toHaveLength(2)
    expect(pen.line).toEqual([])
  })

  it('keeps the newest point first, with its distance from the one before', () => {
    const pen = new InkPen()
    pen.start(0, 0, 1000)
    pen.move(3, 4, 1016)
    expect(pen.line.map((p) => [p.x, p.y, p.dis])).toEqual([
      [3, 4, 5],
      [0, 0, 0],
    ])
  })

  it('a tap without movement is a stroke whose one piece gets the widest line', () => {
    const pen = new InkPen()
    pen.start(5, 5, 1000)
    expect(pen.end(5, 5, 1040)).toHaveLength(2)
    expect(pen.radius).toBe(6)
  })

  it('fast writing thins the line, slow writing thickens it', () => {
    const fast = new InkPen()
    fast.start(0, 0, 0)
    for (let i = 1; i <= 10; i++) fast.move(i * 40, 0, i)
    // The last piece is 40 px long and its speed window covers 2 ms: (2 / 40 + 0.5) × 1.5 = 0.825.
    expect(fast.radius).toBeLessThan(0.9)
    const slow = new InkPen()
    slow.start(0, 0, 0)
    for (let i = 1; i <= 10; i++) slow.move(i * 2, 0, i * 100)
    expect(slow.radius).toBe(6)
  })

  it('starts every stroke at the width the previous stroke left', () => {
    const pen = new InkPen()
    pen.start(0, 0, 1000)
    pen.end(5, 5, 1040)
    const left = pen.radius
    pen.start(100, 100, 5000)
    // The stroke before ended at 6, not the initial 1, so a reset would show.
    expect(pen.line[0].r).toBe(left)
  })
})
