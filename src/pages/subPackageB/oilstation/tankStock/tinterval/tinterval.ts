/** The interval stock list's fixed row and its trend chart, not bound to any readings yet. */
import type { TankStockReading } from '@/api/iot'
import { NO_VALUE } from '@/components/tank/iot-record-form/iot-record-form'
import type { LineSeries } from '@/platform/ui/line-chart/line-chart'

const SAMPLE_FIELDS = [
  'oilerName',
  'oilerAlias',
  'oilName',
  'oilAlias',
  'tankNo',
  'tankVolume',
  'tankStock',
  'tankEmpty',
  'stockRate',
  'emptyRate',
  'oilTemperature',
  'oilHeight',
  'waterHeight',
  'status',
  'sendTime',
] as const

/** The one row of the list: id 1 and "--" in every field. */
export const INTERVAL_SAMPLE: Readonly<TankStockReading> = {
  id: 1,
  ...Object.fromEntries(SAMPLE_FIELDS.map((field) => [field, NO_VALUE])),
}

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`

/** "HH:MM" every quarter of an hour from `from` to `to` (minutes of the day), both ends included. */
export function quarterHours(from: number, to: number): string[] {
  const times: string[] = []
  for (let m = from; m <= to; m += 15) times.push(clock(m))
  return times
}

const CATEGORIES = quarterHours(8 * 60, 12 * 60)

/** One morning in steps of 15 minutes, four flat lines at 0. */
export const INTERVAL_CHART: { categories: readonly string[]; series: readonly LineSeries[] } = {
  categories: CATEGORIES,
  series: ['1#', '2#', '3#', '4#'].map((name) => ({ name, data: CATEGORIES.map(() => 0) })),
}
