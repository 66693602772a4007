/**
 * 清除缓存 of the profile screen: everything the phone keeps for the app goes,
 * except the signed-in session and the user's own choices (theme, dismissed
 * station guides). Keeping every session key matters: without the stored
 * enterprises the route guard would treat a signed-in user as one without an
 * enterprise until the next sign-in.
 */
import { FIRST_LOGIN, THEME_COLOR } from '@/common/constants'
// the store first: its app module reaches the request client, which needs the store
import '@/store'
import { SESSION_KEYS } from '@/store/modules/app'
import { getStorageInfoSync, removeStorageSync } from '@/platform/device/storage'

/** The keys that stay: the whole login state, the theme and the dismissed guides. */
export const KEPT_KEYS: ReadonlySet<string> = new Set<string>([...SESSION_KEYS, THEME_COLOR, FIRST_LOGIN])

/** Removes every stored key but the kept ones; answers the keys removed. */
export function clearCache(): string[] {
  const removed: string[] = []
  for (const key of getStorageInfoSync().keys) {
    if (KEPT_KEYS.has(key)) continue
    removeStorageSync(key)
    removed.push(key)
  }
  return removed
}

/** The storage's current size as shown in the row: "24 kb". */
export function storageSizeText(): string {
  return `${getStorageInfoSync().currentSize} kb`
}
