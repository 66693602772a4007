/*
 * Checks the figures and rows that an order detail derives from a stored order, then mounts the
 * item list to see them drawn. The function tests compare exact text, since decimals, blanks and
 * fallback words are part of the result. The mounted tests cover folding and the per-piece
 * display.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { OrderItem } from '@/api/cashier-product'
import { discountLines, goodsLineAmount, infoRows, pieceCount, pointPiece } from './order-view'
import OrderItems from './order-items.vue'

describe('line figures', () => {
  it.each<[string, OrderItem, string | null, number | null]>([
    ['point: 30 and 100 points at 3', { realAmount: 30, usePoint: 100, productQuantity: 3 }, '10.00', 33],
    ['point: 200 points at 3 round up', { realAmount: 30, usePoint: 200, productQuantity: 3 }, '10.00', 67],
    ['point: a tie goes upward', { realAmount: 5, usePoint: 5, productQuantity: 2 }, '2.50', 3],
    ['point: text values', { realAmount: '0.1', usePoint: '1', productQuantity: '3' }, '0.03', 0],
  ])('%s', (_name, line, cash, points) => {
    // Cash is divided in whole fen and points are rounded on their own: 30 yuan over 3 pieces is
    // 3000 / 3 = 1000 fen, or 10.00, while 200 / 3 = 66.67 points becomes 67 and 5 / 2 = 2.5
    // becomes 3.
    expect(pointPiece(line)).toEqual({ cash, points })
  })

  // Null stands for both a zero and a missing quantity, which keeps a division by zero from
  // reaching the screen.
  it('a point line without a positive quantity has no per-piece figures', () => {
    expect(pointPiece({ realAmount: 5, usePoint: 5, productQuantity: 0 })).toBeNull()
    expect(pointPiece({ realAmount: 5, usePoint: 5 })).toBeNull()
  })

  it.each<[unknown, unknown, string]>([
    [2.5, 3, '7.50'],
    [0.1, 3, '0.30'],
    ['8.8', '1', '8.80'],
    [1.15, 7, '8.05'],
  ])('goods: %s × %s = %s', (productPrice, productQuantity, amount) => {
    expect(goodsLineAmount({ productPrice, productQuantity } as OrderItem)).toBe(amount)
  })

  it('counts every piece, without binary residue', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004; the line without a quantity counts
    // as 0.
    expect(pieceCount([{ productQuantity: 0.1 }, { productQuantity: '0.2' }, {}])).toBe(0.3)
    expect(pieceCount([{ productQuantity: 2 }, { productQuantity: 1 }, { productQuantity: 3 }, { productQuantity: 1 }])).toBe(7)
  })
})

describe('discount lines', () => {
  it('one line for each amount present and not zero, in order, negative ones too', () => {
    // The keys are deliberately out of display order, because the result must follow the fixed
    // table and not the order object. Blank text and '0.00' are dropped, the second because it is
    // compared as a number.
    const lines = discountLines({
      nullifyAmount: 0.25,
      promotionAmount: 19.75,
      couponAmount: 0,
      useDeduction: '',
      wholeDiscountAmount: '0.00',
      wholeDReduced: -2,
    })
    expect(lines).toEqual([
      { tag: '活', label: '活动优惠', amount: '19.75' },
      { tag: '降', label: '整单降价', amount: '-2' },
      { tag: '零', label: '抹零', amount: '0.25' },
    ])
  })

  it('no amounts: no lines', () => {
    expect(discountLines({})).toEqual([])
    expect(discountLines({ promotionAmount: null, couponAmount: '  ' })).toEqual([])
  })
})

describe('order info rows', () => {
  it('an empty order shows the walk-in and "无" fallbacks and no payment state', () => {
    // The two leading rows come from the caller and keep their empty values; the fallback words
    // apply only to member name, phone and remark.
    const rows = infoRows({}, [{ label: '订单金额', value: '' }, { label: '实收金额', value: '' }], undefined)
    // Turning the rows into an object keyed by label checks the values but not their order.
    expect(Object.fromEntries(rows.map((r) => [r.label, r.value]))).toEqual({
      订单金额: '',
      实收金额: '',
      订单编号: '',
      支付状态: '--',
      创建时间: '',
      会员昵称: '散客',
      会员手机号: '无',
      操作油站: '',
      操作员工: '',
      备注: '无',
    })
  })
})

describe('item lines', () => {
  // Every line has quantity 2, so the piece totals below are twice the number of lines, and the
  // empty productPic means no picture element is expected.
  const line = (productName: string): OrderItem => ({ productName, productPrice: 1, productQuantity: 2, productUnit: '件', productPic: '' })
  const names = (w: ReturnType<typeof mount>) => w.findAll('.co-item__name').map((n) => n.text())

  it('three lines: all shown, no toggle', () => {
    const w = mount(OrderItems, { props: { kind: 'goods', lines: [line('a'), line('b'), line('c')], total: '￥6' } })
    expect(names(w)).toEqual(['a', 'b', 'c'])
    expect(w.find('.co-items__fold').exists()).toBe(false)
    expect(w.find('.co-item__pic').exists()).toBe(false)
    expect(w.find('.co-items__total').text()).toBe('共6件 合计：￥6')
  })

  it('four lines fold to three; a tap shows all, another folds again; the count covers folded lines', async () => {
    const w = mount(OrderItems, { props: { kind: 'goods', lines: ['a', 'b', 'c', 'd'].map(line), total: '￥8' } })
    expect(names(w)).toEqual(['a', 'b', 'c'])
    expect(w.find('.co-items__fold').text()).toBe('点击展开')
    // Four lines of 2 make 8 although only three are drawn, so the count must use the whole list
    // and not the visible part.
    expect(w.find('.co-items__pieces').text()).toBe('8')
    await w.find('.co-items__fold').trigger('click')
    expect(names(w)).toEqual(['a', 'b', 'c', 'd'])
    expect(w.find('.co-items__fold').text()).toBe('点击收起')
    await w.find('.co-items__fold').trigger('click')
    expect(names(w)).toHaveLength(3)
  })

  it('a point line shows the cash and points of one piece beside the struck price', () => {
    const w = mount(OrderItems, {
      props: { kind: 'point', lines: [{ productName: 'x', productPrice: 15, productQuantity: 3, realAmount: 30, usePoint: 100, productAttr: '[{"key":"色","value":"红"}]' }], total: '' },
    })
    // The line's totals are divided by its quantity: 30 / 3 gives 10.00 and 100 / 3 gives 33
    // points.
    expect(w.find('.co-item__piece').text()).toBe('￥10.00+33积分')
    expect(w.find('.co-item__was').text()).toBe('￥15')
    expect(w.find('.co-item__spec').text()).toBe('色:红;')
  })
})
