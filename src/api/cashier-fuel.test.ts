/*
 * Covers the cashier's fuel, goods, point-mall and shift hand-over services against the
 * development gateway. A table first pins the request that each operation sends; the later tests
 * then follow whole sequences, such as pricing, ordering and cancelling, where ids and amounts
 * from one answer feed the next call. All calls run on a token opened before each test for the
 * same operator and station. Some checks read the gateway's member records directly, to see that
 * balances move with the orders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so the refused calls below open no real toast or dialog.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../dev/gateway/node'
import { openSession } from '../../dev/gateway/handlers/auth'
import { members } from '../../dev/gateway/handlers/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import { cashierFuelApi, type CheckoutCreateBody } from './cashier-fuel'
import { cashierProductApi } from './cashier-product'
import { cashierPointMallApi } from './cashier-point-mall'
import { cashierStaffApi } from './cashier-staff'

const { recorded } = useGateway()
// Connects the request client to the stored session; without it the token written before each test
// would not reach the requests.
connectSession()

// Clearing must come before the token is written. Each test thereby gets a session of its own,
// which matters for the cart, kept per token.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

/**
 * Sort fields that the record lists add by themselves; listGoods and listPointGoods get none, and
 * their rows expect none.
 */
const NEWEST = { orderByColumn: 'createTime', isAsc: 'descending' }
const PAGE = { pageNum: 1, pageSize: 10 }
/**
 * PAGE as it looks in the query string, where numbers have become text.
 */
const PAGE_Q = { pageNum: '1', pageSize: '10' }
/**
 * A stub that is enough for checking how a body is passed on. It is no complete order, hence the
 * casts in the table.
 */
const order = { id: 5301, orderAmount: '10.00' }
const line = { productId: 6901, productSkuId: 6901, quantity: 1 }
const price = { mbrId: 9001, levelId: 2, cartIdList: [1], receivableAmount: '10.00' }
/**
 * Common path prefix of the cashier operations; the fuel and price definitions lie under
 * /gw/mall-admin instead.
 */
const C = '/gw/mall-cashier/cashier'

