/**
 * The gateway's ways into an enterprise: the exact-name lookups of stations
 * and enterprises, claims and creation applications (reviewed by the
 * platform, so they stay waiting here), join applications decided by the
 * enterprise, and invitations decided by the invitee. An agreed application
 * or an accepted invitation makes the user a member of the enterprise.
 *
 * Identities come from the token, never from the body: the applicant, the
 * inviter, the approver and the invitee are the signed-in user.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import {
  joinSeed,
  orgApplySeed,
  registerOrgSeed,
  registerStationSeed,
  type JoinFixture,
  type OrgApplyFixture,
  type RegisterOrg,
  type RegisterStation,
} from '../fixtures/org-apply'
import type { UserFixture } from '../fixtures/users'
import { GW } from '../paths'
import { orgs, stations, users } from './auth'
import { members } from './org'
import { inOrg, jsonBody, same, signedIn } from './session-guard'
import { text } from '../body'

export const registerStations = defineCollection<RegisterStation>('orgApply.registerStations', registerStationSeed)
export const registerOrgs = defineCollection<RegisterOrg>('orgApply.registerOrgs', registerOrgSeed)
/**
 * Claims and creation applications share this collection and are told apart by the `claim` flag,
 * so each check for a pending one has to test it.
 */
export const orgApplies = defineCollection<OrgApplyFixture>('orgApply.applications', orgApplySeed, { firstId: 7101 })
/**
 * Holds join applications (joinType 0) and invitations (joinType 1) in one id sequence, so a
 * lookup by id must also test joinType. A joinResult of 0 is waiting, 1 agreed, 2 refused.
 */
export const joins = defineCollection<JoinFixture>('orgApply.joins', joinSeed, { firstId: 8201 })

/** Code of a refusal the app reads from a resolved answer. */
const REFUSED = 33403


/**
 * Local time with each part after the year padded to two digits, so month 3 is written 03. That
 * fixed width is what lets newestFirst order rows by comparing text.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function newestFirst<T extends { createTime?: unknown }>(rows: T[], url: URL): T[] {
  // Oldest first needs both parameters, the createTime column and 'ascending'; any other
  // combination gives newest first.
  const dir = url.searchParams.get('orderByColumn') === 'createTime' && url.searchParams.get('isAsc') === 'ascending' ? 1 : -1
  // Sorts a copy, so the array passed in keeps its order.
  return [...rows].sort((a, b) => dir * text(a.createTime).localeCompare(text(b.createTime)))
}

function isMember(fixture: UserFixture, orgId: unknown): boolean {
  return fixture.orgIds.some((id) => same(id, orgId))
}

/** Makes the user (a sign-in account, else a plain member) a member of the enterprise. */
function addMember(orgId: number, who: { userId?: unknown; userName?: unknown; nickName?: unknown; phonenumber?: unknown }): void {
  // The user id is tried first and the phone number only when no account has that id.
  const account = users.find((u) => same(u.user.userId, who.userId)) ?? users.find((u) => same(u.user.phonenumber, who.phonenumber))
  if (account) {
    // Keeps orgIds free of duplicates when the user is already a member. An account's membership
    // lives in this list, so no row is added to `members` for it.
    if (!isMember(account, orgId)) account.orgIds.push(orgId)
    return
  }
  // Without an account the membership is a row in `members`, at most one for each enterprise and
  // user id.
  if (members.find((m) => same(m.orgId, orgId) && same(m.user.userId, who.userId))) return
  // A missing, zero or non-numeric userId is falsy after Number(), and the next number of the
  // users collection is taken, the same sequence the accounts draw from.
  const userId = Number(who.userId) || users.nextId()
  members.insert({
    orgId,
    user: { userId, userName: text(who.userName || who.phonenumber), nickName: text(who.nickName), phonenumber: text(who.phonenumber), orgId },
  })
}

// ---- creation applications and claims ----

function publicApply(row: OrgApplyFixture) {
  // Drops the applicant's id and the claim flag, which are kept for the ownership and pending
  // checks here, before a row is answered.
  const { applicantId: _a, claim: _c, ...rest } = row
  return rest
}

