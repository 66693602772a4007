/**
 * The gateway's enterprise side: leaving and dissolving an enterprise, the
 * change of its main administrator, its members, departments, posts and roles.
 * Everything acts on the enterprise the token is bound to; the station list is
 * served with the account side (auth.ts).
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, defineValue } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { adminSeed, deptSeed, memberSeed, postSeed, roleSeed, type DeptFixture, type MemberFixture, type PostFixture, type RoleFixture } from '../fixtures/org'
import { GW } from '../paths'
import { orgs, sessions, users } from './auth'
import { inOrg, jsonBody, same, signedIn } from './session-guard'

/**
 * The handlers read these collections on each request and filter them by the orgId of the session.
 */
export const depts = defineCollection<DeptFixture>('org.depts', deptSeed)
export const posts = defineCollection<PostFixture>('org.posts', postSeed)
export const roles = defineCollection<RoleFixture>('org.roles', roleSeed)
/**
 * Holds the members that are not sign-in accounts. Accounts live in users and belong to an
 * enterprise through their orgIds, so a full member list needs both.
 */
export const members = defineCollection<MemberFixture>('org.members', memberSeed)
/** enterprise id → user id of its main administrator */
export const admins = defineValue<Record<number, number>>('org.admins', adminSeed)

/** The enterprise's members: the sign-in accounts that belong to it and the other members. */
function membersOf(orgId: number) {
  // An account in two enterprises appears in the lists of both. Each row is a copy stamped with
  // the enterprise asked for, so the stored user gains no orgId.
  const accounts = users.filter((u) => u.orgIds.some((id) => same(id, orgId))).map((u) => ({ ...u.user, orgId }))
  const others = members.filter((m) => same(m.orgId, orgId)).map((m) => ({ ...m.user, orgId }))
  return [...accounts, ...others].sort((a, b) => Number(a.userId) - Number(b.userId))
}

/**
 * Rows keep their order unless createTime is the sort column. Times are compared as text, which
 * gives time order as long as they share a format such as "2024-06-01 10:00:00"; a missing time
 * counts as empty and comes first when ascending.
 */
function byCreateTime<T extends object>(rows: T[], url: URL): T[] {
  if (url.searchParams.get('orderByColumn') !== 'createTime') return rows
  const dir = url.searchParams.get('isAsc') === 'ascending' ? 1 : -1
  const time = (row: T) => String((row as Record<string, unknown>).createTime ?? '')
  return [...rows].sort((a, b) => dir * time(a).localeCompare(time(b)))
}

/** Unbinds every session of the enterprise (or of one user in it) from it. */
function leaveSessions(orgId: number, userId?: number) {
  // The session rows stay, so the token still identifies its user. The station is cleared together
  // with the enterprise so that no session keeps a station of an enterprise it has left.
  for (const s of sessions.rows) {
    if (same(s.orgId, orgId) && (userId === undefined || s.userId === userId)) {
      s.orgId = null
      s.storeId = null
    }
  }
}

/**
 * Deletes from a shallow copy, because the row passed in must keep the orgId by which the lists
 * select.
 */
function withoutOrg<T extends { orgId?: unknown }>(row: T): T {
  const copy = { ...row }
  delete copy.orgId
  return copy
}

