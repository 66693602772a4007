import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
const route = vi.hoisted(() => ({ value: { path: '/pages/shop/shop/IntegralGoodsCon/index', query: {} as Record<string, string>, fullPath: '' } }))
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
    useRoute: () => route.value,
  }
})

import { useGateway } from '../../../../../dev/gateway/node'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { PRODUCT_POINTS, PRODUCT_POINTS_ATTR } from '../../../../../dev/gateway/fixtures/shop-catalog'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { hideLoading } from '@/platform/device/feedback'
import IntegralGoodsCon from './index.vue'

connectSession()
const { recorded } = useGateway()
const shopPaths = () => recorded().filter((r) => r.path.startsWith('/shop-api/')).map((r) => r.path.replace('/shop-api', ''))

async function open(query: Record<string, string>): Promise<VueWrapper> {
  const search = new URLSearchParams(query).toString()
  route.value = { path: '/pages/shop/shop/IntegralGoodsCon/index', query, fullPath: '/pages/shop/shop/IntegralGoodsCon/index' + (search ? '?' + search : '') }
  vi.mocked(hideLoading).mockClear()
  const w = mount(IntegralGoodsCon, { attachTo: document.body, global: { stubs: { teleport: true } } })
  await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled(), { timeout: 5000 })
  await flushPromises()
  return w
}

beforeEach(() => {
  toasts.length = 0
  localStorage.clear()
})

describe('points goods detail', () => {
  it('asks the coupons first also signed out, then the product, and no cart count', async () => {
    store.commit('shopLogout')
    const w = await open({ id: String(PRODUCT_POINTS), isIntegral: 'true' })
    await vi.waitFor(() => expect(shopPaths().slice(0, 2)).toEqual(['/coupons', `/product/detail/${PRODUCT_POINTS}`]))
    expect(shopPaths()).not.toContain('/cart/count')
    expect(w.find('[data-test="money"]').text()).toBe('300积分')
    expect(w.find('.integral-goods__label').text()).toMatch(/库存:40.*销量:/)
    expect(localStorage.getItem('goName')).toContain('goodcon')
  })

  it('signed in, asks the cart count after the product; first values without a variant read 请选择 and the product’s points', async () => {
    store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
    const w = await open({ id: String(PRODUCT_POINTS_ATTR) })
    await vi.waitFor(() => expect(shopPaths()).toContain('/cart/count'))
    expect(shopPaths().indexOf('/cart/count')).toBeGreaterThan(shopPaths().indexOf(`/product/detail/${PRODUCT_POINTS_ATTR}`))
    expect(w.find('[data-test="attr"]').text()).toBe('请选择：')
    expect(w.find('[data-test="money"]').text()).toBe('800积分')
  })

  it('a failed load toasts the service’s message and leaves the page blank', async () => {
    const w = await open({ id: '999999' })
    expect(toasts).toEqual([{ title: '商品不存在或已下架', icon: 'none', duration: 2000 }])
    expect(w.find('.integral-goods__footer').exists()).toBe(false)
  })
})
