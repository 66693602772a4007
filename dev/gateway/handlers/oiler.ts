/**
 * The gateway's station side beyond the list (auth.ts): one station, create,
 * edit and delete, certification submissions, the service providers of the
 * enterprise and the stations' qualification certificates. Everything acts on
 * the enterprise the token is bound to.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { providers, qualificationSeed, stationAuthSeed } from '../fixtures/oiler'
import type { QualificationRecord, StationAuthRecord, StationRecord } from '@/api/oiler'
import { stations } from './auth'
import { inOrg, jsonBody, same } from './session-guard'
import { repairOrders } from './repair'
import { now } from './work-time'

export const stationAuths = defineCollection<StationAuthRecord>('oiler.auths', stationAuthSeed, { firstId: 100 })
export const qualifications = defineCollection<QualificationRecord & { deptId?: number; orgId?: number; createTime?: string }>(
  'oiler.qualifications',
  qualificationSeed,
)
/**
 * Never holds a row; it only hands out numbers for stations created without an oilerId of their
 * own.
 */
const stationIds = defineCollection<never>('oiler.stationIds', () => [], { firstId: 3501 })

/** A station of the token's enterprise, by its `oilerId`. */
function stationOf(orgId: number, oilerId: unknown): StationRecord | undefined {
  // Both ids must match, so a station of another enterprise gets the same "not found" answer as
  // one that does not exist.
  return stations.find((s) => same(s.orgId, orgId) && same(s.oilerId, oilerId))
}

/** Certification: 1 certified, 2 under review; neither may be changed by the station side. */
const locked = (s: StationRecord) => same(s.authStatus, 1) || same(s.authStatus, 2)

/** What the station side may not set on its own record. */
function ownFields(body: Record<string, unknown>): Record<string, unknown> {
  // Works on a copy, so the caller's body keeps its keys. On create the handler supplies the ids
  // and the status itself; on edit the missing keys leave the stored values as they are.
  const copy = { ...body }
  for (const key of ['id', 'oilerId', 'deptId', 'orgId', 'authStatus', 'authTime']) delete copy[key]
  return copy
}

/**
 * msw takes the first handler that matches, so oilerqualification/list has to come before
 * oilerqualification/:id, or "list" would be looked up as a certificate id.
 */
