/** What the warehouse order and bill details show and offer, by the record's fields. */

export const ORDER_DONE = 16
export const ORDER_CANCELLED = 32
export const BILL_WAITING = 1
export const BILL_PICKED = 16

export type OrderAction = '修改订单' | '取消订单' | '去支付' | '签字确认'
export type BillAction = '查看提货历史' | '提货'

interface OrderFields {
  orderId?: unknown
  orderStatus?: unknown
  settlementType?: unknown
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** "关联提货单" is shown only for a bill number that reads as a number above 0. */
export function showsRelation(relationNo: unknown): boolean {
  if (!filled(relationNo)) return false
  const n = Number(relationNo)
  return Number.isFinite(n) && n > 0
}

/** The order detail's bottom-bar actions; none means no bottom bar. */
export function orderActions(order: OrderFields | null | undefined): OrderAction[] {
  if (!order || !filled(order.orderId)) return []
  const status = Number(order.orderStatus)
  if (status === ORDER_DONE || status === ORDER_CANCELLED) return []
  return ['修改订单', '取消订单', Number(order.settlementType) === 1 && filled(order.settlementType) ? '签字确认' : '去支付']
}

/** The bill detail's actions: the pick history and a further pick. */
export function billActions(bill: { orderStatus?: unknown } | null | undefined): BillAction[] {
  const status = Number(bill?.orderStatus)
  const out: BillAction[] = []
  if (status !== BILL_WAITING) out.push('查看提货历史')
  if (status !== BILL_PICKED) out.push('提货')
  return out
}
