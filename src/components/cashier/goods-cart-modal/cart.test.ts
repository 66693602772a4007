/*
 * Checks the goods cart's helpers as plain functions, then mounts the goods and point cart popups
 * and compares how they show and remove the same line. The product API is replaced by fakes
 * answering code 200, so a removal is read off the recorded calls. The popup cases search the
 * whole document and share one fake, so a case clears the call record first and unmounts its popup
 * last.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the popups load with the fakes already in place.
vi.mock('@/api/cashier-product', () => ({
  cashierProductApi: {
    addCart: vi.fn(async (line: unknown) => ({ code: 200, msg: '', data: line })),
    deleteCart: vi.fn(async () => ({ code: 200, msg: '' })),
  },
}))

import { cashierProductApi } from '@/api/cashier-product'
import type { CartLine } from '@/api/cashier-fuel'
import GoodsCartModal from './goods-cart-modal.vue'
import PointCartModal from '@/components/cashier/point-cart-modal/point-cart-modal.vue'
import { cartPriceOf, lineIndex, newLine, orderAmountOf, serial, skuOf } from './cart'

describe('the goods cart', () => {
  it('finds a line by product and SKU, a number equal to its text', () => {
    const cart = [
      { id: 1, productId: 12, productSkuId: 12 },
      { id: 2, productId: '7', productSkuId: '71' },
    ]
    expect(lineIndex(cart, '12', 12)).toBe(0)
    expect(lineIndex(cart, 7, 71)).toBe(1)
    // Product and SKU must both agree: product 7 is in the cart, but not with SKU 72.
    expect(lineIndex(cart, 7, 72)).toBe(-1)
  })

  // In floating point 0.1 × 3 is 0.30000000000000004; in fen it is 10 × 3 = 30, hence '0.30'. The
  // mixed row adds 660 and 210 fen, its text price and quantity counting as numbers.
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
    // skuOf lends the product's own id, so productId and productSkuId are both 6901. The empty
    // subTitle stays, as only undefined and null fields are dropped.
    const line = newLine(product, skuOf(product), 1, null)
    expect(line).toEqual({ price: 2, productBrand: '清泉', productCategoryId: 6701, productId: 6901, productName: '矿泉水', productPic: 'p.svg', productSkuId: 6901, productSn: 'SN1', productSubTitle: '', quantity: 1 })
    expect(Object.keys(newLine(product, { id: 5, price: 3, spData: '[]', skuCode: 'X' }, 2, { mbrId: 9 }))).toEqual([
      'price', 'productAttr', 'memberId', 'productBrand', 'productCategoryId', 'productId', 'productName', 'productPic', 'productSkuCode', 'productSkuId', 'productSn', 'productSubTitle', 'quantity',
    ])
  })

  it('names steps after their packs and keeps the shown values without a context', () => {
    const price = cartPriceOf([{ finalOrderPrice: 9.5, priceStepList: [{ extId: null }, { extId: '8' }], promotionPackList: [{ id: 8, promotionName: '直降' }] }], '10.00')
    expect(price).toEqual({ finalAmount: 9.5, promotionAmount: '0.50', priceStepList: [{ extId: null }, { extId: '8', promotionName: '直降' }], activityList: [{ id: 8, promotionName: '直降' }] })
    // A missing finalOrderPrice counts as 0, so the whole 3.00 becomes the discount; an empty
    // answer gives null instead.
    expect(cartPriceOf([{}], '3.00')?.promotionAmount).toBe('3.00')
    expect(cartPriceOf([], '3.00')).toBeNull()
  })

  it('runs changes one after another, also after a failure', async () => {
    const run = serial()
    const log: string[] = []
    // The first task takes 20 ms and then fails, so a runner that started tasks at once would log
    // 'second' first. The caller still sees the rejection; only the runner's own tail swallows it.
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

describe('the cart popups: each its own', () => {
  // a line carrying the fields of both kinds, so that each popup's own are seen
  const line: CartLine = { id: 7, productId: 1, productSkuId: 2, productName: '矿泉水', price: 2, exchangePrice: 0, exchangePoint: 50, quantity: 1 }
  type Modal = { show(list?: CartLine[]): void }
  // [popup, mounted and shown, the price text, asked of the server on a removal]
  const popups: Array<[string, () => VueWrapper, string, string[]]> = [
    [
      'goods cart',
      () => {
        // This popup takes its lines and runner as props, while the point cart is handed its lines
        // through show().
        const w = mount(GoodsCartModal, { props: { list: [line], run: serial() }, attachTo: document.body })
        ;(w.vm as unknown as Modal).show()
        return w
      },
      '2 元',
      ['deleteCart 7'],
    ],
    [
      'point cart',
      () => {
        const w = mount(PointCartModal, { attachTo: document.body })
        ;(w.vm as unknown as Modal).show([line])
        return w
      },
      '0 元+50 积分',
      [],
    ],
  ]
  it.each(popups)('%s: its own price text and removal', async (_name, open, price, asked) => {
    vi.mocked(cashierProductApi.deleteCart).mockClear()
    const w = open()
    await flushPromises()
    expect([...document.querySelectorAll('.cart-sheet__price')].map((e) => e.textContent)).toEqual([price])
    ;(document.querySelector('.cart-sheet__trash') as HTMLElement).click()
    await flushPromises()
    expect(vi.mocked(cashierProductApi.deleteCart).mock.calls.map(([id]) => `deleteCart ${id}`)).toEqual(asked)
    // One update event with one argument, the empty list left once the only line is gone.
    expect(w.emitted('update')).toEqual([[[]]])
    w.unmount()
  })
})
