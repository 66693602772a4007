import { Capacitor } from '@capacitor/core'

/** True inside the phone shell; false in a browser (and in the tests). */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/** The failure a facility reports when this platform cannot give it. */
export class NotAvailableError extends Error {
  readonly errMsg: string
  constructor(facility: string) {
    super(`${facility}:fail not available`)
    this.name = 'NotAvailableError'
    this.errMsg = this.message
  }
}
