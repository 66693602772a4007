/**
 * The role form's scopes: which menus of the menu tree the phone app grants
 * (the top-level entries of the app's own menus, appEnname 1, with everything
 * below them), whether a role grants all of them, and the scope options.
 */
import type { Id, MenuRecord } from '@/api/org'
import { treeFind, treeForeach } from '@/common/util/tree'

/** Sent by the role form after a save; the role list restarts on it. */
export const ROLE_UPDATE = 'org_role_update'

export const menuScopeOptions = [
  { value: '1', label: '全部菜单权限' },
  { value: '2', label: '自定菜单权限' },
] as const

export const deptScopeOptions = [
  { value: '1', label: '全部数据权限' },
  { value: '2', label: '自定数据权限' },
  { value: '3', label: '本部门数据权限' },
  { value: '4', label: '本部门及以下数据权限' },
  { value: '5', label: '仅本人数据权限' },
] as const

/** Scope values are compared loosely: 1 and "1" are the same choice. */
export function sameScope(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** The top-level entries of the phone app's menus, with all their descendants. */
export function keptMenus(tree: MenuRecord[] | null | undefined): MenuRecord[] {
  return (Array.isArray(tree) ? tree : []).filter((m) => sameScope(m.appEnname, 1))
}

/** Every id of the tree, each entry before its children. */
export function allMenuIds(tree: MenuRecord[]): Id[] {
  const ids: Id[] = []
  treeForeach(tree, (m) => {
    if (m.id !== undefined && m.id !== null) ids.push(m.id)
  })
  return ids
}

/** True when every entry of the tree, at any depth, is among `menuIds`. */
export function isMenuAllSelected(tree: MenuRecord[], menuIds: Id[] | null | undefined): boolean {
  const held = new Set((menuIds ?? []).map((id) => String(id)))
  return treeFind(tree, (m) => !held.has(String(m.id))) === undefined
}