type Call = () => Promise<unknown>
// name, call, method, path, query, body
const table: Array<[string, Call, string, string, Record<string, string>, unknown]> = [
  ['listOil', () => cashierFuelApi.listOil(PAGE), 'GET', '/gw/mall-admin/oFuelInfo/list', { ...PAGE_Q, ...NEWEST }, null],
  ['getOil', () => cashierFuelApi.getOil('a/b'), 'GET', '/gw/mall-admin/oFuelInfo/a%2Fb', {}, null],
  ['addOil', () => cashierFuelApi.addOil({ oilName: 'x' }), 'POST', '/gw/mall-admin/oFuelInfo', {}, { oilName: 'x' }],
  ['updateOil', () => cashierFuelApi.updateOil({ id: 1 }), 'PUT', '/gw/mall-admin/oFuelInfo', {}, { id: 1 }],
  ['deleteOil', () => cashierFuelApi.deleteOil(6301), 'DELETE', '/gw/mall-admin/oFuelInfo/6301', {}, null],
  ['listOilPrice', () => cashierFuelApi.listOilPrice(PAGE), 'GET', '/gw/mall-admin/oFuelPrice/list', { ...PAGE_Q, ...NEWEST }, null],
  ['getOilPrice', () => cashierFuelApi.getOilPrice(6401), 'GET', '/gw/mall-admin/oFuelPrice/6401', {}, null],
  ['addOilPrice', () => cashierFuelApi.addOilPrice({ price: 1 }), 'POST', '/gw/mall-admin/oFuelPrice', {}, { price: 1 }],
  ['updateOilPrice', () => cashierFuelApi.updateOilPrice({ id: 6401 }), 'PUT', '/gw/mall-admin/oFuelPrice', {}, { id: 6401 }],
  ['deleteOilPrice', () => cashierFuelApi.deleteOilPrice(6401), 'DELETE', '/gw/mall-admin/oFuelPrice/6401', {}, null],
  ['initOilOrder', () => cashierFuelApi.initOilOrder(), 'GET', `${C}/fuel/initCashierFuel`, {}, null],
  [
    'listOilActivity without a member',
    () => cashierFuelApi.listOilActivity({ fuelId: 6001, fuelName: '92#汽油', fuelNo: '92', fuelType: 1, unitPrice: 7.56, outletVolume: '13.23', orderAmount: '100', mbrId: null, levelId: undefined }),
    'GET',
    `${C}/fuel/getEligibleDiscountsForFuelAndMember`,
    { fuelId: '6001', fuelName: '92#汽油', fuelNo: '92', fuelType: '1', unitPrice: '7.56', outletVolume: '13.23', orderAmount: '100' },
    null,
  ],
  ['listOilCoupon', () => cashierFuelApi.listOilCoupon({ mbrId: 9001 }), 'GET', `${C}/fuel/getCouponForFuelAndMember`, { mbrId: '9001' }, null],
  ['createOilOrder', () => cashierFuelApi.createOilOrder(order as CheckoutCreateBody), 'POST', `${C}/fuel/fuelOrderAdd`, {}, order],
  ['cancelOilOrder', () => cashierFuelApi.cancelOilOrder(order), 'POST', `${C}/fuel/fuelOrderCancel`, {}, order],
  ['listOilOrder', () => cashierFuelApi.listOilOrder(PAGE), 'GET', `${C}/fuel/fuelOrderList`, { ...PAGE_Q, ...NEWEST }, null],
  ['getOilOrder', () => cashierFuelApi.getOilOrder('5/301'), 'GET', `${C}/fuel/fuelOrder/5%2F301`, {}, null],
  ['initGoodsOrder', () => cashierProductApi.initGoodsOrder(), 'GET', `${C}/product/initCashierProduct`, { level: '0' }, null],
  ['listGoods', () => cashierProductApi.listGoods({ ...PAGE, parentId: 6701 }), 'GET', `${C}/product/productList`, { ...PAGE_Q, parentId: '6701' }, null],
  ['addCart', () => cashierProductApi.addCart(line), 'POST', `${C}/cart/cartAdd`, {}, line],
  ['deleteCart', () => cashierProductApi.deleteCart('7/901'), 'DELETE', `${C}/cart/cartDel/7%2F901`, {}, null],
  ['listGoodsActivity', () => cashierProductApi.listGoodsActivity(price), 'POST', `${C}/product/getEligibleDiscountsForProductAndMember`, {}, price],
  ['listGoodsCoupon', () => cashierProductApi.listGoodsCoupon({ mbrId: 9001 }), 'POST', `${C}/product/getCouponForProductAndMember`, {}, { mbrId: 9001 }],
  ['createGoodsOrder', () => cashierProductApi.createGoodsOrder(order as CheckoutCreateBody), 'POST', `${C}/product/submitSettlement`, {}, order],
  ['cancelGoodsOrder', () => cashierProductApi.cancelGoodsOrder(order), 'POST', `${C}/product/orderCancel`, {}, order],
  ['listGoodsOrder', () => cashierProductApi.listGoodsOrder(PAGE), 'GET', `${C}/product/productOrderList`, { ...PAGE_Q, orderType: '0', ...NEWEST }, null],
  ['getGoodsOrder', () => cashierProductApi.getGoodsOrder({ orderId: 5401 }), 'GET', `${C}/product/productOrderInfo`, { orderId: '5401' }, null],
  ['listPointGoods', () => cashierPointMallApi.listPointGoods(PAGE), 'GET', `${C}/pointMall/pointProductPageList`, PAGE_Q, null],
  ['createPointGoodsOrder', () => cashierPointMallApi.createPointGoodsOrder(order as CheckoutCreateBody), 'POST', `${C}/pointMall/mbrPointExchangeProduct`, {}, order],
  ['cancelPointGoodsOrder', () => cashierPointMallApi.cancelPointGoodsOrder(order), 'POST', `${C}/pointMall/orderCancel`, {}, order],
  ['listPointGoodsOrder', () => cashierPointMallApi.listPointGoodsOrder(PAGE), 'GET', `${C}/product/productOrderList`, { ...PAGE_Q, orderType: '2', ...NEWEST }, null],
  ['getPointGoodsOrder', () => cashierPointMallApi.getPointGoodsOrder({ orderId: 5501 }), 'GET', `${C}/product/productOrderInfo`, { orderId: '5501' }, null],
  ['initHandover', () => cashierStaffApi.initHandover(), 'GET', `${C}/staff/queryCurrentStatData`, {}, null],
  ['listHandover', () => cashierStaffApi.listHandover(PAGE), 'GET', `${C}/staff/handoverPageList`, { ...PAGE_Q, ...NEWEST, processStatus: '2' }, null],
  ['addHandover', () => cashierStaffApi.addHandover({ storeName: '示范一站' }), 'POST', `${C}/staff/submitHandover`, {}, { storeName: '示范一站' }],
  ['getHandover', () => cashierStaffApi.getHandover({ id: 5601 }), 'GET', `${C}/staff/queryHistoryStatData`, { id: '5601' }, null],
]

