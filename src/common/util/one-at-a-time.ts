/**
 * A guard against double taps: a call under a key runs only while no other
 * call under the same key is running; a refused call runs nothing.
 *
 *   const paying = oneAtATime()
 *   const run = paying.run(orderId, () => send(orderId))
 *   if (!run) return // this order is being paid already
 */
export interface OneAtATime {
  /** Starts `task` unless a task of `key` still runs: its promise, or null when refused. */
  run<T>(key: unknown, task: () => Promise<T> | T): Promise<T> | null
  /** True while a task of `key` runs. */
  busy(key: unknown): boolean
}

export function oneAtATime(): OneAtATime {
  const running = new Set<string>()
  const keyOf = (key: unknown) => String(key ?? '')
  return {
    run<T>(key: unknown, task: () => Promise<T> | T): Promise<T> | null {
      const k = keyOf(key)
      if (running.has(k)) return null
      running.add(k)
      let started: Promise<T>
      try {
        started = Promise.resolve(task())
      } catch (e) {
        started = Promise.reject(e)
      }
      return started.finally(() => running.delete(k))
    },
    busy: (key) => running.has(keyOf(key)),
  }
}
