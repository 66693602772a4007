/**
 * What the department browser and form work out on the department tree:
 * finding the level a breadcrumb shows in a newly loaded forest, telling a
 * top-level department, and keeping a department and everything below it out
 * of its own parent choice.
 */
import type { DeptRecord, Id } from '@/api/org'

/** Sent by the department form after a save; the browser reloads on it. */
export const DEPT_UPDATE = 'org_dept_update'

export type DeptNode = DeptRecord & { children?: DeptNode[] }

/** One level of the browser's breadcrumb. */
export interface Crumb {
  /** The name shown; kept as it was when the level was entered. */
  name: string
  deptId: Id | undefined
  /** Position among the rows it was chosen from. */
  position: number
  /** The department as last loaded. */
  record: DeptNode
}

function idText(id: unknown): string | null {
  return id === null || id === undefined || id === '' ? null : String(id)
}

export function sameDept(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== null && x === idText(b)
}

/** A department without a parent: parentId 0, compared loosely (0 and "0" alike). */
export function isTopLevel(parentId: unknown): boolean {
  if (parentId === null || parentId === undefined || typeof parentId === 'boolean') return false
  return Number(parentId) === 0
}

/**
 * The departments of the breadcrumb's levels in `forest`, found by their ids
 * (the first among the top-level departments, each further one among the
 * children of the one before); null when one of them is no longer there.
 */
export function refindLevel(forest: DeptNode[], crumbs: Crumb[]): DeptNode[] | null {
  const path: DeptNode[] = []
  let level = forest
  for (const crumb of crumbs) {
    const node = level.find((d) => sameDept(d.deptId, crumb.deptId))
    if (!node) return null
    path.push(node)
    level = node.children ?? []
  }
  return path
}

/** The flat department list without `deptId` and every department below it (by parent links). */
export function withoutSubtree<T extends DeptRecord>(list: T[], deptId: Id | null | undefined): T[] {
  if (idText(deptId) === null) return list
  const gone = new Set<string>([String(deptId)])
  let grew = true
  while (grew) {
    grew = false
    for (const d of list) {
      const id = idText(d.deptId)
      const parent = idText(d.parentId)
      if (id !== null && parent !== null && gone.has(parent) && !gone.has(id)) {
        gone.add(id)
        grew = true
      }
    }
  }
  return list.filter((d) => !gone.has(String(d.deptId)))
}