describe('cashier services', () => {
  // Goods and point orders share their list and detail paths and differ in the list's orderType,
  // '0' against '2'. Ids go into the path encoded, so 'a/b' becomes a%2Fb and stays one segment.
  // The fuel discount row passes a null mbrId and an undefined levelId and expects neither in the
  // query.
  it.each(table)('%s', async (_name, call, method, path, query, body) => {
    // The gateway may well refuse a stub body or an unknown id; the request has been recorded by
    // then, so the rejection is ignored.
    await call().catch(() => undefined)
    // Takes the first recorded request, so nothing else may be sent before the call under test.
    const [sent] = recorded()
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({ method, path, query, body })
  })
})

/**
 * A fuel order whose amounts agree: 123.45 less the promotion of 3.45 gives the receivable 120.00.
 * `fields` is spread last and so replaces defaults; a test that changes a deduction must adjust
 * receivableAmount too, unless it wants a refusal.
 */
const fuelOrder = (fields: Record<string, unknown> = {}) =>
  ({ fuelId: 6001, fuelName: '92#汽油', fuelGun: '1号枪', outletVolume: '16.33', orderAmount: '123.45', promotionAmount: '3.45', receivableAmount: '120.00', priceStepList: [], couponIdList: [], ...fields }) as CheckoutCreateBody

