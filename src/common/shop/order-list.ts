/**
 * How the buyer's order list shows its orders: the tab asked for in the
 * page's query, the state text and buttons of an order by its `_type`, the
 * activity tags of its title line, which goods line shows a picture and the
 * page that picture opens, and the price texts. Pure functions over the
 * order as the shop service sends it (numbers may come as texts).
 */

/** The fields of an order these rules read. */
export interface ListedOrder {
  _status?: { _type?: unknown; [field: string]: unknown } | null
  payType?: unknown
  combinationId?: unknown
  seckillId?: unknown
  bargainId?: unknown
  storeId?: unknown
  payPrice?: unknown
  payIntegral?: unknown
  cartInfo?: unknown[] | null
}

/** The fields of a goods line these rules read. */
export interface ListedLine {
  productId?: unknown
  productInfo?: { id?: unknown; [field: string]: unknown } | null
  truePrice?: unknown
  regionPrice?: unknown
  combinationId?: unknown
  bargainId?: unknown
  seckillId?: unknown
}

export const ORDER_DETAILS = '/pages/shop/order/OrderDetails/index'
export const LOGISTICS = '/pages/shop/order/Logistics/index'
export const GOODS_DETAIL = '/pages/shop/shop/GoodsCon/index'
export const GROUP_DETAILS = '/pages/shop/activity/GroupDetails/index'
export const BARGAIN_DETAILS = '/pages/shop/activity/DargainDetails/index'
export const SECKILL_DETAILS = '/pages/shop/activity/SeckillDetails/index'

/** The five tabs: the `_type` each lists and the counter under its title. */
export const ORDER_TABS = [
  { type: 0, label: '待付款', counter: 'unpaidCount' },
  { type: 1, label: '待发货', counter: 'unshippedCount' },
  { type: 2, label: '待收货', counter: 'receivedCount' },
  { type: 3, label: '待评价', counter: 'evaluatedCount' },
  { type: 4, label: '已完成', counter: 'completeCount' },
] as const

export type OrderTab = (typeof ORDER_TABS)[number]['type']

/** A number as sent (number or numeric text); NaN when missing, empty or not a number. */
const numberOf = (value: unknown): number => {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}
const above0 = (value: unknown): boolean => numberOf(value) > 0
/** Set: not missing, not empty, not 0. */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== '' && numberOf(value) !== 0
/** An amount to show: as sent, 0 when missing or empty. */
const shown = (value: unknown): string | number =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '') ? 0 : (value as string | number)

/** The tab of the query's `type`: a whole number 0 to 4, anything else the first tab. */
export function tabFromQuery(type: unknown): OrderTab {
  const n = Array.isArray(type) ? NaN : numberOf(type)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as OrderTab) : 0
}

const STATE_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '待评价', 4: '已完成', 9: '待付款' }

/** The order's `_type` as a number (NaN when it has none). */
const typeOf = (order: ListedOrder): number => numberOf(order._status?._type)

/** The state text on the right of the title line; "" for a state without one. */
export function orderStateText(order: ListedOrder): string {
  return STATE_TEXT[typeOf(order)] ?? ''
}

export type OrderButton = 'cancel' | 'pay' | 'detail' | 'express' | 'take' | 'review' | 'view'

export const ORDER_BUTTON_LABELS: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  detail: '查看详情',
  express: '查看物流',
  take: '确认收货',
  review: '去评价',
  view: '查看订单',
}

const BUTTONS: Record<number, OrderButton[]> = {
  0: ['cancel', 'pay'],
  1: ['detail'],
  9: ['detail'],
  2: ['express', 'take'],
  3: ['review'],
  4: ['view'],
}

/** The buttons of an order card; none for a state without any. */
export function orderButtons(order: ListedOrder): OrderButton[] {
  return BUTTONS[typeOf(order)] ?? []
}

/** The tags of the title line, in this order; several may show. */
export function orderTags(order: ListedOrder): string[] {
  const tags: string[] = []
  if (above0(order.combinationId)) tags.push('拼团')
  if (above0(order.seckillId)) tags.push('秒杀')
  if (above0(order.bargainId)) tags.push('砍价')
  if (above0(order.storeId)) tags.push('门店')
  return tags
}

export interface PictureTarget {
  path: string
  query: { id: string }
}

const isZero = (value: unknown): boolean => numberOf(value) === 0

/**
 * The page the picture of a goods line opens, or null when the line shows no
 * picture: an ordinary line (no activity, each id exactly 0) opens its
 * product, an activity line its group buy, bargain or flash sale (tested in
 * that order); a line that carries none of the three ids shows none.
 */
export function linePictureTarget(line: ListedLine): PictureTarget | null {
  if (isZero(line.combinationId) && isZero(line.bargainId) && isZero(line.seckillId)) {
    const id = line.productInfo?.id ?? line.productId
    return id === null || id === undefined || id === '' ? null : { path: GOODS_DETAIL, query: { id: String(id) } }
  }
  if (above0(line.combinationId)) return { path: GROUP_DETAILS, query: { id: String(line.combinationId) } }
  if (above0(line.bargainId)) return { path: BARGAIN_DETAILS, query: { id: String(line.bargainId) } }
  if (above0(line.seckillId)) return { path: SECKILL_DETAILS, query: { id: String(line.seckillId) } }
  return null
}

export const isPointsOrder = (order: ListedOrder): boolean => order.payType === 'integral'

/** The price of a goods line: the order's points for a points order, else the regional unit price when set. */
export function linePriceText(order: ListedOrder, line: ListedLine): string {
  if (isPointsOrder(order)) return `${shown(order.payIntegral)}积分`
  return `￥${shown(isSet(line.regionPrice) ? line.regionPrice : line.truePrice)}`
}

/**
 * The order's total: what is charged (payPrice, coupon and postage counted),
 * or the points of a points order. The regional goods total is no total to
 * show here, as it leaves the coupon and the postage out.
 */
export function orderTotalText(order: ListedOrder): string {
  return isPointsOrder(order) ? `${shown(order.payIntegral)}积分` : `￥${shown(order.payPrice)}`
}

/** The total line: the number of goods lines and the total. */
export function orderSummaryText(order: ListedOrder): string {
  const lines = Array.isArray(order.cartInfo) ? order.cartInfo.length : 0
  return `共${lines}件商品，总金额${orderTotalText(order)}`
}
