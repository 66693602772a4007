/**
 * The shop's paging: page after page of a fixed size (pages count from 1, the
 * live rooms from 0), each answer appended, the end marked at an answer
 * shorter than the page size. `loading` and `loaded` feed the list footer
 * `Loading`; `load()` asks for the next page only when neither is set, so the
 * host may call it on every scroll to the bottom. A restart begins again
 * and drops whatever an earlier run still brings back. `empty` holds only
 * once a first page has answered with no rows: a list on its way is loading,
 * not empty, so no empty picture shows before the answer.
 */
import { computed, ref, shallowRef } from 'vue'
import type { ShopPageQuery } from '@/api/shop/request'

export interface ShopListOptions<T> {
  /** Asks for one page; answers its rows (the host unwraps data or data.list). */
  fetch(query: ShopPageQuery): Promise<T[]>
  /** Rows per page. */
  limit: number
  /** The first page's number: 1, or 0 for the live rooms. */
  firstPage?: 0 | 1
  /**
   * After a failed page, keep `loading` set so that nothing more is asked
   * until a restart (most shop lists); false lets the next `load()` try again.
   */
  keepBusyOnFailure?: boolean
  /** Told of a failed page (a toast, or nothing). */
  onFailure?(failure: unknown): void
}

export function useShopList<T>(options: ShopListOptions<T>) {
  const firstPage = options.firstPage ?? 1
  const keepBusy = options.keepBusyOnFailure ?? true
  const rows = shallowRef<T[]>([])
  /** The next page to ask for. */
  const page = ref<number>(firstPage)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  /** Counts restarts, so an answer to an earlier run is dropped. */
  let run = 0
  /** The list's empty state: the first page answered, and no rows. */
  const empty = computed(() => rows.value.length === 0 && page.value > firstPage)

  async function load(): Promise<void> {
    if (loading.value || loaded.value) return
    const mine = run
    const asked = page.value
    loading.value = true
    failed.value = false
    let got: T[]
    try {
      const answer = await options.fetch({ page: asked, limit: options.limit })
      got = Array.isArray(answer) ? answer : []
    } catch (failure) {
      if (mine !== run) return
      failed.value = true
      if (!keepBusy) loading.value = false
      options.onFailure?.(failure)
      return
    }
    if (mine !== run) return
    rows.value = [...rows.value, ...got]
    page.value = asked + 1
    loaded.value = got.length < options.limit
    loading.value = false
  }

  /** Empties the list and forgets every run under way, asking nothing. */
  function reset(): void {
    run++
    rows.value = []
    page.value = firstPage
    loading.value = false
    loaded.value = false
    failed.value = false
  }

  /** Empties the list and asks for the first page again. */
  function restart(): Promise<void> {
    reset()
    return load()
  }

  return { rows, page, loading, loaded, failed, empty, load, restart, reset }
}
