/*
 * Sends fetch requests to the after-sales endpoints and asserts on the status, msg and data of the
 * JSON reply. Apart from the 401 case, a case opens a session for user 501 with demo() and passes
 * its token to call, which list and the local helpers build on. The seed ids come from the
 * fixtures, and codeOf turns one into the order code that the endpoints want beside it. The calls
 * within a case depend on their order, since an application, revocation, report or deletion
 * changes the collection the next call reads.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { openShopSession } from './account'
import { shopAfterSales } from './after-sales'
import { AS_APPROVED_REFUND, AS_APPROVED_RETURN, AS_FINISHED, AS_OF_SECOND_USER, AS_PENDING_RETURN, AS_REVOKED, RETURN_ADDRESS } from '../../fixtures/shop-after-sales'
import { ORDER_OF_SECOND_USER, ORDER_PAID, ORDER_RECEIVED, ORDER_RECEIVED_MIXED, ORDER_SHIPPED, ORDER_UNPAID } from '../../fixtures/shop-order'
import { PRODUCT_ON_REQUEST, PRODUCT_REGIONAL } from '../../fixtures/shop-catalog'
import { PRODUCT_OIL, PRODUCT_PLAIN } from '../../fixtures/shop-catalog'

useGateway()
const ORIGIN = 'http://gateway.test'
type Reply = { status: number; msg: string; data: any }

/**
 * The method follows from the body, GET without one and POST with one, unless init.method
 * overrides it. The status returned is the one inside the JSON envelope; the HTTP status of the
 * response is not looked at.
 */
