/**
 * What the settlement page does to its state, apart from the view: taking
 * the hand-over record, applying an activity price, the member fields, and
 * the body of a create call.
 */
import { formatYuan, subYuan } from '@/common/util/money'
import type { CartLine, CheckoutCreateBody, CheckoutOrder, CheckoutOrigin, CheckoutPayload, PriceContext, PriceStep, PromotionPack } from '@/api/cashier-fuel'
import type { MemberSearchResult } from '@/api/cashier-member'
import { receivableText } from '@/components/cashier/checkout-adjust/adjust'

export interface SettlementState {
  from: CheckoutOrigin | ''
  order: CheckoutOrder
  priceStepList: PriceStep[]
  activityList: PromotionPack[]
  memberInfo: MemberSearchResult
}

const record = <T>(v: unknown, empty: T): T => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : empty)
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The state a "receiveData" record gives; missing parts read as empty. */
export function stateOf(payload: unknown): SettlementState {
  const p = record<CheckoutPayload>(payload, {})
  const from = p.from === 'oil' || p.from === 'goods' || p.from === 'point' ? p.from : ''
  return {
    from,
    order: { ...record<CheckoutOrder>(p.order, {}) },
    priceStepList: listOf<PriceStep>(p.priceStepList),
    activityList: listOf<PromotionPack>(p.activityList),
    memberInfo: record<MemberSearchResult>(p.memberInfo, {}),
  }
}

/** The hand-over record sent back; `withId` false leaves the order's id out (a cancelled order). */
export function payloadOf(state: SettlementState, withId = true): CheckoutPayload {
  const order = { ...state.order }
  if (!withId) delete order.id
  return { from: state.from, order, priceStepList: state.priceStepList, activityList: state.activityList, memberInfo: state.memberInfo }
}

/** Applies the first element of an activity answer; false (nothing changed) without one. */
export function applyPrice(state: SettlementState, contexts: unknown): boolean {
  const first = listOf<PriceContext>(contexts)[0]
  if (!first || typeof first !== 'object') return false
  const finalOrderPrice = given(first.finalOrderPrice) ? first.finalOrderPrice! : 0
  const packs = listOf<PromotionPack>(first.promotionPackList)
  const steps = listOf<PriceStep>(first.priceStepList).map((step) => {
    if (!step || !given(step.extId)) return step
    const pack = packs.find((p) => given(p.id) && String(p.id) === String(step.extId))
    return pack ? { ...step, promotionName: pack.promotionName } : step
  })
  state.order.finalOrderPrice = finalOrderPrice
  state.order.promotionAmount = formatYuan(subYuan(state.order.orderAmount, finalOrderPrice))
  state.order.activityIdList = packs.map((p) => p.id)
  state.priceStepList = steps
  state.activityList = packs
  return true
}

/** Takes the member (or, with an empty record, drops it) and clears what belonged to the previous one. */
export function setMember(state: SettlementState, member: MemberSearchResult | null): void {
  const m = member && typeof member === 'object' ? member : null
  state.memberInfo = m ?? {}
  state.order.mbrId = m ? m.mbrId : null
  state.order.mbrLevel = m ? m.levelId : null
  state.order.mbrName = m ? m.nickname : null
  state.order.mbrPhone = m ? m.phone : null
  state.order.mbrLevelName = m ? (m.mbrLevel?.levelName ?? '') : null
}

/** A walk-in sale spends nobody's coupons or balance. */
export function clearMemberSpending(order: CheckoutOrder): void {
  order.couponAmount = 0
  order.couponIdList = []
  order.useDeduction = 0
}

/** The body of a create call: the order, its point lines with productQuantity, the receivable and the steps. */
export function createBody(state: SettlementState): CheckoutCreateBody {
  const order = { ...state.order }
  if (state.from === 'point') order.orderItemList = listOf<CartLine>(order.orderItemList).map((line) => ({ ...line, productQuantity: line.quantity }))
  return { ...order, receivableAmount: receivableText(order), priceStepList: state.priceStepList }
}
