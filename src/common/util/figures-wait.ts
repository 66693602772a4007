/**
 * The one rule of every submit whose figures come from a request: nothing is
 * sent while an answer that would change them is on its way.
 *
 * Figures are due from the moment something changes that they depend on (a
 * cart change on its way, a new member, an order confirmation, the record
 * being edited) until the answer of the latest request for them is in. While
 * they are due, the submit says so and sends nothing; an answer to an older
 * request is dropped. When the latest request failed, the figures shown are
 * stale, so the next submit asks them again instead of sending them.
 *
 *   const figures = figuresWait(() => void loadConfirmation())
 *   const got = await figures.ask(() => api.confirm(body))
 *   if (!got) return                       // failed, or no longer the latest
 *   const run = figures.holding(serial())  // changes count as due at once
 *   if (!figures.ready()) return           // at the top of the submit
 */
import { tip } from '@/common/tip'

/** What a submit says while its figures are on their way, unless the page words it itself. */
export const FIGURES_PENDING = '数据加载中，请稍候'

export interface FiguresWait {
  /**
   * Sends a request for the figures. Resolves `{ answer }` when it is still the latest
   * request and went through (no code, or code 200), else null. A refusal the
   * request client lets through comes back as `refused` so the page can say so.
   */
  ask<T>(request: () => Promise<T>): Promise<{ answer: T } | { refused: T } | null>
  /** Wraps a runner: each task given to it counts as figures due from the moment it is given until it ends. */
  holding<R extends <T>(task: () => Promise<T>) => Promise<T>>(run: R): R
  /** Whatever answer is on its way no longer counts, and the figures shown stand (newer figures came from elsewhere). */
  forget(): void
  /** Whether an answer for the figures is due now. */
  due(): boolean
  /** At the top of a submit: true when the figures shown are the latest; else says so (and asks them again after a failure). */
  ready(): boolean
}

const refusedCode = (v: unknown): boolean => {
  const code = (v as { code?: unknown } | null | undefined)?.code
  return typeof code === 'number' && code !== 200
}

/** `reask` asks the figures shown again (the page's own request); `pending` is what the submit says while they are due. */
export function figuresWait(reask: () => void, pending: string = FIGURES_PENDING): FiguresWait {
  let latest = 0
  /** The latest request has not answered. */
  let asking = false
  /** Changes on their way that ask the figures once they are through. */
  let holds = 0
  /** The latest request failed: the figures shown are those from before. */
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
        tip.toast(pending)
        return false
      }
      if (stale) {
        tip.toast(pending)
        reask()
        return false
      }
      return true
    },
  }
}
