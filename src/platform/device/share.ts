/** The system share sheet. */
import { NotAvailableError } from './native'

export async function share(opts: { title?: string; text?: string; url?: string }): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.share) throw new NotAvailableError('share')
  await navigator.share(opts)
}
