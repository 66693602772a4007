/*
 * Drives useSmsCode outside any component, with the request and the toasts replaced by mocks and
 * time by fake timers. Each test builds its own instance around a phone ref, so countdown and
 * sending state are not shared between tests; only the mocks are, and they are prepared again
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so the mocks their factories use must be
 * hoisted as well.
 */
const m = vi.hoisted(() => ({
  sendSmsCode: vi.fn(),
  tip: { error: vi.fn(), toast: vi.fn() },
}))
vi.mock('@/common/tip', () => ({ tip: m.tip }))
vi.mock('@/api/auth', () => ({ authApi: { sendSmsCode: m.sendSmsCode } }))
vi.mock('./sign-in', () => ({
  failureMsg: (e: { msg?: string } | undefined) => e?.msg || '请求出现错误，请稍后再试',
}))

import { useSmsCode } from './sms-code'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Later tests swap in a rejection or a pending promise, so the successful answer is set again
  // each time.
  m.sendSmsCode.mockResolvedValue({ code: 200 })
})
afterEach(() => vi.useRealTimers())

describe('useSmsCode', () => {
  it('sends the phone as typed with its purpose, then counts 60 seconds down and may send again', async () => {
    const phone = ref('13800000009')
    const sms = useSmsCode(phone, 1004)
    expect(sms.label.value).toBe('发送验证码')
    await sms.send()
    expect(m.sendSmsCode).toHaveBeenCalledWith({ phone: '13800000009', smsType: 1004 })
    expect(sms.label.value).toBe('60秒后发送')
    expect(sms.canSend.value).toBe(false)
    await sms.send()
    expect(m.sendSmsCode).toHaveBeenCalledTimes(1)
    // Fifty-nine ticks take the count from 60 to 1; the next one reaches 0 and clears the interval
    // itself, which the timer count of 0 confirms.
    vi.advanceTimersByTime(59_000)
    expect(sms.label.value).toBe('1秒后发送')
    vi.advanceTimersByTime(1000)
    expect(sms.label.value).toBe('发送验证码')
    expect(sms.canSend.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['4 characters', '1380', false],
    ['5 characters', '13800', true],
    ['blanks count', '  13 ', true],
  ])('the button with %s is enabled: %s', (_name, text, enabled) => {
    expect(useSmsCode(ref(text), 1002).canSend.value).toBe(enabled)
  })

  // Each text is longer than 4 characters; a shorter one would make send() return at canSend,
  // without a toast.
  it.each([
    ['blanks only', '      ', '请输入手机号码'],
    ['a blank after the number', '13800000009 ', '手机号码格式错误,请重新输入'],
    ['a second digit of 2', '12800000009', '手机号码格式错误,请重新输入'],
    ['ten digits', '1380000000', '手机号码格式错误,请重新输入'],
  ])('refuses %s without sending', async (_name, text, toast) => {
    await useSmsCode(ref(text), 1001).send()
    expect(m.tip.toast).toHaveBeenCalledWith(toast)
    expect(m.sendSmsCode).not.toHaveBeenCalled()
  })

  // The answers are functions because they must run inside the test, after beforeEach has set the
  // default.
  it.each([
    ['rejected', () => m.sendSmsCode.mockRejectedValue({ code: 500, msg: '该手机号已注册' })],
    ['refused with a resolved 33403', () => m.sendSmsCode.mockResolvedValue({ code: 33403, msg: '该手机号已注册' })],
  ])('after a send %s shows the server’s message, starts no countdown and is enabled at once', async (_, answer) => {
    answer()
    const sms = useSmsCode(ref('13800000009'), 1004)
    await sms.send()
    expect(m.tip.error).toHaveBeenCalledWith('发送失败:该手机号已注册')
    expect(sms.smsCountDown.value).toBe(0)
    expect(sms.canSend.value).toBe(true)
  })

  it('sends once for two quick taps', async () => {
    let answer!: () => void
    m.sendSmsCode.mockReturnValue(new Promise((resolve) => (answer = () => resolve({ code: 200 }))))
    const sms = useSmsCode(ref('13800000009'), 1004)
    const first = sms.send()
    // This returns at once because the first request still holds the sending flag; if it got
    // through, it would wait on the same unanswered promise and hang.
    await sms.send()
    answer()
    await first
    expect(m.sendSmsCode).toHaveBeenCalledTimes(1)
  })

  it('reset ends the countdown and its timer', async () => {
    const sms = useSmsCode(ref('13800000009'), 1002)
    await sms.send()
    sms.reset()
    expect(sms.smsCountDown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
