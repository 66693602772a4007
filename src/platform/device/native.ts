/** True inside the phone shell; false in a browser (and in the tests). */
export function isNative(): boolean {
  // the shell's bridge defines window.Capacitor before the app's code runs
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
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
