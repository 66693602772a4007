/**
 * The shop's page navigation and sign-in state. A target is a path text (it
 * may carry a query) or a record {path, query}. The wrappers refuse no target:
 * the route guard holds which pages a guest may open.
 */
import { router } from '@/platform/runtime'
import { pageDelay } from '@/platform/runtime/page-context'
import { Cache } from '@/common/cache'
import { getCurrentPageUrlWithArgs, readSpread } from './params'

export const SHOP_LOGIN_PAGE = '/pages/shop/user/Login/index'
/** The shop's launch page, host of its four tabs. */
export const SHOP_LAUNCH = '/pages/shop/launch/index'
export const SHOP_HOME_TAB = SHOP_LAUNCH + '?tab=home'
export const LOGIN_STATUS = 'login_status'
export const REDIRECT = 'redirect'
export const SPREAD = 'spread'

/** A refusal of the shop for an expired login: the request client has dropped the login and opens the sign-in. */
export function loginExpired(failure: unknown): boolean {
  return (failure as { code?: unknown } | null | undefined)?.code === 401
}

/** Stores a link's promoter under "spread" when its text reads as one; otherwise the stored one stays. */
export function keepSpread(text: unknown): void {
  const spread = readSpread(text)
  if (spread !== undefined) Cache.set(SPREAD, spread)
}

/** How long `push` waits before it opens its page. */
export const PUSH_DELAY = 300

export type ShopTarget = string | { path: string; query?: Record<string, unknown> }

export interface ShopNavOptions {
  url: string
  complete?: () => void
  fail?: (e: unknown) => void
  success?: () => void
}

/** A text target as it stands; a record as its path with the query, every key and value encoded. */
export function parseUrl(target: ShopTarget): string {
  if (typeof target === 'string') return target
  const qs = Object.entries(target.query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return qs ? `${target.path}?${qs}` : target.path
}

/** The navigation options of a target; no target is refused. */
export function handleLoginStatus(target: ShopTarget, complete?: () => void, fail?: (e: unknown) => void, success?: () => void): Promise<ShopNavOptions> {
  return Promise.resolve({ url: parseUrl(target), complete, fail, success })
}

async function open(kind: 'push' | 'replace', options: ShopNavOptions): Promise<void> {
  try {
    await router[kind](options.url)
    options.success?.()
  } catch (e) {
    if (options.fail) options.fail(e)
    else console.warn(`[shop] ${kind} ${options.url} failed`, e)
  } finally {
    options.complete?.()
  }
}

/**
 * Opens the target over the current page 300 ms after the call; on behalf of
 * the page that asked, so nothing opens when the user has left it by then.
 */
export function push(target: ShopTarget, complete?: () => void, fail?: (e: unknown) => void, success?: () => void): Promise<void> {
  const waited = pageDelay(PUSH_DELAY)
  return handleLoginStatus(target, complete, fail, success).then((options) => waited.then(() => open('push', options)))
}

/** Opens the target in place of the current page. */
export function replace(target: ShopTarget, complete?: () => void, fail?: (e: unknown) => void, success?: () => void): Promise<void> {
  return handleLoginStatus(target, complete, fail, success).then((options) => open('replace', options))
}

/** The same as `replace`. */
export const reLaunch = replace

/** Opens the target over the current page (the shop's tabs live on one launch page). */
export function switchTab(target: ShopTarget): Promise<void> {
  return open('push', { url: parseUrl(target) })
}

export function go(n: number): Promise<void> {
  return router.back(n)
}

export function back(): Promise<void> {
  return router.back(1)
}

/** The app's page router, for code that is not a page. */
export const _router = router

/** True while storage holds a shop token. */
export function handleAuth(): boolean {
  return Cache.has(LOGIN_STATUS)
}

/** Stores the way back (the current page without one) and opens the shop sign-in page 300 ms later. */
export function routerPermissions(redirect?: string, _mode?: string): Promise<void> {
  Cache.set(REDIRECT, redirect || '/' + getCurrentPageUrlWithArgs())
  return push(SHOP_LOGIN_PAGE)
}

/** The app never runs inside the messenger's browser. */
export function isWeixin(): boolean {
  return false
}

/** The mini program's sign-in; the app has none. */
export function login(): Promise<never> {
  return Promise.reject('当前运行环境为app')
}

/** The mini program's login provider: the app has none, so nothing. */
export function getProvider(): Promise<undefined> {
  return Promise.resolve(undefined)
}

/** The mini program's granted-scope test: nothing is granted in the app. */
export function authorize(_scope: string): Promise<boolean> {
  return Promise.resolve(false)
}
