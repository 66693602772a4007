/*
 * Checks how an order is announced when its state changes and how a raw order gains its display
 * fields. The first test passes orders through real event channels, so it subscribes before
 * announcing; the second compares returned values only.
 */
import { expect, it, vi } from 'vitest'
import { appEvents } from '@/platform/device/app-events'
import { bus } from '@/common/bus'
import { DETAIL_CHANGED, prepareOrder, stateAnnouncer } from './detail-order'

it('announces the shown order on the app-wide channel at first and on each change of state only', () => {
  const seen = vi.fn()
  const onBus = vi.fn()
  appEvents.on(DETAIL_CHANGED, seen)
  bus.on(DETAIL_CHANGED, onBus)
  const announce = stateAnnouncer()
  const waiting = { id: 1, orderStatus: 0 }
  announce(waiting)
  // A fresh copy with the same id and status 0: comparing by object identity would announce it
  // again and give three calls instead of two.
  announce({ ...waiting })
  announce({ id: 1, orderStatus: -1 })
  expect(seen.mock.calls).toEqual([[{ data: waiting }], [{ data: { id: 1, orderStatus: -1 } }]])
  expect(onBus).not.toHaveBeenCalled()
  // The channels are shared module objects, so listeners left on would outlast this test.
  appEvents.off(DETAIL_CHANGED, seen)
  bus.off(DETAIL_CHANGED, onBus)
})

it('adds the purpose label, names and day; a filePath that is no JSON is told and the order goes on', () => {
  const purposes = [{ dictLabel: '年度检测', dictValue: 1 }]
  const base = { id: 1, purpose: 1, appointedTime: '2024-06-20 00:00:00', orderProjectList: [{ projectName: 'A' }, { projectName: 'B' }] }
  expect(prepareOrder({ ...base, filePath: '[{"name":"r.pdf"}]' }, purposes)).toEqual({
    order: expect.objectContaining({ detectPurpose__Disp: '年度检测', projectNames: 'A,B', appointedTime1: '2024-06-20', fileList: [{ name: 'r.pdf' }] }),
    parseError: undefined,
  })
  // Purpose 9 matches no dictValue, so no label is added, and a missing project list gives empty
  // names.
  const bad = prepareOrder({ ...base, purpose: 9, orderProjectList: undefined, filePath: 'report.pdf' }, purposes)
  expect(bad.parseError).toMatch(/JSON|Unexpected/)
  expect(bad.order).toMatchObject({ id: 1, projectNames: '' })
  expect(bad.order).not.toHaveProperty('detectPurpose__Disp')
})
