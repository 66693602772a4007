/**
 * The merchant's order actions that the order list and the order page
 * share: saving the price-change popup (price, refund or remark), the
 * confirmation of an offline payment and the quick pickup write-off. Each
 * runs one request at a time; a tap while one runs sends nothing.
 */
import { createValidator } from '@/common/validator'
import { oneAtATime } from '@/common/util/one-at-a-time'
import { shopFailureToast, shopToast, validatorDefaultCatch, withReason } from '@/common/shop/shop-form'
import { saveCheck, saveRoute, type AdminOrderButton, type PriceChangeData } from '@/common/shop/admin-order-buttons'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/device/feedback'
import { router } from '@/platform/runtime'
import { pageDelay } from '@/platform/runtime/page-context'
import { shopAdminOrderApi } from '@/api/shop/admin-order'
import { shopOrderApi } from '@/api/shop/order'

/** How long the write-off's message stays, and the wait before going back. */
export const WRITE_OFF_TOAST_MS = 1000

export interface OrderChangeHost {
  /** Hides the popup (a success closes it; after a failure it stays with what was typed). */
  close(): void
  /** Shows the change: the list restarts, the order page asks the order again. */
  reload(): void
  /** After a refused refund: the order page asks the order again. */
  refundFailed?(): void
}

/** The order fields a save reads. */
export interface ChangedOrder {
  orderId: string
  payPrice?: unknown
  refundStatus?: unknown
}

const guard = oneAtATime()

/**
 * Checks and sends a save of the popup; nothing is sent while one runs or when
 * a check fails. Only a success closes the popup: after a refusal it stays
 * with what was typed, under the failure and its reason.
 */
export function saveOrderChange(order: ChangedOrder, mode: unknown, data: PriceChangeData, host: OrderChangeHost): Promise<void> | null {
  return guard.run('save', async () => {
    const route = saveRoute(mode, order.refundStatus)
    const { rules, values } = saveCheck(route, data, order.payPrice)
    const valid = await createValidator(rules).validate(values).then(() => true, validatorDefaultCatch)
    if (!valid) return
    const orderId = order.orderId
    if (route === 'price') {
      try {
        await shopAdminOrderApi.setAdminOrderPrice({ orderId, price: String(values.price) })
      } catch (failure) {
        shopToast(withReason('改价失败', failure))
        return
      }
      host.close()
      shopToast('改价成功', 'success')
      host.reload()
      return
    }
    try {
      const reply = route === 'refund'
        ? await shopAdminOrderApi.setOrderRefund({ orderId, price: String(values.refund_price), type: data.type })
        : await shopAdminOrderApi.setAdminOrderRemark({ orderId, remark: String(values.remark) })
      host.close()
      shopToast(reply.msg ?? '')
      host.reload()
    } catch (failure) {
      shopFailureToast(failure)
      // the order page reads the order again; a popup over a request answered meanwhile closes itself
      if (route === 'refund') host.refundFailed?.()
    }
  })
}

/**
 * Confirms an offline payment, asking nothing first. A tap takes nothing more
 * until the order read again is in: till then its button is still on screen,
 * and a second tap just after the answer would confirm the payment again.
 */
export function confirmOfflinePay(orderKey: unknown, reload: () => Promise<unknown> | void): Promise<void> | null {
  return guard.run('offline', async () => {
    try {
      const reply = await shopAdminOrderApi.setOfflinePay({ order_id: orderKey as string })
      shopToast(reply.msg ?? '')
    } catch (failure) {
      shopFailureToast(failure)
      return
    }
    await reload()
  })
}

/** Writes a pickup order off after the merchant confirms; back one page a moment after it is done. */
export function quickWriteOff(verifyCode: unknown): Promise<void> | null {
  return guard.run('write-off', async () => {
    const { confirm } = await showModal({ title: '确定核销订单?', content: '注意:请务必核对核销码的与客户正确性' })
    if (!confirm) return
    showLoading({ title: '查询中' })
    try {
      const reply = await shopOrderApi.orderVerific(String(verifyCode ?? ''), 1)
      hideLoading()
      showToast({ title: reply.msg ?? '', icon: 'none', duration: WRITE_OFF_TOAST_MS })
      // the order page's own wait: gone back meanwhile, the back is not done
      await pageDelay(WRITE_OFF_TOAST_MS)
      void router.back()
    } catch (failure) {
      hideLoading()
      shopFailureToast(failure)
    }
  })
}

const DELIVER = '/pages/shop/orderAdmin/GoodsDeliver/index'
const WRITE_OFF = '/pages/shop/orderAdmin/OrderCancellation/index'

/** What a merchant order's button works on: the order, the price popup of its page and the page's reload. */
export interface OrderButtonHost {
  openPrice(): void
  /** Reads the order (or the list) again; a promise of that read, when the page has one. */
  reload(): Promise<unknown> | void
}

/** Runs one of a merchant order's buttons, on the list and on the order page alike. */
export function runOrderButton(
  button: AdminOrderButton,
  order: { order_id?: unknown; orderId?: unknown; verifyCode?: unknown },
  host: OrderButtonHost,
): void {
  switch (button) {
    case '一键改价':
    case '立即退款':
      host.openPrice()
      return
    case '确认付款':
      void confirmOfflinePay(order.order_id, host.reload)
      return
    case '去发货':
      void router.push({ path: DELIVER, query: { oid: order.orderId as string } })
      return
    case '快速核销':
      void quickWriteOff(order.verifyCode)
      return
    case '立即核销':
      void router.push({ path: WRITE_OFF })
  }
}
