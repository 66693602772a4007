/**
 * What the fuel cashier works out, apart from the view: the litres of an
 * amount, the check of a typed amount, the activity-price query and answer,
 * the draft order handed to the settlement page and what its return brings.
 */
import { formatYuan, subYuan } from '@/common/util/money'
import type { CheckoutOrder, CheckoutPayload, FuelGun, FuelInfo, FuelPriceQuery, PriceContext, PriceStep, PromotionPack } from '@/api/cashier-fuel'
import type { MemberSearchResult } from '@/api/cashier-member'

export type Amount = number | string

/** What the page holds of one sale. */
export interface FuelSale {
  oilInfo: FuelInfo
  gunInfo: FuelGun
  /** As typed, trimmed. */
  oilAmount: string
  /** Two decimals, or '' until worked out. */
  oilVolume: string
  memberInfo: MemberSearchResult
  /** As the back end gave it; '' until the first answer. */
  finalAmount: Amount
  promotionAmount: string
  priceStepList: PriceStep[]
  activityList: PromotionPack[]
}

export const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const record = <T>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ({} as T))

export const AMOUNT_REFUSED = '请输入正确的加油金额'

/** An amount of at least 0 with at most two decimals, or the empty text (counted as 0). */
export function amountProblem(amount: string): string | null {
  return amount === '' || /^\d+(\.\d{1,2})?$/.test(amount) ? null : AMOUNT_REFUSED
}

