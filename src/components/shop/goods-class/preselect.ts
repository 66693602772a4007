/**
 * Which top-level category the category screen selects for a query id: the
 * id is read from its leading digits ("3abc" is 3); 0, nothing or no digits
 * leave the selection alone. Otherwise the last top-level entry with that id
 * wins, and an id that names no top-level entry (a sub-category, say)
 * selects the first one.
 */
import type { ShopCategory } from '@/api/shop/product'

/** The whole number a query id starts with, or null for none and for 0. */
export function queryCategoryId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) || n === 0 ? null : n
}

/** The index to select for the query id, or null when the id asks for nothing. */
export function preselectIndex(tree: readonly Pick<ShopCategory, 'id'>[], value: unknown): number | null {
  const id = queryCategoryId(value)
  if (id === null) return null
  for (let i = tree.length - 1; i >= 0; i--) if (tree[i].id === id) return i
  return 0
}
