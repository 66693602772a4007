import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
const route = vi.hoisted(() => ({ value: { path: '/pages/shop/shop/GoodsCon/index', query: {} as Record<string, string>, fullPath: '' } }))
vi.mock('@/platform/device/feedback', async () => (await import('../../../../../tests/feedback-mock')).feedbackMock(toasts))
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: {
      push: vi.fn(() => Promise.resolve()),
      replace: vi.fn(() => Promise.resolve()),
      get currentRoute() {
        return route.value
      },
    },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    onUnload: () => undefined,
    useRoute: () => route.value,
  }
})

import { SETTLE_MS } from '@/components/common/form-submit/success-hold'
import { useGateway } from '../../../../../dev/gateway/node'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { PRODUCT_OIL, PRODUCT_REGIONAL } from '../../../../../dev/gateway/fixtures/shop-catalog'
import { COLLECTED_PRODUCT } from '../../../../../dev/gateway/fixtures/shop-collect'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import { hideLoading } from '@/platform/device/feedback'
import GoodsCon from './index.vue'

connectSession()
const { server, recorded } = useGateway()
const sent = (path: string) => recorded().filter((r) => r.path.startsWith('/shop-api' + path))

const OFFERS = [
  { id: 31, cname: '满减券', ctype: 0, couponPrice: 5, useMinPrice: 50, startTime: '2026.12.01', endTime: 0, isUse: false },
  { id: 32, cname: '商品券', ctype: 1, couponPrice: 10, useMinPrice: 99, startTime: '2026.12.01', endTime: '2026.12.31', isUse: true },
]

async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** The page opened with `query` (fullPath built from it, as the router does). */
async function open(query: Record<string, string>): Promise<VueWrapper> {
  const search = new URLSearchParams(query).toString()
  route.value = { path: '/pages/shop/shop/GoodsCon/index', query, fullPath: '/pages/shop/shop/GoodsCon/index' + (search ? '?' + search : '') }
  vi.mocked(hideLoading).mockClear()
  const w = mount(GoodsCon, { attachTo: document.body, global: { stubs: { teleport: true } } })
  // the product's answer has been handled once its loading mask is hidden
  await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled(), { timeout: 5000 })
  await quiet()
  return w
}

beforeEach(() => {
  toasts.length = 0
  localStorage.clear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
  server.use(http.get('*/shop-api/coupons', () => HttpResponse.json({ status: 200, msg: 'ok', data: OFFERS })))
})

describe('opening', () => {
  it.each([
    { spread: '12ab', stored: 12 },
    { spread: '0', stored: null },
    { spread: 'abc', stored: null },
    { spread: '-5', stored: null },
    { spread: '0x1F', stored: null },
  ])('a link with spread "$spread" stores $stored and asks for its product with the position and from "app"', async ({ spread, stored }) => {
    await open({ q: `https://shop.example/detail?id=${PRODUCT_OIL}&spread=${spread}` })
    expect(JSON.parse(localStorage.getItem('spread') ?? 'null')).toBe(stored)
    const [detail] = sent('/product/detail/')
    expect(detail.path).toBe(`/shop-api/product/detail/${PRODUCT_OIL}`)
    expect(detail.query).toEqual({ latitude: '', longitude: '', address: expect.any(String), from: 'app' })
    expect(localStorage.getItem('goName')).toContain('goodcon')
  })

  it('signed in: coupons and product together, then the cart count; the page draws the product', async () => {
    const w = await open({ id: String(PRODUCT_OIL) })
    expect(sent('/coupons').map((r) => r.query)).toEqual([{ page: '1', limit: '20' }])
    await vi.waitFor(() => expect(sent('/cart/count').map((r) => r.query)).toEqual([{ numType: '0' }]))
    expect(w.find('.goods-con__money').text()).toBe('￥20')
    await vi.waitFor(() => expect(w.find('.goods-con__coupon').text()).toContain('优惠券：满50减5满99减10'))
    expect(w.find('.goods-con__freight').text()).toBe('运费：快递 10 元，满 99 元包邮')
    expect(w.find('.goods-con__reviews-head').text()).toMatch(/^用户评价\(12\)58%好评率/)
    expect(w.find('.goods-con__store-head').text()).toContain('门店信息')
    expect(w.find('.product-con-swiper__counter').text()).toBe('1/2')
  })

  it('signed out: the product only, no coupons and no cart count', async () => {
    store.commit('shopLogout')
    const w = await open({ id: String(PRODUCT_OIL) })
    expect(sent('/coupons')).toEqual([])
    expect(sent('/cart/count')).toEqual([])
    expect(w.find('.goods-con__name').text()).toBe('全合成机油 5W-30')
    expect(w.find('.goods-con__coupon').exists()).toBe(false)
  })

  it('a failed load toasts the service’s message and leaves the page blank', async () => {
    const w = await open({ id: '999999' })
    expect(toasts).toEqual([{ title: '商品不存在或已下架', icon: 'none', duration: 2000 }])
    expect(w.find('.goods-con__footer').exists()).toBe(false)
  })

  it('with points on (isIntegral "true") the money line shows the points', async () => {
    const w = await open({ id: String(PRODUCT_OIL), isIntegral: 'true' })
    expect(w.find('.goods-con__money').text()).toBe('0积分')
  })
})

