/*
 * Checks messagePage against a table of stored messages, each paired with the exact page and query
 * it must give, or null. Nothing is mocked, so the codes run through the real push table and a
 * path changed there fails these cases.
 */
import { describe, expect, it } from 'vitest'
import { messagePage } from './open-message'

/**
 * Shared by the codes |0x21, |0x22 and |0x224, which must all lead to this one page.
 */
const REPAIR = '/pages/subPackageA/order/repair/detail'

// message, page opened (null: stays on the list)
const cases: Array<[string, { msgCode?: string; payload?: unknown }, ReturnType<typeof messagePage>]> = [
  ['a repair message with its id', { msgCode: '|0x21', payload: '{"id":"7","orderNo":"RP1"}' }, { path: REPAIR, query: { id: '7', orderNo: 'RP1' } }],
  ['the three-digit repair code', { msgCode: '|0x224', payload: '{"id":9}' }, { path: REPAIR, query: { id: 9 } }],
  ['a known code with an empty payload', { msgCode: '|0x01', payload: '' }, { path: '/pages/subPackageB/org/apply/list', query: {} }],
  ['a known code without a payload', { msgCode: '|0x03', payload: null }, { path: '/pages/subPackageB/org/invite/approve', query: {} }],
  ['nested values as JSON text', { msgCode: '|0x22', payload: '{"id":1,"task":{"a":1},"none":null}' }, { path: REPAIR, query: { id: 1, task: '{"a":1}' } }],
  ['a type without a page', { msgCode: '|0x05', payload: '{"id":1}' }, null],
  ['a code the table does not hold', { msgCode: '|0x99', payload: '{"id":1}' }, null],
  ['an inherited name as code', { msgCode: 'toString', payload: '' }, null],
  ['a payload that is not JSON', { msgCode: '|0x21', payload: '{id:7' }, null],
  ['a payload that is no object', { msgCode: '|0x21', payload: '[1,2]' }, null],
]

// toEqual ignores keys whose value is undefined, so the nested-values case proves that "none" does
// not arrive as null, not that the key is absent.
describe('the page of a stored message', () => {
  it.each(cases)('%s', (_name, message, expected) => {
    expect(messagePage(message as never)).toEqual(expected)
  })
})
