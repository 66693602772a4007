/**
 * The enterprise structure records one at a time: read, create, change and
 * delete departments, posts and roles, the menu tree the role form grants
 * from, and the member record (department, posts, roles and stations of a
 * member). The lists are answered by ./org, whose collections these share.
 *
 * Everything acts on the enterprise the token is bound to; a record of another
 * enterprise counts as missing.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, defineValue } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import type { DeptFixture, PostFixture, RoleFixture } from '../fixtures/org'
import { ORG_DEMO, STATION_ADMIN, type UserFixture } from '../fixtures/users'
import { GW } from '../paths'
import type { MenuRecord } from '@/api/org'
import type { UserRecord } from '@/api/auth'
import { sessions, stations, users } from './auth'
import { admins, depts, members, posts, roles } from './org'
import { profileHandlers } from './profile'
import { jsonBody, same, text } from '../body'
import { inOrg, type Params } from './session-guard'


// ---- seeds ----

/** The gateway's whole menu tree: the phone app's menus (appEnname 1) and the web console's (0). */
export function menuTreeSeed(): MenuRecord[] {
  // A leaf gets no children key at all, instead of an empty list.
  const node = (id: number, label: string, appEnname: number, children?: MenuRecord[]): MenuRecord => ({
    id,
    label,
    appEnname,
    img: '',
    ...(children ? { children } : {}),
  })
  return [
    node(100, '运维', 1, [node(101, '报修', 1, [node(102, '报修新增', 1)]), node(103, '检测', 1)]),
    // an entry under a phone menu counts with it, whatever its own flag
    node(200, '油站', 1, [node(201, '油站档案', 1), node(202, '液位监测', 0)]),
    node(900, '系统管理', 0, [node(901, '用户管理', 0)]),
  ]
}

/** Where a member works in one enterprise. */
export interface Assignment {
  orgId: number
  userId: number
  /**
   * Null means that the member has no department in this enterprise.
   */
  deptId: number | null
  postIds: number[]
  roleIds: number[]
  oilerIds: number[]
}

export function assignmentSeed(): Assignment[] {
  return [
    // 3003 is not certified yet: the station picker does not list it
    { orgId: ORG_DEMO, userId: STATION_ADMIN, deptId: 4001, postIds: [5001], roleIds: [6001], oilerIds: [3001, 3003] },
    { orgId: ORG_DEMO, userId: 203, deptId: 3001, postIds: [5002], roleIds: [6003], oilerIds: [3001] },
  ]
}

export const menuTree = defineValue<MenuRecord[]>('structure.menuTree', menuTreeSeed)
/**
 * A row is identified by orgId and userId together, so a user of two enterprises has two rows.
 * Members without a seeded row get one from assignmentOf when it is first needed.
 */
export const assignments = defineCollection<Assignment>('structure.assignments', assignmentSeed)

// ---- helpers ----

function numericId(params: Params): number | null {
  // Only plain digits count: '4001' gives 4001, while 'list', '-1' and a missing id give null.
  const id = String(params.id ?? '')
  return /^\d+$/.test(id) ? Number(id) : null
}

/** A path ending in a name ("list", "getInfo") is not a record's: it passes on to its own handler. */
function byId(handle: (ctx: { request: Request; params: Params }) => Response | Promise<Response>) {
  // Returning undefined makes msw try the next matching handler. The test runs before inOrg, so a
  // path such as /system/user/getInfo passes on without this route looking at its session.
  return (ctx: { request: Request; params: Params }) => (numericId(ctx.params) === null ? undefined : handle(ctx))
}

