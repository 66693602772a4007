/*
 * Runs the same station-switch checks against two home screens, each mounted over the real store
 * with a stubbed picker. A test puts the stations into the store, taps the title and reads what
 * the picker was shown with; choices go back as the stub's ok event. The store and the list of
 * shown stations are shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import Workbence from '@/components/home/workbence/workbence.vue'
import Datascreen from '@/components/home/datascreen/datascreen.vue'

// Report requests resolve at once with no rows, so mounting a screen sends nothing over the
// network.
vi.mock('@/api/cashier-report', () => {
  const none = () => Promise.resolve({ code: 200, rows: [], total: 0 })
  return { cashierReportApi: { getPayReportData: none, getBusinessReportData: none, getMemberReportData: none } }
})

const shown: unknown[] = []
/** Stands in for the station picker: records what it is shown with. */
const PickerStub = defineComponent({
  name: 'oilstation-modal',
  emits: ['ok'],
  setup(_props, { expose }) {
    // The parent opens the picker through its exposed show method, so the stub has to expose the
    // same name.
    expose({ show: (current: unknown) => shown.push(current) })
    return () => h('div', { class: 'picker-stub' })
  },
})

const ONE = { oilerId: 3001, deptId: 3001, orgId: 1, oilerAlias: '示范一站' }
const TWO = { oilerId: 3002, deptId: 3002, orgId: 1, oilerAlias: '示范二站' }

function mountWith(screen: unknown, stations: unknown[], current: unknown) {
  // The store is filled before mounting, so the first render already has the list and the current
  // station.
  store.commit('SET_OILERLIST', stations)
  store.commit('SET_CUROILSTATION', current)
  return mount(screen as never, { global: { stubs: { OilstationModal: PickerStub, teleport: true } } })
}

afterEach(() => {
  shown.length = 0
  vi.restoreAllMocks()
  store.commit('SET_OILERLIST', [])
  store.commit('SET_CUROILSTATION', {})
})

describe.each([
  ['workbench', Workbence],
  ['dashboard', Datascreen],
])('station switch in the %s title', (_name, screen) => {
  it('shows the station, opens the picker on it and switches to a chosen station, never to an empty choice', async () => {
    // With dispatch replaced, SwitchSite changes nothing in the store; that is why the new station
    // is committed by hand further down.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const w = mountWith(screen, [ONE, TWO], ONE)
    expect(w.find('.station-switch__name').text()).toBe('示范一站')
    expect(w.find('.station-switch__arrow').exists()).toBe(true)
    await w.find('.station-switch').trigger('click')
    expect(shown).toEqual([ONE])

    const picker = w.findComponent(PickerStub)
    // An empty object is truthy, so a plain presence check on the choice would let it through.
    picker.vm.$emit('ok', {})
    expect(dispatch).not.toHaveBeenCalled()
    picker.vm.$emit('ok', TWO)
    expect(dispatch).toHaveBeenCalledWith('SwitchSite', TWO)

    // the title follows the store
    store.commit('SET_CUROILSTATION', TWO)
    await flushPromises()
    expect(w.find('.station-switch__name').text()).toBe('示范二站')
    w.unmount()
  })

  it('with exactly one station shows no chevron and a tap does nothing; without a station it reads "请选择油站"', async () => {
    const w = mountWith(screen, [ONE], ONE)
    expect(w.find('.station-switch__arrow').exists()).toBe(false)
    await w.find('.station-switch').trigger('click')
    expect(shown).toEqual([])
    w.unmount()

    const none = mountWith(screen, [], {})
    expect(none.find('.station-switch__name').text()).toBe('请选择油站')
    // The chevron is missing for a list of exactly one station, not for an empty list.
    expect(none.find('.station-switch__arrow').exists()).toBe(true)
    await none.find('.station-switch').trigger('click')
    expect(shown).toEqual([{}])
    none.unmount()
  })
})
