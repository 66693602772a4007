/**
 * The shop service's merchant desk (/admin/order/*) over the shop's order
 * set: the store's counters and takings, a period's figures, the period
 * table, every buyer's orders by state, one order, and the merchant's
 * changes. Only a shop user who is a store administrator (adminid) is
 * answered; 401 without a session, a refusal with a msg without the right.
 *
 * What the changes do:
 * - price {orderId, price}: an unpaid order's payPrice becomes the price.
 * - refund {orderId, price, type}: for an order whose refund request waits
 *   (refundStatus 1), type 1 accepts it and the refund is made (refundStatus
 *   2, refund_price the price, at most payPrice; a points order, paid with
 *   no money, takes a price of 0 and gives its points back to the buyer,
 *   entered in the buyer's points history); type 2 refuses it and the
 *   request is cleared (refundStatus 0, the order back to waiting for
 *   delivery, or waiting for receipt when it had been delivered).
 * - remark {orderId, remark}: kept as the order's own remark (the buyer's
 *   mark stays as it is).
 * - offline {order_id}: an offline payment waiting is confirmed: paid.
 * - delivery/keep {orderId, deliveryType, deliveryName, deliveryId}: a paid
 *   express order waiting for delivery is handed to a courier of the list
 *   (or to the store's deliverer for "send") and becomes delivered.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, defineValue } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same, text } from '../../body'
import { fen, fenToYuan, isAmount } from '../../money'
import { growth, orderTimeCountSeed, periodFiguresSeed, periodRowSeed } from '../../fixtures/shop-admin-order'
import type { ShopOrderFixture } from '../../fixtures/shop-order'
import type { ShopUserFixture } from '../../fixtures/shop-account'
import { shopUserOf, shopUsers } from './account'
import { orderView, shopOrders } from './order'
import { movePoints } from './sign'
import { POINTS_REFUND_TITLE } from '../../fixtures/shop-sign'
import { shopCouriers } from './logistics'

export const shopOrderTimeCount = defineValue('shop.admin.orderTimeCount', orderTimeCountSeed)
export const shopPeriodRows = defineValue('shop.admin.periodRows', periodRowSeed)
export const shopPeriodFigures = defineValue('shop.admin.periodFigures', periodFiguresSeed)

/** What the merchant adds to an order: the remark and a refund made. */
export interface AdminOrderNote {
  orderId: string
  remark: string
  refundPrice: string
}
export const shopAdminOrderNotes = defineCollection<AdminOrderNote>('shop.admin.orderNotes', () => [])

function noteOf(orderId: string): AdminOrderNote {
  return shopAdminOrderNotes.find((n) => n.orderId === orderId) ?? shopAdminOrderNotes.insert({ orderId, remark: '', refundPrice: '' })
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const yuan = (f: number): string => fenToYuan(f).toFixed(2)

/** Seconds since the epoch of a "YYYY-MM-DD hh:mm:ss" text, taken as Beijing time. */
function secondsOf(time: string): number {
  const ms = Date.parse(`${time.replace(' ', 'T')}+08:00`)
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0
}

/** An order as the merchant endpoints answer it. */
export function adminOrderView(o: ShopOrderFixture) {
  const view = orderView(o)
  const note = shopAdminOrderNotes.find((n) => n.orderId === o.orderId)
  const refunded = o.refund_status === 2
  return {
    ...view,
    _status: refunded ? { ...view._status, _title: '已退款', _msg: '退款成功' } : view._status,
    order_id: o.orderId,
    addTime: secondsOf(o.createTime),
    nickname: shopUsers.find((u) => u.uid === o.uid)?.nickname ?? '',
    totalPostage: o.payPostage,
    pay_type: o.payType,
    delivery_type: o.deliveryType,
    delivery_name: o.deliveryName,
    delivery_id: o.deliveryId,
    refundStatus: o.refund_status,
    refund_price: note?.refundPrice ?? '',
    remark: note?.remark ?? '',
  }
}

/** The store's live orders, newest first. */
const storeOrders = (): ShopOrderFixture[] =>
  shopOrders.filter((o) => !o.isDel).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

const storeOrder = (orderId: unknown) => shopOrders.find((o) => !o.isDel && same(o.orderId, orderId))

/** The orders of a merchant tab: 0 unpaid (offline payments waiting too), 1 to 4 by state, -3 refund requests. */
function ofTab(o: ShopOrderFixture, status: number): boolean {
  if (status === -3) return o.state === -1 || o.refund_status === 1
  if (status === 0) return o.state === 0 || o.state === 9
  return o.state === status
}

function orderCount() {
  const live = storeOrders()
  const count = (test: (o: ShopOrderFixture) => boolean) => live.filter(test).length
  return {
    unpaidCount: count((o) => o.state === 0 || o.state === 9),
    unshippedCount: count((o) => o.state === 1),
    receivedCount: count((o) => o.state === 2),
    evaluatedCount: count((o) => o.state === 3),
    refundCount: count((o) => o.refund_status === 1),
  }
}

const PAGE_LIMIT_MAX = 100

function pageOf<T>(rows: T[], q: URLSearchParams, fallback: number): T[] {
  const page = Math.max(1, Math.floor(num(q.get('page'))) || 1)
  const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Math.floor(num(q.get('limit'))) || fallback))
  return rows.slice((page - 1) * limit, page * limit)
}

