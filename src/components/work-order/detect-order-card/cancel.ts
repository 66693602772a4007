/**
 * 撤销 of a detection order, from the list and from the detail: the question,
 * then the whole order sent back with orderStatus -1. A tap while a cancel
 * of the same screen runs is ignored.
 */
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { succeeded } from '@/common/http'
import { detectApi, type DetectWorkOrder } from '@/api/detect'

export function useDetectCancel() {
  let running = false

  /** True when the server took the cancel. */
  async function cancel(order: DetectWorkOrder): Promise<boolean> {
    if (running) return false
    running = true
    try {
      try {
        await tip.confirm('确认撤销订单' + (order.orderNo ?? '') + '吗?', true)
      } catch {
        return false
      }
      try {
        await succeeded(detectApi.doCancel({ ...order, orderStatus: -1 }))
      } catch (error) {
        tip.toast('撤销操作失败:' + failureMsg(error))
        return false
      }
      tip.toast('操作成功!')
      return true
    } finally {
      running = false
    }
  }

  return { cancel, busy: () => running }
}
