/**
 * The working copy of an order line in the line editor: its SKU list parsed
 * from `sku`, the chosen SKU's index, one factory number per unit and the
 * pictures shown. These working fields travel back with the line.
 */
import type { MaterialAuxEntry, WarehousePartsLine } from '@/api/warehouse'

/** 0 take a unit, 1 put one back, 2 edit a listed line. */
export type EntryType = 0 | 1 | 2

export interface EditorLine extends WarehousePartsLine {
  auxentity: MaterialAuxEntry[]
  auxIdx: number
  factoryNoArr: string[]
  /** Entry type 2 only: the `skuCode` the line had on arrival. */
  oldSkuCode?: string
  imageArr: string[]
}

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A comma-joined text as a list; an empty text is an empty list. */
export function splitList(value: unknown): string[] {
  const t = str(value)
  return t === '' ? [] : t.split(',')
}

/** The SKU list of a line; a `sku` that is empty or not a JSON list counts as none. */
export function parseSku(sku: unknown): MaterialAuxEntry[] {
  const t = str(sku)
  if (t === '') return []
  try {
    const list: unknown = JSON.parse(t)
    return Array.isArray(list) ? list.filter((e): e is MaterialAuxEntry => typeof e === 'object' && e !== null) : []
  } catch {
    return []
  }
}

export function entryType(value: unknown): EntryType {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** The editor's copy of the received line (a missing line is an empty one). */
export function editorLine(data: unknown, type: EntryType): EditorLine {
  const line: WarehousePartsLine = typeof data === 'object' && data !== null ? (JSON.parse(JSON.stringify(data)) as WarehousePartsLine) : {}
  const auxentity = parseSku(line.sku)
  const skuCode = str(line.skuCode)
  const auxIdx = skuCode === '' ? -1 : auxentity.findIndex((e) => str(e.skunumber) === skuCode)
  const factoryNoArr = splitList(line.factoryNo)
  const units = Math.max(0, Math.floor(Number(line.partsNum) || 0))
  if (Number(line.useFactoryNo) === 1) while (factoryNoArr.length < units) factoryNoArr.push('')
  const ds: EditorLine = {
    ...line,
    auxentity,
    auxIdx,
    factoryNoArr,
    imageArr: splitList(auxIdx < 0 ? line.fittingPhoto : auxentity[auxIdx].pictureurl),
  }
  if (type === 2) ds.oldSkuCode = skuCode
  return ds
}

/** Chooses the SKU at `index`: its code, text and pictures; price, shelf place and quantity stay. */
export function chooseAux(ds: EditorLine, index: number): void {
  const entry = ds.auxentity[index]
  if (!entry) return
  ds.auxIdx = index
  ds.skuAttr = str(entry.auxcombinationname)
  ds.skuCode = str(entry.skunumber)
  ds.partsAux = entry
  ds.imageArr = splitList(entry.pictureurl)
}

/** The message that keeps the editor open, or null when the line may go back (its factory numbers joined). */
export function finishLine(ds: EditorLine): string | null {
  if (ds.auxentity.length > 0 && str(ds.skuCode) === '') return '请选择辅助属性!'
  ds.factoryNo = ds.factoryNoArr.join(',')
  return null
}
