import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(), back: vi.fn(() => Promise.resolve()), replaceAll: vi.fn() },
}))

import { useGateway } from '../../../../../dev/gateway/node'
import { openSession } from '../../../../../dev/gateway/handlers/auth'
import { repairOrders } from '../../../../../dev/gateway/handlers/repair'
import { ORG_DEMO, STATION_ADMIN } from '../../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import { EventChannel, router } from '@/platform/runtime'
import { PAGE_KEY, runHooks } from '@/platform/runtime/hooks'
import type { StackEntry } from '@/platform/runtime'
import type { RepairWorkOrder } from '@/api/repair'
import GotoPage from './goto.vue'

connectSession()
const { recorded } = useGateway()

beforeEach(() => {
  localStorage.clear()
  vi.mocked(router.back).mockClear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

/** The page mounted as the runtime would, its opener on the other end of the channel. */
async function openPage(order: RepairWorkOrder): Promise<{ w: VueWrapper; answers: unknown[] }> {
  const answers: unknown[] = []
  const channel = new EventChannel({ sendData: (o: unknown) => answers.push(o) })
  const hooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set() }
  const entry = { id: 1, path: '/pages/subPackageA/order/repair/goto', query: {}, fullPath: '', channel, hooks, state: { title: '', refreshing: false } } as unknown as StackEntry
  const w = mount(GotoPage, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { teleport: true } } })
  runHooks(entry, 'load', {})
  channel.emit('receiveData', { data: order })
  await flushPromises()
  return { w, answers }
}

const seeded = (id: number) => structuredClone(repairOrders.find((o) => o.id === id)!)
const lines = (w: VueWrapper) => w.findAll('.goto-form__line').map((l) => l.text())

describe('the vehicle and co-engineer page', () => {
  it('shows the visit’s vehicle and co-engineers (name and phone run together); two chosen co-engineers post first, the main engineer after', async () => {
    const order = seeded(5303)
    const { w, answers } = await openPage(order)
    expect(w.find('[data-field="car"] .goto-form__value').text()).toBe('冀A·12345')
    expect(lines(w)).toEqual(['张工13900000201'])

    await w.find('[data-field="engineer"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(w.findAll('.engineer-modal__row')).toHaveLength(3))
    // 张工 comes ticked; tick 刘工 as well
    await w.findAll('.engineer-modal__row').find((r) => r.text().includes('刘工'))!.trigger('click')
    await w.findAll('.engineer-modal .picker-dialog__buttons .van-button').at(1)!.trigger('click')
    await flushPromises()
    // chosen in the picker: no phone on the entry, the name alone
    expect(lines(w)).toEqual(['张工', '刘工'])

    await w.find('[data-field="car"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.car-modal .picker-radio')).toHaveLength(3))
    await w.findAll('.car-modal .picker-radio')[1]!.trigger('click')
    await w.findAll('.car-modal .picker-dialog__buttons .van-button').at(1)!.trigger('click')
    await flushPromises()
    expect(w.find('[data-field="car"] .goto-form__value').text()).toBe('冀A·67890')

    await w.find('.goto-page__footer .van-button').trigger('click')
    await w.find('.goto-page__footer .van-button').trigger('click')
    await vi.waitFor(() => expect(router.back).toHaveBeenCalled())
    const posts = recorded().filter((r) => r.path === '/gw/repair/process/repairRecordForEngineerAndVrhicle')
    expect(posts).toHaveLength(1)
    const body = posts[0]!.body as Record<string, unknown>
    expect(body.engineerList).toEqual([
      { engineerId: 9201, engineerName: '张工', engineerType: 1, orderId: 5303 },
      { engineerId: 9202, engineerName: '刘工', engineerType: 1, orderId: 5303 },
      { engineerId: STATION_ADMIN, engineerName: '王站长', engineerType: 0, orderId: 5303 },
    ])
    expect(body.vehicleList).toEqual([{ vehicleId: 72, vehicleName: '抢修车', vehicleNo: '冀A·67890', orderId: 5303, taskId: 53031, serialNo: 1 }])
    expect(answers).toEqual([order])
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('a vehicle picker confirmed empty leaves one entry without id, name and number', async () => {
    const { w } = await openPage(seeded(5303))
    await w.find('[data-field="car"]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.car-modal .picker-radio')).toHaveLength(3))
    await w.find('.car-modal .picker-current__clear').trigger('click')
    await w.findAll('.car-modal .picker-dialog__buttons .van-button').at(1)!.trigger('click')
    await flushPromises()
    expect(w.find('[data-field="car"] .goto-form__value').text()).toBe('')
    await w.find('.goto-page__footer .van-button').trigger('click')
    await vi.waitFor(() => expect(router.back).toHaveBeenCalled())
    const [post] = recorded().filter((r) => r.path === '/gw/repair/process/repairRecordForEngineerAndVrhicle')
    expect((post!.body as Record<string, unknown>).vehicleList).toEqual([{ orderId: 5303, taskId: 53031, serialNo: 1 }])
  })

  it.each([
    ['not in repair', 5301],
    ['every step recorded', 5305],
  ])('%s: the rows do not react and there is no 确定', async (_, id) => {
    const { w } = await openPage(seeded(id))
    await w.find('[data-field="car"]').trigger('click')
    await w.find('[data-field="engineer"]').trigger('click')
    await flushPromises()
    expect(w.find('.picker-dialog__inner').exists()).toBe(false)
    expect(w.find('.goto-page__footer').exists()).toBe(false)
    expect(recorded().filter((r) => r.path.startsWith('/gw/rms/'))).toHaveLength(0)
  })
})
