import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
const modal = vi.hoisted(() => ({ answers: [] as boolean[], asked: [] as unknown[] }))
const loading = vi.hoisted(() => [] as string[])
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => toasts.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async (o: unknown) => {
    modal.asked.push(o)
    const confirm = modal.answers.shift() ?? true
    return { confirm, cancel: !confirm }
  }),
  showLoading: vi.fn((o: { title: string }) => loading.push(o.title)),
  hideLoading: vi.fn(() => loading.push('hidden')),
}))
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  const shows: Array<() => void> = []
  const bottom: Array<() => void> = []
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
    onShow: (fn: () => void) => {
      shows.push(fn)
      vue.onMounted(fn)
    },
    onReachBottom: (fn: () => void) => bottom.push(fn),
    useRoute: () => ({ path: '', query: query.value, fullPath: '' }),
    __shows: shows,
    __bottom: bottom,
  }
})

import { useGateway } from '../../../../dev/gateway/node'
import { injectFault } from '../../../../dev/gateway/faults'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../../../dev/gateway/handlers/shop/order'
import { SHOP_DEMO_UID } from '../../../../dev/gateway/fixtures/shop-account'
import { ORDER_PICKUP, ORDER_REFUND, ORDER_UNPAID } from '../../../../dev/gateway/fixtures/shop-order'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { shopAdminOrderApi } from '@/api/shop/admin-order'
import * as runtime from '@/platform/runtime'
import AdminOrderList from './AdminOrderList/index.vue'
import AdminOrder from './AdminOrder/index.vue'

connectSession()
const { recorded } = useGateway()
const hooks = runtime as unknown as { __shows: Array<() => void>; __bottom: Array<() => void> }
const sent = (path: string) => recorded().filter((r) => r.path === '/shop-api' + path)
const titles = () => toasts.map((t) => t.title)

async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function open(page: unknown, q: Record<string, string> = {}): Promise<VueWrapper> {
  query.value = q
  hooks.__shows.length = 0
  hooks.__bottom.length = 0
  const w = mount(page as never, { attachTo: document.body })
  await quiet()
  return w
}

async function showAgain() {
  hooks.__shows.forEach((fn) => fn())
  await quiet()
}

const cards = (w: VueWrapper) => w.findAll('.admin-order-card').map((c) => c.attributes('data-test')!.slice('order-'.length))
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  toasts.length = 0
  loading.length = 0
  modal.answers = []
  modal.asked = []
  vi.mocked(runtime.router.push).mockClear()
  vi.mocked(runtime.router.back).mockClear()
  vi.restoreAllMocks()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the order list', () => {
  it('drops the answer of an earlier tab that comes after the new one', async () => {
    const real = shopAdminOrderApi.getAdminOrderList
    let releaseFirst!: () => void
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    let calls = 0
    vi.spyOn(shopAdminOrderApi, 'getAdminOrderList').mockImplementation(async (q) => {
      const answer = await real(q)
      if (++calls === 1) await held
      return answer
    })
    const w = await open(AdminOrderList, { types: '0' })
    await w.find('[data-test="tab-1"]').trigger('click')
    await quiet()
    const tab1 = cards(w)
    releaseFirst()
    await quiet()
    expect(cards(w)).toEqual(tab1)
    expect(tab1.length).toBeGreaterThan(0)
    expect(shopOrders.filter((o) => o.state === 1).map((o) => o.orderId)).toEqual(expect.arrayContaining(tab1))
    w.unmount()
  })

  it('a later showing keeps the tapped tab and loads its first page again', async () => {
    const w = await open(AdminOrderList, { types: '0' })
    await w.find('[data-test="tab-2"]').trigger('click')
    await quiet()
    await showAgain()
    expect(w.find('.admin-order-list__tab--on').text()).toBe('待收货')
    expect(sent('/admin/order/list').map((r) => r.query)).toEqual([
      { page: '1', limit: '5', status: '0' },
      { page: '1', limit: '5', status: '2' },
      { page: '1', limit: '5', status: '2' },
    ])
    expect(new Set(cards(w)).size).toBe(cards(w).length)
    w.unmount()
  })

  it('after a failed page asks no more until a tab change', async () => {
    injectFault({ path: '/shop-api/admin/order/list', kind: 500, times: 1, msg: '订单服务繁忙' })
    const w = await open(AdminOrderList, { types: '4' })
    hooks.__bottom.forEach((fn) => fn())
    await quiet()
    expect(sent('/admin/order/list')).toHaveLength(1)
    expect(toasts).toContainEqual({ title: '订单服务繁忙', icon: 'none', duration: 2000 })
    await w.find('[data-test="tab-3"]').trigger('click')
    await quiet()
    expect(sent('/admin/order/list').map((r) => r.query.status)).toEqual(['4', '3'])
    w.unmount()
  })

  it('a refused price change keeps the popup with the typed price and says why', async () => {
    const w = await open(AdminOrderList, { types: '0' })
    // paid meanwhile: the service refuses the change
    shopOrders.update((o) => o.orderId === ORDER_UNPAID, { paid: 1, state: 1 })
    await w.find(`[data-test="order-${ORDER_UNPAID}"]`).findAll('button').find((b) => b.text() === '一键改价')!.trigger('click')
    expect((w.find('[data-test="price"]').element as HTMLInputElement).value).toBe('70')
    await w.find('[data-test="price"]').setValue('66')
    await button(w, '立即修改').trigger('click')
    await quiet()
    expect(w.find('[data-test="price-change"]').exists()).toBe(true)
    expect((w.find('[data-test="price"]').element as HTMLInputElement).value).toBe('66')
    expect(titles()).toEqual(['改价失败:订单已支付，无法改价'])
    expect(sent('/admin/order/price').map((r) => r.body)).toEqual([{ orderId: ORDER_UNPAID, price: '66' }])
    expect(sent('/admin/order/list')).toHaveLength(1)
    w.unmount()
  })
})

