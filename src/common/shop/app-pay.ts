/**
 * The app payment of the shop's orders and balance recharges, through the
 * mobile payment provider's app channel. The messenger-browser and
 * mini-program payments are not part of the app.
 */
import { requestAppPayment } from '@/platform/device/payment'
import { showToast } from '@/platform/device/feedback'
import { keepPage, pageDelay } from '@/platform/runtime/page-context'

/** The parameters of one app payment as the shop service returns them; further fields are passed on. */
export interface AppPayConfig {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: number | string
  [field: string]: unknown
}

export const APP_PAY_PROVIDER = 'wxpay'
/** How long after "支付成功" the payment's promise resolves. */
export const PAID_RESOLVE_DELAY = 3000
const CANCELLED = 'requestPayment:fail cancel'

/** What the payment plug-in puts before the reason of a failure ("requestPayment:fail 服务拒绝"). */
const PLUGIN_PREFIX = /^\s*requestPayment:fail\s*/
export const PAY_FAILED_TEXT = '支付失败'

function rawFailure(e: unknown): string {
  if (typeof e === 'string') return e
  const f = e as { errMsg?: unknown; message?: unknown } | null | undefined
  if (typeof f?.errMsg === 'string') return f.errMsg
  if (typeof f?.message === 'string') return f.message
  return ''
}

/**
 * A failed payment in the user's words: "支付失败:" and the reason without the
 * plug-in's prefix; "支付失败" alone when the reason does not read in Chinese.
 */
export function payFailureText(e: unknown): string {
  const reason = rawFailure(e).replace(PLUGIN_PREFIX, '').trim()
  if (reason.startsWith(PAY_FAILED_TEXT)) return reason
  return /[\u3400-\u9fff]/.test(reason) ? `${PAY_FAILED_TEXT}:${reason}` : PAY_FAILED_TEXT
}

/**
 * Pays through the provider's app channel. Paid: "支付成功" and the
 * provider's result 3000 ms later. Cancelled: "已取消支付"; otherwise
 * "支付失败:" and the reason; the promise rejects at once with the failure.
 */
export function weappPay(config: AppPayConfig): Promise<unknown> {
  const timestamp = String(config.timestamp ?? '')
  const orderInfo = {
    appid: config.appid,
    noncestr: config.noncestr,
    package: config.package,
    partnerid: config.partnerid,
    prepayid: config.prepayid,
    sign: config.sign,
    timestamp,
  }
  // what follows the payment (the order page, a back) belongs to the page that paid
  return keepPage(requestAppPayment(APP_PAY_PROVIDER, { ...config, timestamp, orderInfo })).then(
    (result) => {
      showToast({ title: '支付成功', icon: 'success', duration: 5000 })
      return pageDelay(PAID_RESOLVE_DELAY).then(() => result)
    },
    (e: unknown) => {
      showToast({ title: rawFailure(e) === CANCELLED ? '已取消支付' : payFailureText(e), icon: 'none', duration: 5000 })
      return Promise.reject(e)
    },
  )
}
