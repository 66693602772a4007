/*
 * Tables of record fields check which related row and which action buttons the warehouse details
 * offer. The functions are pure, so each row is one input with its expected result, order of
 * buttons included.
 */
import { describe, expect, it } from 'vitest'
import { billActions, orderActions, showsRelation } from './detail-actions'

describe('the related bill row', () => {
  // The value must convert to a number above 0: "B12" becomes NaN and "0" is not above 0, so
  // neither shows the row.
  it.each([
    ['', false],
    ['0', false],
    ['x', false],
    ['B12', false],
    [undefined, false],
    [null, false],
    ['12', true],
    ['202405090002', true],
  ])('%s → %s', (relationNo, shown) => {
    expect(showsRelation(relationNo)).toBe(shown)
  })
})

describe('order actions', () => {
  // Statuses and settlement types may be text or numbers. Unless the type converts to 1, payment
  // is offered, which covers a missing type.
  it.each([
    ['no record', {}, []],
    ['done', { orderId: 1, orderStatus: 16 }, []],
    ['cancelled as text', { orderId: 1, orderStatus: '32' }, []],
    ['open, paid online', { orderId: 1, orderStatus: 1, settlementType: 0 }, ['修改订单', '取消订单', '去支付']],
    ['open, no settlement type', { orderId: 1, orderStatus: 1 }, ['修改订单', '取消订单', '去支付']],
    ['open, signed', { orderId: 1, orderStatus: 2, settlementType: '1' }, ['修改订单', '取消订单', '签字确认']],
    ['unknown status', { orderId: 1, orderStatus: 99, settlementType: 1 }, ['修改订单', '取消订单', '签字确认']],
  ])('%s', (_, order, actions) => {
    expect(orderActions(order)).toEqual(actions)
  })
})

describe('bill actions', () => {
  // Status 1 drops the history and 16 drops the pick; 8 is neither, so both remain.
  it.each([
    [1, ['提货']],
    [16, ['查看提货历史']],
    [8, ['查看提货历史', '提货']],
  ])('status %s', (orderStatus, actions) => {
    expect(billActions({ orderStatus })).toEqual(actions)
  })
})
