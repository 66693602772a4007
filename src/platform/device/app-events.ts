/**
 * The platform's app-wide event channel (beside the app's own bus `$mitt`):
 * any page may announce an event here and any page may listen.
 */
import mitt, { type Emitter } from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const appEvents: Emitter<Record<string | symbol, any>> = mitt()

export function $emit(name: string, payload?: unknown): void {
  appEvents.emit(name, payload)
}

export function $on(name: string, handler: (payload: unknown) => void): void {
  appEvents.on(name, handler)
}

export function $off(name: string, handler: (payload: unknown) => void): void {
  appEvents.off(name, handler)
}
