/*
 * Checks the texts an hourly stock row produces and the fixed data of the hourly and handover
 * charts. Rows go through the same lineText helper that handles both field lines and text lines,
 * so the expectations cover the labels and suffixes as well as the values.
 */
import { describe, expect, it } from 'vitest'
import type { HourlyTankStock } from '@/api/iot'
import { lineText } from '@/components/tank/iot-list/iot-list'
import { HANDOVER_CHART } from './handover/handover'
import { HOURLY_CHART, HOURLY_LINES } from './oclock/oclock'

/**
 * Joins each label with its text: tankNo 2 gives "罐号:2号".
 */
const lines = (row: HourlyTankStock) => HOURLY_LINES.map((line) => line.label + lineText(line, row))

describe('hourly stock row', () => {
  // An oilNo of 0 is a real grade and prints "0#", while null leaves only the "#". The kind is
  // compared strictly with the number 1, so text, other numbers and a missing kind fall to petrol.
  it.each<[string, HourlyTankStock, string[]]>([
    ['petrol', { tankNo: 2, oilNo: 92, oilType: 2, oilAllowance: 15000.5, dataTime: '2024-06-20 22:00:00' }, ['罐号:2号', '品类:92#汽油', '罐存:15000.5L', '上报时间:2024-06-20 22:00:00']],
    ['diesel is 1', { tankNo: '1', oilNo: 0, oilType: 1, oilAllowance: '8000.125' }, ['罐号:1号', '品类:0#柴油', '罐存:8000.125L', '上报时间:']],
    ['any other kind is petrol', { oilNo: 0, oilType: 3 }, ['罐号:号', '品类:0#汽油', '罐存:L', '上报时间:']],
    ['no kind is petrol', { oilNo: 0 }, ['罐号:号', '品类:0#汽油', '罐存:L', '上报时间:']],
    ['the text "1" is not the number 1', { oilNo: 0, oilType: '1' }, ['罐号:号', '品类:0#汽油', '罐存:L', '上报时间:']],
    ['missing values keep their suffixes', { tankNo: null, oilNo: null, oilType: 1, oilAllowance: null }, ['罐号:号', '品类:#柴油', '罐存:L', '上报时间:']],
  ])('%s', (_name, row, expected) => {
    expect(lines(row)).toEqual(expected)
  })
})

describe('stock trend charts', () => {
  it('hourly: 24 hours, the last two written as hours, and four flat lines', () => {
    expect(HOURLY_CHART.categories).toHaveLength(24)
    expect(HOURLY_CHART.categories.slice(0, 3)).toEqual(['00时', '01时', '02时'])
    expect(HOURLY_CHART.categories.slice(20)).toEqual(['20时', '21时', '22小时', '23小时'])
    expect(HOURLY_CHART.series.map((s) => s.name)).toEqual(['1#', '2#', '3#', '4#'])
    for (const s of HOURLY_CHART.series) expect(s.data).toEqual(Array(24).fill(0))
  })

  it('handover: two categories and two flat lines', () => {
    expect(HANDOVER_CHART).toEqual({
      categories: ['--', '---'],
      series: [
        { name: '--', data: [0, 0] },
        { name: '---', data: [0, 0] },
      ],
    })
  })
})
