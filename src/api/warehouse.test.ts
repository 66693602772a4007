/*
 * Runs the warehouse client against the development gateway, with the device feedback module
 * replaced, so a test sees both the request as it arrives and the answer a handler gives. One
 * table drives every function of `warehouseApi` and compares method, path, query and body. The
 * later groups follow the consequences: which errors raise a toast, which enterprise gets a price,
 * how a pick changes a bill. Tests share the token in storage and the toast list, so both are set
 * afresh before each one. Expected counts and ids rest on the gateway's fixtures, and on orders
 * made by one test being gone in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be created
 * through `vi.hoisted`; a plain const would not be initialised yet if the factory ran during the
 * imports.
 */
const toasts = vi.hoisted(() => [] as string[])
// Toasts are kept by title alone, which lets a test compare the whole list of messages; the other
// feedback calls do nothing.
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../dev/gateway/node'
import { openSession } from '../../dev/gateway/handlers/auth'
import { orders } from '../../dev/gateway/handlers/warehouse'
import { ORG_DEMO, ORG_EAST, STATION_ADMIN, TWO_ORG_USER } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { partsLineKey, warehouseApi, type WarehouseOrderRecord } from './warehouse'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { recorded } = useGateway()

beforeEach(async () => {
  // the request client's toasts of the test before have come up (it puts them up a task later)
  await new Promise((resolve) => setTimeout(resolve, 0))
  // Clearing has to come before the token is stored below, or the session would be wiped along
  // with what the previous test left.
  localStorage.clear()
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0
  // The default session belongs to ORG_DEMO. Tests about the other enterprise overwrite this key
  // halfway through, and their later requests then go out under the new token.
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO))
})

/**
 * The newest request the gateway received, so it must be read before another call is made.
 */
const last = () => recorded().at(-1)!
/**
 * Turns a rejection into a plain value, so a refused request can be matched like an answer. A
 * success comes through the same way, which is why the callers check for `code: 500` themselves.
 */
const settled = (p: Promise<unknown>) => p.then((r) => r, (e: unknown) => e)

/**
 * A minimal order of one piece of PJ1001. Tests spread it to add an `orderId` or `relationNo` and
 * leave the shared object unchanged.
 */
const order: WarehouseOrderRecord = { warehouseId: 9001, targetDeptName: '站', partsList: [{ partsId: 8101, partsCode: 'PJ1001', partsNum: 1 }] }

