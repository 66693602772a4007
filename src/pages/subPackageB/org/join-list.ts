/**
 * The lists of join applications and invitations: newest first, a row opens
 * its detail, and the tag tells the outcome. The application lists start
 * again from the top whenever the page comes back into view; the invitation
 * lists keep what they show until pulled down.
 */
import type { Ref } from 'vue'
import type { PagedReply } from '@/common/http'
import { router, onShow } from '@/platform/runtime'
import type { JoinRecord, PageQuery } from '@/api/org'
import { APPLY_APPROVE, INVITE_APPROVE, joinTag, joinTagType, type JoinKind } from './join-record'
import { scrollPageTop, usePagedList } from '@/components/common/pull-list/paged-list'

export interface JoinListOptions {
  /** Starts again at page 1 (scrolled to the top) every time the page is shown after its first display. */
  reloadOnShow?: boolean
  /** The page's root element, for that scrolling. */
  root?: Ref<HTMLElement | null>
}

export function useJoinList(kind: JoinKind, fetch: (query: PageQuery) => Promise<PagedReply<JoinRecord>>, options: JoinListOptions = {}) {
  const list = usePagedList<JoinRecord>({
    fetch: (page) => fetch({ ...page, orderByColumn: 'createTime', isAsc: 'descending' }),
  })

  if (options.reloadOnShow) {
    // the first load comes from the list itself
    let shownBefore = false
    onShow(() => {
      if (!shownBefore) {
        shownBefore = true
        return
      }
      scrollPageTop(options.root?.value)
      void list.restart()
    })
  }

  function open(row: JoinRecord) {
    void router.push({ path: kind === 'apply' ? APPLY_APPROVE : INVITE_APPROVE, query: { id: row.id as string | number | undefined } })
  }

  return { list, open, tag: (row: JoinRecord) => joinTag(kind, row), tagType: joinTagType }
}
