/**
 * The shop's re-login road: after a shop 401 (or when a guest starts an action
 * that needs a shop user) the shop login is dropped and the shop sign-in page
 * opens, with the way back to the page that needed it stored under "redirect".
 */
import { store } from '@/store'
import { router } from '@/platform/runtime'
import { showToast } from '@/platform/device/feedback'
import { Cache } from '@/common/cache'

export const SHOP_LOGIN_PAGE = '/pages/shop/user/Login/index'
export const SHOP_HOME_TAB = '/pages/shop/launch/index?tab=home'

const GROUP_RULE_PAGE = 'pages/shop/activity/GroupRule/index'
const BARGAIN_PAGE = 'pages/shop/activity/DargainDetails/index'
const GOODS_PAGE = 'pages/shop/shop/GoodsCon/index'

/** Parameters of a scanned code or a share link: the keys of its query part. */
export type ShopQrParams = Record<string, string>

/** The query keys of a URL text; an empty record when it has no query. */
export function handleUrlParam(text: string | null | undefined): ShopQrParams {
  const params: ShopQrParams = {}
  if (typeof text !== 'string') return params
  const at = text.indexOf('?')
  if (at < 0) return params
  const query = text.slice(at + 1).split('#')[0]
  for (const [k, v] of new URLSearchParams(query)) params[k] = v
  return params
}

/** The parameters of the scanned code the current page was opened with (query key `q`), or false. */
export function handleQrCode(): ShopQrParams | false {
  const q = router.currentRoute.query.q
  return q ? handleUrlParam(q) : false
}

/** The current page's route without leading "/" and without query. */
export function getCurrentPageUrl(): string {
  return router.currentRoute.path.replace(/^\//, '')
}

/** The current page's route without leading "/", with its query when it has one. */
export function getCurrentPageUrlWithArgs(): string {
  return router.currentRoute.fullPath.replace(/^\//, '')
}

function withQuery(path: string, query: Record<string, string | undefined>): string {
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
    .join('&')
  return qs ? `/${path}?${qs}` : `/${path}`
}

/**
 * For a page opened from a scanned code, the way back rebuilt from the code.
 * `null` when the code lacks the id its page needs; `undefined` when the page
 * is not one that is opened from codes.
 */
function redirectFromCode(route: string, code: ShopQrParams): string | null | undefined {
  switch (route) {
    case GROUP_RULE_PAGE:
      return code.pinkId ? withQuery(route, { id: code.pinkId }) : null
    case BARGAIN_PAGE:
      return code.bargainId ? withQuery(route, { id: code.bargainId, partake: code.uid }) : null
    case GOODS_PAGE:
      return code.productId ? withQuery(route, { id: code.productId }) : null
    default:
      return undefined
  }
}

/** True while a re-login road waits to open the sign-in page: later 401s then open no second one. */
let signInPending = false

function shopState(): Record<string, unknown> {
  const state = (store.state as unknown as Record<string, unknown> | undefined)?.shop
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {}
}

/** Stores the way back and opens the shop sign-in page 300 ms later. */
function openShopLogin(redirect: string): void {
  Cache.set('redirect', redirect)
  signInPending = true
  setTimeout(() => {
    Promise.resolve()
      .then(() => router.push({ path: SHOP_LOGIN_PAGE }))
      .catch((e: unknown) => console.warn('[shop] opening the sign-in page failed', e))
      .finally(() => {
        signInPending = false
      })
  }, 300)
}

/**
 * Drops the shop login and, unless the sign-in page is already on its way or
 * on screen, sends the user to it with a way back. Returns nothing, never fails.
 */
export function handleLoginFailure(): void {
  try {
    store.commit('shopLogout')
    store.commit('updateAuthorization', false)

    const route = getCurrentPageUrl()
    if (signInPending || shopState().isAuthorizationPage === true || '/' + route === SHOP_LOGIN_PAGE) return

    store.commit('updateAuthorizationPage', true)
    let redirect = '/' + getCurrentPageUrlWithArgs()
    const code = handleQrCode()
    if (code) {
      const rebuilt = redirectFromCode(route, code)
      if (rebuilt) {
        redirect = rebuilt
        if (code.spread) Cache.set('spread', code.spread)
      } else if (rebuilt === null) {
        showToast({ title: '未获取到必要参数，即将跳转首页', icon: 'success', duration: 2000 })
        setTimeout(() => {
          router.push(SHOP_HOME_TAB).catch((e: unknown) => console.warn('[shop] opening the shop home failed', e))
        }, 1500)
      }
    }
    store.commit('updateAuthorizationPage', false)
    openShopLogin(redirect)
  } catch (e) {
    console.warn('[shop] re-login', e)
  }
}
