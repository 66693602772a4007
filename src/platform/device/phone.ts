/**
 * The phone's dialler. A `tel:` link hands the number to the system, which
 * shows it and asks the user before dialling: the web view of the shell passes
 * the link to the dialler app, a browser to its telephony handler.
 */
import { withPermissionReason } from './permission'
import { openLink } from './open-link'

export interface MakePhoneCallOptions {
  phoneNumber: string
  /** Ask before dialling; the dialler always does for a `tel:` link. */
  confirm?: boolean
}

/** The `tel:` address of a number; the number is encoded, so it can never change the link. */
export function telUrl(phoneNumber: string): string {
  return 'tel:' + encodeURIComponent(phoneNumber.trim())
}

export function makePhoneCall(opts: MakePhoneCallOptions): Promise<void> {
  const number = String(opts.phoneNumber ?? '')
  if (number.trim() === '') return Promise.reject(new Error('makePhoneCall:fail phoneNumber is empty'))
  return withPermissionReason('makePhoneCall', async () => {
    openLink(telUrl(number), 'makePhoneCall')
  })
}
