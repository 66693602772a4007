/*
 * Checks the variant panel's logic without mounting it: which options a product offers, which SKU
 * the chosen ones match, and the quantity steps. selectOption changes the choice object in place,
 * so the cases read the same object again after a tap.
 */
import { describe, expect, it } from 'vitest'
import type { CashierProduct } from '@/api/cashier-product'
import { initialChoice, lowered, matchSku, raised, selectOption } from './sku'

/**
 * Builds spData as the JSON text the code parses; repeated keys are kept, which a plain object
 * could not do.
 */
const sp = (...pairs: Array<[string, string]>) => JSON.stringify(pairs.map(([key, value]) => ({ key, value })))

const washer: CashierProduct = {
  id: 1,
  productAttributeCategoryId: 3,
  productAttributeList: [
    { id: 31, name: '容量', type: 0, handAddStatus: 0, inputList: '1.5L,2L,4L' },
    { id: 32, name: '冰点', type: 0, handAddStatus: 1 },
    { id: 33, name: '产地', type: 1, handAddStatus: 0, inputList: '河北' },
    { id: 34, name: '包装', type: 0, handAddStatus: 2, inputList: '箱' },
  ],
  productAttributeValueList: [{ productAttributeId: 32, value: '-25℃,-40℃' }],
  skuStockList: [
    { id: 11, price: 15, stock: 20, spData: sp(['容量', '2L'], ['冰点', '-40℃'], ['批次', 'A']) },
    { id: 12, price: 18, stock: 5, spData: sp(['容量', '1.5L'], ['冰点', '-25℃']) },
    // alike the one above: the earlier one wins
    { id: 13, price: 19, stock: 9, spData: sp(['容量', '1.5L'], ['冰点', '-25℃']) },
  ],
}

describe('options and matching of the SKU panel', () => {
  it('offers only type-0 options some SKU carries, by handAddStatus, and selects the first of each', () => {
    const choice = initialChoice(washer)
    expect(choice.specList.map((a) => a.name)).toEqual(['容量', '冰点', '包装'])
    // 4L is in no SKU; 产地 is not a variant option; 包装 (handAddStatus 2) has no options
    expect(choice.specChildList.map((o) => `${o.pname}:${o.name}`)).toEqual(['容量:1.5L', '容量:2L', '冰点:-25℃', '冰点:-40℃'])
    expect(choice.specSelected.map((o) => o.name)).toEqual(['1.5L', '-25℃'])
    // SKUs 12 and 13 both fit 1.5L with -25℃; the search stops at the first.
    expect(choice.skuStock?.id).toBe(12)
  })

  it('matches a SKU with extra keys, refits on a new choice and finds none for an unmatched pair', () => {
    const choice = initialChoice(washer)
    // The index counts through the flat option list of both attributes: 0 and 1 are the 容量
    // options, 2 and 3 the 冰点 ones.
    selectOption(choice, washer, 1) // 2L with -25℃: no SKU
    expect(choice.specSelected.map((o) => o.name)).toEqual(['2L', '-25℃'])
    expect(choice.skuStock).toBeNull()
    selectOption(choice, washer, 3) // 2L with -40℃: the SKU with a 批次 key
    expect(choice.skuStock?.id).toBe(11)
    expect(choice.specChildList.filter((o) => o.selected)).toHaveLength(2)
  })

  it('takes the later of two pairs with one key, and no options means no SKU', () => {
    const skus = [{ id: 1, spData: sp(['色', '红'], ['色', '蓝']) }]
    expect(matchSku(skus, [{ pname: '色', name: '蓝', selected: true }])?.id).toBe(1)
    // The second 色 pair overwrites the first when the pairs are read, so 红 no longer counts.
    expect(matchSku(skus, [{ pname: '色', name: '红', selected: true }])).toBeNull()
    // 绿 is in no SKU, so nothing gets selected and matching is never run. matchSku itself would
    // return the first SKU for an empty selection, since zero of zero options agree.
    expect(initialChoice({ productAttributeList: [{ id: 1, name: '色', type: 0, handAddStatus: 0, inputList: '绿' }], skuStockList: skus }).skuStock).toBeNull()
  })

  // The stock is the ceiling: 4 may rise to 5, 5 stays. Without a matched SKU the quantity does
  // not move.
  it.each([
    [5, { stock: 5 }, 5],
    [4, { stock: '5' }, 5],
    [1, null, 1],
  ])('＋ from %s with %j gives %s', (from, sku, to) => {
    expect(raised(from, sku)).toBe(to)
  })

  it('－ stops at 1', () => {
    expect(lowered(1)).toBe(1)
    expect(lowered(3)).toBe(2)
  })
})
