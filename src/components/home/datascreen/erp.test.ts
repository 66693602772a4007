/*
 * Checks the statistics panel from its pure helpers up to the mounted component. The report API is
 * replaced by functions whose promises stay open until a test answers or refuses them, which lets
 * answers arrive in a chosen order. Every request lands in the shared `calls` array, in the order
 * sent, and the tests pick requests by position: 0 pay summary, 1 staff, 2 fuel, 3 member, 4
 * business.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/** Each report call, and a way to answer it later. */
const calls = vi.hoisted(() => [] as Array<{ op: string; query: Record<string, unknown>; answer(rows: unknown[]): void; refuse(): void }>)
// The push happens inside the promise executor, which runs synchronously, so a request is listed
// as soon as getData returns.
vi.mock('@/api/cashier-report', () => {
  const op = (name: string) => (query: Record<string, unknown>) =>
    new Promise((resolve, reject) =>
      calls.push({ op: name, query, answer: (rows) => resolve({ code: 200, rows, total: rows.length }), refuse: () => reject({ code: 500, msg: 'x' }) }),
    )
  return {
    cashierReportApi: {
      getPayReportData: op('pay'),
      getBusinessReportData: op('business'),
      getMemberReportData: op('member'),
    },
  }
})

import { store } from '@/store'
import { fig, fuelTotals, getDates, memberAmount, prepareBusiness, useErpReport } from './erp'
import Erp from './erp.vue'
import ErpRangeSheet from './erp-range-sheet.vue'

/**
 * Months count from zero here, so 4 is May; 8 May 2024 is a Wednesday.
 */
const WED = new Date(2024, 4, 8, 15, 30, 0)

beforeEach(() => {
  // Emptied in place, because the mocked functions hold on to this very array.
  calls.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  store.commit('SET_CUROILSTATION', {})
})

describe('date chips', () => {
  it('are today and the three days before, with week names and "MM月DD日"', () => {
    const chips = getDates(WED)
    expect(chips.map((c) => [c.week, c.day, c.date])).toEqual([
      ['周三', '今天', '05月08日'],
      ['周二', '昨天', '05月07日'],
      ['周一', '6', '05月06日'],
      ['周日', '5', '05月05日'],
    ])
    // The chip's period covers the whole day whatever the time of the clock, here 15:30.
    expect(chips[3]).toMatchObject({ index: 3, startTime: '2024-05-05 00:00:00', endTime: '2024-05-05 23:59:59' })
  })
})

describe('figures', () => {
  it('sums fuel rows per name, plain numbers first in rising order, then names as they first occur', () => {
    expect(fuelTotals([{ fuelName: '92#', actualAmount: 100 }, { fuelName: '95#', actualAmount: 50 }, { fuelName: '92#', actualAmount: 20.5 }])).toEqual([
      { fuelName: '92#', actualAmount: 120.5 },
      { fuelName: '95#', actualAmount: 50 },
    ])
    const names = (rows: Array<{ fuelName?: string; actualAmount?: unknown }>) => fuelTotals(rows as never).map((e) => e.fuelName)
    // 98# occurs first but is not a plain number, so 92 and 95 go ahead of it.
    expect(names([{ fuelName: '98#' }, { fuelName: '95' }, { fuelName: '92' }])).toEqual(['92', '95', '98#'])
    // Only 10 counts as a plain whole number: 0# has a sign after it, 095 a leading zero and -1 a
    // minus, so these three keep their order of occurrence. The empty and the missing name are
    // skipped.
    expect(names([{ fuelName: '0#' }, { fuelName: '095' }, { fuelName: '-1' }, { fuelName: '10' }, { fuelName: '' }, {}])).toEqual(['10', '0#', '095', '-1'])
    // sums of yuan without binary residue
    expect(fuelTotals([{ fuelName: 'E92', actualAmount: 0.1 }, { fuelName: 'E92', actualAmount: '0.2' }, { fuelName: 'E92' }])).toEqual([
      { fuelName: 'E92', actualAmount: 0.3 },
    ])
  })

  it('takes recharges off the total and gives each part its share only when there are takings', () => {
    // Plain subtraction would give 0.19999999999999998 for 0.3 less 0.1. The shares are taken of
    // the full total with recharges: 100 * 0.2 / 0.3 is 66.67 and 100 * 0.1 / 0.3 is 33.33.
    const b = prepareBusiness({ orderTotal: { actualAmount: 0.3 }, orderTopUp: { actualAmount: 0.1 }, orderFuel: { actualAmount: 0.2 } })
    expect(b.orderTotal.businessActualAmount).toBe(0.2)
    expect([b.orderFuel.ratio, b.orderTopUp.ratio, b.orderProduct.ratio, b.orderPoint.ratio]).toEqual(['66.67', '33.33', '0.00', '0.00'])
    // Recharges above the total are not clamped: 300 less 500.5 is -200.5, and the share 100 *
    // 500.5 / 300 is 166.83.
    const negative = prepareBusiness({ orderTotal: { actualAmount: 300 }, orderTopUp: { actualAmount: 500.5 } })
    expect(negative.orderTotal.businessActualAmount).toBe(-200.5)
    expect(negative.orderTopUp.ratio).toBe('166.83')
    // A total of zero skips the division, so ratio stays unset instead of becoming NaN, and
    // `share` writes it as 0.00%.
    const none = prepareBusiness({ orderTotal: { actualAmount: 0 } })
    expect(none.orderTotal.businessActualAmount).toBe(0)
    expect(none.orderFuel.ratio).toBeUndefined()
  })

  it.each([
    [undefined, '0', '0.00'],
    ['', '0', '0.00'],
    [0, '0', '0.00'],
    ['0.00', '0', '0.00'],
    ['12.30', '12.3', '12.3'],
    [1234567.5, '1234567.5', '1234567.5'],
    [-3, '-3', '-3'],
  ])('writes %j as %s (member amount %s)', (value, shown, member) => {
    expect(fig(value)).toBe(shown)
    // memberAmount replaces only a plain "0"; other amounts are not padded, so 12.30 becomes 12.3
    // in both forms.
    expect(memberAmount(value)).toBe(member)
  })
})

