/** The detail rows of a tank's stock reading, shared by the stock pages. */
import type { TankStockReading } from '@/api/iot'
import type { IotLine } from '@/components/tank/iot-list/iot-list'
import type { IotFormRow } from '@/components/tank/iot-record-form/iot-record-form'

export const TANK_READING_ROWS: readonly IotFormRow[] = [
  { label: '油站名称', field: 'oilerName', required: true },
  { label: '油站简称', field: 'oilerAlias', required: true },
  { label: '罐号', field: 'tankNo', required: true },
  { label: '品类', field: 'oilName', required: true },
  { label: '罐存(L)', field: 'tankStock' },
  { label: '油高(mm)', field: 'oilHeight' },
  { label: '油温(℃)', field: 'oilTemperature' },
  { label: '水高(mm)', field: 'waterHeight' },
  { label: '罐空(L)', field: 'tankEmpty' },
  { label: '罐容(L)', field: 'tankVolume' },
  { label: '库存率(%)', field: 'stockRate' },
  { label: '罐空率(%)', field: 'emptyRate' },
  { label: '上报时间', field: 'sendTime' },
  { label: '状态', field: 'status' },
]

/** The card lines of the real-time and interval stock lists, values as received. */
export const TANK_STOCK_LINES: readonly IotLine<TankStockReading>[] = [
  { label: '罐号:', field: 'tankNo' },
  { label: '品类:', field: 'oilName' },
  { label: '罐存:', field: 'tankStock' },
  { label: '上报时间:', field: 'sendTime' },
]
