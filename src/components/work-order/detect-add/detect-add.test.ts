import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
}))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { ORG_DEMO, STATION_ADMIN, stationSeed } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { router } from '@/platform/runtime'
import { connectSession } from '@/flows/session'
import DetectAdd from './detect-add.vue'

connectSession()
const { recorded } = useGateway()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function quiet() {
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    await sleep(10)
  }
}

beforeEach(async () => {
  await sleep(350)
  localStorage.clear()
  toasts.length = 0
  vi.mocked(router.replace).mockClear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO))
  setStorageSync('auths', ['detect:workOrder:add'])
  setStorageSync('login_user_info', { userId: STATION_ADMIN, nickName: '王站长', phonenumber: '13800000002', orgId: ORG_DEMO })
  setStorageSync('cur_oilstation', stationSeed()[0])
})

const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)

type Exposed = {
  ds: Record<string, unknown>
  projects: Array<{ id: number }>
  submit(): Promise<void>
  onPurposeChange(at: number): void
  onDateChange(day: string): void
  onItemChange(id: unknown): void
}

it('a refused order number is told, and 提交 asks for it again instead of posting without one', async () => {
  injectFault({ method: 'GET', path: '/gw/repair/generateId/orderNo', kind: 500, msg: '编号服务不可用', times: 2 })
  const w = mount(DetectAdd, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await quiet()
  expect(toasts).toContain('获取订单编号失败:编号服务不可用')
  const form = w.vm as unknown as Exposed
  // the rest of the start-up came all the same
  expect(form.ds).toMatchObject({ orderNo: null, oilerId: 3001, orgId: ORG_DEMO })
  expect(form.projects.length).toBeGreaterThan(0)
  form.onPurposeChange(0)
  form.onDateChange('2024-07-01')
  form.onItemChange(form.projects[0]!.id)

  // still refused: nothing posted
  await form.submit()
  await quiet()
  expect(sent('POST', '/detect/workOrder')).toEqual([])

  // given this time: the order goes with it, on the station row too
  await form.submit()
  await quiet()
  const [post] = sent('POST', '/detect/workOrder')
  const body = post!.body as { orderNo: string; orderOilerList: Array<{ orderCode: string }> }
  expect(body.orderNo).toMatch(/^GD/)
  expect(body.orderOilerList[0]!.orderCode).toBe(body.orderNo)
  expect(router.replace).toHaveBeenCalledWith('/pages/subPackageA/order/detect/index?page=order')
  w.unmount()
})