async function call(path: string, token?: string, init: { method?: string; body?: unknown } = {}): Promise<Reply> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  const body = init.body === undefined ? undefined : JSON.stringify(init.body)
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${ORIGIN}/shop-api${path}`, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body })
  return (await res.json()) as Reply
}
const demo = () => openShopSession(501)
/**
 * Reads the collection directly, so it works without a session; an id that is not in it throws
 * here, before a request is sent.
 */
const codeOf = (id: number) => shopAfterSales.find((a) => a.id === id)!.orderCode
/**
 * A limit of 50 keeps the 24 seeded combinations on one page, where the endpoint's own default of
 * 10 would cut them off.
 */
const list = async (token: string, type: number, page = 1, limit = 50) => (await call(`/storeAfterSales/list?page=${page}&limit=${limit}&type=${type}`, token)).data as any[]
/**
 * A body that passes each check for ORDER_PAID. The overrides are spread last, so a case can break
 * a single field, and the spaces around the instructions are there to show that they get trimmed.
 */
const apply = (orderCode: string, more: Record<string, unknown> = {}) => ({
  orderCode, serviceType: 0, reasonForApplication: '与描述不符', applicationInstructions: ' 坏了 ', applicationDescriptionPicture: '', productParamList: [{ productId: PRODUCT_OIL }], ...more,
})

describe('the after-sales applications', () => {
  it('answers 401 without a live shop session', async () => {
    // The made-up order code x is enough because the session is checked before an application is
    // looked up.
    for (const path of ['/storeAfterSales/list?page=1&limit=5&type=0', `/store/detail/x/${AS_REVOKED}`, `/revoke/x/${AS_REVOKED}`, '/yxExpress']) {
      expect((await call(path)).status).toBe(401)
    }
    expect((await call('/applyForAfterSales', 'shop-dead', { body: apply(ORDER_PAID) })).status).toBe(401)
  })

  it('seeds every salesState × state × serviceType for the demo user, lines of 1 and 3 pieces, by type and page, newest first', async () => {
    const token = demo()
    const all = await list(token, 0)
    // The three values are joined into a key such as 011. With state 0 to 3 and serviceType 0 or
    // 1, 24 distinct keys mean three salesState values, each seeded in full.
    const combos = new Set(all.map((a) => `${a.salesState}${a.state}${a.serviceType}`))
    expect(combos.size).toBe(24)
    expect(all.map((a) => a.id)).not.toContain(AS_OF_SECOND_USER)
    const pieces = new Set(all.flatMap((a) => a.cartInfo.map((l: any) => l.cartNum)))
    expect(pieces.has(1) && pieces.has(3)).toBe(true)
    // Ids rise here while newest comes first, so the seeds' createTime must fall from 801 on: on
    // equal times the sort would put the higher id ahead.
    expect(all.slice(0, 5).map((a) => a.id)).toEqual([801, 802, 803, 804, 805])
    expect(all[0].cartInfo[0]).toMatchObject({ cartNum: 3, productInfo: { id: PRODUCT_PLAIN, storeName: '玻璃水 2L 装', price: '9.90' } })
    // 3 pieces at 9.90 make 29.70, and serviceType 1 is what brings the return address into the
    // answer.
    expect(all[0]).toMatchObject({ refundAmount: '29.70', serviceType: 1, ...RETURN_ADDRESS })
    expect((await list(token, 0, 2, 5)).map((a) => a.id)).toEqual([806, 807, 808, 809, 810])
    expect((await list(token, 1)).every((a) => a.salesState === 0 && a.state < 3)).toBe(true)
    // In progress means salesState 0 with state 0, 1 or 2, for two service types: 3 × 2 = 6.
    expect((await list(token, 1)).length).toBe(6)
    expect((await list(token, 2)).map((a) => [a.salesState, a.state])).toEqual([[0, 3], [0, 3]])
    const second = await call(`/store/detail/${ORDER_OF_SECOND_USER}/${AS_OF_SECOND_USER}`, token)
    expect(second.status).toBe(400)
    const own = await call(`/store/detail/${codeOf(AS_APPROVED_RETURN)}/${AS_APPROVED_RETURN}`, token)
    expect(own.data).toMatchObject({ id: AS_APPROVED_RETURN, salesState: 0, state: 1, serviceType: 1 })
    // The id is right but the order code belongs to another order; both must match.
    expect((await call(`/store/detail/${ORDER_PAID}/${AS_APPROVED_RETURN}`, token)).status).toBe(400)
  })

  it('takes a new application in state 0 on a paid order and refuses what no merchant would take', async () => {
    const token = demo()
    const made = await call('/applyForAfterSales', token, { body: apply(ORDER_PAID) })
    expect(made).toMatchObject({ status: 200, msg: '申请成功' })
    // The new application takes the current time, so it leads the list as long as the seeds are
    // dated earlier.
    const fresh = (await list(token, 0))[0]
    expect(fresh).toMatchObject({ id: made.data.id, orderCode: ORDER_PAID, salesState: 0, state: 0, serviceType: 0, reasons: '与描述不符', explain: '坏了', refundAmount: '20.00' })
    expect(fresh.cartInfo).toHaveLength(1)

    // Each body fails at one check only. The first row relies on the application made above, which
    // is still in progress for ORDER_PAID.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [apply(ORDER_PAID), '该订单已有售后申请在处理中'],
      [apply(ORDER_UNPAID), '该订单无法申请售后'],
      [apply(ORDER_OF_SECOND_USER), '订单不存在'],
      [apply(ORDER_SHIPPED, { productParamList: [] }), '请选择要售后的商品'],
      [apply(ORDER_SHIPPED, { productParamList: [{ productId: PRODUCT_PLAIN }] }), '所选商品不在该订单中'],
      [apply(ORDER_SHIPPED, { reasonForApplication: '随便' }), '请选择退款原因'],
      [apply(ORDER_SHIPPED, { serviceType: 5 }), '请选择服务类型'],
    ]
    for (const [body, msg] of refusals) expect(await call('/applyForAfterSales', token, { body })).toMatchObject({ status: 400, msg })
  })

  it('revokes an application in force once, and keeps a finished one', async () => {
    const token = demo()
    const code = codeOf(AS_APPROVED_REFUND)
    expect((await call(`/revoke/${code}/${AS_APPROVED_REFUND}`, token)).status).toBe(200)
    expect((await call(`/store/detail/${code}/${AS_APPROVED_REFUND}`, token)).data).toMatchObject({ salesState: 1 })
    expect(await call(`/revoke/${code}/${AS_APPROVED_REFUND}`, token)).toMatchObject({ status: 400, msg: '该售后申请已关闭' })
    // A finished application still has salesState 0, so it gets past the closed check and meets
    // the one on state 3, hence the different message.
    expect(await call(`/revoke/${codeOf(AS_FINISHED)}/${AS_FINISHED}`, token)).toMatchObject({ status: 400, msg: '售后已完成，无法撤销' })
    expect(await call(`/revoke/${ORDER_OF_SECOND_USER}/${AS_OF_SECOND_USER}`, token)).toMatchObject({ status: 400 })
  })

  it('lists the couriers and takes the return report from the query, moving an approved return to state 2', async () => {
    const token = demo()
    expect((await call('/yxExpress', token)).data.map((c: any) => c.code)).toEqual(['SF', 'YTO', 'ZTO', 'YD', 'JD'])
    // The report has no body, so the method must be given, or call would send a GET.
    const report = (code: string, no: string, orderCode: string) =>
      call(`/addLogisticsInformation?code=${code}&name=${encodeURIComponent('圆通速递')}&postalCode=${no}&orderCode=${orderCode}&`, token, { method: 'POST' })
    const code = codeOf(AS_APPROVED_RETURN)
    expect(await report('XX', 'YT12345678', code)).toMatchObject({ status: 400, msg: '请选择快递公司' })
    expect(await report('YTO', '1', code)).toMatchObject({ status: 400, msg: '请填写正确的快递单号' })
    // The pending return is in state 0, and only state 1 accepts a parcel.
    expect(await report('YTO', 'YT12345678', codeOf(AS_PENDING_RETURN))).toMatchObject({ status: 400, msg: '该售后订单无需填写物流' })
    expect((await report('YTO', 'YT12345678', code)).status).toBe(200)
    expect((await call(`/store/detail/${code}/${AS_APPROVED_RETURN}`, token)).data).toMatchObject({ state: 2, deliverySn: 'YTO', deliveryName: '圆通速递', deliveryId: 'YT12345678' })
    // The first report moved the application to state 2, so the same report no longer finds one in
    // state 1.
    expect((await report('YTO', 'YT12345678', code)).status).toBe(400)
  })

  it('deletes a closed application and keeps one in progress; answers one by id and the applications of an order', async () => {
    const token = demo()
    expect((await call('/deleteAfterSalesOrder', token, { method: 'DELETE', body: { orderCode: codeOf(AS_PENDING_RETURN), id: AS_PENDING_RETURN } })).status).toBe(400)
    // A revoked application has salesState 1 and so does not count as in progress, whatever its
    // state.
    expect((await call('/deleteAfterSalesOrder', token, { method: 'DELETE', body: { orderCode: codeOf(AS_REVOKED), id: AS_REVOKED } })).status).toBe(200)
    expect((await list(token, 0)).map((a) => a.id)).not.toContain(AS_REVOKED)
    expect((await call(`/applyForAfterSales/${AS_FINISHED}`, token)).data).toMatchObject({ id: AS_FINISHED })
    expect((await call(`/store/detail/${codeOf(AS_FINISHED)}`, token)).data.map((a: any) => a.id)).toEqual([AS_FINISHED])
  })

  it.each([
    // 2 × 20 less the 满 50 减 5 coupon
    ['the whole order paid with a coupon: its goods less the coupon', ORDER_RECEIVED, [PRODUCT_OIL], '35.00'],
    ['a regional price: what was charged', ORDER_RECEIVED_MIXED, [PRODUCT_REGIONAL, PRODUCT_ON_REQUEST], '18.00'],
  ])('records the amount paid for the lines returned: %s', async (_name, orderCode, ids, refund) => {
    const token = demo()
    const made = await call('/applyForAfterSales', token, { body: apply(orderCode, { productParamList: ids.map((productId) => ({ productId })) }) })
    expect(made.status).toBe(200)
    // The reply to an application carries only the id, so the recorded amount is read back through
    // the detail endpoint.
    expect((await call(`/store/detail/${orderCode}/${made.data.id}`, token)).data.refundAmount).toBe(refund)
  })
})

