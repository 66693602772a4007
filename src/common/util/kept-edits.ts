/**
 * A reload never undoes an edit: a page that takes its record again when it
 * shows (or when an answer lands) keeps what the user changed on it since the
 * record was last taken, and takes everything else from the new record.
 *
 *   let taken = { ...stored }
 *   form.value = { ...stored }
 *   // later, on show:
 *   form.value = keptEdits(taken, form.value, stored)
 *   taken = { ...stored }
 */
/** Nothing in it: a field an input turned from null into "" was not edited. */
const empty = (v: unknown) => v === null || v === undefined || v === ''
const same = (a: unknown, b: unknown) => a === b || (empty(a) && empty(b)) || JSON.stringify(a) === JSON.stringify(b)

/** `next`, with every field of `shown` that differs from `taken` (an edit since then) as shown. */
export function keptEdits<T extends object>(taken: T, shown: T, next: T): T {
  const kept = { ...next } as Record<string, unknown>
  const was = taken as Record<string, unknown>
  const now = shown as Record<string, unknown>
  for (const key of new Set([...Object.keys(was), ...Object.keys(now)])) {
    if (!same(now[key], was[key])) kept[key] = now[key]
  }
  return kept as T
}
