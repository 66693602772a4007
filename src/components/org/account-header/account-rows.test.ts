/*
 * Mounts the password row and the phone-and-code row on their own and checks them through the DOM
 * they draw. Both are controlled by their props: typing and presses leave as emitted events, and
 * since no parent here feeds the values back, the assertions look at the events rather than at a
 * changed field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AccountPassword from './account-password.vue'
import AccountPhoneCode from './account-phone-code.vue'

describe('account-password', () => {
  it('hides the password until the eye is pressed, and passes the typing on', async () => {
    const w = mount(AccountPassword, {
      props: { modelValue: '', label: '确认密码', icon: 'lock', placeholder: '请输入密码', autocomplete: 'new-password', eyeLabel: '显示确认密码' },
    })
    const input = w.find('input')
    expect(w.find('.account-row__label').text()).toBe('确认密码')
    // The svg is counted inside the label, so an icon drawn elsewhere in the row cannot satisfy
    // this.
    expect(w.findAll('.account-row__label svg')).toHaveLength(1)
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('placeholder')).toBe('请输入密码')
    expect(input.attributes('autocomplete')).toBe('new-password')
    const eye = w.find('.account-row__eye')
    expect(eye.attributes('aria-label')).toBe('显示确认密码')
    await eye.trigger('click')
    // `input` was looked up before the press, so the type has to change on that same element;
    // swapping in a second input would leave this wrapper on the old one.
    expect(input.attributes('type')).toBe('text')
    await eye.trigger('click')
    expect(input.attributes('type')).toBe('password')
    // The surrounding spaces must survive, because trimming would silently alter a password.
    await input.setValue(' a1 ')
    expect(w.emitted('update:modelValue')).toEqual([[' a1 ']])
  })

  it('draws no label icon when none is given and names the eye "显示密码"', () => {
    const w = mount(AccountPassword, { props: { modelValue: '', label: '密码', placeholder: '请输入密码', autocomplete: 'current-password' } })
    expect(w.findAll('.account-row__label svg')).toHaveLength(0)
    expect(w.find('.account-row__eye').attributes('aria-label')).toBe('显示密码')
  })
})

describe('account-phone-code', () => {
  // Whether a code may be sent and what the button says both come in as props, so the countdown
  // case below needs no timer.
  const props = { phone: '', code: '', phoneLabel: '手机号码:', codeLabel: '验证码:', canSend: true, sendLabel: '发送验证码' }

  it('passes both fields on and reports a press of the code button', async () => {
    const w = mount(AccountPhoneCode, { props })
    expect(w.findAll('.account-row__label').map((n) => n.text())).toEqual(['手机号码:', '验证码:'])
    // Relies on the phone field preceding the code field in the markup.
    const [phone, code] = w.findAll('input')
    await phone.setValue('13800000000')
    await code.setValue('123456')
    expect(w.emitted('update:phone')).toEqual([['13800000000']])
    expect(w.emitted('update:code')).toEqual([['123456']])
    await w.find('.account-sms').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
  })

  it('shows the countdown text and keeps the button off while it may not send', () => {
    const w = mount(AccountPhoneCode, { props: { ...props, canSend: false, sendLabel: '59秒后发送' } })
    const button = w.find('.account-sms')
    expect(button.text()).toBe('59秒后发送')
    // A boolean attribute reads as an empty string when set, hence the check for defined instead
    // of for a truthy value.
    expect(button.attributes('disabled')).toBeDefined()
  })
})
