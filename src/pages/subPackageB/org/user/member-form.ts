/**
 * The member record's four selections (department, posts, roles, stations):
 * filled from the record as read, shown as names, and written back into the
 * record the screen sends whole.
 */
import type { Id } from '@/api/org'
import type { MemberRecord } from '@/api/system-user'

export interface Choice {
  id: Id | undefined
  name: string | undefined
}

export interface RoleChoice {
  roleId?: Id
  roleName?: string
  [field: string]: unknown
}

export interface StationChoice {
  oilerId?: Id
  oilerName?: string
  [field: string]: unknown
}

export interface Selections {
  depts: Choice[]
  posts: Choice[]
  roles: RoleChoice[]
  oilers: StationChoice[]
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

function idText(id: unknown): string | null {
  return id === null || id === undefined || id === '' ? null : String(id)
}

export function selectionsOf(record: MemberRecord): Selections {
  const dept = record.dept
  return {
    depts: dept && idText(dept.deptId) !== null ? [{ id: dept.deptId, name: dept.deptName }] : [],
    posts: list<{ postId?: Id; postName?: string }>(record.posts).map((p) => ({ id: p.postId, name: p.postName })),
    roles: [...list<RoleChoice>(record.roles)],
    oilers: [...list<StationChoice>(record.oilers)],
  }
}

/** The names joined by "," without a blank. */
export function namesOf<T>(entries: T[], name: (entry: T) => unknown): string {
  return entries.map((e) => String(name(e) ?? '')).join(',')
}

/** The member record as sent: `deptId` is null without a department. */
export type MemberBody = Omit<MemberRecord, 'deptId'> & { deptId: Id | null | undefined }

/** The record with its assignment rewritten from the selections. */
export function applySelections(record: MemberRecord, sel: Selections): MemberBody {
  const [dept] = sel.depts
  return {
    ...record,
    deptId: dept ? dept.id : null,
    dept: dept ? { deptId: dept.id, deptName: dept.name } : {},
    postIds: sel.posts.map((p) => p.id).filter((id): id is Id => idText(id) !== null),
    posts: sel.posts.map((p) => ({ postId: p.id, postName: p.name })),
    roleIds: sel.roles.map((r) => r.roleId).filter((id): id is Id => idText(id) !== null),
    roles: [...sel.roles],
    oilerIds: sel.oilers.map((o) => o.oilerId).filter((id): id is Id => idText(id) !== null),
    oilers: [...sel.oilers],
  }
}

/**
 * The stations after the picker was confirmed: the member's stations that the
 * picker does not list (not certified, disabled) stay, then the ones ticked.
 * `listed` holds the keys of the stations the picker offered.
 */
export function keepUnlisted(previous: StationChoice[], listed: Iterable<unknown>, picked: StationChoice[]): StationChoice[] {
  const offered = new Set<string>()
  for (const key of listed) {
    const k = idText(key)
    if (k !== null) offered.add(k)
  }
  const out: StationChoice[] = []
  const seen = new Set<string>()
  const add = (station: StationChoice) => {
    const k = idText(station.oilerId)
    if (k !== null && seen.has(k)) return
    if (k !== null) seen.add(k)
    out.push(station)
  }
  for (const s of previous) {
    const k = idText(s.oilerId)
    if (k !== null && !offered.has(k)) add(s)
  }
  for (const s of picked) add(s)
  return out
}
