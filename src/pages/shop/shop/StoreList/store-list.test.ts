import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
const bottom = vi.hoisted(() => ({ fn: undefined as undefined | (() => void) }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
  onReachBottom: (fn: () => void) => (bottom.fn = fn),
}))

import { useGateway } from '../../../../../dev/gateway/node'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import StoreList from './index.vue'

connectSession()
const { server, recorded } = useGateway()
const asked = () => recorded().filter((r) => r.path === '/shop-api/store_list').map((r) => r.query)

beforeEach(() => {
  toasts.length = 0
  store.commit('setLocation', { latitude: '', longitude: '', address: '' })
})

describe('store list', () => {
  it('sends the known position with page and 20, and asks the next page at the bottom until a short page', async () => {
    store.commit('setLocation', { latitude: 39.91, longitude: 116.4, address: '' })
    const w = mount(StoreList)
    await vi.waitFor(() => expect(w.findAll('[data-test="store"]')).toHaveLength(20))
    bottom.fn!()
    await vi.waitFor(() => expect(w.findAll('[data-test="store"]')).toHaveLength(25))
    bottom.fn!()
    await flushPromises()
    expect(asked()).toEqual([
      { latitude: '39.91', longitude: '116.4', page: '1', limit: '20' },
      { latitude: '39.91', longitude: '116.4', page: '2', limit: '20' },
    ])
    expect(w.find('[data-test="map"]').text()).toMatch(/^距离[\d.]+千米$/)
  })

  it('toasts a failed page without icon and asks nothing more until reopened', async () => {
    server.use(http.get('*/shop-api/store_list', () => HttpResponse.json({ status: 400, msg: '门店服务维护中', data: null })))
    const w = mount(StoreList)
    await vi.waitFor(() => expect(toasts).toEqual([{ title: '门店服务维护中', icon: 'none', duration: 2000 }]))
    bottom.fn!()
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(w.find('.shop-list-footer').attributes('data-state')).toBe('loading')
  })
})
