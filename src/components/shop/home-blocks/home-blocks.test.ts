/*
 * Checks the price, paging and badge rules of the home's product blocks, both as bare functions
 * and through the mounted components that show them. Small factories build the goods and group-buy
 * rows, and each case overrides just the fields it is about. Navigation is observed by replacing
 * `router.push` with a spy, so a tap can be compared with the path and query it asks for without a
 * page being opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { router } from '@/platform/runtime'
import { config } from '@/common/config'
import { carouselPages, rankBadge, rowPriceText, type BlockProduct, type CombinationActivity } from './blocks'
import FirstNewProduct from './first-new-product.vue'
import ProductsRecommended from './products-recommended.vue'
import HotCommodity from './hot-commodity.vue'
import Groupon from './groupon.vue'
import PromotionGood from './promotion-good.vue'
import GoodList from './good-list.vue'

/**
 * The overrides are spread last, so they replace the defaults; regionPrice starts as null, which
 * leaves price as the shown amount.
 */
const product = (id: number, more: Partial<BlockProduct> = {}): BlockProduct => ({
  id, image: `/p/${id}.svg`, storeName: `商品${id}`, price: '12.00', regionPrice: null, sales: 5, stock: 9, unitName: '件', ...more,
})
const groupBuy = (id: number): CombinationActivity => ({ id, image: `/g/${id}.svg`, people: 3, price: '8.00', sales: 20, unitName: '瓶' })
/**
 * The ids run from 1, so `rows(2)` gives products 1 and 2.
 */
const rows = (n: number) => Array.from({ length: n }, (_v, i) => product(i + 1))

describe('price text of a goods row', () => {
  // A regionPrice of null, undefined, 0 or an empty text does not count as set, so price stands:
  // 30.00 with regionPrice 0 shows ￥30.00. A set one wins even over a zero price, as in the fifth
  // row. Amounts keep the form they came in, so '18.00' keeps its decimals and the number 18 gets
  // none.
  it.each([
    [{ price: '0.00', regionPrice: null }, '￥面议'],
    [{ price: 0, regionPrice: undefined }, '￥面议'],
    [{ price: '', regionPrice: null }, '￥面议'],
    [{ price: '30.00', regionPrice: '18.00' }, '￥18.00'],
    [{ price: '0.00', regionPrice: 18 }, '￥18'],
    [{ price: '30.00', regionPrice: 0 }, '￥30.00'],
    [{ price: '30.00', regionPrice: '' }, '￥30.00'],
  ])('%o → %s', (row, text) => {
    expect(rowPriceText(row)).toBe(text)
  })

  // The same two rows go through three components, so a block that formatted prices by its own
  // rule would show here.
  it('reads "面议" in the goods list and after the sign in the promotion grid', () => {
    const onRequest = [product(1, { price: '0.00' }), product(2, { price: '30.00', regionPrice: '18.00' })]
    expect(mount(GoodList, { props: { goodList: onRequest } }).findAll('.good-list__price').map((p) => p.text())).toEqual(['￥面议', '￥18.00'])
    expect(mount(PromotionGood, { props: { benefit: onRequest } }).findAll('.promotion-good__price').map((p) => p.text())).toEqual(['￥面议', '￥18.00'])
    const tile = mount(FirstNewProduct, { props: { detail: onRequest } })
    expect(tile.findAll('.goods-tile__price').map((p) => p.text())).toEqual(['￥面议', '￥18.00'])
  })
})

describe('carousel pages', () => {
  it('cuts the list into pages of four in list order', () => {
    expect(carouselPages([1, 2, 3, 4])).toEqual([[1, 2, 3, 4]])
    expect(carouselPages([1, 2, 3, 4, 5])).toEqual([[1, 2, 3, 4], [5]])
    expect(carouselPages(null)).toEqual([])
  })

  // Pages are the row count divided by four, rounded up: 5 rows give 4 + 1, so two pages, and 9
  // give 4 + 4 + 1, so three. A single page draws no dots, hence 0 for four rows.
  it.each([
    [4, 1, 0],
    [5, 2, 2],
    [9, 3, 3],
  ])('%i rows: %i pages, %i dots', (n, pages, dots) => {
    const w = mount(ProductsRecommended, { props: { detail: rows(n) } })
    expect(w.findAll('.goods-carousel__page')).toHaveLength(pages)
    expect(w.findAll('.goods-carousel__dot')).toHaveLength(dots)
  })
})

