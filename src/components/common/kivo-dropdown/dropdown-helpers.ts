/**
 * The menus of the dropdown filter bar and what the bar and its panels share:
 * the menu record, the "不限" option, the per-kind defaults, and the helpers
 * that copy menus and map the owner's option fields.
 */

export type MenuType = 'cell' | 'click' | 'sort' | 'filter' | 'picker' | 'multipicker' | 'daterange' | 'distance' | 'slot' | 'search'

export interface DropdownOption {
  label: string
  value: string | number
  children?: DropdownOption[]
  checked?: boolean
  [field: string]: unknown
}

/** One group of tags of a filter menu. */
export interface FilterGroup {
  title: string
  /** "checkbox" allows several tags, anything else one. */
  type: string
  prop: string
  options: Array<{ label: string; value: string | number }>
}

/** Names of the keys that hold label, value and children in the owner's options. */
export interface FieldMap {
  label?: string
  value?: string
  children?: string
}

export interface DropdownMenu {
  title?: string
  type?: MenuType
  prop?: string
  value?: unknown
  options?: unknown[]
  field?: FieldMap
  showAll?: boolean
  syncDataFn?: (menu: DropdownMenu, index: number) => Promise<unknown>
  /** Where the options lie in the answer of `syncDataFn`, dots for nested keys ("data.rows"). */
  syncDataKey?: string
  isLoading?: boolean
  isActived?: boolean
  activeTitle?: string
  isClick?: boolean
  isHidden?: 'true'
  resetText?: string
  confirmText?: string
  showArrow?: boolean
  showIcon?: boolean
  placeholder?: string
  [field: string]: unknown
}

/** A pair [first-level value, second-level value] of a multipicker. */
export type ValuePair = [string | number, string | number]

export const ALL_VALUE = '-9999'
export const allOption = (): DropdownOption => ({ label: '不限', value: ALL_VALUE })

/** A deep copy of lists and plain records; functions and other values are kept as they are. */
export function deepClone<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v)
    return out as T
  }
  return value
}

const FOOTER = { resetText: '重置', confirmText: '确定' }

/** Default fields of each kind of menu; the menu's own fields are laid over them. */
export const menuInitOpts: Readonly<Record<MenuType, Readonly<Partial<DropdownMenu>>>> = {
  cell: { options: [], showAll: false, activeTitle: '' },
  click: {},
  sort: {},
  filter: { options: [], ...FOOTER },
  picker: { options: [], showAll: false, activeTitle: '' },
  multipicker: { options: [], ...FOOTER },
  daterange: { ...FOOTER },
  distance: { ...FOOTER },
  slot: {},
  search: { placeholder: '请输入关键字' },
}

/**
 * The options with the keys named by `field` turned into label, value and
 * children, down through the children. Without a field map the list is given
 * back unchanged (filter groups pass through here).
 */
export function checkDataField(options: unknown, field?: FieldMap): unknown[] {
  if (!Array.isArray(options)) return []
  if (!field) return options
  const label = field.label || 'label'
  const value = field.value || 'value'
  const children = field.children || 'children'
  return options.map((item) => {
    if (!item || typeof item !== 'object') return item
    const row = item as Record<string, unknown>
    const out: Record<string, unknown> = { ...row, label: row[label], value: row[value] }
    if (Array.isArray(row[children])) out.children = checkDataField(row[children], field)
    return out
  })
}

/** The part of an answer under `key` (dots for nested keys); the whole answer without a key. */
export function getValueByKey(answer: unknown, key?: string): unknown {
  if (!key) return answer
  let at: unknown = answer
  for (const part of key.split('.')) {
    if (!at || typeof at !== 'object') return undefined
    at = (at as Record<string, unknown>)[part]
  }
  return at
}

/** The options with "不限" first, unless one of them already has its value. */
export function withAllOption(options: unknown[], showAll?: boolean): unknown[] {
  if (!showAll) return options
  const has = options.some((o) => String((o as DropdownOption | null)?.value) === ALL_VALUE)
  return has ? options : [allOption(), ...options]
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether a filter record holds a choice: some key with a present value (an empty list counts). */
export function filterHasChoice(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false
  return Object.values(value as Record<string, unknown>).some(present)
}

/** Whether a menu holds a choice by its kind and value, as judged at start. */
export function isActiveAtStart(menu: DropdownMenu): boolean {
  if (!('value' in menu)) return false
  const v = menu.value
  switch (menu.type) {
    case 'cell':
      return (menu.options ?? []).some((o) => (o as DropdownOption | null)?.value === v)
    case 'click':
      return v === true
    case 'sort':
      return v === 'asc' || v === 'desc'
    case 'filter':
      return filterHasChoice(v)
    case 'picker':
    case 'multipicker':
      return Array.isArray(v) && v.length > 0
    case 'daterange': {
      const r = v as { start?: unknown; end?: unknown } | null
      return !!r && present(r.start) && present(r.end)
    }
    case 'slot':
      return !!v
    default:
      return false
  }
}

/** An empty value in the sense of `updateMenu`: anything falsy but 0. */
export const isEmptyValue = (v: unknown) => !v && v !== 0

/**
 * The changed record {prop: value} a panel or the bar reports, or null with
 * the console error when the menu has no `prop`.
 */
export function changedRecord(menu: DropdownMenu, value: unknown): Record<string, unknown> | null {
  if (!menu.prop) {
    console.error('菜单项' + (menu.title ?? '') + '未定义prop，返回内容失败')
    return null
  }
  return { [menu.prop]: value }
}
