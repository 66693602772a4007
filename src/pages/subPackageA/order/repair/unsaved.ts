/**
 * Leaving a step page with entries not yet posted: the title bar's arrow and
 * the phone's back button both ask "放弃未保存的内容?" first; cancel stays,
 * confirm leaves. Nothing is asked when nothing was entered.
 */
import { tip } from '@/common/tip'
import { onBackPress, router } from '@/platform/runtime'
import { pageTimeout } from '@/platform/runtime/page-context'

export const DISCARD_TEXT = '放弃未保存的内容?'

/** Resolves true when the page may go: nothing unsaved, or the user gives it up. */
export async function mayLeave(unsaved: () => boolean): Promise<boolean> {
  if (!unsaved()) return true
  try {
    await tip.confirm(DISCARD_TEXT)
    return true
  } catch {
    return false
  }
}

/** A snapshot of a record, to tell later whether anything in it changed. */
export function snapshot(value: unknown): string {
  return JSON.stringify(value ?? null)
}

/**
 * Guards the page's back button; returns the guard for the title bar's
 * `leave`. `unsaved` tells whether something was entered and not posted.
 */
export function useLeaveGuard(unsaved: () => boolean): () => Promise<boolean> {
  let asking = false
  onBackPress(() => {
    if (!unsaved()) return false
    if (!asking) {
      asking = true
      // asked once the press has been handled: a browser back also closes open dialogs as it arrives
      pageTimeout(() => {
        void mayLeave(unsaved).then((go) => {
          asking = false
          if (go) void router.back()
        })
      }, 0)
    }
    return true
  })
  return () => mayLeave(unsaved)
}
