/**
 * A thin wrapper over the phone's key-value storage, used by the shop code and
 * the store's shop module. Values never expire.
 */
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync, type StorageInfo } from '@/platform/device/storage'

export const CACHE_KEY = 'clear_0.0.1'

/** Keys that `clearAll` leaves in place. */
const KEPT_KEYS = ['redirect', 'spread', CACHE_KEY]

function isKey(key: unknown): key is string {
  return typeof key === 'string' && key !== ''
}

export const Cache = {
  /** The stored value; an empty text when nothing is stored. */
  get<T = unknown>(key: string): T | '' {
    if (!isKey(key)) return ''
    return getStorageSync<T>(key)
  },

  /** Stores the value under a non-empty key; the expiry is accepted and ignored. */
  set(key: string, value: unknown, _expiry?: unknown): void {
    if (!isKey(key)) return
    setStorageSync(key, value)
  },

  /** Removes a key that holds a non-empty value. */
  remove(key: string): void {
    if (!isKey(key) || !Cache.has(key)) return
    removeStorageSync(key)
  },

  /** True when the key holds a value other than an empty text, 0, false or null. */
  has(key: string): boolean {
    if (!isKey(key)) return false
    return Boolean(getStorageSync(key))
  },

  /** The storage's information record: keys, current size and limit. */
  all(): StorageInfo {
    return getStorageInfoSync()
  },

  /** Removes every key except the kept ones, through `remove` (keys holding an empty value stay). */
  clearAll(): void {
    for (const key of getStorageInfoSync().keys) {
      if (!KEPT_KEYS.includes(key)) Cache.remove(key)
    }
  },
}

export default Cache