type Answer = (user: ShopUserFixture, request: Request, params: Record<string, unknown>) => Response | Promise<Response>

/** Answers a store administrator only. */
function admin(answer: Answer) {
  return ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const user = shopUserOf(request)
    if (!user) return shopFail(401, '登录已过期，请重新登录')
    if (!num(user.adminid)) return shopFail(400, '您不是管理员，无权操作')
    return answer(user, request, params)
  }
}

function paidNow(o: ShopOrderFixture): void {
  o.paid = 1
  o.state = 1
  if (o.shippingType === 2 && !o.verifyCode) o.verifyCode = `${Date.now()}`.slice(-12).padStart(12, '0')
}

export const shopAdminOrderHandlers: HttpHandler[] = [
  http.get(`${SHOP}/admin/order/statistics`, admin(() => shopOk({ orderCount: orderCount(), orderTimeCount: { ...shopOrderTimeCount.value } }))),

  http.get(`${SHOP}/admin/order/data`, admin((_user, request) => {
    const q = new URL(request.url).searchParams
    return shopOk(pageOf(shopPeriodRows.value, q, 15).map((r) => ({ ...r })))
  })),

  http.get(`${SHOP}/admin/order/time`, admin((_user, request) => {
    const q = new URL(request.url).searchParams
    const type = num(q.get('type'))
    const cate = num(q.get('cate')) as 1 | 2 | 3 | 4
    const figures = shopPeriodFigures.value[cate]
    if (type !== 1 && type !== 2) return shopFail(400, '请选择统计类型')
    if (!figures) return shopFail(400, '请选择统计时间')
    const of = (slot: { price: string; count: number }) => (type === 1 ? slot.price : slot.count)
    // against the period before, in the figure asked for: takings in fen, or orders
    const now = type === 1 ? fen(figures.price) : figures.count
    const before = type === 1 ? figures.before.fen : figures.before.count
    const difference = now - before
    return shopOk({
      time: of(figures),
      chart: figures.chart.map((slot) => ({ time: slot.time, num: of(slot) })),
      growth_rate: growth(now, before),
      increase_time: type === 1 ? yuan(Math.abs(difference)) : String(Math.abs(difference)),
      increase_time_status: difference >= 0 ? 1 : 2,
    })
  })),

  http.get(`${SHOP}/admin/order/list`, admin((_user, request) => {
    const q = new URL(request.url).searchParams
    const status = q.get('status')
    let list = storeOrders()
    if (status !== null && status !== '') list = list.filter((o) => ofTab(o, num(status)))
    return shopOk(pageOf(list, q, 10).map(adminOrderView))
  })),

  http.get(`${SHOP}/admin/order/detail/:id`, admin((_user, _request, params) => {
    const o = storeOrder(params.id)
    return o ? shopOk(adminOrderView(o)) : shopFail(400, '订单不存在')
  })),

  http.post(`${SHOP}/admin/order/price`, admin(async (_user, request) => {
    const body = await jsonBody(request)
    const o = storeOrder(body.orderId)
    if (!o) return shopFail(400, '订单不存在')
    if (o.paid === 1 || o.state !== 0) return shopFail(400, '订单已支付，无法改价')
    const price = text(body.price).trim()
    if (!(price === '0' || isAmount(price, 'money'))) return shopFail(400, '请输入正确的金额')
    o.payPrice = yuan(fen(price))
    return shopOk(null, '修改成功')
  })),

  http.post(`${SHOP}/admin/order/refund`, admin(async (_user, request) => {
    const body = await jsonBody(request)
    const o = storeOrder(body.orderId)
    if (!o) return shopFail(400, '订单不存在')
    if (o.refund_status !== 1) return shopFail(400, '该订单没有待处理的退款申请')
    const type = num(body.type)
    if (type === 2) {
      o.refund_status = 0
      o.state = o.deliveryType ? 2 : 1
      return shopOk(null, '已拒绝退款')
    }
    if (type !== 1) return shopFail(400, '退款类型错误')
    const price = text(body.price).trim()
    const points = o.payType === 'integral'
    // a points order was paid no money: its refund is 0 and its points
    const priceOk = isAmount(price, 'money') || (points && /^\d+(\.\d{1,2})?$/.test(price) && fen(price) === 0)
    if (!priceOk) return shopFail(400, '请输入正确的退款金额')
    if (fen(price) > fen(o.payPrice)) return shopFail(400, '退款金额不能大于实际支付金额')
    o.refund_status = 2
    noteOf(o.orderId).refundPrice = yuan(fen(price))
    const buyer = shopUsers.find((u) => u.uid === o.uid)
    if (points && buyer) movePoints(buyer, 1, num(o.payIntegral), POINTS_REFUND_TITLE)
    return shopOk(null, '退款成功')
  })),

  http.post(`${SHOP}/admin/order/remark`, admin(async (_user, request) => {
    const body = await jsonBody(request)
    const o = storeOrder(body.orderId)
    if (!o) return shopFail(400, '订单不存在')
    const remark = text(body.remark).trim()
    if (!remark) return shopFail(400, '请填写备注信息')
    noteOf(o.orderId).remark = remark
    return shopOk(null, '备注成功')
  })),

  http.post(`${SHOP}/admin/order/offline`, admin(async (_user, request) => {
    const body = await jsonBody(request)
    const o = shopOrders.find((x) => !x.isDel && same(x.orderId, body.order_id))
    if (!o) return shopFail(400, '订单不存在')
    if (o.payType !== 'offline' || o.paid === 1) return shopFail(400, '该订单不是待确认的线下付款')
    paidNow(o)
    return shopOk(null, '确认付款成功')
  })),

  http.post(`${SHOP}/admin/order/delivery/keep`, admin(async (_user, request) => {
    const body = await jsonBody(request)
    const o = storeOrder(body.orderId)
    if (!o) return shopFail(400, '订单不存在')
    if (o.state !== 1 || o.shippingType === 2) return shopFail(400, '该订单不是待发货状态')
    const deliveryType = text(body.deliveryType)
    const deliveryName = text(body.deliveryName).trim()
    const deliveryId = text(body.deliveryId).trim()
    if (deliveryType === 'express') {
      const courier = shopCouriers.find((c) => c.name === deliveryName)
      if (!courier) return shopFail(400, '请选择快递公司')
      if (!deliveryId) return shopFail(400, '请填写快递单号')
      o.deliverySn = courier.code
    } else if (deliveryType === 'send') {
      if (!deliveryName) return shopFail(400, '请填写送货人姓名')
      if (!/^1\d{10}$/.test(deliveryId)) return shopFail(400, '请填写正确的送货人电话')
      o.deliverySn = ''
    } else {
      return shopFail(400, '请选择发货方式')
    }
    o.deliveryType = deliveryType
    o.deliveryName = deliveryName
    o.deliveryId = deliveryId
    o.state = 2
    o.status = 1
    return shopOk(null, '发货成功')
  })),
]
