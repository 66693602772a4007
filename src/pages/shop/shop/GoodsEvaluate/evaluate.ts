/**
 * The review form's rules: the two score rows, the checks before sending,
 * and the body of the review.
 */
import type { Rules } from '@/common/validator'
import { trim } from '@/common/shop'
import { shownPrice, showPrice, type Amount } from '@/common/shop/shop-price'
import { required } from '@/common/shop/shop-form'

/** A chosen score 1 to 5, or null before a star is tapped. */
export type Score = number | null

export const SCORE_ROWS = [
  { key: 'productScore', label: '商品质量', message: '请选择商品质量分数' },
  { key: 'serviceScore', label: '服务态度', message: '请选择服务态度分数' },
] as const

export type ScoreKey = (typeof SCORE_ROWS)[number]['key']

/** Both scores must be numbers; the first failing row's message is reported. */
export function scoreRules(): Rules {
  return Object.fromEntries(SCORE_ROWS.map((row) => [row.key, [required(row.message), { type: 'number', message: row.message }]]))
}

/** The values the checks look at: a score, or the empty text while none is chosen. */
export function scoreValues(scores: Record<ScoreKey, Score>): Record<ScoreKey, number | ''> {
  return { productScore: scores.productScore ?? '', serviceScore: scores.serviceScore ?? '' }
}

export interface ReviewBody {
  productScore: number
  serviceScore: number
  unique: string
  pics: string
  comment: string
}

/** The review as sent: the pictures joined by "," (empty without any), the text trimmed. */
export function reviewBody(unique: string, scores: Record<ScoreKey, number>, pictures: readonly string[], comment: string): ReviewBody {
  return { productScore: scores.productScore, serviceScore: scores.serviceScore, unique, pics: pictures.join(','), comment: trim(comment) }
}

/** The line to review, as the header reads it. */
export interface ReviewLine {
  cartNum?: number | string
  productInfo?: { image?: string; storeName?: string; price?: Amount; regionPrice?: Amount; [field: string]: unknown } | null
  [field: string]: unknown
}

/** The header's price: the regional price when set, else the price; "面议" for 0. */
export function linePrice(info: ReviewLine['productInfo']): string {
  return showPrice(shownPrice(null, info ?? null))
}
