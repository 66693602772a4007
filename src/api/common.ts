/**
 * Dictionary and numbering services of the gateway: the entries of a
 * server-side dictionary (labels of coded fields) and new work-order numbers.
 * Beside them, the lookup that pages use to label a coded field.
 */
import { http, type ApiReply } from '@/common/http'
import { config } from '@/common/config'

/** One entry of a server-side dictionary. */
export interface DictItem {
  /** The code stored in records (text; compared with numbers by value). */
  dictValue: string
  dictLabel: string
  dictSort: number
  remark?: string | null
  [field: string]: unknown
}

export interface OrderNoQuery {
  /** "RP" repair work orders, "GD" detection work orders. */
  prefix: string
}

export const commonApi = {
  /** The entries of one dictionary, in the server's order. */
  getEnum(dictType: string): Promise<ApiReply<DictItem[]>> {
    return http.get(config.baseUrl + '/system/dict/data/org/type/' + encodeURIComponent(dictType))
  },

  /** A new order number (text in `data`). */
  getNoNext(query: OrderNoQuery): Promise<ApiReply<string>> {
    return http.get(config.baseUrl + '/repair/generateId/orderNo', { params: { ...query } })
  },

  /** The same request as `getNoNext`. */
  genOrderNo(query: OrderNoQuery): Promise<ApiReply<string>> {
    return http.get(config.baseUrl + '/repair/generateId/orderNo', { params: { ...query } })
  },
}

export default commonApi

// ---- display fields ----

/** Code and dictionary value are equal by value: "1" equals 1; an empty text equals nothing. */
function sameCode(dictValue: unknown, value: unknown): boolean {
  if (value === null || value === undefined || dictValue === null || dictValue === undefined) return false
  if (typeof value === 'number' || typeof dictValue === 'number') {
    const a = typeof dictValue === 'string' ? dictValue.trim() : dictValue
    const b = typeof value === 'string' ? value.trim() : value
    if (a === '' || b === '') return false
    return Number(a) === Number(b)
  }
  return String(dictValue) === String(value)
}

/** The first entry whose `dictValue` equals the code. */
export function findDictItem(dict: DictItem[] | null | undefined, value: unknown): DictItem | undefined {
  return (dict ?? []).find((item) => sameCode(item.dictValue, value))
}

/** The label of the code; undefined when no entry matches. */
export function dictLabelOf(dict: DictItem[] | null | undefined, value: unknown): string | undefined {
  return findDictItem(dict, value)?.dictLabel
}

/**
 * Sets on each row the display field `<field>__Disp` to the label of the
 * row's code; a row whose code no entry matches gets no display field.
 * Returns the same rows.
 */
export function setDispField<R extends object>(rows: R[], field: string, dict: DictItem[] | null | undefined): R[] {
  for (const row of rows ?? []) {
    const label = dictLabelOf(dict, (row as Record<string, unknown>)[field])
    if (label !== undefined) (row as Record<string, unknown>)[field + '__Disp'] = label
  }
  return rows
}
