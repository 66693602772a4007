import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/common/util/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/util/location')>()),
  checkOpenGPSService: vi.fn(async () => true),
  getLoc: vi.fn(async () => ({ longitude: 117.077, latitude: 36.666 })),
}))

import { warehouseApi, type WarehouseRecord } from '@/api/warehouse'
import SelectWarehouseModal from './select-warehouse-modal.vue'

const NEAR = { id: 9001, name: '历下仓' }
const FAR = { id: 9002, name: '槐荫仓' }
const OTHER = { id: 9003, name: '燕山仓' }

type Exposed = { show(current?: { id?: unknown }): void }

/** The next nearby-warehouse query answers `rows` once `answer` is called. */
function answerWith(rows: WarehouseRecord[]): { answer: () => void } {
  let answer = () => {}
  const reply = new Promise((resolve) => (answer = () => resolve({ code: 200, data: rows })))
  vi.spyOn(warehouseApi, 'listWarehouse').mockImplementationOnce(() => reply as never)
  return { answer }
}

describe('the warehouse picker', () => {
  it('takes a choice made while its list reloads, and the late list changes nothing of it', async () => {
    const w = mount(SelectWarehouseModal, { global: { stubs: { teleport: true } } })
    const first = answerWith([NEAR, FAR])
    ;(w.vm as unknown as Exposed).show({ id: NEAR.id })
    first.answer()
    await flushPromises()
    expect(w.findAll('.select-warehouse__name').map((n) => n.text())).toEqual([NEAR.name, FAR.name])
    await w.findAll('.select-warehouse__row')[1]!.trigger('click')
    expect(w.emitted('ok')).toEqual([[FAR]])

    // opened again: the earlier rows show while the new list is on its way
    const second = answerWith([OTHER, NEAR])
    ;(w.vm as unknown as Exposed).show({ id: FAR.id })
    await flushPromises()
    await w.findAll('.select-warehouse__row')[0]!.trigger('click')
    expect(w.emitted('ok')).toEqual([[FAR], [NEAR]])
    expect(w.find('.select-warehouse__row').exists()).toBe(false)

    second.answer()
    await flushPromises()
    expect(w.emitted('ok')).toEqual([[FAR], [NEAR]])
    answerWith([])
    ;(w.vm as unknown as Exposed).show({ id: NEAR.id })
    await flushPromises()
    expect(w.findAll('.select-warehouse__name').map((n) => n.text())).toEqual([OTHER.name, NEAR.name])
    expect(w.find('.van-radio[aria-checked="true"]').exists()).toBe(true)
  })
})
