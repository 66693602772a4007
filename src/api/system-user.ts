/**
 * The gateway's system users: the members as the department browser lists
 * them and as the member record reads and writes them.
 *
 * Each operation is one call on the request client; nothing is checked or
 * mapped here.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { UserRecord } from './auth'
import type { Id } from './org'

/** A member as `getUser` gives it: the user record with its assignment. */
export interface MemberRecord extends UserRecord {
  dept?: { deptId?: Id; deptName?: string } | null
  posts?: Array<{ postId?: Id; postName?: string }>
  roles?: Array<{ roleId?: Id; roleName?: string }>
  oilers?: Array<{ oilerId?: Id; oilerName?: string }>
  postIds?: Id[]
  roleIds?: Id[]
  oilerIds?: Id[]
}

export interface UserListQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'ascending' | 'descending'
  deptId?: Id
  [field: string]: unknown
}

const url = (path: string) => config.baseUrl + path
const withId = (path: string, id: Id | null | undefined) => url(path + encodeURIComponent(String(id ?? '')))

export const systemUserApi = {
  listUser(query: UserListQuery): Promise<PagedReply<UserRecord>> {
    return http.get(url('/system/user/list'), { params: { ...query } })
  },

  getUser(userId: Id): Promise<ApiReply<MemberRecord>> {
    return http.get(withId('/system/user/', userId))
  },

  addUser(record: MemberRecord): Promise<ApiReply> {
    return http.post(url('/system/user'), record)
  },

  editUser(record: MemberRecord): Promise<ApiReply> {
    return http.put(url('/system/user'), record)
  },

  delUser(userId: Id): Promise<ApiReply> {
    return http.delete(withId('/system/user/', userId))
  },
}

export default systemUserApi
