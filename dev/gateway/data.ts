/**
 * The gateway's in-memory data set. Each area module declares its collections
 * with a seed; `resetData()` puts every collection back to its seed, so tests
 * start from the same data.
 */

interface Entry {
  reset(): void
}

const registry = new Map<string, Entry>()

export interface Collection<T> {
  readonly name: string
  /** The live rows (the same array for the life of the process). */
  readonly rows: T[]
  find(test: (row: T) => boolean): T | undefined
  filter(test: (row: T) => boolean): T[]
  insert(row: T): T
  /** Merges `patch` into the first row that passes; returns it, or undefined. */
  update(test: (row: T) => boolean, patch: Partial<T>): T | undefined
  /** Removes every row that passes; returns how many went. */
  remove(test: (row: T) => boolean): number
  /** A fresh numeric id, counting up from `firstId` (10001 unless given) after every reset. */
  nextId(): number
}

export interface CollectionOptions {
  firstId?: number
}

export function defineCollection<T>(name: string, seed: () => T[], options: CollectionOptions = {}): Collection<T> {
  const firstId = options.firstId ?? 10001
  const rows: T[] = []
  let next = firstId
  const reset = () => {
    rows.splice(0, rows.length, ...seed())
    next = firstId
  }
  reset()
  // A module evaluated again (dev-server reload) takes over its old name.
  registry.set(name, { reset })
  return {
    name,
    rows,
    find: (test) => rows.find(test),
    filter: (test) => rows.filter(test),
    insert(row) {
      rows.push(row)
      return row
    },
    update(test, patch) {
      const row = rows.find(test)
      if (row !== undefined) Object.assign(row as object, patch)
      return row
    },
    remove(test) {
      const before = rows.length
      const kept = rows.filter((row) => !test(row))
      rows.splice(0, rows.length, ...kept)
      return before - kept.length
    },
    nextId: () => next++,
  }
}

export interface Value<T> {
  readonly name: string
  value: T
}

/** A single seeded value (a settings record, a counter) that `resetData()` restores. */
export function defineValue<T>(name: string, seed: () => T): Value<T> {
  const holder = { name, value: seed() }
  registry.set(name, { reset: () => (holder.value = seed()) })
  return holder
}

export function resetData(): void {
  for (const entry of registry.values()) entry.reset()
}
