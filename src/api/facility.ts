/**
 * The device library (the gateway's /repair/fac area: device kinds with their
 * brands and parts, one catalogue for every station) and the devices a
 * station has (/oiler/oilerfacility). Beside the service: how a library kind
 * or part unfolds into numbered units, and the library code of a unit.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

type Id = number | string

/** A device kind of the library. */
export interface DeviceLibraryEntry {
  id: Id
  facName: string
  /** The kind's code; never contains "___". */
  facCode: string
  /** How many numbered units the pickers offer. */
  facNum?: number | string | null
  orderNum?: number
  [field: string]: unknown
}

/** A brand of one device kind. */
export interface DeviceBrandEntry {
  id: Id
  brandCn: string
  brandEn?: string
  orderNum?: number
  [field: string]: unknown
}

/** A part (position on the device) of one device kind. */
export interface DevicePartsEntry {
  facParts: string
  facPartsCode: string
  facNum?: number | string | null
  orderNum?: number
  [field: string]: unknown
}

/** One unit offered by the device picker. */
export interface DeviceChoice {
  facId: Id
  facName: string
  /** The kind's code, "___" and the unit number. */
  facCode: string
}

/** One part instance offered by the part picker. */
export interface PartChoice {
  partsName: string
  partsCode: string
}

/** A device that a station has. */
export interface StationDevice {
  id?: Id
  /** The station's `oilerId`. */
  deptId?: Id
  deptName?: string
  orgId?: Id
  facName?: string
  facType?: string
  facStatus?: string
  facBrands?: string
  facModel?: string
  facSerialNo?: string
  facCode?: string
  manufactureDate?: string
  purchaseDate?: string
  warrantyPeriod?: string
  remark?: string
  [field: string]: unknown
}

export interface StationDeviceQuery {
  pageNum: number
  pageSize: number
  facName?: string
  deptId?: Id
  [field: string]: unknown
}

/** Every row of a library list, in library order. */
const WHOLE_LIBRARY = { pageNum: 1, pageSize: 9999999, orderByColumn: 'orderNum', isAsc: 'ascending' } as const

const repair = () => config.baseUrl + '/repair'
const devices = () => config.baseUrl + '/oiler/oilerfacility'

export const facilityApi = {
  /** The whole device library. */
  listDeviceLibrary(): Promise<PagedReply<DeviceLibraryEntry>> {
    return http.get(repair() + '/fac/list', { params: { ...WHOLE_LIBRARY } })
  },

  /** Every brand of the kind with the library code `facCode`. */
  listDeviceBrandLibrary(query: { facCode: string }): Promise<PagedReply<DeviceBrandEntry>> {
    return http.get(repair() + '/facBrand/list', {
      params: { pageNum: WHOLE_LIBRARY.pageNum, pageSize: WHOLE_LIBRARY.pageSize, facCode: query.facCode, orderByColumn: 'orderNum', isAsc: 'ascending' },
    })
  },

  /** Every part of the kind with the library code `facCode`. */
  listDevicePartsLibrary(query: { facCode: string }): Promise<PagedReply<DevicePartsEntry>> {
    return http.get(repair() + '/facParts/list', {
      params: { pageNum: WHOLE_LIBRARY.pageNum, pageSize: WHOLE_LIBRARY.pageSize, facCode: query.facCode, orderByColumn: 'orderNum', isAsc: 'ascending' },
    })
  },

  /** Station devices; `facName` and `deptId` filter when given. */
  listFaci(query: StationDeviceQuery): Promise<PagedReply<StationDevice>> {
    return http.get(devices() + '/list', { params: { ...query } })
  },

  getFaci(id: Id): Promise<ApiReply<StationDevice>> {
    return http.get(devices() + '/' + encodeURIComponent(String(id)))
  },

  addFaci(record: StationDevice): Promise<ApiReply> {
    return http.post(devices(), record)
  },

  editFaci(record: StationDevice): Promise<ApiReply> {
    return http.put(devices(), record)
  },

  delFaci(id: Id): Promise<ApiReply> {
    return http.delete(devices() + '/' + encodeURIComponent(String(id)))
  },
}

export default facilityApi

// ---- units ----

/** The separator between a library code and the unit number. */
export const UNIT_SEPARATOR = '___'

/** A unit count as a whole number; 0 when absent or not a number. */
function unitCount(facNum: unknown): number {
  if (facNum === null || facNum === undefined || facNum === '') return 0
  const n = Number(facNum)
  return Number.isFinite(n) ? Math.floor(n) : 0
}

/**
 * The numbered units of library rows, in the rows' order: a row with one unit
 * keeps its plain name, a row with n units gives "1#name" … "n#name"; every
 * unit's code is the row's code, "___" and the unit number. A row without
 * units gives none.
 */
export function unfoldUnits<R, T>(rows: R[] | null | undefined, count: (row: R) => unknown, make: (row: R, name: (plain: string) => string, code: (plain: string) => string) => T): T[] {
  const out: T[] = []
  for (const row of rows ?? []) {
    const n = unitCount(count(row))
    if (n < 1) continue
    for (let k = 1; k <= n; k++) {
      out.push(
        make(
          row,
          (plain) => (n === 1 ? plain : `${k}#${plain}`),
          (plain) => `${plain}${UNIT_SEPARATOR}${k}`,
        ),
      )
    }
  }
  return out
}

/** The device picker's units of the library. */
export function unfoldDevices(rows: DeviceLibraryEntry[] | null | undefined): DeviceChoice[] {
  return unfoldUnits(
    rows,
    (r) => r.facNum,
    (r, name, code) => ({ facId: r.id, facName: name(r.facName), facCode: code(r.facCode) }),
  )
}

/** The part picker's instances of a kind's parts. */
export function unfoldParts(rows: DevicePartsEntry[] | null | undefined): PartChoice[] {
  return unfoldUnits(
    rows,
    (r) => r.facNum,
    (r, name, code) => ({ partsName: name(r.facParts), partsCode: code(r.facPartsCode) }),
  )
}

/** The library code of a unit's code: the text before the first "___" (the whole text without one). */
export function libraryCode(facCode: unknown): string {
  const text = facCode === null || facCode === undefined ? '' : String(facCode)
  const at = text.indexOf(UNIT_SEPARATOR)
  return at < 0 ? text : text.slice(0, at)
}
