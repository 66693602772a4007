/*
 * Checks when the launch gate opens and how long a start waits for it. The schedule cases fake
 * only `setTimeout`; where the clock matters they set `performance.now()` through a spy, so timers
 * and clock move separately. The recorded paint and the shortened delay both live on `window`, and
 * each group deletes its own after a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGate, launchGateDelay, scheduleLaunchGate, LAUNCH_GATE_MARK } from './gate'

type PaintRecord = { __loadingPaintedAt?: number }

describe('launch gate schedule', () => {
  afterEach(() => {
    vi.useRealTimers()
    delete (window as unknown as PaintRecord).__loadingPaintedAt
    document.getElementById('app-loading')?.remove()
  })

  const at = (ms: number) => vi.spyOn(performance, 'now').mockReturnValue(ms)

  it.each([
    // [painted at, app mounts at, gate still shut at, gate open at]
    ['a paint long before the mount', 400, 2600, 3899, 3900],
    ['a paint just before the mount', 1000, 1000, 4499, 4500],
    ['a paint more than 3500 ms ago', 100, 5000, null, 5000],
  ])('counts 3500 ms from the recorded paint: %s', async (_name, painted, mounted, shut, open) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    ;(window as unknown as PaintRecord).__loadingPaintedAt = painted
    const now = at(mounted)
    const gate = createGate()
    scheduleLaunchGate(gate)
    // Painted at 400 and mounted at 2600, the timer is set for 400 + 3500 - 2600 = 1300 ms: 1299
    // ms leave the gate shut, 1 more opens it. Painted at 100 and mounted at 5000, the difference
    // is negative, the wait becomes 0 and advancing by 0 is enough.
    if (shut !== null) {
      await vi.advanceTimersByTimeAsync(shut - mounted)
      expect(gate.isOpen).toBe(false)
      now.mockReturnValue(shut)
    }
    await vi.advanceTimersByTimeAsync(open - (shut ?? open))
    expect(gate.isOpen).toBe(true)
  })

  it('waits for the paint when index.html has drawn the page but its picture is not on screen yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    document.body.insertAdjacentHTML('beforeend', '<div id="app-loading"></div>')
    const now = at(800)
    const gate = createGate()
    scheduleLaunchGate(gate)
    // No length of time opens the gate here: without a recorded paint only the event listener
    // exists, no timer.
    await vi.advanceTimersByTimeAsync(5000)
    expect(gate.isOpen).toBe(false)

    // Recorded before the event goes out, because the listener reads it to reckon 5800 + 3500 -
    // 5800 = 3500 ms.
    now.mockReturnValue(5800)
    ;(window as unknown as PaintRecord).__loadingPaintedAt = 5800
    window.dispatchEvent(new Event('app-loading-painted'))
    await vi.advanceTimersByTimeAsync(3499)
    expect(gate.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(gate.isOpen).toBe(true)
  })

  it('counts from the mount when no paint was recorded and index.html drew nothing, and marks the opening', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const mark = vi.spyOn(performance, 'mark')
    const gate = createGate()
    scheduleLaunchGate(gate)
    await vi.advanceTimersByTimeAsync(3499)
    expect(gate.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(gate.isOpen).toBe(true)
    expect(mark).toHaveBeenCalledWith(LAUNCH_GATE_MARK)
  })
})

describe('launch gate delay', () => {
  afterEach(() => {
    delete (window as unknown as { __launchGateDelay?: unknown }).__launchGateDelay
    vi.unstubAllEnvs()
  })

  // The string '0' fails the type check and -1 the range check, so both fall back to 3500.
  it.each([
    ['nothing asked', undefined, '1', 3500],
    ['a test build asked for 300', 300, '1', 300],
    ['a test build asked for something not a number', '0', '1', 3500],
    ['a negative wait', -1, '1', 3500],
    ['any other build', 300, '', 3500],
  ])('%s', (_name, asked, hooks, expected) => {
    vi.stubEnv('VITE_TEST_HOOKS', hooks)
    if (asked !== undefined) (window as unknown as { __launchGateDelay?: unknown }).__launchGateDelay = asked
    expect(launchGateDelay()).toBe(expected)
  })
})
