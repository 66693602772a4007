/**
 * The merchant's order work without its requests: the tabs of the order
 * list, which buttons a card of the list and the footer of the order page
 * show, where a save of the price-change popup goes (price, refund or
 * remark, by the popup's mode and the order's refund state), and the checks
 * each of those runs before anything is sent.
 *
 * Values of the service come as numbers or as text ("1" from a query, 1 from
 * a record); every comparison here reads them as numbers.
 */
import type { Rule, Rules } from '@/common/validator'
import { toFen } from '@/common/util/money'
import { required } from '@/common/shop/shop-form'

/** The refund endpoint's type: the refund is made. */
export const REFUND_ACCEPT = 1
/** The refund endpoint's type: the request is refused and cleared. */
export const REFUND_REFUSE = 2
export type RefundType = typeof REFUND_ACCEPT | typeof REFUND_REFUSE

/** The popup's mode for a price change or a refund; any other value writes a remark. */
export const MODE_PRICE = 0

/** What the popup hands to its host: every field is always present. */
export interface PriceChangeData {
  price: string
  refund_price: string
  remark: string
  type: RefundType
}

export const ADMIN_ORDER_TABS: ReadonlyArray<{ name: string; value: number }> = [
  { name: '待付款', value: 0 },
  { name: '待发货', value: 1 },
  { name: '待收货', value: 2 },
  { name: '待评价', value: 3 },
  { name: '已完成', value: 4 },
  { name: '退款', value: -3 },
]

/** A value of the service or of a query, as a number; NaN for nothing at all. */
function numberOf(value: unknown): number {
  if (value === undefined || value === null) return NaN
  if (typeof value === 'string' && value.trim() === '') return NaN
  return Number(value)
}

/** The same tab, "1" and 1 alike; no tab (undefined, "") equals none. */
export function sameTab(a: unknown, b: unknown): boolean {
  const x = numberOf(a)
  return !Number.isNaN(x) && x === numberOf(b)
}

export type AdminOrderButton = '一键改价' | '立即退款' | '确认付款' | '去发货' | '快速核销' | '立即核销'

/** The fields the buttons read. */
export interface ButtonOrder {
  pay_type?: unknown
  paid?: unknown
  refundStatus?: unknown
  _status?: { _type?: unknown; _title?: unknown } | null
}

const offlineUnpaid = (o: ButtonOrder) => o.pay_type === 'offline' && numberOf(o.paid) === 0
const titleOf = (o: ButtonOrder) => o._status?._title

/** The buttons of a list card, in their order, on the tab `tab`. */
export function listButtons(order: ButtonOrder, tab: unknown): AdminOrderButton[] {
  const shown: AdminOrderButton[] = []
  if (sameTab(tab, 0)) shown.push('一键改价')
  if (sameTab(tab, -3) && numberOf(order.refundStatus) === 1) shown.push('立即退款')
  if (offlineUnpaid(order)) shown.push('确认付款')
  if (sameTab(tab, 1) && titleOf(order) === '未发货') shown.push('去发货')
  if (sameTab(tab, 1) && titleOf(order) === '待核销') shown.push('快速核销', '立即核销')
  return shown
}

/** The buttons of the order page's footer, in their order. */
export function pageButtons(order: ButtonOrder): AdminOrderButton[] {
  const type = numberOf(order._status?._type)
  const shown: AdminOrderButton[] = []
  if (type === 0) shown.push('一键改价')
  if (type === -1) shown.push('立即退款')
  if (offlineUnpaid(order)) shown.push('确认付款')
  if (type === 1 && titleOf(order) === '未发货') shown.push('去发货')
  if (type === 1 && titleOf(order) === '待核销') shown.push('快速核销', '立即核销')
  return shown
}

export type SaveRoute = 'price' | 'refund' | 'remark'

/** Where a save of the popup goes: mode 0 with no refund asked changes the price, with one asked answers it; anything else is a remark. */
export function saveRoute(mode: unknown, refundStatus: unknown): SaveRoute {
  if (numberOf(mode) === MODE_PRICE) {
    const refund = numberOf(refundStatus)
    if (refund === 0) return 'price'
    if (refund === 1) return 'refund'
  }
  return 'remark'
}

// ---- the checks of a save ----

const AMOUNT = '金额'
/** A plain decimal: digits, an optional point and digits, an optional minus. */
const PLAIN_DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/

const number = (message: string): Rule => ({ type: 'number', message })

/**
 * The amount lies within [minFen, maxFen] (no upper bound when maxFen is
 * undefined) and has at most two decimals; compared in whole fen.
 */
function amountRange(minFen: number, maxFen: number | undefined): Rule {
  const min = (minFen / 100).toFixed(2).replace(/\.00$/, '')
  const message = maxFen === undefined
    ? `${AMOUNT}应不小于${min}，最多两位小数`
    : `${AMOUNT}应在${min}到${(maxFen / 100).toFixed(2)}之间，最多两位小数`
  return {
    message,
    validator(value) {
      const text = String(value ?? '').trim()
      if (!PLAIN_DECIMAL.test(text)) return false
      const fen = toFen(text)
      if (fen / 100 !== Number(text)) return false // a third decimal or more
      return fen >= minFen && (maxFen === undefined || fen <= maxFen)
    },
  }
}

const amountRules = (): Rule[] => [required(required.message(AMOUNT)), number(`${AMOUNT}必须为数字`)]

export interface SaveCheck {
  rules: Rules
  values: Record<string, unknown>
}

/** The rules and the values a save checks before it sends anything. */
export function saveCheck(route: SaveRoute, data: PriceChangeData, payPrice: unknown): SaveCheck {
  switch (route) {
    case 'price':
      return { rules: { price: [...amountRules(), amountRange(0, undefined)] }, values: { price: String(data.price ?? '').trim() } }
    case 'refund': {
      const rules = data.type === REFUND_REFUSE ? amountRules() : [...amountRules(), amountRange(1, toFen(String(payPrice ?? '')))]
      return { rules: { refund_price: rules }, values: { refund_price: String(data.refund_price ?? '').trim() } }
    }
    default:
      return { rules: { remark: [required(required.message('备注'))] }, values: { remark: data.remark ?? '' } }
  }
}
