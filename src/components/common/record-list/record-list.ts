/**
 * A searchable list of an enterprise's records (posts, roles) with swipe to
 * delete: the keyword narrows the paged list, newest first; a search, a
 * deletion and the form's update event all start it again at page 1 with no
 * row open, scrolled to the top. Shown by `components/record-list`.
 */
import { ref } from 'vue'
import { bus } from '@/common/bus'
import type { PageQuery } from '@/api/org'
import type { ApiReply, PagedReply } from '@/common/http'
import { onLoad, onUnload } from '@/platform/runtime'
import { scrollPageTop, usePagedList } from '@/components/common/pull-list/paged-list'
import { useRowDelete, useSwipeRows } from './swipe-rows'

export interface RecordListOptions<T> {
  /** Sent by the record's form after a save. */
  updateEvent: string
  /** One page of the records; `name` is the trimmed keyword, '' when there is none. */
  fetch(query: PageQuery, name: string): Promise<PagedReply<T>>
  /** The row's key, unique among the rows. */
  key(row: T): string
  /** The question asked before `remove`. */
  question(row: T): string
  remove(row: T): Promise<ApiReply | undefined>
  /** Awaited on load before the first page; when it fails the list stays empty, without a word. */
  ready?(): Promise<unknown>
  /** Turns a page's rows into the rows shown (display fields and the like). */
  prepare?(rows: T[]): T[]
}

export function useRecordList<T>(options: RecordListOptions<T>) {
  const keyword = ref('')
  /** The list's page element, for scrolling it back up. */
  const root = ref<HTMLElement | null>(null)
  const swipe = useSwipeRows()
  const list = usePagedList<T>({
    fetch(page) {
      const query: PageQuery = { ...page, orderByColumn: 'createTime', isAsc: 'descending' }
      return options.fetch(query, keyword.value.trim())
    },
    prepare: options.prepare,
  })

  function search(): void {
    swipe.close()
    scrollPageTop(root.value)
    void list.restart()
  }

  onLoad(async () => {
    if (options.ready) {
      bus.on(options.updateEvent, search)
      try {
        await options.ready()
      } catch {
        return
      }
      search()
      return
    }
    search()
    bus.on(options.updateEvent, search)
  })
  onUnload(() => bus.off(options.updateEvent, search))

  const remove = useRowDelete()
  function del(row: T): Promise<void> {
    return remove(options.question(row), () => options.remove(row), search)
  }

  return { keyword, root, swipe, list, search, del, key: options.key }
}
