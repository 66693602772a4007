/**
 * The state tabs of the detection order list, the query of a page of it and
 * which rows a tab draws.
 */
import { doState, doStateName } from '@/common/constants'
import type { DetectListQuery, DetectWorkOrder } from '@/api/detect'
import { stateOf } from '@/components/work-order/detect-order-card/detect-order'

export interface DetectTab {
  name: string
  from: number
  to: number
}

/** Marks the tab of every state. */
export const ALL_STATES = -2

const single = (state: number): DetectTab => ({ name: doStateName(state), from: state, to: state })

export const DETECT_TABS: readonly DetectTab[] = Object.freeze([
  single(doState.WaitAccept),
  single(doState.Accepted),
  single(doState.Start),
  single(doState.End),
  single(doState.OnGoing),
  single(doState.Finished),
  single(doState.Canceled),
  { name: '全部', from: ALL_STATES, to: ALL_STATES },
])

/** The filter the list keeps; the sheet's 内外部工单 has no say here. */
export interface DetectFilter {
  oilerName: string
  oilerAlias: string
  orderNo: string
}

export function takeFilter(values: Partial<Record<keyof DetectFilter | 'orderType', unknown>> | null | undefined): DetectFilter {
  const v = values ?? {}
  const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return { oilerName: text(v.oilerName), oilerAlias: text(v.oilerAlias), orderNo: text(v.orderNo) }
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/** A page's query: the tab's state as text (none for every state) and the filter, empty keys left out. */
export function listQuery(page: { pageNum: number; pageSize: number }, tab: DetectTab, filter: DetectFilter): DetectListQuery {
  const query: Record<string, unknown> = {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    orderStatus: tab.from > ALL_STATES ? String(tab.from) : undefined,
    ...filter,
  }
  for (const key of Object.keys(query)) if (empty(query[key])) delete query[key]
  return query as unknown as DetectListQuery
}

/** Whether the tab draws the row: every row on 全部, else rows of its state range. */
export function shownIn(tab: DetectTab, order: DetectWorkOrder): boolean {
  if (tab.from === ALL_STATES) return true
  const state = stateOf(order)
  return state !== null && state >= tab.from && state <= tab.to
}

/** The rows with the order of the same id given the new state. */
export function replaceOrder<R extends DetectWorkOrder>(rows: R[], id: unknown, orderStatus: number): R[] {
  return rows.map((r) => (r.id !== undefined && r.id !== null && String(r.id) === String(id) ? { ...r, orderStatus } : r))
}
