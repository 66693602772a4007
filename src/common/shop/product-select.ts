/**
 * The variant choice of a product page: the page holds the choice in a
 * `ChoicePage` record (made reactive by the page), the variant popup shows it
 * and reports taps through `changeFun`, and the rules here decide.
 *
 * Two forms of the default choice: the goods detail matches the product's
 * (regional) price against the variants (`DefaultSelect`); the points and
 * activity pages take the first value of every attribute
 * (`DefaultSelectFirst`). `regional` on the page record turns on the goods
 * detail's regional prices and purchase block.
 */
import { showToast } from '@/platform/device/feedback'
import { noteToast } from '../tip'
import { router } from '@/platform/runtime'
import { failureMsg } from '../util/failure'
import { disableSubmit, isPriceSet, SkuKey, type Amount } from './shop-price'
import { ORDER_SUBMISSION, orderQuery } from './shop-cart'
import { loginExpired } from './navigate'

export const STOCK_SHORT = '产品库存不足，请选择其它'
export const ASK_SERVICE = '此商品请联系客服人员购买！'
export const CART_ADDED = '添加购物车成功'
export const CHOSEN = '已选择'
export const CHOOSE = '请选择'
const TOAST_MS = 2000

export interface ChoiceAttr {
  attrValueArr: string[]
  /** Position of the chosen value; absent means none chosen. */
  index?: number
  [field: string]: unknown
}

export interface ChoiceSku {
  image?: string
  price?: Amount
  regionPrice?: Amount
  stock?: number | string
  unique?: string
  integral?: number | string
  [field: string]: unknown
}

export interface ChoiceProduct extends ChoiceSku {
  id?: number | string
  storeName?: string
}

/** The current selection; fields are set one by one, an unset one keeps its earlier value. */
export interface ProductSelect {
  store_name: string
  image: string
  price: Amount
  regionPrice?: Amount
  stock: number
  unique: string
  integral: Amount
  cart_num: number
}

export interface ChoiceAttrState {
  /** The popup is shown. */
  cartAttr: boolean
  productAttr: ChoiceAttr[]
  productSelect: ProductSelect
}

export interface ChoicePage {
  /** Shared with the popup, not copied. */
  attr: ChoiceAttrState
  productValue: Record<string, ChoiceSku>
  /** The key of the selected variant, empty without one. */
  attrValue: string
  attrTxt: string
  /** The popup is open and the next add or buy tap sends the choice. */
  isOpen: boolean
  /** The page's copy of the quantity, handed to the popup. */
  cart_num: number
  storeInfo: ChoiceProduct
  /** The product id sent as productId. */
  id: number | string
  /** The page's points flag. */
  isIntegral: boolean
  /** Goods detail: regional prices and the purchase block. */
  regional: boolean
  /** An add or buy request is out; taps wait for its answer. */
  sending: boolean
  /**
   * The add (0) or buy (1) that the shop refused for want of a shop login,
   * kept with the chosen variant and quantity until the user is back from the
   * shop sign-in; null when none waits.
   */
  resume: 0 | 1 | null
}

export function emptySelect(): ProductSelect {
  return { store_name: '', image: '', price: '', stock: 0, unique: '', integral: '', cart_num: 1 }
}

export function createChoicePage(regional: boolean): ChoicePage {
  return {
    attr: { cartAttr: false, productAttr: [], productSelect: emptySelect() },
    productValue: {},
    attrValue: '',
    attrTxt: CHOOSE,
    isOpen: false,
    cart_num: 1,
    storeInfo: {},
    id: '',
    isIntegral: false,
    regional,
    sending: false,
    resume: null,
  }
}

/** Puts a product's detail into the page (after the detail's own preparation) and runs the page's default choice. */
export function loadChoice(
  page: ChoicePage,
  detail: { storeInfo?: ChoiceProduct | null; productAttr?: ChoiceAttr[] | null; productValue?: Record<string, ChoiceSku> | null } | null | undefined,
): void {
  page.storeInfo = detail?.storeInfo ?? {}
  page.attr.productAttr = Array.isArray(detail?.productAttr) ? detail.productAttr : []
  page.productValue = detail?.productValue && typeof detail.productValue === 'object' ? detail.productValue : {}
  if (page.regional) DefaultSelect(page)
  else DefaultSelectFirst(page)
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const has = (page: ChoicePage, key: string): boolean => Object.prototype.hasOwnProperty.call(page.productValue, key)

/** A number and a numeric text compare as numbers, two texts as texts. */
function sameAmount(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    if (typeof a === 'string' && a.trim() === '') return false
    if (typeof b === 'string' && b.trim() === '') return false
    return Number(a) === Number(b)
  }
  return false
}

