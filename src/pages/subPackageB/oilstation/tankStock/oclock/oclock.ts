/** The hourly stock list's rows and its trend chart. */
import type { HourlyTankStock } from '@/api/iot'
import { shown, type IotLine } from '@/components/tank/iot-list/iot-list'
import type { LineSeries } from '@/platform/ui/line-chart/line-chart'

/** The hourly stock feed codes diesel as 1 and anything else as petrol. */
export function fuelKind(oilType: unknown): string {
  return oilType === 1 ? '柴油' : '汽油'
}

export const HOURLY_LINES: readonly IotLine<HourlyTankStock>[] = [
  { label: '罐号:', text: (row) => `${shown(row.tankNo)}号` },
  { label: '品类:', text: (row) => `${shown(row.oilNo)}#${fuelKind(row.oilType)}` },
  { label: '罐存:', text: (row) => `${shown(row.oilAllowance)}L` },
  { label: '上报时间:', field: 'dataTime' },
]

const hour = (h: number) => String(h).padStart(2, '0')

/** The trend chart over the hours of a day, not bound to the records yet: four flat lines. */
export const HOURLY_CHART: { categories: readonly string[]; series: readonly LineSeries[] } = {
  categories: [...Array.from({ length: 22 }, (_, h) => `${hour(h)}时`), '22小时', '23小时'],
  series: ['1#', '2#', '3#', '4#'].map((name) => ({ name, data: Array.from({ length: 24 }, () => 0) })),
}
