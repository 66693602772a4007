/**
 * The rules of a visit's cost record ("维修费用明细"): the visit as the page
 * works on it, when it is read-only, the part lines with their merge key, the
 * part total and the grand total, and what is posted. Amounts are reckoned in
 * whole fen (money.ts), an empty amount counting 0, and posted with at most
 * two decimals.
 */
import { currentTask, type RepairPartsLine, type RepairTask, type RepairWorkOrder, type TaskFault } from '@/api/repair'
import { roState } from '@/common/constants'
import { addYuan, roundYuan } from '@/common/util/money'
import { ALL_STEPS_DONE } from '@/components/work-order/order-repair/order-repair'

type Amount = number | string | null | undefined

/** The visit with its two fees as the amount boxes hand them back ("" when emptied). */
export interface CostTask extends Pick<RepairTask, 'faultList' | 'partsAmount' | 'totalAmount' | 'repairStatus'> {
  serviceAmount?: number | ''
  doortodoorAmount?: number | ''
  [field: string]: unknown
}

/** The visit the page edits: the order's current one (the opener's record itself). */
export function arrivedTask(order: RepairWorkOrder): CostTask {
  const task = currentTask(order) as unknown as CostTask
  if (!Array.isArray(task.billImgList)) task.billImgList = []
  if (!Array.isArray(task.faultList) || task.faultList.length === 0) task.faultList = [newFault()]
  else task.faultList.sort((a, b) => (Number(a.orderNum) || 0) - (Number(b.orderNum) || 0))
  return task
}

export function newFault(): TaskFault {
  return { partsList: [] }
}

/** Read-only: the order is out of repair, or the visit has all three records. */
export function costsDisabled(order: RepairWorkOrder, task: CostTask): boolean {
  return Number(order.processStatus) !== roState.InRepair || Number(task.repairStatus) === ALL_STEPS_DONE
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Two lines of a fault with the same key are one line: sku (else part id), then source, inside and isFree. */
export function partsMergeKey(line: RepairPartsLine): string {
  const id = text(line.skuCode) !== '' ? text(line.skuCode) : text(line.partsId)
  return id + '__' + text(line.source) + text(line.inside) + text(line.isFree)
}

/** A line typed in by hand (-1, as number or text): only such a line opens for editing. */
export function isManualPart(line: RepairPartsLine): boolean {
  return Number(line.partsType) === -1 && text(line.partsType).trim() !== ''
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A line into a fault: merged into the line of the same key (quantity and amount added), else appended. */
export function addPart(fault: TaskFault, line: RepairPartsLine): void {
  if (!Array.isArray(fault.partsList)) fault.partsList = []
  const key = partsMergeKey(line)
  const same = fault.partsList.find((p) => partsMergeKey(p) === key)
  if (!same) {
    fault.partsList.push(line)
    return
  }
  same.partsNum = count(same.partsNum) + count(line.partsNum)
  same.partsAmount = addYuan(same.partsAmount as Amount, line.partsAmount as Amount)
}

/** Puts `line` where `original` stands in the fault; false when it is no longer there. */
export function replacePart(fault: TaskFault, original: RepairPartsLine, line: RepairPartsLine): boolean {
  const list = fault.partsList ?? []
  const at = list.indexOf(original)
  if (at < 0) return false
  list.splice(at, 1, line)
  return true
}

/** Puts `line` in place of the fault's line of the same key (a line edited elsewhere keeps its key). */
export function replacePartByKey(fault: TaskFault, line: RepairPartsLine): boolean {
  const list = fault.partsList ?? []
  const key = partsMergeKey(line)
  const at = list.findIndex((p) => partsMergeKey(p) === key)
  if (at < 0) return false
  list.splice(at, 1, line)
  return true
}

/** The sum of every line's amount over every fault. */
export function partsTotal(task: CostTask): number {
  const amounts = (task.faultList ?? []).flatMap((f) => (Array.isArray(f.partsList) ? f.partsList : []).map((p) => p.partsAmount as Amount))
  return addYuan(...amounts)
}

/** The repair fee, the parts and the call-out fee. */
export function grandTotal(task: CostTask): number {
  return addYuan(task.serviceAmount as Amount, partsTotal(task), task.doortodoorAmount as Amount)
}

/** A line's price and amount as the cost page shows them: "待定" for a provider part without a price. */
export function linePrices(line: RepairPartsLine): { price: string; amount: string } {
  const unpriced = text(line.partsPrice).trim() === '' || Number(line.partsPrice) === 0
  if (unpriced && Number(line.source) === 0 && text(line.source) !== '') return { price: '待定', amount: '待定' }
  return { price: '¥' + text(line.partsPrice), amount: '¥' + text(line.partsAmount) }
}

/** The grey line under a part's name: model, then brand and attribute when present. */
export function lineModel(line: RepairPartsLine): string {
  let out = text(line.partsModel)
  if (text(line.partsBrands) !== '') out += ';' + text(line.partsBrands)
  if (text(line.skuAttr) !== '') out += ';' + text(line.skuAttr)
  return out
}

/**
 * The visit as 确定 posts it: the totals, the fees and each line's amount
 * rounded to the fen, and the faults numbered by their place on the screen.
 */
export function finishTask(task: CostTask): RepairTask {
  const faults = task.faultList ?? []
  faults.forEach((f, i) => {
    f.orderNum = i
    for (const p of f.partsList ?? []) if (text(p.partsAmount).trim() !== '') p.partsAmount = roundYuan(p.partsAmount as Amount)
  })
  task.serviceAmount = roundYuan(task.serviceAmount as Amount)
  task.doortodoorAmount = roundYuan(task.doortodoorAmount as Amount)
  task.partsAmount = partsTotal(task)
  task.totalAmount = grandTotal(task)
  return task as unknown as RepairTask
}
