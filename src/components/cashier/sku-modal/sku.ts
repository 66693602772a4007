/**
 * The choice of a product's variant: the options of its
 * attributes (only values some SKU carries are offered), the first option of
 * each attribute chosen at the start, and the first SKU that agrees with every
 * chosen option. Options are compared with SKU values by their text only.
 */
import type { Id } from '@/api/cashier-fuel'
import type { CashierProduct, SkuStock } from '@/api/cashier-product'

export interface SpecAttr {
  id?: Id
  name?: string
}

export interface SpecOption {
  /** The attribute's id and name. */
  pid?: Id
  pname?: string
  name: string
  selected: boolean
}

export interface SkuChoice {
  specList: SpecAttr[]
  specChildList: SpecOption[]
  specSelected: SpecOption[]
  skuStock: SkuStock | null
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
const split = (text: unknown) => (typeof text === 'string' && text !== '' ? text.split(',') : [])

/** The {key, value} pairs of a SKU's spData; anything else reads as none. */
export function spPairs(spData: unknown): Array<{ key: string; value: string }> {
  if (typeof spData !== 'string' || spData === '') return []
  let list: unknown
  try {
    list = JSON.parse(spData)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is { key?: unknown; value?: unknown } => !!e && typeof e === 'object')
    .map((e) => ({ key: String(e.key ?? ''), value: String(e.value ?? '') }))
}

/** The first SKU that has every selected option's attribute name as a key with the option's text; null when none. */
export function matchSku(skus: SkuStock[] | null | undefined, selected: SpecOption[]): SkuStock | null {
  for (const sku of Array.isArray(skus) ? skus : []) {
    const values = new Map<string, string>()
    for (const { key, value } of spPairs(sku?.spData)) values.set(key, value)
    const agreeing = selected.filter((o) => values.get(String(o.pname ?? '')) === o.name).length
    if (agreeing === selected.length) return sku
  }
  return null
}

function selection(options: SpecOption[]): SpecOption[] {
  return options.filter((o) => o.selected)
}

/** The panel's state for a product: its options, the first of each attribute chosen, and the SKU they match. */
export function initialChoice(product: CashierProduct | null | undefined): SkuChoice {
  const specList: SpecAttr[] = []
  let specChildList: SpecOption[] = []
  const values = Array.isArray(product?.productAttributeValueList) ? product.productAttributeValueList : []
  for (const attr of Array.isArray(product?.productAttributeList) ? product.productAttributeList : []) {
    if (!attr || Number(attr.type) !== 0 || attr.type === null || attr.type === '') continue
    specList.push({ id: attr.id, name: attr.name })
    const hand = Number(attr.handAddStatus)
    let names: string[] = []
    if (hand === 1) names = split(values.find((v) => sameId(v?.productAttributeId, attr.id))?.value)
    else if (hand === 0 && attr.handAddStatus !== null && attr.handAddStatus !== '') names = split(attr.inputList)
    for (const name of names) specChildList.push({ pid: attr.id, pname: attr.name, name, selected: false })
  }
  const skus = Array.isArray(product?.skuStockList) ? product.skuStockList : []
  const offered = new Set(skus.flatMap((s) => spPairs(s?.spData).map((p) => p.value)))
  specChildList = specChildList.filter((o) => offered.has(o.name))

  const choice: SkuChoice = { specList, specChildList, specSelected: [], skuStock: null }
  for (const attr of specList) {
    const first = specChildList.find((o) => sameId(o.pid, attr.id))
    if (!first) continue
    first.selected = true
    choice.specSelected = selection(specChildList)
    choice.skuStock = matchSku(skus, choice.specSelected)
  }
  return choice
}

/** Chooses the option at `index` for its attribute and matches again. */
export function selectOption(choice: SkuChoice, product: CashierProduct | null | undefined, index: number): void {
  const option = choice.specChildList[index]
  if (!option) return
  for (const o of choice.specChildList) if (sameId(o.pid, option.pid)) o.selected = false
  option.selected = true
  choice.specSelected = selection(choice.specChildList)
  choice.skuStock = matchSku(product?.skuStockList, choice.specSelected)
}

/** "＋" raises the quantity while it is below the matched stock; "－" lowers it down to 1. */
export function raised(quantity: number, sku: SkuStock | null): number {
  return sku && quantity < (Number(sku.stock) || 0) ? quantity + 1 : quantity
}

export function lowered(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity
}
