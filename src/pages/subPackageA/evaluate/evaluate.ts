/** The station's evaluation of a finished repair order: its checks and the body sent. */
import type { RepairEvaluation } from '@/api/repair'

export interface EvaluationInput {
  orderId: number | string
  orderNo: string
  /** As typed; only a number from 0 to 100 is sent. */
  score: string
  /** As typed, not trimmed. */
  description: string
}

export const SCORE_RANGE = '服务分数应在0-100之间!'

/** A typed score that is a number from 0 to 100 ("0", "95", "99.5"). */
function inRange(score: string): boolean {
  return /^\d+(\.\d+)?$/.test(score) && Number(score) <= 100
}

/** The refusal of the first check that fails, or null. A score of "0" is a score. */
export function evaluationRefusal(input: Pick<EvaluationInput, 'score' | 'description'>): string | null {
  if (input.score === '') return '请输入服务分数!'
  if (!inRange(input.score)) return SCORE_RANGE
  if (input.description.trim() === '') return '请输入服务评价!'
  return null
}

/** Always grade 5. */
export function evaluationBody(input: EvaluationInput): RepairEvaluation {
  return { score: input.score, grade: 5, description: input.description, orderNo: input.orderNo, orderId: input.orderId }
}
