/*
 * Tests the price and review rules of an order line directly, then mounts the component to see
 * that it applies them. One factory supplies a complete, unreviewed line, and each case changes
 * the fields it needs. Tapping the review button is followed through to the address handed to a
 * replaced `router.push`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { router } from '@/platform/runtime'
import type { ShopOrderLine } from '@/api/shop/order'
import { canReview, linePriceText } from './order-goods'
import OrderGoods from './order-goods.vue'

// The component test installs fake timers and a push spy; both are undone here so that later tests
// run on the real clock and router.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The spread is shallow: passing `productInfo` replaces the whole object, so a case must then give
 * all of its fields.
 */
const line = (more: Partial<ShopOrderLine> = {}): ShopOrderLine => ({
  id: 1,
  productId: 7,
  productInfo: { id: 7, image: '/p.png', storeName: '95 号汽油卡', price: 30, attrInfo: { sku: '200 元', price: 30 } },
  cartNum: 2,
  truePrice: 30,
  regionPrice: null,
  costPrice: 0,
  unique: 'SO1-1',
  isReply: 0,
  combinationId: 0,
  bargainId: 0,
  seckillId: 0,
  ...more,
})

describe('price of a line', () => {
  // '0.00' counts as not set, just like 0, so truePrice 9.90 shows. On a points order costPrice
  // 300 is used even though regionPrice is 18.
  it.each([
    [{ regionPrice: 18 }, false, '￥18'],
    [{ regionPrice: '18.50' }, false, '￥18.50'],
    [{ regionPrice: null }, false, '￥30'],
    [{ regionPrice: '' }, false, '￥30'],
    [{ regionPrice: 0 }, false, '￥30'],
    [{ regionPrice: '0.00', truePrice: '9.90' }, false, '￥9.90'],
    [{ costPrice: 300, regionPrice: 18 }, true, '300积分'],
  ])('%j (points %s): %s', (more, points, want) => expect(linePriceText(line(more), points)).toBe(want))
})

describe('review button', () => {
  // The service's isReply may be a number or a text, so '0' must pass like 0. The order state has
  // to be exactly 3; a higher one does not qualify.
  it.each([
    [3, 0, true],
    [3, '0', true],
    [3, 1, false],
    [2, 0, false],
    [4, 0, false],
    [6, 0, false],
  ])('evaluate %i, isReply %j: %s', (evaluate, isReply, want) => expect(canReview(line({ isReply: isReply as number }), evaluate)).toBe(want))
})

describe('OrderGoods', () => {
  it('draws the count and each line, and 评价 opens the review page with the line\'s unique', async () => {
    vi.useFakeTimers()
    const pushed: string[] = []
    vi.spyOn(router, 'push').mockImplementation(async (url) => {
      pushed.push(String(url))
      return undefined as never
    })
    const lines = [line(), line({ unique: 'SO1-2', isReply: 1, productInfo: { id: 8, image: '/q.png', storeName: '机油', price: 20, attrInfo: null } })]
    const w = mount(OrderGoods, { props: { evaluate: 3, cartInfo: lines }, global: { stubs: { 'van-icon': true } } })
    // The total counts lines, not pieces: both lines have cartNum 2, which would make four.
    expect(w.find('.order-goods__total').text()).toBe('共2件商品')
    const rows = w.findAll('.order-goods__line')
    expect(rows[0].text()).toContain('x 2')
    expect(rows[0].find('.order-goods__sku').text()).toBe('200 元')
    expect(rows[1].find('.order-goods__sku').exists()).toBe(false)
    expect(rows.map((r) => r.find('.order-goods__review').exists())).toEqual([true, false])
    await rows[0].find('.order-goods__review').trigger('click')
    // Moves the fake clock on, so a push delayed by up to 300 ms has been recorded before the
    // check.
    await vi.advanceTimersByTimeAsync(300)
    expect(pushed).toEqual(['/pages/shop/shop/GoodsEvaluate/index?id=SO1-1'])
  })

  it('a points order shows points, and without lines it counts none', () => {
    const w = mount(OrderGoods, { props: { evaluate: 1, isIntegral: true, cartInfo: [line({ costPrice: 300 })] } })
    expect(w.find('.order-goods__price').text()).toBe('300积分')
    expect(w.find('.order-goods__review').exists()).toBe(false)
    expect(mount(OrderGoods).find('.order-goods__total').text()).toBe('共0件商品')
  })
})
