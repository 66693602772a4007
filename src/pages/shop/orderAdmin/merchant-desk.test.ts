import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
const scans = vi.hoisted(() => ({ next: [] as Array<string | Error> }))
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(toasts))
vi.mock('@/platform/device/scan', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device/scan')>()
  return {
    ...real,
    scanCode: vi.fn(async () => {
      const next = scans.next.shift()
      if (next instanceof Error) throw next
      return { result: next ?? '' }
    }),
  }
})
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  const bottom: Array<() => void> = []
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    onReachBottom: (fn: () => void) => bottom.push(fn),
    useRoute: () => ({ path: '', query: query.value, fullPath: '' }),
    __bottom: bottom,
  }
})

import { useGateway } from '../../../../dev/gateway/node'
import { injectFault } from '../../../../dev/gateway/faults'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../../../dev/gateway/handlers/shop/order'
import { SHOP_DEMO_UID } from '../../../../dev/gateway/fixtures/shop-account'
import { ORDER_PAID, ORDER_PICKUP, PICKUP_VERIFY_CODE } from '../../../../dev/gateway/fixtures/shop-order'
import { ScanCancelled } from '@/platform/device/scan'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import * as runtime from '@/platform/runtime'
import OrderIndex from './OrderIndex/index.vue'
import Statistics from './Statistics/index.vue'
import OrderCancellation from './OrderCancellation/index.vue'
import GoodsDeliver from './GoodsDeliver/index.vue'

connectSession()
const { recorded } = useGateway()
const bottom = (runtime as unknown as { __bottom: Array<() => void> }).__bottom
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
  bottom.length = 0
  const w = mount(page as never, { attachTo: document.body })
  await quiet()
  return w
}

async function scrollDown(times = 1) {
  for (let i = 0; i < times; i++) {
    bottom.forEach((fn) => fn())
    await quiet()
  }
}

beforeEach(() => {
  toasts.length = 0
  scans.next = []
  vi.mocked(runtime.router.push).mockClear()
  vi.mocked(runtime.router.back).mockClear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the desk', () => {
  it('fills the tiles, opens the list and the statistics, and pages the table until a short page', async () => {
    const w = await open(OrderIndex)
    expect(w.find('[data-test="counter--3"]').text()).toBe('1退款')
    expect(w.find('[data-test="figure-proCount"]').text()).toBe('12昨日订单数')
    await w.find('[data-test="counter--3"]').trigger('click')
    await w.find('[data-test="figure-monthPrice"]').trigger('click')
    expect(vi.mocked(runtime.router.push).mock.calls.map((c) => c[0])).toEqual([
      { path: '/pages/shop/orderAdmin/AdminOrderList/index', query: { types: -3 } },
      { path: '/pages/shop/orderAdmin/Statistics/index', query: { type: 'price', time: 'month' } },
    ])
    expect(w.findAll('.period-table__row')).toHaveLength(15)
    await scrollDown(4)
    // 15, 15, then 10 rows: the short page ends the table
    expect(sent('/admin/order/data').map((r) => r.query)).toEqual([1, 2, 3].map((page) => ({ page: String(page), limit: '15' })))
    expect(w.findAll('.period-table__row')).toHaveLength(40)
    w.unmount()
  })

  it('after a failed table page asks no more', async () => {
    injectFault({ path: '/shop-api/admin/order/data', kind: 500, times: 1, msg: '统计服务繁忙' })
    const w = await open(OrderIndex)
    await scrollDown(2)
    expect(sent('/admin/order/data')).toHaveLength(1)
    expect(toasts).toContainEqual({ title: '统计服务繁忙', icon: 'none', duration: 2000 })
    w.unmount()
  })
})

