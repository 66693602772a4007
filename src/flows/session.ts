/**
 * Hands the request client the session it serves: the gateway and shop tokens
 * from the store, the sign-out on a gateway 401 and the shop re-login road on
 * a shop 401. Called once at start-up, after the store exists.
 */
import { setSessionPort } from '@/common/http'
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
