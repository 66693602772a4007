/*
 * Pins what the buyer's order list shows and opens for raw order records: the starting tab, the
 * state text and buttons, the page behind a goods picture, the tags and the prices. The tables mix
 * numbers, numeric texts and missing values, because the same field may arrive in any of these
 * forms.
 */
import { describe, expect, it } from 'vitest'
import {
  BARGAIN_DETAILS,
  GOODS_DETAIL,
  GROUP_DETAILS,
  linePictureTarget,
  linePriceText,
  ORDER_BUTTON_LABELS,
  orderButtons,
  orderStateText,
  orderSummaryText,
  orderTags,
  SECKILL_DETAILS,
  tabFromQuery,
  type ListedLine,
} from './order-list'

describe('the tab from the query', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 4],
    [3, 3],
    // no tab lists these: the first one shows
    ['9', 0],
    ['-1', 0],
    ['1.5', 0],
    ['2abc', 0],
    [['1', '2'], 0],
  ])('type %j shows tab %i', (type, tab) => {
    // `toBe` is strict, so the text '1' has to come back as the number 1. A value that is not
    // exactly one of the tabs 0 to 4 falls back to 0, even '2abc', which starts with a valid
    // digit.
    expect(tabFromQuery(type)).toBe(tab)
  })
})

describe('state text and buttons by _type', () => {
  // Turns the button keys into their labels, so the rows compare what the buyer reads, in order.
  // `_type` 9 shares the text 待付款 with 0 but offers 查看详情 instead of paying or cancelling.
  const labels = (type: unknown) => orderButtons({ _status: { _type: type } }).map((b) => ORDER_BUTTON_LABELS[b])
  it.each([
    [0, '待付款', ['取消订单', '立即付款']],
    [1, '待发货', ['查看详情']],
    [2, '待收货', ['查看物流', '确认收货']],
    [3, '待评价', ['去评价']],
    [4, '已完成', ['查看订单']],
    [9, '待付款', ['查看详情']],
    ['2', '待收货', ['查看物流', '确认收货']],
    [-1, '', []],
    [5, '', []],
    [undefined, '', []],
  ])('_type %j reads %j with %j', (type, text, buttons) => {
    expect(orderStateText({ _status: { _type: type } })).toBe(text)
    expect(labels(type)).toEqual(buttons)
  })

  it('an order without a status block has neither', () => {
    expect(orderStateText({})).toBe('')
    expect(orderButtons({ _status: null })).toEqual([])
  })
})

describe('the picture of a goods line', () => {
  // Both product ids are 7, so an ordinary line's target carries 7 whichever is read. Activity ids
  // not passed in stay missing instead of becoming 0, a difference the rows below depend on.
  const line = (ids: Partial<Record<'combinationId' | 'bargainId' | 'seckillId', unknown>>): ListedLine => ({ productId: 7, productInfo: { id: 7 }, ...ids })
  it.each([
    [{ combinationId: 0, bargainId: 0, seckillId: 0 }, { path: GOODS_DETAIL, query: { id: '7' } }],
    [{ combinationId: 31, bargainId: 0, seckillId: 0 }, { path: GROUP_DETAILS, query: { id: '31' } }],
    [{ combinationId: 0, bargainId: 41, seckillId: 0 }, { path: BARGAIN_DETAILS, query: { id: '41' } }],
    [{ combinationId: 0, bargainId: 0, seckillId: 51 }, { path: SECKILL_DETAILS, query: { id: '51' } }],
    // tested in this order
    [{ combinationId: 31, bargainId: 41, seckillId: 51 }, { path: GROUP_DETAILS, query: { id: '31' } }],
    [{ combinationId: 0, bargainId: 41, seckillId: 51 }, { path: BARGAIN_DETAILS, query: { id: '41' } }],
    // one activity id missing, another above 0: the activity still opens
    [{ seckillId: 51 }, { path: SECKILL_DETAILS, query: { id: '51' } }],
    // sent as texts
    [{ combinationId: '0', bargainId: '0', seckillId: '0' }, { path: GOODS_DETAIL, query: { id: '7' } }],
    // none carried, or only some of them 0: no picture
    [{}, null],
    [{ combinationId: 0, bargainId: 0 }, null],
    [{ combinationId: null, bargainId: null, seckillId: null }, null],
    [{ combinationId: -1, bargainId: 0, seckillId: 0 }, null],
  ])('%j opens %j', (ids, target) => {
    // The goods page needs all three activity ids present and 0; two zeros with the third missing
    // give null. Ids go into the query as texts, so 31 is expected as '31'.
    expect(linePictureTarget(line(ids))).toEqual(target)
  })
})

describe('tags and prices', () => {
  it('tags the activity and the store, several at once, none for an ordinary order', () => {
    expect(orderTags({ combinationId: 31, seckillId: 0, bargainId: '0', storeId: 2 })).toEqual(['拼团', '门店'])
    // The tag order is fixed, with 秒杀 before 砍价, whereas a picture's target prefers the bargain to
    // the flash sale.
    expect(orderTags({ combinationId: 1, seckillId: 1, bargainId: 1, storeId: 1 })).toEqual(['拼团', '秒杀', '砍价', '门店'])
    expect(orderTags({})).toEqual([])
  })

  it('the total is what is charged, not the regional goods total; points orders count points', () => {
    // The charge is 100 - 10 + 5 = 95, so showing 100 would reveal the wrong field. The count
    // comes from the entries of `cartInfo`, here two empty records.
    const regional = { payPrice: 95, totalRegionPrice: 100, couponPrice: 10, payPostage: 5, cartInfo: [{}, {}] }
    expect(orderSummaryText(regional)).toBe('共2件商品，总金额￥95')
    expect(orderSummaryText({ payPrice: '39.70' })).toBe('共0件商品，总金额￥39.70')
    expect(orderSummaryText({ payType: 'integral', payIntegral: 300, payPrice: 0, cartInfo: [{}] })).toBe('共1件商品，总金额300积分')
    expect(orderSummaryText({ payType: 'integral' })).toBe('共0件商品，总金额0积分')
  })

  it.each([
    [{ truePrice: 45, regionPrice: 18 }, '￥18'],
    [{ truePrice: 45, regionPrice: 0 }, '￥45'],
    [{ truePrice: '9.90', regionPrice: '' }, '￥9.90'],
    [{ truePrice: '9.90', regionPrice: null }, '￥9.90'],
  ])('line %j costs %s', (prices, text) => {
    // A regional price of 0, '' or null gives way to truePrice, whose text form '9.90' is kept.
    expect(linePriceText({ payType: 'weixin' }, prices)).toBe(text)
  })

  it('every line of a points order shows the order\'s points', () => {
    // The line's own regionPrice of 5 must not show here.
    expect(linePriceText({ payType: 'integral', payIntegral: 300 }, { truePrice: 0, regionPrice: 5 })).toBe('300积分')
  })
})