function takeVariant(page: ChoicePage, key: string): void {
  const sku = page.productValue[key]
  const sel = page.attr.productSelect
  sel.image = sku.image ?? ''
  sel.price = sku.price
  if (page.regional) sel.regionPrice = sku.regionPrice
  sel.stock = num(sku.stock)
  sel.unique = sku.unique ?? ''
  sel.integral = sku.integral
  sel.cart_num = 1
  page.attrValue = key
  page.attrTxt = CHOSEN
}

function takeNoVariant(page: ChoicePage): void {
  const product = page.storeInfo
  const sel = page.attr.productSelect
  sel.image = product.image ?? ''
  sel.price = product.price
  if (page.regional) sel.regionPrice = product.regionPrice
  sel.integral = product.integral
  sel.stock = 0
  sel.unique = ''
  sel.cart_num = 0
  page.attrValue = ''
  page.attrTxt = CHOOSE
}

function takeProduct(page: ChoicePage): void {
  const product = page.storeInfo
  const sel = page.attr.productSelect
  sel.store_name = product.storeName ?? ''
  sel.image = product.image ?? ''
  sel.price = product.price
  if (page.regional) sel.regionPrice = product.regionPrice
  sel.stock = num(product.stock)
  sel.integral = product.integral
  sel.unique = product.unique ?? ''
  sel.cart_num = 1
  page.attrValue = ''
  page.attrTxt = CHOOSE
}

/** What the user chose of a product: the variant's key and the quantity. */
export interface ChosenVariant {
  attrValue: string
  cartNum: unknown
}

export function chosenVariant(page: ChoicePage): ChosenVariant {
  return { attrValue: page.attrValue, cartNum: page.attr.productSelect.cart_num }
}

/** How a page takes a variant and how far its quantity may go. */
export interface ChoiceRules {
  /** Takes the variant of `key` (its price, stock, picture and quantity 1). */
  take(page: ChoicePage, key: string): void
  /** The most the quantity may be for the variant of `key` ('' : the product without attributes). */
  most(page: ChoicePage, key: string): number
}

/** The goods, points and group-buy pages: the variant's price and stock. */
export const choiceRules: ChoiceRules = {
  take: (page, key) => takeVariant(page, key),
  most: (page, key) => num(key === '' ? page.storeInfo.stock : page.productValue[key].stock),
}

/**
 * After the product was loaded again (and the default chosen): the variant
 * chosen before, with its quantity (held at what the variant allows), when
 * the product still has it; for a product without attributes the quantity.
 * Otherwise the default stays.
 */
export function restoreChoice(page: ChoicePage, chosen: ChosenVariant, rules: ChoiceRules = choiceRules): void {
  const key = chosen.attrValue
  if (key === '') {
    if (page.attr.productAttr.length > 0) return
  } else {
    if (!has(page, key)) return
    // the key is the chosen values sorted: each attribute finds its own among them
    const values = new Set(key.split(','))
    for (const attr of page.attr.productAttr) {
      const i = Array.isArray(attr.attrValueArr) ? attr.attrValueArr.findIndex((v) => values.has(v)) : -1
      if (i >= 0) attr.index = i
    }
    rules.take(page, key)
  }
  const n = num(chosen.cartNum)
  if (n < 1) return
  const kept = Math.min(n, Math.max(1, rules.most(page, key)))
  page.attr.productSelect.cart_num = kept
  page.cart_num = kept
}

export interface SkuPick {
  /** Position of the attribute. */
  attr: number
  /** Position of the value in the attribute's values. */
  index: number
  value: string
}

/** Every combination of one value per attribute; the first attribute varies slowest. */
export function getSku(productAttr: ReadonlyArray<ChoiceAttr>): SkuPick[][] {
  let out: SkuPick[][] = [[]]
  productAttr.forEach((attr, w) => {
    const values = Array.isArray(attr.attrValueArr) ? attr.attrValueArr : []
    const next: SkuPick[][] = []
    for (const combo of out) values.forEach((value, n) => next.push([...combo, { attr: w, index: n, value }]))
    out = next
  })
  return productAttr.length ? out : []
}

