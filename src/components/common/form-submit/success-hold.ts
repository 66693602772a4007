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
import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { router } from '@/platform/runtime'
import { uploadOwner as pageOwner } from '@/components/common/mv-image-upload/pending'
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

/*
 * The settle hold: a control whose action succeeded takes no tap until the
 * page has settled, so a second tap just after a fast answer lands on nothing
 * instead of on a popup that is still sliding away, a page still changing or
 * a row that moved under the finger.
 *
 * The shared popups (`titled-popup`, `sheet-dialog`, `ct-input`) take no tap
 * while they close (`usePopupClosing`) and report the close for their page;
 * `useBusy` holds its control after every success (`useSettleHold`): for
 * `SETTLE_MS` at least, and on while a popup of its page is closing or a page
 * change is under way.
 */

/** How long a control stays inert after its success at least: about a double tap, and a popup's slide. */
export const SETTLE_MS = 300
/** How long a close counts at most when its popup never says it has closed. */
export const CLOSE_LIMIT_MS = 800
/** The longest a settle hold lasts, whatever is still under way. */
export const SETTLE_LIMIT_MS = 10_000
const SETTLE_POLL_MS = 50

/** The closes under way, per page. */
const closes = new Map<object, Set<Promise<void>>>()

/** Counts `closed` as a close of `owner`'s popup until it resolves. */
export function trackClose(owner: object, closed: Promise<void>): void {
  const mine = closes.get(owner) ?? new Set<Promise<void>>()
  closes.set(owner, mine)
  mine.add(closed)
  void closed.then(() => {
    mine.delete(closed)
    if (mine.size === 0 && closes.get(owner) === mine) closes.delete(owner)
  })
}

/** True while a popup of `owner` is closing. */
export function popupsClosing(owner: object): boolean {
  return (closes.get(owner)?.size ?? 0) > 0
}

/**
 * The closing state of a popup (call in its setup): from `shown` turning
 * false until `closed()` (the popup's own closed event) or `limit` ms, the
 * popup is `closing` (its content takes no tap) and its page counts it.
 */
export function usePopupClosing(shown: () => boolean, limit = CLOSE_LIMIT_MS): { closing: Readonly<Ref<boolean>>; closed(): void } {
  const owner = pageOwner()
  const closing = ref(false)
  let finish: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  function closed(): void {
    clearTimeout(timer)
    closing.value = false
    finish?.()
    finish = null
  }

  watch(shown, (now, before) => {
    if (now || !before) {
      if (now) closed()
      return
    }
    closed()
    closing.value = true
    trackClose(owner, new Promise<void>((resolve) => (finish = resolve)))
    timer = setTimeout(closed, limit)
  })
  onBeforeUnmount(closed)
  return { closing: readonly(closing), closed }
}

export interface SettleHold {
  /** The control takes no tap: a success has not settled yet (for the template; a timer keeps it). */
  held: Readonly<Ref<boolean>>
  /** Whether a success has not settled yet, as of now. */
  holding(): boolean
  /** Call on a success: held for `ms`, and on while a popup of the page closes or a page change runs. */
  start(): void
}

export function useSettleHold(ms = SETTLE_MS): SettleHold {
  const owner = pageOwner()
  const held = ref(false)
  let until = 0
  let limit = 0
  let starts = 0
  const wait = (t: number) => new Promise<void>((resolve) => setTimeout(resolve, t))

  const pending = () => Date.now() < limit && (popupsClosing(owner) || router.changing === true)

  /** Ends with whichever says so first: the timer below, or the clock. */
  function holding(): boolean {
    if (!held.value) return false
    if (Date.now() < until || pending()) return true
    held.value = false
    return false
  }

  async function settle(mine: number): Promise<void> {
    await wait(ms)
    while (mine === starts && held.value && pending()) await wait(SETTLE_POLL_MS)
    if (mine === starts) held.value = false
  }

  return {
    held: readonly(held),
    holding,
    start(): void {
      const now = Date.now()
      until = now + ms
      limit = now + SETTLE_LIMIT_MS
      held.value = true
      void settle(++starts)
    },
  }
}
