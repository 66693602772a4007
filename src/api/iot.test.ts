/*
 * Checks the paths, queries and list settings of the iot service against a catch-all msw handler
 * that records each request and answers an empty page. One table pairs a base path with the names
 * of its list and get functions, and drives both the request test and the check on the service's
 * full set of functions.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

/**
 * The mock factory below is hoisted above ordinary constants, so the object it returns has to be
 * created in vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({ getters: { token: 't', shopToken: null }, dispatch: vi.fn(), commit: vi.fn(), state: {} }))
vi.mock('@/store', () => ({ store: fake, default: fake }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { IOT_LISTS, iotApi, iotListQuery } from './iot'

const seen: Array<{ method: string; path: string; search: string }> = []
/**
 * Handlers passed to setupServer survive resetHandlers, so the recorder stays active for every
 * test.
 */
const server = setupServer(
  mock.all('*/gw/*', ({ request }) => {
    const u = new URL(request.url)
    seen.push({ method: request.method, path: u.pathname, search: u.search })
    return HttpResponse.json({ code: 200, rows: [], total: 0 })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // Emptied in place because the handler keeps pushing to this same array; otherwise requests of
  // earlier table rows would show up in the next comparison.
  seen.length = 0
})
afterAll(() => server.close())

const query = iotListQuery(IOT_LISTS.tank, 2, 10)
/**
 * Compared as text, so the order of the four keys counts as well as their values.
 */
const search = '?pageNum=2&pageSize=10&orderByColumn=createTime&isAsc=descending'

// function, path of its list, path of its record
const table: Array<[string, keyof typeof iotApi, keyof typeof iotApi]> = [
  ['/iot/oilerTank/', 'listOilerTank', 'getOilerTank'],
  ['/iot/tankStorage/', 'listTankStorage', 'getTankStorage'],
  ['/iot/tankOilDischargeRecord/', 'listOilUnloadingRecord', 'getOilUnloadingRecord'],
  ['/iot/oilInOutRecord/', 'listOilInOutRecord', 'getOilInOutRecord'],
  ['/iot/tankAlarm/', 'listTankAlarm', 'getTankAlarm'],
  ['/iot/tankShiftHandover/', 'listTankShiftHandover', 'getTankShiftHandover'],
  ['/iot/tankStorageHourly/', 'listTankStorageHourly', 'getTankStorageHourly'],
  ['/iot/oilerAlarm/', 'listOilerAlarm', 'getOilerAlarm'],
]

describe('iotApi', () => {
  it.each(table)('%s: list with the four keys in order, get with the encoded id', async (base, list, get) => {
    await (iotApi[list] as (q: typeof query) => Promise<unknown>)(query)
    // Unencoded, this id would resolve to the path ending in "/x" with "?y" as its query; encoded,
    // it stays one path segment.
    await (iotApi[get] as (id: string) => Promise<unknown>)('7/../x?y')
    expect(seen).toEqual([
      { method: 'GET', path: `/gw${base}list`, search },
      { method: 'GET', path: `/gw${base}7%2F..%2Fx%3Fy`, search: '' },
    ])
  })

  it('has the sixteen functions and no other', () => {
    // Both sides are sorted, so only the names matter; a function added to the service needs a
    // table row too.
    expect(Object.keys(iotApi).sort()).toEqual(table.flatMap(([, l, g]) => [l, g]).sort())
  })

  it('keeps each list on its function and fixed ordering column', () => {
    // Each list is reduced to "function column", which tells apart lists sharing a function, such
    // as tank and realtime.
    expect(Object.fromEntries(Object.entries(IOT_LISTS).map(([name, s]) => [name, `${s.fetch} ${s.orderByColumn}`]))).toEqual({
      tank: 'listOilerTank createTime',
      unloadingRecord: 'listOilUnloadingRecord createTime',
      unloadingStatistics: 'listOilUnloadingRecord createTime',
      handover: 'listTankShiftHandover tank_storage_hourly.createTime',
      hourly: 'listTankStorageHourly tank_storage_hourly.createTime',
      realtime: 'listOilerTank tank_storage_hourly.createTime',
      alarm: 'listTankAlarm createTime',
    })
    expect(Object.keys(iotListQuery(IOT_LISTS.alarm, 1, 10))).toEqual(['pageNum', 'pageSize', 'orderByColumn', 'isAsc'])
  })
})
