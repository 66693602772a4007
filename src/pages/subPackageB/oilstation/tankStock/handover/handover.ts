/** The handover stock list's rows and its trend chart. */
import type { ShiftHandoverStock } from '@/api/iot'
import type { IotLine } from '@/components/tank/iot-list/iot-list'
import type { LineSeries } from '@/platform/ui/line-chart/line-chart'

export const HANDOVER_LINES: readonly IotLine<ShiftHandoverStock>[] = [
  { label: '班次号:', field: 'shiftNo' },
  { label: '罐号:', field: 'tankNo' },
  { label: '品类:', field: 'oilName' },
  { label: '交接班时间:', field: 'handoverTime' },
]

/** The trend chart is not bound to the handover records yet: two flat lines. */
export const HANDOVER_CHART: { categories: readonly string[]; series: readonly LineSeries[] } = {
  categories: ['--', '---'],
  series: [
    { name: '--', data: [0, 0] },
    { name: '---', data: [0, 0] },
  ],
}
