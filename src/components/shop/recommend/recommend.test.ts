import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()) },
}))

import { useGateway } from '../../../../dev/gateway/node'
import { productById, shopProducts } from '../../../../dev/gateway/handlers/shop/product'
import { PRODUCT_PLAIN } from '../../../../dev/gateway/fixtures/shop-catalog'
import { connectSession } from '@/flows/session'
import { router } from '@/platform/runtime'
import { Recommend } from '.'

connectSession()
const { recorded } = useGateway()
const pages = () => recorded().filter((r) => r.path === '/shop-api/product/hot').map((r) => r.query)

/** Hot products past the seeded ones, so that there are 25 in all; the last is priced 0. */
function hotProducts(): void {
  const have = shopProducts.filter((p) => p.isShow && !p.isIntegral && p.isHot).length
  const base = productById(PRODUCT_PLAIN)!
  for (let i = 0; i < 25 - have; i++) {
    shopProducts.insert({ ...base, id: 9500 + i, storeName: `热卖${i}`, isHot: true, price: i === 24 - have ? '0.00' : 5, regionPrice: null, unique: `u${9500 + i}` })
  }
}

describe('Recommend', () => {
  it('asks page 1 at creation and the next page each time the host sets recommendLoading, clearing it after each page', async () => {
    hotProducts()
    const w = mount(Recommend)
    const tiles = () => w.findAll('[data-test="hot"]')
    await vi.waitFor(() => expect(tiles()).toHaveLength(20))
    expect(w.emitted('changeRecommendLoading')).toEqual([[false]])
    expect(w.find('.recommend__title').text()).toBe('热门商品')

    await w.setProps({ recommendLoading: true })
    await vi.waitFor(() => expect(tiles()).toHaveLength(25))
    expect(w.emitted('changeRecommendLoading')).toEqual([[false], [false]])
    expect(tiles().at(-1)!.find('.recommend__money').text()).toBe('￥面议')
    // at the end a further ask sends nothing
    await w.setProps({ recommendLoading: false })
    await w.setProps({ recommendLoading: true })
    await new Promise((r) => setTimeout(r, 30))
    expect(pages()).toEqual([{ page: '1', limit: '20' }, { page: '2', limit: '20' }])

    await tiles()[0].trigger('click')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/shop/shop/GoodsCon/index', query: { id: expect.stringMatching(/^\d+$/) } })
  })

  it('a host that does not drive it shows only the first page', async () => {
    hotProducts()
    const w = mount(Recommend)
    await vi.waitFor(() => expect(w.findAll('[data-test="hot"]')).toHaveLength(20))
    await new Promise((r) => setTimeout(r, 30))
    expect(pages()).toEqual([{ page: '1', limit: '20' }])
  })
})