describe('empty lists', () => {
  it('hide the new, recommended and hot blocks', () => {
    // Searching the whole markup for the class prefix also catches a leftover heading or dot, not
    // just the carousel's root.
    for (const block of [FirstNewProduct, ProductsRecommended, HotCommodity]) expect(mount(block, { props: { detail: [] } }).html()).not.toContain('goods-carousel')
  })

  it('leave the group-buy card with its heading and no dots, and the promotion block with its heading card', () => {
    const group = mount(Groupon, { props: { detail: [] } })
    expect(group.find('.goods-carousel__title').text()).toBe('超值拼团')
    expect(group.findAll('.goods-carousel__dot')).toHaveLength(0)
    const promo = mount(PromotionGood, { props: { benefit: [] } })
    expect(promo.find('.promotion-good__head-text').text()).toBe('热门商品')
    expect(promo.find('.promotion-good__head-pic').attributes('src')).toBe(`${config.resourcesUrl}/images/title1.png`)
    expect(promo.find('.promotion-good__grid').exists()).toBe(false)
  })
})

describe('rank badges', () => {
  it('mark the first rows while sorting, none otherwise', () => {
    // With no argument the prop is left out altogether, so the component's own default applies;
    // the first expectation shows that this default draws badges.
    const badges = (isSort?: boolean) =>
      mount(GoodList, { props: { goodList: rows(2), ...(isSort === undefined ? {} : { isSort }) } }).findAll('.good-list__badge').map((b) => b.attributes('src'))
    expect(badges()).toEqual([`${config.resourcesUrl}/images/one.png`, `${config.resourcesUrl}/images/two.png`])
    expect(badges(false)).toEqual([])
    // Index 2 is the third row and the last one with a badge; index 3 runs past the three names
    // and yields undefined.
    expect(rankBadge(2, true)).toBe(`${config.resourcesUrl}/images/three.png`)
    expect(rankBadge(3, true)).toBeUndefined()
  })
})

describe('what the blocks show and open', () => {
  it('shows the tags, the group-buy card texts and the goods texts', () => {
    expect(mount(FirstNewProduct, { props: { detail: rows(1) } }).find('.goods-tile__tag').text()).toBe('new')
    expect(mount(HotCommodity, { props: { detail: rows(1) } }).find('.goods-tile__tag').text()).toBe('hot')
    expect(mount(ProductsRecommended, { props: { detail: rows(1) } }).find('.goods-tile__tag').exists()).toBe(false)
    // The card joins number and unit from the row: people 3 reads 3人团, and sales 20 with unit 瓶
    // reads 销量20瓶.
    const card = mount(Groupon, { props: { detail: [groupBuy(7)] } })
    expect(card.find('.sh-activity-goods__people').text()).toBe('3人团')
    expect(card.find('.sh-activity-goods__price').text()).toBe('￥8.00')
    expect(card.find('.sh-activity-goods__sales').text()).toBe('销量20瓶')
    const promo = mount(PromotionGood, { props: { benefit: [product(4)] } })
    expect(promo.find('.promotion-good__stock').text()).toBe('仅剩：9件')
    expect(mount(GoodList, { props: { goodList: [product(4)] } }).find('.good-list__sold').text()).toBe('已售5件')
  })

  // The heading of each block opens the same list page, and the type in the query tells the lists
  // apart. It is compared as a text, since query values travel as texts.
  it.each([
    [FirstNewProduct, '/pages/shop/shop/HotNewGoods/index', { type: '3' }],
    [ProductsRecommended, '/pages/shop/shop/HotNewGoods/index', { type: '1' }],
    [HotCommodity, '/pages/shop/shop/HotNewGoods/index', { type: '2' }],
  ])('"更多" and a tile of %#', async (block, path, query) => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    const w = mount(block, { props: { detail: [product(11)] } })
    await w.find('.goods-carousel__head').trigger('click')
    await w.find('.goods-tile').trigger('click')
    // The calls are compared in order, heading first and tile second; the numeric id 11 arrives as
    // '11'.
    expect(push.mock.calls.map((c) => c[0])).toEqual([{ path, query }, { path: '/pages/shop/shop/GoodsCon/index', query: { id: '11' } }])
  })

  it('opens the group-buy list and the group-buy goods', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    const w = mount(Groupon, { props: { detail: [groupBuy(7)] } })
    await w.find('.goods-carousel__head').trigger('click')
    await w.find('.sh-activity-goods').trigger('click')
    // The heading passes no values, yet the query is an empty object and not undefined, because
    // `openPage` builds one in either case.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      { path: '/pages/shop/activity/GoodsGroup/index', query: {} },
      { path: '/pages/shop/activity/GroupDetails/index', query: { id: '7' } },
    ])
  })
})
