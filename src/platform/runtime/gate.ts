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

/**
 * The wait of this start: the gateway build's browser tests may shorten it through
 * `window.__launchGateDelay` (a test that is not about the loading page need not sit
 * through it); any other build always waits `delay`.
 */
export function launchGateDelay(delay = LAUNCH_GATE_DELAY): number {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return delay
  const asked = (window as unknown as { __launchGateDelay?: unknown }).__launchGateDelay
  return typeof asked === 'number' && Number.isFinite(asked) && asked >= 0 ? asked : delay
}

/** The loading page index.html draws before any script has arrived. */
export const STATIC_LOADING_ID = 'app-loading'
/** Sent on the window by index.html once the loading picture's first frame is on screen. */
export const LOADING_PAINTED_EVENT = 'app-loading-painted'
/** Performance mark set when the launch gate opens (read by the start-up benchmark). */
export const LAUNCH_GATE_MARK = 'launch-gate-open'

type PaintRecord = { __loadingPaintedAt?: unknown }

/** When index.html's loading picture was painted, in ms of `performance.now()`; null when not (yet) recorded. */
export function loadingPaintedAt(): number | null {
  if (typeof window === 'undefined') return null
  const at = (window as unknown as PaintRecord).__loadingPaintedAt
  return typeof at === 'number' && Number.isFinite(at) ? at : null
}

/** The loading page drawn by index.html, if this start has one. */
export function staticLoadingPage(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(STATIC_LOADING_ID)
}

/**
 * Opens `gate` `delay` ms after the loading page was drawn: counted from the paint
 * index.html recorded (waiting for it while its picture is still on the way), or,
 * on a start without that page (a test harness, an older shell), from now.
 */
export function scheduleLaunchGate(gate: Gate = launchGate, delay = launchGateDelay()): void {
  const open = () => {
    if (gate.isOpen) return
    gate.open()
    try {
      performance.mark(LAUNCH_GATE_MARK)
    } catch {
      // no performance timeline
    }
  }
  const from = (paintedAt: number) => setTimeout(open, Math.max(0, paintedAt + delay - performance.now()))
  const recorded = loadingPaintedAt()
  if (recorded !== null) return void from(recorded)
  if (!staticLoadingPage()) return void setTimeout(open, delay)
  window.addEventListener(LOADING_PAINTED_EVENT, () => from(loadingPaintedAt() ?? performance.now()), { once: true })
}
