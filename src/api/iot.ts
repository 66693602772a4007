/**
 * The tank monitoring service (the gateway's /iot area): storage tanks, fuel
 * unloading, tank stock at shift handover, on the hour and in real time, and
 * stock alarms. It only reads.
 *
 * A list call sends its query record as the URL query; a get call appends the
 * encoded record id to the path. Nothing names a station or an enterprise: the
 * gateway answers for the enterprise and station of the bearer token. Each call
 * returns the request client's promise unchanged.
 *
 * `IOT_LISTS` holds, for every list screen, the function it pages through and
 * the ordering column it sends. The ordering columns are fixed texts here and
 * nowhere built from input: the back end puts them into its ORDER BY.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

export type Id = number | string
/** A value as the gateway sends it; shown unchanged, a missing one as empty text. */
export type IotValue = string | number | null | undefined

interface IotRecord {
  id?: Id
  [field: string]: unknown
}

interface StationFields {
  /** Station name. */
  oilerName?: IotValue
  /** Station short name. */
  oilerAlias?: IotValue
  /** Tank number, a text such as "1#". */
  tankNo?: IotValue
  /** Product. */
  oilName?: IotValue
}

/** A storage tank (back-end entity oilerTank). */
export interface TankRecord extends IotRecord, StationFields {
  /** Product short name, "92#". */
  oilAlias?: IotValue
  /** The tank's length (mm); the field is named width. */
  tankWidth?: IotValue
  /** Tank height (mm). */
  tankHeight?: IotValue
  /** Maximum stock (L). */
  maxTankStock?: IotValue
  tankStockRate?: IotValue
  initialTankStock?: IotValue
  /** Current stock (L), read by the real-time stock list. */
  tankStock?: IotValue
  /** Time of the last reading. */
  sendTime?: IotValue
}

/** An automatic tank gauge; no endpoint serves it yet. */
export interface LevelGaugeRecord extends IotRecord {
  oilerName?: IotValue
  oilerAlias?: IotValue
  atgNo?: IotValue
  atgBrand?: IotValue
  atgModel?: IotValue
  /** "在线" or "离线". */
  status?: IotValue
}

/** One fuel unloading into a tank (back-end entity tankOilDischargeRecord). */
export interface UnloadingRecord extends IotRecord, StationFields {
  startTime?: IotValue
  endTime?: IotValue
  startStock?: IotValue
  endStock?: IotValue
  startHeight?: IotValue
  endHeight?: IotValue
  startTemperature?: IotValue
  endTemperature?: IotValue
  /** The volume unloaded (L). */
  inletStock?: IotValue
  /** The statistics day. */
  stTime?: IotValue
}

/** A tank's stock at a shift handover (back-end entity tankShiftHandover). */
export interface ShiftHandoverStock extends IotRecord, StationFields {
  shiftNo?: IotValue
  /** Of the shift taking over. */
  nextShiftHeight?: IotValue
  nextShiftVolume?: IotValue
  /** Of the shift handing over. */
  prevShiftHeight?: IotValue
  prevShiftVolume?: IotValue
  handoverTime?: IotValue
  status?: IotValue
}

/** A tank's stock on the hour (back-end entity tankStorageHourly). */
export interface HourlyTankStock extends IotRecord {
  oilerName?: IotValue
  tankNo?: IotValue
  /** Grade number, 92. */
  oilNo?: IotValue
  /** Fuel kind code. */
  oilType?: IotValue
  /** Stock (L). */
  oilAllowance?: IotValue
  /** Time of the report. */
  dataTime?: IotValue
}

/** The measured values of a tank. */
interface StockReadings {
  oilAlias?: IotValue
  tankStock?: IotValue
  oilHeight?: IotValue
  oilTemperature?: IotValue
  waterHeight?: IotValue
  tankEmpty?: IotValue
  tankVolume?: IotValue
  stockRate?: IotValue
  emptyRate?: IotValue
}

/** The readings of a tank's stock. */
export interface TankStockReading extends IotRecord, StationFields, StockReadings {
  sendTime?: IotValue
  status?: IotValue
}

/** An abnormal tank stock alarm (back-end entity tankAlarm). */
export interface TankAlarmRecord extends IotRecord, StationFields, StockReadings {
  alarmType?: IotValue
}

