/**
 * The gateway's enterprise services: enterprises, creation applications and
 * claims, join applications, invitations, the members of an enterprise and its
 * main administrator, departments, posts, roles with their menu, department
 * and station scopes.
 *
 * Each operation is one call on the request client; nothing is checked or
 * mapped here, so every caller handles the reply itself (a resolved reply may
 * still carry a refusal such as 33403). A call that names no enterprise acts
 * on the enterprise bound to the current token.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { OrgRecord as AccountOrgRecord, UserRecord } from './auth'

export type Id = number | string

/** An enterprise, with the fields the enterprise endpoints carry beside those of the account endpoints. */
export interface OrgRecord extends AccountOrgRecord {
  /** The record's key; a looked-up record with a non-empty `id` can be claimed. */
  id?: Id
  orgAlias?: string
  /** Contact person (联系人). */
  legalPerson?: string
  /** Contact telephone. */
  phone?: string
  uniformSocialCreditCode?: string
  lat?: Id
  lng?: Id
  /** Region names run together. */
  region?: string
  address?: string
  /** Business licence image URLs joined by ",". */
  businessLicense?: string
}

/** An enterprise creation application or a claim of an existing enterprise or station. */
export interface OrgApplyRecord {
  id?: Id
  orgName?: string
  orgAlias?: string
  uniformSocialCreditCode?: string
  legalPerson?: string
  phone?: string
  region?: string
  address?: string
  provinceId?: string
  provinceCn?: string
  cityId?: string
  cityCn?: string
  countryId?: string
  countryCn?: string
  streetId?: string
  streetCn?: string
  lat?: Id
  lng?: Id
  businessLicense?: string
  businessLicenseArr?: string[]
  applyType?: Id
  /** 4 an enterprise (or a creation), 1 a station, 5 a station whose `orgName` equals its `oilerName`. */
  orgType?: Id
  orgId?: Id
  oilerId?: Id
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  createBy?: string
  orgManager?: string
  orgManagerId?: Id
  /** Dictionary "approve_status". */
  approveStatus?: Id
  approveContent?: string
  approveTime?: string
  [field: string]: unknown
}

/** A join application (`joinType` 0) or an invitation (`joinType` 1). */
export interface JoinRecord {
  id?: Id
  orgId?: Id
  orgName?: string
  userId?: Id
  userName?: string
  nickName?: string
  phonenumber?: string
  joinType?: Id
  /** 0 waiting, 1 agreed, 2 rejected. */
  joinResult?: Id
  remark?: string
  reason?: string
  /** Several departments, posts, roles and stations travel as ids and names joined by ",". */
  deptId?: string
  deptName?: string
  postId?: string
  postName?: string
  roleId?: string
  roleName?: string
  oilerId?: string
  oilerName?: string
  approverId?: Id
  approverName?: string
  createBy?: string
  createName?: string
  createTime?: string
  [field: string]: unknown
}

export interface DeptRecord {
  deptId?: Id
  /** 0 or "0" for a top-level department. */
  parentId?: Id
  parentName?: string
  /** The chain of ancestor ids. */
  ancestors?: string
  deptName?: string
  /** Dictionary "dept_type"; a station's department has type 1. */
  deptType?: Id
  leader?: string
  phone?: string
  email?: string
  orderNum?: Id
  status?: Id
  orgId?: Id
  /** Sub-departments, added on the phone when the flat list is made into a tree. */
  children?: DeptRecord[]
  [field: string]: unknown
}

export interface PostRecord {
  postId?: Id
  postName?: string
  postCode?: string
  postSort?: Id
  status?: Id
  [field: string]: unknown
}

export interface RoleRecord {
  roleId?: Id
  roleName?: string
  roleKey?: string
  roleSort?: Id
  status?: Id
  menuIds?: Id[]
  deptIds?: Id[]
  oilerIds?: Id[]
  dataScope?: Id
  /** "1" all stations, "2" chosen stations. */
  oilerScope?: Id
  [field: string]: unknown
}

/** A node of the menu tree. */
export interface MenuRecord {
  id?: Id
  label?: string
  /** Icon address. */
  img?: string
  /** 1 for the phone app's menus. */
  appEnname?: Id
  children?: MenuRecord[]
  [field: string]: unknown
}

/** Paging and order fields of the lists that page. */
export interface PageQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'ascending' | 'descending'
  [field: string]: unknown
}

type Query = Record<string, unknown>
type Body = Record<string, unknown>

const url = (path: string) => config.baseUrl + path
/** A path that ends in an identifier; the identifier is encoded. */
const withId = (path: string, id: Id | null | undefined) => url(path + encodeURIComponent(String(id ?? '')))
const params = (query: Query | undefined) => ({ params: { ...(query ?? {}) } })

