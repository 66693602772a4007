/*
 * Drives tip against a mocked feedback module under fake timers, so the tests read what would
 * reach the screen from recorded calls and step to the exact millisecond at which something must
 * happen. Toasts are checked for content and timing, confirm for how the dialog's outcome settles
 * its promise, and the mask for going up and down once. The mask flag lives in the tip module and
 * outlasts a single test, so the hooks have to reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { tip } from './tip'
import { config } from './config'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/device/feedback'

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  // Takes down a mask that a test left up, as the last one does; otherwise the next loading would
  // return early. The hideLoading call this causes is wiped by clearAllMocks before the next test.
  tip.loaded()
  vi.useRealTimers()
})

describe('toasts', () => {
  it('success shows its toast 300 ms after the call and resolves 1000 ms after it', async () => {
    const done = vi.fn()
    tip.success('操作成功!')?.then(done)
    await vi.advanceTimersByTimeAsync(299)
    expect(showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功!', image: config.staticUrl + '/success.png' }))
    await vi.advanceTimersByTimeAsync(699)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('success with wait 0 returns nothing but still shows its toast', async () => {
    // The toast's timer is set before wait is looked at, so 0 only drops the promise.
    expect(tip.success('好', 0)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['error', 'error', '/error.png'],
    ['alert', 'none', '/alert.png'],
  ] as const)('%s shows at once with its icon', (kind, icon, picture) => {
    tip[kind]('出错了')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '出错了', icon, image: config.staticUrl + picture }))
  })

  it('toast shows a plain toast after 300 ms; the callbacks of toast and error run 500 ms after the call', async () => {
    const afterToast = vi.fn()
    const afterError = vi.fn()
    tip.toast('请填写用户名!', afterToast)
    // Both callbacks count from their own call, made here at the same moment, so they fall due
    // together at 300 + 199 + 1 = 500 ms, although the two toasts appear 300 ms apart.
    tip.error('操作失败:x', afterError)
    // the error, shown at once, comes before the toast called earlier
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['操作失败:x'])
    await vi.advanceTimersByTimeAsync(300)
    expect(vi.mocked(showToast).mock.calls[1][0]).toEqual({ title: '请填写用户名!', icon: 'none' })
    await vi.advanceTimersByTimeAsync(199)
    expect(afterToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(afterToast).toHaveBeenCalledTimes(1)
    expect(afterError).toHaveBeenCalledTimes(1)
  })

  it('sets no duration of its own', async () => {
    tip.error('a')
    tip.toast('b')
    await vi.advanceTimersByTimeAsync(300)
    for (const [o] of vi.mocked(showToast).mock.calls) expect(o.duration).toBeUndefined()
  })
})

describe('confirm', () => {
  it('asks with the title, content, cancel button and the theme colour, and resolves with the payload', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await expect(tip.confirm('确定撤销订单RP001吗?', true, { id: 7 })).resolves.toEqual({ id: 7 })
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定撤销订单RP001吗?', showCancel: true, confirmColor: '#39b54a' })
  })

  // The answers are functions so that the rejected promise is created only when showModal is
  // called and confirm is there to handle it; built in the table, it would count as an unhandled
  // rejection.
  it.each([
    ['the user cancels', () => Promise.resolve({ confirm: false, cancel: true })],
    ['the dialog closes another way', () => Promise.resolve({ confirm: false, cancel: false })],
    ['the dialog fails', () => Promise.reject(new Error('no dialog'))],
  ])('rejects with the payload (default {}) when %s', async (_name, answer) => {
    vi.mocked(showModal).mockImplementation(answer)
    await expect(tip.confirm('删除?')).rejects.toEqual({})
  })

  it('hides the cancel button only for showCancel false, and takes a title', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    // Only an explicit false removes the button, because confirm tests showCancel !== false;
    // leaving the argument out keeps it.
    await tip.confirm('x', false, {}, '警告')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: false, title: '警告' }))
  })
})

describe('loading mask', () => {
  it('is shown once: a second loading changes nothing, loaded takes it down, a loaded without mask does nothing', () => {
    tip.loaded()
    expect(hideLoading).not.toHaveBeenCalled()
    tip.loading()
    tip.loading('提交中')
    // One entry in the list proves that the second title was dropped, not queued or swapped in.
    expect(vi.mocked(showLoading).mock.calls).toEqual([[{ title: '加载中', mask: true }]])
    tip.loaded()
    tip.loaded()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    tip.loading('提交中')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '提交中', mask: true })
  })
})