/** The four query keys of every list request, in the order they are sent. */
export interface IotListQuery {
  pageNum: number
  pageSize: number
  orderByColumn: string
  isAsc: 'descending'
}

const url = (path: string) => config.baseUrl + path
const withId = (path: string, id: Id | null | undefined) => url(path + encodeURIComponent(String(id ?? '')))
const list = <T>(path: string, query: IotListQuery | Record<string, unknown>): Promise<PagedReply<T>> =>
  http.get(url(path), { params: { ...query } })
const one = <T>(path: string, id: Id): Promise<ApiReply<T>> => http.get(withId(path, id))

export const iotApi = {
  listOilerTank: (query: IotListQuery) => list<TankRecord>('/iot/oilerTank/list', query),
  getOilerTank: (id: Id) => one<TankRecord>('/iot/oilerTank/', id),
  listTankStorage: (query: IotListQuery) => list<TankStockReading>('/iot/tankStorage/list', query),
  getTankStorage: (id: Id) => one<TankStockReading>('/iot/tankStorage/', id),
  listOilUnloadingRecord: (query: IotListQuery) => list<UnloadingRecord>('/iot/tankOilDischargeRecord/list', query),
  getOilUnloadingRecord: (id: Id) => one<UnloadingRecord>('/iot/tankOilDischargeRecord/', id),
  listOilInOutRecord: (query: IotListQuery) => list<IotRecord>('/iot/oilInOutRecord/list', query),
  getOilInOutRecord: (id: Id) => one<IotRecord>('/iot/oilInOutRecord/', id),
  listTankAlarm: (query: IotListQuery) => list<TankAlarmRecord>('/iot/tankAlarm/list', query),
  getTankAlarm: (id: Id) => one<TankAlarmRecord>('/iot/tankAlarm/', id),
  listTankShiftHandover: (query: IotListQuery) => list<ShiftHandoverStock>('/iot/tankShiftHandover/list', query),
  getTankShiftHandover: (id: Id) => one<ShiftHandoverStock>('/iot/tankShiftHandover/', id),
  listTankStorageHourly: (query: IotListQuery) => list<HourlyTankStock>('/iot/tankStorageHourly/list', query),
  getTankStorageHourly: (id: Id) => one<HourlyTankStock>('/iot/tankStorageHourly/', id),
  listOilerAlarm: (query: IotListQuery) => list<IotRecord>('/iot/oilerAlarm/list', query),
  getOilerAlarm: (id: Id) => one<IotRecord>('/iot/oilerAlarm/', id),
}

export type IotListFunction = {
  [K in keyof typeof iotApi]: K extends `list${string}` ? K : never
}[keyof typeof iotApi]

/** A live list: the function it pages through and its fixed ordering column. */
export interface IotListSource {
  fetch: IotListFunction
  orderByColumn: string
}

const HOURLY_CREATE_TIME = 'tank_storage_hourly.createTime'

/**
 * The live lists. The real-time and handover lists order by the hourly stock
 * table's creation time, as the back end expects of them.
 */
export const IOT_LISTS = {
  tank: { fetch: 'listOilerTank', orderByColumn: 'createTime' },
  unloadingRecord: { fetch: 'listOilUnloadingRecord', orderByColumn: 'createTime' },
  unloadingStatistics: { fetch: 'listOilUnloadingRecord', orderByColumn: 'createTime' },
  handover: { fetch: 'listTankShiftHandover', orderByColumn: HOURLY_CREATE_TIME },
  hourly: { fetch: 'listTankStorageHourly', orderByColumn: HOURLY_CREATE_TIME },
  realtime: { fetch: 'listOilerTank', orderByColumn: HOURLY_CREATE_TIME },
  alarm: { fetch: 'listTankAlarm', orderByColumn: 'createTime' },
} as const satisfies Record<string, IotListSource>

export type IotListName = keyof typeof IOT_LISTS

/** The query of page `pageNum` of a live list: exactly the four keys, in order. */
export function iotListQuery(source: IotListSource, pageNum: number, pageSize: number): IotListQuery {
  return { pageNum, pageSize, orderByColumn: source.orderByColumn, isAsc: 'descending' }
}
