/**
 * What the sign-in, registration and binding pages share once a token is
 * held: the rest of the session (user, enterprises, station, menus), the push
 * registration, "登录成功!" and the tab page (which the route guard turns into
 * the no-enterprise landing page for a user without an enterprise).
 *
 * A session is whole or none: when the completion fails, the token and
 * whatever the completion stored are dropped, and the user stays signed out.
 */
import { failureMsg } from '@/common/util/failure'
import { shownByClient } from '@/common/util/unshown'
import { store } from '@/store'
import { tip } from '@/common/tip'
import { authApi, type UserInfoReply } from '@/api/auth'
import { getClientId } from '@/platform/device/push'
import { router } from '@/platform/runtime'
import { fetchSession } from './session'

/** A console line about a failure, without anything the failure may carry (tokens, bodies). */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  const e = error as { code?: unknown; msg?: unknown } | null | undefined
  return `code ${String(e?.code ?? '?')}: ${String(e?.msg ?? '')}`
}

/**
 * Registers this installation's push client id with the signed-in user.
 * Best effort: a failure is written to the console and the sign-in goes on.
 */
async function registerPush(info: UserInfoReply): Promise<void> {
  let clientId: string
  try {
    clientId = await getClientId()
  } catch (error) {
    console.warn('[sign-in] no push client id:', describe(error))
    return
  }
  try {
    await authApi.setClientId({ ...(info.user ?? {}), pushClientid: clientId })
  } catch (error) {
    console.warn('[sign-in] push registration failed:', describe(error))
  }
}

/**
 * The completion after a token is stored. Resolves true when the user went on
 * to the tab page, false when it stopped on a failure (shown once, and the
 * session dropped).
 */
export async function completeSignIn(): Promise<boolean> {
  let info: UserInfoReply
  try {
    info = await fetchSession()
  } catch (error) {
    await store.dispatch('DropSession')
    // the request client says a 500 and a 403 itself; its 401 only signs out, so that one is said here
    const code = (error as { code?: unknown } | null | undefined)?.code
    if (!shownByClient(error) || code === 401) tip.error(failureMsg(error))
    return false
  }
  await registerPush(info)
  void tip.success('登录成功!')
  // resolved once the tab page is there, so a caller's busy hold lasts until then
  await router.replaceAll('/').catch((error: unknown) => console.warn('[sign-in] opening the tab page failed', describe(error)))
  return true
}
