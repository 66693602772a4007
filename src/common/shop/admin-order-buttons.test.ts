/*
 * Runs the merchant's order rules on plain objects, without a page or a request. The first groups
 * check which buttons an order gets, by tab in the list and by status type on the order page. The
 * later ones follow a save: its route is chosen first, then the rules and values built for that
 * route go through the real validator. Numbers appear both as numbers and as text, because both
 * must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { createValidator } from '@/common/validator'
import {
  REFUND_ACCEPT,
  REFUND_REFUSE,
  listButtons,
  pageButtons,
  sameTab,
  saveCheck,
  saveRoute,
  type ButtonOrder,
  type PriceChangeData,
  type SaveRoute,
} from './admin-order-buttons'

/**
 * The type option ends up in _status._type. It is defaulted with ??, so a type of 0 stays 0 and
 * does not turn into 1.
 */
const order = (title: string, more: Partial<ButtonOrder> & { type?: unknown } = {}): ButtonOrder => ({
  pay_type: 'weixin',
  paid: 1,
  refundStatus: 0,
  ...more,
  _status: { _type: more.type ?? 1, _title: title },
})

describe('tabs', () => {
  // An empty tab must not equal tab 0, although Number('') is 0; blank text is therefore read as
  // NaN, which matches nothing.
  it.each([
    [undefined, 0, false],
    ['', 0, false],
    ['0', 0, true],
    ['1', 1, true],
    [1, '1', true],
    ['-3', -3, true],
    ['2', 1, false],
  ])('sameTab(%j, %j) is %s', (a, b, same) => expect(sameTab(a, b)).toBe(same))
})

describe('the buttons of a list card', () => {
  // The confirm-payment button depends on the order alone and shows on any tab, while the others
  // also need their tab. An unpaid offline order on tab 0 thus gets two buttons, and on tab 3 just
  // one.
  it.each<[string, unknown, ButtonOrder, string[]]>([
    ['unpaid on tab 0', 0, order('未支付', { paid: 0 }), ['一键改价']],
    ['unpaid on tab "0" from the query', '0', order('未支付', { paid: 0 }), ['一键改价']],
    ['no tab at all', undefined, order('未发货'), []],
    ['a refund request on the refund tab', '-3', order('申请退款', { refundStatus: 1 }), ['立即退款']],
    ['a refund already made on the refund tab', -3, order('已退款', { refundStatus: 2 }), []],
    ['a refund request on another tab', 1, order('申请退款', { refundStatus: 1 }), []],
    ['offline unpaid on tab 0', 0, order('线下付款', { pay_type: 'offline', paid: 0 }), ['一键改价', '确认付款']],
    ['offline unpaid on tab 3', 3, order('线下付款', { pay_type: 'offline', paid: '0' }), ['确认付款']],
    ['offline unpaid without tab', undefined, order('线下付款', { pay_type: 'offline', paid: 0 }), ['确认付款']],
    ['offline paid', 1, order('未发货', { pay_type: 'offline', paid: 1 }), ['去发货']],
    ['waiting for delivery on tab 1', '1', order('未发货'), ['去发货']],
    ['waiting for delivery on tab 2', 2, order('未发货'), []],
    ['pickup waiting for write-off on tab 1', 1, order('待核销'), ['快速核销', '立即核销']],
    ['pickup waiting for write-off on tab 0', 0, order('待核销'), ['一键改价']],
  ])('%s', (_, tab, o, buttons) => expect(listButtons(o, tab)).toEqual(buttons))
})

