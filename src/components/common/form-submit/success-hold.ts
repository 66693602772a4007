/**
 * Keeps a success readable: a success toast shows 300 ms after the call (later
 * when the UI kit's toast code is still loading, as with the first toast of a
 * session). For `ms` from the moment it is on screen, a further press of the
 * same button must not put a refusal ("请选择充值金额", "请选择优惠券" …) over
 * it, or the action looks failed and invites a second one. Making a hold also
 * starts loading the toast code, so the first success is not late.
 *
 *   const hold = useSuccessHold()
 *   if (hold.holding()) return      // at the top of the press
 *   hold.start()                    // beside tip.success(…)
 */
import { feedbackReady } from '@/platform/device/feedback'

/** How long after `tip.success` is called its toast shows at the earliest. */
export const SUCCESS_TOAST_DELAY_MS = 300
/** How long a press is held off, counted from the moment the toast is on screen. */
export const SUCCESS_SHOWN_MS = 300 + 1500

export function useSuccessHold(ms = SUCCESS_SHOWN_MS) {
  let until = 0
  let starts = 0
  void feedbackReady().catch(() => undefined)
  return {
    start(): void {
      const mine = ++starts
      const called = Date.now()
      // held until the toast's code is in and the toast therefore shows
      until = Infinity
      const shown = () => {
        if (mine === starts) until = Math.max(called + SUCCESS_TOAST_DELAY_MS, Date.now()) + ms
      }
      feedbackReady().then(shown, shown)
    },
    holding(): boolean {
      return Date.now() < until
    },
  }
}
