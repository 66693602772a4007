/*
 * Tests the two holds that follow a success: the one that keeps a success toast readable and the
 * one that keeps a control inert until its page has settled. The first is checked by moving the
 * clock alone, since it only compares times; the second polls, so its timers have to be run. Toast
 * loading, the toast itself and, in one test, the router are replaced, so each test decides when
 * those finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `ready` stands for the loading of the toast code and is replaced by a test before it makes its
 * hold; `loads` counts the requests for it.
 */
const kit = vi.hoisted(() => ({ ready: Promise.resolve() as Promise<void>, loads: 0 }))
vi.mock('@/platform/device/feedback', () => ({
  feedbackReady: () => {
    kit.loads++
    return kit.ready
  },
}))

vi.mock('@/common/tip', () => ({ tip: { toast: vi.fn() } }))

import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { tip } from '@/common/tip'
import { router } from '@/platform/runtime'
import { EventChannel } from '@/platform/runtime/channel'
import { useBusy } from './busy'
import { CLOSE_LIMIT_MS, SETTLE_MS, SUCCESS_SHOWN_MS, SUCCESS_TOAST_DELAY_MS, usePopupClosing, useSuccessHold } from './success-hold'

beforeEach(() => {
  // The clock starts at 0, so the times set below read directly as milliseconds since the start of
  // the test.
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
    // Lets the callback on `ready` run. Until then the hold has no end time and would last for
    // ever.
    await Promise.resolve()
    // 300 + 1800 = 2100: held at 2099, free at 2100.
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
    // The toast shows at 5000, later than the 300 counted from the call, so the hold ends at 5000
    // + 1800 = 6800.
    vi.setSystemTime(5000 + SUCCESS_SHOWN_MS - 1)
    expect(hold.holding()).toBe(true)
    vi.setSystemTime(5000 + SUCCESS_SHOWN_MS)
    expect(hold.holding()).toBe(false)
  })
})

describe('the settle hold of a success', () => {
  /** A page's piece: a busy control and the popup its success closes. */
  function host() {
    // Filled inside `setup`, because the popup's watcher and its unmount hook need a component
    // instance.
    let api!: { busy: ReturnType<typeof useBusy>; shown: Ref<boolean>; popup: ReturnType<typeof usePopupClosing> }
    const w = mount(
      defineComponent({
        setup() {
          const shown = ref(true)
          api = { busy: useBusy(), shown, popup: usePopupClosing(() => shown.value) }
          return () => h('div')
        },
      }),
    )
    return { ...api, unmount: () => w.unmount() }
  }

  it('keeps the control inert, silently, from the success until the popup it closed has closed', async () => {
    const { busy, shown, popup, unmount } = host()
    const task = vi.fn(async () => 'sent')
    expect(await busy.run(task)).toBe('sent')
    shown.value = false
    // The watcher on `shown` runs only with the next flush; before it the close is not yet
    // counted.
    await nextTick()
    expect(popup.closing.value).toBe(true)
    // long past the double tap's time: the popup is still sliding away
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 300)
    expect(busy.held.value).toBe(true)
    expect(await busy.run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    expect(tip.toast).not.toHaveBeenCalled()
    popup.closed()
    // The hold looks again every 50 ms, so 100 ms is enough for it to notice the close.
    await vi.advanceTimersByTimeAsync(100)
    expect(busy.held.value).toBe(false)
    expect(await busy.run(task)).toBe('sent')
    unmount()
  })

  it('a close that never reports its end counts for its limit only; a failure, or a task resolving nothing or false, holds nothing', async () => {
    const { busy, shown, unmount } = host()
    await busy.run(async () => true)
    shown.value = false
    await nextTick()
    // At 700 ms the close still counts. Its limit of 800 passes during the next 200 ms, with room
    // for one more poll.
    await vi.advanceTimersByTimeAsync(CLOSE_LIMIT_MS - 100)
    expect(busy.held.value).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(busy.held.value).toBe(false)

    await expect(busy.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(busy.held.value).toBe(false)
    expect(await busy.run(async () => false)).toBe(false)
    expect(await busy.run(async () => undefined)).toBeUndefined()
    expect(busy.held.value).toBe(false)
    unmount()
  })

  it('a submit that navigates is busy until router.push has resolved, and held while a page change runs', async () => {
    const { busy, unmount } = host()
    let arrive!: () => void
    const push = vi.spyOn(router, 'push').mockImplementation(() => new Promise((resolve) => (arrive = () => resolve(EventChannel.none()))))
    const task = vi.fn(async () => {
      await Promise.resolve('saved')
      await router.push('/pages/next')
      return true
    })
    const first = busy.run(task)
    // Also lets the task get as far as `router.push`, which is what sets `arrive`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(busy.inert.value).toBe(true)
    expect(await busy.run(task)).toBeUndefined()
    arrive()
    await first
    expect(task).toHaveBeenCalledTimes(1)

    // a page change started after the success (not awaited) holds the control too
    const changing = vi.spyOn(router, 'changing', 'get').mockReturnValue(true)
    // 1300 ms is well past the settle time and well under the 10 s limit, so only the page change
    // can be holding the control.
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1000)
    expect(busy.held.value).toBe(true)
    changing.mockReturnValue(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(busy.held.value).toBe(false)
    push.mockRestore()
    changing.mockRestore()
    unmount()
  })
})
