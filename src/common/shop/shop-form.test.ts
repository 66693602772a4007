import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be lifted with it; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const m = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/device/feedback', () => ({ showToast: m.showToast }))

import { createValidator, type ValidationFailure } from '@/common/validator'
import { shopAccountRules, shopFailureToast, useVerifyCode, validatorDefaultCatch } from './shop-form'

// The spy is shared by the whole file; without this, the call counts and the "not called" check
// below would include toasts from earlier tests.
beforeEach(() => vi.clearAllMocks())

/** The message of the first failed rule, or null when all pass. */
async function firstFailure(rules: ReturnType<typeof shopAccountRules.code>, values: Record<string, string>): Promise<string | null> {
  try {
    // validate rejects on a failure, so reaching the next line means that the values passed.
    await createValidator(rules).validate(values)
    return null
  } catch (e) {
    return (e as ValidationFailure).message
  }
}

/**
 * Passes each of the tables, so a row breaks one field and leaves the rest valid. The 11-digit
 * account also fits passwordLogin, which wants 5 to 16 letters or digits.
 */
const GOOD = { account: '13800000009', captcha: '1234', password: 'abc123' }

describe('shop account rules', () => {
  // Rows with two faults show which is reported: "ab12" with an empty password gives the account's
  // message, since account comes first in the table. "ab 12" is five characters long, so it passes
  // the length rule and fails on the space. An empty password passes mobileLogin because that
  // table has no password entry.
  it.each([
    // action, values, first failed message (null: sent)
    ['mobileLogin', { ...GOOD, account: '' }, '请填写手机号码'],
    ['mobileLogin', { ...GOOD, account: '12800000009' }, '请输入正确的手机号码'],
    ['mobileLogin', { ...GOOD, account: '1380000000' }, '请输入正确的手机号码'],
    ['mobileLogin', { ...GOOD, captcha: '' }, '请填写验证码'],
    ['mobileLogin', { ...GOOD, captcha: '12 4' }, '验证码只能包含字母和数字'],
    ['mobileLogin', { ...GOOD, password: '' }, null],
    ['passwordLogin', { ...GOOD, account: '' }, '请填写账号'],
    ['passwordLogin', { ...GOOD, account: 'ab12' }, '账号长度应为5到16位'],
    ['passwordLogin', { ...GOOD, account: 'ab 12' }, '账号只能包含字母和数字'],
    ['passwordLogin', { ...GOOD, account: 'a'.repeat(17) }, '账号长度应为5到16位'],
    ['passwordLogin', { ...GOOD, account: 'abcdefgh12345678', password: '' }, '请填写密码'],
    ['passwordLogin', { ...GOOD, account: 'ab12', password: '' }, '账号长度应为5到16位'],
    ['passwordLogin', { ...GOOD, password: 'ab123' }, '密码长度应为6到16位'],
    ['passwordLogin', { ...GOOD, password: 'abc 123' }, '密码只能包含字母和数字'],
    ['passwordLogin', { account: 'abcdefgh12345678', captcha: '', password: 'A'.repeat(16) }, null],
    ['register', { ...GOOD, account: '1380000000x' }, '请输入正确的手机号码'],
    ['register', { ...GOOD, captcha: '' }, '请填写验证码'],
    ['register', { ...GOOD, password: 'a'.repeat(17) }, '密码长度应为6到16位'],
    ['register', { ...GOOD, password: '密码密码密码' }, '密码只能包含字母和数字'],
    ['register', GOOD, null],
    ['code', { account: '' }, '请填写手机号码'],
    ['code', { account: '19900000000' }, null],
  ] as const)('%s %j → %s', async (action, values, expected) => {
    expect(await firstFailure(shopAccountRules[action](), values)).toBe(expected)
  })
})

describe('validatorDefaultCatch', () => {
  it('toasts the first failed rule without icon for 2000 ms and answers false', async () => {
    // Both fields are bad here, yet one toast is expected, for the account. The success branch
    // answers true, so the false below can only come from the handler.
    const caught = await createValidator(shopAccountRules.passwordLogin())
      .validate({ account: 'ab', password: ' ' })
      .then(() => true, validatorDefaultCatch)
    expect(caught).toBe(false)
    expect(m.showToast).toHaveBeenCalledTimes(1)
    expect(m.showToast).toHaveBeenCalledWith({ title: '账号长度应为5到16位', icon: 'none', duration: 2000 })

    // In a list only the first entry is toasted; the second is dropped.
    validatorDefaultCatch([{ message: '第一条' }, { message: '第二条' }])
    expect(m.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '第一条' }))
  })

  it('shows nothing for something that is not a rule failure', () => {
    // None of these yields a message text: the empty list has no first entry, and the string "x"
    // has no message property.
    for (const x of [undefined, null, {}, [], 'x']) expect(validatorDefaultCatch(x)).toBe(false)
    expect(m.showToast).not.toHaveBeenCalled()
  })
})

