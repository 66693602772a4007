/**
 * The gateway's tank monitoring side (/iot): the lists and records of tanks,
 * tank readings, unloading, stock movements, alarms, handover and hourly stock.
 * Everything is read for the token: the rows of its station, or of its
 * enterprise when it names no station. The lists page by pageNum / pageSize
 * and order by the creation time when asked to; any other ordering column is
 * left unsorted, as the gateway accepts only the columns it knows.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, type Collection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import {
  alarmSeed,
  handoverSeed,
  hourlySeed,
  inOutSeed,
  oilerAlarmSeed,
  tankSeed,
  tankStorageSeed,
  unloadingSeed,
  type IotScoped,
} from '../fixtures/iot'
import { GW } from '../paths'
import type { Session } from './auth'
import { inOrg, same } from './session-guard'

export const iotTanks = defineCollection<IotScoped>('iot.tanks', tankSeed)
export const iotTankStorage = defineCollection<IotScoped>('iot.tankStorage', tankStorageSeed)
export const iotUnloading = defineCollection<IotScoped>('iot.unloading', unloadingSeed)
export const iotInOut = defineCollection<IotScoped>('iot.inOut', inOutSeed)
export const iotAlarms = defineCollection<IotScoped>('iot.alarms', alarmSeed)
export const iotHandover = defineCollection<IotScoped>('iot.handover', handoverSeed)
export const iotHourly = defineCollection<IotScoped>('iot.hourly', hourlySeed)
export const iotOilerAlarms = defineCollection<IotScoped>('iot.oilerAlarms', oilerAlarmSeed)

/** The ordering columns the lists may name; both mean the creation time. */
const CREATE_TIME_COLUMNS = new Set(['createTime', 'tank_storage_hourly.createTime'])

function visible(rows: IotScoped[], session: Session): IotScoped[] {
  return rows.filter((row) => same(row.orgId, session.orgId) && (session.storeId === null || same(row.oilerId, session.storeId)))
}

function ordered(rows: IotScoped[], url: URL): IotScoped[] {
  if (!CREATE_TIME_COLUMNS.has(url.searchParams.get('orderByColumn') ?? '')) return rows
  const asc = ['ascending', 'asc'].includes(url.searchParams.get('isAsc') ?? '')
  return [...rows].sort((a, b) => (asc ? 1 : -1) * a.createTime.localeCompare(b.createTime))
}

/** The list and get endpoints of one /iot area. */
function area(path: string, rows: Collection<IotScoped>): HttpHandler[] {
  return [
    http.get(
      `${GW}/iot/${path}/list`,
      inOrg(({ request, session }) => {
        const url = new URL(request.url)
        const all = ordered(visible(rows.rows, session), url)
        return paged(pageOf(all, url), all.length)
      }),
    ),
    http.get(
      `${GW}/iot/${path}/:id`,
      inOrg(({ params, session }) => {
        const row = visible(rows.rows, session).find((r) => same(r.id, params.id))
        return row ? ok({ ...row }) : fail(500, '记录不存在')
      }),
    ),
  ]
}

export const iotHandlers: HttpHandler[] = [
  ...area('oilerTank', iotTanks),
  ...area('tankStorage', iotTankStorage),
  ...area('tankOilDischargeRecord', iotUnloading),
  ...area('oilInOutRecord', iotInOut),
  ...area('tankAlarm', iotAlarms),
  ...area('tankShiftHandover', iotHandover),
  ...area('tankStorageHourly', iotHourly),
  ...area('oilerAlarm', iotOilerAlarms),
]
