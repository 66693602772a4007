/** Hosted payment pages and the native payment channels. */
import { isNative, NotAvailableError } from './native'
import { onAppStateChange } from './app'
import { showTopAgain } from '../runtime/web-window'

/** How often a browser checks whether the hosted page's window was closed. */
const CLOSED_POLL_MS = 500

/**
 * Opens a hosted page (web payment, agreement, chat) in a window over the app,
 * outside the app's page stack. When the user closes that window, the page
 * then on top of the stack is shown again (its show hooks run), so an order's
 * page reads its record anew.
 */
export async function openHostedPage(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new NotAvailableError('openHostedPage')
  // "noopener" in the features would make window.open answer null even on success
  const w = window.open(url, '_blank')
  if (!w) throw new NotAvailableError('openHostedPage')
  w.opener = null
  whenClosed(w, showTopAgain)
}

function whenClosed(w: Window, then: () => void): void {
  if (isNative()) {
    // the shell shows the page outside the app: the app coming back means it was closed
    let done = false
    const stop = onAppStateChange((active) => {
      if (active && !done) {
        done = true
        stop()
        then()
      }
    })
    return
  }
  const timer = setInterval(() => {
    if (!w.closed) return
    clearInterval(timer)
    then()
  }, CLOSED_POLL_MS)
}

/**
 * Starts the app payment of a payment provider with the order's parameters
 * (`fields`, among them `orderInfo`); resolves with the provider's result.
 * The phone shell's payment channel is not part of this build: refused with
 * "requestPayment:fail not available". The gateway build (test hooks) shows
 * the gateway's stand-in payment page instead.
 */
export function requestAppPayment(provider: string, fields: Record<string, unknown>): Promise<unknown> {
  if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof document !== 'undefined') {
    return import('./payment-stand-in').then((m) => m.standInAppPayment(provider, fields, import.meta.env.VITE_STATIC_URL ?? ''))
  }
  return Promise.reject(new NotAvailableError('requestPayment'))
}

/**
 * Returns from the payment mini program to the app that launched it, handing
 * it `parameter`. The app itself is no mini program: always refused here.
 */
export function returnToLaunchingApp(_parameter: string): Promise<void> {
  return Promise.reject(new NotAvailableError('launchApp'))
}
