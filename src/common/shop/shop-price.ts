/**
 * The shop's price rules, shared by every shop page that shows a price: the
 * variant key, "面议" for a price of 0, the price a product page shows, and
 * whether it may be bought. Amounts are yuan as the shop sends them (numbers
 * or numeric texts) and are shown as sent.
 */

export type Amount = number | string | null | undefined

/** Equal to 0 as a number: 0, "0", "0.00" and the empty text. */
export function isZeroAmount(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0
  return false
}

/** A price that counts: not null or missing, not empty, not 0. */
export function isPriceSet(value: unknown): boolean {
  if (value === null || value === undefined) return false
  if (typeof value !== 'number' && typeof value !== 'string') return false
  return !isZeroAmount(value)
}

/** A price as shown: "面议" when it equals 0, else unchanged. */
export function showPrice(value: Amount): string {
  if (isZeroAmount(value)) return '面议'
  return value === null || value === undefined ? '' : String(value)
}

/** "￥" and the price through `showPrice`. */
export function priceText(value: Amount): string {
  return '￥' + showPrice(value)
}

/** Points as shown on points goods: the number and "积分". */
export function pointsText(value: unknown): string {
  return `${value === null || value === undefined ? '' : String(value)}积分`
}

/**
 * The key of a variant: the chosen values sorted by UTF-16 code units (a
 * plain text sort, whatever the attribute order) and joined by ","; an
 * attribute without a chosen value adds nothing.
 */
export function SkuKey(values: ReadonlyArray<string | null | undefined>): string {
  const chosen = values.filter((v): v is string => typeof v === 'string')
  return [...chosen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',')
}

export interface PricedSelection {
  price?: Amount
  regionPrice?: Amount
}

/** The price a product page shows: the first set of the selection's and the product's regional and base price, else the product's price. */
export function shownPrice(selection: PricedSelection | null | undefined, product: PricedSelection | null | undefined): Amount {
  const candidates = [selection?.regionPrice, selection?.price, product?.regionPrice, product?.price]
  const found = candidates.find(isPriceSet)
  return found !== undefined ? found : product?.price
}

/**
 * The purchase block of the goods detail. The selection's regional price
 * decides when present, else its price; without either, the product's
 * price (which with a regional price blocks only when it equals 0).
 */
export function disableSubmit(selection: PricedSelection | null | undefined, product: PricedSelection | null | undefined): boolean {
  const present = (v: unknown) => v !== null && v !== undefined
  if (selection && present(selection.regionPrice)) return isZeroAmount(selection.regionPrice)
  if (selection && present(selection.price)) return isZeroAmount(selection.price)
  const price = product?.price
  if (!isPriceSet(product?.regionPrice)) return price === null || price === undefined || isZeroAmount(price)
  return isZeroAmount(price)
}
