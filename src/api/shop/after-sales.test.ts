/*
 * Checks what the after-sales service puts on the wire and how its promises settle. The return
 * report has a test of its own that captures the raw URL and body text, because its exact encoding
 * matters; the other calls share a table compared with the gateway's parsed record. Handlers go
 * onto the shared server before a call is made, and recorded() is read after it has been awaited.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../dev/gateway/node'
import { shopAfterSalesApi, type AfterSalesApplication } from './after-sales'

const { server, recorded } = useGateway()

function answerAll() {
  server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
}

/**
 * Shared by two table rows; the row without lines spreads it into a new object, so this one keeps
 * its product line.
 */
const application: AfterSalesApplication = {
  orderCode: 'SO1',
  serviceType: 1,
  reasonForApplication: '与描述不符',
  applicationInstructions: '盖子裂了',
  applicationDescriptionPicture: '',
  productParamList: [{ productId: 1001 }],
}

type Call = () => Promise<unknown>

describe('the after-sales service on the wire', () => {
  it('sends the return report in the query alone, each value encoded, with the closing "&" and an empty body', async () => {
    // Captured inside the handler because recorded() exposes parsed values, where neither the
    // percent-encoding nor the closing "&" can be seen.
    let url = ''
    let bodyText: string | null = null
    server.use(
      mock.post('*/shop-api/addLogisticsInformation', async ({ request }) => {
        url = request.url
        bodyText = await request.text()
        return HttpResponse.json({ status: 200, msg: 'ok' })
      }),
    )
    // Each value holds a character that would damage a raw query: the "&" in the name would start
    // a new parameter called Co, and the "/" and space in the order code must survive as well.
    await shopAfterSalesApi.addExpressData({ code: 'SF', name: '测试&Co', postalCode: 'A=1', orderCode: 'SO 1/2' })
    // The slice drops the origin, leaving path and query. 'SO 1/2' must read SO%201%2F2, with %20
    // rather than "+" for the space, and the text must end in "&".
    expect(url.slice(url.indexOf('/shop-api'))).toBe('/shop-api/addLogisticsInformation?code=SF&name=%E6%B5%8B%E8%AF%95%26Co&postalCode=A%3D1&orderCode=SO%201%2F2&')
    expect(bodyText).toBe('')
    const [sent] = recorded()
    // Decoding gives back the original four values, and the closing "&" adds no parameter that
    // matters here. The empty body text is recorded as null.
    expect(sent).toMatchObject({ method: 'POST', query: { code: 'SF', name: '测试&Co', postalCode: 'A=1', orderCode: 'SO 1/2' }, body: null })
  })

  // Rows with "/" in an id prove that each path value is encoded separately: '../SO1' and '1/x'
  // become ..%2FSO1/1%2Fx, still two segments after revoke. The DELETE row is expected to carry
  // its data in the body, with an empty query.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ['submitAfterSealsOrder', () => shopAfterSalesApi.submitAfterSealsOrder(application), 'POST', '/shop-api/applyForAfterSales', {}, application],
    ['submitAfterSealsOrder without lines', () => shopAfterSalesApi.submitAfterSealsOrder({ ...application, productParamList: [] }), 'POST', '/shop-api/applyForAfterSales', {}, { ...application, productParamList: [] }],
    ['getAfterSealsList', () => shopAfterSalesApi.getAfterSealsList({ page: 2, limit: 5, type: 1 }), 'GET', '/shop-api/storeAfterSales/list', { page: '2', limit: '5', type: '1' }, null],
    ['getAfterSealsDetail', () => shopAfterSalesApi.getAfterSealsDetail('SO1', 801), 'GET', '/shop-api/store/detail/SO1/801', {}, null],
    ['getAfterSealsDetail of ids holding "/"', () => shopAfterSalesApi.getAfterSealsDetail('SO/1', '8/01'), 'GET', '/shop-api/store/detail/SO%2F1/8%2F01', {}, null],
    ['rebackAfterSeals', () => shopAfterSalesApi.rebackAfterSeals('SO1', 801), 'GET', '/shop-api/revoke/SO1/801', {}, null],
    ['rebackAfterSeals of ids holding "/"', () => shopAfterSalesApi.rebackAfterSeals('../SO1', '1/x'), 'GET', '/shop-api/revoke/..%2FSO1/1%2Fx', {}, null],
    ['getExpressData', () => shopAfterSalesApi.getExpressData(), 'GET', '/shop-api/yxExpress', {}, null],
    ['deleteAfterSeals', () => shopAfterSalesApi.deleteAfterSeals({ id: 810, orderCode: 'SO1' }), 'DELETE', '/shop-api/deleteAfterSalesOrder', {}, { id: 810, orderCode: 'SO1' }],
    ['getAfterSalesDeatail', () => shopAfterSalesApi.getAfterSalesDeatail('8/01'), 'GET', '/shop-api/applyForAfterSales/8%2F01', {}, null],
    ['searchAfterSealsDetail', () => shopAfterSalesApi.searchAfterSealsDetail('SO/1'), 'GET', '/shop-api/store/detail/SO%2F1', {}, null],
  ])('%s', async (_name, call, method, path, query, body) => {
    answerAll()
    await call()
    expect(recorded()).toHaveLength(1)
    expect(recorded()[0]).toMatchObject({ method, path, query, body })
  })

  it('resolves with the whole envelope and rejects a refusal with it', async () => {
    server.use(
      mock.get('*/shop-api/yxExpress', () => HttpResponse.json({ status: 200, msg: 'ok', data: [{ id: 1, name: '顺丰速运', code: 'SF' }] })),
      mock.get('*/shop-api/revoke/:code/:id', () => HttpResponse.json({ status: 400, msg: '售后已完成，无法撤销' })),
    )
    // The reply says status: 200 while the resolved value is matched on code: 200, so callers read
    // the outcome from code.
    await expect(shopAfterSalesApi.getExpressData()).resolves.toMatchObject({ code: 200, data: [{ id: 1, name: '顺丰速运', code: 'SF' }] })
    // Revoking is an action sent as a GET, so a refusal must reject here just as it would for a
    // POST.
    await expect(shopAfterSalesApi.rebackAfterSeals('SO1', 1)).rejects.toMatchObject({ code: 400, msg: '售后已完成，无法撤销' })
  })
})
