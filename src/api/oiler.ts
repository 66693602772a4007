/**
 * The station service (the gateway's /oiler area and the exact-name search):
 * station records, certification submissions, the station side's service
 * providers and the stations' qualification certificates.
 *
 * Each operation is one call on the request client and returns its promise;
 * nothing is checked or converted here.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import { setDispField, type DictItem } from './common'

type Id = number | string

/**
 * A station (the back end's `oiler` record). A loaded record is sent back
 * whole on edit, so every field the gateway delivers travels with it; the
 * fields below are those the app or the station form name.
 */
export interface StationRecord {
  // identity and place in the enterprise
  /** The record's row id; removed from a certification submission. */
  id?: Id
  /** The station id; always equal to `deptId`. */
  oilerId?: Id
  /** The station's department in the enterprise's department tree; sent as `storeId` when the token moves to the station. */
  deptId?: Id
  /** The station's enterprise; a large id, held as text when a number cannot carry it. */
  orgId?: Id
  orgName?: string
  parentId?: Id
  parentName?: string
  ancestors?: string
  userId?: Id

  // names
  /** Full name as on the business licence. */
  oilerName?: string
  /** Short name, shown everywhere. */
  oilerAlias?: string
  oilerCode?: string | null
  nameEn?: string | null
  oilerIntro?: string | null
  oilerType?: number

  // certification and state
  /** Dictionary "auth_status": 0 not certified, 1 certified, 2 under review, 3 failed; may arrive as text. */
  authStatus?: Id
  authTime?: string | null
  /** 1: in use; may arrive as text. */
  status?: Id
  oilerStatus?: unknown
  freezeFlag?: string
  delFlag?: string

  // location
  /** Province, city and district names run together. */
  region?: string
  address?: string
  provinceId?: string
  cityId?: string
  /** The district's area code. */
  countryId?: string
  provinceCn?: string
  cityCn?: string
  countryCn?: string
  streetId?: string
  streetCn?: string
  province?: string
  lat?: Id
  lng?: Id
  regAddress?: string
  businessAddress?: string
  /** The district grouping of stations (not the geographic district). */
  districtId?: Id
  districtName?: string
  districtManager?: string
  districtPhone?: string

  // contacts and people
  telphone?: string
  phone?: string
  telphoneOther?: string
  email?: string
  emailOther?: string
  fax?: string | null
  legalPerson?: string
  manager?: string
  managerId?: Id
  managerPhone?: string

  // registration
  uniformSocialCreditCode?: string
  /** Licence image URLs joined by ",". */
  businessLicense?: string
  taxpayerIdentificationNo?: string
  regNo?: string
  organizationCode?: string
  regCapital?: string
  contributedCapital?: string
  operationTerm?: string
  regType?: string
  industry?: string
  regAuthority?: string
  officialWebsite?: string
  establishmentDate?: string
  approveDate?: string
  businessStatus?: string
  regScope?: string
  insuredNum?: number | null
  scale?: string

  // pictures
  oilerPhoto?: string | null
  oilerLogo?: string | null
  orgPhoto?: string

  // equipment summary (carried)
  oilGunNum?: number
  fuelDispenserNum?: number
  vaporRecoveryDevice?: number
  vaporRecoverySystem?: number
  onlineMonitor?: number
  deviceStatus?: number
  tankLine?: number
  handlingMethod?: number
  manufacturer?: string | null
  brand?: string | null
  model?: string | null
  constructionOrg?: string | null

  // bookkeeping
  createBy?: string
  createTime?: string
  updateBy?: string
  updateTime?: string
  remark?: string
  orderNum?: number

  // display fields pages add
  authStatus__Disp?: string
  businessLicenseArr?: string[]
  [field: string]: unknown
}

/** A certification submission: a copy of the station record with `oilerId` and `orgId`, without `id`. */
export interface StationAuthRecord extends StationRecord {
  submitTime?: string
  /** Outcome of the review; 2 is a failure. */
  auditStatus?: Id
  auditOpinion?: string
}

/** A qualification certificate of a station. */
export interface QualificationRecord {
  id?: Id
  qname?: string
  qphoto?: string
  deptName?: string
  issuingDate?: string
  expirationDate?: string
  [field: string]: unknown
}

/** A service provider (the "rms" side) related to the station side. */
export interface ServiceProvider {
  rmsId: Id
  rmsName: string
  /** Business ids joined by ","; "1" is repair. */
  businessType?: string | null
  [field: string]: unknown
}

export interface StationListQuery {
  pageNum?: number
  pageSize?: number
  status?: Id
  authStatus?: Id
  orderByColumn?: string
  isAsc?: 'ascending' | 'descending'
  oilerName?: string
  oilerAlias?: string
  [field: string]: unknown
}