describe('loading', () => {
  it('sends the five reports in order without waiting, with the station and period; without a station no storeId', () => {
    const report = useErpReport(() => 3001)
    report.getData({ index: 0, startTime: '2024-05-08 00:00:00', endTime: '2024-05-08 23:59:59' })
    // Nothing has been answered yet, so five entries here prove that no request waits for another.
    expect(calls.map((c) => [c.op, c.query.queryType, c.query.timeDimension])).toEqual([
      ['pay', 1, ''],
      ['pay', 2, ''],
      ['pay', 4, ''],
      ['member', 0, 'store'],
      ['business', 1, ''],
    ])
    for (const c of calls)
      expect(c.query).toMatchObject({ pageNum: 1, pageSize: 99999, storeId: 3001, startTime: '2024-05-08 00:00:00', endTime: '2024-05-08 23:59:59' })

    calls.length = 0
    useErpReport(() => undefined).getData({ index: 0, startTime: 'a', endTime: 'b' })
    // The key itself must be absent; a storeId present with the value undefined would fail this
    // check.
    expect(calls.every((c) => !('storeId' in c.query))).toBe(true)
  })

  it('drops the answers of an earlier choice that arrive after a later one; a failure keeps what was held', async () => {
    const report = useErpReport(() => 3001)
    report.getData({ index: 1, startTime: 'y0', endTime: 'y1' })
    // splice(0) hands over the first load's requests and leaves the array empty, so the second
    // load again starts at position 0.
    const early = calls.splice(0)
    report.getData({ index: 0, startTime: 't0', endTime: 't1' })
    const late = calls.splice(0)
    late[2].answer([{ fuelName: '95#', actualAmount: 8 }])
    late[4].answer([{ orderTotal: { actualAmount: 10 } }])
    await flushPromises()
    // These answers carry the tag of the first load while the counter already stands at 2, so they
    // are dropped.
    early[2].answer([{ fuelName: '92#', actualAmount: 1 }])
    early[4].answer([{ orderTotal: { actualAmount: 99 } }])
    early[0].answer([{ orderAmount: 99 }])
    await flushPromises()
    expect(report.oilStatData.value).toEqual([{ fuelName: '95#', actualAmount: 8 }])
    expect(report.businessStatData.value.orderTotal.actualAmount).toBe(10)
    // The later load's pay request is still open, so the holder has its initial empty object and
    // not the late 99.
    expect(report.payStatData.value).toEqual({})

    late[0].answer([{ orderAmount: 5 }])
    await flushPromises()
    report.getData({ index: 2, startTime: 'z0', endTime: 'z1' })
    // A refusal leaves the earlier figures in place, whereas an answer without rows replaces them:
    // pay keeps 5 while business goes back to empty parts.
    calls[0].refuse()
    calls[4].answer([])
    await flushPromises()
    expect(report.payStatData.value).toEqual({ orderAmount: 5 })
    expect(report.businessStatData.value.orderTotal).toEqual({})
  })
})

describe('panel', () => {
  it('asks for today on creation; a picked range shows in the header, marks no chip and asks again with its ends', async () => {
    // Only Date is faked; timers stay real, so the polling of waitFor below keeps running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(WED)
    // Set before mounting, because the panel asks for its reports on creation and reads the
    // station at that moment.
    store.commit('SET_CUROILSTATION', { oilerId: 3002, deptId: 3002, oilerAlias: '示范二站' })
    const w = mount(Erp, { global: { stubs: { teleport: true } } })
    expect(w.find('.erp__period').text()).toBe('2024-05-08 00:00:00 ~ 2024-05-08 23:59:59')
    expect(w.findAll('.erp__chip--on').map((c) => c.attributes('data-chip'))).toEqual(['0'])
    expect(calls).toHaveLength(5)
    expect(calls[0].query.storeId).toBe(3002)

    // Cleared so that the count of five below covers the picked range alone.
    calls.length = 0
    await w.find('.erp__chip--more').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(w.findComponent(ErpRangeSheet).exists()).toBe(true))
    w.findComponent(ErpRangeSheet).vm.$emit('confirm', ['2024-05-01 08:00:00', '2024-05-03 18:00:00'])
    await flushPromises()
    expect(w.find('.erp__period').text()).toBe('2024-05-01 08:00:00 ~ 2024-05-03 18:00:00')
    expect(w.findAll('.erp__chip--on')).toHaveLength(0)
    expect(calls).toHaveLength(5)
    expect(calls.every((c) => c.query.startTime === '2024-05-01 08:00:00' && c.query.endTime === '2024-05-03 18:00:00')).toBe(true)

    // empty answers: zeros, member amounts "0.00", shares "0.00%"
    for (const c of calls) c.answer([])
    await flushPromises()
    expect(w.find('[data-figure="orderTotal"]').text()).toBe('¥0')
    expect(w.find('[data-section="会员报表"] .erp__value').text()).toBe('¥0.00/0')
    // An empty business answer gives no part a ratio, so all four modules fall back to 0.00%.
    expect(w.findAll('.erp__ratio').map((r) => r.text())).toEqual(['0.00%', '0.00%', '0.00%', '0.00%'])
    w.unmount()
  })
})