/** What a creation application or claim must carry; the first missing field's message, or null. */
function missing(body: Record<string, unknown>): string | null {
  if (text(body.orgName).trim() === '') return '企业名称不能为空'
  if (text(body.uniformSocialCreditCode).trim() === '') return '统一社会信用代码不能为空'
  if (text(body.legalPerson) === '') return '联系人不能为空'
  if (text(body.phone) === '') return '联系电话不能为空'
  if (text(body.address) === '') return '企业地址不能为空'
  if (text(body.businessLicense) === '') return '营业执照不能为空'
  return null
}

const waiting = (row: OrgApplyFixture) => text(row.approveStatus) === '0'

function fileApplication(body: Record<string, unknown>, fixture: UserFixture, claim: boolean): OrgApplyFixture {
  // A sent id or review result is thrown away, so nobody can file an application that is already
  // approved. The remaining fields, such as orgId and oilerId, are kept, and the pending check of
  // a claim reads them later.
  const { id: _id, approveStatus: _s, approveContent: _c, approveTime: _t, ...fields } = body
  // The fixed fields follow the sent ones and win over them. The name is stored trimmed, which the
  // exact comparison in the creation endpoint relies on. A createTime in the body is kept;
  // otherwise the current time is used.
  return orgApplies.insert({
    ...(fields as OrgApplyFixture),
    id: orgApplies.nextId(),
    applicantId: fixture.user.userId,
    claim,
    orgName: text(body.orgName).trim(),
    createTime: text(body.createTime) || now(),
    createBy: text(fixture.user.nickName),
    approveStatus: '0',
    approveContent: '',
    approveTime: '',
  })
}

/** The lookups answer the platform's own records as well as the register; only the register's can be claimed. */
function stationNamed(name: string): Record<string, unknown> | null {
  // The platform's stations come first, so a name found in both places is answered from the
  // platform. The enterprise name is looked up through orgId and is empty when no enterprise
  // matches.
  const own = stations.find((s) => text(s.oilerName) === name)
  if (own) {
    const org = orgs.find((o) => same(o.orgId, own.orgId))
    return { ...own, orgName: org?.orgName ?? '' }
  }
  const listed = registerStations.find((s) => text(s.oilerName) === name)
  // An unknown name is no failure: the lookup endpoint answers ok with null.
  return listed ? { ...listed } : null
}

function orgNamed(name: string): Record<string, unknown> | null {
  const own = orgs.find((o) => text(o.orgName) === name)
  // Adds an `id` equal to the orgId to the platform's own record.
  if (own) return { ...own, id: own.orgId }
  const listed = registerOrgs.find((o) => text(o.orgName) === name)
  return listed ? { ...listed } : null
}

/**
 * msw takes the first handler that matches, so orgApply/myList has to stay ahead of orgApply/:id,
 * which would otherwise look for an application with the id "myList".
 */
