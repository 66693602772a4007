/**
 * How the buyer's order detail shows an order: its display type and type
 * name, the steps with their progress markers, the footer's buttons, which
 * blocks show, and the amount rows. Pure functions over the order as the
 * shop service sends it (numbers may come as texts).
 */

/** The fields of an order these rules read. */
export interface DisplayedOrder {
  _status?: { _type?: unknown; [field: string]: unknown } | null
  paid?: unknown
  payType?: unknown
  shippingType?: unknown
  status?: unknown
  deliveryType?: unknown
  refund_status?: unknown
  combinationId?: unknown
  bargainId?: unknown
  seckillId?: unknown
  totalPrice?: unknown
  totalRegionPrice?: unknown
  payPrice?: unknown
  payPostage?: unknown
  couponPrice?: unknown
  payIntegral?: unknown
}

export const EXPRESS = 1
export const PICKUP = 2
/** The display type of a group-buy order that is paid and not yet shipped. */
export const GROUP_DISPLAY = 6
/** `_type` of an order whose offline payment waits for the merchant. */
export const OFFLINE_WAITING = 9
export const ORDINARY_ORDER = '普通订单'

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** An amount to show: as sent, 0 when missing or empty. */
const shown = (value: unknown): string | number => (value === null || value === undefined || (typeof value === 'string' && value.trim() === '') ? 0 : (value as string | number))

/** Set: not missing, not empty, not 0. */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== '' && num(value) !== 0

/** The whole number of the order's `_type`, 0 when there is none. */
export function orderState(order: DisplayedOrder | null | undefined): number {
  return Math.trunc(num(order?._status?._type))
}

/** The order's `_type`, with 6 for a group-buy order of `_type` 1. */
export function displayType(order: DisplayedOrder | null | undefined): number {
  const type = orderState(order)
  return type === 1 && num(order?.combinationId) > 0 ? GROUP_DISPLAY : type
}

export const isPickup = (order: DisplayedOrder): boolean => num(order.shippingType) === PICKUP
export const isExpress = (order: DisplayedOrder): boolean => num(order.shippingType) === EXPRESS
export const isPointsOrder = (order: DisplayedOrder): boolean => order.payType === 'integral'
export const isRefundOrder = (order: DisplayedOrder): boolean => num(order.refund_status) > 0
export const isPaid = (order: DisplayedOrder): boolean => num(order.paid) === 1
/** An offline payment waiting: the page offers no action. */
export const hasNoActions = (order: DisplayedOrder): boolean => orderState(order) === OFFLINE_WAITING

/**
 * The order's type name: group-buy, bargain or flash sale by its activity,
 * then a points order whatever the activity; otherwise `previous`.
 */
export function orderTypeName(order: DisplayedOrder, previous: string = ORDINARY_ORDER): string {
  let name = previous
  if (num(order.combinationId) > 0) name = '拼团订单'
  else if (num(order.bargainId) > 0) name = '砍价订单'
  else if (num(order.seckillId) > 0) name = '秒杀订单'
  if (isPointsOrder(order)) name = '积分兑换订单'
  return name
}

export interface OrderStep {
  /** 0 待付款, 1 the second step, 2 待收货, 3 待评价, 4 已完成. */
  step: number
  label: string
  /** The highlighted step. */
  current: boolean
  /** The marker in the theme colour. */
  reached: boolean
  /** The line leading to this marker in the theme colour (false for the first). */
  lineReached: boolean
}

/** The step highlighted for a display type, or null. */
export function currentStep(display: number): number | null {
  if (display === 0 || display === OFFLINE_WAITING) return 0
  return display >= 1 && display <= 4 ? display : null
}

/**
 * The steps of an order that is not a refund order, each with its marker:
 * 待付款, 待核销 (pickup) or 待发货, 待收货 (express only), 待评价, 已完成.
 */
export function orderSteps(order: DisplayedOrder): OrderStep[] {
  const display = displayType(order)
  const current = currentStep(display)
  const moving = display !== GROUP_DISPLAY && display !== OFFLINE_WAITING
  const labels: Array<[number, string]> = [
    [0, '待付款'],
    [1, isPickup(order) ? '待核销' : '待发货'],
    ...(isExpress(order) ? ([[2, '待收货']] as Array<[number, string]>) : []),
    [3, '待评价'],
    [4, '已完成'],
  ]
  return labels.map(([step, label]) => ({
    step,
    label,
    current: step === current,
    reached: step === 0 ? display >= 0 : moving && display >= step,
    lineReached: step === 0 ? false : step === 1 ? display > 0 && display !== OFFLINE_WAITING : moving && display > step - 1,
  }))
}

export type FooterAction = 'return' | 'cancel' | 'pay' | 'express' | 'take' | 'delete' | 'group'

export const FOOTER_LABELS: Record<FooterAction, string> = {
  return: '申请售后',
  cancel: '取消订单',
  pay: '立即付款',
  express: '查看物流',
  take: '确认收货',
  delete: '删除订单',
  group: '查看拼团',
}

/** The footer's buttons, left to right; none for a refund order or an offline payment waiting. */
export function footerActions(order: DisplayedOrder): FooterAction[] {
  if (isRefundOrder(order) || hasNoActions(order)) return []
  const display = displayType(order)
  const state = orderState(order)
  const express = isExpress(order)
  const out: FooterAction[] = []
  if (isPaid(order) && state >= 1 && state <= 4) out.push('return')
  if (display === 0) out.push('cancel', 'pay')
  if (express && display === 2) out.push('express', 'take')
  if (express && display === 3 && order.deliveryType === 'express') out.push('express')
  if (express && display === 4) out.push('delete', 'express')
  if (display === GROUP_DISPLAY) out.push('group')
  return out
}

/** The write-off block: a paid pickup order that is no refund order. */
export const showsWriteOff = (order: DisplayedOrder): boolean => !isRefundOrder(order) && isPickup(order) && isPaid(order)

/** The delivery rows hide only while nothing has been shipped (status 0). */
export const showsDelivery = (order: DisplayedOrder): boolean => !(order.status === 0 || order.status === '0')

export interface AmountRow {
  key: 'total' | 'coupon' | 'postage' | 'paid'
  label: string
  text: string
}

/**
 * The amount rows: the goods total (at the regional price when set), the
 * coupon and the postage when above 0, and what was charged (payPrice); a
 * points order shows points for the total and the charge.
 */
export function orderAmounts(order: DisplayedOrder): AmountRow[] {
  const points = isPointsOrder(order)
  const integral = `${shown(order.payIntegral)}积分`
  const rows: AmountRow[] = [
    points
      ? { key: 'total', label: '支付积分：', text: integral }
      : { key: 'total', label: '支付金额：', text: `￥${isSet(order.totalRegionPrice) ? order.totalRegionPrice : shown(order.totalPrice)}` },
  ]
  if (num(order.couponPrice) > 0) rows.push({ key: 'coupon', label: '优惠券抵扣：', text: `-￥${order.couponPrice}` })
  if (num(order.payPostage) > 0) rows.push({ key: 'postage', label: '运费：', text: `￥${order.payPostage}` })
  rows.push({ key: 'paid', label: '实付款：', text: points ? integral : `￥${shown(order.payPrice)}` })
  return rows
}