describe('the buttons of the order page', () => {
  // No tab is involved here: the status type takes its place, and the refund button follows type
  // -1 and not refundStatus. An order without _status gives NaN and matches no type.
  it.each<[string, ButtonOrder, string[]]>([
    ['unpaid', order('未支付', { type: 0, paid: 0 }), ['一键改价']],
    ['unpaid, type as text', order('未支付', { type: '0', paid: 0 }), ['一键改价']],
    ['refund requested', order('申请退款', { type: -1, refundStatus: 1 }), ['立即退款']],
    ['offline waiting', order('线下付款', { type: 9, pay_type: 'offline', paid: 0 }), ['确认付款']],
    ['waiting for delivery', order('未发货', { type: 1 }), ['去发货']],
    ['pickup waiting for write-off', order('待核销', { type: 1 }), ['快速核销', '立即核销']],
    ['delivered', order('待收货', { type: 2 }), []],
    ['"未发货" in another state', order('未发货', { type: 2 }), []],
    ['no status yet', { pay_type: 'weixin', paid: 1 }, []],
  ])('%s', (_, o, buttons) => expect(pageButtons(o)).toEqual(buttons))
})

describe('where a save goes', () => {
  it.each<[unknown, unknown, SaveRoute]>([
    [0, 0, 'price'],
    [0, '0', 'price'],
    ['0', 1, 'refund'],
    [0, '1', 'refund'],
    [0, 2, 'remark'],
    [0, undefined, 'remark'],
    [1, 0, 'remark'],
    [1, 1, 'remark'],
  ])('mode %j, refundStatus %j: %s', (mode, refund, route) => expect(saveRoute(mode, refund)).toBe(route))
})

describe('the checks of a save', () => {
  const data = (d: Partial<PriceChangeData>): PriceChangeData => ({ price: '', refund_price: '', remark: '', type: REFUND_ACCEPT, ...d })
  // Resolves to null when the rules pass, otherwise to the message of the failed check. The
  // default pay price of 30.00 is the upper bound of an accepted refund.
  const failure = async (route: SaveRoute, d: Partial<PriceChangeData>, payPrice: unknown = '30.00') => {
    const { rules, values } = saveCheck(route, data(d), payPrice)
    return createValidator(rules).validate(values).then(() => null, (f: { message: string }) => f.message)
  }
  const PRICE_RANGE = '金额应不小于0，最多两位小数'
  const REFUND_RANGE = '金额应在0.01到30.00之间，最多两位小数'

  // Amounts are trimmed first, so blanks count as empty. 1e2 and 0x10 are numbers to JavaScript
  // but not plain decimals, so they get the range message. 1.234 fails because no whole number of
  // fen equals it.
  it.each<[string, string | null]>([
    ['', '请填写金额'],
    ['   ', '请填写金额'],
    ['abc', '金额必须为数字'],
    ['-1', PRICE_RANGE],
    ['1.234', PRICE_RANGE],
    ['1e2', PRICE_RANGE],
    ['0x10', PRICE_RANGE],
    ['0', null],
    ['88.5', null],
    [' 88.50 ', null],
    ['0.07', null],
  ])('a new price %j: %s', async (price, message) => expect(await failure('price', { price })).toBe(message))

  // The bounds are 1 and 3000 fen: 30.01 is 3001 and too much, 0 is too little, and 29.999 fails
  // on its third decimal.
  it.each<[string, string | null]>([
    ['', '请填写金额'],
    ['x', '金额必须为数字'],
    ['0', REFUND_RANGE],
    ['-5', REFUND_RANGE],
    ['30.01', REFUND_RANGE],
    ['29.999', REFUND_RANGE],
    ['0.01', null],
    ['30', null],
    ['30.00', null],
  ])('an accepted refund %j of 30.00: %s', async (refund, message) => expect(await failure('refund', { refund_price: refund })).toBe(message))

  // Refusing drops the range rule, so 0 and even 99 of 30.00 pass.
  it.each<[string, string | null]>([
    ['', '请填写金额'],
    ['x', '金额必须为数字'],
    ['0', null],
    ['99', null],
  ])('a refused refund %j keeps the required and number rules only: %s', async (refund, message) =>
    expect(await failure('refund', { refund_price: refund, type: REFUND_REFUSE })).toBe(message))

  it('a remark is required', async () => {
    expect(await failure('remark', { remark: '' })).toBe('请填写备注')
    expect(await failure('remark', { remark: '加急' })).toBeNull()
  })
})
