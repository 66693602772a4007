/*
 * Checks the busy rule through `run`, `send` and `submit`, with promises the tests settle by hand
 * so that a request can be caught half way. The toast is mocked, which lets a test tell a refusal
 * that speaks from one that is silent. A success starts a settle hold on a timer, so tests that go
 * on after one in the same control use fake timers and advance them by `SETTLE_MS`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

vi.mock('@/common/tip', () => ({ tip: { toast: vi.fn() } }))

import { tip } from '@/common/tip'
import { useBusy } from './busy'
import { SETTLE_MS } from './success-hold'
import { trackUpload, uploadOwner } from '@/components/common/mv-image-upload/pending'

afterEach(() => {
  vi.useRealTimers()
})

describe('busy rule', () => {
  it('sends nothing while a request runs, says so, and lets the next one go after a failure, or once a success has settled', async () => {
    vi.useFakeTimers()
    const { loading, run } = useBusy()
    let finish!: (v: string) => void
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    // Not awaited: `run` raises the flag and calls the task before its first await, so `loading`
    // and `finish` are set on the next line.
    const first = run(task)
    expect(loading.value).toBe(true)
    expect(await run(task)).toBeUndefined()
    expect(task).toHaveBeenCalledTimes(1)
    expect(tip.toast).toHaveBeenCalledWith('请勿重复提交请求!')
    finish('done')
    expect(await first).toBe('done')
    expect(loading.value).toBe(false)
    // 'done' counts as a success and holds the control. Without this wait the next `run` would
    // resolve undefined instead of rejecting.
    await vi.advanceTimersByTimeAsync(SETTLE_MS)

    await expect(run(() => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(loading.value).toBe(false)
    expect(await run(() => Promise.resolve(2))).toBe(2)
    // Still the one toast of the second press: the calls after it were not refused.
    expect(tip.toast).toHaveBeenCalledTimes(1)
  })
})

describe('busy send', () => {
  it('takes only a 200 reply as a success and brings the flag down after a refusal', async () => {
    const { loading, send } = useBusy()
    // The refused reply itself is the rejection value, so callers can read its code and message.
    await expect(send(() => Promise.resolve({ code: 33403, msg: '服务拒绝' }))).rejects.toEqual({ code: 33403, msg: '服务拒绝' })
    expect(loading.value).toBe(false)
    await expect(send(() => Promise.resolve({ code: 200 }))).resolves.toEqual({ code: 200 })
  })
})

describe('busy rule and the page\'s uploads', () => {
  it('sends nothing while a picture of its page uploads, says so, and goes once it is in; another page\'s upload does not hold it', async () => {
    vi.mocked(tip.toast).mockClear()
    const { run } = useBusy()
    const task = vi.fn(() => Promise.resolve('sent'))
    let land!: () => void
    const upload = trackUpload(uploadOwner(), new Promise<void>((resolve) => (land = resolve)))
    // Never settles and belongs to another owner object, so it stays under way through both
    // presses below.
    const elsewhere = trackUpload({}, new Promise<void>(() => undefined))
    expect(await run(task)).toBeUndefined()
    expect(task).not.toHaveBeenCalled()
    expect(tip.toast).toHaveBeenCalledWith('图片上传中，请稍候')
    land()
    await upload
    expect(await run(task)).toBe('sent')
    void elsewhere
  })

  it('counts a failed upload as ended too', async () => {
    const { run } = useBusy()
    await expect(trackUpload(uploadOwner(), Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(await run(() => Promise.resolve(1))).toBe(1)
  })
})

describe('busy submit', () => {
  it('sends the body as it was at the tap, keeps the fields locked until it settles, and unlocks after a failure', async () => {
    vi.useFakeTimers()
    const { locked, submit } = useBusy()
    const form = reactive({ phone: '13800000001', code: '1234', lines: [{ qty: 3 }] })
    let finish!: (v: string) => void
    let fail!: (e: unknown) => void
    const sent: unknown[] = []
    // `lines` is handed over as the live reactive array, so only a deep copy keeps the later
    // change of `qty` from 3 to 5 out of `sent`.
    const first = submit(
      () => ({ phone: form.phone, code: form.code, lines: form.lines }),
      (body) => {
        sent.push(body)
        return new Promise<string>((resolve) => (finish = resolve))
      },
    )
    expect(locked.value).toBe(true)
    // what the user does meanwhile does not reach the request on its way
    form.phone = '13900000002'
    form.lines[0].qty = 5
    expect(sent).toEqual([{ phone: '13800000001', code: '1234', lines: [{ qty: 3 }] }])
    // Refused before `take` is called, so the second task never runs.
    expect(await submit(() => form, () => Promise.resolve('second'))).toBeUndefined()
    finish('ok')
    expect(await first).toBe('ok')
    // locked on while the success settles
    expect(locked.value).toBe(true)
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(locked.value).toBe(false)

    const second = submit(() => ({ phone: form.phone }), () => new Promise((_, reject) => (fail = reject)))
    expect(locked.value).toBe(true)
    // A failure starts no settle hold, so the lock goes with the request and no timer needs
    // advancing.
    fail(new Error('down'))
    await expect(second).rejects.toThrow('down')
    expect(locked.value).toBe(false)
  })
})
