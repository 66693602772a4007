/**
 * Keeps a success readable: a success toast shows 300 ms after the call and
 * stays 1500 ms. While it shows, a further press of the same button must not
 * put a refusal ("请选择充值金额", "请选择优惠券" …) over it, or the action looks
 * failed and invites a second one.
 *
 *   const hold = useSuccessHold()
 *   if (hold.holding()) return      // at the top of the press
 *   hold.start()                    // beside tip.success(…)
 */
export const SUCCESS_SHOWN_MS = 300 + 1500

export function useSuccessHold(ms = SUCCESS_SHOWN_MS) {
  let until = 0
  return {
    start(): void {
      until = Date.now() + ms
    },
    holding(): boolean {
      return Date.now() < until
    },
  }
}
