/**
 * The gateway build's stand-in for a payment provider's app payment: the
 * gateway's payment page, shown over the app in a frame, answers the way a
 * provider does — paid (the gateway has marked what the prepayid pays),
 * cancelled ("requestPayment:fail cancel") or failed. Loaded only in builds
 * with the test hooks; production builds refuse the payment as not available.
 */

/** The stand-in page, served by the gateway beside the static resources. */
export const STAND_IN_PAGE = '/app_pay/index.html'
export const CANCELLED = 'requestPayment:fail cancel'

export interface StandInAnswer {
  kind: 'app-pay'
  outcome: 'paid' | 'cancel' | 'fail'
  msg?: string
}

function pageUrl(staticBase: string, provider: string, prepayid: string): URL {
  const url = new URL(staticBase.replace(/\/+$/, '') + STAND_IN_PAGE, location.href)
  url.searchParams.set('provider', provider)
  url.searchParams.set('prepayid', prepayid)
  return url
}

/** Shows the stand-in page for the payment of `fields` and settles with its answer. */
export function standInAppPayment(provider: string, fields: Record<string, unknown>, staticBase: string): Promise<unknown> {
  const info = (fields.orderInfo ?? fields) as { prepayid?: unknown }
  const prepayid = String(info.prepayid ?? '')
  const url = pageUrl(staticBase, provider, prepayid)
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe')
    frame.className = 'app-pay-stand-in'
    frame.title = '支付'
    frame.src = url.href
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:5000;background:#fff'
    const onMessage = (event: MessageEvent) => {
      // only the page of this frame, from the gateway's own origin, answers
      if (event.source !== frame.contentWindow || event.origin !== url.origin) return
      const answer = event.data as Partial<StandInAnswer> | null
      if (!answer || answer.kind !== 'app-pay') return
      window.removeEventListener('message', onMessage)
      frame.remove()
      if (answer.outcome === 'paid') resolve({ errMsg: 'requestPayment:ok' })
      else if (answer.outcome === 'cancel') reject({ errMsg: CANCELLED })
      else reject({ errMsg: `requestPayment:fail ${typeof answer.msg === 'string' && answer.msg ? answer.msg : '支付失败'}` })
    }
    window.addEventListener('message', onMessage)
    document.body.appendChild(frame)
  })
}
