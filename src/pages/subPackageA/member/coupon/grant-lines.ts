/**
 * The lines of a coupon grant: one per coupon definition, with the number of
 * coupons to give, and the JSON text the grant sends them as.
 */
import type { Id } from '@/api/cashier-member'
import type { CouponTemplate } from '@/api/cashier-coupon'

export const MIN_COUNT = 1
export const MAX_COUNT = 100

export interface GrantLine {
  id: Id
  title: string
  count: number
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * The lines after a pick: each picked definition without a line is appended
 * with count 1, in the picked order; a definition that has a line keeps it
 * and its count. Nothing is removed.
 */
export function mergeGrantLines(lines: readonly GrantLine[], picked: readonly CouponTemplate[]): GrantLine[] {
  const merged = [...lines]
  for (const template of picked) {
    if (template.id === undefined || template.id === null) continue
    if (merged.some((line) => sameId(line.id, template.id))) continue
    merged.push({ id: template.id, title: template.title ?? '', count: MIN_COUNT })
  }
  return merged
}

/** A count as sent: a whole number from 1 to 100 (what the number box allows). */
export function grantCount(count: unknown): number {
  const n = Math.round(Number(count))
  if (!Number.isFinite(n)) return MIN_COUNT
  return Math.min(MAX_COUNT, Math.max(MIN_COUNT, n))
}

/** The lines as the grant sends them: JSON without white space, keys id, title, count in that order, count a number. */
export function bonusCoupon(lines: readonly GrantLine[]): string {
  return JSON.stringify(lines.map((line) => ({ id: line.id, title: line.title, count: grantCount(line.count) })))
}