// Query values are expected as text, since they have travelled in a URL: `lng: 117.077` arrives as
// '117.077'. The `radius`, `type` and `status` of `listWarehouse` are added by the client, not
// passed by the caller. GET rows expect a null body, POST rows an empty query.
describe('warehouseApi', () => {
  // name, call, method, path, query, body
  const table: Array<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]> = [
    [
      'listWarehouse',
      () => warehouseApi.listWarehouse({ lng: 117.077, lat: '36.666' }),
      'GET',
      '/rms/warehouse/queryListForNearbyWarehouse',
      { lng: '117.077', lat: '36.666', radius: '99999999999', type: '1', status: '1' },
      null,
    ],
    ['getWarehouse', () => warehouseApi.getWarehouse(9001), 'GET', '/rms/warehouse/9001', {}, null],
    [
      'getLockPwd',
      () => warehouseApi.getLockPwd({ lockId: 'LOCK-9001', keyboardPwdType: 1, lng: '', lat: '' }),
      'POST',
      '/rms/lock/api/getKeyboardPwd',
      {},
      { lockId: 'LOCK-9001', keyboardPwdType: 1, lng: '', lat: '' },
    ],
    ['getPartsInfo', () => warehouseApi.getPartsInfo({ number: 'PJ1001' }), 'POST', '/jdy/basedata/material/detail', {}, { number: 'PJ1001' }],
    [
      'getParts',
      () => warehouseApi.getParts({ goodsId: 8101, goodsCode: 'PJ1001', auxpropid: [], customerId: ORG_DEMO, qty: [1], unitid: ['U01'] }),
      'POST',
      '/jdy/customerGoods/getCustomerGoodsDetail',
      {},
      { goodsId: 8101, goodsCode: 'PJ1001', auxpropid: [], customerId: ORG_DEMO, qty: [1], unitid: ['U01'] },
    ],
    [
      'searchParts',
      () => warehouseApi.searchParts({ page: 2, pagesize: 100, parent: [7001, 7002] }),
      'POST',
      '/jdy/customerGoods/getListOfCUstomerGoods',
      {},
      { page: 2, pagesize: 100, parent: [7001, 7002] },
    ],
    [
      'listInvList',
      () => warehouseApi.listInvList({ page: 1, include_zero: true, stock_numbers: ['CK001'] }),
      'POST',
      '/jdy/inv/inv/list',
      {},
      { page: 1, include_zero: true, stock_numbers: ['CK001'] },
    ],
    [
      'listPartsCategory',
      () => warehouseApi.listPartsCategory({ page: 1, pagesize: 100, parent: [7000] }),
      'POST',
      '/jdy/basedata/material/groupList',
      {},
      { page: 1, pagesize: 100, parent: [7000] },
    ],
    ['getPartsCategory', () => warehouseApi.getPartsCategory({ number: 'GXCK001' }), 'POST', '/jdy/basedata/material/groupDetail', {}, { number: 'GXCK001' }],
    ['createOrder', () => warehouseApi.createOrder(order), 'POST', '/rms/warehouse/order/oiler/createOrderScene', {}, order],
    ['updateOrder', () => warehouseApi.updateOrder({ ...order, orderId: 62001 }), 'POST', '/rms/warehouse/order/oiler/updateOrderScene', {}, { ...order, orderId: 62001 }],
    [
      'createOrderByBill',
      () => warehouseApi.createOrderByBill({ ...order, relationNo: '202405080001' }),
      'POST',
      '/rms/warehouse/order/oiler/createOrderSceneDelivery',
      {},
      { ...order, relationNo: '202405080001' },
    ],
    ['confirmOrder', () => warehouseApi.confirmOrder({ orderId: 62002, signature: '/s.png' }), 'POST', '/rms/warehouse/order/oiler/confirm', {}, { orderId: 62002, signature: '/s.png' }],
    ['cancelOrder', () => warehouseApi.cancelOrder({ orderId: 62001 }), 'POST', '/rms/warehouse/order/oiler/cancel', {}, { orderId: 62001 }],
    [
      'listOrder',
      () => warehouseApi.listOrder({ pageNum: 1, pageSize: 10, orderType: 0, orderByColumn: 'createTime', isAsc: 'descending', relationNo: '202405090002' }),
      'GET',
      '/rms/warehouse/order/myList',
      { pageNum: '1', pageSize: '10', orderType: '0', orderByColumn: 'createTime', isAsc: 'descending', relationNo: '202405090002' },
      null,
    ],
    ['getOrderInfo', () => warehouseApi.getOrderInfo({ orderId: 62001 }), 'GET', '/rms/warehouse/order/detail', { orderId: '62001' }, null],
  ]

  // Each row runs as a test of its own, with a fresh token and an empty toast list.
  it.each(table)('%s asks as the back end expects and is answered 200', async (_name, call, method, path, query, body) => {
    // Not wrapped in `settled`: a refusal by the gateway rejects here and fails the row, so the
    // sample arguments must name records the fixtures know.
    const reply = (await call()) as { code: number }
    expect(reply.code).toBe(200)
    // The '/gw' prefix comes from the configured base URL, so the table leaves it out. The
    // `hideTip: true` header is looked up below in lower case and as text, the form in which it
    // reaches the server.
    expect(last()).toMatchObject({ method, path: '/gw' + path, query, body })
    // only the price request silences the client's code-500 toast
    expect(last().headers.hidetip).toBe(path.endsWith('/getCustomerGoodsDetail') ? 'true' : undefined)
  })

  // Comparing sorted names makes this fail when a function is added to `warehouseApi` without a
  // row, and also when a row is left over or doubled.
  it('covers every function of the module', () => {
    expect(table.map(([name]) => name).sort()).toEqual(Object.keys(warehouseApi).sort())
  })

  // Left as it is, the slash in '12/x' would split the id into two path segments. The outcome of
  // the call is ignored, as only the recorded path matters.
  it('encodes a path id that came from a route query', async () => {
    await settled(warehouseApi.getWarehouse('12/x'))
    expect(last().path).toBe('/gw/rms/warehouse/12%2Fx')
  })

  it('reads the paged order list at the top level of the answer', async () => {
    // `total` counts all matching orders, not the page: 4 + 11 × 4 = 48, while `pageSize: 2`
    // yields two rows.
    const reply = await warehouseApi.listOrder({ pageNum: 1, pageSize: 2, orderType: 0 })
    // four hand-made orders and eleven more of each of the four states
    expect(reply.total).toBe(48)
    // The higher id comes first although the query names no sort column.
    expect(reply.rows.map((r) => r.orderId)).toEqual([62004, 62003])
  })
})

