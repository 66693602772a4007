/*
 * Checks how a category id from the page's query is read and which top-level entry it selects.
 * Leading digits are enough, while zero or unreadable text counts as no id.
 */
import { describe, expect, it } from 'vitest'
import { preselectIndex, queryCategoryId } from './preselect'

describe('category preselection', () => {
  it.each([
    ['3abc', 3],
    ['12', 12],
    [7, 7],
    ['0', null],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('reads the query id %j as %j', (value, id) => {
    expect(queryCategoryId(value)).toBe(id)
  })

  // Id 3 stands at indexes 2 and 3, so "3abc" giving 3 shows the last match wins; 21 matches
  // nothing and falls back to 0.
  const tree = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 3 }]

  it.each<[string | undefined, number | null, string]>([
    ['3abc', 3, 'the last top-level entry with the id'],
    ['2', 1, 'the matching entry'],
    ['21', 0, 'the first entry for an id of no top-level entry'],
    ['0', null, 'nothing for 0'],
    [undefined, null, 'nothing without an id'],
  ])('selects for %j the index %j (%s)', (value, index, _why) => {
    expect(preselectIndex(tree, value)).toBe(index)
  })
})
