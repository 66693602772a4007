/**
 * The shop order operations the buyer's pages share: the pay step
 * (`payOrderHandle` with `handleOrderPayResults` and `goOrderDetails`) and the
 * order actions cancel, confirm receipt and delete.
 *
 * Once the submission has created an order, every end of the pay road leads
 * to that order's detail (a failed pay request too), so no unpaid order is
 * left behind the submission page. The module keeps no state but the guard
 * that lets one pay request per order run at a time.
 */
import { config } from '@/common/config'
import { Cache } from '@/common/cache'
import { tip } from '@/common/tip'
import { hideLoading, showLoading } from '@/platform/device/feedback'
import { openHostedPage } from '@/platform/device/payment'
import { weappPay, type AppPayConfig } from '@/common/shop/app-pay'
import { oneAtATime } from '@/common/util/one-at-a-time'
import { shopFailureText } from '@/common/util/failure'
import { shopToast } from '@/common/shop/shop-form'
import { LOGIN_STATUS, loginExpired, parseUrl, REDIRECT, replace, SHOP_LOGIN_PAGE } from '@/common/shop/navigate'
import { shopOrderApi } from '@/api/shop/order'

export const ORDER_DETAILS = '/pages/shop/order/OrderDetails/index'
/** The origin of a payment that follows the creation of the order. */
export const ORIGIN_CREATE = 'create'
export const PAY_FAILED = '订单支付失败'
export const PAYING = '支付中'

/** The answer of the pay request as the pay step reads it (`OrderPayResult` of the order service). */
export interface PayReply {
  status: string
  msg?: string
  payMsg?: string
  result?: { orderId?: string; jsConfig?: unknown; [field: string]: unknown }
  [field: string]: unknown
}

function orders() {
  return shopOrderApi
}

const paying = oneAtATime()

function hideMask(): void {
  // the submission's own mask (tip.loading) and the pay step's
  tip.loaded()
  hideLoading()
}

function toastText(text: unknown): void {
  if (typeof text === 'string' && text !== '') shopToast(text)
}

const detailsOf = (orderId: unknown) => ({ path: ORDER_DETAILS, query: { id: orderId == null ? '' : String(orderId) } })

/** From the submission ("create") the page is replaced by the order's detail; from elsewhere nothing happens. */
export function goOrderDetails(orderId: unknown, origin?: string): Promise<void> {
  if (origin !== ORIGIN_CREATE) return Promise.resolve()
  return replace(detailsOf(orderId))
}

/**
 * A pay request that failed after the order was created: the order exists
 * unpaid, so the submission gives way to its detail, where "立即付款" pays it.
 * Under an expired login the sign-in takes the submission's place at once (the
 * one the request client has asked for, over the submission, then opens
 * nothing), and its way back is the order's detail: no submission of an order
 * that exists is left to go back to.
 */
function afterFailedPay(failure: unknown, orderId: string, origin: string): Promise<void> {
  if (origin !== ORIGIN_CREATE) return Promise.resolve()
  if (loginExpired(failure)) {
    Cache.set(REDIRECT, parseUrl(detailsOf(orderId)))
    return replace(SHOP_LOGIN_PAGE)
  }
  return goOrderDetails(orderId, origin)
}

/**
 * The address of the external Alipay page: `shopAlipayUrl` resolved against
 * the page's address with token, orderId, type and from, each encoded; null
 * when the setting is missing or neither HTTPS nor on the app's own origin.
 */
