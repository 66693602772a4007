/**
 * The rules of the self-service order page: a goods label code to a material
 * number and SKU, a material to an order line, a bill to its open lines, the
 * line step (take, put back, edit) over the page's lines, factory numbers, the
 * amount and the picking progress.
 */
import {
  FACTORY_NO_FIELD,
  partsLineKey,
  type MaterialAuxEntry,
  type MaterialRecord,
  type WarehouseOrderRecord,
  type WarehousePartsLine,
} from '@/api/warehouse'
import { addYuan, formatYuan, mulYuan } from '@/common/util/money'
import { splitList, type EntryType } from './line-editor'

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The material number of a label code: the text before the first "_" or "-". */
export function materialNumber(code: string): string {
  return code.split(/[_-]/)[0]
}

/** The SKU a label code names: the last entry whose `skunumber` equals the whole code. */
export function matchSku(material: MaterialRecord, code: string): MaterialAuxEntry | null {
  if (material.isasstattr !== true) return null
  const list = Array.isArray(material.auxentity) ? material.auxentity : []
  let found: MaterialAuxEntry | null = null
  for (const entry of list) if (str(entry.skunumber) === code) found = entry
  return found
}

/** True when a price reply's `salePrice` is no price (0, a text reading as zero, or empty). */
export function noPrice(salePrice: unknown): boolean {
  const t = str(salePrice).trim()
  return t === '' || Number(t) === 0
}

/** The order line of one unit of a material at its price. */
export function lineOf(material: MaterialRecord, sku: MaterialAuxEntry | null, salePrice: unknown): WarehousePartsLine {
  return {
    partsId: material.id,
    partsName: material.name,
    partsBrands: material.brandid_name,
    partsCode: material.number,
    partsPrice: salePrice as WarehousePartsLine['partsPrice'],
    partsModel: material.model,
    fittingPhoto: material.url,
    skuCode: sku ? str(sku.skunumber) : '',
    skuAttr: sku ? str(sku.auxcombinationname) : '',
    sku: JSON.stringify(Array.isArray(material.auxentity) ? material.auxentity : []),
    unit: material.baseunitid_name,
    unitId: material.baseunitid_id,
    spId: material.spid_id,
    spName: material.spid_name,
    spNo: material.spid_number,
    partsNum: 1,
    source: 0,
    useFactoryNo: material[FACTORY_NO_FIELD] === '否' ? 0 : 1,
    factoryNo: str(material.factoryNo),
  }
}

/** The line needs the editor first: every unit carries a factory number, or no SKU matched a material that has SKUs. */
export function needsEditor(material: MaterialRecord, sku: MaterialAuxEntry | null): boolean {
  return material[FACTORY_NO_FIELD] === '是' || (material.isasstattr === true && sku === null)
}

/**
 * The open lines of a bill, with this order's own picks (when editing) counted
 * as open again and as the quantities picked so far.
 */
export function billLines(bill: WarehouseOrderRecord, order: WarehouseOrderRecord | null): WarehousePartsLine[] {
  const own = new Map<string, number>()
  for (const l of order?.partsList ?? []) own.set(partsLineKey(l), num(l.partsNum))
  const out: WarehousePartsLine[] = []
  for (const l of bill.partsList ?? []) {
    const key = partsLineKey(l)
    const consignNum = num(l.consignNum) - (own.get(key) ?? 0)
    const open = num(l.partsNum) - consignNum
    if (open <= 0) continue
    const { id: _id, orderId: _oid, orderNo: _no, orderPartsId: _pid, ...rest } = l
    out.push({ ...rest, consignNum, unConsignNum: open, partsNum: own.get(key) ?? 0 })
  }
  return out
}

/**
 * The edited order's lines once they arrive, with the lines taken on the page
 * before them kept: a taken line adds its units and factory numbers to the
 * order's line of the same part, or follows the order's lines.
 */
export function withTaken(orderLines: WarehousePartsLine[], taken: WarehousePartsLine[]): WarehousePartsLine[] {
  const out = orderLines.map((l) => ({ ...l }))
  for (const line of taken) {
    const key = partsLineKey(line)
    const target = out.find((l) => partsLineKey(l) === key)
    if (!target) {
      out.push(line)
      continue
    }
    target.partsNum = num(target.partsNum) + num(line.partsNum)
    target.factoryNo = appendFactoryNo(target.factoryNo, line.factoryNo)
  }
  return out
}

/** Σ price × quantity, reckoned in fen, with two decimals. */
export function amountOf(lines: WarehousePartsLine[]): string {
  return formatYuan(addYuan(...lines.map((l) => mulYuan(l.partsPrice ?? 0, l.partsNum ?? 0))))
}

/** The picking progress in per cent with two decimals. */
export function progressOf(line: WarehousePartsLine): string {
  const open = num(line.unConsignNum)
  return open > 0 ? ((100 * num(line.partsNum)) / open).toFixed(2) : '0.00'
}