/** The values now chosen: for every attribute the value at its index. */
export function getCheckedValue(productAttr: ReadonlyArray<ChoiceAttr>): string[] {
  const out: string[] = []
  for (const attr of productAttr) {
    const i = attr.index
    if (typeof i === 'number' && Array.isArray(attr.attrValueArr) && i >= 0 && i < attr.attrValueArr.length) out.push(attr.attrValueArr[i])
  }
  return out
}

/**
 * The goods detail's default: the first combination (in nested order) whose
 * variant's regional price equals the product's regional price, or, without
 * one, whose price equals the product's. Without a match the search ends on
 * the last combination, whose variant (if any) is taken with no value marked.
 */
export function DefaultSelect(page: ChoicePage): void {
  const product = page.storeInfo
  const attrs = page.attr.productAttr
  page.attr.productSelect.store_name = product.storeName ?? ''
  if (attrs.length === 0) {
    takeProduct(page)
    return
  }
  const regional = isPriceSet(product.regionPrice)
  const combos = getSku(attrs)
  let lastKey: string | null = null
  for (const combo of combos) {
    const key = SkuKey(combo.map((p) => p.value))
    lastKey = key
    if (!has(page, key)) continue
    const sku = page.productValue[key]
    const match = regional ? sameAmount(sku.regionPrice, product.regionPrice) : sameAmount(sku.price, product.price)
    if (!match) continue
    for (const pick of combo) attrs[pick.attr].index = pick.index
    takeVariant(page, key)
    return
  }
  if (lastKey !== null && has(page, lastKey)) takeVariant(page, lastKey)
  else takeNoVariant(page)
}

/** The points and activity pages' default: the first value of every attribute. */
export function DefaultSelectFirst(page: ChoicePage): void {
  const product = page.storeInfo
  const attrs = page.attr.productAttr
  if (attrs.length === 0) {
    takeProduct(page)
    return
  }
  for (const attr of attrs) attr.index = 0
  const key = SkuKey(getCheckedValue(attrs))
  page.attr.productSelect.store_name = product.storeName ?? ''
  if (has(page, key)) takeVariant(page, key)
  else takeNoVariant(page)
}

export interface AttrTap {
  value: string
  indexw: number
  indexn: number
}

/** A value was tapped in the popup (which has marked it already). */
export function ChangeAttr(page: ChoicePage, tap: AttrTap): void {
  const key = typeof tap?.value === 'string' ? tap.value : ''
  if (has(page, key)) {
    const attr = page.attr.productAttr[tap.indexw]
    if (attr) attr.index = tap.indexn
    takeVariant(page, key)
  } else {
    takeNoVariant(page)
  }
}

/** Plus (a true `up`) or minus of the quantity, within 1 and the variant's stock. */
export function ChangeCartNum(page: ChoicePage, up: unknown): void {
  const sel = page.attr.productSelect
  let variant: { stock?: unknown } | undefined = has(page, page.attrValue) && page.attrValue !== '' ? page.productValue[page.attrValue] : undefined
  if (!variant) {
    if (page.attr.productAttr.length > 0) return
    variant = sel
  }
  const limit = num(variant.stock)
  let n = num(sel.cart_num)
  if (up) {
    n += 1
    if (n > limit) n = limit
  } else {
    n -= 1
    if (n < 1) n = 1
  }
  sel.cart_num = n
  page.cart_num = n
}

/** The popup's close: hidden, and the next add or buy tap only opens it. */
export function changeattr(page: ChoicePage, shown: unknown): void {
  page.attr.cartAttr = !!shown
  page.isOpen = false
}

/** The attribute row of the page: shows the popup, and the next add or buy tap sends. */
export function selecAttrTap(page: ChoicePage): void {
  page.attr.cartAttr = true
  page.isOpen = true
}

export interface ChangeRecord {
  action?: unknown
  value?: unknown
}

/**
 * Runs the method named by the record's action among the page's own
 * `methods` (inherited names never count) with the record's value, or the
 * empty text without one. Anything that is not a record counts as an empty one.
 */
