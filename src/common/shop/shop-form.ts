/**
 * The shop's account forms: the rule makers for `$validator`, the report of a
 * failed rule, the rule tables of the sign-in and registration actions, and
 * the resend countdown of a code button.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Rule, Rules } from '@/common/validator'
import { showToast } from '@/platform/device/feedback'
import { noteToast } from '../tip'
import { MOBILE_PATTERN } from '../util/sms-code'
import { failureMsg, shopFailureText } from '../util/failure'

/** How long a shop toast stays up. */
export const SHOP_TOAST_MS = 2000

/** A shop toast: no icon (or the success icon), 2000 ms. */
export function shopToast(title: string, icon: 'none' | 'success' = 'none'): void {
  noteToast(title)
  showToast({ title, icon, duration: SHOP_TOAST_MS })
}

/** The toast of a failed shop request (see `shopFailureText`). */
export function shopFailureToast(failure: unknown): void {
  shopToast(shopFailureText(failure))
}

/**
 * A page's own failure text followed by the server's reason, when the failure
 * came with one ("撤销失败:服务拒绝", "提交物流信息失败！服务拒绝"); the text
 * alone otherwise.
 */
export function withReason(text: string, failure: unknown): string {
  const msg = failureMsg(failure, '')
  if (msg.trim() === '') return text
  return /[!！:：]$/.test(text) ? text + msg : `${text}:${msg}`
}

// ---- rule makers ----

/** The field is not empty. */
export function required(message: string): Rule {
  return { required: true, message }
}
required.message = (label: string): string => `请填写${label}`

/** A mainland mobile number. */
export function chs_phone(message: string): Rule {
  return { pattern: MOBILE_PATTERN, message }
}
chs_phone.message = (): string => '请输入正确的手机号码'

/** Letters and digits only. */
export function alpha_num(message: string): Rule {
  return { pattern: /^[A-Za-z0-9]+$/, message }
}
alpha_num.message = (label: string): string => `${label}只能包含字母和数字`

/**
 * The text's length lies between min and max, both included. "{min}" and
 * "{max}" in the message become the bounds.
 */
export function range([min, max]: [number, number], message: string): Rule {
  return { range: [min, max], message: message.replace(/\{min\}/g, String(min)).replace(/\{max\}/g, String(max)) }
}
range.message = (label: string): string => `${label}长度应为{min}到{max}位`

/**
 * Reports a failed rule of `$validator(...).validate(...)`: a toast with its
 * message (the first one when a list comes). Anything else is left alone.
 * Answers false, so a caller can end its chain with it.
 */
export function validatorDefaultCatch(failure: unknown): false {
  const first = Array.isArray(failure) ? failure[0] : failure
  const message = (first as { message?: unknown } | null | undefined)?.message
  if (typeof message === 'string' && message !== '') shopToast(message)
  return false
}

// ---- the rule tables of the sign-in page ----

const phoneRules = (): Rule[] => [required(required.message('手机号码')), chs_phone(chs_phone.message())]
const captchaRules = (): Rule[] => [required(required.message('验证码')), alpha_num(alpha_num.message('验证码'))]
const passwordRules = (): Rule[] => [
  required(required.message('密码')),
  range([6, 16], range.message('密码')),
  alpha_num(alpha_num.message('密码')),
]

/** The fields each action checks, in their order, over {account, captcha, password}. */
export const shopAccountRules = {
  /** "手机号登录" */
  mobileLogin: (): Rules => ({ account: phoneRules(), captcha: captchaRules() }),
  /** "登录" with a password */
  passwordLogin: (): Rules => ({
    account: [required(required.message('账号')), range([5, 16], range.message('账号')), alpha_num(alpha_num.message('账号'))],
    password: passwordRules(),
  }),
  /** "注册" */
  register: (): Rules => ({ account: phoneRules(), captcha: captchaRules(), password: passwordRules() }),
  /** a code request from either form */
  code: (): Rules => ({ account: phoneRules() }),
}

// ---- resend countdown ----

/** Seconds of the resend countdown. */
export const CODE_WAIT = 59

/** The running label: the seconds left with two digits, then " 秒". */
export function countdownText(left: number): string {
  return `${String(left).padStart(2, '0')} 秒`
}

export interface VerifyCodeOptions {
  /** The label before the first countdown; "获取验证码" when not given. */
  firstText?: string
}

/**
 * The code button's state: `text` is its label, `disabled` holds it while a
 * code request or the countdown runs. `sendCode()` starts the countdown at
 * once; `sendCode(request)` runs the request and counts down once it
 * succeeds (a failure rejects as the request did, with no countdown). A call
 * while the button is held does nothing and answers false.
 */
export function useVerifyCode(options: VerifyCodeOptions = {}) {
  const restText = '获取验证码'
  /** Seconds left; 0 at rest. */
  const left = ref(0)
  const sending = ref(false)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const text = computed(() => (left.value > 0 ? countdownText(left.value) : started.value ? restText : (options.firstText ?? restText)))
  const disabled = computed(() => left.value > 0 || sending.value)

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    started.value = true
    left.value = CODE_WAIT
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    }, 1000)
  }

  async function sendCode(request?: () => Promise<unknown>): Promise<boolean> {
    if (disabled.value) return false
    if (!request) {
      start()
      return true
    }
    sending.value = true
    try {
      await request()
    } finally {
      sending.value = false
    }
    start()
    return true
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { disabled, text, sendCode }
}
