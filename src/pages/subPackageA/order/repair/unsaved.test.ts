/*
 * Checks that leaving with unposted entries asks first, through the title bar's guard as well as
 * the phone's back button. The runtime and the dialog are replaced by shared mocks, so a test
 * takes the handler that the guard registered, calls it as a press and counts questions and
 * navigations. The dialog's outcome has to be set before the press, and the counts hold only after
 * a flush.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories run before this module's ordinary constants exist.
 */
const hooks = vi.hoisted(() => ({ backPress: [] as Array<() => boolean | void>, back: vi.fn(), confirm: vi.fn() }))
vi.mock('@/platform/runtime', () => ({
  onBackPress: (fn: () => boolean | void) => hooks.backPress.push(fn),
  router: { back: hooks.back },
}))
vi.mock('@/common/tip', () => ({ tip: { confirm: hooks.confirm } }))

import { DISCARD_TEXT, mayLeave, useLeaveGuard } from './unsaved'

const flush = () => new Promise((r) => setTimeout(r, 0))
const answer = (ok: boolean) => hooks.confirm.mockImplementation(() => (ok ? Promise.resolve({}) : Promise.reject({})))

beforeEach(() => {
  // Emptied in place, so that index 0 is the handler registered by the current test.
  hooks.backPress.length = 0
  hooks.back.mockReset()
  hooks.confirm.mockReset()
})

describe('leaving with entries not posted', () => {
  it.each([
    { unsaved: false, ok: true, leaves: true, asked: false },
    { unsaved: true, ok: true, leaves: true, asked: true },
    { unsaved: true, ok: false, leaves: false, asked: true },
  ])('the arrow: unsaved $unsaved, answered $ok → leaves $leaves', async ({ unsaved, ok, leaves, asked }) => {
    answer(ok)
    expect(await mayLeave(() => unsaved)).toBe(leaves)
    expect(hooks.confirm.mock.calls).toEqual(asked ? [[DISCARD_TEXT]] : [])
  })

  it.each([
    { ok: true, backs: 1 },
    { ok: false, backs: 0 },
  ])('the phone’s back button holds the page while asking; confirmed $ok goes back $backs time(s)', async ({ ok, backs }) => {
    answer(ok)
    let unsaved = true
    const leave = useLeaveGuard(() => unsaved)
    const press = hooks.backPress[0]!
    expect(press()).toBe(true)
    // a second press while the question is open asks nothing more
    expect(press()).toBe(true)
    await flush()
    expect(hooks.confirm).toHaveBeenCalledTimes(1)
    expect(hooks.back).toHaveBeenCalledTimes(backs)

    unsaved = false
    expect(press()).toBe(false)
    expect(await leave()).toBe(true)
    expect(hooks.confirm).toHaveBeenCalledTimes(1)
  })
})
