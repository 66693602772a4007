/**
 * The rules of a repair order's processing tab, kept apart from its screen so
 * the detail page shares them: who is the current engineer, the visits as the
 * tab lists them (newest first), what the newest visit shows, and the way
 * amounts and part prices read.
 */
import type { RepairPartsLine, RepairTask, RepairWorkOrder, TaskFault } from '@/api/repair'
import { currentTask } from '@/api/repair'
import { roState } from '@/common/constants'
import { formatYuan } from '@/common/util/money'

/** What the rules read of the signed-in user. */
export interface OrderUser {
  userId?: unknown
  orgId?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/** Ids compare by value: 102 equals "102". */
const sameId = (a: unknown, b: unknown) => given(a) && given(b) && String(a) === String(b)

/** The user's enterprise handles the order (it is the order's provider). */
export function isCurOrg(order: RepairWorkOrder | null | undefined, user: OrderUser): boolean {
  return sameId(user.orgId, order?.rmsOrgId)
}

/**
 * The user is an engineer of the current visit, and of the order's provider:
 * an order handled by another enterprise, or without visits, has none.
 */
export function isCurEngineer(order: RepairWorkOrder | null | undefined, user: OrderUser): boolean {
  if (!order) return false
  if (given(order.rmsOrgId) && !sameId(order.rmsOrgId, user.orgId)) return false
  if (!Array.isArray(order.taskList) || order.taskList.length === 0) return false
  return (currentTask(order).engineerList ?? []).some((e) => sameId(e.engineerId, user.userId))
}

/** A text list joined by ",": its non-empty entries. */
export function splitList(text: unknown): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',').filter((s) => s !== '') : []
}

/** An amount with exactly two decimals; what does not read as a number shows "0.00". */
export function money(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? formatYuan(value) : '0.00'
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return formatYuan(value)
  return '0.00'
}

export type PartView = RepairPartsLine & { modelStr: string }
export type FaultView = Omit<TaskFault, 'partsList'> & { partsList: PartView[] }

export type TaskView = Omit<RepairTask, 'faultList'> & {
  taskIndex: number
  hasParts: boolean
  engineerNames: string
  billImgList: string[]
  faultList: FaultView[]
}

function modelStr(part: RepairPartsLine): string {
  return [part.partsBrands, part.partsModel, part.skuAttr].filter((s) => typeof s === 'string' && s !== '').join(';')
}

/** The visits newest first, each with what the tab shows of it. */
export function taskArr(order: RepairWorkOrder | null | undefined): TaskView[] {
  const tasks = Array.isArray(order?.taskList) ? order.taskList : []
  return tasks
    .map((task, taskIndex): TaskView => {
      const faults = Array.isArray(task.faultList) ? task.faultList : []
      const faultList = faults.map((f) => ({
        ...f,
        partsList: (Array.isArray(f.partsList) ? f.partsList : []).map((p) => ({ ...p, modelStr: modelStr(p) })),
      }))
      return {
        ...task,
        taskIndex,
        faultList,
        hasParts: faultList.some((f) => f.partsList.length > 0),
        engineerNames: (Array.isArray(task.engineerList) ? task.engineerList : []).map((e) => e.engineerName ?? '').join(','),
        billImgList: splitList(task.rmsBills),
      }
    })
    .reverse()
}

/** The steps of an on-site visit: the page each opens and its done bit of `repairStatus`. */
export const REPAIR_STEPS = [
  { text: '故障信息', route: '/pages/subPackageA/order/repair/fault', bit: 2 },
  { text: '维修费用明细', route: '/pages/subPackageA/order/repair/repair', bit: 4 },
  { text: '油站确认', route: '/pages/subPackageA/order/repair/confirm', bit: 8 },
] as const

/** Every step of the visit saved. */
export const ALL_STEPS_DONE = 14

/** What the newest visit's block holds. */
export function newestContent(order: RepairWorkOrder, user: OrderUser, mayComplete: boolean): 'nothing' | 'steps' | 'record' {
  const state = order.processStatus
  if (state === roState.WaitAccept || state === roState.Accepted) return 'nothing'
  if (state === roState.InRepair && mayComplete && isCurEngineer(order, user)) return 'steps'
  return 'record'
}

/** The order's own totals follow the visits once it waits for payment or is done, with more than one visit. */
export function showsOrderTotal(order: RepairWorkOrder): boolean {
  const state = order.processStatus
  return (state === roState.WaitPay || state === roState.Finished) && Array.isArray(order.taskList) && order.taskList.length > 1
}

/** A part's unit price and line amount: "待定" for a provider part not yet priced. */
export function partPrices(part: RepairPartsLine): { price: string; amount: string } {
  if (Number(part.partsPrice) === 0 && given(part.partsPrice) && Number(part.source) === 0) return { price: '待定', amount: '待定' }
  return { price: '¥' + String(part.partsPrice ?? ''), amount: '¥' + String(part.partsAmount ?? '') }
}