describe('failures of the ERP requests', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

  // Both requests fail with code 500, and the difference lies in the `hideTip` header that
  // `getParts` sends. The price error still reaches the caller as a rejection, message included.
  it('a 500 on the price shows no client toast, a 500 on the material shows the server message', async () => {
    const price = await settled(warehouseApi.getParts({ goodsId: 1, goodsCode: 'NONE', auxpropid: [], customerId: ORG_DEMO, qty: [1], unitid: [] }))
    expect(price).toMatchObject({ code: 500, msg: '未查询到客户商品信息' })
    const material = await settled(warehouseApi.getPartsInfo({ number: 'NONE' }))
    expect(material).toMatchObject({ code: 500, msg: '物料编码NONE不存在' })
    // The client puts its toast up in a later task. Without this pause the list could still be
    // empty, and the silence of the price request would prove nothing.
    await sleep(10)
    expect(toasts).toEqual(['物料编码NONE不存在'])
  })

  // The same material costs 128.5 for ORG_DEMO and 126 for ORG_EAST. Naming the other enterprise
  // in `customerId` is refused until the token itself belongs to it.
  it('prices only for the enterprise of the token', async () => {
    const reply = await warehouseApi.getParts({ goodsId: 8101, goodsCode: 'PJ1001', auxpropid: [], customerId: ORG_DEMO, qty: [1], unitid: [] })
    expect(reply.data?.salePrice).toBe(128.5)
    expect(await settled(warehouseApi.getParts({ goodsId: 8101, goodsCode: 'PJ1001', auxpropid: [], customerId: ORG_EAST, qty: [1], unitid: [] }))).toMatchObject({ code: 500 })
    setStorageSync('Access-Token', openSession(TWO_ORG_USER, ORG_EAST))
    const east = await warehouseApi.getParts({ goodsId: 8101, goodsCode: 'PJ1001', auxpropid: [], customerId: ORG_EAST, qty: [1], unitid: [] })
    expect(east.data?.salePrice).toBe(126)
  })
})

