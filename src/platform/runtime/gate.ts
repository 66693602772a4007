/**
 * A one-shot gate: closed when created, opened once, never closed again.
 * Everyone waiting on it continues, in the order they started waiting.
 */
export interface Gate {
  readonly isOpen: boolean
  open(): void
  wait(): Promise<void>
}

export function createGate(): Gate {
  let opened = false
  let release!: () => void
  const opening = new Promise<void>((resolve) => (release = resolve))
  return {
    get isOpen() {
      return opened
    },
    open() {
      if (opened) return
      opened = true
      release()
    },
    wait() {
      return opened ? Promise.resolve() : opening
    },
  }
}

/** Held closed from the router's creation until 3500 ms after the loading picture is drawn. */
export const launchGate = createGate()

export const LAUNCH_GATE_DELAY = 3500
