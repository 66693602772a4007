/*
 * Checks the texts and the grey state the coupon pages derive from raw service fields, mainly at
 * the edges where a value looks like another but is of a different type.
 */
import { describe, expect, it } from 'vitest'
import { heldValidity, kindText, offerView } from './coupon-view'

/**
 * The cast lets the table pass values outside the declared type, such as 1 and "2", which must
 * stay receivable.
 */
const offer = (isUse: unknown, endTime: string | number) => ({ id: 1, cname: 'x', ctype: 0, couponPrice: '5', useMinPrice: '50', isUse: isUse as boolean, endTime })

describe('coupon centre offers', () => {
  it.each<[unknown, string | number, string, boolean, string]>([
    [0, 0, '立即领取', false, '不限时'],
    [0, '2027-06-30', '立即领取', false, '2027-06-30 到期'],
    [false, '2027-06-30', '立即领取', false, '2027-06-30 到期'],
    [true, 0, '已领取', true, '不限时'],
    [true, '2027-06-30', '已领取', true, '2027-06-30 到期'],
    [2, 0, '已领完', true, '不限时'],
    [2, '2027-06-30', '已领完', true, '2027-06-30 到期'],
    // only true counts as received, only 2 as gone
    [1, 0, '立即领取', false, '不限时'],
    ['2', '0', '立即领取', false, '不限时'],
  ])('isUse %j, endTime %j: %s, grey %s, %s', (isUse, endTime, button, grey, validity) => {
    // Compares these three fields only; the state and kind of the view are left out.
    expect(offerView(offer(isUse, endTime))).toMatchObject({ button, grey, validity })
  })

  it.each([
    [0, '通用劵'],
    [1, '商品券'],
    [2, '未知'],
    [undefined, '未知'],
  ])('kind %j reads %s', (ctype, text) => {
    expect(kindText(ctype)).toBe(text)
  })

  it('a held coupon reads 不限时 for endTime 0, else from its receipt to its end', () => {
    // The receipt date is dropped altogether when there is no time limit.
    expect(heldValidity({ createTime: '2026-12-01', endTime: 0 })).toBe('不限时')
    expect(heldValidity({ createTime: '2026-12-01', endTime: '2027-01-31' })).toBe('2026-12-01-2027-01-31')
  })
})
