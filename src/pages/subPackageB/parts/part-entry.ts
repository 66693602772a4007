/**
 * A spare part typed in by hand for a fault of a visit ("配件信息"): the new
 * line's start values, its amount (price × quantity in whole fen), how the
 * amount reads, and what "确定" checks and sets.
 */
import type { RepairPartsLine } from '@/api/repair'
import { formatYuan, mulYuan } from '@/common/util/money'
import { genUUID } from '@/common/util/tree'

/** A new line: the station's part, typed by hand, one unit at the price "0". */
export function newPartLine(): RepairPartsLine {
  return {
    imageArr: [],
    partsName: '',
    fittingPhoto: '',
    partsImg: '',
    partsType: -1,
    unit: '',
    partsBrands: '',
    partsModel: '',
    partsCode: '',
    auxentity: '',
    partsPrice: '0',
    partsNum: 1,
    inside: 0,
    isFree: 0,
    auxIdx: -1,
    sourceIdx: 0,
    source: 1,
    version: '',
    skuAttr: '',
    skuCode: '',
    jdyPushMaterialAuxVO: {},
    aux: {},
    partsAux: {},
  }
}

/** Price × quantity in yuan; the empty text while the price is empty. */
export function partAmount(line: RepairPartsLine): number | '' {
  const price = line.partsPrice
  if (price === '' || price === null || price === undefined) return ''
  return mulYuan(price, line.partsNum)
}

/** The amount as shown: the empty text, 0 and what is not a number as they are; other numbers with two decimals. */
export function money(value: unknown): unknown {
  if (typeof value !== 'number' || value === 0 || !Number.isFinite(value)) return value
  return formatYuan(value)
}

/** What "确定" does to the line: the refusal, or a fresh id for sku and part and the amount set. */
export function finishPart(line: RepairPartsLine): string | null {
  if (typeof line.partsName !== 'string' || line.partsName.trim() === '') return '请输入配件名称!'
  const id = genUUID()
  line.skuCode = id
  line.partsId = id
  line.partsAmount = partAmount(line)
  return null
}
