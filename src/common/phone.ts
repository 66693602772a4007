/**
 * `PhoneCall`: the one way the app dials a number. The phone's dialler asks
 * the user before it dials. Nothing is returned or reported.
 */
import { makePhoneCall } from '@/platform/device/phone'

export function PhoneCall(number: string | number | null | undefined): void {
  const phoneNumber = number === null || number === undefined ? '' : String(number)
  makePhoneCall({ phoneNumber, confirm: true }).catch((e: unknown) => {
    console.warn('[phone] dialling failed', e)
  })
}

export default PhoneCall
