/**
 * The goods cashier's cart as the back end keeps it: finding a product's line,
 * the body of a new line, the totals, and the one-at-a-time runner that the
 * page and the cart popup share, so every change is sent after the one before
 * it has been answered and reads the cart as that answer left it.
 */
import { addYuan, formatYuan, mulYuan, subYuan } from '@/common/util/money'
import type { CartLine, Id, PriceContext, PriceStep, PromotionPack } from '@/api/cashier-fuel'
import type { CashierProduct, SkuStock } from '@/api/cashier-product'
import type { MemberSearchResult } from '@/api/cashier-member'

/** A value that is there: neither absent nor empty. */
export const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
/** A number and its decimal text count as equal. */
export const sameId = (a: unknown, b: unknown): boolean => given(a) && given(b) && String(a) === String(b)

/** The line of a product's SKU in the cart, or -1. */
export function lineIndex(cart: CartLine[], productId: unknown, skuId: unknown): number {
  return cart.findIndex((l) => sameId(l.productId, productId) && sameId(l.productSkuId, skuId))
}

/** A product without variant options stands in for its own SKU. */
export function skuOf(product: CashierProduct): SkuStock {
  return { id: product.id, price: product.price, spData: product.spData, skuCode: product.skuCode }
}

/** The body of a line not yet in the cart; a field the SKU or member lacks is left out. */
export function newLine(product: CashierProduct, sku: SkuStock, quantity: number, member: MemberSearchResult | null | undefined): CartLine {
  const line: CartLine = {
    price: sku.price,
    productAttr: sku.spData,
    memberId: member?.mbrId as Id | undefined,
    productBrand: product.brandName,
    productCategoryId: product.productCategoryId,
    productId: product.id,
    productName: product.name,
    productPic: product.pic,
    productSkuCode: sku.skuCode,
    productSkuId: sku.id,
    productSn: product.productSn,
    productSubTitle: product.subTitle,
    quantity,
  }
  for (const key of Object.keys(line)) if (line[key] === undefined || line[key] === null) delete line[key]
  return line
}

/** Σ price × quantity, reckoned in fen, as two-decimal text. */
export function orderAmountOf(cart: CartLine[]): string {
  return formatYuan(addYuan(...cart.map((l) => mulYuan(l.price, l.quantity))))
}

export function cartNumOf(cart: CartLine[]): number {
  return cart.reduce((sum, l) => sum + (Number(l.quantity) || 0), 0)
}

export type Serial = <T>(task: () => Promise<T>) => Promise<T>

/** Runs the tasks given to it one after another, in the order given; a failed task does not stop the next. */
export function serial(): Serial {
  let tail: Promise<unknown> = Promise.resolve()
  return <T>(task: () => Promise<T>) => {
    const next = tail.then(task, task)
    tail = next.catch(() => undefined)
    return next
  }
}

export interface CartPrice {
  finalAmount: number | string
  promotionAmount: string
  priceStepList: PriceStep[]
  activityList: PromotionPack[]
}

/**
 * The activity values of a price answer for a cart of `orderAmount`: element 0
 * of priceContext, each step named after the pack of its extId; null (keep
 * what is shown) when the answer holds no element.
 */
export function cartPriceOf(contexts: unknown, orderAmount: string): CartPrice | null {
  const first = Array.isArray(contexts) ? (contexts[0] as PriceContext | undefined) : undefined
  if (!first || typeof first !== 'object') return null
  const finalAmount = given(first.finalOrderPrice) ? first.finalOrderPrice! : 0
  const activityList = Array.isArray(first.promotionPackList) ? first.promotionPackList : []
  const steps = Array.isArray(first.priceStepList) ? first.priceStepList : []
  const priceStepList = steps.map((step) => {
    if (!step || !given(step.extId)) return step
    const pack = activityList.find((p) => sameId(p?.id, step.extId))
    return pack ? { ...step, promotionName: pack.promotionName } : step
  })
  return { finalAmount, promotionAmount: formatYuan(subYuan(orderAmount, finalAmount)), priceStepList, activityList }
}
