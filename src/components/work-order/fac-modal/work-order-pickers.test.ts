/*
 * Drives the device, brand and part pickers and the money input as a user would, and checks what
 * they draw and hand back. A picker test mounts the dialog through `open`, taps rows and buttons
 * by their text, then reads the wrapper's `ok` events and the requests the test gateway recorded.
 * Storage, session token and toast list are set anew before each test. The money tests need no
 * server answer: they type into a box and read the values it emitted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to is hoisted with it to
 * exist in time.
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
import { deviceLibrary, stationDevices } from '../../../../dev/gateway/handlers/facility'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import FacModal from '@/components/work-order/fac-modal/fac-modal.vue'
import FacBrandModal from '@/components/work-order/fac-brand-modal/fac-brand-modal.vue'
import FacPartsModal from '@/components/work-order/fac-parts-modal/fac-parts-modal.vue'
import MoneyInputBox from '@/components/common/money-input-box/money-input-box.vue'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

/**
 * The tests expect exact request lists (one device query in the first test, two in the second), so
 * the record has to start empty for each test.
 */
const { server, recorded } = useGateway()

// The token is stored after the clear, which would otherwise wipe it. The toast array is emptied
// in place because the mock pushes to that very array.
beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

type Picker = { show: (...args: unknown[]) => Promise<void> }

/**
 * The teleport stub keeps the dialog inside the wrapper, where `find` reaches it. `args` go to
 * `show` unchanged: the choice for devices, the code and then the choice for brands and parts.
 */
async function open(component: unknown, ...args: unknown[]) {
  const w = mount(component as never, { global: { stubs: { teleport: true } } } as never) as VueWrapper
  await (w.vm as unknown as Picker).show(...args)
  await flushPromises()
  return w
}

const labels = (w: VueWrapper) => w.findAll('.picker-radio__label').map((n) => n.text())
const checked = (w: VueWrapper) => w.findAll('.picker-radio').filter((r) => r.find('[aria-checked="true"]').exists()).map((r) => r.text())
/**
 * The whole label must match; a label that is not drawn makes the test throw here.
 */
