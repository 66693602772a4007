/**
 * Rows that move under the finger take no tap. A list whose rows are
 * reordered or taken out because of the user's own action (a new default
 * moved to the top, a deleted row gone) would otherwise hand the second tap
 * of a double tap to whatever row now stands where the first one was. For
 * `ROW_SETTLE_MS` after such a change every tap inside the list is swallowed
 * (the length of a double tap); rows added at the end move nothing and
 * settle nothing.
 *
 *   const settle = useRowSettle(rows, (a) => a.id)
 *   <div @click.capture="settle.intercept"> … rows … </div>
 */
import { watch, type Ref } from 'vue'

/** About the length of a double tap. */
export const ROW_SETTLE_MS = 380

/**
 * True when a row shown in `before` is now at another position or gone;
 * rows appended after the others (the next page) move nothing.
 */
export function rowsMoved(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.some((key, i) => after[i] !== key)
}

export interface RowSettle {
  /** The rows moved less than the settle time ago. */
  settling(): boolean
  /** Starts the settle time now (a change the list cannot see by its keys). */
  moved(): void
  /** A click (capture) handler for the list: swallows the tap while settling. */
  intercept(event: Event): void
}

/**
 * Watches `rows` by `keyOf` (the row itself unless given). The layout a tap
 * aims at is the last one with rows: a list emptied to be asked again settles
 * when its rows come back in another order.
 */
export function useRowSettle<T>(rows: Readonly<Ref<readonly T[]>>, keyOf: (row: T) => unknown = (row) => row, ms = ROW_SETTLE_MS): RowSettle {
  let until = 0
  let shown: unknown[] = rows.value.map(keyOf)

  const settling = () => Date.now() < until
  const moved = () => {
    until = Date.now() + ms
  }

  // by the rows' keys, so a list changed in place (a row spliced out) counts as well as a new array
  watch(
    () => rows.value.map(keyOf),
    (keys) => {
      if (rowsMoved(shown, keys)) moved()
      if (keys.length) shown = keys
    },
  )

  function intercept(event: Event): void {
    if (!settling()) return
    event.stopPropagation()
    event.preventDefault()
  }

  return { settling, moved, intercept }
}
