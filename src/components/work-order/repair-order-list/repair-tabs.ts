/**
 * The state tabs of the repair order list, the query of a page of it and the
 * patch a change announced on the bus makes to the rows shown.
 */
import { roState, roStateFilter, roStateName } from '@/common/constants'
import { addStates } from '@/common/util/tree'
import type { RepairListQuery, RepairWorkOrder } from '@/api/repair'

/** The bus event of a changed repair order: {id, processStatus}. */
export const ORDER_CHANGE = 'order_repair_change'

export interface RepairTab {
  name: string
  /** The state range whose rows may stay in the tab; none for every state. */
  from: number | null
  to: number | null
  /** Sent as processStatus; none for every state. */
  status: number | null
}

const single = (state: number): RepairTab => ({ name: roStateName(state), from: state, to: state, status: state })

export const REPAIR_TABS: readonly RepairTab[] = Object.freeze([
  {
    name: '进行中',
    from: roState.WaitAccept,
    to: roState.Finished - 1,
    status: addStates(roState.WaitAccept, roState.Accepted, roState.InRepair, roState.WaitPay, roState.Goto),
  },
  single(roState.WaitAccept),
  single(roState.Accepted),
  single(roState.Goto),
  single(roState.InRepair),
  single(roState.WaitPay),
  single(roState.Finished),
  { name: '全部', from: null, to: null, status: null },
])

/** The filter the list keeps and the filter sheet answers. */
export interface RepairFilter {
  oilerName?: string
  oilerAlias?: string
  orderType?: string
  orderNo?: string
}

export const FILTER_KEYS = ['oilerName', 'oilerAlias', 'orderType', 'orderNo'] as const

/** The four filter fields of an answer; absent ones become empty. */
export function takeFilter(values: RepairFilter | null | undefined): Required<RepairFilter> {
  const v = values ?? {}
  return {
    oilerName: v.oilerName ?? '',
    oilerAlias: v.oilerAlias ?? '',
    orderType: v.orderType ?? '',
    orderNo: v.orderNo ?? '',
  }
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/** A page's query: the tab's mask (none for every state) and the filter, empty keys left out. */
export function listQuery(page: { pageNum: number; pageSize: number }, tab: RepairTab, filter: RepairFilter): RepairListQuery {
  const query: Record<string, unknown> = {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    processStatus: tab.status,
    ...filter,
  }
  for (const key of Object.keys(query)) if (empty(query[key])) delete query[key]
  return query as unknown as RepairListQuery
}

export interface OrderChange {
  id?: unknown
  processStatus?: unknown
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * The rows after an announced change: the order named takes the new state
 * and leaves when the tab does not cover it. The same list when no row is
 * named.
 */
export function patchRows<R extends RepairWorkOrder>(rows: R[], change: OrderChange | null | undefined, tab: RepairTab): R[] {
  const index = rows.findIndex((r) => sameId(r.id, change?.id))
  if (index < 0) return rows
  const raw = change?.processStatus
  const state = typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(Number(raw)) ? Number(raw) : raw
  if (!roStateFilter(tab.from, tab.to).includes(state as number)) return rows.filter((_, i) => i !== index)
  return rows.map((r, i) => (i === index ? { ...r, processStatus: state as number } : r))
}
