/**
 * Hands the request client the session it serves: the gateway and shop tokens
 * from the store, the sign-out on a gateway 401 and the shop re-login road on
 * a shop 401. Called once at start-up, after the store exists.
 */
import { setSessionPort } from '@/common/http'
import { reportUnshown } from '@/common/util/unshown'
import type { UserInfoReply } from '@/api/auth'
import { store } from '@/store'
import { handleLoginFailure } from './shop-relogin'

export function connectSession(): void {
  setSessionPort({
    gatewayToken: () => (store.getters as Record<string, unknown> | undefined)?.token,
    shopToken: () => (store.getters as Record<string, unknown> | undefined)?.shopToken,
    onGatewayUnauthorized: () => store.dispatch('Logout'),
    onShopUnauthorized: handleLoginFailure,
  })
}

/** The rest of the session for the token held: the user information, then the menus. */
export async function fetchSession(): Promise<UserInfoReply> {
  const info = (await store.dispatch('GetUserInfo')) as UserInfoReply
  await store.dispatch('GetMenus')
  return info
}

/**
 * At start, before the first page is chosen, for a token stored without its
 * user (a sign-in whose completion never ended): the session is completed now
 * (user information and menus), or dropped when that fails, so the start opens
 * the sign-in page rather than a page for a user it does not know.
 */
export async function resumeSession(): Promise<void> {
  try {
    await fetchSession()
  } catch (error) {
    await store.dispatch('DropSession')
    reportUnshown(error)
  }
}
