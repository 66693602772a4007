/*
 * Checks the rules that turn an order record into what the buyer's detail page shows, mostly as
 * tables of order fields against expected results. `order` builds the records, while `drawn`,
 * `labels` and `rows` flatten steps, buttons and amounts into short texts, so one comparison
 * covers both content and sequence.
 */
import { describe, expect, it } from 'vitest'
import {
  displayType,
  footerActions,
  hasNoActions,
  orderAmounts,
  orderSteps,
  orderTypeName,
  showsDelivery,
  showsWriteOff,
  type DisplayedOrder,
} from './order-display'

/**
 * Builds an order of the given `_type`, an express one unless told otherwise. `paid` is 0 for the
 * numbers 0 and 9 and 1 for the rest; the comparison is strict, so a text '0' would count as paid.
 * `more` is spread last, so a row can set `paid` against its type.
 */
const order = (type: unknown, more: Partial<DisplayedOrder> = {}): DisplayedOrder => ({
  _status: { _type: type },
  paid: type === 0 || type === 9 ? 0 : 1,
  shippingType: 1,
  status: 0,
  refund_status: 0,
  combinationId: 0,
  ...more,
})

// The fraction is cut before the group-buy test, so 1.7 counts as 1. Display type 6 needs `_type`
// 1 and a combinationId above 0 together: `_type` 2 with 31 stays 2.
describe('display type and order type name', () => {
  it.each([
    [order(0), 0],
    [order('2'), 2],
    [order(1.7), 1],
    [order(1, { combinationId: 31 }), 6],
    [order(1, { combinationId: '0' }), 1],
    [order(2, { combinationId: 31 }), 2],
    [order(9), 9],
    [order(-1), -1],
    [{}, 0],
    [{ _status: {} }, 0],
  ])('%j → %i', (o, want) => expect(displayType(o)).toBe(want))

  it('only `_type` 9 takes the actions away', () => {
    expect([0, 1, 2, 3, 4, 9, -1].filter((t) => hasNoActions(order(t)))).toEqual([9])
  })

  // An undefined `previous` lets the default 普通订单 apply. The points test comes last, so `integral`
  // wins even over combinationId 31.
  it.each([
    [{}, undefined, '普通订单'],
    [{ combinationId: 31, bargainId: 41 }, undefined, '拼团订单'],
    [{ bargainId: '41', seckillId: 51 }, undefined, '砍价订单'],
    [{ seckillId: 51 }, undefined, '秒杀订单'],
    [{ combinationId: 31, payType: 'integral' }, undefined, '积分兑换订单'],
    [{ payType: 'integral' }, undefined, '积分兑换订单'],
    [{ payType: 'weixin' }, '拼团订单', '拼团订单'],
  ])('%j (before: %s) is %s', (fields, previous, want) => expect(orderTypeName(fields as DisplayedOrder, previous)).toBe(want))
})

/** A step as text: its label, * when highlighted, ● / ○ its marker, = / - the line leading to it. */
const drawn = (o: DisplayedOrder) =>
  orderSteps(o)
    .map((s) => `${s.step === 0 ? '' : s.lineReached ? '=' : '-'}${s.reached ? '●' : '○'}${s.label}${s.current ? '*' : ''}`)
    .join(' ')

describe('steps and progress markers', () => {
  it.each([
    [0, 1, '●待付款* -○待发货 -○待收货 -○待评价 -○已完成'],
    [1, 1, '●待付款 =●待发货* -○待收货 -○待评价 -○已完成'],
    [2, 1, '●待付款 =●待发货 =●待收货* -○待评价 -○已完成'],
    [3, 1, '●待付款 =●待发货 =●待收货 =●待评价* -○已完成'],
    [4, 1, '●待付款 =●待发货 =●待收货 =●待评价 =●已完成*'],
    [9, 1, '●待付款* -○待发货 -○待收货 -○待评价 -○已完成'],
    [0, 2, '●待付款* -○待核销 -○待评价 -○已完成'],
    [1, 2, '●待付款 =●待核销* -○待评价 -○已完成'],
    // the line to 待评价 starts at 待核销 but still follows the 待评价 rule
    [2, 2, '●待付款 =●待核销 -○待评价 -○已完成'],
    [3, 2, '●待付款 =●待核销 =●待评价* -○已完成'],
    [4, 2, '●待付款 =●待核销 =●待评价 =●已完成*'],
  ])('`_type` %i, shippingType %i: %s', (type, shippingType, want) => {
    // A pickup order of `_type` 2 shows no star because the current step is 2, 待收货, which pickup
    // orders lack. Its line to 待评价 needs a display type above 2, so 2 leaves it plain and 3
    // colours it.
    expect(drawn(order(type, { shippingType }))).toBe(want)
  })

  it('a group-buy order highlights no step and colours only the first marker and line', () => {
    // Display type 6 is above 4, so no step is current. It passes the separate test for the first
    // line (above 0, not 9), but every later marker and line is held back for type 6.
    expect(drawn(order(1, { combinationId: 31 }))).toBe('●待付款 =○待发货 -○待收货 -○待评价 -○已完成')
    expect(drawn(order(1, { combinationId: 31, shippingType: 2 }))).toBe('●待付款 =○待核销 -○待评价 -○已完成')
  })
})

