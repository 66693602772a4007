/*
 * Exercises openHostedPage with window.open and showTopAgain replaced, so no real window is
 * opened. Fake timers drive the poll that watches the child's closed flag, and the tests check
 * that showTopAgain runs once per closed window and not at all when no window could be opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const showTopAgain = vi.fn()
vi.mock('../runtime/web-window', () => ({ showTopAgain: () => showTopAgain() }))

import { openHostedPage } from './payment'
import { NotAvailableError } from './native'

afterEach(() => {
  vi.useRealTimers()
  showTopAgain.mockClear()
})

describe('openHostedPage', () => {
  it('opens the page in a window of its own and shows the top page again once that window is closed', async () => {
    vi.useFakeTimers()
    const child = { closed: false, opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window)
    await openHostedPage('/static-res/ali_wap_pay/index.html?orderId=1')
    expect(open).toHaveBeenCalledWith('/static-res/ali_wap_pay/index.html?orderId=1', '_blank')
    expect(child.opener).toBeNull()
    vi.advanceTimersByTime(3000)
    expect(showTopAgain).not.toHaveBeenCalled()
    child.closed = true
    // With a poll every 500 ms, the open window was checked six times by 3000 ms; the next check,
    // at 3500, falls within these 600 ms.
    vi.advanceTimersByTime(600)
    expect(showTopAgain).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(3000)
    expect(showTopAgain).toHaveBeenCalledTimes(1)
  })

  it('reports a window it could not open', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openHostedPage('/x')).rejects.toBeInstanceOf(NotAvailableError)
    expect(showTopAgain).not.toHaveBeenCalled()
  })
})
