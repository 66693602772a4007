/**
 * The stand-in for the hosted web payment page. The page itself is a static
 * file (static/ali_wap_pay/index.html); its 支付 button posts here, playing
 * the payment provider's notice to the back end: the order named by orderId
 * and businessCode is paid when it waits for payment and the amount is its
 * own. A repair order ("BC0x00") moves from 待支付 to 已完成, a warehouse order
 * ("BC0x04") to done. Development only: no token, as the payment provider
 * carries none.
 */
import { http, type HttpHandler } from 'msw'
import { fail, ok } from '../envelope'
import { PAY } from '../paths'
import { jsonBody, same, text } from '../body'
import { fen } from '../money'
import { now } from './work-time'
import { orderLogs, repairOrders, RO } from './repair'
import { DONE as WAREHOUSE_DONE, orders as warehouseOrders, WAIT_PAY as WAREHOUSE_WAIT_PAY } from './warehouse'

export const STAND_IN_PAY_PATH = '/pay/dev/aliWapPay'

function amountMatches(sent: unknown, due: unknown): boolean {
  return text(sent).trim() !== '' && Number.isFinite(Number(sent)) && fen(sent) === fen(due ?? 0)
}

function payRepair(body: Record<string, unknown>): Response {
  const order = repairOrders.find((o) => same(o.id, body.orderId))
  if (!order) return fail(500, '订单不存在')
  if (order.processStatus !== RO.WaitPay) return fail(500, '订单不是待支付状态')
  if (!amountMatches(body.amount, order.totalAmount)) return fail(500, '支付金额与订单金额不符')
  order.processStatus = RO.Finished
  orderLogs.insert({
    id: orderLogs.nextId(),
    orderId: order.id,
    orderNo: order.orderNo,
    operTime: now(),
    operName: text(order.oilerContact),
    operType: '支付',
    operContent: `油站完成支付${text(body.amount)}元`,
  })
  return ok()
}

function payWarehouse(body: Record<string, unknown>): Response {
  // bills (orderType 1) are never paid
  const order = warehouseOrders.find((o) => Number(o.orderType) === 0 && same(o.orderId, body.orderId))
  if (!order) return fail(500, '订单不存在')
  if (Number(order.orderStatus) !== WAREHOUSE_WAIT_PAY) return fail(500, '订单不是待支付状态')
  if (!amountMatches(body.amount, order.orderAmount)) return fail(500, '支付金额与订单金额不符')
  order.orderStatus = WAREHOUSE_DONE
  return ok()
}

export const onlinePayHandlers: HttpHandler[] = [
  http.post(`${PAY}/dev/aliWapPay`, async ({ request }) => {
    const body = await jsonBody(request)
    switch (text(body.businessCode)) {
      case 'BC0x00':
        return payRepair(body)
      case 'BC0x04':
        return payWarehouse(body)
      default:
        return fail(500, '不支持的业务类型')
    }
  }),
]
