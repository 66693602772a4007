/*
 * Checks the guard that keeps a tap from landing on the wrong row after a list reorders under the
 * finger. The pure comparison rowsMoved is tested on before and after key lists, then useRowSettle
 * is mounted in a small list that records which row ids receive taps. Time is faked, so each case
 * changes the rows, awaits nextTick for the re-render, and moves the clock around ROW_SETTLE_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ROW_SETTLE_MS, rowsMoved, useRowSettle } from './row-settle'

describe('rowsMoved', () => {
  it.each([
    ['the same rows', ['a', 'b', 'c'], ['a', 'b', 'c'], false],
    ['the next page appended', ['a', 'b'], ['a', 'b', 'c', 'd'], false],
    ['the first rows of an empty list', [], ['a', 'b'], false],
    ['a new default moved to the top', ['a', 'b', 'c'], ['b', 'a', 'c'], true],
    ['a row taken out', ['a', 'b', 'c'], ['a', 'c'], true],
    ['the last row taken out', ['a', 'b', 'c'], ['a', 'b'], true],
    ['the list emptied', ['a'], [], true],
  ])('%s: %s', (_case, before, after, moved) => {
    expect(rowsMoved(before, after)).toBe(moved)
  })
})

describe('useRowSettle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A list whose row taps are counted, under the settle. */
  function list(initial: Array<{ id: number }>, rows: Ref<Array<{ id: number }>> = shallowRef(initial)) {
    const taps: number[] = []
    const List = defineComponent(() => {
      const settle = useRowSettle(rows, (r) => r.id)
      // The capture listener on the parent runs before a row's own click handler, which lets the
      // settle stop a tap before it is counted.
      return () =>
        h('div', { onClickCapture: settle.intercept }, rows.value.map((r) => h('button', { class: 'row', onClick: () => taps.push(r.id) })))
    })
    const w = mount(List)
    // Looks the first row up again at each tap, so the recorded id tells which record is on top by
    // then.
    const tapFirst = () => w.findAll('.row')[0].trigger('click')
    return { rows, taps, tapFirst }
  }

  it('swallows taps on the rows for the settle time after they moved, and lets them through after', async () => {
    const { rows, taps, tapFirst } = list([{ id: 1 }, { id: 2 }, { id: 3 }])
    await tapFirst()
    expect(taps).toEqual([1])

    rows.value = [{ id: 2 }, { id: 1 }, { id: 3 }]
    await nextTick()
    vi.advanceTimersByTime(50)
    await tapFirst()
    vi.advanceTimersByTime(ROW_SETTLE_MS - 100)
    await tapFirst()
    expect(taps).toEqual([1])

    // The taps came at 50 and ROW_SETTLE_MS - 50; this one comes at ROW_SETTLE_MS + 10 and passes,
    // so swallowed taps do not prolong the wait.
    vi.advanceTimersByTime(60)
    await tapFirst()
    expect(taps).toEqual([1, 2])
  })

  it('settles after a row is taken out of a list changed in place', async () => {
    const { rows, taps, tapFirst } = list([], ref([{ id: 1 }, { id: 2 }, { id: 3 }]))
    // The splice keeps the same array, so the deep ref is needed here: a shallowRef would not
    // react to it.
    rows.value.splice(0, 1)
    await nextTick()
    await tapFirst()
    expect(taps).toEqual([])
    vi.advanceTimersByTime(ROW_SETTLE_MS + 1)
    await tapFirst()
    expect(taps).toEqual([2])
  })

  it('settles when a list emptied to be asked again comes back in another order, not when it comes back the same', async () => {
    const { rows, taps, tapFirst } = list([{ id: 1 }, { id: 2 }])
    rows.value = []
    await nextTick()
    // Emptying counts as a move itself, so its settle time must run out before the returning rows
    // can be judged alone.
    vi.advanceTimersByTime(ROW_SETTLE_MS + 1)
    rows.value = [{ id: 1 }, { id: 2 }]
    await nextTick()
    await tapFirst()
    expect(taps).toEqual([1])

    rows.value = []
    await nextTick()
    vi.advanceTimersByTime(ROW_SETTLE_MS + 1)
    // Compared with the empty list this would be no move; the swallowed tap shows the order from
    // before the emptying still counts.
    rows.value = [{ id: 2 }, { id: 1 }]
    await nextTick()
    await tapFirst()
    expect(taps).toEqual([1])
    vi.advanceTimersByTime(ROW_SETTLE_MS)
    await tapFirst()
    expect(taps).toEqual([1, 2])
  })

  it('keeps the rows tappable while the next page is appended', async () => {
    const { rows, taps, tapFirst } = list([{ id: 1 }])
    rows.value = [{ id: 1 }, { id: 2 }]
    await nextTick()
    await tapFirst()
    expect(taps).toEqual([1])
  })
})
