/**
 * The one rule of every cashier page that prices an order and of the
 * settlement page: no sale at a price still being worked out.
 *
 * A price is due from the moment something changes that the price depends on
 * (a cart change on its way, a new member) until the answer of the latest
 * price request is in. While one is due, "结算" / "收款" say so and hand
 * nothing over; an answer to an older request is dropped. When the latest
 * request failed, the price shown belongs to the figures before, so the next
 * "结算" asks it again instead of handing that price over.
 *
 *   const prices = priceWait(() => void calcActivityDsicount())
 *   const got = await prices.ask(() => api.listGoodsActivity(body))
 *   if (!got) return                       // failed, or no longer the latest
 *   const run = prices.holding(serial())   // cart changes count as due at once
 *   if (!prices.ready()) return            // at the top of "结算"
 */
import { tip } from '@/common/tip'

export const PRICE_PENDING = '正在计算优惠，请稍候'

export interface PriceWait {
  /**
   * Sends a price request. Resolves `{ answer }` when it is still the latest
   * request and went through (no code, or code 200), else null. A refusal the
   * request client lets through comes back as `refused` so the page can say so.
   */
  ask<T>(request: () => Promise<T>): Promise<{ answer: T } | { refused: T } | null>
  /** Wraps a runner: each task given to it counts as a price due from the moment it is given until it ends. */
  holding<R extends <T>(task: () => Promise<T>) => Promise<T>>(run: R): R
  /** Whatever answer is on its way no longer counts, and the price shown stands (newer figures came from elsewhere). */
  forget(): void
  /** Whether a price answer is due now. */
  due(): boolean
  /** For "结算" and "收款": true when the price shown belongs to the figures shown; else says so (and asks again after a failure). */
  ready(): boolean
}

const refusedCode = (v: unknown): boolean => {
  const code = (v as { code?: unknown } | null | undefined)?.code
  return typeof code === 'number' && code !== 200
}

/** `reprice` asks the price of the figures shown again (the page's own price request). */
export function priceWait(reprice: () => void): PriceWait {
  let latest = 0
  /** The latest request has not answered. */
  let asking = false
  /** Changes on their way that ask a price once they are through. */
  let holds = 0
  /** The latest request failed: the price shown is that of the figures before. */
  let stale = false

  return {
    async ask<T>(request: () => Promise<T>) {
      const seq = ++latest
      asking = true
      let answer: T
      try {
        answer = await request()
      } catch {
        if (seq === latest) {
          asking = false
          stale = true
        }
        return null
      }
      if (seq !== latest) return null
      asking = false
      stale = refusedCode(answer)
      return stale ? { refused: answer } : { answer }
    },

    holding<R extends <T>(task: () => Promise<T>) => Promise<T>>(run: R): R {
      return (<T>(task: () => Promise<T>): Promise<T> => {
        holds++
        const done = run(task)
        void done.then(
          () => holds--,
          () => holds--,
        )
        return done
      }) as R
    },

    forget(): void {
      latest++
      asking = false
      stale = false
    },

    due: () => holds > 0 || asking,

    ready(): boolean {
      if (holds > 0 || asking) {
        tip.toast(PRICE_PENDING)
        return false
      }
      if (stale) {
        tip.toast(PRICE_PENDING)
        reprice()
        return false
      }
      return true
    },
  }
}
