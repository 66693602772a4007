import { afterEach, describe, expect, it } from 'vitest'
import { CANCELLED, standInAppPayment } from './payment-stand-in'

const frame = () => document.querySelector<HTMLIFrameElement>('iframe.app-pay-stand-in')

/** A message as the stand-in page (or another window) would post it. */
function post(data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}) {
  // Unless told otherwise, a message comes from the open frame and the page's own origin, which
  // the relative static base resolves to. A frame must therefore exist before posting.
  window.dispatchEvent(new MessageEvent('message', { data, source: from.source === undefined ? frame()!.contentWindow : from.source, origin: from.origin ?? location.origin }))
}

// the test DOM loads no frame pages (and says so on the console)
afterEach(() => frame()?.remove())

describe('the stand-in app payment', () => {
  it('shows the gateway page for the prepayid over the app and settles as a provider does', async () => {
    const paid = standInAppPayment('wxpay', { orderInfo: { prepayid: 'wx-dev-order-1' } }, '/static-res')
    const src = new URL(frame()!.src)
    expect(src.pathname).toBe('/static-res/app_pay/index.html')
    expect(src.searchParams.get('prepayid')).toBe('wx-dev-order-1')
    post({ kind: 'app-pay', outcome: 'paid' })
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(frame()).toBeNull()

    // The earlier frame has to be gone by now, since the lookup returns the first match and would
    // post from the wrong window.
    const cancelled = standInAppPayment('wxpay', { orderInfo: { prepayid: 'p2' } }, '/static-res')
    post({ kind: 'app-pay', outcome: 'cancel' })
    await expect(cancelled).rejects.toEqual({ errMsg: CANCELLED })

    const failed = standInAppPayment('wxpay', { orderInfo: { prepayid: 'p3' } }, '/static-res')
    post({ kind: 'app-pay', outcome: 'fail', msg: '该支付单已支付' })
    await expect(failed).rejects.toEqual({ errMsg: 'requestPayment:fail 该支付单已支付' })
  })

  it('takes no answer from another window or another origin', async () => {
    let settled = false
    void standInAppPayment('wxpay', { orderInfo: { prepayid: 'p4' } }, '/static-res').then(
      () => (settled = true),
      () => (settled = true),
    )
    // Each message breaks one condition: wrong source, then wrong origin, then no kind.
    post({ kind: 'app-pay', outcome: 'paid' }, { source: window })
    post({ kind: 'app-pay', outcome: 'paid' }, { origin: 'https://evil.example' })
    post({ outcome: 'paid' })
    // Gives a wrongly settled promise time to set the flag.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    expect(frame()).not.toBeNull()
  })
})
