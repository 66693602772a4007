/**
 * The gateway's account side (/auth, the user information and menus), the
 * station list the session may see, and the cashier's staff hand-over.
 *
 * A token stands for a session bound to a user and, after a switch, to an
 * enterprise and a station. Every call but the sign-in needs a live token;
 * an unknown one is answered with code 401, as the gateway does.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, okWith, paged, pageOf } from '../envelope'
import { orgMenuSeed, orgSeed, stationSeed, userSeed, type UserFixture } from '../fixtures/users'
import { GW } from '../paths'
import type { StationRecord } from '@/api/oiler'
import { jsonBody, same } from '../body'

export interface Session {
  token: string
  userId: number
  /** The enterprise the token is bound to; null without one. */
  orgId: number | null
  /** The station (its deptId) the token is bound to; null without one. */
  storeId: number | null
}

export const users = defineCollection<UserFixture>('auth.users', userSeed)
export const orgs = defineCollection('auth.orgs', orgSeed)
export const stations = defineCollection<StationRecord>('oiler.stations', stationSeed)
export const sessions = defineCollection<Session>('auth.sessions', () => [])
export const handovers = defineCollection<{ userId: number; storeId: number | null }>('cashier.handovers', () => [])

const EXPIRED = '登录状态已过期，请重新登录'

function newToken(): string {
  const c = globalThis.crypto
  const id = c && typeof c.randomUUID === 'function' ? c.randomUUID() : `${Date.now()}-${Math.random().toString(16).slice(2)}`
  return 'gw-' + id.replace(/-/g, '')
}

/** Opens a session for the user and answers its token. */
export function openSession(userId: number, orgId: number | null = null, storeId: number | null = null): string {
  const token = newToken()
  sessions.insert({ token, userId, orgId, storeId })
  return token
}

export function sessionOf(request: Request): Session | undefined {
  const header = request.headers.get('authorization') ?? ''
  const match = /^Bearer\s+(\S+)$/.exec(header)
  return match ? sessions.find((s) => s.token === match[1]) : undefined
}

export function userOf(session: Session): UserFixture | undefined {
  return users.find((u) => u.user.userId === session.userId)
}

const expired = () => fail(401, EXPIRED)

/** Wraps a handler that needs a live session and its user. */
function withSession(
  handle: (ctx: { request: Request; session: Session; fixture: UserFixture; params: Record<string, string | readonly string[] | undefined> }) =>
    | Response
    | Promise<Response>,
) {
  return ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) => {
    const session = sessionOf(request)
    const fixture = session && userOf(session)
    if (!session || !fixture) return expired()
    return handle({ request, session, fixture, params })
  }
}

/** The stations a session may see: those of the enterprise it is bound to. */
function visibleStations(session: Session): StationRecord[] {
  if (session.orgId === null) return []
  return stations.filter((s) => same(s.orgId, session.orgId))
}

function userRecordOf(fixture: UserFixture, session: Session) {
  return { ...fixture.user, orgId: session.orgId ?? undefined }
}

