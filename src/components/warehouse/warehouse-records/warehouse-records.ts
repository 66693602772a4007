/**
 * What the bill list and the order list share: the status tags built from the
 * list's dictionary, the query of one page, and the texts a card derives from
 * its record. The two lists differ only in the points of `RECORD_KINDS`.
 */
import type { DictItem } from '@/api/common'
import type { Id, OrderListQuery, WarehouseOrderRecord } from '@/api/warehouse'

export type RecordKind = 'bill' | 'order'

export interface RecordKindInfo {
  /** The `orderType` every page asks for. */
  orderType: number
  /** The dictionary of the status tags. */
  dictType: string
  /** The detail a card opens, with the record's orderId. */
  detail: string
}

export const RECORD_KINDS: Readonly<Record<RecordKind, RecordKindInfo>> = Object.freeze({
  bill: { orderType: 1, dictType: 'warehouse_bill_status', detail: '/pages/subPackageA/warehouse/bill/detail' },
  order: { orderType: 0, dictType: 'warehouse_order_status', detail: '/pages/subPackageA/warehouse/order/detail' },
})

export interface StatusTag {
  value: Id
  name: string
  selected: boolean
}

/** The value of the tag 全部: no status is sent. */
export const ALL_STATES = -1

export const allTag = (): StatusTag => ({ value: ALL_STATES, name: '全部', selected: true })

/** 全部 followed by one tag per dictionary entry, in the order given. */
export function statusTags(entries: readonly DictItem[]): StatusTag[] {
  return [allTag(), ...entries.map((e) => ({ value: e.dictValue, name: e.dictLabel, selected: false }))]
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The name of the tag whose value equals the status as numbers; empty when none does. */
export function statusText(tags: readonly StatusTag[], orderStatus: unknown): string {
  if (blank(orderStatus)) return ''
  const status = Number(orderStatus)
  if (!Number.isFinite(status)) return ''
  return tags.find((t) => !blank(t.value) && Number(t.value) === status)?.name ?? ''
}

/** The ordered quantity over all lines (not the picked one); 0 without lines. */
export function totalQuantity(record: Pick<WarehouseOrderRecord, 'partsList'>): number {
  const lines = Array.isArray(record.partsList) ? record.partsList : []
  return lines.reduce((sum, line) => {
    const n = Number(line?.partsNum)
    return Number.isFinite(n) ? sum + n : sum
  }, 0)
}

/** The card's heading: bills their warehouse, orders their id directly followed by it. */
export function recordHeading(kind: RecordKind, record: Pick<WarehouseOrderRecord, 'orderId' | 'warehouseName'>): string {
  const name = blank(record.warehouseName) ? '' : String(record.warehouseName)
  if (kind === 'bill') return name
  return (blank(record.orderId) ? '' : String(record.orderId)) + name
}

/**
 * The query of one page: newest first, the tag's status unless it is 全部,
 * and for the order list the bill the orders were picked against.
 */
export function listQuery(kind: RecordKind, page: { pageNum: number; pageSize: number }, status: Id, billNo: string): OrderListQuery {
  const query: OrderListQuery = {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    orderType: RECORD_KINDS[kind].orderType,
    orderByColumn: 'createTime',
    isAsc: 'descending',
  }
  if (Number(status) !== ALL_STATES) query.orderStatus = status
  if (kind === 'order' && billNo !== '') query.relationNo = billNo
  return query
}
