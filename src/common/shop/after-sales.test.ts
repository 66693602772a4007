/*
 * Pins the wording and the button conditions of an after-sales application, plus the quantity text
 * of a line, against literal values. The status table is filled while the describe block is being
 * set up, so `it.each` can turn each row into a test of its own. A row feeds one record to both
 * text functions, which keeps the list text and the header text in step.
 */
import { describe, expect, it } from 'vitest'
import { afterSalesHeaderText, afterSalesListText, awaitsReturnShipping, canRevoke, quantityText } from './after-sales'

describe('the status texts of an application', () => {
  const ANY = [0, 1, 2, 3]
  const cases: Array<[salesState: number, state: number, serviceType: number, list: string, header: string]> = []
  // salesState 1 and 2 settle the text before state and serviceType are looked at, so the eight
  // pairs share the same two results.
  for (const state of ANY) for (const serviceType of [0, 1]) {
    cases.push([1, state, serviceType, '已撤销', '已撤销售后订单'])
    cases.push([2, state, serviceType, '商家拒绝', '商家已拒绝售后申请'])
  }
  // State 1 is left out here because its header depends on serviceType; the two rows after this
  // loop cover it.
  for (const serviceType of [0, 1]) {
    cases.push([0, 0, serviceType, '商家处理中', '已提交申请，请耐心等待卖家处理'])
    cases.push([0, 2, serviceType, '等待商家收货', '已发货，等待商家审核'])
    cases.push([0, 3, serviceType, '已完成', '售后订单已完成'])
  }
  cases.push([0, 1, 0, '售后中', '已通过平台审核,正在退款'])
  cases.push([0, 1, 1, '售后中', '已通过平台审核 ,请填写退货物流'])

  it.each(cases)('salesState %i, state %i, serviceType %i: "%s" / "%s"', (salesState, state, serviceType, list, header) => {
    expect(afterSalesListText({ salesState, state, serviceType })).toBe(list)
    expect(afterSalesHeaderText({ salesState, state, serviceType })).toBe(header)
  })

  // Matching is strict: salesState '0' is not the number 0, so `textsOf` gives null and both
  // functions turn that into ''.
  it.each([
    ['a state beyond the table', { salesState: 0, state: 4, serviceType: 0 }],
    ['an approved application of an unknown service', { salesState: 0, state: 1, serviceType: 2 }],
    ['an unknown salesState', { salesState: 3, state: 0, serviceType: 0 }],
    ['numbers sent as texts', { salesState: '0', state: '0', serviceType: '0' }],
    ['a revocation sent as text', { salesState: '1', state: 0, serviceType: 0 }],
    ['an empty record', {}],
    ['no record', null],
  ])('%s has no text', (_name, record) => {
    expect(afterSalesListText(record)).toBe('')
    expect(afterSalesHeaderText(record)).toBe('')
  })

  it('offers revocation for every application in force and the return report only for an approved return', () => {
    expect([0, 1, 2, 3].map((state) => canRevoke({ salesState: 0, state, serviceType: 0 }))).toEqual([true, true, true, true])
    expect([canRevoke({ salesState: 1, state: 0 }), canRevoke({ salesState: 2, state: 0 }), canRevoke({ salesState: '0' }), canRevoke(null)]).toEqual([false, false, false, false])
    expect(awaitsReturnShipping({ salesState: 0, state: 1, serviceType: 1 })).toBe(true)
    // Each record breaks one of the three conditions: serviceType, then state twice, then
    // salesState.
    for (const r of [{ salesState: 0, state: 1, serviceType: 0 }, { salesState: 0, state: 0, serviceType: 1 }, { salesState: 0, state: 2, serviceType: 1 }, { salesState: 1, state: 1, serviceType: 1 }]) {
      expect(awaitsReturnShipping(r)).toBe(false)
    }
  })
})

describe('the quantity of a line', () => {
  // A text must consist of digits before it is converted; 1.5 fails the integer test and -2 the
  // test for above 0.
  it.each<[unknown, string]>([
    [3, 'x 3'],
    [1, 'x 1'],
    ['2', 'x 2'],
    [0, 'x 1'],
    [-2, 'x 1'],
    [1.5, 'x 1'],
    ['', 'x 1'],
    ['abc', 'x 1'],
    [null, 'x 1'],
    [undefined, 'x 1'],
    [Number.NaN, 'x 1'],
  ])('%s reads "%s"', (cartNum, shown) => {
    expect(quantityText(cartNum)).toBe(shown)
  })
})
