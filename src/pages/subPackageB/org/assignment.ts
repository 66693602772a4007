/**
 * The assignment section ("任职信息") of the join decision and the invitation
 * form: department, posts, roles and stations, each chosen in its picker. A
 * selection travels as its ids joined by "," and its names joined by ","; an
 * empty selection sends empty texts.
 */
import { computed, shallowRef } from 'vue'
import type { Id, RoleRecord } from '@/api/org'
import type { StationRecord } from '@/api/oiler'
import type { UserRecord } from '@/api/auth'
import { queryId } from '@/platform/runtime/query'

export interface Choice {
  id: Id | undefined
  name: string | undefined
}

export interface AssignmentBody {
  deptId: string
  deptName: string
  postId: string
  postName: string
  roleId: string
  roleName: string
  oilerId: string
  oilerName: string
}

export function joined(values: unknown[]): string {
  return values.map((v) => (v === undefined || v === null ? '' : String(v))).join(',')
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function useAssignment(initialDept?: Choice | null) {
  const selectedDepts = shallowRef<Choice[]>(initialDept ? [initialDept] : [])
  const selectedPosts = shallowRef<Choice[]>([])
  const selectedRoles = shallowRef<RoleRecord[]>([])
  const selectedOilers = shallowRef<StationRecord[]>([])

  const selectDeptNames = computed(() => joined(selectedDepts.value.map((d) => d.name)))
  const selectPostNames = computed(() => joined(selectedPosts.value.map((p) => p.name)))
  const selectRoleNames = computed(() => joined(selectedRoles.value.map((r) => r.roleName)))
  const selectOilerNames = computed(() => joined(selectedOilers.value.map((s) => s.oilerName)))

  /** The ids each picker opens with checked. */
  const keys = {
    depts: () => selectedDepts.value.map((d) => d.id),
    posts: () => selectedPosts.value.map((p) => p.id),
    roles: () => selectedRoles.value.map((r) => r.roleId),
    oilers: () => selectedOilers.value.map((s) => s.oilerId),
  }

  /** Each picker's confirmation replaces its selection. */
  const choose = {
    depts: (choice: unknown) => (selectedDepts.value = listOf<Choice>(choice)),
    posts: (choice: unknown) => (selectedPosts.value = listOf<Choice>(choice)),
    roles: (choice: unknown) => (selectedRoles.value = listOf<RoleRecord>(choice)),
    oilers: (choice: unknown) =>
      (selectedOilers.value = listOf<StationRecord>((choice as { checkedNodes?: unknown } | null | undefined)?.checkedNodes)),
  }

  function body(): AssignmentBody {
    return {
      deptId: joined(keys.depts()),
      deptName: selectDeptNames.value,
      postId: joined(keys.posts()),
      postName: selectPostNames.value,
      roleId: joined(keys.roles()),
      roleName: selectRoleNames.value,
      oilerId: joined(keys.oilers()),
      oilerName: selectOilerNames.value,
    }
  }

  const hasDept = computed(() => selectedDepts.value.length > 0)

  return {
    selectedDepts,
    selectedPosts,
    selectedRoles,
    selectedOilers,
    selectDeptNames,
    selectPostNames,
    selectRoleNames,
    selectOilerNames,
    hasDept,
    keys,
    choose,
    body,
  }
}

export type Assignment = ReturnType<typeof useAssignment>

function present(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The department the invitation form starts with: the one the department page passed, if any. */
export function deptOfQuery(query: Record<string, unknown>): Choice | null {
  const id = query.deptId
  if (!present(id) || queryId(id) === null) return null
  return { id, name: typeof query.deptName === 'string' ? query.deptName : '' }
}

/**
 * An invitation into the inviter's enterprise. Name and number go as typed;
 * without a chosen department the invitation names the inviter's enterprise
 * (`orgId`) and the inviter's own department name.
 */
export function inviteBody(inviter: UserRecord, nickName: string, phonenumber: string, assignment: Assignment) {
  const chosen = assignment.body()
  const noDept = !assignment.hasDept.value
  return {
    nickName,
    phonenumber,
    orgId: inviter.orgId,
    joinType: 1,
    ...chosen,
    deptId: noDept ? (inviter.orgId === undefined || inviter.orgId === null ? '' : String(inviter.orgId)) : chosen.deptId,
    deptName: noDept ? (inviter.deptName ?? '') : chosen.deptName,
  }
}