/**
 * 0 and false count as values here, so a parentId or roleId of 0 is not treated as left out.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

function ids(value: unknown): number[] | null {
  // Tells a missing list from a malformed one: nothing gives [], while a value that is not an
  // array, or one bad entry, gives null, which callers refuse. ['5001', 5002] becomes [5001,
  // 5002], and ['x'] becomes null. Since nothing gives [], leaving a list out of a role or member
  // change empties the stored one.
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return null
  const out: number[] = []
  for (const v of value) {
    if (!/^\d+$/.test(String(v))) return null
    out.push(Number(v))
  }
  return out
}

function now(): string {
  const d = new Date()
  // Pads each part to two digits, in the process's local time, so the texts have a fixed width and
  // sort by time: '2026-03-05 08:07:09'.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function withoutOrg<T extends { orgId?: unknown }>(row: T): Omit<T, 'orgId'> {
  // The copy keeps the delete away from the stored row, which needs its orgId for later lookups.
  // It is shallow, so arrays inside the row are still shared with the collection.
  const copy = { ...row }
  delete copy.orgId
  return copy
}

// ---- departments ----

const deptOf = (orgId: number, deptId: unknown) => depts.find((d) => same(d.orgId, orgId) && same(d.deptId, deptId))

/** The department and every department below it. */
function subtreeIds(orgId: number, deptId: number): Set<number> {
  // Goes through the rows again until a pass adds nothing, because a child may be stored before
  // its parent: the first pass then finds the parent and the next one the child. Ids already
  // collected are skipped, so the loop ends even if the parents form a circle.
  const out = new Set<number>([deptId])
  let grew = true
  while (grew) {
    grew = false
    for (const d of depts.rows) {
      if (same(d.orgId, orgId) && out.has(Number(d.parentId)) && !out.has(d.deptId)) {
        out.add(d.deptId)
        grew = true
      }
    }
  }
  return out
}

/**
 * The path runs from the top down to the parent itself: a parent 4001 with the path '0,4000' gives
 * '0,4000,4001'. The move of a subtree relies on this form.
 */
const ancestorsUnder = (parent: DeptFixture) => `${parent.ancestors ?? '0'},${parent.deptId}`

/** The editable fields of a department body. */
function deptFields(body: Record<string, unknown>) {
  // Builds the full set of fields, so a change replaces them all: a left-out deptType or orderNum
  // becomes 0 and a left-out status '0', not the stored value. The parent is missing here because
  // it needs checks of its own.
  return {
    deptName: text(body.deptName),
    deptType: Number.isFinite(Number(body.deptType)) ? Number(body.deptType) : 0,
    leader: text(body.leader),
    phone: text(body.phone),
    email: text(body.email),
    orderNum: Number.isFinite(Number(body.orderNum)) ? Number(body.orderNum) : 0,
    status: isEmpty(body.status) ? '0' : text(body.status),
  }
}

/**
 * Names are unique among siblings only, so two departments under different parents may share one.
 * A change passes its own id as except, or a department keeping its name would clash with itself.
 */
const nameTaken = (orgId: number, parentId: number, name: string, except?: number) =>
  !!depts.find((d) => same(d.orgId, orgId) && Number(d.parentId) === parentId && d.deptName === name && d.deptId !== except)

// ---- members ----

interface MemberUser {
  user: UserRecord & { userId: number }
  /** The sign-in account, when the member is one. */
  account?: UserFixture
}

function membersOf(orgId: number): MemberUser[] {
  // An account can list several enterprises and then appears as a member in each, while a row of
  // members belongs to one. The user objects are the stored ones, not copies.
  const accounts = users.filter((u) => u.orgIds.some((id) => same(id, orgId))).map((u) => ({ user: u.user, account: u }))
  const others = members.filter((m) => same(m.orgId, orgId)).map((m) => ({ user: m.user }))
  // Ascending ids are a rule the member list relies on: it reverses this order to put the newest
  // first.
  return [...accounts, ...others].sort((a, b) => a.user.userId - b.user.userId)
}

/** The member's assignment in the enterprise; one is made from the user record the first time. */
function assignmentOf(orgId: number, member: MemberUser): Assignment {
  const found = assignments.find((a) => a.orgId === orgId && a.userId === member.user.userId)
  if (found) return found
  // The user record may name a department of another enterprise. It is taken over only if it
  // exists in this one, otherwise the new assignment starts with null.
  const dept = deptOf(orgId, member.user.deptId)
  // The row is stored, so even a read such as the member list can add assignments. Later changes
  // edit this same row.
  return assignments.insert({ orgId, userId: member.user.userId, deptId: dept ? dept.deptId : null, postIds: [], roleIds: [], oilerIds: [] })
}

