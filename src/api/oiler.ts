/**
 * The station service (the gateway's /oiler area): station records.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

/**
 * A station (the back end's `oiler` record). Only the fields the app reads
 * are named; every other field travels with the record unchanged.
 */
export interface StationRecord {
  /** The record's row id. */
  id?: number | string
  /** The station id; always equal to `deptId`. */
  oilerId?: number | string
  /** The station's department in the enterprise's department tree; sent as `storeId` when the token moves to the station. */
  deptId?: number | string
  /** The station's enterprise. */
  orgId?: number | string
  orgName?: string
  /** Full name as on the business licence. */
  oilerName?: string
  /** Short name, shown everywhere. */
  oilerAlias?: string
  /** Dictionary "auth_status": 0 not certified, 1 certified, 2 under review, 3 failed; may arrive as text. */
  authStatus?: number | string
  /** 1: in use; may arrive as text. */
  status?: number | string
  address?: string
  region?: string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

export interface StationListQuery {
  pageNum?: number
  pageSize?: number
  status?: number
  authStatus?: number
  orderByColumn?: string
  isAsc?: 'ascending' | 'descending'
  oilerAlias?: string
  [field: string]: unknown
}

export const oilerApi = {
  /** Station records; the server filters by `status`, `authStatus` and `oilerAlias`. */
  listOiler(query: StationListQuery = {}): Promise<PagedReply<StationRecord>> {
    return http.get(config.baseUrl + '/oiler/oilerinfo/list', { params: { ...query } })
  },

  /** The enabled, certified stations that the token may see (the list call with {status: 1, authStatus: 1}). */
  getUserSite(query: StationListQuery = { status: 1, authStatus: 1 }): Promise<PagedReply<StationRecord>> {
    return oilerApi.listOiler(query)
  },

  /** The one station whose full name is exactly `oilerName` (trimmed by the caller), or empty `data`. */
  accurateSearch(query: { oilerName: string }): Promise<ApiReply<StationRecord | null>> {
    return http.get(config.baseUrl + '/system/oilerInfo/accurateSearch', { params: { ...query } })
  },
}

export default oilerApi
