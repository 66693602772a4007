/*
 * Tests the cart's arithmetic and tick rules on lines built in memory, without storage or a
 * component. Totals are read from lines that already carry their ticks; the restoring cases start
 * from unticked lines and pass stored values through storedTicks before applyTicks.
 */
import { describe, expect, it } from 'vitest'
import type { ShopCartLine } from '@/api/shop/product'
import { applyTicks, cartTotals, lineLimit, storedTicks, unitPrice } from './cart'

/**
 * Lines are ticked and have no regional price unless a case says otherwise, so each row spells out
 * only what it varies.
 */
const line = (id: number, cartNum: number, truePrice: ShopCartLine['truePrice'], regionPrice: ShopCartLine['regionPrice'] = null, checked = true): ShopCartLine => ({
  id,
  productId: id,
  cartNum,
  truePrice,
  regionPrice,
  checked,
  productInfo: { storeName: '', image: '' },
})

describe('cart totals over the ticked lines', () => {
  // Plain floating point makes 3 × 1.1 equal 3.3000000000000003, and toEqual allows no tolerance,
  // so the first row fails if the sum is not made by the exact yuan helpers.
  it.each([
    ['3 × 1.1 and 1 × 0.2 sum exactly', [line(1, 3, 1.1), line(2, 1, '0.2')], 4, 3.5],
    ['a regional price counts over the true price', [line(1, 2, 20, 15)], 2, 30],
    ['regionPrice "0" falls back to the true price', [line(1, 1, 20, '0')], 1, 20],
    ['regionPrice null falls back to the true price', [line(1, 1, '9.90', null)], 1, 9.9],
    ['regionPrice "" falls back to the true price', [line(1, 3, '9.90', '')], 3, 29.7],
    ['unticked lines count nothing', [line(1, 3, 1.1, null, false), line(2, 2, 5)], 2, 10],
    ['nothing ticked', [line(1, 3, 1.1, null, false)], 0, 0],
  ])('%s', (_name, lines, cartCount, countmoney) => {
    expect(cartTotals(lines)).toEqual({ cartCount, countmoney })
  })

  it('shows the sum unpadded and a line at its unit price', () => {
    expect(String(cartTotals([line(1, 3, 1.1), line(2, 1, 0.2)]).countmoney)).toBe('3.5')
    expect([unitPrice(line(1, 1, 20, 15)), unitPrice(line(1, 1, 20, 0))]).toEqual([15, 20])
  })
})

describe('restoring the stored ticks', () => {
  it('ticks only the stored ids still in the cart; ids that left stay in the stored list', () => {
    const valid = [line(1, 1, 1, null, false), line(2, 1, 1, null, false)]
    const stored = storedTicks([1, 99])
    // applyTicks writes on the lines themselves and returns nothing. It only ever sets a tick, so
    // both lines must start unticked for the result to mean something.
    applyTicks(valid, stored)
    expect(valid.map((l) => !!l.checked)).toEqual([true, false])
    expect(stored).toEqual([1, 99])
  })

  // Each value is wrapped in its own array because it.each spreads a row into arguments. Only a
  // real array is read as ticks, so '1,2' is not split.
  it.each([[''], [null], [{ 0: 1 }], ['1,2'], [7]])('reads %j as no ticks', (stored) => {
    expect(storedTicks(stored)).toEqual([])
  })

  it('matches ids stored as text', () => {
    const valid = [line(5, 1, 1, null, false)]
    applyTicks(valid, storedTicks(['5']))
    expect(valid[0].checked).toBe(true)
  })
})

describe('the quantity cap', () => {
  it('is the variant stock, else the line stock, else none', () => {
    // A present attrInfo takes precedence, so 5 wins over 60; with null the line's own 60 applies.
    expect(lineLimit({ ...line(1, 1, 1), attrInfo: { stock: 5 }, stock: 60 })).toBe(5)
    expect(lineLimit({ ...line(1, 1, 1), attrInfo: null, stock: 60 })).toBe(60)
    expect(lineLimit(line(1, 1, 1))).toBeUndefined()
  })
})