describe('footer buttons', () => {
  const labels = (o: DisplayedOrder) => footerActions(o).join(',')
  it.each([
    // `_type`, shippingType, deliveryType, more, buttons
    [0, 1, '', {}, 'cancel,pay'],
    [0, 2, '', {}, 'cancel,pay'],
    [1, 1, '', {}, 'return'],
    [1, 2, '', {}, 'return'],
    [1, 1, '', { combinationId: 31 }, 'return,group'],
    [2, 1, 'express', {}, 'return,express,take'],
    [2, 1, 'send', {}, 'return,express,take'],
    [2, 2, '', {}, 'return'],
    [3, 1, 'express', {}, 'return,express'],
    [3, 1, 'send', {}, 'return'],
    [3, 2, '', {}, 'return'],
    [4, 1, 'express', {}, 'return,delete,express'],
    [4, 2, '', {}, 'return'],
    [9, 1, '', {}, ''],
    [-1, 1, 'express', { refund_status: 1 }, ''],
    [2, 1, 'express', { refund_status: '2' }, ''],
    // paid is what offers after-sales
    [2, 1, 'express', { paid: 0 }, 'express,take'],
    [0, 1, '', { paid: 1 }, 'cancel,pay'],
  ])('`_type` %i, shippingType %i, deliveryType %j, %j: %s', (type, shippingType, deliveryType, more, want) => {
    // An empty text stands for no buttons. `deliveryType` matters only at display type 3, where
    // `send` drops 查看物流; at 2 both kinds keep it. An order of `_type` 0 gets no 申请售后 even when
    // paid, since that button needs a state from 1 to 4.
    expect(labels(order(type, { shippingType, deliveryType, ...more }))).toBe(want)
  })

  it('a pickup order never offers 查看物流, 确认收货 or 删除订单', () => {
    for (const type of [0, 1, 2, 3, 4, 9]) {
      for (const deliveryType of ['express', 'send']) {
        for (const combinationId of [0, 31]) {
          const got = footerActions(order(type, { shippingType: 2, deliveryType, combinationId }))
          expect(got.filter((a) => a === 'express' || a === 'take' || a === 'delete')).toEqual([])
        }
      }
    }
  })
})

describe('blocks', () => {
  it('the write-off block shows for a paid pickup order that is no refund order', () => {
    expect(showsWriteOff(order(1, { shippingType: 2 }))).toBe(true)
    expect(showsWriteOff(order(0, { shippingType: 2 }))).toBe(false)
    expect(showsWriteOff(order(1, { shippingType: 1 }))).toBe(false)
    // `order` makes this one paid, so the refund status alone hides the block.
    expect(showsWriteOff(order(-1, { shippingType: 2, refund_status: 1 }))).toBe(false)
  })

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    [undefined, true],
  ])('delivery rows for status %j: %s', (status, want) => expect(showsDelivery({ status })).toBe(want))
})

describe('amounts', () => {
  const rows = (o: DisplayedOrder) => orderAmounts(o).map((r) => r.label + r.text)

  it('支付金额 is the regional goods total when set, 实付款 what was charged', () => {
    // The charge adds up from the regional total: 100 - 10 + 5 = 95. The totalPrice of 110 appears
    // nowhere.
    expect(rows({ payPrice: 95, totalPrice: 110, totalRegionPrice: 100, couponPrice: 10, payPostage: 5 })).toEqual([
      '支付金额：￥100',
      '优惠券抵扣：-￥10',
      '运费：￥5',
      '实付款：￥95',
    ])
  })

  // A regional total that is null, empty or '0.00' counts as not set, so totalPrice is shown
  // instead, or 0 when that is missing too. Texts keep their form: '29.70' does not become 29.7.
  it.each([
    [{ totalPrice: '29.70', totalRegionPrice: null, payPrice: '39.70', payPostage: 10 }, ['支付金额：￥29.70', '运费：￥10', '实付款：￥39.70']],
    [{ totalPrice: 20, totalRegionPrice: '0.00', payPrice: 20, couponPrice: '0.00', payPostage: 0 }, ['支付金额：￥20', '实付款：￥20']],
    [{ totalRegionPrice: '' }, ['支付金额：￥0', '实付款：￥0']],
  ])('%j', (o, want) => expect(rows(o)).toEqual(want))

  it('a points order shows points in both amounts and keeps the rows above 0', () => {
    expect(rows({ payType: 'integral', payIntegral: 300, totalPrice: 0, payPrice: 0, payPostage: 8 })).toEqual(['支付积分：300积分', '运费：￥8', '实付款：300积分'])
    expect(rows({ payType: 'integral' })).toEqual(['支付积分：0积分', '实付款：0积分'])
  })
})
