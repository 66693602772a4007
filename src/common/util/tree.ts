/**
 * Bit tests on state codes, walks over trees of records, a flat list turned
 * into a forest, a debounce wrapper and a unique-id maker.
 */

// ---- state bits ----

/** True when `state` equals `bit` or the two share at least one set bit. */
export function hasState(state: number, bit: number): boolean {
  return state === bit || (state & bit) !== 0
}

/** `state` with the bits of `bit` added, unless it already has one of them. */
export function addState(state: number, bit: number): number {
  return hasState(state, bit) ? state : state | bit
}

/** A mask of several states, each added in turn with `addState`. */
export function addStates(...bits: number[]): number {
  return bits.reduce((mask, bit) => addState(mask, bit), 0)
}

// ---- trees ----

export interface TreeNode {
  children?: TreeNode[] | null
  [field: string]: unknown
}

/** Calls `visit` on every node, depth first, each node before its children. */
export function treeForeach<T extends TreeNode>(nodes: T[] | null | undefined, visit: (node: T) => void): void {
  for (const node of nodes ?? []) {
    visit(node)
    if (Array.isArray(node.children)) treeForeach(node.children as T[], visit)
  }
}

/** Appends every node to `out` in walk order, setting `level` (1 for the top nodes). */
export function treeToList<T extends TreeNode>(
  nodes: T[] | null | undefined,
  out: Array<T & { level: number }> = [],
  level = 0,
): Array<T & { level: number }> {
  for (const node of nodes ?? []) {
    const n = node as T & { level: number }
    n.level = level + 1
    out.push(n)
    if (Array.isArray(node.children)) treeToList(node.children as T[], out, level + 1)
  }
  return out
}

export interface MenuNode {
  path?: string
  component?: string
  children?: MenuNode[] | null
}

/** Paths of the leaves of a menu tree, without their leading "/"; "Layout" leaves are skipped. */
export function flattenMenus(menus: MenuNode[] = []): string[] {
  const out: string[] = []
  const walk = (nodes: MenuNode[]) => {
    for (const node of nodes) {
      if (Array.isArray(node.children) && node.children.length > 0) {
        walk(node.children)
      } else if (node.component !== 'Layout') {
        out.push((node.path ?? '').replace(/^\//, ''))
      }
    }
  }
  walk(menus ?? [])
  return out
}

export type WithChildren<T> = T & { children: Array<WithChildren<T>> }

/**
 * Arranges a flat list as a forest: a record's parent is the record whose
 * `idField` holds its `parentId`; records whose parent is not in the list are
 * top nodes. Children keep the order of the input. The input records are not
 * changed: each node is a shallow copy with its own `children` list.
 */
export function handleTree<T extends Record<string, unknown>>(records: T[] | null | undefined, idField = 'id'): Array<WithChildren<T>> {
  const list = records ?? []
  const nodes = list.map((r) => ({ ...r, children: [] }) as WithChildren<T>)
  const byId = new Map<string, WithChildren<T>>()
  for (const node of nodes) {
    const id = node[idField]
    if (id !== null && id !== undefined && !byId.has(String(id))) byId.set(String(id), node)
  }
  const roots: Array<WithChildren<T>> = []
  for (const node of nodes) {
    const pid = node.parentId
    const parent = pid === null || pid === undefined ? undefined : byId.get(String(pid))
    if (parent && parent !== node && !isAncestor(node, parent)) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

/** True when `node` already lies above `candidate` (a cycle in the parent links). */
function isAncestor<T>(node: WithChildren<T>, candidate: WithChildren<T>): boolean {
  let found = false
  treeForeach([node] as unknown as TreeNode[], (n) => {
    if (n === (candidate as unknown)) found = true
  })
  return found
}

/** The first node, in walk order, that passes `test`. */
export function treeFind<T extends TreeNode>(nodes: T[] | null | undefined, test: (node: T) => boolean): T | undefined {
  for (const node of nodes ?? []) {
    if (test(node)) return node
    if (Array.isArray(node.children)) {
      const hit = treeFind(node.children as T[], test)
      if (hit !== undefined) return hit
    }
  }
  return undefined
}

// ---- timing and ids ----

/**
 * Calls less than `wait` ms apart collapse into one call of `action`, made
 * `wait` ms after the last of them, with that call's arguments and receiver.
 */
export function debounce<A extends unknown[], R>(action: (this: unknown, ...args: A) => R, wait: number): (this: unknown, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return function (this: unknown, ...args: A) {
    if (timer !== null) clearTimeout(timer)
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const receiver = this
    timer = setTimeout(() => {
      timer = null
      action.apply(receiver, args)
    }, wait)
  }
}

/** A new random identifier (UUID version 4 text), different on every call. */
export function genUUID(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