describe('cashier gateway', () => {
  it('prices a fuel sale in one step without a member and in three with a levelled one', async () => {
    // No mbrId or levelId, which makes it a walk-in sale; the later queries spread it and change
    // only what they need.
    const q = { fuelId: 6001, fuelName: '92#汽油', fuelNo: '92', fuelType: 1, unitPrice: 7.56, outletVolume: '26.46', orderAmount: '200' }
    const walkIn = (await cashierFuelApi.listOilActivity(q)).data!.priceContext![0]
    // Without a member the price stays at 200 and the only step is the base price.
    expect([walkIn.finalOrderPrice, walkIn.priceStepList!.length]).toEqual([200, 1])
    // The member and level bring in two promotions, applied one after the other, so the percentage
    // works on the already reduced amount.
    const zhang = (await cashierFuelApi.listOilActivity({ ...q, mbrId: 9001, levelId: 2 })).data!.priceContext![0]
    // 26.46 L × 0.30 = 7.94 off, then 97 percent of 192.06 = 186.30
    expect([zhang.finalOrderPrice, zhang.priceStepList!.map((s) => s.extId), zhang.promotionPackList!.map((p) => p.id)]).toEqual([186.3, [null, 6501, 6502], [6501, 6502]])
    // A fuel that gets no price answers with an empty list and not with an error, so callers can't
    // count on a first element.
    expect((await cashierFuelApi.listOilActivity({ ...q, fuelId: 6004 })).data!.priceContext).toEqual([])
  })

  it('records a fuel order newest first, refuses a negative or wrong receivable, and cancels once', async () => {
    // 120.00 less a deduction of 200 is -80.00: the sum is right but negative, and the refusal
    // names that. The catch turns the rejection into a value so that its msg can be compared.
    expect((await cashierFuelApi.createOilOrder(fuelOrder({ useDeduction: 200, receivableAmount: '-80.00', mbrId: 9004 })).catch((e) => e)).msg).toBe('应收金额不能小于0')
    // The gateway works out the receivable itself: 123.45 less 3.45 is 120.00, so 121.00 is
    // refused.
    expect((await cashierFuelApi.createOilOrder(fuelOrder({ receivableAmount: '121.00' })).catch((e) => e)).msg).toBe('应收金额有误')
    // The deduction of 20 lowers the receivable from 120.00 to 100.00, which the gateway accepts.
    const created = await cashierFuelApi.createOilOrder(fuelOrder({ mbrId: 9004, useDeduction: 20, receivableAmount: '100.00' }))
    const id = created.data!.order!.id!
    // Creating the order takes the 20 from the member's balance, 120 before. The two refused
    // orders above must have taken nothing.
    expect(members.find((m) => m.mbrId === 9004)!.bonusDeduction).toBe(100)
    const [first] = (await cashierFuelApi.listOilOrder(PAGE)).rows
    // Station, operator and member name are filled in by the gateway from the session and mbrId.
    // The amount sent as '100.00' comes back as the number 100.
    expect(first).toMatchObject({ id, storeName: '示范一站', staffName: '王站长', mbrName: '赵建国', receivableAmount: 100, orderNo: expect.stringMatching(/^YP\d+/) })
    expect((await cashierFuelApi.getOilOrder(id)).data).toMatchObject({ id, orderAmount: 123.45 })
    expect((await cashierFuelApi.cancelOilOrder({ id })).code).toBe(200)
    // Cancelling gives the 20 back, so the balance is 120 again.
    expect(members.find((m) => m.mbrId === 9004)!.bonusDeduction).toBe(120)
    // A second cancel is refused; otherwise the deduction would be paid back twice.
    expect((await cashierFuelApi.cancelOilOrder({ id }).catch((e) => e)).msg).toBe('订单已取消')
  })

  it('keeps a cart per token and records a point order with each line’s points', async () => {
    // The request carries no price; the gateway looks up 18 for the chosen SKU.
    const added = await cashierProductApi.addCart({ productId: 6906, productSkuId: 69062, quantity: 2, productName: '玻璃水' })
    expect(added.data).toMatchObject({ price: 18, quantity: 2 })
    // A new token for the same operator, enterprise and station. The line added under the old one
    // is now out of reach, so the cart belongs to the token and not to the operator.
    setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
    expect((await cashierProductApi.deleteCart(added.data!.id!).catch((e) => e)).msg).toBe('购物车商品不存在')

    const lines = [{ productSkuId: 69061, quantity: 2, productQuantity: 2 }]
    // The order costs 600 points and 10.00 yuan for 2 pieces. Member 9002 has too few points and
    // is refused; the same body then goes through for 9001.
    const body = { mbrId: 9002, orderAmount: '10.00', orderPoint: 600, receivableAmount: '10.00', priceStepList: [], orderItemList: lines } as CheckoutCreateBody
    expect((await cashierPointMallApi.createPointGoodsOrder(body).catch((e) => e)).msg).toBe('会员积分不足')
    const created = await cashierPointMallApi.createPointGoodsOrder({ ...body, mbrId: 9001 })
    // 680 points remain after 600 were spent, so the member had 1280.
    expect(members.find((m) => m.mbrId === 9001)!.bonusPoints).toBe(680)
    const detail = (await cashierPointMallApi.getPointGoodsOrder({ orderId: created.data!.order!.id! })).data!
    // The order has a single line, which therefore carries all 600 points and the whole 10 yuan.
    expect([detail.usePoint, detail.orderItemList![0].usePoint, detail.orderItemList![0].realAmount]).toEqual([600, 600, 10])
    // The point order list must show the new order first, which also proves that it was stored
    // with the point order type.
    expect((await cashierPointMallApi.listPointGoodsOrder(PAGE)).rows[0].id).toBe(created.data!.order!.id)
  })

  it('a submitted handover is finished, listed first and readable by id', async () => {
    // The running figures of the open shift; they are sent back below as the hand-over itself.
    const current = (await cashierStaffApi.initHandover()).data!
    expect(current.startTime).toBe('2024-06-20 08:00:00')
    expect(current.fuelNoStatList!.map((r) => r.fuelName)).toEqual(['92#汽油', '95#汽油', '0#柴油'])
    // storeName comes after the spread and so overrides any value in the figures. The gateway must
    // keep the submitted name, as the read by id shows.
    expect((await cashierStaffApi.addHandover({ ...current, storeName: '示范石油有限公司第一加油站' })).code).toBe(200)
    const [latest] = (await cashierStaffApi.listHandover(PAGE)).rows
    // The finished record takes its incomingTime from the startTime of the shift just closed.
    expect(latest).toMatchObject({ incomingBy: '王站长', incomingTime: '2024-06-20 08:00:00' })
    expect((await cashierStaffApi.getHandover({ id: latest.id! })).data).toMatchObject({ storeName: '示范石油有限公司第一加油站', payChannelStatSummary: current.payChannelStatSummary })
    // Shifts join without a gap: the next one starts at the moment the last one was handed over,
    // so no sale falls between two hand-overs.
    expect((await cashierStaffApi.initHandover()).data!.startTime).toBe(latest.outgoingTime)
  })
})