describe('the order page', () => {
  it('a refund answered elsewhere meanwhile: the msg, the order asked again, and the popup over it closes', async () => {
    const w = await open(AdminOrder, { oid: ORDER_REFUND })
    expect(w.find('[data-test="title"]').text()).toBe('申请退款')
    await button(w, '立即退款').trigger('click')
    expect(w.find('.price-change__title').text()).toContain('立即退款')
    // meanwhile the request was answered elsewhere
    shopOrders.update((o) => o.orderId === ORDER_REFUND, { refund_status: 0 })
    await button(w, '确认退款').trigger('click')
    await quiet()
    expect(w.find('[data-test="price-change"]').exists()).toBe(false)
    expect(titles()).toEqual(['该订单没有待处理的退款申请'])
    expect(sent('/admin/order/refund').map((r) => r.body)).toEqual([{ orderId: ORDER_REFUND, price: '30', type: 1 }])
    expect(sent(`/admin/order/detail/${ORDER_REFUND}`)).toHaveLength(2)
    w.unmount()
  })

  it('a refused refund keeps the popup with the typed amount for another try', async () => {
    const w = await open(AdminOrder, { oid: ORDER_REFUND })
    await button(w, '立即退款').trigger('click')
    await w.find('[data-test="refund-price"]').setValue('20')
    injectFault({ path: '/shop-api/admin/order/refund', kind: 33403, times: 1, msg: '服务拒绝' })
    await button(w, '确认退款').trigger('click')
    await quiet()
    expect(titles()).toEqual(['服务拒绝'])
    expect(w.find('[data-test="price-change"]').exists()).toBe(true)
    expect((w.find('[data-test="refund-price"]').element as HTMLInputElement).value).toBe('20')
    await button(w, '确认退款').trigger('click')
    await quiet()
    expect(w.find('[data-test="price-change"]').exists()).toBe(false)
    expect(sent('/admin/order/refund').map((r) => r.body)).toEqual(Array(2).fill({ orderId: ORDER_REFUND, price: '20', type: 1 }))
    w.unmount()
  })

  it('quick write-off asks first, writes off once, shows the msg for 1000 ms and goes back a moment later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      modal.answers = [false, true]
      const w = await open(AdminOrder, { oid: ORDER_PICKUP })
      await button(w, '快速核销').trigger('click')
      await quiet()
      expect(sent('/order/order_verific')).toEqual([])
      await button(w, '快速核销').trigger('click')
      await button(w, '快速核销').trigger('click')
      await quiet()
      expect(modal.asked).toEqual([
        { title: '确定核销订单?', content: '注意:请务必核对核销码的与客户正确性' },
        { title: '确定核销订单?', content: '注意:请务必核对核销码的与客户正确性' },
      ])
      expect(sent('/order/order_verific').map((r) => r.body)).toEqual([{ verifyCode: shopOrders.find((o) => o.orderId === ORDER_PICKUP)!.verifyCode, isConfirm: 1 }])
      expect(loading).toEqual(['查询中', 'hidden'])
      expect(toasts).toEqual([{ title: '核销成功', icon: 'none', duration: 1000 }])
      expect(runtime.router.back).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(runtime.router.back).toHaveBeenCalledTimes(1)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the delivery block only for a delivered order that is not fictitious', async () => {
    const shipped = shopOrders.find((o) => o.state === 2 && o.deliveryType === 'send')!
    let w = await open(AdminOrder, { oid: shipped.orderId })
    expect(w.find('[data-test="delivery"]').text()).toBe(`配送方式：送货送货人：${shipped.deliveryName}送货人电话：${shipped.deliveryId}复制`)
    w.unmount()
    shopOrders.update((o) => o.orderId === shipped.orderId, { deliveryType: 'fictitious' })
    w = await open(AdminOrder, { oid: shipped.orderId })
    expect(w.find('[data-test="delivery"]').exists()).toBe(false)
    w.unmount()
  })
})
