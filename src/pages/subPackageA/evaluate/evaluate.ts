/** The station's evaluation of a finished repair order: its checks and the body sent. */
import type { RepairEvaluation } from '@/api/repair'

export interface EvaluationInput {
  orderId: number | string
  orderNo: string
  /** As typed: the range is not checked, 150 goes as it is. */
  score: string
  /** As typed, not trimmed. */
  description: string
}

/** The refusal of the first check that fails, or null. A score of "0" is a score. */
export function evaluationRefusal(input: Pick<EvaluationInput, 'score' | 'description'>): string | null {
  if (input.score === '') return '请输入服务分数!'
  if (input.description.trim() === '') return '请输入服务评价!'
  return null
}

/** Always grade 5. */
export function evaluationBody(input: EvaluationInput): RepairEvaluation {
  return { score: input.score, grade: 5, description: input.description, orderNo: input.orderNo, orderId: input.orderId }
}
