/**
 * The station's confirmation of a visit ("油站确认"): the visit as the page
 * works on it, when it is read-only, the part rows of the service sheet and
 * what each way of confirming sets before the visit is posted.
 */
import { currentTask, type RepairPartsLine, type RepairTask, type RepairWorkOrder } from '@/api/repair'
import { roState } from '@/common/constants'
import { addYuan } from '@/common/util/money'
import { splitList } from '@/components/work-order/order-repair/order-repair'

/** "1" photos of the paper sheet, "2" the manager's signature. */
export type ConfirmType = '1' | '2'

export type SheetRow = RepairPartsLine & { modelStr: string; remarkStr: string }

/** The current visit with its sheet photos as a list (the opener's record itself). */
export function confirmTask(order: RepairWorkOrder): RepairTask & { billImgList: string[] } {
  const task = currentTask(order) as RepairTask & { billImgList: string[] }
  task.billImgList = splitList(task.rmsBills)
  return task
}

/** Read-only once the order is out of repair; a visit with every record kept may be confirmed again. */
export function confirmDisabled(order: RepairWorkOrder): boolean {
  return Number(order.processStatus) !== roState.InRepair
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The sheet's key of a line: sku (else part code), then source, inside and isFree. */
export function sheetKey(line: RepairPartsLine): string {
  const id = text(line.skuCode) !== '' ? text(line.skuCode) : text(line.partsCode)
  return id + '__' + text(line.source) + text(line.inside) + text(line.isFree)
}

/**
 * The part lines of every fault merged by the sheet's key into new rows, in
 * the order their keys first occur, with quantities and amounts summed; the
 * visit's own lines stay as they are.
 */
export function sheetRows(task: RepairTask): SheetRow[] {
  const rows = new Map<string, SheetRow>()
  for (const fault of task.faultList ?? []) {
    for (const line of Array.isArray(fault.partsList) ? fault.partsList : []) {
      const key = sheetKey(line)
      const row = rows.get(key)
      if (!row) {
        rows.set(key, { ...line, modelStr: modelStr(line), remarkStr: remarkStr(line) })
        continue
      }
      row.partsNum = count(row.partsNum) + count(line.partsNum)
      row.partsAmount = addYuan(row.partsAmount as number | string, line.partsAmount as number | string)
    }
  }
  return [...rows.values()]
}

function modelStr(line: RepairPartsLine): string {
  return [line.partsBrands, line.partsModel, line.skuAttr].filter((s) => text(s) !== '').join(';')
}

function remarkStr(line: RepairPartsLine): string {
  const marks: string[] = []
  if (Number(line.source) === 1) marks.push('油站方')
  if (Number(line.inside) === 1) marks.push('保内')
  if (Number(line.isFree) === 1) marks.push('赠品')
  return marks.join(',')
}

/** 确定 of the photo way: the refusal, or the photos joined into `rmsBills`. */
export function withBills(task: RepairTask & { billImgList?: string[] }): string | null {
  const photos = Array.isArray(task.billImgList) ? task.billImgList : []
  if (photos.length === 0) return '请上传运维单!'
  task.rmsBills = photos.join(',')
  return null
}
