/*
 * Feeds partial shift statements to statTables and receivedOf and checks when a table has rows,
 * when it has none and which total the band shows.
 */
import { describe, expect, it } from 'vitest'
import { receivedOf, statTables } from './statement'

const row = { payChannel: '现金', receivedAmount: '10.00', orderAmount: '12.00', discountAmount: '2.00', refundAmount: '0.00' }
const sum = { receivedAmount: '10.00', orderAmount: '12.00', discountAmount: '2.00', refundAmount: '0.00' }
const gun = { fuelGun: '1号枪', outletVolume: '5.00', orderAmount: '40.00', discountAmount: '0', receivedAmount: '40.00' }

/**
 * Keyed by title so a test can pick one table; the keys keep insertion order, which is how the
 * first test also checks the sequence of tables.
 */
const byTitle = (stats: Parameters<typeof statTables>[0]) => Object.fromEntries(statTables(stats).map((t) => [t.title, t]))

describe('the handover statement', () => {
  it('shows rows and 合计 only when list and summary are both there', () => {
    const t = byTitle({ payChannelStatList: [row], payChannelStatSummary: sum, topUpStatList: [row], nonPayChannelStatSummary: sum })
    expect(t['收款统计'].rows).toEqual([['现金', '10.00', '12.00', '2.00', '0.00']])
    expect(t['收款统计'].summary).toEqual(['合计', '10.00', '12.00', '2.00', '0.00'])
    // A list without its summary is not enough for a channel table.
    expect(t['充值统计'].rows).toBeNull()
    expect(t['非油品统计'].rows).toBeNull()
    expect(Object.keys(t)).toEqual(['收款统计', '充值统计', '油品统计', '油枪统计', '非油品统计'])
  })

  it('rows without a summary give the band ¥0 and 暂无数据 under 收款统计', () => {
    const stats = { payChannelStatList: [row], payChannelStatSummary: null }
    // The total is read from the summary and not added up from the rows, so the row's 10.00 does
    // not count.
    expect(receivedOf(stats)).toBe('0')
    expect(byTitle(stats)['收款统计'].rows).toBeNull()
    expect(receivedOf({ payChannelStatSummary: sum })).toBe('10.00')
  })

  it('a fuel table shows the header alone for an empty list and 暂无数据 only when absent', () => {
    const t = byTitle({ fuelGunStatList: [], fuelNoStatList: null })
    // For a fuel table [] and null differ: no rows under the header against no list at all.
    expect(t['油枪统计'].rows).toEqual([])
    expect(t['油品统计'].rows).toBeNull()
    expect(byTitle({ fuelGunStatList: [gun] })['油枪统计']).toMatchObject({
      columns: ['油枪', '升数', '订单金额', '优惠金额', '实收金额'],
      rows: [['1号枪', '5.00', '40.00', '0', '40.00']],
      summary: null,
    })
  })
})
