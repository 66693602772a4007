/**
 * `$auths`: the permission test behind every control that needs a permission
 * string, and the menu test of the workbench tiles.
 *
 * The session keeps the permission strings and menu paths in storage, and the
 * store's getters re-read storage on every evaluation; reading the same keys
 * here at each call gives the same answer.
 */
import { getStorageSync } from '@/platform/device/storage'
import { AUTHS, MENUS } from './constants'

function storedList(key: string): unknown[] {
  const value = getStorageSync(key)
  return Array.isArray(value) ? value : []
}

export const auths = {
  /**
   * True when at least one of the comma-joined permission strings is held.
   * The parts are compared as they are (a blank after a comma stays part of
   * the next string); an empty text is false.
   */
  has(permissions: string | null | undefined): boolean {
    if (typeof permissions !== 'string' || permissions === '') return false
    const held = storedList(AUTHS)
    return permissions.split(',').some((p) => held.includes(p))
  },

  /** True when the user's menu paths contain the path exactly (no leading "/"). */
  hasMenu(path: string | null | undefined): boolean {
    if (typeof path !== 'string') return false
    return storedList(MENUS).includes(path)
  },
}

export const $auths = auths
export type Auths = typeof auths
export default auths
