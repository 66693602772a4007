/**
 * The flash-sale pages' rules: what the status box of a slot shows, the
 * two-column split of the goods, the variant choice at the sale's price and
 * stock, and the quantity within the per-person limit and the stock.
 *
 * The choice lives in a `ChoicePage` record, as on the other product pages,
 * so that the variant popup shows it; only the price and stock fields differ
 * (`seckillPrice`, `seckillStock`).
 */
import { CHOOSE, CHOSEN, getCheckedValue, type ChoicePage, type ChoiceRules } from './product-select'
import { SkuKey } from './shop-price'

/** The fields of a flash-sale product that the rules read. */
interface SeckillProduct {
  title?: string
  image?: string
  seckillPrice?: number | string
  seckillStock?: number
  unique?: string
  /** Per-person limit. */
  num?: number
  stock?: number
}

/** Goods rows per page of a slot. */
export const SECKILL_LIMIT = 5

/** A slot's status: 0 ended, 1 running, 2 upcoming. */
export type SeckillStatus = 0 | 1 | 2

export interface SlotView {
  /** The divider line with the picture, the slot's time and state. */
  divider: boolean
  /** "距离" + `caption` and the countdown to the slot's stop. */
  countdown: boolean
  caption: '' | '结束还剩' | '开始还有'
}

/** What the status box shows for a slot's status (any unknown status: nothing). */
export function slotView(status: unknown): SlotView {
  const s = Number(status)
  if (s === 1) return { divider: false, countdown: true, caption: '结束还剩' }
  if (s === 2) return { divider: true, countdown: true, caption: '开始还有' }
  if (s === 0) return { divider: true, countdown: false, caption: '' }
  return { divider: false, countdown: false, caption: '' }
}

/** Rows at positions 0, 2, 4 … on the left, 1, 3, 5 … on the right. */
export function twoColumns<T>(rows: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row))
  return { left, right }
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * One step of the quantity. Plus rises by 1, is held at the per-person limit
 * (`limited` tells to say so) and then at the stock; minus falls by 1 and
 * never below 1.
 */
export function stepQuantity(current: number, up: boolean, limit: number, stock: number): { value: number; limited: boolean } {
  let value = num(current)
  let limited = false
  if (up) {
    value += 1
    if (value > limit) {
      value = limit
      limited = true
    }
    if (value > stock) value = stock
  } else {
    value -= 1
    if (value < 1) value = 1
  }
  return { value, limited }
}

/** The flash-sale product of a choice record. */
const activityOf = (page: ChoicePage) => page.storeInfo as unknown as SeckillProduct
const has = (page: ChoicePage, key: string) => key !== '' && Object.prototype.hasOwnProperty.call(page.productValue, key)

function takeVariant(page: ChoicePage, key: string): void {
  const sku = page.productValue[key]
  const sel = page.attr.productSelect
  sel.image = typeof sku.image === 'string' ? sku.image : ''
  sel.price = sku.seckillPrice as string
  sel.stock = num(sku.seckillStock)
  sel.unique = typeof sku.unique === 'string' ? sku.unique : ''
  sel.cart_num = 1
  page.cart_num = 1
  page.attrValue = key
  page.attrTxt = CHOSEN
}

function takeNoVariant(page: ChoicePage): void {
  const info = activityOf(page)
  const sel = page.attr.productSelect
  sel.image = info.image ?? ''
  sel.price = info.seckillPrice ?? ''
  sel.stock = 0
  sel.unique = ''
  sel.cart_num = 0
  page.cart_num = 0
  page.attrValue = ''
  page.attrTxt = CHOOSE
}

/** The default choice after every load: the first value of every attribute. */
export function seckillDefaultSelect(page: ChoicePage): void {
  const info = activityOf(page)
  const attrs = page.attr.productAttr
  const sel = page.attr.productSelect
  sel.store_name = info.title ?? ''
  if (attrs.length === 0) {
    sel.image = info.image ?? ''
    sel.price = info.seckillPrice ?? ''
    sel.stock = num(info.seckillStock)
    sel.unique = info.unique ?? ''
    sel.cart_num = 1
    page.cart_num = 1
    page.attrValue = ''
    page.attrTxt = CHOOSE
    return
  }
  for (const attr of attrs) attr.index = 0
  const key = SkuKey(getCheckedValue(attrs))
  if (has(page, key)) takeVariant(page, key)
  else takeNoVariant(page)
}

/** A value tapped in the popup (already marked there): its variant, or none. */
export function seckillChangeAttr(page: ChoicePage, tap: { value?: unknown; indexw?: number; indexn?: number }): void {
  const key = typeof tap?.value === 'string' ? tap.value : ''
  if (has(page, key)) {
    const attr = page.attr.productAttr[tap.indexw ?? -1]
    if (attr && typeof tap.indexn === 'number') attr.index = tap.indexn
    takeVariant(page, key)
  } else {
    takeNoVariant(page)
  }
}

/**
 * Plus or minus on the quantity, against the chosen variant's sale stock (or,
 * without attributes, the product's); nothing without a variant. Answers the
 * toast to show ("限购" + limit) or null.
 */
export function seckillCartNum(page: ChoicePage, up: unknown): string | null {
  const sel = page.attr.productSelect
  let stock: number
  if (has(page, page.attrValue)) stock = num(page.productValue[page.attrValue].seckillStock)
  else if (page.attr.productAttr.length === 0) stock = num(sel.stock)
  else return null
  const limit = num(activityOf(page).num)
  const step = stepQuantity(sel.cart_num, !!up, limit, stock)
  sel.cart_num = step.value
  page.cart_num = step.value
  return step.limited ? `限购${limit}` : null
}

/** The choice can be bought: a variant when the product has attributes, and a quantity of 1 or more. */
export function seckillBuyable(page: ChoicePage): boolean {
  if (page.attr.productAttr.length > 0 && !has(page, page.attrValue)) return false
  return num(page.attr.productSelect.cart_num) >= 1
}

export type SeckillButtons =
  | { left: '单独购买'; right: '立即购买' }
  | { left: '已售罄' | '即将开始' | '活动已结束'; right: '原价购买' }
  | null

/** The bottom bar's pair of buttons for the status from the query and the product. */
export function seckillButtons(status: unknown, info: Pick<SeckillProduct, 'num' | 'stock'>): SeckillButtons {
  const s = typeof status === 'number' ? status : NaN
  if (s === 1) return num(info.num) > 0 && num(info.stock) > 0 ? { left: '单独购买', right: '立即购买' } : { left: '已售罄', right: '原价购买' }
  if (s === 2) return { left: '即将开始', right: '原价购买' }
  if (s === 0) return { left: '活动已结束', right: '原价购买' }
  return null
}

/** A query value as a whole number (as parseInt reads it), or undefined. */
export function wholeOf(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const n = parseInt(String(value), 10)
  return Number.isFinite(n) ? n : undefined
}

/** A choice kept over a reload: the variant at the sale's price and stock, the quantity within the limit and the sale stock. */
export const seckillChoiceRules: ChoiceRules = {
  take: (page, key) => takeVariant(page, key),
  most: (page, key) => Math.min(num(activityOf(page).num), num(key === '' ? activityOf(page).seckillStock : page.productValue[key].seckillStock)),
}