describe('on the page', () => {
  it('the coupon row opens the popup and reloads; closing it hides it and reloads again', async () => {
    const w = await open({ id: String(PRODUCT_OIL) })
    await vi.waitFor(() => expect(w.find('.goods-con__coupon').exists()).toBe(true))
    await w.find('.goods-con__coupon').trigger('click')
    await quiet()
    expect(w.findComponent({ name: 'CouponPop' }).props('coupon')).toMatchObject({ coupon: true })
    expect(w.find('.coupon-pop__item').exists()).toBe(true)
    expect(sent('/coupons')).toHaveLength(2)
    await w.find('.coupon-pop__close').trigger('click')
    await vi.waitFor(() => expect(sent('/coupons')).toHaveLength(3))
    await quiet()
    expect(w.findComponent({ name: 'CouponPop' }).props('coupon')).toMatchObject({ coupon: false, list: OFFERS })
  })

  it('a double tap on 收藏 posts once and fills the heart; a tap again removes the favourite once the heart has settled', async () => {
    const w = await open({ id: String(PRODUCT_OIL) })
    const collect = w.find('.goods-con__collect')
    expect(collect.attributes('aria-pressed')).toBe('false')
    await Promise.all([collect.trigger('click'), collect.trigger('click')])
    await quiet()
    expect(sent('/collect/').map((r) => [r.path, r.body])).toEqual([['/shop-api/collect/add', { id: PRODUCT_OIL, category: 'collect' }]])
    expect(collect.attributes('aria-pressed')).toBe('true')
    // a tap just after the answer takes nothing back; one once the heart has settled does
    await collect.trigger('click')
    await quiet()
    expect(sent('/collect/del')).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50))
    await collect.trigger('click')
    await quiet()
    expect(sent('/collect/del').map((r) => r.body)).toEqual([{ id: PRODUCT_OIL, category: 'collect' }])
    expect(collect.attributes('aria-pressed')).toBe('false')
    expect(toasts).toEqual([])
  })

  it('a refused 收藏 says the shop’s message and keeps the heart as it was', async () => {
    server.use(http.post('*/shop-api/collect/add', () => HttpResponse.json({ status: 33403, msg: '服务拒绝', data: null })))
    const w = await open({ id: String(PRODUCT_OIL) })
    const collect = w.find('.goods-con__collect')
    await collect.trigger('click')
    await quiet()
    expect(collect.attributes('aria-pressed')).toBe('false')
    expect(toasts).toEqual([{ title: '服务拒绝', icon: 'none', duration: 2000 }])
  })

  it('a favourite opens with the filled heart; without reviews the review block is absent', async () => {
    const w = await open({ id: String(COLLECTED_PRODUCT) })
    expect(COLLECTED_PRODUCT).toBe(PRODUCT_REGIONAL)
    expect(w.find('.goods-con__collect').attributes('aria-pressed')).toBe('true')
    expect(w.find('.goods-con__reviews').exists()).toBe(false)
    expect(w.find('.goods-con__money').text()).toBe('￥18')
  })

  it('the store address opens the map with the store’s fields; 首页 and 购物车 replace the page', async () => {
    const w = await open({ id: String(PRODUCT_OIL) })
    await w.find('.goods-con__store-address').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/shop/map/index', query: expect.objectContaining({ id: '1', name: '示范加油站便利店', latitude: '39.915' }) })
    const foot = w.findAll('.goods-con__foot-item')
    await foot[0].trigger('click')
    await foot[2].trigger('click')
    expect(vi.mocked(router.replace).mock.calls).toEqual([['/pages/shop/launch/index?tab=home'], ['/pages/shop/launch/index?tab=cart']])
  })
})
