/*
 * Checks the order submission's plain functions without mounting a page. They cover the path of an
 * order: reading the entry query, joining the address, building the pricing body, turning the
 * computed figures into rows, and building the creation body. Amounts travel as texts with two
 * decimals, while points are whole numbers.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, CALCULATING, computeBody, createBody, readEntry, shownRows, type PriceState } from './submission'

/**
 * A full set of computed figures; a case names only what differs from 59.70 in goods.
 */
const figures = (f: Partial<PriceState>): PriceState => ({ totalPrice: '59.70', regionPrice: '59.70', payPrice: '64.70', payPostage: '0', couponPrice: '0', payIntegral: 0, ...f })

describe('shownRows', () => {
  // The postage text follows the store postage, while the freight row follows the computed
  // `payPostage`, so the third case shows free postage beside a freight of 10.00. Goods show
  // `regionPrice` when it is above zero: 18.00 there, and 18.00 plus 10.00 gives 28.00. In the
  // fourth case it is 0.00 and the total of 45.00 stands in. Points orders show points only,
  // whatever freight or coupon was computed.
  it.each([
    // points, deduction, storePostage, figures → coupon row, 快递费用, money rows, 合计
    [false, false, '10.00', figures({ payPostage: '10.00', couponPrice: '5.00' }), true, '￥10.00', ['￥59.70', '￥10.00', '-￥5.00'], '￥64.70'],
    [false, true, 0, figures({ payPrice: '59.70' }), false, '免运费', ['￥59.70', null, null], '￥59.70'],
    [false, false, '0.00', figures({ totalPrice: '45.00', regionPrice: '18.00', payPrice: '28.00', payPostage: '10.00' }), true, '免运费', ['￥18.00', '￥10.00', null], '￥28.00'],
    [false, false, 0, figures({ totalPrice: '45.00', regionPrice: '0.00', payPrice: '45.00' }), true, '免运费', ['￥45.00', null, null], '￥45.00'],
    [true, false, 0, figures({ totalPrice: '0.00', regionPrice: '0.00', payPrice: '0.00', payPostage: '10.00', couponPrice: '5.00', payIntegral: 300 }), false, '免运费', ['300积分', null, null], '300积分'],
    [true, true, 0, figures({ totalPrice: '0.00', payIntegral: 800 }), false, '免运费', ['800积分', null, null], '800积分'],
  ])('points %s, deduction %s, postage %j', (points, deduction, postage, price, couponRow, postageText, money, total) => {
    const rows = shownRows(points, deduction, postage, price)
    expect(rows.coupon).toBe(couponRow)
    expect(rows.postage).toBe(postageText)
    expect(rows.money && [rows.money.goods, rows.money.freight, rows.money.coupon]).toEqual(money)
    expect(rows.total).toBe(total)
    expect(rows.payRows).toEqual(points ? ['integral'] : ['weixin', 'alipay'])
  })

  it('before a computation gave totalPrice there is no money list and the total reads 计算中', () => {
    for (const points of [false, true]) {
      const rows = shownRows(points, false, 0, { payPrice: CALCULATING })
      // Until then a points order reads the same as a money order, currency sign included.
      expect([rows.money, rows.total]).toEqual([null, '￥计算中'])
    }
  })
})

describe('entry and address', () => {
  // `pinkId` and `pinkid` are different keys: the first replaces the cart ids, so 9 wins over 5,
  // while the second sets the team and stays text. Only the text `true` makes a points order, and
  // the text `undefined` counts as no id.
  it.each([
    [{ id: '6901,6902' }, '6901,6902', false, 0],
    [{ id: '5', pinkId: '9' }, '9', false, 0],
    [{ id: '5', isIntegral: 'true', pinkid: '12' }, '5', true, '12'],
    [{ id: '5', isIntegral: 'false' }, '5', false, 0],
    [{}, null, false, 0],
    [{ id: '', pinkId: 'undefined' }, null, false, 0],
  ])('%j confirms %j', (query, ids, points, team) => {
    expect(readEntry(query)).toMatchObject({ cartIds: ids, points, team })
  })

  it('joins the region without separators and marks the default (true or 1)', () => {
    const a = { id: 1, realName: '王站长', phone: '138', province: '北京市', city: '北京市', district: '东城区', detail: '示范路 1 号' }
    expect(addressLine({ ...a, isDefault: 1 })).toEqual({ name: '王站长', phone: '138', isDefault: true, place: '北京市北京市东城区示范路 1 号' })
    expect(addressLine({ ...a, isDefault: false })?.isDefault).toBe(false)
    // An empty address gives null rather than a line of blanks.
    expect(addressLine({})).toBeNull()
  })
})

describe('bodies', () => {
  it('pricing leaves addressId out without an address and sends couponId 0 for a declined coupon', () => {
    expect(computeBody({}, false, {})).toEqual({ useIntegral: 0, couponId: 0, shipping_type: 1 })
    // Compares the keys as a list, which also fixes their order.
    expect(Object.keys(computeBody({ id: 611 }, true, { id: 0, couponTitle: '不使用优惠券' }))).toEqual(['addressId', 'useIntegral', 'couponId', 'shipping_type'])
    expect(computeBody({ id: 611 }, true, { id: 0 })).toMatchObject({ addressId: 611, useIntegral: 1, couponId: 0 })
  })

  // The shared starting point for creation; the cases below change only the two stores.
  const input = {
    address: { id: 611 },
    points: false,
    coupon: { id: 711 },
    payType: 'weixin',
    team: 0,
    group: { seckill_id: 0, combination_id: 3, bargain_id: 0, systemStore: { id: 2 } },
    rememberedStore: null,
    mark: '',
  }

  it('creation sends the keys in order', () => {
    const body = createBody(input)
    // Checked separately because `toEqual` does not look at key order.
    expect(Object.keys(body)).toEqual([
      'realName', 'phone', 'addressId', 'useIntegral', 'couponId', 'payType', 'pinkId',
      'seckillId', 'combinationId', 'bargainId', 'from', 'mark', 'shippingType', 'storeId',
    ])
    expect(body).toEqual({
      realName: '', phone: '', addressId: 611, useIntegral: 0, couponId: 711, payType: 'weixin', pinkId: 0,
      seckillId: 0, combinationId: 3, bargainId: 0, from: 'app', mark: '', shippingType: 1, storeId: 2,
    })
  })

  // A remembered store wins when it has an id; an empty object has none, so the confirmed store is
  // used, and 0 is sent when neither exists.
  it.each([
    [{ id: 9, name: '城东自提点' }, { id: 2 }, 9],
    [null, { id: 2 }, 2],
    [{}, { id: 2 }, 2],
    [null, null, 0],
  ])('storeId: remembered %j, confirmed %j → %s', (remembered, confirmed, storeId) => {
    expect(createBody({ ...input, rememberedStore: remembered, group: { ...input.group, systemStore: confirmed } }).storeId).toBe(storeId)
  })
})
