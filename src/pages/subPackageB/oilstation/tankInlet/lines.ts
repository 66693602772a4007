/** The row lines of the two unloading lists. */
import type { UnloadingRecord } from '@/api/iot'
import { shown, type IotLine } from '@/components/tank/iot-list/iot-list'

export const UNLOADING_RECORD_LINES: readonly IotLine<UnloadingRecord>[] = [
  { label: '罐号:', field: 'tankNo' },
  { label: '品类:', field: 'oilName' },
  // a record still running has no end time yet
  { label: '卸油时间:', text: (row) => `${shown(row.startTime)} ~ ${shown(row.endTime)}` },
  { label: '卸油体积:', field: 'inletStock' },
]

export const UNLOADING_STATISTICS_LINES: readonly IotLine<UnloadingRecord>[] = [
  { label: '日期:', field: 'stTime' },
  { label: '罐号:', field: 'tankNo' },
  { label: '品类:', field: 'oilName' },
  { label: '卸油体积:', field: 'inletStock' },
]