export const orgApi = {
  // ---- enterprises, members and administrator ----

  addOrg(body: Body): Promise<ApiReply> {
    return http.post(url('/system/org'), body)
  },

  /** The enterprise of exactly this (trimmed) name, or empty `data`. */
  accurateSearch(query: { orgName: string }): Promise<ApiReply<OrgRecord | null>> {
    return http.get(url('/system/org/accurateSearch'), params(query))
  },

  /** Enterprises by name; callers send `orgName` only when it is not empty, and no paging fields. */
  listOrg(query: { orgName?: string } = {}): Promise<PagedReply<OrgRecord>> {
    return http.get(url('/system/org/list'), params(query))
  },

  /** Dissolves the enterprise whose `orgId` is `id`. */
  delOrg(org: { id: Id | undefined }): Promise<ApiReply> {
    return http.delete(withId('/system/org/', org?.id))
  },

  /** The user leaves the token's enterprise; nothing is sent whatever the argument. */
  exitOrg(_ignored?: unknown): Promise<ApiReply> {
    return http.post(url('/system/orguser/quitOrg'))
  },

  /** The members of the token's enterprise. */
  listUser(query: PageQuery): Promise<PagedReply<UserRecord>> {
    return http.get(url('/system/orguser/list'), params(query))
  },

  /** Makes the member `userId` the enterprise's main administrator. */
  changeManager(body: { userId: Id }): Promise<ApiReply> {
    return http.post(url('/system/admin/replaceMasterAdminOfOrg'), body)
  },

  // ---- creation applications and claims ----

  addOrgApply(body: OrgApplyRecord): Promise<ApiReply> {
    return http.post(url('/system/orgApply'), body)
  },

  claimOrg(body: OrgApplyRecord): Promise<ApiReply> {
    return http.post(url('/system/orgApply/claim'), body)
  },

  listOrgApply(query: PageQuery): Promise<PagedReply<OrgApplyRecord>> {
    return http.get(url('/system/orgApply/myList'), params(query))
  },

  getOrgApply(id: Id): Promise<ApiReply<OrgApplyRecord>> {
    return http.get(withId('/system/orgApply/', id))
  },

  // ---- join applications and invitations ----

  applyJoin(body: JoinRecord): Promise<ApiReply> {
    return http.post(url('/system/apply'), body)
  },

  getApplyInfo(id: Id): Promise<ApiReply<JoinRecord>> {
    return http.get(withId('/system/apply/', id))
  },

  listMyApply(query: PageQuery): Promise<PagedReply<JoinRecord>> {
    return http.get(url('/system/apply/myList'), params(query))
  },

  listApply(query: PageQuery): Promise<PagedReply<JoinRecord>> {
    return http.get(url('/system/apply/list'), params(query))
  },

  approveApply(body: JoinRecord): Promise<ApiReply> {
    return http.put(url('/system/apply/approve'), body)
  },

  inviteJoin(body: JoinRecord): Promise<ApiReply> {
    return http.post(url('/system/invite'), body)
  },

  getInviteInfo(id: Id): Promise<ApiReply<JoinRecord>> {
    return http.get(withId('/system/invite/', id))
  },

  listMyInvite(query: PageQuery): Promise<PagedReply<JoinRecord>> {
    return http.get(url('/system/invite/myList'), params(query))
  },

  listInvite(query: PageQuery): Promise<PagedReply<JoinRecord>> {
    return http.get(url('/system/invite/list'), params(query))
  },

  approveInvite(body: JoinRecord): Promise<ApiReply> {
    return http.put(url('/system/invite/approve'), body)
  },

  // ---- departments ----

  /** The flat department list in `data`; callers send `deptName` only when it is not empty. */
  listDept(query: { deptName?: string } = {}): Promise<ApiReply<DeptRecord[]>> {
    return http.get(url('/system/dept/list'), params(query))
  },

  getDept(deptId: Id): Promise<ApiReply<DeptRecord>> {
    return http.get(withId('/system/dept/', deptId))
  },

  /** The new department comes back in `data`. */
  addDept(body: DeptRecord): Promise<ApiReply<DeptRecord>> {
    return http.post(url('/system/dept'), body)
  },

  editDept(body: DeptRecord): Promise<ApiReply> {
    return http.put(url('/system/dept'), body)
  },

  delDept(deptId: Id): Promise<ApiReply> {
    return http.delete(withId('/system/dept/', deptId))
  },

  deptTreeSelect(roleId: Id): Promise<ApiReply> {
    return http.get(withId('/system/dept/roleDeptTreeselect/', roleId))
  },

  // ---- posts ----

  listPost(query: PageQuery): Promise<PagedReply<PostRecord>> {
    return http.get(url('/system/post/list'), params(query))
  },

  getPost(postId: Id): Promise<ApiReply<PostRecord>> {
    return http.get(withId('/system/post/', postId))
  },

  addPost(body: PostRecord): Promise<ApiReply> {
    return http.post(url('/system/post'), body)
  },

  editPost(body: PostRecord): Promise<ApiReply> {
    return http.put(url('/system/post'), body)
  },

  delPost(postId: Id): Promise<ApiReply> {
    return http.delete(withId('/system/post/', postId))
  },

  // ---- roles, scopes and menus ----

  listRole(query: PageQuery): Promise<PagedReply<RoleRecord>> {
    return http.get(url('/system/role/list'), params(query))
  },

  getRole(roleId: Id): Promise<ApiReply<RoleRecord>> {
    return http.get(withId('/system/role/', roleId))
  },

  /** Creates (empty `roleId`) or changes a role with its menus, data scope and station scope in one body. */
  addOrEditRole(body: RoleRecord): Promise<ApiReply> {
    return http.post(url('/system/dataScope/setRoleDataScopeForTotal'), body)
  },

  delRole(roleId: Id): Promise<ApiReply> {
    return http.delete(withId('/system/role/', roleId))
  },

  dataScope(body: Body): Promise<ApiReply> {
    return http.put(url('/system/role/dataScope'), body)
  },

  menuScope(body: Body): Promise<ApiReply> {
    return http.post(url('/system/dataScope/setRoleMenuPerms'), body)
  },

  oilerDataScope(body: Body): Promise<ApiReply> {
    return http.post(url('/system/dataScope/setRoleDataScopeForOiler'), body)
  },

  oilstationSelect(roleId: Id): Promise<ApiReply> {
    return http.get(withId('/system/role/getOilerIdListByRoleId/', roleId))
  },

  /** The whole menu tree in `data`. */
  roleMenuTreeselect(): Promise<ApiReply<MenuRecord[]>> {
    return http.get(url('/system/menu/treeselect'))
  },
}

export default orgApi
