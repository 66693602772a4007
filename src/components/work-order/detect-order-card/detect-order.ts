/**
 * What the detection screens add to an order for display and what they show
 * of its state.
 */
import dayjs from 'dayjs'
import { doState } from '@/common/constants'
import type { DetectWorkOrder } from '@/api/detect'

export interface StateText {
  text: string
  /** Colour name: orange, blue, green, cyan or grey. */
  color: string
}

const STATES = new Map<number, StateText>([
  [doState.WaitAccept, { text: '待受理', color: 'orange' }],
  [doState.Accepted, { text: '已受理', color: 'blue' }],
  [doState.Start, { text: '已开始', color: 'blue' }],
  [doState.End, { text: '已关闭', color: 'green' }],
  [doState.OnGoing, { text: '进行中', color: 'blue' }],
  [doState.Finished, { text: '已完成', color: 'cyan' }],
  [doState.Canceled, { text: '已撤销', color: 'grey' }],
])

/** The state as a number; null when there is none. */
export function stateOf(order: DetectWorkOrder | null | undefined): number | null {
  const v = order?.orderStatus as unknown
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The card's state text; none for an unknown state. */
export function stateText(order: DetectWorkOrder): StateText | undefined {
  const state = stateOf(order)
  return state === null ? undefined : STATES.get(state)
}

export const isWaitAccept = (order: DetectWorkOrder | null | undefined) => stateOf(order) === doState.WaitAccept

const names = (list: unknown, field: string): string | undefined =>
  Array.isArray(list) ? list.map((r) => (r as Record<string, unknown>)?.[field] ?? '').join(',') : undefined

/** "YYYY-MM-DD" of a time text; the text as it came when it is no date. */
export function dayOf(time: unknown): string | undefined {
  if (time === undefined || time === null || time === '') return undefined
  const d = dayjs(String(time))
  return d.isValid() ? d.format('YYYY-MM-DD') : String(time)
}

/** The order with the station and project names joined and the visit day. */
export function withDisplayFields<T extends DetectWorkOrder>(order: T): T {
  const out: T = { ...order }
  const oilers = names(order.orderOilerList, 'oilerName')
  const projects = names(order.orderProjectList, 'projectName')
  if (oilers !== undefined) out.oilerNames = oilers
  if (projects !== undefined) out.projectNames = projects
  out.appointedTime1 = dayOf(order.appointedTime)
  return out
}

/** Announced by the detection detail on the app-wide channel with {data: the order} whenever its state shown changes. */
export const DETAIL_CHANGED = 'order_detect_detail_changed'