export interface PageQuery {
  pageNum: number
  pageSize: number
  [field: string]: unknown
}

const base = () => config.baseUrl + '/oiler'

export const oilerApi = {
  /** Station records; the server filters by `oilerName`, `oilerAlias`, `authStatus` and `status`. */
  listOiler(query: StationListQuery = {}): Promise<PagedReply<StationRecord>> {
    return http.get(base() + '/oilerinfo/list', { params: { ...query } })
  },

  /** The same list, asked for every station. */
  listAllOiler(query: StationListQuery = {}): Promise<PagedReply<StationRecord>> {
    return http.get(base() + '/oilerinfo/list', { params: { ...query } })
  },

  /** The enabled, certified stations that the token may see (the list call with {status: 1, authStatus: 1}). */
  getUserSite(query: StationListQuery = { status: 1, authStatus: 1 }): Promise<PagedReply<StationRecord>> {
    return oilerApi.listOiler(query)
  },

  /** One station; `id` is its `oilerId`. */
  getOiler(query: { id: Id }): Promise<ApiReply<StationRecord>> {
    return http.get(base() + '/oilerinfo/' + encodeURIComponent(String(query.id)))
  },

  /** A new station; answers its `oilerId`. */
  addOiler(record: StationRecord): Promise<ApiReply<Id>> {
    return http.post(base() + '/oilerinfo', record)
  },

  editOiler(record: StationRecord): Promise<ApiReply> {
    return http.put(base() + '/oilerinfo', record)
  },

  /** Deletes the station; only its `oilerId` goes, in the path. */
  delOiler(oilerId: Id): Promise<ApiReply> {
    return http.delete(base() + '/oilerinfo/' + encodeURIComponent(String(oilerId)))
  },

  /** Submits the station for certification. */
  authOiler(record: StationAuthRecord): Promise<ApiReply> {
    return http.post(base() + '/oilerAuth', record)
  },

  /** The station's certification submissions, newest first. */
  getOilerAuth(query: { oilerId: Id }): Promise<PagedReply<StationAuthRecord>> {
    return http.get(base() + '/oilerAuth/list', {
      params: { oilerId: query.oilerId, pageNum: 1, pageSize: 999999, orderByColumn: 'submitTime', isAsc: 'descending' },
    })
  },

  /** The one station whose full name is exactly `oilerName` (trimmed by the caller), or empty `data`. */
  accurateSearch(query: { oilerName: string }): Promise<ApiReply<StationRecord | null>> {
    return http.get(config.baseUrl + '/system/oilerInfo/accurateSearch', { params: { ...query } })
  },

  /** The station side's service providers, every row (callers keep those they need). */
  getSuppliers(query: PageQuery = { pageNum: 1, pageSize: 99999999 }): Promise<PagedReply<ServiceProvider>> {
    return http.get(base() + '/oilerrms/list', { params: { ...query } })
  },

  /** Qualification certificates, newest first. */
  getQualificationList(query: PageQuery): Promise<PagedReply<QualificationRecord>> {
    return http.get(base() + '/oilerqualification/list', {
      params: { ...query, orderByColumn: 'createTime', isAsc: 'descending' },
    })
  },

  getQualificationInfo(id: Id): Promise<ApiReply<QualificationRecord>> {
    return http.get(base() + '/oilerqualification/' + encodeURIComponent(String(id)))
  },

  addQualification(record: QualificationRecord): Promise<ApiReply> {
    return http.post(base() + '/oilerqualification', record)
  },

  editQualification(record: QualificationRecord): Promise<ApiReply> {
    return http.put(base() + '/oilerqualification', record)
  },

  delQualification(id: Id): Promise<ApiReply> {
    return http.delete(base() + '/oilerqualification/' + encodeURIComponent(String(id)))
  },
}

export default oilerApi

// ---- certification label ----

/** Sets `authStatus__Disp` on each station from the dictionary "auth_status" (codes compared by value). */
export function labelAuthStatus<R extends { authStatus?: unknown }>(rows: R[], dict: DictItem[] | null | undefined): R[] {
  return setDispField(rows, 'authStatus', dict)
}

export type AuthTone = 'grey' | 'light-grey' | 'olive' | 'red' | ''

/** The colour of the state tag: grey for 0, a lighter grey for 2, olive for 1, red for 3; none otherwise. */
export function authStatusTone(authStatus: unknown): AuthTone {
  const text = authStatus === null || authStatus === undefined ? '' : String(authStatus).trim()
  switch (text === '' ? NaN : Number(text)) {
    case 0:
      return 'grey'
    case 1:
      return 'olive'
    case 2:
      return 'light-grey'
    case 3:
      return 'red'
    default:
      return ''
  }
}
