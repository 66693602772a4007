/*
 * Checks the tap cycle of the sort keys by replaying a list of taps and comparing the final states
 * and the last sort text. tapPromoterSort keeps nothing between calls, so the replay hands each
 * answer's states to the next tap. A separate test makes sure a tap answers with new states and
 * leaves its argument unchanged.
 */
import { describe, expect, it } from 'vitest'
import { initialPromoterSort, promoterSortImage, tapPromoterSort, type PromoterSortKey, type PromoterSortStates } from './promoter-sort'

describe('tapPromoterSort', () => {
  it.each<[string, PromoterSortKey[], Partial<PromoterSortStates>, string]>([
    ['one tap sorts descending', ['childCount'], { childCount: 1 }, 'childCount DESC'],
    ['a second tap ascending', ['childCount', 'childCount'], { childCount: 3 }, 'childCount ASC'],
    ['a third tap back to the server order', ['childCount', 'childCount', 'childCount'], {}, ''],
    ['another key starts descending and resets the first', ['childCount', 'numberCount'], { numberCount: 1 }, 'numberCount DESC'],
    ['an ascending key is reset by another', ['orderCount', 'orderCount', 'childCount'], { childCount: 1 }, 'childCount DESC'],
    ['orders ascending', ['numberCount', 'orderCount', 'orderCount'], { orderCount: 3 }, 'orderCount ASC'],
  ])('%s', (_name, taps, changed, sort) => {
    let states = initialPromoterSort()
    let sent = ''
    // The parentheses make this an assignment to the outer variables, not a block. Two childCount
    // taps go 2 → 1 → 3, leaving 'childCount ASC'.
    for (const key of taps) ({ states, sort: sent } = tapPromoterSort(states, key))
    expect(states).toEqual({ ...initialPromoterSort(), ...changed })
    expect(sent).toBe(sort)
  })

  it('leaves the states it was given alone and pictures each state', () => {
    const start = initialPromoterSort()
    tapPromoterSort(start, 'childCount')
    expect(start.childCount).toBe(2)
    expect([1, 2, 3].map((s) => promoterSortImage(s as 1 | 2 | 3))).toEqual(['/images/sort1.png', '/images/sort2.png', '/images/sort3.png'])
  })
})
