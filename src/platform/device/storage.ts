/**
 * Synchronous key-value storage. Values are kept as JSON text under the
 * product's own keys; a missing key reads as an empty text.
 */
function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by someone else as plain text
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key)
}

export function clearStorageSync(): void {
  backend()?.clear()
}

/** What the storage holds: its keys, the space they take and the limit (both in KB). */
export interface StorageInfo {
  keys: string[]
  /** KB in use (texts counted as UTF-16). */
  currentSize: number
  /** KB the web view grants; browsers give about 5 MB. */
  limitSize: number
}

const LIMIT_KB = 5120

export function getStorageInfoSync(): StorageInfo {
  const ls = backend()
  const keys: string[] = []
  let chars = 0
  if (ls) {
    for (let i = 0; i < ls.length; i++) {
      const key = ls.key(i)
      if (key === null) continue
      keys.push(key)
      chars += key.length + (ls.getItem(key)?.length ?? 0)
    }
  }
  return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
}

export const storage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
}
