/**
 * What the detection detail adds to a loaded order, and the announcement of
 * the shown order's state on the platform's app-wide channel.
 */
import type { DictItem } from '@/api/common'
import type { DetectWorkOrder } from '@/api/detect'
import { $emit } from '@/platform/device/app-events'
import { DETAIL_CHANGED, dayOf } from '@/components/work-order/detect-order-card/detect-order'

export { DETAIL_CHANGED }

export interface Purpose {
  dictLabel: string
  dictValue: number
}

export function purposesOf(items: DictItem[] | null | undefined): Purpose[] {
  return (Array.isArray(items) ? items : []).map((e) => ({ dictLabel: e.dictLabel, dictValue: parseInt(String(e.dictValue), 10) }))
}

/**
 * The order with its purpose label, project names and visit day; the report
 * files of filePath read as JSON (a parse failure is answered beside it, the
 * order goes on without them).
 */
export function prepareOrder(order: DetectWorkOrder, purposes: Purpose[]): { order: DetectWorkOrder; parseError?: string } {
  const out: DetectWorkOrder = { ...order }
  const purpose = purposes.find((p) => p.dictValue === Number(order.purpose))
  if (purpose) out.detectPurpose__Disp = purpose.dictLabel
  else delete out.detectPurpose__Disp
  let parseError: string | undefined
  if (order.filePath) {
    try {
      out.fileList = JSON.parse(String(order.filePath))
    } catch (e) {
      parseError = e instanceof Error ? e.message : String(e)
    }
  }
  out.projectNames = (order.orderProjectList ?? []).map((p) => p?.projectName ?? '').join(',')
  out.appointedTime1 = dayOf(order.appointedTime)
  return { order: out, parseError }
}

/** Announces the shown order whenever its state differs from the one shown before (the first showing included). */
export function stateAnnouncer() {
  let last: { state: unknown } | null = null
  return (order: DetectWorkOrder) => {
    if (last !== null && last.state === order.orderStatus) return
    last = { state: order.orderStatus }
    $emit(DETAIL_CHANGED, { data: order })
  }
}
