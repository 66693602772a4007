import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const sent = vi.hoisted(() => [] as Array<{ method: string; url: string; params?: unknown; body?: unknown }>)
const channel = vi.hoisted(() => ({ current: null as unknown }))
// the body as it left: the page goes on working on its own record
vi.mock('@/common/http', async (original) =>
  (await import('../../../../../tests/page-mocks')).recordingHttp(await original<typeof import('@/common/http')>(), sent, () => ({ code: 200, msg: '' })),
)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../../tests/page-mocks')).feedbackTitles([]))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await import('../../../../../tests/page-mocks')).pageRuntime(await original()),
  useEventChannel: () => channel.current,
}))

import type { RepairTask, RepairWorkOrder } from '@/api/repair'
import { showModal } from '@/platform/device/feedback'
import { router } from '@/platform/runtime'
import { EventChannel } from '@/platform/runtime/channel'
import { checkFault, checkRemote, faultDisabled, faultTask } from './fault-record'
import FaultPage from './fault.vue'
import RemotePage from './remote.vue'
import MvImageUpload from '@/components/common/mv-image-upload/mv-image-upload.vue'

const NOW = new Date(2024, 5, 22, 14, 3, 9)
const orderWith = (task: RepairTask, processStatus = 4): RepairWorkOrder => ({ processStatus, taskList: [{}, task] })

describe('the fault record on arrival', () => {
  it.each([
    ['first sign-in, no times', { signinList: [{ signinTime: '2024-06-22 09:12:05' }, { signinTime: '2024-06-22 13:00:00' }] }, ['2024-06-22 09:12:05', '2024-06-22 14:03:09']],
    ['no sign-in', { signinList: [] }, ['2024-06-22 14:03:09', '2024-06-22 14:03:09']],
    ['times kept', { handleTime: '2024-06-01 08:00:00', completeTime: '2024-06-01 09:00:00', signinList: [{ signinTime: '2024-06-01 07:00:00' }] }, ['2024-06-01 08:00:00', '2024-06-01 09:00:00']],
  ])('%s', (_, fields, [handleTime, completeTime]) => {
    const task = faultTask(orderWith(fields as RepairTask), NOW)
    expect([task.handleTime, task.completeTime]).toEqual([handleTime, completeTime])
  })

  it('works on the last visit itself, its photos as a list', () => {
    const last: RepairTask = { completePic: 'a.png,b.png' }
    const order = orderWith(last)
    expect(faultTask(order, NOW)).toBe(last)
    expect(last.completePicList).toEqual(['a.png', 'b.png'])
    expect(faultTask({}, NOW).completePicList).toEqual([])
  })

  it.each([
    [4, 6, false],
    [4, 14, true],
    [8, 6, true],
  ])('processStatus %i, repairStatus %i: read only %s', (processStatus, repairStatus, disabled) => {
    expect(faultDisabled({ processStatus }, { repairStatus })).toBe(disabled)
  })
})

it('the checks come in order; only empty texts fail, blanks pass', () => {
  const full: RepairTask = { rmsFaultDescription: ' ', processInfo: ' ', handleTime: 't', completeTime: 't' }
  expect(
    (['rmsFaultDescription', 'processInfo', 'handleTime', 'completeTime'] as const).map((_, i, keys) =>
      checkFault({ ...full, ...Object.fromEntries(keys.slice(i).map((f) => [f, ''])) }),
    ),
  ).toEqual(['请输入故障描述!', '请输入实际处理信息!', '请选择到站时间!', '请选择故障解决时间!'])
  expect(checkFault(full)).toBeNull()
  expect([checkRemote({}), checkRemote({ rmsFaultDescription: ' ' }), checkRemote({ rmsFaultDescription: ' ', processInfo: ' ' })]).toEqual([
    '请输入故障描述信息!',
    '请输入故障解决情况!',
    null,
  ])
})

describe('the two visit records: each its own', () => {
  const visit = { id: 5, rmsFaultDescription: '', processInfo: '', handleTime: '2024-06-22 09:00:00', completeTime: '2024-06-22 10:00:00' }
  // [page, the order handed over, title, placeholders of the fault and the handling boxes, asked before sending, the request]
  const pages: Array<[string, unknown, RepairWorkOrder, string, [string, string], string[], { method: string; url: string; body: unknown }]> = [
    [
      'fault record',
      FaultPage,
      { id: 9, orderNo: 'RP9', processStatus: 4, taskList: [{ ...visit, completePic: 'a.png' }] },
      '故障信息',
      ['请输入故障描述', '请输入实际处理信息'],
      [],
      {
        method: 'POST',
        url: '/repair/process/repairRecord',
        body: { ...visit, rmsFaultDescription: '加油机黑屏', processInfo: '更换主板', completePic: 'a.png,c.png', completePicList: ['a.png', 'c.png'] },
      },
    ],
    [
      'remote guidance',
      RemotePage,
      { id: 9, orderNo: 'RP9', processStatus: 2, taskList: [{ ...visit }] },
      '填写维修记录',
      ['请输入故障描述信息', '请输入故障解决情况'],
      ['确认完成远程指导订单RP9吗?'],
      {
        method: 'POST',
        url: '/repair/process/repairComplete',
        body: { ...visit, rmsFaultDescription: '加油机黑屏', processInfo: '更换主板', faultStatus: 1, repairMethod: 1 },
      },
    ],
  ]

  beforeEach(() => {
    sent.length = 0
    vi.mocked(router.back).mockClear()
    vi.mocked(showModal).mockClear()
  })

  it.each(pages)('%s: its title, placeholders, question, request, and the order sent back once', async (_name, page, order, title, placeholders, asked, request) => {
    const back: unknown[] = []
    channel.current = new EventChannel({ sendData: (o: unknown) => back.push(o) })
    const w = mount(page as never, { attachTo: document.body, global: { stubs: { teleport: true } } })
    ;(channel.current as EventChannel).emit('receiveData', { data: order })
    await nextTick()
    expect(w.find('.mv-navbar__content').text()).toBe(title)
    expect(['rmsFaultDescription', 'processInfo'].map((name) => w.find(`textarea[name="${name}"]`).attributes('placeholder'))).toEqual(placeholders)
    await w.find('textarea[name="rmsFaultDescription"]').setValue('加油机黑屏')
    await w.find('textarea[name="processInfo"]').setValue('更换主板')
    // a photo replaced, where the page takes photos
    const upload = w.findComponent(MvImageUpload)
    if (upload.exists()) upload.vm.$emit('input', ['a.png', 'c.png'])
    const ok = w.findAll('button').find((b) => b.text() === '确定')!
    await ok.trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual(asked)
    expect(sent).toEqual([request])
    expect(back).toEqual([order])
    expect(vi.mocked(router.back)).toHaveBeenCalledTimes(1)
    // sent once: a later press sends nothing
    await ok.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    w.unmount()
  })
})
