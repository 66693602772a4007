/**
 * The shop's review records, as the review list, the review item and the
 * goods pages read them, and the rules of their star pictures.
 */

export type { ShopReview, ShopReviewSummary } from '@/api/shop/product'
import type { ShopReview } from '@/api/shop/product'

/** The review list's filter: 0 all, 1 good, 2 middling, 3 poor. */
export type ReviewType = 0 | 1 | 2 | 3

/** Who answers a review in the shop's name. */
export const MERCHANT_LABEL = 'Morvik商城店员'

/** The stars of a rating: a whole number 0 to 5 (the value rounded and held in range; 0 for anything else). */
export function starValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(5, Math.max(0, Math.round(n)))
}

/** The reviews of a list that can be drawn: records only (null and missing entries are skipped). */
export function drawnReviews(reply: unknown): ShopReview[] {
  if (!Array.isArray(reply)) return []
  return reply.filter((r): r is ShopReview => typeof r === 'object' && r !== null && !Array.isArray(r))
}

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The line under the name: the time, a blank and the variant (nothing after the blank without one). */
export function timeLine(review: ShopReview): string {
  return `${shown(review.createTime)} ${shown(review.sku)}`
}

/** The shop's answer, or null when it has none. */
export function answerOf(review: ShopReview): string | null {
  const answer = shown(review.merchantReplyContent)
  return answer.trim() === '' ? null : answer
}

/** The picture links of a review. */
export function picturesOf(review: ShopReview): string[] {
  return Array.isArray(review.picturesArr) ? review.picturesArr.filter((p): p is string => typeof p === 'string' && p !== '') : []
}
