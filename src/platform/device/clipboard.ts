/** The system clipboard. */
import { NotAvailableError } from './native'

export async function setClipboardData(text: string): Promise<void> {
  // `navigator` may be missing outside a browser, and browsers leave `clipboard` undefined on
  // insecure pages, so both are checked before use.
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new NotAvailableError('setClipboardData')
  await navigator.clipboard.writeText(text)
}

export async function getClipboardData(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new NotAvailableError('getClipboardData')
  return navigator.clipboard.readText()
}
