/**
 * The state behind the tree view: nodes built from the caller's records, which
 * of them are checked, unfolded, hidden by a filter, and the current node.
 *
 * Checks are strict: checking a node never checks or unchecks its parent or
 * its children. Keys are compared as texts, so 7 and "7" name the same node;
 * what the model answers are the records' own key values. Nothing here knows
 * about Vue: the component re-reads `rows()` after every change.
 */

export interface TreeFields {
  /** Field holding a node's key. */
  key: string
  /** Field holding a node's label. */
  label: string
  /** Field holding a node's children (a list of records). */
  children: string
  /** Field holding a node's icon address; no icons when empty. */
  icon?: string
}

export type TreeRecord = Record<string, unknown>

export type FilterMethod<R = TreeRecord> = (value: string, record: R) => boolean

interface TreeNode<R> {
  id: string
  key: unknown
  record: R
  level: number
  parent: string | null
  children: string[]
}

/** One line of the tree as drawn. */
export interface TreeRow<R = TreeRecord> {
  id: string
  key: unknown
  record: R
  label: string
  icon: string
  /** 0 for top nodes. */
  level: number
  hasChildren: boolean
  expanded: boolean
  checked: boolean
  current: boolean
}

/** The notice of a check change. */
export interface CheckChange<T> {
  /** The node whose check changed; null when every node changed at once. */
  key: unknown
  record: T | null
  checked: boolean
  checkedKeys: unknown[]
  checkedNodes: T[]
  /** True when every node is now checked. */
  allChecked: boolean
}

export interface RadioChange<T> {
  key: unknown
  record: T
  checked: boolean
}

export function keyText(key: unknown): string | null {
  if (key === null || key === undefined || key === '') return null
  return String(key)
}

function isRecord(value: unknown): value is TreeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records whose key is one of `keys`, in walk order (a node reached twice counts once). */
export function recordsOfKeys<R extends TreeRecord>(records: R[] | null | undefined, keys: unknown[] | null | undefined, keyField: string, childrenField = 'children'): R[] {
  const wanted = new Set((keys ?? []).map(keyText).filter((k): k is string => k !== null))
  const out: R[] = []
  const seen = new Set<string>()
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return
    for (const r of list) {
      if (!isRecord(r)) continue
      const id = keyText(r[keyField])
      if (id !== null && wanted.has(id) && !seen.has(id)) {
        seen.add(id)
        out.push(r as R)
      }
      walk(r[childrenField])
    }
  }
  walk(records)
  return out
}

export class TreeModel<R extends TreeRecord = TreeRecord> {
  private nodes = new Map<string, TreeNode<R>>()
  /** Node ids in walk order (each node before its children). */
  private order: string[] = []
  private roots: string[] = []
  private checked = new Set<string>()
  private expanded = new Set<string>()
  /** The ids a filter leaves visible; null without a filter. */
  private visible: Set<string> | null = null
  private currentId: string | null = null

  constructor(
    private fields: TreeFields,
    /** One checked node at most (radios). */
    private single = false,
  ) {}

  setMode(single: boolean): void {
    this.single = single
    if (single && this.checked.size > 1) {
      const first = this.order.find((id) => this.checked.has(id))
      this.checked = new Set(first ? [first] : [])
    }
  }

  /**
   * Builds the nodes from the records. Checks, unfolded nodes and the current
   * node are kept for keys that still exist; a filter is dropped. Records
   * without a key, and later records with a key already taken, are left out
   * together with their children.
   */
  setData(records: R[] | null | undefined): void {
    this.nodes = new Map()
    this.order = []
    this.roots = []
    const build = (list: unknown, level: number, parent: string | null): string[] => {
      const ids: string[] = []
      if (!Array.isArray(list)) return ids
      for (const r of list) {
        if (!isRecord(r)) continue
        const id = keyText(r[this.fields.key])
        if (id === null || this.nodes.has(id)) continue
        const node: TreeNode<R> = { id, key: r[this.fields.key], record: r as R, level, parent, children: [] }
        this.nodes.set(id, node)
        this.order.push(id)
        ids.push(id)
        node.children = build(r[this.fields.children], level + 1, id)
      }
      return ids
    }
    this.roots = build(records, 0, null)
    const exists = (id: string) => this.nodes.has(id)
    this.checked = new Set([...this.checked].filter(exists))
    this.expanded = new Set([...this.expanded].filter(exists))
    if (this.currentId !== null && !exists(this.currentId)) this.currentId = null
    this.visible = null
  }

  get size(): number {
    return this.nodes.size
  }

  has(key: unknown): boolean {
    const id = keyText(key)
    return id !== null && this.nodes.has(id)
  }

  recordOf(key: unknown): R | undefined {
    const id = keyText(key)
    return id === null ? undefined : this.nodes.get(id)?.record
  }

  // ---- checks ----

  isChecked(key: unknown): boolean {
    const id = keyText(key)
    return id !== null && this.checked.has(id)
  }

