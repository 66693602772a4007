/*
 * Checks the quarter-hour axis behind the interval chart, then the fixed rows of the interval and
 * level gauge lists. The rows are passed through useIotList and printed with each list's own
 * lines, so list handling and wording are tested together.
 */
import { describe, expect, it, vi } from 'vitest'
import { lineText, useIotList, type IotLine } from '@/components/tank/iot-list/iot-list'
import { GAUGE_LINES, GAUGE_SAMPLE } from './atg/sample'
import { TANK_STOCK_LINES } from './tankStock/reading-rows'
import { INTERVAL_CHART, INTERVAL_SAMPLE, quarterHours } from './tankStock/tinterval/tinterval'

// vi.mock is hoisted above the imports, so a module that imports the store gets this stub.
vi.mock('@/store', () => ({ store: { getters: { token: '' } }, default: {} }))

describe('interval chart', () => {
  it('seventeen quarter hours from 08:00 to 12:00 and four flat lines', () => {
    expect(INTERVAL_CHART.categories).toEqual([
      '08:00', '08:15', '08:30', '08:45', '09:00', '09:15', '09:30', '09:45',
      '10:00', '10:15', '10:30', '10:45', '11:00', '11:15', '11:30', '11:45', '12:00',
    ])
    // 08:00 to 12:00 is minutes 480 to 720: 240 / 15 + 1 = 17 points, one per category.
    expect(INTERVAL_CHART.series).toEqual(['1#', '2#', '3#', '4#'].map((name) => ({ name, data: Array(17).fill(0) })))
  })

  // The end appears only when a step lands on it: from 1425 the next step is 1440, past 1439,
  // leaving "23:45" alone. A start after the end gives an empty list.
  it.each([
    [0, 30, ['00:00', '00:15', '00:30']],
    [23 * 60 + 45, 24 * 60 - 1, ['23:45']],
    [600, 599, []],
  ])('quarter hours from %i to %i', (from, to, times) => {
    expect(quarterHours(from, to)).toEqual(times)
  })
})

describe('sample lists', () => {
  it.each<[string, Record<string, unknown>, readonly IotLine<never>[], string[]]>([
    ['interval stock', INTERVAL_SAMPLE, TANK_STOCK_LINES as never, ['罐号:--', '品类:--', '罐存:--', '上报时间:--']],
    ['level gauges', GAUGE_SAMPLE, GAUGE_LINES as never, ['液位仪编号:ATG-0001', '液位仪品牌:示范仪表', '液位仪型号:LG-200', '液位仪状态:在线']],
  ])('%s: one row, the same after a later page and a pull-down', async (_name, sample, lines, shown) => {
    const list = useIotList({ sample })
    await list.restart()
    await list.load()
    await list.restart()
    // A later load that appended the sample again would make two rows here.
    expect(list.rows.value).toEqual([sample])
    expect(list.finished.value).toBe(true)
    const [row] = list.rows.value
    expect(row.id).toBe(1)
    expect(lines.map((line) => line.label + lineText(line, row as never))).toEqual(shown)
  })

  it('the interval row has "--" in every reading field', () => {
    const { id, ...fields } = INTERVAL_SAMPLE
    expect(id).toBe(1)
    expect(Object.keys(fields)).toHaveLength(15)
    expect(new Set(Object.values(fields))).toEqual(new Set(['--']))
  })
})