export const authHandlers: HttpHandler[] = [
  // The password is compared as sent. The app sends it RSA-encrypted; the
  // gateway's decryption comes with the sign-in page.
  http.post(`${GW}/auth/login`, async ({ request }) => {
    const body = await jsonBody(request)
    const fixture = users.find((u) => u.user.userName === body.username)
    if (!fixture || typeof body.password !== 'string' || body.password !== fixture.password) {
      return fail(500, '用户不存在/密码错误')
    }
    const token = openSession(fixture.user.userId, fixture.orgIds[0] ?? null)
    return ok({ access_token: token, expires_in: 720 })
  }),

  http.delete(`${GW}/auth/logout`, ({ request }) => {
    const session = sessionOf(request)
    if (!session) return expired()
    sessions.remove((s) => s.token === session.token)
    return ok()
  }),

  http.get(
    `${GW}/system/user/getInfo`,
    withSession(({ session, fixture }) => {
      const org = session.orgId === null ? undefined : orgs.find((o) => same(o.orgId, session.orgId))
      const orgVOS = orgs.filter((o) => fixture.orgIds.some((id) => same(id, o.orgId)))
      return okWith({
        user: userRecordOf(fixture, session),
        roles: [],
        permissions: [...fixture.permissions],
        orgVOS,
        ...(org ? { org } : {}),
      })
    }),
  ),

  // The station list: filtered by status, authStatus (by value: they may be texts), short name and name.
  http.get(
    `${GW}/oiler/oilerinfo/list`,
    withSession(({ request, session }) => {
      const url = new URL(request.url)
      const q = url.searchParams
      let rows = visibleStations(session)
      if (q.has('status')) rows = rows.filter((s) => same(s.status, q.get('status')))
      if (q.has('authStatus')) rows = rows.filter((s) => same(s.authStatus, q.get('authStatus')))
      const alias = q.get('oilerAlias')?.trim()
      if (alias) rows = rows.filter((s) => String(s.oilerAlias ?? '').includes(alias))
      const name = q.get('oilerName')?.trim()
      if (name) rows = rows.filter((s) => String(s.oilerName ?? '').includes(name))
      if (q.get('orderByColumn') === 'createTime') {
        const dir = q.get('isAsc') === 'ascending' ? 1 : -1
        rows = [...rows].sort((a, b) => dir * String(a.createTime ?? '').localeCompare(String(b.createTime ?? '')))
      }
      return paged(q.has('pageNum') ? pageOf(rows, url) : rows, rows.length)
    }),
  ),

  http.post(
    `${GW}/auth/switchOrg`,
    withSession(async ({ request, fixture }) => {
      const body = await jsonBody(request)
      if (body.username !== fixture.user.userName) return fail(500, '用户名与登录用户不一致')
      const orgId = fixture.orgIds.find((id) => same(id, body.orgId))
      if (orgId === undefined) return fail(500, '您不是该企业的成员')
      let storeId: number | null = null
      if (body.storeId !== undefined && body.storeId !== null) {
        const station = stations.find((s) => same(s.orgId, orgId) && same(s.deptId, body.storeId))
        if (!station) return fail(500, '油站不存在')
        storeId = Number(station.deptId)
      }
      return ok({ access_token: openSession(fixture.user.userId, orgId, storeId), expires_in: 720 })
    }),
  ),

  http.get(
    `${GW}/system/menu/list`,
    withSession(({ session }) => ok(session.orgId === null ? [] : orgMenuSeed())),
  ),

  http.post(
    `${GW}/mall-cashier/cashier/staff/staffHandover`,
    withSession(({ session }) => {
      handovers.insert({ userId: session.userId, storeId: session.storeId })
      return ok()
    }),
  ),

  http.delete(
    `${GW}/system/user/logoutUser/:id`,
    withSession(({ session, params }) => {
      if (!same(params.id, session.userId)) return fail(500, '只能注销本人账号')
      users.remove((u) => u.user.userId === session.userId)
      sessions.remove((s) => s.userId === session.userId)
      return ok()
    }),
  ),

  http.post(
    `${GW}/system/user/setPushClientId`,
    withSession(async ({ request, fixture }) => {
      const body = await jsonBody(request)
      if (typeof body.pushClientid === 'string') fixture.user.pushClientid = body.pushClientid
      return ok()
    }),
  ),

  http.get(
    `${GW}/system/user/getUserOrgPageList`,
    withSession(({ request, fixture }) => {
      const url = new URL(request.url)
      const name = url.searchParams.get('orgName')?.trim()
      let rows = orgs.filter((o) => fixture.orgIds.some((id) => same(id, o.orgId)))
      if (name) rows = rows.filter((o) => String(o.orgName ?? '').includes(name))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),
]
