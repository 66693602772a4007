/*
 * Runs the rule sets and the password comparison directly, with no page mounted, and pins the
 * exact message each input stops at. Every table row ends in the expected message, where undefined
 * means the input passes.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, samePasswords, shopPhoneRules } from './account-rules'

/** What "确认修改" stops at: the field rules first, then the repetition. */
async function resetCheck(password: string, password2: string, captcha: string) {
  // `firstFailure` resolves to undefined on a pass instead of rejecting, so `??` compares the
  // passwords only once both fields are valid: 'abc123' against an empty repetition gets the
  // mismatch message, not a required one.
  return (await firstFailure(shopPhoneRules.reset(), { password, captcha })) ?? samePasswords(password, password2)
}

describe('"确认修改" checks', () => {
  it.each([
    ['', '', '123456', '请填写密码'],
    ['12345', '12345', '123456', '密码长度应为6到16位'],
    ['a'.repeat(17), 'a'.repeat(17), '123456', '密码长度应为6到16位'],
    ['abc 123', 'abc 123', '123456', '密码只能包含字母和数字'],
    ['abc@123', 'abc@123', '123456', '密码只能包含字母和数字'],
    ['abc123', 'abc123', '', '请填写验证码'],
    ['abc123', 'abc123', '12-34', '验证码只能包含字母和数字'],
    // both pass the rules, they only differ
    ['abc123', 'abc124', '123456', '两次密码不一致'],
    ['abc123', '', '123456', '两次密码不一致'],
    // the password is checked before the code
    ['12345', '12345', '', '密码长度应为6到16位'],
    ['abc123', 'abc123', '123456', undefined],
    ['A'.repeat(16), 'A'.repeat(16), 'x1', undefined],
  ])('password %j / %j, code %j → %s', async (password, password2, captcha, message) => {
    // The length limits are inclusive: 16 letters pass, while 5 or 17 characters fail.
    expect(await resetCheck(password, password2, captcha)).toBe(message)
  })
})

describe('"确认绑定" checks', () => {
  it.each([
    ['', '123456', '请输入正确的手机号码'],
    ['1380000000', '123456', '请输入正确的手机号码'],
    ['12800000000', '123456', '请输入正确的手机号码'],
    ['1380000000a', '123456', '请输入正确的手机号码'],
    ['13900000001', '', '请填写验证码'],
    ['13900000001', '12 34', '验证码只能包含字母和数字'],
    // the phone comes first
    ['', '', '请输入正确的手机号码'],
    ['13900000001', '123456', undefined],
  ])('phone %j, code %j → %s', async (phone, captcha, message) => {
    // An empty phone gets the format message here, because `filledPhone` marks the format rule
    // itself as required.
    expect(await firstFailure(shopPhoneRules.binding(), { phone, captcha })).toBe(message)
  })
})

describe('code requests', () => {
  it.each([
    ['', '请填写手机号码'],
    ['1380000', '请输入正确的手机号码'],
    ['13800000002', undefined],
  ])('phone %j → %s', async (phone, message) => {
    // Here a separate required rule comes first, so an empty phone has its own message.
    expect(await firstFailure(shopPhoneRules.code(), { phone })).toBe(message)
  })
})