/** `base` with a non-empty `more` appended after a ",". */
export function appendFactoryNo(base: unknown, more: unknown): string {
  const a = str(base)
  const b = str(more)
  if (b === '') return a
  return a === '' ? b : `${a},${b}`
}

/** The factory numbers without the first occurrence of `number`; "其他" removes none. */
export function removeFactoryNo(factoryNo: unknown, number: string): string {
  const list = splitList(factoryNo)
  if (number === OTHER) return list.join(',')
  const at = list.indexOf(number)
  if (at >= 0) list.splice(at, 1)
  return list.join(',')
}

/** The choice for a unit put back whose number is not among those recorded. */
export const OTHER = '其他'

/** The numbers offered when a unit of the line goes back, "其他" last when units outnumber them. */
export function putBackChoices(line: WarehousePartsLine): string[] {
  const list = splitList(line.factoryNo)
  return list.length < num(line.partsNum) ? [...list, OTHER] : list
}

export const NOT_ON_BILL = '验证失败，当前商品与提货单商品信息不一致!'
export const NO_STOCK = '验证失败，仓库不存在当前商品!'
export const BEYOND_BILL = '验证失败，当前商品数量超出提货单商品数量!'

/** What the line step ended in, beyond the lines it changed. */
export type StepOutcome =
  | { kind: 'done' }
  | { kind: 'alert'; text: string }
  | { kind: 'factoryNo'; index: number; choices: string[] }
  /** the stock request failed: the request client has said so */
  | { kind: 'failed' }

/** The stock check: the shelf place of the part in this warehouse, 'none' without stock, 'failed' when the request failed. */
export type StockCheck = (line: WarehousePartsLine) => Promise<Pick<WarehousePartsLine, 'spId' | 'spName' | 'spNo'> | 'none' | 'failed'>

/**
 * The line step over `lines` (changed in place). On a bill no line is ever
 * added, and a put-back of its last unit keeps the line at 0 so the part can
 * be taken again in this visit.
 */
export async function lineStep(
  lines: WarehousePartsLine[],
  type: EntryType,
  incoming: WarehousePartsLine & { oldSkuCode?: string },
  onBill: boolean,
  stockCheck: StockCheck,
): Promise<StepOutcome> {
  const key = partsLineKey(incoming)
  const targetAt = lines.findIndex((l) => partsLineKey(l) === key)
  const target = targetAt >= 0 ? lines[targetAt] : null
  if (onBill && !target) return { kind: 'alert', text: NOT_ON_BILL }
  if ((type === 0 || type === 2) && !target) {
    const stock = await stockCheck(incoming)
    if (stock === 'failed') return { kind: 'failed' }
    if (stock === 'none') return { kind: 'alert', text: NO_STOCK }
    Object.assign(incoming, stock)
  }
  if (type === 0) {
    if (!target) {
      lines.push(incoming)
      return { kind: 'done' }
    }
    if (onBill && num(target.partsNum) >= num(target.unConsignNum)) return { kind: 'alert', text: BEYOND_BILL }
    target.partsNum = num(target.partsNum) + 1
    target.factoryNo = appendFactoryNo(target.factoryNo, incoming.factoryNo)
    return { kind: 'done' }
  }
  if (type === 2) {
    const oldKey = str(incoming.oldSkuCode) !== '' ? str(incoming.oldSkuCode) : str(incoming.partsCode)
    const sourceAt = lines.findIndex((l) => partsLineKey(l) === oldKey)
    if (target && sourceAt === targetAt) {
      lines.splice(targetAt, 1, incoming)
      return { kind: 'done' }
    }
    if (!target) {
      lines.push(incoming)
      if (sourceAt >= 0) lines.splice(sourceAt, 1)
      return { kind: 'done' }
    }
    if (onBill && num(target.partsNum) + num(incoming.partsNum) > num(target.unConsignNum)) return { kind: 'alert', text: BEYOND_BILL }
    target.partsNum = num(target.partsNum) + num(incoming.partsNum)
    target.factoryNo = appendFactoryNo(target.factoryNo, incoming.factoryNo)
    if (sourceAt >= 0) lines.splice(sourceAt, 1)
    return { kind: 'done' }
  }
  // put back
  if (!target) return { kind: 'done' }
  const units = num(target.partsNum)
  if (units === 1) {
    if (onBill) {
      target.partsNum = 0
      target.factoryNo = ''
    } else lines.splice(targetAt, 1)
    return { kind: 'done' }
  }
  if (units <= 0) return { kind: 'done' }
  if (str(target.factoryNo) !== '') return { kind: 'factoryNo', index: targetAt, choices: putBackChoices(target) }
  target.partsNum = units - 1
  return { kind: 'done' }
}

/** One unit of the line at `index` goes back with the chosen factory number. */
export function putBackWith(lines: WarehousePartsLine[], index: number, number: string): void {
  const line = lines[index]
  if (!line) return
  line.factoryNo = removeFactoryNo(line.factoryNo, number)
  line.partsNum = Math.max(0, num(line.partsNum) - 1)
}