export function alipayPageUrl(orderId: string, payType: string, deviceType: string, token: unknown): string | null {
  const setting = config.shopAlipayUrl
  if (!setting || typeof location === 'undefined') return null
  let page: URL
  try {
    page = new URL(setting, location.href)
  } catch {
    return null
  }
  if (page.protocol !== 'https:' && page.origin !== location.origin) return null
  page.hash = ''
  const query = [
    ['token', token == null ? '' : String(token)],
    ['orderId', orderId],
    ['type', payType],
    ['from', deviceType],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return page.href + (page.search ? '&' : '?') + query
}

/**
 * What the pay answer leads to; `orderId` is the order being paid, for the
 * answers that name none. Resolves once the road has ended.
 */
export async function handleOrderPayResults(result: PayReply | null | undefined, origin?: string, orderId?: string): Promise<void> {
  hideMask()
  const reply = result ?? { status: '' }
  const named = reply.result?.orderId
  switch (reply.status) {
    case 'ORDER_EXIST':
    case 'PAY_DEFICIENCY':
      // a just-created order must not be left behind on the submission page
      toastText(reply.msg)
      await goOrderDetails(named || orderId, origin)
      return
    case 'EXTEND_ORDER':
    case 'PAY_ERROR':
      toastText(reply.msg)
      await goOrderDetails(named, origin)
      return
    case 'SUCCESS':
      toastText(reply.msg || reply.payMsg)
      await goOrderDetails(named, origin)
      return
    case 'WECHAT_H5_PAY':
      await goOrderDetails(named, origin)
      return
    case 'WECHAT_PAY':
    case 'WECHAT_APP_PAY':
      // paid, cancelled or failed, the road ends on the order (weappPay brings its own toasts)
      await weappPay((reply.result?.jsConfig ?? {}) as AppPayConfig).catch(() => undefined)
      await goOrderDetails(named, origin)
      return
    default:
      // "ALI_H5_PAY" and unknown answers: nothing more
      return
  }
}

function payByApp(orderId: string, payType: string, deviceType: string, origin: string): Promise<void> {
  showLoading({ title: PAYING, mask: true })
  return orders()
    .payOrder(orderId, payType, deviceType)
    .then(
      (reply) => handleOrderPayResults(reply?.data, origin, orderId),
      (failure: unknown) => {
        hideMask()
        const msg = (failure as { msg?: unknown } | null | undefined)?.msg
        shopToast(typeof msg === 'string' && msg !== '' ? msg : PAY_FAILED)
        return afterFailedPay(failure, orderId, origin)
      },
    )
}

function payByPage(orderId: string, payType: string, deviceType: string, origin: string): Promise<void> {
  const url = alipayPageUrl(orderId, payType, deviceType, Cache.get(LOGIN_STATUS))
  if (url === null) shopToast(PAY_FAILED)
  else Promise.resolve(url).then(openHostedPage).catch(() => shopToast(PAY_FAILED))
  // the order's detail reads its state again when it is shown
  return goOrderDetails(orderId, origin)
}

/**
 * Pays an order: "weixin" through the pay request and the provider's app
 * payment, "alipay" on the external page, "integral" (points, paid at
 * creation) goes straight to the order. The promise resolves once the road
 * has ended; callers need not wait for it. A second call for an order whose
 * payment still runs does nothing.
 */
export function payOrderHandle(orderId: string, payType: string, deviceType: string, origin?: string): Promise<void> {
  const way = origin || payType
  switch (payType) {
    case 'weixin':
      return paying.run(orderId, () => payByApp(orderId, payType, deviceType, way).catch(() => undefined)) ?? Promise.resolve()
    case 'alipay':
      return payByPage(orderId, payType, deviceType, way).catch(() => undefined)
    case 'integral':
      hideMask()
      return goOrderDetails(orderId, way).catch(() => undefined)
    default:
      return Promise.resolve()
  }
}

/** The rejection of an order action the user declined. */
export const DECLINED = Object.freeze({ declined: true })

async function orderAction(question: string, orderId: string, call: (orderId: string) => Promise<unknown>): Promise<unknown> {
  await tip.confirm(`${question}${orderId}吗?`, true, DECLINED)
  try {
    return await call(orderId)
  } catch (failure) {
    shopToast(shopFailureText(failure))
    throw failure
  }
}

/** Cancels an unpaid order once the user confirms; rejects when declined (nothing sent) or refused. */
export function cancelOrderHandle(orderId: string): Promise<unknown> {
  return orderAction('确认取消订单', orderId, (id) => orders().cancelOrder(id))
}

/** Confirms the receipt of an order once the user confirms. */
export function takeOrderHandle(orderId: string): Promise<unknown> {
  return orderAction('确认收货', orderId, (id) => orders().takeOrder(id))
}

/** Deletes an order once the user confirms. */
export function delOrderHandle(orderId: string): Promise<unknown> {
  return orderAction('确认删除订单', orderId, (id) => orders().delOrder(id))
}
