/**
 * What the work order request forms (repair, detection) share: the order
 * number (a refusal is told, and 提交 asks for it again before posting) and
 * 提交 itself, which stays tappable while posting so that a second tap is
 * answered with the busy text, checks the order, posts it (only a 200 reply
 * counts) and opens the order list, busy until the list is there. While a photo or video
 * of the form is still uploading, 提交 sends nothing and says so.
 */
import { ref, type Ref } from 'vue'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { succeeded } from '@/common/http'
import { router } from '@/platform/runtime'
import { useUploadHold } from '@/components/common/mv-image-upload/pending'

export interface OrderRequestOptions {
  order: Ref<{ orderNo?: string | null }>
  /** Asks the service for a new order number. */
  nextNo(): Promise<{ data?: unknown } | null | undefined>
  busyText: string
  doneText: string
  /** Where the form goes after a posted order. */
  listRoute: string
}

export interface OrderSubmitSteps<B> {
  /** The body to post, or why the order cannot go. */
  check(): { refusal: string } | { body: B }
  /** The body with a number asked for at 提交. */
  withNo(body: B, orderNo: string): B
  post(body: B): Promise<unknown>
}

export function useOrderRequest(options: OrderRequestOptions) {
  const btnLoading = ref(false)
  const uploading = useUploadHold()

  async function askOrderNo(): Promise<boolean> {
    try {
      const reply = await options.nextNo()
      const no = typeof reply?.data === 'string' ? reply.data : ''
      if (no === '') throw reply
      options.order.value.orderNo = no
      return true
    } catch (error) {
      tip.error('获取订单编号失败:' + failureMsg(error))
      return false
    }
  }

  async function submitOrder<B>(steps: OrderSubmitSteps<B>): Promise<void> {
    if (btnLoading.value) return tip.toast(options.busyText)
    if (uploading()) return
    btnLoading.value = true
    try {
      const checked = steps.check()
      if ('refusal' in checked) return tip.toast(checked.refusal)
      let body = checked.body
      if (!options.order.value.orderNo) {
        if (!(await askOrderNo())) return
        body = steps.withNo(body, options.order.value.orderNo as string)
      }
      try {
        await succeeded(steps.post(body))
      } catch (error) {
        tip.error('操作失败:' + failureMsg(error))
        return
      }
      void tip.success(options.doneText)
      // the form stays busy until the list has taken its place: a tap while the list's
      // code is on its way would post the order a second time
      await router.replace(options.listRoute)
    } finally {
      btnLoading.value = false
    }
  }

  return { btnLoading, askOrderNo, submitOrder }
}
