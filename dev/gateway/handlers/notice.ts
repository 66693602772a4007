/**
 * The articles (/other): categories by orderNum, the paged article list
 * filtered by category and keyword, ordered by createTime, and one article
 * with its body. The carousel stays with the home handlers.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { noticeCategorySeed, noticeSeed, type NoticeCategoryFixture, type NoticeFixture } from '../fixtures/notice'
import { GW } from '../paths'
import { sessionOf } from './auth'

export const noticeCategories = defineCollection<NoticeCategoryFixture>('other.noticeCategories', noticeCategorySeed)
export const notices = defineCollection<NoticeFixture>('other.notices', noticeSeed)

const expired = () => fail(401, '登录状态已过期，请重新登录')
/**
 * Anything but the exact word 'ascending', a missing parameter included, gives descending order in
 * both lists.
 */
const ascending = (url: URL) => url.searchParams.get('isAsc') === 'ascending'

/**
 * msw takes the first handler that matches, so notice/list has to stand before notice/:id, which
 * would otherwise read "list" as an id.
 */
export const noticeHandlers: HttpHandler[] = [
  http.get(`${GW}/other/noticecategory/list`, ({ request }) => {
    if (!sessionOf(request)) return expired()
    const url = new URL(request.url)
    const sign = ascending(url) ? 1 : -1
    // Sorting a copy leaves the collection's own rows in their stored order.
    const rows = [...noticeCategories.rows].sort((a, b) => sign * (a.orderNum - b.orderNum))
    return paged(pageOf(rows, url), rows.length)
  }),

  http.get(`${GW}/other/notice/list`, ({ request }) => {
    if (!sessionOf(request)) return expired()
    const url = new URL(request.url)
    const category = url.searchParams.get('categoryId')
    const keyword = (url.searchParams.get('keyword') ?? '').trim()
    const sign = ascending(url) ? 1 : -1
    // An empty categoryId or keyword filters nothing. The category id is compared as text because
    // a query parameter is always a string.
    const rows = notices
      .filter((n) => (!category || String(n.categoryId) === category) && (!keyword || n.title.includes(keyword)))
      .sort((a, b) => sign * a.createTime.localeCompare(b.createTime))
    // The article body is left out of the list rows, and the total counts the matches before the
    // page is cut.
    return paged(
      pageOf(rows, url).map(({ content: _content, ...row }) => row),
      rows.length,
    )
  }),

  http.get(`${GW}/other/notice/:id`, ({ request, params }) => {
    if (!sessionOf(request)) return expired()
    const row = notices.find((n) => String(n.id) === String(params.id))
    return row ? ok(row) : fail(500, '公告不存在')
  }),
]
