/**
 * What the cashier's order details show of a stored fuel, goods or point
 * order: the label rows of "订单信息", the discount lines, and the figures of
 * one item line. Values are shown as the server gives them; the line figures
 * are worked out in whole fen.
 */
import type { Amount } from '@/api/cashier-fuel'
import type { OrderItem } from '@/api/cashier-product'
import { addYuan, fenToYuan, formatYuan, mulYuan, toFen } from '@/common/util/money'

export interface DetailRow {
  label: string
  value: string
}

export interface DiscountLine {
  tag: string
  label: string
  amount: string
}

/** No order field tells the payment state yet. */
export const NO_PAY_STATE = '--'

export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const filled = (v: unknown): boolean => shown(v).trim() !== ''
/** "¥" and the amount; nothing while the order has not arrived. */
export const money = (v: unknown): string => (filled(v) ? '¥' + shown(v) : '')

/** The fields of "订单信息" every cashier order carries. */
export interface OrderHead {
  createTime?: string
  mbrName?: string
  mbrPhone?: string
  storeName?: string
  staffName?: string
  remark?: string
  [field: string]: unknown
}

/** The rows of "订单信息": the two given first rows, then the rows every order shares. */
export function infoRows(o: OrderHead, first: [DetailRow, DetailRow], orderNo: unknown): DetailRow[] {
  return [
    ...first,
    { label: '订单编号', value: shown(orderNo) },
    { label: '支付状态', value: NO_PAY_STATE },
    { label: '创建时间', value: shown(o.createTime) },
    { label: '会员昵称', value: filled(o.mbrName) ? shown(o.mbrName) : '散客' },
    { label: '会员手机号', value: filled(o.mbrPhone) ? shown(o.mbrPhone) : '无' },
    { label: '操作油站', value: shown(o.storeName) },
    { label: '操作员工', value: shown(o.staffName) },
    { label: '备注', value: filled(o.remark) ? shown(o.remark) : '无' },
  ]
}

const DISCOUNTS: Array<[tag: string, label: string, field: string]> = [
  ['活', '活动优惠', 'promotionAmount'],
  ['券', '优惠券', 'couponAmount'],
  ['金', '抵扣金', 'useDeduction'],
  ['折', '整单折扣', 'wholeDiscountAmount'],
  ['降', '整单降价', 'wholeDReduced'],
  ['零', '抹零', 'nullifyAmount'],
]

/** A line for each discount amount that is present and not zero, in a fixed order. */
export function discountLines(o: Record<string, unknown>): DiscountLine[] {
  return DISCOUNTS.filter(([, , field]) => filled(o[field]) && Number(shown(o[field]).trim()) !== 0).map(([tag, label, field]) => ({
    tag,
    label,
    amount: shown(o[field]),
  }))
}

/** A goods line's amount: price × quantity with two decimals. */
export function goodsLineAmount(line: OrderItem): string {
  return formatYuan(mulYuan(line.productPrice as Amount, line.productQuantity as Amount))
}

export interface PieceFigures {
  /** The cash part of one piece, two decimals. */
  cash: string
  /** The points of one piece, a whole number. */
  points: number
}

/**
 * The cash and points of one piece of a point line, from the line's totals.
 * A line without a positive quantity has no per-piece figures.
 */
export function pointPiece(line: OrderItem): PieceFigures | null {
  const qty = Number(shown(line.productQuantity).trim() || NaN)
  if (!Number.isFinite(qty) || qty <= 0) return null
  const fen = Math.round(toFen(line.realAmount ?? 0) / qty)
  const points = Number(shown(line.usePoint).trim() || 0)
  return {
    cash: formatYuan(fenToYuan(fen)),
    // a tie goes upward
    points: Number.isFinite(points) ? Math.floor(points / qty + 0.5) : 0,
  }
}

/** The pieces of all lines, the folded ones included. */
export function pieceCount(lines: OrderItem[]): number {
  return addYuan(...lines.map((l) => shown(l.productQuantity).trim() || 0))
}
