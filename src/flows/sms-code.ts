/**
 * The SMS code button of the account pages: "发送验证码", a 60-second countdown
 * after a code was sent, and the checks of the phone text before sending.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { tip } from '@/common/tip'
import { authApi } from '@/api/auth'
import { failureMsg } from '@/common/util/failure'
import { okReply } from '@/common/http'
import { MOBILE_PATTERN } from '@/common/util/sms-code'

export { MOBILE_PATTERN }

/** Seconds before another code may be asked for. */
export const SMS_WAIT = 60

export function useSmsCode(phone: Ref<string>, smsType: number) {
  const smsCountDown = ref(0)
  let smsCountInterval: ReturnType<typeof setInterval> | undefined
  const sending = ref(false)

  /**
   * The button may be pressed: no countdown, more than 4 characters typed
   * (blanks count), and no code request under way.
   */
  const canSend = computed(() => smsCountDown.value <= 0 && phone.value.length > 4 && !sending.value)
  const label = computed(() => (smsCountDown.value > 0 ? `${smsCountDown.value}秒后发送` : '发送验证码'))

  function stop() {
    if (smsCountInterval !== undefined) clearInterval(smsCountInterval)
    smsCountInterval = undefined
  }

  function start() {
    stop()
    smsCountDown.value = SMS_WAIT
    smsCountInterval = setInterval(() => {
      smsCountDown.value -= 1
      if (smsCountDown.value <= 0) stop()
    }, 1000)
  }

  /** Ends the countdown at once; the button can be pressed again. */
  function reset() {
    smsCountDown.value = 0
    stop()
  }

  async function send() {
    if (!canSend.value) return
    if (phone.value.trim() === '') {
      tip.toast('请输入手机号码')
      return
    }
    if (!MOBILE_PATTERN.test(phone.value)) {
      tip.toast('手机号码格式错误,请重新输入')
      return
    }
    sending.value = true
    try {
      // only a 200 sent a code: a refusal starts no countdown
      okReply(await authApi.sendSmsCode({ phone: phone.value, smsType }))
      start()
    } catch (error) {
      smsCountDown.value = 0
      tip.error('发送失败:' + failureMsg(error))
    } finally {
      sending.value = false
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { smsCountDown, canSend, label, send, reset }
}