describe('the statistics', () => {
  it('with a time it does not know asks for no figure; a tab then asks with the query\'s type', async () => {
    const w = await open(Statistics, { type: 'price', time: 'week' })
    expect(sent('/admin/order/time')).toHaveLength(0)
    expect(w.findAll('.statistics__tab--on')).toHaveLength(0)
    expect(w.find('[data-test="headline"]').text()).toBe('营业额（元）')
    await w.findAll('.statistics__tab')[1]!.trigger('click')
    await quiet()
    expect(sent('/admin/order/time').map((r) => r.query)).toEqual([{ start: '', stop: '', type: '1', cate: '2' }])
    expect(w.find('[data-test="headline"]').text()).toBe('昨日营业额（元）')
    expect(w.find('[data-test="figure"]').text()).toBe('986.00')
    expect(w.find('.statistics__tab--on').text()).toBe('昨天')
    // the table pages by ten, whatever the period
    expect(sent('/admin/order/data').map((r) => r.query)).toEqual([{ page: '1', limit: '10' }])
    w.unmount()
  })

  it('toasts a refused figure', async () => {
    const w = await open(Statistics, { type: 'count', time: 'today' })
    expect(sent('/admin/order/time').map((r) => r.query)).toEqual([{ start: '', stop: '', type: '', cate: '1' }])
    expect(titles()).toEqual(['请选择统计类型'])
    w.unmount()
  })
})

describe('the write-off page', () => {
  const field = (w: VueWrapper) => w.find<HTMLInputElement>('[data-test="code"]')
  const look = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '立即核销')!

  it('refuses an empty code, an empty scan, and takes a cancelled scan as nothing', async () => {
    const w = await open(OrderCancellation)
    await look(w).trigger('click')
    scans.next = ['', new ScanCancelled()]
    await w.find('[data-test="scan-header"]').trigger('click')
    await quiet()
    await w.findAll('button').find((b) => b.text() === '扫码核销')!.trigger('click')
    await quiet()
    expect(titles()).toEqual(['请输入核销码', '没有扫描到什么！'])
    expect(sent('/order/order_verific')).toHaveLength(0)
    w.unmount()
  })

  it('looks a scanned code up, keeps the dialog and the code after a failed write-off, and "取消" hides it', async () => {
    const w = await open(OrderCancellation)
    scans.next = [`code:${PICKUP_VERIFY_CODE}`]
    await w.find('[data-test="scan-header"]').trigger('click')
    await quiet()
    expect(w.find('[data-test="write-off-order"]').text()).toBe(ORDER_PICKUP)
    expect(toasts.at(-1)).toMatchObject({ title: '查询成功', icon: 'success' })
    injectFault({ path: '/shop-api/order/order_verific', kind: 500, times: 1, msg: '核销服务繁忙' })
    await w.findAll('button').find((b) => b.text() === '确定核销')!.trigger('click')
    await quiet()
    expect(titles().at(-1)).toBe('核销服务繁忙')
    expect(w.find('[data-test="write-off"]').exists()).toBe(true)
    expect(field(w).element.value).toBe(`code:${PICKUP_VERIFY_CODE}`)
    expect(sent('/order/order_verific').map((r) => r.body)).toEqual([
      { verifyCode: `code:${PICKUP_VERIFY_CODE}`, isConfirm: 0 },
      { verifyCode: `code:${PICKUP_VERIFY_CODE}`, isConfirm: 1 },
    ])
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(w.find('[data-test="write-off"]').exists()).toBe(false)
    expect(field(w).element.value).toBe(`code:${PICKUP_VERIFY_CODE}`)
    expect(shopOrders.find((o) => o.orderId === ORDER_PICKUP)!.state).toBe(1)
    w.unmount()
  })
})

describe('the delivery page', () => {
  it('tapping the delivery tile again clears the courier and the number; the field keeps the name shown', async () => {
    const w = await open(GoodsDeliver, { oid: ORDER_PAID })
    expect(w.find('[data-test="order-id"]').text()).toBe(`订单号：${ORDER_PAID}`)
    expect(w.find<HTMLInputElement>('[data-test="courier"]').element.value).toBe('请选择')
    const vm = w.findComponent({ name: 'GoodsDeliver' }).vm as unknown as { onPick(e: { selectedValues: unknown[] }): void }
    vm.onPick({ selectedValues: ['中通快递'] })
    await w.find('[data-test="tracking"]').setValue('ZT100')
    await w.find('.goods-deliver__kind').trigger('click')
    await w.find('.goods-deliver__submit').trigger('click')
    await quiet()
    expect(w.find<HTMLInputElement>('[data-test="courier"]').element.value).toBe('中通快递')
    expect(w.find<HTMLInputElement>('[data-test="tracking"]').element.value).toBe('')
    expect(titles()).toEqual(['请填写快递公司'])
    expect(sent('/admin/order/delivery/keep')).toHaveLength(0)
    w.unmount()
  })
})