describe('gateway warehouse road', () => {
  // `orderId` and `orderNo` are alternative keys of one endpoint; this covers a bill by each of
  // them.
  it('answers a bill by its number and an order or bill by id', async () => {
    const bill = await warehouseApi.getOrderInfo({ orderNo: '202405090002' })
    expect(bill.data).toMatchObject({ orderId: 61002, orderType: 1, orderStatus: 8 })
    expect((await warehouseApi.getOrderInfo({ orderId: 61001 })).data?.orderNo).toBe('202405080001')
  })

  it('a pick against a bill raises its picked quantities; cancelling the pick answers 32 and gives them back', async () => {
    const billNo = '202405090002'
    // The hose has a `skuCode` and is therefore identified as 'PJ2001-5M', while the nozzle falls
    // back to its `partsCode`. The hose comes first here but second on the bill, so lines have to
    // be matched by identity and not by position.
    const hose = { partsId: 8102, partsCode: 'PJ2001', skuCode: 'PJ2001-5M', partsNum: 2 }
    // The price of 0.01 is wrong on purpose: had the service used it, the order would come to
    // 520.01 instead of 648.50.
    const nozzle = { partsId: 8101, partsCode: 'PJ1001', partsNum: 1, partsPrice: 0.01 }
    const created = await warehouseApi.createOrderByBill({ warehouseId: 9001, relationNo: billNo, partsList: [hose, nozzle] })
    const orderId = created.data!.orderId!
    const picked = (await warehouseApi.getOrderInfo({ orderNo: billNo })).data!
    expect(picked.partsList!.map((l) => [partsLineKey(l), l.consignNum])).toEqual([
      ['PJ1001', 2],
      ['PJ2001-5M', 2],
    ])
    // The bill stays in state 8 after this pick; just its picked quantities have moved.
    expect(picked.orderStatus).toBe(8)

    const mine = (await warehouseApi.getOrderInfo({ orderId })).data!
    // priced by the service, not by the line: 128.50 + 2 × 260.00
    expect(mine).toMatchObject({ orderStatus: 1, relationNo: billNo, orderAmount: '648.50' })

    // Cancelling takes back exactly what the pick added: the nozzle goes from 2 to 1 and the hose
    // from 2 to 0, so the one nozzle picked earlier stays counted.
    const cancelled = await warehouseApi.cancelOrder(mine)
    expect(cancelled.data?.orderStatus).toBe(32)
    const back = (await warehouseApi.getOrderInfo({ orderNo: billNo })).data!
    expect(back.partsList!.map((l) => l.consignNum)).toEqual([1, 0])
  })

  it('refuses a pick beyond the bill and a part not on it, changing nothing', async () => {
    const billNo = '202405080001'
    const over = await settled(warehouseApi.createOrderByBill({ warehouseId: 9001, relationNo: billNo, partsList: [{ partsId: 8101, partsCode: 'PJ1001', partsNum: 3 }] }))
    expect(over).toMatchObject({ code: 500, msg: '当前商品数量超出提货单商品数量' })
    // A part whose identity matches no line of the bill is refused as well, even for a single
    // piece.
    const foreign = await settled(warehouseApi.createOrderByBill({ warehouseId: 9001, relationNo: billNo, partsList: [{ partsId: 8106, partsCode: 'PJ6001', partsNum: 1 }] }))
    expect(foreign).toMatchObject({ code: 500 })
    // Read straight from the handler's own array rather than through the client, to show that
    // neither refusal left a partial pick behind.
    expect(orders.find((o) => o.orderNo === billNo)!.partsList.map((l) => l.consignNum)).toEqual([0, 0])
  })

  // The same order body is sent under two tokens. It ends in state 1 or 2 depending on the
  // enterprise, so the way of settling is decided by the gateway and not by the caller.
  it('stores a new order waiting for payment, or for a signature where the enterprise signs; confirm closes it', async () => {
    const paid = await warehouseApi.createOrder(order)
    expect((await warehouseApi.getOrderInfo({ orderId: paid.data!.orderId! })).data).toMatchObject({ orderStatus: 1, settlementType: 0, targetOrgCode: 'ORG2001' })

    setStorageSync('Access-Token', openSession(TWO_ORG_USER, ORG_EAST))
    const signed = await warehouseApi.createOrder(order)
    const record = (await warehouseApi.getOrderInfo({ orderId: signed.data!.orderId! })).data!
    expect(record).toMatchObject({ orderStatus: 2, settlementType: 1 })
    // Confirming without a signature is refused and leaves the order open, since the same record
    // with `signature` added is accepted right after and moves to state 16.
    expect(await settled(warehouseApi.confirmOrder(record))).toMatchObject({ code: 500, msg: '请先签字' })
    expect((await warehouseApi.confirmOrder({ ...record, signature: '/static-res/sign.png' })).data?.orderStatus).toBe(16)
  })

  it('lists by type, state and bill, and lists nearby warehouses by distance in kilometres', async () => {
    const bills = await warehouseApi.listOrder({ pageNum: 1, pageSize: 10, orderType: 1, orderStatus: 8 })
    expect(bills.total).toBe(12)
    expect(bills.rows[0]!.orderNo).toBe('202405090002')
    // The set folds the rows of the page into their distinct type and state pairs, so a single row
    // of another kind would make it differ.
    expect(new Set(bills.rows.map((r) => `${r.orderType}/${r.orderStatus}`))).toEqual(new Set(['1/8']))
    // Order 62003 is the one fixture pick against this bill. A pick left over from an earlier test
    // would show up here too.
    const picks = await warehouseApi.listOrder({ pageNum: 1, pageSize: 10, orderType: 0, relationNo: '202405090002' })
    expect(picks.rows.map((r) => r.orderId)).toEqual([62003])

    const near = (await warehouseApi.listWarehouse({ lng: 117.077, lat: 36.666 })).data!
    expect(near.map((w) => w.id)).toEqual([9001, 9002, 9003, 9004])
    // The fourth warehouse lies about 30 km away; the bounds of 29 and 31 would catch an answer in
    // metres. `Number` is needed because the distance may come as text.
    expect(Number(near[3].calcDistance)).toBeGreaterThan(29)
    expect(Number(near[3].calcDistance)).toBeLessThan(31)
    // The key itself has to be absent from a list row, not merely null; the lock is part of what
    // `getWarehouse` gives.
    expect(near[0]).not.toHaveProperty('doorLock')
  })
})