function memberRecord(orgId: number, member: MemberUser) {
  const a = assignmentOf(orgId, member)
  const dept = a.deptId === null ? undefined : deptOf(orgId, a.deptId)
  // Ids whose post, role or station is gone are dropped from the answer, but the stored assignment
  // keeps them. The ids answered are taken from the rows found, so ids and names always match.
  const postRows = a.postIds.map((id) => posts.find((p) => same(p.orgId, orgId) && p.postId === id)).filter((p): p is PostFixture => !!p)
  const roleRows = a.roleIds.map((id) => roles.find((r) => same(r.orgId, orgId) && r.roleId === id)).filter((r): r is RoleFixture => !!r)
  const stationRows = a.oilerIds.map((id) => stations.find((s) => same(s.orgId, orgId) && same(s.oilerId, id))).filter((s) => !!s)
  return {
    ...member.user,
    orgId,
    deptId: dept ? dept.deptId : null,
    deptName: dept?.deptName ?? '',
    dept: dept ? { deptId: dept.deptId, deptName: dept.deptName } : {},
    postIds: postRows.map((p) => p.postId),
    posts: postRows.map((p) => ({ postId: p.postId, postName: p.postName })),
    roleIds: roleRows.map((r) => r.roleId),
    roles: roleRows.map((r) => ({ roleId: r.roleId, roleName: r.roleName, roleKey: r.roleKey })),
    oilerIds: stationRows.map((s) => Number(s!.oilerId)),
    oilers: stationRows.map((s) => ({ oilerId: s!.oilerId, oilerName: s!.oilerName })),
  }
}

// ---- menus ----

function menuIds(tree: MenuRecord[]): Set<number> {
  // Flattens the tree to one set of ids, parents and children alike. A role can therefore be
  // granted a child such as 201 without its parent 200.
  const out = new Set<number>()
  const walk = (nodes: MenuRecord[] | undefined) => {
    for (const n of nodes ?? []) {
      out.add(Number(n.id))
      walk(n.children)
    }
  }
  walk(tree)
  return out
}

