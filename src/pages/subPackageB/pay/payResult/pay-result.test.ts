/*
 * Checks what a payment result query leads to: the outcome, the amount as text, the page for the
 * order's details and the query for paying again. The outcome, target and retry cases pass raw
 * queries through readResultQuery first, so a change to its defaults can fail them too.
 */
import { describe, expect, it } from 'vitest'
import { detailTarget, money, payOutcome, readResultQuery, retryQuery } from './pay-result'

describe('payment result', () => {
  it.each([
    [{ result: 'true' }, 'success'],
    [{ result: 'true', payChannel: 'ali_pay' }, 'success'],
    [{ result: 'true', payChannel: 'cash_pay' }, 'cash'],
    [{ result: 'false', payChannel: 'cash_pay' }, 'failure'],
    [{}, 'failure'],
    [{ result: 'TRUE' }, 'failure'],
  ])('the query %o is %s', (query, outcome) => {
    // Success needs the exact text "true"; the cash channel only matters once that holds, so a
    // failed cash payment is still a failure.
    expect(payOutcome(readResultQuery(query))).toBe(outcome)
  })

  it.each([
    ['12.5', '12.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['0.1', '0.10'],
  ])('shows the amount %s as %s', (v, text) => {
    expect(money(v)).toBe(text)
  })

  it('reads an absent amount as 0', () => {
    expect(readResultQuery({}).amount).toBe('0')
  })

  it.each([
    [{ orderType: 'repair', from: 'detail', orderId: '7' }, { kind: 'back' }],
    [{ orderType: 'repair', orderId: '7' }, { kind: 'replace', path: '/pages/subPackageA/order/repair/detail', query: { id: '7' } }],
    [{ businessCode: 'BC0x04', orderId: '63001' }, { kind: 'push', path: '/pages/subPackageA/warehouse/order/detail', query: { orderId: '63001' } }],
    [{ orderId: '9' }, { kind: 'push', path: '/pages/subPackageA/order/detect/detail', query: { id: '9' } }],
  ])('订单详情 of %o', (query, target) => {
    // The first two rows differ only in `from`: a repair order opened from its detail page goes
    // back instead of replacing the page. The parameter name also varies, `orderId` for the
    // warehouse and `id` for the others.
    expect(detailTarget(readResultQuery(query))).toEqual(target)
  })

  it('重新支付 carries the order with its business code when there is one', () => {
    const q = readResultQuery({ orderId: '5401', orderNo: 'RP1', orderType: 'repair', amount: '657.7', from: 'detail', businessCode: 'BC0x00', result: 'false', failReason: 'x' })
    expect(retryQuery(q)).toEqual({
      orderId: '5401',
      orderNo: 'RP1',
      orderType: 'repair',
      clientCode: '',
      clearingForm: '',
      amount: '657.7',
      serviceAmount: '0',
      doortodoorAmount: '0',
      partsAmount: '0',
      from: 'detail',
      businessCode: 'BC0x00',
    })
    // The key itself must be absent; toEqual would also accept one holding undefined.
    expect(retryQuery(readResultQuery({ orderId: '1' }))).not.toHaveProperty('businessCode')
  })
})