export const oilerHandlers: HttpHandler[] = [
  http.get(
    `${GW}/oiler/oilerinfo/:id`,
    inOrg(({ params, orgId }) => {
      const station = stationOf(orgId, params.id)
      return station ? ok({ ...station }) : fail(500, '油站不存在')
    }),
  ),

  // kept as sent; a new station is not certified and belongs to the token's enterprise
  http.post(
    `${GW}/oiler/oilerinfo`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      if (!String(body.oilerName ?? '').trim() || !String(body.oilerAlias ?? '').trim()) return fail(500, '油站名称和简称不能为空')
      // The name has to be free among the stations of every enterprise, not just the token's.
      if (stations.find((s) => s.oilerName === String(body.oilerName).trim())) return fail(500, '油站名称已存在')
      // Number(null) and Number('') are both 0, which would pass as a real id, so those cases are
      // turned into NaN first. '3600' gives 3600; 'abc' gives NaN and the station gets a number
      // from the counter instead.
      const given = body.oilerId !== undefined && body.oilerId !== null && body.oilerId !== '' ? Number(body.oilerId) : NaN
      if (Number.isFinite(given) && stations.find((s) => same(s.oilerId, given))) return fail(500, '油站已存在')
      const oilerId = Number.isFinite(given) ? given : stationIds.nextId()
      // The sent fields are spread first so that the fixed ones below win. An oilerId of 3600
      // gives id 1600 and deptId 3600. A status that is missing or null becomes 1.
      stations.insert({
        ...ownFields(body),
        id: oilerId - 2000,
        oilerId,
        deptId: oilerId,
        orgId,
        authStatus: 0,
        status: (body.status as StationRecord['status']) ?? 1,
        createTime: now(),
      })
      return ok(oilerId)
    }),
  ),

  http.put(
    `${GW}/oiler/oilerinfo`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const station = stationOf(orgId, body.oilerId)
      if (!station) return fail(500, '油站不存在')
      if (same(station.authStatus, 2)) return fail(500, '油站认证审核中，不能修改')
      // Changes the stored record in place. The keys ownFields drops are not touched, so an edit
      // cannot move the station to another enterprise or alter its certification.
      Object.assign(station, ownFields(body), { updateTime: now() })
      return ok()
    }),
  ),

  http.delete(
    `${GW}/oiler/oilerinfo/:id`,
    inOrg(({ params, orgId, session }) => {
      const station = stationOf(orgId, params.id)
      if (!station) return fail(500, '油站不存在')
      // The session's station is matched by deptId, which creation sets to the same number as
      // oilerId. Without this check the token would stay bound to a station that is gone.
      if (same(session.storeId, station.deptId)) return fail(500, '当前登录的油站不能删除')
      // Any repair order blocks the deletion, whatever its status, as the order would be left
      // pointing at a missing station.
      if (repairOrders.find((o) => same(o.oilerId, station.oilerId))) return fail(500, '油站存在工单，不能删除')
      // Compares by identity, so exactly the record that passed the checks above is removed.
      stations.remove((s) => s === station)
      return ok()
    }),
  ),

  // a submission moves the station to 2 (under review)
  http.post(
    `${GW}/oiler/oilerAuth`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const station = stationOf(orgId, body.oilerId)
      if (!station) return fail(500, '油站不存在')
      // Both locked states are refused, each with its own message, so one station cannot have a
      // second submission while the first is under review.
      if (locked(station)) return fail(500, same(station.authStatus, 1) ? '油站已认证' : '油站认证审核中，请勿重复提交')
      if (!String(body.uniformSocialCreditCode ?? '').trim() || !String(body.businessLicense ?? '').trim()) {
        return fail(500, '请填写统一信用代码并上传营业执照')
      }
      // The body comes first, so a sent authId, orgId or audit result is overwritten. The oilerId
      // is taken from the station found, not from the body.
      stationAuths.insert({ ...body, authId: stationAuths.nextId(), oilerId: station.oilerId, orgId, submitTime: now(), auditStatus: 0, auditOpinion: '' })
      // Set only after the submission is stored. While the status is 2, both the edit endpoint and
      // a further submission refuse the station.
      station.authStatus = 2
      return ok()
    }),
  ),

  http.get(
    `${GW}/oiler/oilerAuth/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const oilerId = url.searchParams.get('oilerId')
      // Newest submission first. A row without submitTime counts as an empty string and so lands
      // at the end. Without an oilerId the list covers the whole enterprise.
      const rows = stationAuths
        .filter((a) => same(a.orgId, orgId) && (!oilerId || same(a.oilerId, oilerId)))
        .sort((a, b) => String(b.submitTime ?? '').localeCompare(String(a.submitTime ?? '')))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/oiler/oilerrms/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      // The owning enterprise's id serves only to pick the rows and is taken out of the answer.
      const rows = providers.filter((p) => same(p.oilerOrgId, orgId)).map(({ oilerOrgId: _, ...p }) => p)
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/oiler/oilerqualification/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      // Newest first unless isAsc is exactly 'ascending'.
      const dir = url.searchParams.get('isAsc') === 'ascending' ? 1 : -1
      const rows = qualifications
        .filter((q) => same(q.orgId, orgId))
        .sort((a, b) => dir * String(a.createTime ?? '').localeCompare(String(b.createTime ?? '')))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/oiler/oilerqualification/:id`,
    inOrg(({ params, orgId }) => {
      const row = qualifications.find((q) => same(q.orgId, orgId) && same(q.id, params.id))
      return row ? ok({ ...row }) : fail(500, '资质证书不存在')
    }),
  ),

  http.post(
    `${GW}/oiler/oilerqualification`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      if (!String(body.qname ?? '').trim()) return fail(500, '证书名称不能为空')
      // The id, enterprise and creation time stand after the body, so values sent for them are
      // ignored.
      qualifications.insert({ ...body, id: qualifications.nextId(), orgId, createTime: now() })
      return ok()
    }),
  ),

  http.put(
    `${GW}/oiler/oilerqualification`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const row = qualifications.find((q) => same(q.orgId, orgId) && same(q.id, body.id))
      if (!row) return fail(500, '资质证书不存在')
      // Fields that were not sent keep their stored values. The id and orgId are written last, so
      // an edit can neither renumber the certificate nor hand it to another enterprise.
      Object.assign(row, { ...body, id: row.id, orgId })
      return ok()
    }),
  ),

  http.delete(
    `${GW}/oiler/oilerqualification/:id`,
    inOrg(({ params, orgId }) =>
      qualifications.remove((q) => same(q.orgId, orgId) && same(q.id, params.id)) > 0 ? ok() : fail(500, '资质证书不存在'),
    ),
  ),
]
