/*
 * Checks the lists at three levels: a sample list drawn through the real `PullList`,
 * `usePagedList` driven directly with answers the test controls, and the text of a single row
 * line. The paged tests need no component, because they read the `rows`, `finished`, `failed` and
 * `loading` refs straight from the returned list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PagedReply } from '@/common/http'
import { usePagedList } from '@/components/common/pull-list/paged-list'
import PullList from '@/components/common/pull-list/pull-list.vue'
import { lineText, useIotList } from './iot-list'

// Vitest lifts this above the imports, so the list code gets this stub with an empty token instead
// of the real store.
vi.mock('@/store', () => ({ store: { getters: { token: '' } }, default: {} }))

/**
 * The promise constructor runs its callback at once, so `resolve` is already set when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * Without a `total` the reply is complete in itself; two rows with a total of 4 leave the list
 * unfinished.
 */
const reply = (rows: unknown[], total = rows.length) => ({ code: 200, rows, total }) as PagedReply<unknown>

describe('sample list', () => {
  it('shows its one row on every page and after a pull-down, never the empty text', async () => {
    // Assigned while `mount` runs the host's setup, so it may be used only after that call.
    let list!: ReturnType<typeof useIotList<{ id: number; oilerName: string }>>
    const Host = defineComponent(() => {
      list = useIotList({ sample: { id: 1, oilerName: '--' } })
      return () => h(PullList, { list }, { default: ({ row }: { row: { oilerName: string } }) => h('div', { class: 'row' }, row.oilerName) })
    })
    const w = mount(Host, { attachTo: document.body })
    await list.restart()
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['--'])
    expect(list.finished.value).toBe(true)
    // a later page asked for all the same, and a pull-down
    await list.load()
    await list.restart()
    await flushPromises()
    await nextTick()
    // However often the single row was fetched, it is shown once and not appended again.
    expect(list.rows.value).toHaveLength(1)
    expect(w.text()).not.toContain('暂无数据')
    expect(w.text()).toContain('已经到底了')
    w.unmount()
  })
})

describe('paged list', () => {
  it('drops the late answer of a load a pull-down replaced', async () => {
    const answers = [deferred<PagedReply<unknown>>(), deferred<PagedReply<unknown>>()]
    let call = 0
    // Answers are handed out in call order: `load` waits on the first, `restart` on the second.
    const list = usePagedList({ fetch: () => answers[call++].promise })
    const first = list.load()
    const second = list.restart()
    answers[1].resolve(reply([{ id: 'new' }], 1))
    await second
    // Were this late answer applied, two rows of a total of 5 would also leave the list
    // unfinished, so the `finished` check guards the total as well as the rows.
    answers[0].resolve(reply([{ id: 'old' }, { id: 'older' }], 5))
    await first
    expect(list.rows.value).toEqual([{ id: 'new' }])
    expect([list.finished.value, list.failed.value, list.loading.value]).toEqual([true, false, false])
  })

  it.each([
    ['an answer without rows', () => Promise.resolve({ code: 200, total: 3 } as unknown as PagedReply<unknown>)],
    ['a refusal', () => Promise.reject({ code: 403 })],
  ])('%s fails a tank list and keeps its rows', async (_name, failing) => {
    // The list calls this variable through a wrapper, so assigning `failing` later changes what
    // the next load gets. Two rows of 4 keep the list unfinished, which leaves a second page to
    // ask for.
    let fetch: () => Promise<PagedReply<unknown>> = () => Promise.resolve(reply([{ id: 1 }, { id: 2 }], 4))
    const list = usePagedList({ fetch: () => fetch(), rowsRequired: true })
    await list.load()
    fetch = failing
    await list.load()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect([list.failed.value, list.finished.value]).toEqual([true, false])
    await list.restart()
    // A restart that fails keeps the old rows too; they aren't cleared up front.
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('row lines', () => {
  it.each([
    [{ tankNo: '1#' }, 'tankNo', '1#'],
    [{ maxTankStock: null }, 'maxTankStock', ''],
    [{}, 'maxTankStock', ''],
    [{ tankStock: 15000.5 }, 'tankStock', '15000.5'],
    [{ stockRate: '40.00' }, 'stockRate', '40.00'],
    [{ n: 0 }, 'n', '0'],
  ])('%o shows %s as %j', (row, field, text) => {
    // Just null and undefined become empty text, so 0 shows as "0", and a string such as "40.00"
    // keeps its zeros.
    expect(lineText({ label: 'x:', field: field as never }, row)).toBe(text)
  })
})
