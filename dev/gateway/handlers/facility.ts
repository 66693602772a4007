/**
 * The device library (one catalogue for every station: kinds, their brands
 * and parts) and the devices of the token's stations. For a token with a
 * station that has devices, a kind's `facNum` is the number of that station's
 * devices of the kind (a device's code starts with its kind's code), so the
 * device picker offers the units 设备管理 lists.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { deviceBrandSeed, deviceLibrarySeed, devicePartsSeed, stationDeviceSeed, type BrandFixture, type PartsFixture } from '../fixtures/facility'
import type { DeviceLibraryEntry, StationDevice } from '@/api/facility'
import { stations } from './auth'
import { inOrg, jsonBody, same, signedIn } from './session-guard'

export const deviceLibrary = defineCollection<DeviceLibraryEntry>('facility.library', deviceLibrarySeed)
export const deviceBrands = defineCollection<BrandFixture>('facility.brands', deviceBrandSeed)
export const deviceParts = defineCollection<PartsFixture>('facility.parts', devicePartsSeed)
export const stationDevices = defineCollection<StationDevice>('facility.devices', stationDeviceSeed)

/** Rows in `orderNum` order when asked so. */
function byOrderNum<T extends { orderNum?: number }>(rows: T[], url: URL): T[] {
  if (url.searchParams.get('orderByColumn') !== 'orderNum') return rows
  const dir = url.searchParams.get('isAsc') === 'descending' ? -1 : 1
  return [...rows].sort((a, b) => dir * ((a.orderNum ?? 0) - (b.orderNum ?? 0)))
}

/** The library rows of one kind; the kind's code is required. */
function ofKind<T extends { facCode: string; orderNum?: number }>(rows: T[], request: Request) {
  const url = new URL(request.url)
  const code = url.searchParams.get('facCode')?.trim()
  if (!code) return fail(500, '设备编码不能为空')
  const list = byOrderNum(
    rows.filter((r) => r.facCode === code),
    url,
  ).map(({ facCode: _, ...row }) => row)
  return paged(pageOf(list, url), list.length)
}

/** The token's enterprise's station with that `oilerId`. */
const stationOf = (orgId: number, deptId: unknown) => stations.find((s) => same(s.orgId, orgId) && same(s.oilerId, deptId))

/** A kind's unit count at a station that has devices: how many of them carry the kind's code; nothing for a station without any. */
function unitsAt(storeId: unknown, facCode: string): { facNum?: number } {
  const at = stationDevices.filter((d) => same(d.deptId, storeId))
  if (at.length === 0) return {}
  return { facNum: at.filter((d) => String(d.facCode ?? '').startsWith(facCode + '-')).length }
}

/** The device code a saved form gives: the 设备编码 it typed (facSerialNo) is the code the list shows (facCode). */
function codeOf(body: Record<string, unknown>): { facCode?: string } {
  const typed = typeof body.facSerialNo === 'string' ? body.facSerialNo.trim() : ''
  return typed ? { facCode: typed } : {}
}

export const facilityHandlers: HttpHandler[] = [
  http.get(
    `${GW}/repair/fac/list`,
    signedIn(({ request, session }) => {
      const url = new URL(request.url)
      const rows = byOrderNum(deviceLibrary.rows, url).map((kind) => ({ ...kind, ...unitsAt(session.storeId, kind.facCode) }))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/repair/facBrand/list`,
    signedIn(({ request }) => ofKind(deviceBrands.rows, request)),
  ),

  http.get(
    `${GW}/repair/facParts/list`,
    signedIn(({ request }) => ofKind(deviceParts.rows, request)),
  ),

  http.get(
    `${GW}/oiler/oilerfacility/list`,
    inOrg(({ request, orgId, session }) => {
      const url = new URL(request.url)
      const q = url.searchParams
      let rows = stationDevices.filter((d) => !!stationOf(orgId, d.deptId))
      // without a station asked for, the devices of the token's station
      const station = q.get('deptId') || (session.storeId === null ? '' : String(session.storeId))
      if (station) rows = rows.filter((d) => same(d.deptId, station))
      const name = q.get('facName')
      if (name) rows = rows.filter((d) => String(d.facName ?? '').includes(name))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/oiler/oilerfacility/:id`,
    inOrg(({ params, orgId }) => {
      const row = stationDevices.find((d) => same(d.id, params.id) && !!stationOf(orgId, d.deptId))
      return row ? ok({ ...row }) : fail(500, '设备不存在')
    }),
  ),

  // kept as sent, with a new id (设备编码 typed on the form is the device's code); the station must be one of the enterprise's (without one: the login's station)
  http.post(
    `${GW}/oiler/oilerfacility`,
    inOrg(async ({ request, orgId, session }) => {
      const body = await jsonBody(request)
      const station = body.deptId === undefined || body.deptId === null || body.deptId === '' ? stationOf(orgId, session.storeId) : stationOf(orgId, body.deptId)
      if (!station) return fail(500, '油站不存在')
      if (!String(body.facName ?? '').trim()) return fail(500, '设备名称不能为空')
      stationDevices.insert({ ...body, ...codeOf(body), id: stationDevices.nextId(), orgId, deptId: station.oilerId as number, deptName: String(body.deptName ?? station.oilerAlias ?? '') })
      return ok()
    }),
  ),

  http.put(
    `${GW}/oiler/oilerfacility`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const row = stationDevices.find((d) => same(d.id, body.id) && !!stationOf(orgId, d.deptId))
      if (!row) return fail(500, '设备不存在')
      if (!String(body.facName ?? '').trim()) return fail(500, '设备名称不能为空')
      const moved = body.deptId === undefined ? undefined : stationOf(orgId, body.deptId)
      if (body.deptId !== undefined && !moved) return fail(500, '油站不存在')
      // a device moved to another station takes that station's name unless one is sent
      const deptName = moved && body.deptName === undefined ? moved.oilerAlias : body.deptName ?? row.deptName
      Object.assign(row, { ...body, ...codeOf(body), id: row.id, orgId, deptId: moved ? (moved.oilerId as number) : row.deptId, deptName })
      return ok()
    }),
  ),

  http.delete(
    `${GW}/oiler/oilerfacility/:id`,
    inOrg(({ params, orgId }) =>
      stationDevices.remove((d) => same(d.id, params.id) && !!stationOf(orgId, d.deptId)) > 0 ? ok() : fail(500, '设备不存在'),
    ),
  ),
]
