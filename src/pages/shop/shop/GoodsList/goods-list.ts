/**
 * The goods list's state and its requests: products by keyword, by
 * category or the points goods, 8 a page, sorted by price or sales or with
 * new goods first.
 *
 * Each start (opening, a sort item, a submitted keyword) begins a new query
 * and tags its requests with it; an answer of an earlier query is dropped.
 * A start asks at once, even while a page of the earlier query runs; the
 * bottom asks the next page only while nothing runs and the end has not been
 * reached. A failed request clears the busy flag, so the bottom or a sort
 * asks again.
 *
 * The keyword in force is the one last searched (query s at first, then the
 * submitted one); a page of it pages on. A keyword other than the one in
 * force (or a category other than query id) starts over: page 1, the
 * category and title from the query, the sort choices cleared.
 */
import { reactive } from 'vue'
import type { ShopProduct, ShopProductQuery } from '@/api/shop/product'

export const PAGE_SIZE = 8

export type SortState = 0 | 1 | 2

export interface GoodsListQuery {
  s?: string
  id?: string
  title?: string
  isIntegral?: string
}

export interface GoodsListState {
  /** The text of the search box. */
  keyword: string
  /** The keyword of the query in force. */
  searched: string
  sid: number
  title: string
  price: SortState
  sales: SortState
  news: boolean
  integral: boolean
  page: number
  rows: ShopProduct[]
  busy: boolean
  end: boolean
  replace: boolean
}

export type Fetch = (integral: boolean, query: ShopProductQuery) => Promise<ShopProduct[]>

const ORDER = ['', 'asc', 'desc'] as const

/** The category id of the query: a whole number, 0 without one. */
export function queryCategory(id: unknown): number {
  const n = Number.parseInt(typeof id === 'string' || typeof id === 'number' ? String(id) : '', 10)
  return Number.isNaN(n) ? 0 : n
}

/** The request of the state, its keys in the order the shop expects. */
export function listRequest(state: Pick<GoodsListState, 'page' | 'searched' | 'sid' | 'news' | 'price' | 'sales' | 'integral'>): ShopProductQuery {
  return {
    page: state.page,
    limit: PAGE_SIZE,
    keyword: state.searched,
    sid: state.sid,
    news: state.news ? '1' : '0',
    priceOrder: ORDER[state.price],
    salesOrder: ORDER[state.sales],
    isIntegral: state.integral ? 1 : 0,
  }
}

const step = (s: SortState): SortState => ((s + 1) % 3) as SortState

export function createGoodsList(query: GoodsListQuery, fetch: Fetch) {
  const qs = query.s ?? ''
  const qid = queryCategory(query.id)
  const state = reactive<GoodsListState>({
    keyword: qs,
    searched: qs,
    sid: 0,
    title: '',
    price: 0,
    sales: 0,
    news: false,
    integral: query.isIntegral === 'true',
    page: 1,
    rows: [],
    busy: false,
    end: false,
    replace: false,
  })
  /** The query in force; answers of another are dropped. */
  let generation = 0

  /** Begins a new query (from page 1) on the given keyword. */
  function restart(keyword: string, replace: boolean): Promise<void> {
    generation++
    state.rows = []
    state.page = 1
    state.end = false
    state.replace = replace
    state.busy = false
    if (keyword !== state.searched || state.sid !== qid) {
      state.sid = qid
      state.title = query.title && query.id ? query.title : ''
      state.news = false
      state.price = 0
      state.sales = 0
    }
    state.searched = keyword
    return ask()
  }

  async function ask(): Promise<void> {
    if (state.busy) return
    state.busy = true
    const mine = generation
    let rows: ShopProduct[]
    try {
      rows = await fetch(state.integral, listRequest(state))
    } catch {
      // the request client has said what went wrong; a later bottom or sort asks again
      if (mine === generation) state.busy = false
      return
    }
    if (mine !== generation) return
    state.busy = false
    const list = Array.isArray(rows) ? rows : []
    if (state.replace) {
      state.rows = list
      state.replace = false
    } else state.rows.push(...list)
    state.end = list.length < PAGE_SIZE
    state.page++
  }

  return {
    state,
    /** The first page, with the category and title of the query. */
    open: () => restart(qs, false),
    /** The screen's bottom: the next page while nothing runs and more may come. */
    bottom: () => (state.busy || state.end ? Promise.resolve() : ask()),
    /** The search box submitted. */
    submit: () => restart(state.keyword, false),
    /** The first sort item: no keyword. */
    sortDefault: () => {
      state.keyword = ''
      return restart('', true)
    },
    sortPrice: () => {
      const price = step(state.price)
      return sortBy(() => {
        state.price = price
        state.sales = 0
      })
    },
    sortSales: () => {
      const sales = step(state.sales)
      return sortBy(() => {
        state.sales = sales
        state.price = 0
      })
    },
    toggleNews: () => {
      const news = !state.news
      return sortBy(() => (state.news = news))
    },
  }

  /** A sort item: the keyword back to query s (in force again), the choice kept. */
  function sortBy(choose: () => void): Promise<void> {
    state.keyword = qs
    state.searched = qs
    choose()
    return restart(qs, true)
  }
}

export type GoodsList = ReturnType<typeof createGoodsList>
