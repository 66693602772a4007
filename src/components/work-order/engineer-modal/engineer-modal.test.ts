/*
 * Mounts the engineer and the vehicle picker against the development gateway and drives them as a
 * user would: show opens the dialog and loads its list, clicks change the choice, and the last
 * button answers it through the ok event. Assertions read the rendered rows, tags and marks, the
 * requests the gateway recorded and the toast texts gathered by the mocked feedback module.
 * Storage and toasts are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the array its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import EngineerModal from './engineer-modal.vue'
import CarModal from '@/components/work-order/car-modal/car-modal.vue'

connectSession()
const { recorded } = useGateway()

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO))
})

type Shown = { show: (arg?: unknown) => Promise<void> }

/**
 * The stubbed teleport keeps the dialog inside the wrapper, where find can reach it. Flushing
 * after show lets the loaded rows render before a test reads them.
 */
async function open(component: unknown, arg?: unknown): Promise<VueWrapper> {
  const w = mount(component as never, { global: { stubs: { teleport: true } } } as never) as VueWrapper
  await (w.vm as unknown as Shown).show(arg)
  await flushPromises()
  return w
}

const tags = (w: VueWrapper) => w.findAll('.engineer-modal__tag .picker-current__text').map((t) => t.text())
/**
 * Attributes are read as text, so the ids compared with this result are strings even where the
 * userId is a number.
 */
const ticked = (w: VueWrapper) => w.findAll('[role="checkbox"][aria-checked="true"]').map((b) => b.attributes('data-value'))
const rows = (w: VueWrapper) => w.findAll('.engineer-modal__row .picker-radio__label').map((r) => r.text())

describe('engineerModal', () => {
  // One id is passed as a number and one as text, and both must tick their rows. The tags keep the
  // order passed in, 9202 then 9201, while the ticks are read in row order.
  it('opened with two engineers shows their tags, asks for every engineer in service and ticks them on arrival', async () => {
    const w = await open(EngineerModal, [
      { userId: 9202, nickName: '刘工' },
      { userId: '9201', nickName: '张工' },
    ])
    expect(tags(w)).toEqual(['刘工', '张工'])
    const [sent] = recorded().filter((r) => r.path === '/gw/rms/engineer/list')
    expect(sent).toMatchObject({ method: 'GET', query: { pageNum: '1', pageSize: '99999999', status: '0' } })
    // the engineer out of service is not offered; the name, a blank and the phone
    expect(rows(w)).toEqual(['王站长 13800000002', '张工 13900000201', '刘工 13900000202'])
    expect(ticked(w)).toEqual(['9201', '9202'])
  })

  it('a change of the ticks orders the choice as the list; a tag unticks its row; 确定 answers the rest and closes', async () => {
    const w = await open(EngineerModal, [{ userId: 9202, nickName: '刘工' }])
    // The first row is user 102. Ticking it puts its tag before that of 9202, although 9202 was
    // chosen earlier, because the choice now follows the list.
    await w.findAll('.engineer-modal__row')[0]!.trigger('click')
    expect(tags(w)).toEqual(['王站长', '刘工'])
    // Index 1 is the tag of 9202, so only 102 stays ticked and is answered.
    await w.findAll('.engineer-modal__tag .picker-current__clear')[1]!.trigger('click')
    expect(ticked(w)).toEqual(['102'])
    await w.find('.picker-dialog__buttons .van-button:last-child').trigger('click')
    const answers = w.emitted('ok') as unknown[][]
    expect(answers).toHaveLength(1)
    expect(answers[0]![0]).toEqual([expect.objectContaining({ userId: 102, nickName: '王站长', phonenumber: '13800000002' })])
    // closed: rows, keys and choice are gone
    await flushPromises()
    expect(w.find('.picker-dialog__inner').exists()).toBe(false)
    // With the dialog gone from the page, the cleared state can only be read from the component
    // instance.
    const vm = w.vm as unknown as { engineerList: unknown[]; checkedEngineers: unknown[]; checkedKeys: unknown[] }
    expect([vm.engineerList, vm.checkedEngineers, vm.checkedKeys]).toEqual([[], [], []])
  })
})

describe('carModal', () => {
  it('opened with the current vehicle marks it; a row changes the choice shown after "当前选择:"; 确定 answers it', async () => {
    const w = await open(CarModal, { id: 72, carName: '抢修车', carNum: '冀A·67890' })
    const [sent] = recorded().filter((r) => r.path === '/gw/rms/car/list')
    expect(sent!.query).toEqual({ pageNum: '1', pageSize: '99999999' })
    expect(w.findAll('.picker-radio__label').map((r) => r.text())).toEqual(['冀A·12345', '冀A·67890', '冀A·24680'])
    // The mark carries the row's zero-based position, not the vehicle id: id 72 is the second row,
    // hence '1'.
    expect(w.find('[role="radio"][aria-checked="true"]').attributes('data-value')).toBe('1')
    expect(w.find('.picker-current').text()).toContain('当前选择:')
    await w.findAll('.picker-radio')[2]!.trigger('click')
    expect(w.find('.picker-current__text').text()).toBe('冀A·24680')
    await w.find('.picker-dialog__buttons .van-button:last-child').trigger('click')
    expect((w.emitted('ok') as unknown[][])[0]![0]).toMatchObject({ id: 73, carNum: '冀A·24680' })
  })

  // The answer is an empty object rather than undefined, so a listener can read fields from it
  // without a check first.
  it('confirmed with nothing chosen answers an empty record', async () => {
    const w = await open(CarModal)
    expect(w.find('.picker-current').exists()).toBe(false)
    await w.find('.picker-dialog__buttons .van-button:last-child').trigger('click')
    expect((w.emitted('ok') as unknown[][])[0]![0]).toEqual({})
  })
})

it.each([
  [EngineerModal, '/gw/rms/engineer/list', '获取工程师列表失败:工程师服务不可用'],
  [CarModal, '/gw/rms/car/list', '获取车辆列表失败:工程师服务不可用'],
])('a failed list leaves the picker empty and says why (%#)', async (component, path, text) => {
  // The fault has to be set before open, since show sends the list request. Both cases share the
  // server message, so the prefix tells which picker reported it.
  injectFault({ path, kind: 500, msg: '工程师服务不可用' })
  // show must resolve even though the list fails; a rejection would end the test here, before the
  // toast is checked.
  const w = await open(component)
  expect(toasts).toContain(text)
  expect(w.findAll('.picker-radio')).toHaveLength(0)
})