  /** Checks exactly the given keys that exist (with radios only the first of them, in walk order). */
  setCheckedKeys(keys: unknown[] | null | undefined): void {
    const wanted = new Set((keys ?? []).map(keyText).filter((k): k is string => k !== null && this.nodes.has(k)))
    const ids = this.order.filter((id) => wanted.has(id))
    this.checked = new Set(this.single ? ids.slice(0, 1) : ids)
  }

  /** Sets one node's check; with radios checking a node unchecks the others. Answers whether anything changed. */
  setChecked(key: unknown, on: boolean): boolean {
    const id = keyText(key)
    if (id === null || !this.nodes.has(id)) return false
    if (on) {
      if (this.checked.has(id) && (!this.single || this.checked.size === 1)) return false
      if (this.single) this.checked.clear()
      this.checked.add(id)
      return true
    }
    return this.checked.delete(id)
  }

  toggle(key: unknown): boolean {
    return this.setChecked(key, !this.isChecked(key))
  }

  clearChecks(): void {
    this.checked.clear()
  }

  /** Checks every node, or none. With radios there is nothing to check all of. */
  setAll(on: boolean): void {
    if (on && !this.single) this.checked = new Set(this.order)
    else if (!on) this.checked.clear()
  }

  allChecked(): boolean {
    return this.nodes.size > 0 && this.order.every((id) => this.checked.has(id))
  }

  checkedKeys(): unknown[] {
    return this.order.filter((id) => this.checked.has(id)).map((id) => this.nodes.get(id)!.key)
  }

  checkedRecords(): R[] {
    return this.order.filter((id) => this.checked.has(id)).map((id) => this.nodes.get(id)!.record)
  }

  // ---- current node ----

  /** Makes the node current and unfolds its parents; null clears it. */
  setCurrent(key: unknown): boolean {
    const id = keyText(key)
    if (id !== null && !this.nodes.has(id)) return false
    if (id === this.currentId) return false
    this.currentId = id
    if (id !== null) this.unfoldParents(id)
    return true
  }

  currentRecord(): R | null {
    return this.currentId === null ? null : (this.nodes.get(this.currentId)?.record ?? null)
  }

  currentKey(): unknown {
    return this.currentId === null ? null : this.nodes.get(this.currentId)?.key
  }

  // ---- unfolding ----

  isExpanded(key: unknown): boolean {
    const id = keyText(key)
    return id !== null && this.expanded.has(id)
  }

  setExpanded(key: unknown, on: boolean): void {
    const id = keyText(key)
    if (id === null || !this.nodes.has(id)) return
    if (on) this.expanded.add(id)
    else this.expanded.delete(id)
  }

  /** Unfolds the given nodes and their parents (the rest keep their state). */
  expandKeys(keys: unknown[] | null | undefined): void {
    for (const key of keys ?? []) {
      const id = keyText(key)
      if (id === null || !this.nodes.has(id)) continue
      this.expanded.add(id)
      this.unfoldParents(id)
    }
  }

  private unfoldParents(id: string): void {
    let parent = this.nodes.get(id)?.parent ?? null
    while (parent !== null) {
      this.expanded.add(parent)
      parent = this.nodes.get(parent)?.parent ?? null
    }
  }

  // ---- filtering ----

  /**
   * Shows the nodes the method accepts for `value`, with the parents that lead
   * to them, and unfolds those parents; the children of an accepted node show
   * only when they are accepted themselves. An empty value shows everything.
   */
  filter(value: string | null | undefined, method: FilterMethod<R> | undefined): void {
    if (value === null || value === undefined || value === '' || !method) {
      this.visible = null
      return
    }
    const visible = new Set<string>()
    const walk = (ids: string[]): boolean => {
      let any = false
      for (const id of ids) {
        const node = this.nodes.get(id)!
        const below = walk(node.children)
        let shown = false
        try {
          shown = method(value, node.record)
        } catch (e) {
          console.warn('[tree-view] filter method failed', e)
        }
        if (below) this.expanded.add(id)
        if (shown || below) {
          visible.add(id)
          any = true
        }
      }
      return any
    }
    walk(this.roots)
    this.visible = visible
  }

  isFiltered(): boolean {
    return this.visible !== null
  }

  // ---- drawing ----

  /** The lines to draw: visible nodes whose parents are all unfolded, in walk order. */
  rows(): TreeRow<R>[] {
    const out: TreeRow<R>[] = []
    const shown = (id: string) => this.visible === null || this.visible.has(id)
    const walk = (ids: string[]) => {
      for (const id of ids) {
        if (!shown(id)) continue
        const node = this.nodes.get(id)!
        const kids = node.children.filter(shown)
        const expanded = this.expanded.has(id)
        const label = node.record[this.fields.label]
        const icon = this.fields.icon ? node.record[this.fields.icon] : ''
        out.push({
          id,
          key: node.key,
          record: node.record,
          label: label === null || label === undefined ? '' : String(label),
          icon: typeof icon === 'string' ? icon : '',
          level: node.level,
          hasChildren: kids.length > 0,
          expanded,
          checked: this.checked.has(id),
          current: this.currentId === id,
        })
        if (expanded) walk(kids)
      }
    }
    walk(this.roots)
    return out
  }
}
