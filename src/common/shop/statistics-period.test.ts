/*
 * Checks how the statistics page's query values map to the service's numbers and to the Chinese
 * headings. Period, figure type and unit are separate lookups without shared state, and a value
 * that is not known gives undefined for the first two.
 */
import { describe, expect, it } from 'vitest'
import { STATISTICS_PERIODS, statisticsPeriod, statisticsType, statisticsUnit } from './statistics-period'

describe('the statistics periods and types', () => {
  it.each([
    ['today', 1, '今日', '今天'],
    ['yesterday', 2, '昨日', '昨天'],
    ['seven', 3, '七日', '最近7天'],
    ['month', 4, '本月', '本月'],
  ])('%s is period %i titled %s on the tab %s', (time, cate, title, label) => {
    expect(statisticsPeriod(time)).toMatchObject({ cate, title, label })
  })

  it('knows no other time, and keeps the tabs in their order', () => {
    // The match is exact: "Today" fails on its capital, and 1 is a service number, not a key.
    for (const other of ['', 'week', 'date', undefined, 1, 'Today']) expect(statisticsPeriod(other)).toBeUndefined()
    expect(STATISTICS_PERIODS.map((p) => p.label)).toEqual(['今天', '昨天', '最近7天', '本月'])
  })

  it.each<[unknown, 1 | 2 | undefined]>([
    ['price', 1],
    ['order', 2],
    ['', undefined],
    ['count', undefined],
    [undefined, undefined],
    [1, undefined],
  ])('type %j is %j', (type, expected) => {
    expect(statisticsType(type)).toBe(expected)
  })

  it('heads takings with 营业额（元） and anything else with 订单量（份）', () => {
    expect(statisticsUnit(1)).toBe('营业额（元）')
    expect(statisticsUnit(2)).toBe('订单量（份）')
    // The empty type, which stands for no choice, falls to the order heading.
    expect(statisticsUnit('')).toBe('订单量（份）')
  })
})
