import { describe, expect, it } from 'vitest'
import { cartPriceOf, lineIndex, newLine, orderAmountOf, serial, skuOf } from './cart'

describe('the goods cart', () => {
  it('finds a line by product and SKU, a number equal to its text', () => {
    const cart = [
      { id: 1, productId: 12, productSkuId: 12 },
      { id: 2, productId: '7', productSkuId: '71' },
    ]
    expect(lineIndex(cart, '12', 12)).toBe(0)
    expect(lineIndex(cart, 7, 71)).toBe(1)
    expect(lineIndex(cart, 7, 72)).toBe(-1)
  })

  it.each([
    [[{ price: 0.1, quantity: 3 }], '0.30'],
    [[{ price: 1.1, quantity: 3 }], '3.30'],
    [[{ price: '2.2', quantity: '3' }, { price: 0.7, quantity: 3 }], '8.70'],
    [[], '0.00'],
  ])('orderAmount of %j is %s', (cart, amount) => {
    expect(orderAmountOf(cart)).toBe(amount)
  })

  it('builds a line of a product without variant options on its own id, leaving out what it lacks', () => {
    const product = { id: 6901, name: '矿泉水', price: 2, pic: 'p.svg', brandName: '清泉', productCategoryId: 6701, productSn: 'SN1', subTitle: '' }
    const line = newLine(product, skuOf(product), 1, null)
    expect(line).toEqual({ price: 2, productBrand: '清泉', productCategoryId: 6701, productId: 6901, productName: '矿泉水', productPic: 'p.svg', productSkuId: 6901, productSn: 'SN1', productSubTitle: '', quantity: 1 })
    expect(Object.keys(newLine(product, { id: 5, price: 3, spData: '[]', skuCode: 'X' }, 2, { mbrId: 9 }))).toEqual([
      'price', 'productAttr', 'memberId', 'productBrand', 'productCategoryId', 'productId', 'productName', 'productPic', 'productSkuCode', 'productSkuId', 'productSn', 'productSubTitle', 'quantity',
    ])
  })

  it('names steps after their packs and keeps the shown values without a context', () => {
    const price = cartPriceOf([{ finalOrderPrice: 9.5, priceStepList: [{ extId: null }, { extId: '8' }], promotionPackList: [{ id: 8, promotionName: '直降' }] }], '10.00')
    expect(price).toEqual({ finalAmount: 9.5, promotionAmount: '0.50', priceStepList: [{ extId: null }, { extId: '8', promotionName: '直降' }], activityList: [{ id: 8, promotionName: '直降' }] })
    expect(cartPriceOf([{}], '3.00')?.promotionAmount).toBe('3.00')
    expect(cartPriceOf([], '3.00')).toBeNull()
  })

  it('runs changes one after another, also after a failure', async () => {
    const run = serial()
    const log: string[] = []
    const slow = run(async () => {
      await new Promise((r) => setTimeout(r, 20))
      log.push('first')
      throw new Error('refused')
    })
    const quick = run(async () => log.push('second'))
    await expect(slow).rejects.toThrow('refused')
    await quick
    expect(log).toEqual(['first', 'second'])
  })
})
