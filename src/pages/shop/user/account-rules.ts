/**
 * The field checks of the shop's password reset and phone binding pages, and
 * the check that runs one of them: `firstFailure` answers the message of the
 * first failed rule, or nothing when every field passes.
 */
import { createValidator, type Rule, type Rules, type ValidationFailure } from '@/common/validator'
import { alpha_num, chs_phone, range, required } from '@/common/shop/shop-form'

/** A mainland mobile number; an empty one fails too (the binding has no `required` of its own). */
const filledPhone = (): Rule => ({ ...chs_phone(chs_phone.message()), required: true })

const captchaRules = (): Rule[] => [required(required.message('验证码')), alpha_num(alpha_num.message('验证码'))]

export const shopPhoneRules = {
  /** A code request of either page, over {phone}. */
  code: (): Rules => ({ phone: [required(required.message('手机号码')), chs_phone(chs_phone.message())] }),
  /** "确认修改", over {password, captcha}. */
  reset: (): Rules => ({
    password: [required(required.message('密码')), range([6, 16], range.message('密码')), alpha_num(alpha_num.message('密码'))],
    captcha: captchaRules(),
  }),
  /** "确认绑定", over {phone, captcha}. */
  binding: (): Rules => ({
    phone: [filledPhone(), alpha_num(alpha_num.message('手机号码'))],
    captcha: captchaRules(),
  }),
}

/** The message of the first rule the values fail, or undefined. */
export async function firstFailure(rules: Rules, values: Record<string, unknown>): Promise<string | undefined> {
  try {
    await createValidator(rules).validate(values)
    return undefined
  } catch (failure) {
    return (failure as ValidationFailure).message
  }
}

/** "两次密码不一致" when the repetition differs, else undefined. */
export function samePasswords(password: string, password2: string): string | undefined {
  return password === password2 ? undefined : '两次密码不一致'
}
