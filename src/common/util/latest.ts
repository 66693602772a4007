/**
 * The last choice wins: when the user starts the same kind of change again
 * before the first answer is in, only the latest one applies. An answer (or a
 * failure) of an older turn is dropped, whatever order the answers come in.
 *
 *   const switching = latestWins()
 *   const got = await switching.run(() => api.switch(station))
 *   if (!got) return              // a newer switch was started meanwhile
 *   apply(got.value)
 */
export interface LatestWins {
  /**
   * Starts a new turn and runs `task`. Resolves `{ value }` when no newer turn
   * was started meanwhile, else null; a failure of the latest turn is passed on,
   * that of an older one is dropped (null).
   */
  run<T>(task: () => Promise<T>): Promise<{ value: T } | null>
  /** Whatever answer is on its way no longer counts. */
  drop(): void
  /** Whether the latest turn's answer is still on its way. */
  pending(): boolean
}

export function latestWins(): LatestWins {
  let turn = 0
  let open = 0
  return {
    async run<T>(task: () => Promise<T>) {
      const mine = ++turn
      open = mine
      try {
        const value = await task()
        return mine === turn ? { value } : null
      } catch (e) {
        if (mine !== turn) return null
        throw e
      } finally {
        if (open === mine) open = 0
      }
    },
    drop(): void {
      turn++
      open = 0
    },
    pending: () => open !== 0 && open === turn,
  }
}
