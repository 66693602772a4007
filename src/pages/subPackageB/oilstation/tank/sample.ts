/** The sample tank of the tank form. */
import type { TankRecord } from '@/api/iot'

export const TANK_SAMPLE: Readonly<TankRecord> = {
  id: 1,
  oilerName: '示范加油站',
  oilerAlias: '示范站',
  tankNo: '1#',
  oilName: '92#汽油',
  oilAlias: '92#',
  tankWidth: '7000',
  tankHeight: '2600',
  maxTankStock: '30000',
  tankStockRate: '100',
  initialTankStock: '80',
}
