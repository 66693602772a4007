/*
 * Checks the point cart's pure functions: the line made from a tapped product, the merging of
 * repeated taps, and the cash and point totals. The cases start from one product fixture and feed
 * the returned cart into the next call, since addPoint hands back a new array instead of changing
 * the one it was given.
 */
import { describe, expect, it } from 'vitest'
import type { PointProduct } from '@/api/cashier-point-mall'
import { addPoint, pointAmountOf, pointLine, pointSumOf } from './point-cart'

const glass: PointProduct = {
  productId: 6906, skuId: 69061, name: '玻璃水', pic: 'p.png', price: 15, exchangePrice: 0.1, exchangePoint: 300,
  spData: '[{"key":"容量","value":"1.5L"}]', skuCode: 'JF69061', brandName: 'B', productCategoryId: 6703, productSn: 'SN6906', subTitle: 's',
}

describe('the local point cart', () => {
  it('makes the line of one piece in the fixed field order, with the member when there is one', () => {
    const line = pointLine(glass, { mbrId: 9004 })
    expect(Object.keys(line)).toEqual([
      'price', 'productAttr', 'memberId', 'productBrand', 'productCategoryId', 'productId', 'productName', 'productPic',
      'productSkuCode', 'productSkuId', 'productSn', 'productSubTitle', 'exchangePrice', 'exchangePoint', 'usePoint', 'realAmount', 'quantity',
    ])
    expect(line).toMatchObject({ memberId: 9004, productSkuId: 69061, usePoint: 300, realAmount: 0.1, quantity: 1 })
    expect(line.id).toBeUndefined()
    // The key itself must be gone; `in` would still find one holding undefined.
    expect('memberId' in pointLine(glass, {})).toBe(false)
  })

  it.each([
    ['the same SKU', { skuId: 69061 }, [3]],
    ['the same SKU written as text', { productId: '6906', skuId: '69061' }, [3]],
    ['another SKU of the product', { skuId: 69063 }, [2, 1]],
    ['another product with the SKU id', { productId: 6907 }, [2, 1]],
  ])('a tap on %s', (_name, change, quantities) => {
    // Two taps make one line of quantity 2; the changed third tap then either raises it to 3 or
    // appends a line of 1.
    const cart = addPoint(addPoint([], glass, {}), glass, {})
    const next = addPoint(cart, { ...glass, ...change }, {})
    expect(next.map((l) => l.quantity)).toEqual(quantities)
    // The cart passed in keeps its 2, as the raised line is a copy.
    expect(cart.map((l) => l.quantity)).toEqual([2])
  })

  it('keeps usePoint and realAmount of one piece, and the member a line was made with', () => {
    let cart = addPoint([], glass, { mbrId: 1 })
    // One tap before the loop and 102 in it give 103; a merge touches only the quantity, so member
    // 2 never replaces member 1.
    for (let i = 0; i < 102; i++) cart = addPoint(cart, glass, { mbrId: 2 })
    expect(cart).toHaveLength(1)
    expect(cart[0]).toMatchObject({ quantity: 103, usePoint: 300, realAmount: 0.1, memberId: 1 })
  })

  it('totals the cash part in fen and the points', () => {
    // Cash is 3 × 10 + 20 = 50 fen, points 3 × 300 + 20 = 920, with the text values read as
    // numbers.
    const cart = [{ ...pointLine(glass, {}), quantity: 3 }, { ...pointLine({ ...glass, skuId: 2, exchangePrice: '0.2', exchangePoint: '20' }, {}), quantity: 1 }]
    expect(pointAmountOf(cart)).toBe('0.50')
    expect(pointSumOf(cart)).toBe(920)
    expect(pointAmountOf([])).toBe('0.00')
    expect(pointSumOf([])).toBe(0)
  })
})
