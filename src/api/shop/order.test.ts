/*
 * Verifies the buyer's order service from call to request and from reply to settled promise. A
 * table covers the ordinary calls, a second test feeds path values with URL syntax in them, and a
 * third checks both outcomes of a reply. Each test sets its handlers on the shared server before
 * calling, since the calls go out at once, and reads recorded() only after awaiting them.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../dev/gateway/node'
import { shopOrderApi } from './order'

const { server, recorded } = useGateway()

function answerAll() {
  // Handlers added with use() are tried before earlier ones, and the leading "*" matches whatever
  // origin the client is configured with.
  server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
}

type Call = () => Promise<unknown>

describe('the order service on the wire', () => {
  // Cart ids travel in two forms: [3, 4] becomes the body text '3,4' for the confirmation and the
  // path end 3,4 for the coupons, while a single id has no comma. createOrder without a body must
  // still send {}. The order number goes under id for cancelOrder but under uni for payOrder,
  // takeOrder and delOrder, so these keys are not interchangeable.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ['postOrderConfirm of two lines', () => shopOrderApi.postOrderConfirm([3, 4]), 'POST', '/shop-api/order/confirm', {}, { cartId: '3,4' }],
    ['postOrderConfirm of one line', () => shopOrderApi.postOrderConfirm([5]), 'POST', '/shop-api/order/confirm', {}, { cartId: '5' }],
    ['postOrderComputed', () => shopOrderApi.postOrderComputed('k1', { addressId: 9, useIntegral: 0, couponId: 0, shipping_type: 2 }), 'POST', '/shop-api/order/computed/k1', {}, { addressId: 9, useIntegral: 0, couponId: 0, shipping_type: 2 }],
    ['createOrder without a body', () => shopOrderApi.createOrder('k1'), 'POST', '/shop-api/order/create/k1', {}, {}],
    ['payOrder', () => shopOrderApi.payOrder('SO1', 'weixin', 'app'), 'POST', '/shop-api/order/pay', {}, { uni: 'SO1', paytype: 'weixin', from: 'app' }],
    ['getOrderList', () => shopOrderApi.getOrderList({ page: 2, limit: 20, type: 0 }), 'GET', '/shop-api/order/list', { page: '2', limit: '20', type: '0' }, null],
    ['getOrderData', () => shopOrderApi.getOrderData(), 'GET', '/shop-api/order/data', {}, null],
    ['cancelOrder', () => shopOrderApi.cancelOrder('SO1'), 'POST', '/shop-api/order/cancel', {}, { id: 'SO1' }],
    ['takeOrder', () => shopOrderApi.takeOrder('SO1'), 'POST', '/shop-api/order/take', {}, { uni: 'SO1' }],
    ['delOrder', () => shopOrderApi.delOrder('SO1'), 'POST', '/shop-api/order/del', {}, { uni: 'SO1' }],
    ['express', () => shopOrderApi.express({ orderCode: 'SO1', shipperCode: 'SF', logisticCode: 'SF123' }), 'POST', '/shop-api/order/express', {}, { orderCode: 'SO1', shipperCode: 'SF', logisticCode: 'SF123' }],
    ['getRefundReason', () => shopOrderApi.getRefundReason(), 'GET', '/shop-api/order/refund/reason', {}, null],
    ['postOrderRefund', () => shopOrderApi.postOrderRefund({ uni: 'SO1', text: '其它原因' }), 'POST', '/shop-api/order/refund/verify', {}, { uni: 'SO1', text: '其它原因' }],
    ['getSubscribeTemplate', () => shopOrderApi.getSubscribeTemplate(), 'GET', '/shop-api/order/getSubscribeTemplate', {}, null],
    ['orderVerific', () => shopOrderApi.orderVerific('202612190002', 0), 'POST', '/shop-api/order/order_verific', {}, { verifyCode: '202612190002', isConfirm: 0 }],
    ['getOrderCoupon of two lines', () => shopOrderApi.getOrderCoupon([3, 4]), 'GET', '/shop-api/coupons/order/3,4', {}, null],
    ['getOrderCoupon of one line', () => shopOrderApi.getOrderCoupon([5]), 'GET', '/shop-api/coupons/order/5', {}, null],
  ])('%s', async (_name, call, method, path, query, body) => {
    answerAll()
    await call()
    const [sent] = recorded()
    expect(recorded()).toHaveLength(1)
    // toMatchObject compares the listed fields and lets the record hold others.
    expect(sent).toMatchObject({ method, path, query, body })
  })

  it('keeps every caller-supplied path value one segment (cart ids each encoded, then joined)', async () => {
    answerAll()
    await shopOrderApi.orderDetail('a/b')
    // Encoding has to come before joining: the "/" and "?" inside the ids become %2F and %3F,
    // while the separating comma stays raw. Encoding the joined text instead would turn that comma
    // into %2C.
    await shopOrderApi.getOrderCoupon(['1/../x', '2?y=1'])
    // Left raw, 'k/../pay' would resolve to /order/computed/pay and lose the key.
    await shopOrderApi.postOrderComputed('k/../pay', { addressId: 1, useIntegral: 0, couponId: 0, shipping_type: 1 })
    // A raw "#" would start a fragment, which is not sent, so the order would be created under key
    // k. The explicit null takes the same fallback to {} as a missing body.
    await shopOrderApi.createOrder('k#1', null)
    // The paths are compared in call order, which holds because each call is awaited before the
    // next one starts.
    expect(recorded().map((r) => r.path)).toEqual([
      '/shop-api/order/detail/a%2Fb',
      '/shop-api/coupons/order/1%2F..%2Fx,2%3Fy%3D1',
      '/shop-api/order/computed/k%2F..%2Fpay',
      '/shop-api/order/create/k%231',
    ])
  })

  it('resolves with the whole envelope and rejects a refusal with it', async () => {
    server.use(
      mock.post('*/shop-api/order/computed/:key', () => HttpResponse.json({ status: 200, msg: 'ok', data: { status: 'EXTEND_ORDER', result: { orderId: 'SO9' } } })),
      mock.post('*/shop-api/order/take', () => HttpResponse.json({ status: 400, msg: '该订单不是待收货状态' })),
    )
    // EXTEND_ORDER is a status inside data and does not affect the envelope's own status, so the
    // promise resolves and the caller must check data.status to find the existing order SO9.
    await expect(shopOrderApi.postOrderComputed('k', { addressId: 1, useIntegral: 0, couponId: 0, shipping_type: 1 })).resolves.toMatchObject({ code: 200, data: { status: 'EXTEND_ORDER', result: { orderId: 'SO9' } } })
    // The rejection value carries the service's code and msg, so a caller can show the reason for
    // the refusal.
    await expect(shopOrderApi.takeOrder('SO1')).rejects.toMatchObject({ code: 400, msg: '该订单不是待收货状态' })
  })
})