const recordHandlers: HttpHandler[] = [
  // ---- departments ----

  http.get(
    `${GW}/system/dept/:id`,
    byId(inOrg(({ params, orgId }) => {
      const id = numericId(params)
      const dept = deptOf(orgId, id)
      if (!dept) return fail(500, '部门不存在')
      // the parent's name comes with the record, as the gateway joins it
      return ok({ ...withoutOrg(dept), parentName: deptOf(orgId, dept.parentId)?.deptName ?? '' })
    })),
  ),

  http.post(
    `${GW}/system/dept`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const fields = deptFields(body)
      if (fields.deptName.trim() === '') return fail(500, '部门名称不能为空')
      // parentId 0 is a top-level department, as the service keeps them
      const topLevel = same(body.parentId, 0)
      const parent = topLevel ? undefined : deptOf(orgId, body.parentId)
      // No parent has two meanings here, top level or not found, so topLevel has to be tested as
      // well.
      if (!topLevel && !parent) return fail(500, '上级部门不存在')
      const parentId = parent ? parent.deptId : 0
      if (nameTaken(orgId, parentId, fields.deptName)) return fail(500, `新增部门'${fields.deptName}'失败，部门名称已存在`)
      const row: DeptFixture = {
        ...fields,
        orgId,
        deptId: depts.nextId(),
        parentId,
        parentName: parent?.deptName ?? '',
        ancestors: parent ? ancestorsUnder(parent) : '0',
      }
      // Every check has answered by now, so a refused request leaves no row behind.
      depts.insert(row)
      return ok(withoutOrg(row))
    }),
  ),

  http.put(
    `${GW}/system/dept`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const dept = deptOf(orgId, body.deptId)
      if (!dept) return fail(500, '部门不存在')
      const fields = deptFields(body)
      if (fields.deptName.trim() === '') return fail(500, '部门名称不能为空')
      // Starts from the stored parent. A top-level department sent with parentId 0 skips the block
      // below and keeps its place, while any other request must name a valid parent.
      let parentId = Number(dept.parentId)
      if (Number(dept.parentId) !== 0 || !same(body.parentId, 0)) {
        // a department below another stays below one
        if (same(body.parentId, dept.deptId)) return fail(500, `修改部门'${fields.deptName}'失败，上级部门不能是自己`)
        const parent = deptOf(orgId, body.parentId)
        if (!parent) return fail(500, '上级部门不存在')
        // Moving 4001 under its descendant 3001 would cut both off from the top in a circle, so
        // the whole subtree is ruled out as a parent.
        if (subtreeIds(orgId, dept.deptId).has(parent.deptId)) return fail(500, `修改部门'${fields.deptName}'失败，上级部门不能是自己的下级部门`)
        parentId = parent.deptId
      }
      // The name is compared with the siblings under the new parent, not the old one. It must come
      // before the move, because the lines below already change the stored row.
      if (nameTaken(orgId, parentId, fields.deptName, dept.deptId)) return fail(500, `修改部门'${fields.deptName}'失败，部门名称已存在`)
      if (parentId !== Number(dept.parentId)) {
        // The parent is there: parentId differs from the stored one only when the block above has
        // found it.
        const parent = deptOf(orgId, parentId)!
        // The old path has to be built before the row changes, because the descendants are
        // recognised by it.
        const before = `${dept.ancestors ?? '0'},${dept.deptId}`
        dept.parentId = parentId
        dept.parentName = parent.deptName
        dept.ancestors = ancestorsUnder(parent)
        const after = `${dept.ancestors},${dept.deptId}`
        for (const d of depts.rows) {
          // A direct child's path equals the old one, and a deeper one continues it after a comma.
          // The comma matters: without it, '0,4000,400' would also match paths through 4001.
          if (same(d.orgId, orgId) && d !== dept && (d.ancestors === before || String(d.ancestors ?? '').startsWith(before + ','))) {
            // Swaps the front of the path and keeps the rest. Moving 4001 under 4002 turns
            // '0,4000,4001,3001' into '0,4000,4002,4001,3001'.
            d.ancestors = after + String(d.ancestors).slice(before.length)
          }
        }
      }
      Object.assign(dept, fields)
      return ok()
    }),
  ),

  http.delete(
    `${GW}/system/dept/:id`,
    byId(inOrg(({ params, orgId }) => {
      const dept = deptOf(orgId, numericId(params))
      if (!dept) return fail(500, '部门不存在')
      if (depts.find((d) => same(d.orgId, orgId) && same(d.parentId, dept.deptId))) return fail(500, '存在下级部门,不允许删除')
      // Goes through the members instead of the stored assignments, because a member without a row
      // yet may still have this department in the user record.
      const staffed = membersOf(orgId).some((m) => assignmentOf(orgId, m).deptId === dept.deptId)
      if (staffed) return fail(500, '部门存在用户,不允许删除')
      depts.remove((d) => d === dept)
      return ok()
    })),
  ),

  // ---- posts ----

  http.get(
    `${GW}/system/post/:id`,
    byId(inOrg(({ params, orgId }) => {
      const id = numericId(params)
      const post = posts.find((p) => same(p.orgId, orgId) && p.postId === id)
      return post ? ok(withoutOrg(post)) : fail(500, '岗位不存在')
    })),
  ),

  http.post(
    `${GW}/system/post`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      // a name of blanks is a name
      if (text(body.postName) === '') return fail(500, '岗位名称不能为空')
      if (text(body.postCode) === '') return fail(500, '岗位编码不能为空')
      if (posts.find((p) => same(p.orgId, orgId) && p.postName === body.postName)) return fail(500, `新增岗位'${text(body.postName)}'失败，岗位名称已存在`)
      // A postSort that is not a number becomes 0, and a new post without a status gets '0'.
      const row: PostFixture = {
        orgId,
        postId: posts.nextId(),
        postName: text(body.postName),
        postCode: text(body.postCode),
        postSort: Number(body.postSort) || 0,
        status: isEmpty(body.status) ? '0' : text(body.status),
        createTime: now(),
      }
      posts.insert(row)
      return ok()
    }),
  ),

  http.put(
    `${GW}/system/post`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const post = posts.find((p) => same(p.orgId, orgId) && same(p.postId, body.postId))
      if (!post) return fail(500, '岗位不存在')
      if (text(body.postName) === '') return fail(500, '岗位名称不能为空')
      if (text(body.postCode) === '') return fail(500, '岗位编码不能为空')
      if (posts.find((p) => p !== post && same(p.orgId, orgId) && p.postName === body.postName)) return fail(500, `修改岗位'${text(body.postName)}'失败，岗位名称已存在`)
      // An empty status keeps the stored one, unlike in a department or role change, where it
      // falls back to '0'.
      Object.assign(post, {
        postName: text(body.postName),
        postCode: text(body.postCode),
        postSort: Number(body.postSort) || 0,
        status: isEmpty(body.status) ? post.status : text(body.status),
      })
      return ok()
    }),
  ),

  http.delete(
    `${GW}/system/post/:id`,
    byId(inOrg(({ params, orgId }) => {
      const post = posts.find((p) => same(p.orgId, orgId) && same(p.postId, numericId(params)))
      if (!post) return fail(500, '岗位不存在')
      // Looking at stored assignments is enough: a member without one holds no posts, because
      // assignmentOf starts with empty lists.
      if (assignments.find((a) => a.orgId === orgId && a.postIds.includes(post.postId))) return fail(500, `${post.postName}已分配,不能删除`)
      posts.remove((p) => p === post)
      return ok()
    })),
  ),

  // ---- roles and menus ----

  http.get(
    `${GW}/system/menu/treeselect`,
    inOrg(() => ok(structuredClone(menuTree.value))),
  ),

  http.get(
    `${GW}/system/role/:id`,
    byId(inOrg(({ params, orgId }) => {
      const id = numericId(params)
      const role = roles.find((r) => same(r.orgId, orgId) && r.roleId === id)
      // withoutOrg copies only the top level, so the role's id lists are cloned too and the answer
      // shares nothing with the stored role.
      return role ? ok(structuredClone(withoutOrg(role))) : fail(500, '角色不存在')
    })),
  ),

  // one call creates (no roleId) or changes a role with its menus, data scope and station scope
  http.post(
    `${GW}/system/dataScope/setRoleDataScopeForTotal`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const roleName = text(body.roleName)
      const roleKey = text(body.roleKey)
      if (roleName === '') return fail(500, '角色名称不能为空')
      if (roleKey === '') return fail(500, '权限字符不能为空')
      const menuList = ids(body.menuIds)
      const deptList = ids(body.deptIds)
      const oilerList = ids(body.oilerIds)
      // Runs before the lookups below, which call some on these lists and would throw on null.
      if (menuList === null || deptList === null || oilerList === null) return fail(500, '参数格式错误')
      const known = menuIds(menuTree.value)
      if (menuList.some((id) => !known.has(id))) return fail(500, '菜单不存在')
      if (deptList.some((id) => !deptOf(orgId, id))) return fail(500, '部门不存在')
      const dataScope = text(body.dataScope)
      if (!['1', '2', '3', '4', '5'].includes(dataScope)) return fail(500, '数据权限取值错误')
      const oilerScope = text(body.oilerScope)
      if (!['1', '2'].includes(oilerScope)) return fail(500, '油站权限取值错误')

      const existing = isEmpty(body.roleId) ? undefined : roles.find((r) => same(r.orgId, orgId) && same(r.roleId, body.roleId))
      // existing is also undefined for an id that was not found. Without this test, a change to an
      // unknown role would create a new one.
      if (!isEmpty(body.roleId) && !existing) return fail(500, '角色不存在')
      // On a create, existing is undefined and every role of the enterprise is compared. On a
      // change, the role itself is left out, so it may keep its name and key.
      const clash = roles.find((r) => r !== existing && same(r.orgId, orgId) && (r.roleName === roleName || r.roleKey === roleKey))
      // If both the name and the key are taken by the clashing role, the name is reported.
      if (clash) return fail(500, clash.roleName === roleName ? `角色名称'${roleName}'已存在` : `权限字符'${roleKey}'已存在`)
      const fields = {
        roleName,
        roleKey,
        roleSort: Number(body.roleSort) || 0,
        status: isEmpty(body.status) ? '0' : text(body.status),
        menuIds: menuList,
        deptIds: deptList,
        oilerIds: oilerList,
        dataScope,
        oilerScope,
      }
      // roleId and createTime are not among the fields, so a changed role keeps both. The three id
      // lists are replaced as a whole, not merged.
      if (existing) Object.assign(existing, fields)
      else roles.insert({ orgId, roleId: roles.nextId(), createTime: now(), ...fields })
      return ok()
    }),
  ),

  http.delete(
    `${GW}/system/role/:id`,
    byId(inOrg(({ params, orgId }) => {
      const role = roles.find((r) => same(r.orgId, orgId) && same(r.roleId, numericId(params)))
      if (!role) return fail(500, '角色不存在')
      if (assignments.find((a) => a.orgId === orgId && a.roleIds.includes(role.roleId))) return fail(500, `${role.roleName}已分配,不能删除`)
      roles.remove((r) => r === role)
      return ok()
    })),
  ),

  // ---- members ----

  http.get(
    `${GW}/system/user/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const deptId = url.searchParams.get('deptId')
      let rows = membersOf(orgId)
      // Matches the exact department, so members of departments below it are not listed. An empty
      // deptId filters nothing.
      if (deptId) rows = rows.filter((m) => same(assignmentOf(orgId, m).deptId, deptId))
      const records = rows.map((m) => {
        const a = assignmentOf(orgId, m)
        return { ...m.user, orgId, deptId: a.deptId, deptName: a.deptId === null ? '' : (deptOf(orgId, a.deptId)?.deptName ?? '') }
      })
      // newest members first: members carry no time, later ids are newer
      if (url.searchParams.get('isAsc') !== 'ascending') records.reverse()
      // The total counts every match, not just the rows of this page.
      return paged(pageOf(records, url), records.length)
    }),
  ),

  http.get(
    `${GW}/system/user/:id`,
    byId(inOrg(({ params, orgId }) => {
      const id = numericId(params)
      const member = membersOf(orgId).find((m) => m.user.userId === id)
      return member ? ok(memberRecord(orgId, member)) : fail(500, '用户不存在')
    })),
  ),

  http.post(
    `${GW}/system/user`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const phone = text(body.phonenumber)
      // Eleven digits, starting with 1 and then 3 to 9: '13800000002' passes, '12800000002' does
      // not.
      if (!/^1[3-9]\d{9}$/.test(phone)) return fail(500, '手机号码格式错误')
      // The number has to be unique only within this enterprise.
      if (membersOf(orgId).some((m) => m.user.phonenumber === phone)) return fail(500, `新增用户'${phone}'失败，手机号码已存在`)
      const userId = members.nextId()
      // Adds a member without a sign-in account and without an assignment, which is made when the
      // member is first read. An empty nickName falls back to the phone number.
      members.insert({ orgId, user: { userId, userName: phone, nickName: text(body.nickName) || phone, phonenumber: phone, sex: '2', email: '', avatar: '', orgId } })
      return ok()
    }),
  ),

  // the assignment only: name and phone are the member's own
  http.put(
    `${GW}/system/user`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const member = membersOf(orgId).find((m) => same(m.user.userId, body.userId))
      if (!member) return fail(500, '用户不存在')
      const postList = ids(body.postIds)
      const roleList = ids(body.roleIds)
      const oilerList = ids(body.oilerIds)
      if (postList === null || roleList === null || oilerList === null) return fail(500, '参数格式错误')
      // A left-out or empty deptId is no error: it takes the member out of any department.
      let deptId: number | null = null
      if (!isEmpty(body.deptId)) {
        const dept = deptOf(orgId, body.deptId)
        if (!dept) return fail(500, '部门不存在')
        deptId = dept.deptId
      }
      // Every id is looked up before anything is saved, so one unknown post, role or station
      // leaves the whole assignment as it was.
      if (postList.some((id) => !posts.find((p) => same(p.orgId, orgId) && p.postId === id))) return fail(500, '岗位不存在')
      if (roleList.some((id) => !roles.find((r) => same(r.orgId, orgId) && r.roleId === id))) return fail(500, '角色不存在')
      if (oilerList.some((id) => !stations.find((s) => same(s.orgId, orgId) && same(s.oilerId, id)))) return fail(500, '油站不存在')
      // Writes into the stored row and replaces all four values together, so the request must
      // carry the lists it wants to keep.
      Object.assign(assignmentOf(orgId, member), { deptId, postIds: postList, roleIds: roleList, oilerIds: oilerList })
      return ok()
    }),
  ),

  // removes the member from the token's enterprise
  http.delete(
    `${GW}/system/user/:id`,
    byId(inOrg(({ params, session, orgId }) => {
      const id = numericId(params)
      const member = membersOf(orgId).find((m) => m.user.userId === id)
      if (!member) return fail(500, '用户不存在')
      if (member.user.userId === session.userId) return fail(500, '当前用户不能删除')
      if (admins.value[orgId] === member.user.userId) return fail(500, '不允许删除企业管理员')
      if (member.account) {
        // The account itself stays, because it may belong to other enterprises. Only this one is
        // taken from its list.
        member.account.orgIds = member.account.orgIds.filter((o) => !same(o, orgId))
        // Sessions of this user bound to this enterprise lose their binding but are not removed.
        // Sessions bound to another enterprise are untouched.
        for (const s of sessions.rows) {
          if (s.userId === member.user.userId && same(s.orgId, orgId)) {
            s.orgId = null
            s.storeId = null
          }
        }
      } else {
        // A member without an account exists only as this row, so the row itself goes.
        members.remove((m) => same(m.orgId, orgId) && m.user.userId === member.user.userId)
      }
      // A row left behind would keep the member's posts and roles marked as assigned and block
      // their deletion. It would also hand the old assignment back if the user joined again.
      assignments.remove((a) => a.orgId === orgId && a.userId === member.user.userId)
      return ok()
    })),
  ),
]

/** The structure records and the signed-in user's own profile. */
export const structureHandlers: HttpHandler[] = [...recordHandlers, ...profileHandlers]