const tap = async (w: VueWrapper, label: string) => {
  await w.findAll('.picker-radio').find((r) => r.text() === label)!.trigger('click')
}
const press = async (w: VueWrapper, text: string) => {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
/**
 * `undefined` until the first `ok`, then one entry per event over the wrapper's life: reopening
 * the dialog does not reset it.
 */
const okArgs = (w: VueWrapper) => w.emitted('ok')?.map((e) => e[0])
const asked = (path: string) => recorded().filter((r) => r.path === path)

describe('device picker', () => {
  // a station without devices: the library's own unit counts
  beforeEach(() => {
    stationDevices.remove(() => true)
  })

  it('unfolds the library into units: {加油机, F01, 3}, one-unit kinds plainly, none for 0', async () => {
    // `splice` swaps the rows inside the existing array, so code holding a reference to it sees
    // the new ones.
    deviceLibrary.rows.splice(0, deviceLibrary.rows.length,
      { id: 1, facName: '加油机', facCode: 'F01', facNum: 3, orderNum: 1 },
      { id: 2, facName: '液位仪', facCode: 'F02', facNum: 1, orderNum: 2 },
      { id: 3, facName: '油罐', facCode: 'F03', facNum: 0, orderNum: 3 },
    )
    const w = await open(FacModal)
    expect(w.find('.picker-dialog__title').text()).toBe('选择设备')
    expect(asked('/gw/repair/fac/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '9999999', orderByColumn: 'orderNum', isAsc: 'ascending' }])
    expect(labels(w)).toEqual(['1#加油机', '2#加油机', '3#加油机', '液位仪'])
    // The codes are read from the component's data, as the labels do not show them. A one-unit
    // kind loses its "1#" but keeps the suffix: F02 becomes `F02___1`.
    expect((w.vm as unknown as { dataArr: unknown[] }).dataArr.map((d) => (d as { facCode: string }).facCode)).toEqual(['F01___1', 'F01___2', 'F01___3', 'F02___1'])
    await tap(w, '2#加油机')
    expect(w.find('.picker-current__title').text()).toBe('已选择:')
    expect(w.find('.picker-current__text').text()).toBe('2#加油机')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([{ facId: 1, facName: '2#加油机', facCode: 'F01___2' }])
    expect(w.find('.picker-dialog__inner').exists()).toBe(false)
  })

  it('marks the current unit by its code; each show clears and asks again', async () => {
    // The name fits no row, so the mark on 3# can come from the code alone, while the line above
    // the list repeats the name it was given.
    const w = await open(FacModal, { facName: '旧名', facCode: 'F01___3' })
    expect(checked(w)).toEqual(['3#加油机'])
    expect(w.find('.picker-current__text').text()).toBe('旧名')
    await (w.vm as unknown as Picker).show()
    await flushPromises()
    expect(checked(w)).toEqual([])
    expect(w.find('.picker-current').exists()).toBe(false)
    expect(asked('/gw/repair/fac/list')).toHaveLength(2)
  })

  it('answers {} when nothing is chosen or the choice was cleared; 取消 and the close icon answer nothing', async () => {
    const w = await open(FacModal, { facId: 701, facName: '1#加油机', facCode: 'F01___1' })
    await w.find('.picker-current__clear').trigger('click')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([{}])
    // The same wrapper is opened twice more. The single `{}` from the first round must still be
    // the whole list at the end, which shows that neither way of closing emitted `ok`.
    await (w.vm as unknown as Picker).show()
    await flushPromises()
    await tap(w, '液位仪')
    await press(w, '取消')
    await (w.vm as unknown as Picker).show()
    await flushPromises()
    await w.find('.picker-dialog__close').trigger('click')
    expect(okArgs(w)).toEqual([{}])
  })

  it('a failed list stays empty, with no message of its own', async () => {
    // The HTTP status stays 200; the failure is carried by `code` in the body.
    server.use(mock.get('*/gw/repair/fac/list', () => HttpResponse.json({ code: 404, msg: '无' })))
    const w = await open(FacModal)
    expect(labels(w)).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('brand and part pickers', () => {
  it('the brand picker asks for the kind’s brands and marks the current one by id as text', async () => {
    // The id is passed as the text "811" while the rows carry numbers, as the answered 812 shows,
    // so the mark depends on comparing by value.
    const w = await open(FacBrandModal, 'F01', { id: '811', brandCn: '托肯' })
    expect(w.find('.picker-dialog__title').text()).toBe('选择品牌')
    expect(asked('/gw/repair/facBrand/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '9999999', facCode: 'F01', orderByColumn: 'orderNum', isAsc: 'ascending' },
    ])
    expect(labels(w)).toEqual(['正星', '托肯', '稳牌'])
    expect(checked(w)).toEqual(['托肯'])
    await tap(w, '稳牌')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([expect.objectContaining({ id: 812, brandCn: '稳牌', brandEn: 'Wayne' })])
  })

  it.each([
    ['brand', FacBrandModal, '/gw/repair/facBrand/list'],
    ['part', FacPartsModal, '/gw/repair/facParts/list'],
  ])('the %s picker without a code says "请先选择设备!" and asks for nothing', async (_, component, path) => {
    const w = await open(component, '')
    // toasts show a moment after the call
    await vi.waitFor(() => expect(toasts).toEqual(['请先选择设备!']))
    expect(asked(path)).toEqual([])
    expect(labels(w)).toEqual([])
    // Confirming still works on the empty list: nothing was selected, so the answer is an empty
    // record.
    await press(w, '确定')
    expect(okArgs(w)).toEqual([{}])
  })

  it('the part picker unfolds a part of three units; 2# answers a code ending "___2"', async () => {
    const w = await open(FacPartsModal, 'F01', { partsName: '主板', partsCode: 'P0102___1' })
    expect(w.find('.picker-dialog__title').text()).toBe('选择部位')
    expect(asked('/gw/repair/facParts/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '9999999', facCode: 'F01', orderByColumn: 'orderNum', isAsc: 'ascending' },
    ])
    // 备用接口 has no units
    expect(labels(w)).toEqual(['1#油枪', '2#油枪', '3#油枪', '主板', '1#计量器', '2#计量器'])
    expect(checked(w)).toEqual(['主板'])
    await tap(w, '2#油枪')
    await press(w, '确定')
    // The answer holds the unit's name and code without a library id, unlike the device picker's,
    // which adds `facId`.
    expect(okArgs(w)).toEqual([{ partsName: '2#油枪', partsCode: 'P0101___2' }])
  })
})

describe('money input box', () => {
  // `props` override the defaults, but the update handler comes last, so the emitted values are
  // collected whatever a test passes. They are not fed back: `modelValue` keeps its first value.
  function box(props: Record<string, unknown> = {}) {
    const values: unknown[] = []
    const w = mount(MoneyInputBox, {
      props: { modelValue: 12.5, min: 0, step: 0.01, max: 99999999999, prefix: '¥', ...props, 'onUpdate:modelValue': (v: unknown) => values.push(v) } as never,
    })
    return { w, values, input: w.find('input') }
  }

  it('shows the amount with two decimals behind the prefix, and the plain figure while focused', async () => {
    const { input } = box()
    expect(input.element.value).toBe('¥12.50')
    await input.trigger('focus')
    expect(input.element.value).toBe('12.5')
  })

  // Typed text is filtered before it is limited: "a1.2.3" loses the letter and the second point
  // and gives 1.23, and "-5" loses its minus and gives 5 rather than being raised to 0. An emptied
  // box gives `''`, not 0.
  it.each([
    ['an emptied box', '', ''],
    ['a decimal', '37.5', 37.5],
    ['too many decimals', '3.14159', 3.14],
    ['letters and a second point', 'a1.2.3', 1.23],
    ['above the maximum', '999999999999', 99999999999],
    ['a minus below a minimum of 0', '-5', 5],
  ])('hands back %s', async (_, typed, value) => {
    const { input, values } = box()
    await input.trigger('focus')
    await input.setValue(typed)
    expect(values.at(-1)).toBe(value)
  })

  it('is locked while disabled', async () => {
    const { input, values } = box({ disabled: true })
    expect(input.attributes('disabled')).toBeDefined()
    await input.trigger('focus')
    expect(input.element.value).toBe('¥12.50')
    expect(values).toEqual([])
  })

  // With a step of 1 the point is dropped like any other stray character, so "12.7" becomes 127,
  // neither 12 nor 13.
  it('keeps whole amounts for a step of 1 and shows nothing for no amount', async () => {
    const { input, values } = box({ modelValue: '', step: 1, prefix: '' })
    expect(input.element.value).toBe('')
    await input.trigger('focus')
    await input.setValue('12.7')
    expect(values.at(-1)).toBe(127)
  })
})