export function changeFun(methods: Record<string, (value: unknown) => unknown>, record: unknown): void {
  const rec = (record !== null && typeof record === 'object' ? record : {}) as ChangeRecord
  const action = rec.action
  if (typeof action !== 'string' || !Object.prototype.hasOwnProperty.call(methods, action)) return
  const method = methods[action]
  if (typeof method === 'function') method(rec.value === undefined ? '' : rec.value)
}

/** The rule methods a page hands to `changeFun`. */
export function choiceMethods(page: ChoicePage): Record<string, (value: unknown) => unknown> {
  return {
    changeattr: (v) => changeattr(page, v),
    ChangeAttr: (v) => ChangeAttr(page, v as AttrTap),
    ChangeCartNum: (v) => ChangeCartNum(page, v),
  }
}

export interface CartReply {
  msg?: string
  data?: { cartId?: number | string } | null
}

export interface GoCatDeps {
  postCartAdd: (body: { productId: number | string; cartNum: number; new: 0 | 1; uniqueId: string }) => Promise<CartReply>
  /** After the "added" toast has run its time (the page refreshes its cart count). */
  onAdded?: () => void
}

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  noteToast(title)
  showToast({ title, icon, duration: TOAST_MS })
}

/**
 * Add to the cart (0) or buy at once (1). The first tap only opens the popup;
 * with it open the choice is sent, unless the goods detail blocks the
 * purchase or a product with attributes has no chosen variant or the
 * quantity is below 1, when the popup stays open. Taps while a request is
 * out, or while the order submission it opens is on its way, are ignored.
 * Resolves when the tap is handled.
 */
export async function goCat(page: ChoicePage, newFlag: 0 | 1, deps: GoCatDeps): Promise<void> {
  if (page.sending) return
  const attr = page.attr
  if (page.attrValue !== '') attr.cartAttr = !page.isOpen
  else if (page.isOpen) attr.cartAttr = true
  else attr.cartAttr = !attr.cartAttr
  if (attr.cartAttr && !page.isOpen) {
    page.isOpen = true
    return
  }
  await sendChoice(page, newFlag, deps)
}

/** Sends the choice as it stands (the popup's second tap, or an add that waited for the sign-in). */
async function sendChoice(page: ChoicePage, newFlag: 0 | 1, deps: GoCatDeps): Promise<void> {
  const attr = page.attr
  const sel = attr.productSelect
  if (page.regional && disableSubmit(sel, page.storeInfo)) {
    toast(ASK_SERVICE)
    page.isOpen = false
    return
  }
  const noVariant = attr.productAttr.length > 0 && page.attrValue === ''
  if (noVariant || num(sel.cart_num) < 1) {
    toast(STOCK_SHORT)
    attr.cartAttr = true
    page.isOpen = true
    return
  }
  page.sending = true
  try {
    let reply: CartReply
    try {
      reply = await deps.postCartAdd({ productId: page.id, cartNum: num(sel.cart_num), new: newFlag, uniqueId: sel.unique ?? '' })
    } catch (failure) {
      if (loginExpired(failure)) {
        // the shop sign-in opens over the page (the popup closes as the page hides): the choice stays, to be sent on return
        page.resume = newFlag
        page.isOpen = true
        return
      }
      page.isOpen = false
      toast(failureMsg(failure))
      return
    }
    page.isOpen = false
    attr.cartAttr = false
    if (newFlag === 1) {
      const cartId = reply?.data?.cartId
      if (cartId === undefined || cartId === null || cartId === '') toast(reply?.msg ?? '')
      // held until the order submission is there
      else await router.push({ path: ORDER_SUBMISSION, query: orderQuery(page.isIntegral ? 'integral' : 'goods', { cartId, isIntegral: page.isIntegral }) })
    } else {
      toast(CART_ADDED, 'success')
      if (deps.onAdded) setTimeout(deps.onAdded, TOAST_MS)
    }
  } finally {
    page.sending = false
  }
}

/**
 * The page is shown again after the shop sign-in that an add or buy asked
 * for: with a shop login now, that add or buy is sent with the variant and
 * quantity chosen before it, whether or not the popup is still open; without
 * one (the user left the sign-in) it is dropped, the choice staying on
 * screen. Does nothing when none waits.
 */
export function resumeChoice(page: ChoicePage, signedIn: boolean, deps: GoCatDeps): Promise<void> {
  const newFlag = page.resume
  page.resume = null
  if (newFlag === null || !signedIn || page.sending) return Promise.resolve()
  return sendChoice(page, newFlag, deps)
}
