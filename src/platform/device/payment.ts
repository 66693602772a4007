/** Hosted payment pages and the native payment channels. */
import { NotAvailableError } from './native'

/** Opens a hosted page (web payment, agreement, chat) outside the app's page stack. */
export async function openHostedPage(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new NotAvailableError('openHostedPage')
  // "noopener" in the features would make window.open answer null even on success
  const w = window.open(url, '_blank')
  if (!w) throw new NotAvailableError('openHostedPage')
  w.opener = null
}

export function requestAppPayment(_provider: string, _orderInfo: unknown): Promise<void> {
  return Promise.reject(new NotAvailableError('requestPayment'))
}
