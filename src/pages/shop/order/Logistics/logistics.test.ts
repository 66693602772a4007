/*
 * Mounts the logistics page against the development gateway and checks which requests it sends and
 * which trace rows it shows. Toasts land in `shown`, requests are read back through `sent`, and
 * single replies are overridden on `server` before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

/**
 * Hoisted because the mock factory below runs ahead of ordinary declarations.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { openPage, settle, useShopPages } from '../../../../../tests/shop-page-test'
import { ORDER_SHIPPED } from '../../../../../dev/gateway/fixtures/shop-order'
import { runHooks } from '@/platform/runtime/hooks'
import Logistics from './index.vue'

const { server, recorded } = useShopPages()

afterEach(() => {
  // Emptied in place, as the mock keeps pushing to this same array.
  shown.length = 0
})

const sent = (path: string) => recorded().filter((r) => r.path === `/shop-api${path}`)
describe('Logistics', () => {
  const LOGISTICS = '/pages/shop/order/Logistics/index'
  const stations = (w: VueWrapper) => w.findAll('.logistics__station').map((s) => s.text())

  it('without an id asks nothing and shows the placeholder without a time; shown again, it asks nothing either', async () => {
    const { w, entry } = await openPage(Logistics, LOGISTICS)
    runHooks(entry, 'show')
    await settle()
    expect(recorded().filter((r) => r.path.startsWith('/shop-api/order/'))).toEqual([])
    expect(stations(w)).toEqual(['暂无数据'])
    expect(w.find('.logistics__time').exists()).toBe(false)
  })

  it('reads once; a failed trace request toasts its msg and keeps the placeholder', async () => {
    // Answers one trace request only, and must be in place before the page opens, since opening
    // sends that request.
    server.use(mock.post('*/shop-api/order/express', () => HttpResponse.json({ status: 400, msg: '暂无物流信息' }), { once: true }))
    const { w, entry } = await openPage(Logistics, LOGISTICS, { id: ORDER_SHIPPED })
    expect(shown).toEqual([{ title: '暂无物流信息', icon: 'none', duration: 2000 }])
    expect(stations(w)).toEqual(['暂无数据'])
    // The number comes from the order detail, so it is shown although the trace request failed.
    expect(w.find('[data-test="number"]').text()).toBe('快递单号：SF1234567890')
    runHooks(entry, 'show')
    await settle()
    // Still one request each after the second show: neither the order nor the failed trace is
    // asked again.
    expect(sent(`/order/detail/${ORDER_SHIPPED}`)).toHaveLength(1)
    expect(sent('/order/express')).toHaveLength(1)
  })

  // Gives each trace row's marker classes as one text, such as `is-current is-last`, or an empty
  // text for a row with neither.
  const marks = (w: VueWrapper) => w.findAll('.logistics__trace').map((t) => ['is-current', 'is-last'].filter((c) => t.classes().includes(c)).join(' '))
  // A missing `Traces` and an empty one differ: the first keeps the placeholder, which counts as
  // the last row but not the current one, while the second leaves no rows at all.
  it.each([
    ['without Traces leaves the list', { ShipperCode: 'SF' }, ['暂无数据'], ['is-last']],
    ['with an empty Traces empties it', { Traces: [] }, [], []],
    ['with one trace marks it both newest and last', { Traces: [{ acceptStation: '已揽收', acceptTime: '2026-12-18 09:10:00' }] }, ['已揽收'], ['is-current is-last']],
  ])('a reply %s', async (_name, data, expected, marked) => {
    server.use(mock.post('*/shop-api/order/express', () => HttpResponse.json({ status: 200, msg: 'ok', data }), { once: true }))
    const { w } = await openPage(Logistics, LOGISTICS, { id: ORDER_SHIPPED })
    expect(stations(w)).toEqual(expected)
    expect(marks(w)).toEqual(marked)
  })
})