/** The fuel's price per unit, or null when it has none (missing, not a number, or 0). */
export function priceOf(fuel: FuelInfo): number | null {
  const p = fuel.retailPrice
  if (!given(p)) return null
  const n = Number(p)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/**
 * The litres of an amount: amount ÷ price in double precision, written with
 * two decimals of the exact double (toFixed rounds the exact binary value, a
 * true tie upwards). An empty amount counts 0; no price gives ''.
 */
export function litresOf(amount: string, fuel: FuelInfo): string {
  const price = priceOf(fuel)
  if (price === null) return ''
  const litres = (amount === '' ? 0 : Number(amount)) / price
  if (!Number.isFinite(litres)) return ''
  // -0 and a negative tie would go towards zero in toFixed
  const text = Math.abs(litres).toFixed(2)
  return litres < 0 && Number(text) !== 0 ? '-' + text : text
}

/** A chosen member: one with an mbrId. */
export const hasMember = (m: MemberSearchResult): boolean => given(m.mbrId)

/** The query of the activity price; mbrId and levelId only with a member. */
export function priceQueryOf(sale: FuelSale): FuelPriceQuery {
  const f = sale.oilInfo
  const query: FuelPriceQuery = {
    fuelId: f.id,
    fuelName: f.fuelName,
    fuelNo: f.fuelNo,
    fuelType: f.fuelType,
    unitPrice: f.retailPrice,
    outletVolume: sale.oilVolume,
    orderAmount: sale.oilAmount,
  }
  if (hasMember(sale.memberInfo)) {
    query.mbrId = sale.memberInfo.mbrId
    if (given(sale.memberInfo.levelId)) query.levelId = sale.memberInfo.levelId
  }
  return query
}

const finalOf = (v: unknown): Amount => (given(v) && (typeof v === 'number' || typeof v === 'string') ? v : 0)

/**
 * Applies the first element of an activity answer: the price, the promotion
 * (of `amount`, the amount the price was asked for) and the steps named after
 * their activities. False (nothing changed) for an answer without one.
 */
export function applyPrice(sale: FuelSale, contexts: unknown, amount: string = sale.oilAmount): boolean {
  const first = listOf<PriceContext>(contexts)[0]
  if (!first || typeof first !== 'object') return false
  const packs = listOf<PromotionPack>(first.promotionPackList)
  sale.finalAmount = finalOf(first.finalOrderPrice)
  sale.promotionAmount = formatYuan(subYuan(amount, sale.finalAmount))
  sale.priceStepList = listOf<PriceStep>(first.priceStepList).map((step) => {
    if (!step || typeof step !== 'object' || !given(step.extId)) return step
    const pack = packs.find((p) => given(p.id) && String(p.id) === String(step.extId))
    return pack ? { ...step, promotionName: pack.promotionName } : step
  })
  sale.activityList = packs
  return true
}

/** Drops the price with its steps (the footer hides). */
export function clearPrice(sale: FuelSale): void {
  sale.finalAmount = ''
  sale.promotionAmount = ''
  sale.priceStepList = []
  sale.activityList = []
}

/** Whether the footer with "结算" shows: a price neither empty nor 0. */
export function priced(sale: FuelSale): boolean {
  if (!given(sale.finalAmount)) return false
  const n = Number(sale.finalAmount)
  return !Number.isFinite(n) || n !== 0
}

/** The draft order of the sale at the station named `storeName`. */
export function checkoutOrderOf(sale: FuelSale, storeName: string): CheckoutOrder {
  const f = sale.oilInfo
  const m = sale.memberInfo
  const member = hasMember(m)
  return {
    fuelId: f.id,
    fuelName: f.fuelName,
    fuelNo: f.fuelNo,
    fuelType: f.fuelType,
    fuelGun: given(sale.gunInfo.id) ? sale.gunInfo.gunNo : undefined,
    unitPrice: f.retailPrice,
    outletVolume: sale.oilVolume,
    orderAmount: sale.oilAmount,
    originPrice: sale.oilAmount,
    originalOrderPrice: sale.oilAmount,
    promotionAmount: sale.promotionAmount,
    finalOrderPrice: sale.finalAmount,
    tankNo: 1,
    fuelDispenser: 1,
    deviceNo: 1,
    mbrId: member ? m.mbrId : undefined,
    mbrLevel: member ? m.levelId : undefined,
    mbrName: member ? m.nickname : undefined,
    mbrPhone: member ? m.phone : undefined,
    mbrLevelName: member && m.mbrLevel && given(m.mbrLevel.levelName) ? String(m.mbrLevel.levelName) : '',
    storeName,
    activityIdList: sale.activityList.map((a) => a.id),
    orderItemList: [{ productName: f.fuelName, quantity: sale.oilVolume, price: f.retailPrice ?? undefined, productUnit: f.pricingUnit }],
  }
}

/** What "receiveData" carries to the settlement page. */
export function checkoutPayloadOf(sale: FuelSale, storeName: string): CheckoutPayload {
  return {
    from: 'oil',
    order: checkoutOrderOf(sale, storeName),
    priceStepList: sale.priceStepList.slice(),
    activityList: sale.activityList.slice(),
    memberInfo: { ...sale.memberInfo },
  }
}

/**
 * Takes what the settlement page sends back: its member, steps and price.
 * Once it has recorded the order (the order has an id) the sale is over:
 * amount, litres, price and member are emptied, fuel and gun stay.
 * Answers whether the sale was recorded.
 */
export function takeReturn(sale: FuelSale, payload: unknown): boolean {
  const p = record<CheckoutPayload>(payload)
  const order = record<CheckoutOrder>(p.order)
  if (given(order.id)) {
    sale.oilAmount = ''
    sale.oilVolume = ''
    sale.memberInfo = {}
    clearPrice(sale)
    return true
  }
  sale.memberInfo = record<MemberSearchResult>(p.memberInfo)
  sale.priceStepList = listOf<PriceStep>(p.priceStepList)
  sale.activityList = listOf<PromotionPack>(p.activityList)
  sale.finalAmount = finalOf(order.finalOrderPrice)
  sale.promotionAmount = formatYuan(subYuan(order.orderAmount as Amount, sale.finalAmount))
  return false
}

/** The guns that dispense the fuel, in their order. */
export function gunsOf(guns: FuelGun[], fuel: FuelInfo): FuelGun[] {
  return guns.filter((g) => given(g.fuelNo) && String(g.fuelNo) === String(fuel.fuelNo))
}

/** A new sale: nothing chosen. */
export function emptySale(): FuelSale {
  return { oilInfo: {}, gunInfo: {}, oilAmount: '', oilVolume: '', memberInfo: {}, finalAmount: '', promotionAmount: '', priceStepList: [], activityList: [] }
}
