/*
 * Runs the merchant order calls against a fake gateway and compares the request that went out with
 * the expected method, path, query and body. Each test installs msw handlers on the shared server
 * first, awaits its calls, and then looks at recorded() or at how the promise settled. Beyond the
 * table of plain calls, it pins the key order of the delivery body, the encoding of order numbers
 * in paths, and rejection when the reply's own status is a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// Vitest hoists this call above the imports, so the service loads with these stubs in place
// although its import is written below.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../dev/gateway/node'
import { shopAdminOrderApi } from './admin-order'

const { server, recorded } = useGateway()

function answerAll() {
  server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
}

/**
 * The request is wrapped in a function because it.each builds its table while tests are being
 * collected, before answerAll has installed a handler.
 */
type Call = () => Promise<unknown>

describe('the merchant order service on the wire', () => {
  // Rows hold title, call, method, path, query and body. Query values are expected as text, since
  // a URL carries no numbers: status -3 arrives as '-3', and an empty start stays present as ''. A
  // GET is expected to record a null body.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ['getStatisticsInfo', () => shopAdminOrderApi.getStatisticsInfo(), 'GET', '/shop-api/admin/order/statistics', {}, null],
    ['getStatisticsMonth', () => shopAdminOrderApi.getStatisticsMonth({ page: 2, limit: 15 }), 'GET', '/shop-api/admin/order/data', { page: '2', limit: '15' }, null],
    ['getStatisticsTime', () => shopAdminOrderApi.getStatisticsTime({ start: '', stop: '', type: 2, cate: 2 }), 'GET', '/shop-api/admin/order/time', { start: '', stop: '', type: '2', cate: '2' }, null],
    ['getAdminOrderList', () => shopAdminOrderApi.getAdminOrderList({ page: 1, limit: 5, status: -3 }), 'GET', '/shop-api/admin/order/list', { page: '1', limit: '5', status: '-3' }, null],
    ['getAdminOrderDetail', () => shopAdminOrderApi.getAdminOrderDetail('SO1'), 'GET', '/shop-api/admin/order/detail/SO1', {}, null],
    ['getAdminOrderDelivery', () => shopAdminOrderApi.getAdminOrderDelivery('SO1'), 'GET', '/shop-api/admin/order/detail/SO1', {}, null],
    ['setAdminOrderPrice', () => shopAdminOrderApi.setAdminOrderPrice({ orderId: 'SO1', price: '12.50' }), 'POST', '/shop-api/admin/order/price', {}, { orderId: 'SO1', price: '12.50' }],
    ['setOrderRefund', () => shopAdminOrderApi.setOrderRefund({ orderId: 'SO1', price: '30', type: 1 }), 'POST', '/shop-api/admin/order/refund', {}, { orderId: 'SO1', price: '30', type: 1 }],
    ['setAdminOrderRemark', () => shopAdminOrderApi.setAdminOrderRemark({ orderId: 'SO1', remark: '加急' }), 'POST', '/shop-api/admin/order/remark', {}, { orderId: 'SO1', remark: '加急' }],
    ['setOfflinePay', () => shopAdminOrderApi.setOfflinePay({ order_id: 'SO1' }), 'POST', '/shop-api/admin/order/offline', {}, { order_id: 'SO1' }],
    [
      'setAdminOrderDelivery',
      () => shopAdminOrderApi.setAdminOrderDelivery({ orderId: 'SO1', deliveryType: 'express', deliveryName: '顺丰速运', deliveryId: 'SF1' }),
      'POST', '/shop-api/admin/order/delivery/keep', {}, { orderId: 'SO1', deliveryType: 'express', deliveryName: '顺丰速运', deliveryId: 'SF1' },
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    answerAll()
    await call()
    // Exactly one request may leave per call, which also relies on the record being empty when a
    // case begins.
    expect(recorded()).toHaveLength(1)
    expect(recorded()[0]).toMatchObject({ method, path, query, body })
  })

  it('sends the delivery keys in the service\'s order and keeps an order number one path segment', async () => {
    answerAll()
    // The keys are passed in reverse, so the expected order can only come from the service
    // rebuilding the body itself.
    await shopAdminOrderApi.setAdminOrderDelivery({ deliveryId: 'SF1', deliveryName: '顺丰速运', deliveryType: 'express', orderId: 'SO1' })
    // Unencoded, the two ".." would climb out of detail and the URL would resolve to
    // /shop-api/admin/order/order/list with x=1 as its query.
    await shopAdminOrderApi.getAdminOrderDelivery('SO1/../../order/list?x=1')
    await shopAdminOrderApi.getAdminOrderDetail('a#b')
    // Key names are compared as an array because object equality ignores key order.
    expect(Object.keys(recorded()[0]!.body as object)).toEqual(['orderId', 'deliveryType', 'deliveryName', 'deliveryId'])
    expect(recorded().slice(1).map((r) => r.path)).toEqual(['/shop-api/admin/order/detail/SO1%2F..%2F..%2Forder%2Flist%3Fx%3D1', '/shop-api/admin/order/detail/a%23b'])
  })

  it('resolves with the envelope and rejects a refusal with it', async () => {
    // Both replies travel as HTTP 200; the refusal exists only as status 400 inside the JSON, so
    // the client has to read the envelope to reject.
    server.use(
      mock.get('*/shop-api/admin/order/time', () => HttpResponse.json({ status: 200, msg: 'ok', data: { time: '986.00' } })),
      mock.post('*/shop-api/admin/order/delivery/keep', () => HttpResponse.json({ status: 400, msg: '该订单不是待发货状态' })),
    )
    await expect(shopAdminOrderApi.getStatisticsTime({ start: '', stop: '', type: 1, cate: 2 })).resolves.toMatchObject({ msg: 'ok', data: { time: '986.00' } })
    await expect(shopAdminOrderApi.setAdminOrderDelivery({ orderId: 'SO1', deliveryType: 'express', deliveryName: 'x', deliveryId: 'y' })).rejects.toMatchObject({ msg: '该订单不是待发货状态' })
  })
})
