/*
 * Exercises the shop's paging with fetches whose answers the test controls, then the footer that
 * shows its state. Holding answers back lets the cases look at the list while a page is under way
 * and settle requests out of order. The flags loading and loaded decide whether load() asks at
 * all, while a restart or reset makes answers of earlier runs void.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useShopList } from './shop-list'
import Loading from './shop-list-footer.vue'
import type { ShopPageQuery } from '@/api/shop/request'

/** A fetch whose answers the test hands out one by one. */
function deferredFetch<T>() {
  // Requests are kept in the order asked, so calls[n] settles the n-th request whichever list sent
  // it.
  const calls: Array<{ query: ShopPageQuery; resolve: (rows: T[]) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (query: ShopPageQuery) => new Promise<T[]>((resolve, reject) => calls.push({ query, resolve, reject })),
  )
  return { fetch, calls }
}

describe('useShopList', () => {
  it('appends page after page from 1 and ends at a shorter page; asks only while neither flag is set', async () => {
    const { fetch, calls } = deferredFetch<number>()
    const list = useShopList({ fetch, limit: 3 })
    // load() runs synchronously up to the fetch, so the request is recorded and loading is set
    // before anything is awaited.
    const first = list.load()
    void list.load() // busy: nothing asked
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(calls[0].query).toEqual({ page: 1, limit: 3 })
    expect(list.loading.value).toBe(true)
    calls[0].resolve([1, 2, 3])
    await first
    expect(list.rows.value).toEqual([1, 2, 3])
    // Three rows fill the limit of 3, so the end is still unknown; the single row of page 2 is
    // what sets loaded.
    expect([list.loading.value, list.loaded.value]).toEqual([false, false])

    const second = list.load()
    expect(calls[1].query).toEqual({ page: 2, limit: 3 })
    calls[1].resolve([4])
    await second
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    expect(list.loaded.value).toBe(true)
    await list.load() // ended: nothing asked
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('is empty only once a first page answered with no rows: loading before, and again after a restart', async () => {
    const { fetch, calls } = deferredFetch<number>()
    const list = useShopList({ fetch, limit: 3 })
    expect(list.empty.value).toBe(false)
    const first = list.load()
    expect(list.empty.value).toBe(false)
    calls[0].resolve([])
    await first
    // Empty needs no rows and a page number past the first: the answer moved page from 1 to 2. The
    // restart sets it back to 1, which turns empty off while the new request runs.
    expect(list.empty.value).toBe(true)
    const again = list.restart()
    expect(list.empty.value).toBe(false)
    calls[1].resolve([7])
    await again
    expect(list.empty.value).toBe(false)
    // a failed first page is no empty list either
    const failing = useShopList({ fetch, limit: 3 })
    const asked = failing.load()
    calls[2].reject(new Error('offline'))
    await asked
    // A failure leaves page at 1, so the list does not count as answered and cannot be empty.
    expect([failing.failed.value, failing.empty.value]).toEqual([true, false])
  })

  it('counts the live rooms from 0; an empty first page ends the list', async () => {
    const fetch = vi.fn(async () => [] as string[])
    const list = useShopList({ fetch, limit: 10, firstPage: 0 })
    await list.load()
    // Page 0 must survive the default: ?? replaces null and undefined but keeps 0, where || would
    // have asked for page 1.
    expect(fetch).toHaveBeenCalledWith({ page: 0, limit: 10 })
    expect(list.loaded.value).toBe(true)
    expect(list.rows.value).toEqual([])
  })

  it('a restart empties the list, asks page 1 again and drops a late answer of the earlier run', async () => {
    const { fetch, calls } = deferredFetch<string>()
    const list = useShopList({ fetch, limit: 2 })
    const stale = list.load()
    // Restarting clears loading, so a second request goes out although the first is still pending.
    const fresh = list.restart()
    expect(calls.map((c) => c.query.page)).toEqual([1, 1])
    calls[1].resolve(['new'])
    await fresh
    // Two rows would fill the limit of 2 and clear loaded if this answer were taken in; its run
    // number is outdated, so it returns before touching any state.
    calls[0].resolve(['old', 'old'])
    await stale
    expect(list.rows.value).toEqual(['new'])
    expect(list.loaded.value).toBe(true)
    expect(list.page.value).toBe(2)

    // a late failure of an earlier run changes nothing either
    const late = list.restart()
    const again = list.restart()
    calls[3].resolve(['a', 'b'])
    await again
    // The rejection is caught inside load(), so awaiting late does not throw, and failed stays
    // false because the run is checked first.
    calls[2].reject(new Error('gone'))
    await late
    expect(list.rows.value).toEqual(['a', 'b'])
    expect([list.loading.value, list.failed.value]).toEqual([false, false])

    // a reset empties the list and asks nothing; what was under way stays out
    const pending = list.restart()
    list.reset()
    calls[4].resolve(['late'])
    await pending
    // One load and four restarts make five requests; the reset added none.
    expect(fetch).toHaveBeenCalledTimes(5)
    expect(list.rows.value).toEqual([])
    expect([list.page.value, list.loading.value, list.loaded.value]).toEqual([1, false, false])
  })

  it('after a failure keeps busy set when asked to (until a restart), or lets the next load try again', async () => {
    const onFailure = vi.fn()
    const failing = vi.fn().mockRejectedValueOnce({ msg: '服务繁忙' }).mockResolvedValue(['x'])
    const sticky = useShopList({ fetch: failing, limit: 5, onFailure })
    await sticky.load()
    expect(onFailure).toHaveBeenCalledWith({ msg: '服务繁忙' })
    // Busy stays set by default after a failure, which makes the next load() return at its guard
    // until a restart clears the flag.
    expect([sticky.loading.value, sticky.failed.value]).toEqual([true, true])
    await sticky.load()
    expect(failing).toHaveBeenCalledTimes(1)
    await sticky.restart()
    expect(sticky.rows.value).toEqual(['x'])
    expect(sticky.loading.value).toBe(false)

    const retrying = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(['y'])
    const loose = useShopList({ fetch: retrying, limit: 5, keepBusyOnFailure: false })
    await loose.load()
    expect(loose.loading.value).toBe(false)
    await loose.load()
    // The page number advances on success alone, so the retry asks for page 1 again and skips no
    // rows.
    expect(retrying).toHaveBeenNthCalledWith(2, { page: 1, limit: 5 })
    expect(loose.rows.value).toEqual(['y'])
  })
})

describe('Loading (list footer)', () => {
  // Loading is told by its flag, the end by loaded; with neither set the footer invites a further
  // pull.
  it.each([
    [{ loading: true, loaded: false }, 'loading', '加载中'],
    [{ loading: false, loaded: true }, 'ended', '没有更多了'],
    [{ loading: false, loaded: false }, 'idle', '上拉加载更多'],
  ])('%j shows %s', (props, state, text) => {
    const w = mount(Loading, { props })
    expect(w.attributes('data-state')).toBe(state)
    expect(w.text()).toContain(text)
  })
})
