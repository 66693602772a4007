import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ ready: Promise.resolve() as Promise<void>, loads: 0 }))
vi.mock('@/platform/device/feedback', () => ({
  feedbackReady: () => {
    kit.loads++
    return kit.ready
  },
}))

import { SUCCESS_SHOWN_MS, SUCCESS_TOAST_DELAY_MS, useSuccessHold } from './success-hold'

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  kit.loads = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useSuccessHold', () => {
  it('loads the toast code when made, and holds from the toast showing 300 ms after the call', async () => {
    kit.ready = Promise.resolve()
    const hold = useSuccessHold()
    expect(kit.loads).toBe(1)
    expect(hold.holding()).toBe(false)
    hold.start()
    await Promise.resolve()
    vi.setSystemTime(SUCCESS_TOAST_DELAY_MS + SUCCESS_SHOWN_MS - 1)
    expect(hold.holding()).toBe(true)
    vi.setSystemTime(SUCCESS_TOAST_DELAY_MS + SUCCESS_SHOWN_MS)
    expect(hold.holding()).toBe(false)
  })

  it('with the toast code still on its way, holds until it is in and then for the whole time the toast shows', async () => {
    let arrive!: () => void
    kit.ready = new Promise<void>((resolve) => (arrive = resolve))
    const hold = useSuccessHold()
    hold.start()
    // long past the time counted from the call: the toast has not shown yet
    vi.setSystemTime(5000)
    expect(hold.holding()).toBe(true)
    arrive()
    await kit.ready
    await Promise.resolve()
    vi.setSystemTime(5000 + SUCCESS_SHOWN_MS - 1)
    expect(hold.holding()).toBe(true)
    vi.setSystemTime(5000 + SUCCESS_SHOWN_MS)
    expect(hold.holding()).toBe(false)
  })
})
