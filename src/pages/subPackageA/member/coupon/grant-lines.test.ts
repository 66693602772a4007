/*
 * Covers the path of a grant: picks merged into lines, counts brought into range and the lines
 * written as JSON text.
 */
import { describe, expect, it } from 'vitest'
import { bonusCoupon, grantCount, mergeGrantLines, type GrantLine } from './grant-lines'

describe('grant lines', () => {
  it('appends a line with count 1 for each picked definition without one, in the picked order; an existing line keeps its count', () => {
    const lines: GrantLine[] = [{ id: 7102, title: '每满50减5', count: 3 }]
    // The text '7102' matches the line's number 7102 because ids are compared as strings, so that
    // line keeps its count of 3.
    const merged = mergeGrantLines(lines, [
      { id: 7101, title: '满100减10代金券' },
      { id: '7102', title: '每满50减5' },
      { id: 7104, title: '5元无门槛券' },
    ])
    expect(merged).toEqual([
      { id: 7102, title: '每满50减5', count: 3 },
      { id: 7101, title: '满100减10代金券', count: 1 },
      { id: 7104, title: '5元无门槛券', count: 1 },
    ])
    // the lines given are not changed, and nothing picked adds nothing
    expect(lines).toHaveLength(1)
    expect(mergeGrantLines(merged, [])).toEqual(merged)
  })

  // The 19-digit id exceeds what a number holds exactly, so ids given as text must stay quoted.
  it.each([
    ['ids as numbers', [{ id: 7101, title: '满100减10代金券', count: 2 }], '[{"id":7101,"title":"满100减10代金券","count":2}]'],
    [
      'ids as texts, several lines',
      [
        { id: '7101', title: 'A', count: 1 },
        { id: '1234567890123456789', title: 'B', count: 100 },
      ],
      '[{"id":"7101","title":"A","count":1},{"id":"1234567890123456789","title":"B","count":100}]',
    ],
    ['a title with quotes and a backslash', [{ id: 1, title: '"双11"\\特惠', count: 5 }], '[{"id":1,"title":"\\"双11\\"\\\\特惠","count":5}]'],
    ['no lines', [], '[]'],
  ])('bonusCoupon with %s', (_name, lines, expected) => {
    const text = bonusCoupon(lines as GrantLine[])
    expect(text).toBe(expected)
    // The round trip is exact because these counts already lie within 1 to 100.
    expect(JSON.parse(text)).toEqual(lines)
  })

  // An empty text converts to 0 and is raised to 1, 2.6 rounds to 3, and NaN falls back to 1.
  it.each([
    [1, 1],
    [100, 100],
    [0, 1],
    [101, 100],
    ['', 1],
    ['7', 7],
    [2.6, 3],
    [Number.NaN, 1],
  ])('a count of %j is sent as %i', (count, sent) => {
    expect(grantCount(count)).toBe(sent)
  })
})
