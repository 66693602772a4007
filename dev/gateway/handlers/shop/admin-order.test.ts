/*
 * Checks the merchant's order endpoints with an administrator's session, and with a buyer's
 * session where refusal matters. Replies are compared with each other and with the rows of the
 * order collection, so a change has to show in the stored order and not just in the answer. The
 * tests lean on seeded orders that each stand in a known state, and several cases use the same
 * order, so each test must begin from the seed again.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call, type Reply } from './test-kit'
import { openShopSession } from './account'
import { shopOrders } from './order'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { ORDER_OF_SECOND_USER, ORDER_OFFLINE, ORDER_PAID, ORDER_PICKUP, ORDER_REFUND, ORDER_SHIPPED, ORDER_UNPAID, PICKUP_VERIFY_CODE } from '../../fixtures/shop-order'

useGateway()
/**
 * The demo user is the administrator here and the second user the plain buyer; swapping the two
 * would turn the refusals around.
 */
const admin = () => openShopSession(SHOP_DEMO_UID)
/**
 * Finds the row at the moment of the call, so use it after the request has been awaited. An
 * unknown id gives undefined despite the `!`, and the next property read throws.
 */
const order = (id: string) => shopOrders.find((o) => o.orderId === id)!

describe('the merchant desk', () => {
  it('answers a store administrator only: 401 without a session, a refusal with a msg for a buyer', async () => {
    const buyer = openShopSession(SHOP_SECOND_UID)
    for (const path of ['/admin/order/statistics', '/admin/order/data?page=1&limit=15', `/admin/order/detail/${ORDER_PAID}`]) {
      expect((await call(path)).status).toBe(401)
      expect(await call(path, buyer)).toMatchObject({ status: 400, msg: '您不是管理员，无权操作' })
    }
    // The body is complete, so the refusal is about the role and not about a field. State 1 is a
    // paid order waiting for delivery; a successful hand-over would have made it 2.
    expect((await call('/admin/order/delivery/keep', buyer, { orderId: ORDER_PAID, deliveryType: 'express', deliveryName: '顺丰速运', deliveryId: 'SF1' })).status).toBe(400)
    expect(order(ORDER_PAID).state).toBe(1)
  })

  it('counts the store\'s orders, pages the period table past fifteen rows, and answers a period\'s figure by type', async () => {
    const token = admin()
    const info = (await call('/admin/order/statistics', token)).data
    // These figures follow from the seeded orders and must be updated together with them.
    expect(info.orderCount).toEqual({ unpaidCount: 6, unshippedCount: 4, receivedCount: 2, evaluatedCount: 3, refundCount: 1 })
    expect(info.orderTimeCount).toMatchObject({ todayPrice: '1268.50', proCount: 12 })
    // `Promise.all` returns the pages in the order asked for, so joining them keeps the table's
    // order: 15 + 15 + 10 = 40 rows, today's first.
    const pages = await Promise.all([1, 2, 3].map((page) => call(`/admin/order/data?page=${page}&limit=15`, token)))
    expect(pages.map((r) => r.data.length)).toEqual([15, 15, 10])
    expect((await call('/admin/order/time?start=&stop=&type=2&cate=2', token)).data).toMatchObject({ time: 12 })
    // the totals are the sums of the table's rows: this month's, the last seven days'
    const rows = pages.flatMap((r) => r.data as Array<{ time: string; count: number; price: string }>)
    // Sums in whole fen, because adding decimal prices as floats would drift: '1268.50' becomes
    // 126850.
    const sum = (list: typeof rows) => ({ fen: list.reduce((f, r) => f + Math.round(Number(r.price) * 100), 0), count: list.reduce((n, r) => n + r.count, 0) })
    const month = sum(rows.filter((r) => r.time.startsWith('2026-12')))
    expect(info.orderTimeCount).toMatchObject({ monthPrice: (month.fen / 100).toFixed(2), monthCount: month.count, todayPrice: rows[0].price, todayCount: rows[0].count })
    // Type 1 answers an amount as a string with two decimals, type 2 a number of orders; `cate`
    // picks the period, 4 being the month.
    const monthFigure = (await call('/admin/order/time?start=&stop=&type=1&cate=4', token)).data
    expect(monthFigure.time).toBe((month.fen / 100).toFixed(2))
    const chartFen = (monthFigure.chart as Array<{ num: string }>).reduce((f, c) => f + Math.round(Number(c.num) * 100), 0)
    expect(chartFen).toBe(month.fen)
    // The seven days include today, since the slice starts at the first row.
    expect((await call('/admin/order/time?start=&stop=&type=2&cate=3', token)).data.time).toBe(sum(rows.slice(0, 7)).count)
    const today = (await call('/admin/order/time?start=&stop=&type=1&cate=1', token)).data
    expect((today.chart as Array<{ num: string }>).reduce((f, c) => f + Math.round(Number(c.num) * 100), 0)).toBe(Math.round(Number(rows[0].price) * 100))
    // An empty type is refused instead of falling back to one of the two figures.
    expect((await call('/admin/order/time?start=&stop=&type=&cate=1', token)).status).toBe(400)
  })

  it('lists every buyer\'s orders by tab with the merchant\'s fields', async () => {
    const token = admin()
    // The limit of 50 is above the largest tab checked here, 22 orders, so one page holds the
    // whole tab.
    const tab = async (status: number) => ((await call(`/admin/order/list?page=1&limit=50&status=${status}`, token)).data as any[])
    expect((await tab(0)).map((o) => o.orderId)).toEqual(expect.arrayContaining([ORDER_UNPAID, ORDER_OFFLINE, ORDER_OF_SECOND_USER]))
    const refunds = await tab(-3)
    // An exact match: the refund tab holds this one order and nothing else, with its refund still
    // open at status 1.
    expect(refunds.map((o) => [o.orderId, o.refundStatus])).toEqual([[ORDER_REFUND, 1]])
    const pickup = (await tab(1)).find((o) => o.orderId === ORDER_PICKUP)
    expect(pickup).toMatchObject({ _status: { _title: '待核销', _type: 1 }, verifyCode: PICKUP_VERIFY_CODE })
    const offline = (await call(`/admin/order/detail/${ORDER_OFFLINE}`, token)).data
    expect(offline).toMatchObject({ order_id: ORDER_OFFLINE, pay_type: 'offline', paid: 0, nickname: '王站长', totalPostage: 0 })
    expect(typeof offline.addTime).toBe('number')
    expect((await tab(4)).length).toBe(22)
  })

  // Each row gives a path, a body, the part of the reply to match, a reader of the stored order
  // and the value expected there. Refused rows expect the old value, so they also prove that
  // nothing was written. A refund of 30 passes and 30.01 does not, so the full amount paid is
  // still allowed. A new price is stored as text with two decimals, '55.5' as '55.50', while the
  // seeded price is the number 30.
  it.each<[string, string, unknown, Partial<Reply>, (o: ReturnType<typeof order>) => unknown, unknown]>([
    ['price of an unpaid order', '/admin/order/price', { orderId: ORDER_UNPAID, price: '55.5' }, { status: 200 }, (o) => o.payPrice, '55.50'],
    ['price of a paid order', '/admin/order/price', { orderId: ORDER_PAID, price: '1' }, { status: 400 }, (o) => o.payPrice, 30],
    ['refund accepted', '/admin/order/refund', { orderId: ORDER_REFUND, price: '30', type: 1 }, { status: 200, msg: '退款成功' }, (o) => o.refund_status, 2],
    ['refund above the amount paid', '/admin/order/refund', { orderId: ORDER_REFUND, price: '30.01', type: 1 }, { status: 400 }, (o) => o.refund_status, 1],
    ['refund refused', '/admin/order/refund', { orderId: ORDER_REFUND, price: '0', type: 2 }, { status: 200 }, (o) => [o.refund_status, o.state], [0, 1]],
    ['offline payment confirmed', '/admin/order/offline', { order_id: ORDER_OFFLINE }, { status: 200 }, (o) => [o.paid, o.state], [1, 1]],
    ['offline confirmation of a paid order', '/admin/order/offline', { order_id: ORDER_PAID }, { status: 400 }, (o) => o.paid, 1],
  ])('%s', async (_name, path, body, reply, read, expected) => {
    // The offline endpoint takes `order_id` and the others `orderId`, so the id is read from
    // whichever the body has.
    const id = String((body as Record<string, unknown>).orderId ?? (body as Record<string, unknown>).order_id)
    expect(await call(path, admin(), body)).toMatchObject(reply)
    expect(read(order(id))).toEqual(expected)
  })

  it('keeps a remark as the order\'s own, beside the buyer\'s mark', async () => {
    const token = admin()
    expect((await call('/admin/order/remark', token, { orderId: ORDER_UNPAID, remark: '电话确认后发货' })).status).toBe(200)
    const o = (await call(`/admin/order/detail/${ORDER_UNPAID}`, token)).data
    // The buyer's mark must come through unchanged, so the two texts cannot share one field.
    expect([o.remark, o.mark]).toEqual(['电话确认后发货', '工作日送货'])
    expect((await call('/admin/order/remark', token, { orderId: ORDER_UNPAID, remark: ' ' })).status).toBe(400)
  })

  it('hands a paid express order to a courier of the list; refuses another courier, a missing number and an order not waiting', async () => {
    const token = admin()
    // The defaults make a valid delivery, and `body` is spread last so that each call spoils just
    // one part of it.
    const keep = (body: Record<string, unknown>) => call('/admin/order/delivery/keep', token, { orderId: ORDER_PAID, deliveryType: 'express', deliveryName: '圆通速递', deliveryId: 'YT1', ...body })
    expect((await keep({ deliveryName: '某某快递' })).msg).toBe('请选择快递公司')
    expect((await keep({ deliveryId: '' })).msg).toBe('请填写快递单号')
    expect((await keep({ orderId: ORDER_SHIPPED })).status).toBe(400)
    expect((await keep({ orderId: ORDER_PICKUP })).status).toBe(400)
    // The accepted delivery comes after the refusals because it moves the order to state 2, where
    // it no longer waits for delivery.
    expect(await keep({})).toMatchObject({ status: 200, msg: '发货成功' })
    // `deliverySn` was not in the request; the handler adds the code that belongs to the courier's
    // name.
    expect(order(ORDER_PAID)).toMatchObject({ state: 2, deliveryType: 'express', deliveryName: '圆通速递', deliveryId: 'YT1', deliverySn: 'YTO' })
    expect((await call(`/admin/order/detail/${ORDER_PAID}`, token)).data).toMatchObject({ _status: { _type: 2 }, delivery_type: 'express', delivery_name: '圆通速递' })
  })

  it('lists the couriers for anyone, and the write-off finds the code inside a scanned text', async () => {
    expect((await call('/logistics')).data.map((c: { name: string }) => c.name)).toContain('顺丰速运')
    const token = admin()
    // A scan may carry more than the code, so it is wrapped in other characters here and must
    // still lead to the pickup order.
    const look = await call('/order/order_verific', token, { verifyCode: `x${PICKUP_VERIFY_CODE}y`, isConfirm: 0 })
    expect(look).toMatchObject({ status: 200, data: { orderId: ORDER_PICKUP } })
    expect((await call('/order/order_verific', token, { verifyCode: '12345678901', isConfirm: 0 })).msg).toBe('请输入正确的核销码')
  })
})
