/** The sample gauge of the gauge list and form, shown until gauges have an endpoint, and the list's lines. */
import type { LevelGaugeRecord } from '@/api/iot'
import type { IotLine } from '@/components/tank/iot-list/iot-list'

export const GAUGE_SAMPLE: Readonly<LevelGaugeRecord> = {
  id: 1,
  oilerName: '示范加油站',
  oilerAlias: '示范站',
  atgNo: 'ATG-0001',
  atgBrand: '示范仪表',
  atgModel: 'LG-200',
  status: '在线',
}

export const GAUGE_LINES: readonly IotLine<LevelGaugeRecord>[] = [
  { label: '液位仪编号:', field: 'atgNo' },
  { label: '液位仪品牌:', field: 'atgBrand' },
  { label: '液位仪型号:', field: 'atgModel' },
  { label: '液位仪状态:', field: 'status' },
]