export const orgHandlers: HttpHandler[] = [
  http.post(
    `${GW}/system/orguser/quitOrg`,
    inOrg(({ session, fixture, orgId }) => {
      if (admins.value[orgId] === session.userId) return fail(500, '企业管理员不能退出企业，请先更换管理员')
      // Both steps are needed: the first ends the membership, the second unbinds all of this
      // user's sessions in the enterprise, not just the calling one.
      fixture.orgIds = fixture.orgIds.filter((id) => !same(id, orgId))
      leaveSessions(orgId, session.userId)
      return ok()
    }),
  ),

  http.delete(
    `${GW}/system/org/:id`,
    signedIn(({ params, session }) => {
      // The enterprise comes from the path, not from the session, so the token need not be bound
      // to the one being dissolved.
      const org = orgs.find((o) => same(o.orgId, params.id))
      if (!org) return fail(500, '企业不存在')
      const orgId = Number(org.orgId)
      if (admins.value[orgId] !== session.userId) return fail(33403, '只有企业管理员可以解散企业')
      // The checks above must stay ahead of this first removal, as nothing is rolled back. The id
      // was copied to orgId beforehand and drives the remaining clean-up.
      orgs.remove((o) => same(o.orgId, orgId))
      for (const u of users.rows) u.orgIds = u.orgIds.filter((id) => !same(id, orgId))
      members.remove((m) => same(m.orgId, orgId))
      leaveSessions(orgId)
      delete admins.value[orgId]
      return ok()
    }),
  ),

  http.post(
    `${GW}/system/admin/replaceMasterAdminOfOrg`,
    inOrg(async ({ request, session, orgId }) => {
      const body = await jsonBody(request)
      if (admins.value[orgId] !== session.userId) return fail(33403, '只有企业管理员可以更换管理员')
      // Searching membersOf instead of users lets a member without a sign-in account be named too.
      const target = membersOf(orgId).find((m) => same(m.userId, body.userId))
      if (!target) return fail(500, '该用户不是本企业成员')
      if (target.userId === session.userId) return fail(500, '该用户已是企业管理员')
      // Stored as a number because the administrator checks compare it with session.userId by
      // strict equality.
      admins.value[orgId] = Number(target.userId)
      for (const u of users.rows) {
        // The administrator's name is kept on each account, so every account of the enterprise has
        // to be rewritten. The fallback to userName applies to a null or undefined nickName, not
        // to an empty one.
        if (u.orgIds.some((id) => same(id, orgId))) u.user.orgManager = target.nickName ?? target.userName
      }
      return ok()
    }),
  ),

  http.get(
    `${GW}/system/orguser/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const rows = membersOf(orgId)
      // The total is the count before paging, so the caller can tell whether more pages follow.
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  // the flat list; the phone builds the tree
  http.get(
    `${GW}/system/dept/list`,
    inOrg(({ request, orgId }) => {
      const name = new URL(request.url).searchParams.get('deptName')?.trim()
      let rows = depts.filter((d) => same(d.orgId, orgId))
      // A blank deptName is trimmed to nothing and filters nothing.
      if (name) rows = rows.filter((d) => String(d.deptName ?? '').includes(name))
      // Sorts by parent first; orderNum decides when the parents are equal. Two departments under
      // one parent with orderNum 2 and 1 give 0 || 1, so the second comes first.
      rows = [...rows].sort((a, b) => Number(a.parentId) - Number(b.parentId) || Number(a.orderNum) - Number(b.orderNum))
      return ok(rows.map((d) => ({ ...d })))
    }),
  ),

  http.get(
    `${GW}/system/post/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const name = url.searchParams.get('postName')?.trim()
      let rows = posts.filter((p) => same(p.orgId, orgId))
      if (name) rows = rows.filter((p) => String(p.postName ?? '').includes(name))
      rows = byCreateTime(rows, url)
      // The order matters: filter, sort, page, then strip orgId. Three posts with a page size of 2
      // give two rows and a total of 3.
      return paged(pageOf(rows, url).map(withoutOrg), rows.length)
    }),
  ),

  http.get(
    `${GW}/system/role/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const name = url.searchParams.get('roleName')?.trim()
      let rows = roles.filter((r) => same(r.orgId, orgId))
      if (name) rows = rows.filter((r) => String(r.roleName ?? '').includes(name))
      // Sorting has to precede paging, otherwise each page would be sorted only within itself.
      rows = byCreateTime(rows, url)
      return paged(pageOf(rows, url).map(withoutOrg), rows.length)
    }),
  ),
]