const applyHandlers: HttpHandler[] = [
  http.get(
    `${GW}/system/oilerInfo/accurateSearch`,
    signedIn(({ request }) => ok(stationNamed(text(new URL(request.url).searchParams.get('oilerName')).trim()))),
  ),

  http.get(
    `${GW}/system/org/accurateSearch`,
    signedIn(({ request }) => ok(orgNamed(text(new URL(request.url).searchParams.get('orgName')).trim()))),
  ),

  // enterprises to join, by a part of their name; no paging
  http.get(
    `${GW}/system/org/list`,
    signedIn(({ request }) => {
      const name = new URL(request.url).searchParams.get('orgName')?.trim()
      // Without a name all enterprises are listed. Only id and name are answered, as the caller
      // need not belong to them.
      const rows = orgs.filter((o) => !name || text(o.orgName).includes(name)).map((o) => ({ orgId: o.orgId, orgName: o.orgName }))
      return paged(rows, rows.length)
    }),
  ),

  http.post(
    `${GW}/system/orgApply/claim`,
    signedIn(async ({ request, fixture }) => {
      const body = await jsonBody(request)
      const problem = missing(body)
      if (problem) return fail(500, problem)
      // Type 4 claims an enterprise, types 1 and 5 claim a station; anything else, including a
      // missing type (NaN), is refused below.
      const kind = Number(body.orgType)
      let target: { orgId?: unknown } | undefined
      if (kind === 4) {
        // An enterprise the platform already holds cannot be claimed. This is tested before the
        // register, so the user is told to join rather than that the target is missing.
        if (orgs.find((o) => same(o.orgId, body.orgId))) return fail(REFUSED, '该企业已有管理员，请申请加入')
        target = registerOrgs.find((o) => same(o.orgId, body.orgId))
      } else if (kind === 1 || kind === 5) {
        if (stations.find((s) => same(s.oilerId, body.oilerId))) return fail(REFUSED, '该油站已被认领')
        // Station and enterprise ids must both fit the same register row, so a station cannot be
        // claimed under another enterprise's id.
        target = registerStations.find((s) => same(s.oilerId, body.oilerId) && same(s.orgId, body.orgId))
        const station = target as RegisterStation | undefined
        // Type 5 is for a station whose enterprise bears the station's own name, type 1 for one
        // whose names differ. With both names equal and type 1 sent, the test reads true !== false
        // and the claim is refused. An unknown station skips this and is reported as missing
        // below.
        if (station && (text(station.orgName) === text(station.oilerName)) !== (kind === 5)) return fail(500, '认领类型不正确')
      } else {
        return fail(500, '认领类型不正确')
      }
      if (!target) return fail(500, '认领对象不存在')
      // Only claims still waiting block a new one. An oilerId absent on either side is compared as
      // an empty string, and because it is part of the match, claims for two stations of one
      // enterprise do not block each other.
      const pending = orgApplies.find((a) => a.claim && waiting(a) && same(a.orgId, body.orgId) && same(a.oilerId ?? '', body.oilerId ?? ''))
      if (pending) return fail(REFUSED, '该企业已被认领，请等待平台审核')
      fileApplication(body, fixture, true)
      return ok(null, '操作成功')
    }),
  ),

  http.post(
    `${GW}/system/orgApply`,
    signedIn(async ({ request, fixture }) => {
      const body = await jsonBody(request)
      const problem = missing(body)
      if (problem) return fail(500, problem)
      const name = text(body.orgName).trim()
      // Looks in the platform's records and in the register, so a name that could be claimed or
      // joined cannot be created a second time.
      if (orgNamed(name)) return fail(500, '该企业已存在，请认领或申请加入')
      // Stops a second creation application for the same name from any user while the first is
      // waiting. Claims are left out, as they are checked in their own endpoint.
      if (orgApplies.find((a) => !a.claim && waiting(a) && text(a.orgName) === name)) {
        return fail(REFUSED, '该企业已提交创建申请，请等待平台审核')
      }
      // The signed-in user is written over any orgManagerId in the body.
      fileApplication({ ...body, orgManagerId: fixture.user.userId }, fixture, false)
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    `${GW}/system/orgApply/myList`,
    signedIn(({ request, session }) => {
      const url = new URL(request.url)
      const name = url.searchParams.get('orgName')?.trim()
      // Limited to the user's own applications before the name filter, so the total counts only
      // those too.
      let rows = orgApplies.filter((a) => a.applicantId === session.userId)
      if (name) rows = rows.filter((a) => text(a.orgName).includes(name))
      rows = newestFirst(rows, url)
      return paged(pageOf(rows, url).map(publicApply), rows.length)
    }),
  ),

  http.get(
    `${GW}/system/orgApply/:id`,
    signedIn(({ params, session }) => {
      // Another user's application gets the same answer as an unknown id.
      const row = orgApplies.find((a) => same(a.id, params.id) && a.applicantId === session.userId)
      return row ? ok(publicApply(row)) : fail(500, '申请记录不存在')
    }),
  ),
]

// ---- join applications and invitations ----

function joinsOf(joinType: number, test: (row: JoinFixture) => boolean, url: URL) {
  // Serves the lists of both kinds: joinType picks the kind and `test` decides whose rows are
  // seen. The total is taken before paging, and the rows go out as copies.
  const rows = newestFirst(joins.filter((j) => j.joinType === joinType && test(j)), url)
  return paged(pageOf(rows, url).map((j) => ({ ...j })), rows.length)
}

const ASSIGNMENT = ['deptId', 'deptName', 'postId', 'postName', 'roleId', 'roleName', 'oilerId', 'oilerName'] as const

function assignmentOf(body: Record<string, unknown>): Partial<JoinFixture> {
  const out: Record<string, string> = {}
  // Writes all eight keys, including those not sent, so spreading the result replaces the whole
  // earlier assignment rather than part of it.
  for (const key of ASSIGNMENT) out[key] = text(body[key])
  return out
}

/**
 * Takes 1 and "1" alike. A missing result becomes NaN, which the callers refuse because it is
 * neither 1 nor 2.
 */
const decision = (body: Record<string, unknown>) => Number(body.joinResult)

const joinHandlers: HttpHandler[] = [
  http.post(
    `${GW}/system/apply`,
    signedIn(async ({ request, fixture }) => {
      const body = await jsonBody(request)
      const org = orgs.find((o) => same(o.orgId, body.orgId))
      if (!org) return fail(500, '企业不存在')
      if (text(body.remark).trim() === '') return fail(500, '申请理由不能为空')
      if (isMember(fixture, org.orgId)) return fail(500, '您已是该企业成员')
      const u = fixture.user
      // Only a waiting application to the same enterprise blocks a new one; after a refusal the
      // user may apply again.
      if (joins.find((j) => j.joinType === 0 && j.joinResult === 0 && same(j.orgId, org.orgId) && j.userId === u.userId)) {
        return fail(500, '您已提交申请，请等待管理员审核')
      }
      // The user's and enterprise's names are copied in at this moment and are not updated if they
      // change later. The assignment stays blank until the enterprise agrees.
      joins.insert({
        id: joins.nextId(),
        joinType: 0,
        joinResult: 0,
        orgId: Number(org.orgId),
        orgName: org.orgName,
        userId: u.userId,
        userName: u.userName,
        nickName: u.nickName,
        phonenumber: u.phonenumber,
        remark: text(body.remark),
        reason: '',
        deptId: '',
        deptName: '',
        postId: '',
        postName: '',
        roleId: '',
        roleName: '',
        oilerId: '',
        oilerName: '',
        createBy: u.userName,
        createName: u.nickName,
        createTime: now(),
      })
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    `${GW}/system/apply/myList`,
    signedIn(({ request, session }) => joinsOf(0, (j) => same(j.userId, session.userId), new URL(request.url))),
  ),

  http.get(
    `${GW}/system/apply/list`,
    inOrg(({ request, orgId }) => joinsOf(0, (j) => same(j.orgId, orgId), new URL(request.url))),
  ),

  http.put(
    `${GW}/system/apply/approve`,
    inOrg(async ({ request, orgId, fixture }) => {
      const body = await jsonBody(request)
      const row = joins.find((j) => j.joinType === 0 && same(j.id, body.id))
      // An application to another enterprise is answered as not found, so an approver can decide
      // only for the enterprise the token is bound to.
      if (!row || !same(row.orgId, orgId)) return fail(500, '申请记录不存在')
      // A decision is final: a repeated request can neither reverse it nor add the member again.
      if (row.joinResult !== 0) return fail(500, '该申请已处理')
      if (same(row.userId, fixture.user.userId)) return fail(500, '不能审核自己的申请')
      const result = decision(body)
      if (result !== 1 && result !== 2) return fail(500, '审核结果不正确')
      // An agreed application takes the department, post, role and station from the body; a
      // refused one takes only the reason.
      Object.assign(row, {
        joinResult: result,
        approverId: fixture.user.userId,
        approverName: fixture.user.nickName,
        ...(result === 1 ? assignmentOf(body) : { reason: text(body.reason) }),
      })
      // Runs after every check and after the result is stored. The row carries the applicant's
      // userId and phone number, by which addMember finds the account.
      if (result === 1) addMember(orgId, row)
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    `${GW}/system/apply/:id`,
    signedIn(({ params, fixture }) => {
      const row = joins.find((j) => j.joinType === 0 && same(j.id, params.id))
      // Readable by the applicant and by members of the enterprise applied to; anyone else gets
      // "not found".
      if (!row || !(same(row.userId, fixture.user.userId) || isMember(fixture, row.orgId))) return fail(500, '申请记录不存在')
      return ok({ ...row })
    }),
  ),

  http.post(
    `${GW}/system/invite`,
    inOrg(async ({ request, orgId, fixture }) => {
      const body = await jsonBody(request)
      const nickName = text(body.nickName)
      const phone = text(body.phonenumber)
      if (nickName.trim() === '' || phone.trim() === '') return fail(500, '请输入用户姓名和手机号码')
      // The body may leave orgId out, but if it is sent it must be the token's enterprise.
      if (body.orgId !== undefined && !same(body.orgId, orgId)) return fail(500, '只能邀请加入当前企业')
      // The invitee need not have an account yet. The invitation is then stored without a userId
      // and is tied to the person by phone number alone.
      const invitee = users.find((u) => same(u.user.phonenumber, phone.trim()))
      if (invitee && isMember(invitee, orgId)) return fail(500, '该用户已是企业成员')
      const org = orgs.find((o) => same(o.orgId, orgId))
      joins.insert({
        id: joins.nextId(),
        joinType: 1,
        joinResult: 0,
        orgId,
        orgName: org?.orgName ?? '',
        userId: invitee?.user.userId,
        userName: invitee?.user.userName ?? phone.trim(),
        nickName,
        phonenumber: phone.trim(),
        reason: '',
        ...assignmentOf(body),
        createBy: fixture.user.userName,
        createName: fixture.user.nickName,
        createTime: now(),
      })
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    `${GW}/system/invite/myList`,
    signedIn(({ request, fixture }) => joinsOf(1, (j) => same(j.phonenumber, fixture.user.phonenumber), new URL(request.url))),
  ),

  http.get(
    `${GW}/system/invite/list`,
    inOrg(({ request, orgId }) => joinsOf(1, (j) => same(j.orgId, orgId), new URL(request.url))),
  ),

  http.put(
    `${GW}/system/invite/approve`,
    signedIn(async ({ request, fixture }) => {
      const body = await jsonBody(request)
      const row = joins.find((j) => j.joinType === 1 && same(j.id, body.id))
      const u = fixture.user
      if (!row) return fail(500, '邀请记录不存在')
      // The phone number decides whose invitation it is, because userId may still be empty on the
      // row.
      if (!same(row.phonenumber, u.phonenumber)) return fail(500, '只能处理发给您的邀请')
      if (row.joinResult !== 0) return fail(500, '该邀请已处理')
      const result = decision(body)
      if (result !== 1 && result !== 2) return fail(500, '处理结果不正确')
      // Fills in the userId and userName of the accepting user before addMember reads the row.
      // Without that, an invitation sent before the account existed would carry no user id.
      Object.assign(row, {
        joinResult: result,
        userId: u.userId,
        userName: u.userName,
        approverId: u.userId,
        approverName: u.userName,
        ...(result === 2 ? { reason: text(body.reason) } : {}),
      })
      // The enterprise comes from the invitation, not from the token, which may be bound to a
      // different one.
      if (result === 1) addMember(row.orgId, row)
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    `${GW}/system/invite/:id`,
    signedIn(({ params, fixture }) => {
      const row = joins.find((j) => j.joinType === 1 && same(j.id, params.id))
      // Open to the invited phone number and to members of the inviting enterprise.
      if (!row || !(same(row.phonenumber, fixture.user.phonenumber) || isMember(fixture, row.orgId))) return fail(500, '邀请记录不存在')
      return ok({ ...row })
    }),
  ),
]

export const orgApplyHandlers: HttpHandler[] = [...applyHandlers, ...joinHandlers]