describe('shopFailureToast', () => {
  // The rows fix which text wins. A non-empty msg on the failure comes first, and an empty one
  // gives way to the answer's msg. With isAxiosError set, "Network Error" and "Bad Gateway" are
  // both replaced by the general text, while a plain error's own message is shown.
  it.each([
    [{ code: 500, msg: '验证码错误' }, '验证码错误'],
    [{ msg: '', response: { data: { msg: '答复的消息' } } }, '答复的消息'],
    [{ response: { data: { message: '答复的 message' } }, message: 'Request failed' }, '答复的 message'],
    [{ isAxiosError: true, message: 'Network Error' }, '请求出现错误，请稍后再试'],
    [{ isAxiosError: true, response: { data: { message: 'Bad Gateway' } }, message: 'Request failed with status code 502' }, '请求出现错误，请稍后再试'],
    [{ message: '无法读取图片' }, '无法读取图片'],
    [undefined, '请求出现错误，请稍后再试'],
  ])('%j → %s', (failure, title) => {
    shopFailureToast(failure)
    expect(m.showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })
  })
})

describe('useVerifyCode', () => {
  // The fake clock must be in place before sendCode calls setInterval, or advancing the time would
  // not move the countdown.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('labels the countdown at 0, 1, 49, 50, 58 and 59 s, then rests', async () => {
    const code = useVerifyCode()
    expect(code.text.value).toBe('获取验证码')
    expect(await code.sendCode()).toBe(true)
    const seen: Record<number, string> = { 0: code.text.value }
    // Each pass lets the interval tick once, so seen[s] is the label s seconds after the start: at
    // 50 s there are 59 - 50 = 9 left, shown as "09 秒".
    for (let s = 1; s <= 59; s++) {
      vi.advanceTimersByTime(1000)
      seen[s] = code.text.value
    }
    expect([seen[0], seen[1], seen[49], seen[50], seen[58], seen[59]]).toEqual(['59 秒', '58 秒', '10 秒', '09 秒', '01 秒', '获取验证码'])
    expect(code.disabled.value).toBe(false)
    // The interval clears itself on reaching 0, so more time leaves the label as it is.
    vi.advanceTimersByTime(5000)
    expect(code.text.value).toBe('获取验证码')
  })

  it('sends nothing while its request or its countdown runs; counts down only after a success', async () => {
    const code = useVerifyCode({ firstText: '验证码' })
    expect(code.text.value).toBe('验证码')
    // Holds the resolver of the latest request, so the test decides when the service answers. Each
    // call of request replaces it.
    let answer!: (v: unknown) => void
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)))

    const first = code.sendCode(request)
    // The button is held as soon as sendCode returns its promise, because the sending flag is set
    // before the first await.
    expect(code.disabled.value).toBe(true)
    expect(await code.sendCode(request)).toBe(false)
    // The label still reads as before the first countdown: a running request holds the button but
    // does not start the seconds.
    expect(code.text.value).toBe('验证码')
    answer({ status: 200 })
    expect(await first).toBe(true)
    expect(code.text.value).toBe('59 秒')

    // 59 - 30 leaves 29 s, so a call is refused whether it brings a request or not.
    vi.advanceTimersByTime(30_000)
    expect(await code.sendCode(request)).toBe(false)
    expect(await code.sendCode()).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)

    // The other 29 s end the countdown. From now on the label is the standard one, since firstText
    // serves only until a countdown has started.
    vi.advanceTimersByTime(29_000)
    expect(code.text.value).toBe('获取验证码')
    // The rejection reaches the caller unchanged and skips the countdown, but the hold is still
    // released, so the next call may go out at once.
    const refused = vi.fn(() => Promise.reject({ msg: '发送太频繁' }))
    await expect(code.sendCode(refused)).rejects.toEqual({ msg: '发送太频繁' })
    expect(code.text.value).toBe('获取验证码')
    expect(code.disabled.value).toBe(false)
    const again = code.sendCode(request)
    answer({ status: 200 })
    expect(await again).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('stops its timer with the scope that made it', async () => {
    // The timer is tied to the scope that is active when useVerifyCode is called, hence the call
    // inside scope.run. A component's setup provides such a scope in the same way.
    const scope = effectScope()
    const code = scope.run(() => useVerifyCode())!
    await code.sendCode()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
