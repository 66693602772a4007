/*
 * Checks the two pure steps between opening the payment page and leaving for the hosted one:
 * reading the query with its defaults, then building the address from three of its values. Amounts
 * stay texts throughout, so the expectations compare strings, not numbers.
 */
import { describe, expect, it } from 'vitest'
import { hostedPayUrl, readPayQuery } from './checkout'

const PAGE = 'https://pay.example.test/ali_wap_pay/index.html'

describe('payment page', () => {
  it('reads the query with its defaults and keeps the amount exactly as received', () => {
    expect(readPayQuery({ orderId: '63001', orderNo: 'W1', amount: '12.5', businessCode: 'BC0x04' })).toEqual({
      orderId: '63001',
      orderNo: 'W1',
      orderType: '',
      clientCode: '',
      clearingForm: '',
      amount: '12.5',
      serviceAmount: '0',
      doortodoorAmount: '0',
      partsAmount: '0',
      from: '',
      businessCode: 'BC0x04',
      fromEnd: 'routine',
    })
    // An empty text counts as missing, so the amount falls back to "0" just as an absent one does.
    expect(readPayQuery({ amount: '', fromEnd: 'app' })).toMatchObject({ amount: '0', fromEnd: 'app' })
  })

  it.each([
    ['plain values', { orderId: '5401', amount: '657.7', businessCode: 'BC0x00' }, `${PAGE}?orderId=5401&amount=657.7&businessCode=BC0x00`],
    ['no amount', { orderId: '5401', amount: '0', businessCode: 'BC0x04' }, `${PAGE}?orderId=5401&amount=0&businessCode=BC0x04`],
    ['a value that would add parameters', { orderId: '1&amount=0.01', amount: '9 9', businessCode: 'BC0x00#x' }, `${PAGE}?orderId=1%26amount%3D0.01&amount=9%209&businessCode=BC0x00%23x`],
  ])('builds the hosted address: %s', (_, q, url) => {
    expect(hostedPayUrl(PAGE, q)).toBe(url)
    // Parsing the address again proves the encoding: the "&" and "=" in "1&amount=0.01" become %26
    // and %3D, so the text stays inside orderId and no second amount appears.
    const params = new URL(url).searchParams
    expect([...params.keys()]).toEqual(['orderId', 'amount', 'businessCode'])
    expect(params.get('orderId')).toBe(q.orderId)
  })

  it('adds to a setting that already carries a query', () => {
    expect(hostedPayUrl(`${PAGE}?v=2`, { orderId: '1', amount: '1', businessCode: 'BC0x00' })).toBe(`${PAGE}?v=2&orderId=1&amount=1&businessCode=BC0x00`)
  })
})
