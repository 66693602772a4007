/** What the repair order card shows of an order's state. */
import { roState } from '@/common/constants'
import type { RepairWorkOrder } from '@/api/repair'

export interface StateText {
  text: string
  /** Colour name: orange, blue, green, cyan, grey or red. */
  color: string
}

const STATES = new Map<number, StateText>([
  [roState.WaitAccept, { text: '待接单', color: 'orange' }],
  [roState.Accepted, { text: '待上站', color: 'blue' }],
  [roState.Goto, { text: '上站中', color: 'green' }],
  [roState.InRepair, { text: '维修中', color: 'cyan' }],
  [roState.WaitPay, { text: '待支付', color: 'cyan' }],
  [roState.Finished, { text: '已完成', color: 'grey' }],
  [roState.Canceled, { text: '已撤销', color: 'grey' }],
])

const is = (value: unknown, code: number) => value !== null && value !== undefined && value !== '' && Number(value) === code

/** The texts right of the order number: the state, then the re-assignment and the confirmation marks. */
export function stateTexts(order: RepairWorkOrder): StateText[] {
  const out: StateText[] = []
  const state = [...STATES.entries()].find(([code]) => is(order.processStatus, code))?.[1]
  if (state) out.push(state)
  if (is(order.orderStatus, roState.WaitReAssign)) out.push({ text: ' (待改派)', color: 'red' })
  if (is(order.processStatus, roState.Finished) && is(order.redeployFlag, 1)) {
    out.push(is(order.confirmFlag, 0) ? { text: ' (待确认)', color: 'green' } : { text: ' (已确认)', color: 'grey' })
  }
  return out
}
