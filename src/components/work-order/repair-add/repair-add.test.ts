import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { HttpResponse } from 'msw'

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
import RepairAdd from './repair-add.vue'
import { holdAnswer } from '../../../../tests/held-answer'

connectSession()
const { server, recorded } = useGateway()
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
  setStorageSync('auths', ['repair:workOrder:add'])
  setStorageSync('cur_org', { orgId: ORG_DEMO, orgName: '示范石油有限公司', orgCode: 'ORG2001' })
  setStorageSync('login_user_info', { userId: STATION_ADMIN, nickName: '王站长', phonenumber: '13800000002' })
  setStorageSync('cur_oilstation', stationSeed()[0])
})

const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)

type Exposed = { ds: Record<string, unknown> & { submitFaultList: Array<Record<string, unknown>> }; submit(): Promise<void>; onLevelChange(card: number, at: number): void }

it('a refused order number is told, the rest of the start-up runs, and 提交 asks for it again before posting', async () => {
  injectFault({ method: 'GET', path: '/gw/repair/generateId/orderNo', kind: 500, msg: '编号服务不可用', times: 1 })
  const w = mount(RepairAdd, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await quiet()
  expect(toasts).toContain('获取订单编号失败:编号服务不可用')
  const form = w.vm as unknown as Exposed
  // the dictionaries and the current station came all the same
  expect(form.ds).toMatchObject({ orderNo: '', orderType: '1', oilerId: 3001, oilerContact: '王站长', oilerContactPhone: '13800000002' })

  form.ds.submitFaultList[0]!.faultDescription = '油枪不出油'
  form.onLevelChange(0, 0)
  await form.submit()
  await quiet()
  expect(sent('GET', '/repair/generateId/orderNo')).toHaveLength(2)
  const [post] = sent('POST', '/repair/process/workOrderCreate')
  const body = post!.body as Record<string, unknown>
  expect(body.orderNo).toMatch(/^RP/)
  expect(body.orderNo).toBe(form.ds.orderNo)
  expect(router.replace).toHaveBeenCalledWith('/pages/subPackageA/order/repair/index?page=order')
  w.unmount()
})

it('posts nothing while the number is still refused at 提交', async () => {
  injectFault({ method: 'GET', path: '/gw/repair/generateId/orderNo', kind: 500, msg: '编号服务不可用', times: 2 })
  const w = mount(RepairAdd, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await quiet()
  const form = w.vm as unknown as Exposed
  form.ds.submitFaultList[0]!.faultDescription = '油枪不出油'
  form.onLevelChange(0, 0)
  toasts.length = 0
  await form.submit()
  await quiet()
  expect(toasts).toContain('获取订单编号失败:编号服务不可用')
  expect(sent('POST', '/repair/process/workOrderCreate')).toHaveLength(0)
  // the form stays as typed and can be sent once the number comes
  await form.submit()
  await quiet()
  expect(sent('POST', '/repair/process/workOrderCreate')).toHaveLength(1)
  w.unmount()
})

it('a second 提交 while the order list is still opening posts nothing more', async () => {
  let opened!: () => void
  vi.mocked(router.replace).mockImplementationOnce(() => new Promise((resolve) => (opened = () => resolve(undefined as never))))
  const w = mount(RepairAdd, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await quiet()
  const form = w.vm as unknown as Exposed
  form.ds.submitFaultList[0]!.faultDescription = '油枪不出油'
  form.onLevelChange(0, 0)
  const first = form.submit()
  await vi.waitFor(() => expect(router.replace).toHaveBeenCalledTimes(1))
  toasts.length = 0
  await form.submit()
  await sleep(350)
  expect(toasts).toContain('请勿重复提交订单!')
  expect(sent('POST', '/repair/process/workOrderCreate')).toHaveLength(1)
  opened()
  await first
  w.unmount()
})

it.each([
  ['故障类型', 'type', '/gw/system/dict/data/org/type/fault_Type', ['加油机'], ['加油机', '液位仪', '油罐', '管线', '其他']],
  ['故障等级', 'grade', '/gw/system/dict/data/org/type/fault_level', [], ['一级 紧急,影响营业', '二级 较急,部分影响', '三级 一般,不影响营业']],
])('the %s wheel opened before its dictionary offers its default (or 加载中... without one), then the entries', async (_title, field, path, before, after) => {
  const release = holdAnswer(server, 'get', `*${path}`)
  const w = mount(RepairAdd, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await quiet()
  await w.find(`.repair-add__card [data-field="${field}"]`).trigger('click')
  await quiet()
  const items = () => w.findAll('.van-picker-column__item').map((i) => i.text())
  expect(items()).toEqual(before)
  expect(w.find('.repair-add__wheel-loading').exists()).toBe(before.length === 0)

  release()
  await quiet()
  expect(items()).toEqual(after)
  expect(w.find('.repair-add__wheel-loading').exists()).toBe(false)
  w.unmount()
})

it('加油机 chosen before the types arrive stays 加油机 (by its value) in the list that arrives', async () => {
  // the same type at another place of the list
  const types = [
    { dictLabel: '液位仪', dictValue: '2' },
    { dictLabel: '加油机', dictValue: '1' },
  ]
  const release = holdAnswer(server, 'get', '*/gw/system/dict/data/org/type/fault_Type', undefined, () => HttpResponse.json({ code: 200, data: types }))
  const w = mount(RepairAdd, { global: { stubs: { teleport: true } }, attachTo: document.body })
  await quiet()
  const form = w.vm as unknown as Exposed & { onTypeChange(card: number, at: number): void }
  form.onTypeChange(0, 0)
  await quiet()
  const typeRow = () => w.find('.repair-add__card [data-field="type"] .repair-add__value').text()
  expect(typeRow()).toBe('加油机')
  release()
  await quiet()
  expect(typeRow()).toBe('加油机')
  expect(form.ds.submitFaultList[0]).toMatchObject({ faultType: 1, faultTypeIdx: 1 })
  w.unmount()
})
