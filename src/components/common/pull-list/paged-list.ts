/**
 * The paged pull-to-refresh list of the enterprise pages, for Vant's
 * `van-pull-refresh` around a `van-list`: page n of the list's page size is
 * asked for, page 1 replaces the rows, later pages append, and loading ends
 * when the rows shown reach the total. A failed page ends the list in its
 * error state, without a toast of its own.
 */
import { computed, ref, shallowRef } from 'vue'
import type { PagedReply } from '@/common/http'

export const PAGE_SIZE = 10

export interface PageAsk {
  pageNum: number
  pageSize: number
}

export interface PagedListOptions<T> {
  fetch(page: PageAsk): Promise<PagedReply<T>>
  /** Turns a page's rows into the rows shown (display fields and the like). */
  prepare?(rows: T[]): T[]
  pageSize?: number
  /** An answer without a `rows` list counts as failed (the rows shown stay) instead of as no rows. */
  rowsRequired?: boolean
}

/** Scrolls the page that holds `el` back to its top. */
export function scrollPageTop(el: HTMLElement | null | undefined): void {
  const scroller = el?.closest('.page-host__body') as HTMLElement | null | undefined
  if (scroller) scroller.scrollTop = 0
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const refreshing = ref(false)
  const finishedText = computed(() => '已经到底了')
  let loaded = 0
  /** Counts restarts, so a page asked for before one is dropped. */
  let run = 0

  async function load(): Promise<void> {
    const mine = run
    const pageNum = loaded + 1
    loading.value = true
    failed.value = false
    try {
      const reply = await options.fetch({ pageNum, pageSize })
      if (mine !== run) return
      if (!reply || reply.code !== 200) throw reply
      if (options.rowsRequired && !Array.isArray(reply.rows)) throw reply
      let got = Array.isArray(reply.rows) ? reply.rows : []
      if (options.prepare) got = options.prepare(got)
      rows.value = pageNum === 1 ? got : [...rows.value, ...got]
      loaded = pageNum
      const total = Number(reply.total)
      finished.value = got.length === 0 || !Number.isFinite(total) || rows.value.length >= total
    } catch {
      if (mine === run) failed.value = true
    } finally {
      if (mine === run) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  /** Page 1 again; the rows shown stay until it arrives. */
  function restart(): Promise<void> {
    run++
    loaded = 0
    finished.value = false
    return load()
  }

  return { rows, loading, finished, failed, refreshing, finishedText, load, restart }
}
