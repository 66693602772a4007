/**
 * The shop's re-login road: after a shop 401 (or when a guest starts an action
 * that needs a shop user) the shop login is dropped and the shop sign-in page
 * opens, with the way back to the page that needed it stored under
 * "redirect"; after the sign-in, `handleGetUserInfo` loads the shop user and
 * returns there; the page it returns to asks its shop data again under the
 * new login (`onShopLoginChange`). Part of the start-up code (the request
 * client's session runs the road), so it imports only the light helpers.
 */
import { store } from '@/store'
import { onShow, router } from '@/platform/runtime'
import { showToast } from '@/platform/device/feedback'
import { Cache } from '@/common/cache'
import { pages } from '@/common/router/pages'
import { getCurrentPageUrl, getCurrentPageUrlWithArgs, handleQrCode, type ShopQrParams } from '@/common/shop/params'
import { back, keepSpread, parseUrl, reLaunch, REDIRECT, routerPermissions, SHOP_HOME_TAB, SHOP_LOGIN_PAGE, switchTab } from '@/common/shop/navigate'

export { SHOP_HOME_TAB, SHOP_LOGIN_PAGE }

const GROUP_RULE_PAGE = 'pages/shop/activity/GroupRule/index'
const BARGAIN_PAGE = 'pages/shop/activity/DargainDetails/index'
const GOODS_PAGE = 'pages/shop/shop/GoodsCon/index'

/** How long after the missing-parameter toast the shop home opens. */
export const HOME_AFTER_TOAST = 1500

const given = (...values: Array<string | undefined>) => values.find((v) => v !== undefined && v !== '')

/**
 * For a page opened from a scanned code, the way back rebuilt from the code,
 * read by the keys the page itself reads (id, partake), else by uid and
 * productId. `null` when the code lacks the id its page needs; `undefined`
 * when the page is not one that is opened from codes.
 */
function redirectFromCode(route: string, code: ShopQrParams): string | null | undefined {
  const path = '/' + route
  switch (route) {
    case GROUP_RULE_PAGE: {
      const id = given(code.pinkId)
      return id ? parseUrl({ path, query: { id } }) : null
    }
    case BARGAIN_PAGE: {
      const id = given(code.bargainId)
      return id ? parseUrl({ path, query: { id, partake: given(code.partake, code.uid) } }) : null
    }
    case GOODS_PAGE: {
      const id = given(code.id, code.productId)
      return id ? parseUrl({ path, query: { id } }) : null
    }
    default:
      return undefined
  }
}

/**
 * The way back of a re-login road that waits to open the sign-in page: later
 * 401s then open no second one, and keep this way back stored.
 */
let pendingRedirect: string | null = null

/**
 * Drops the shop login and, unless the sign-in page is already on its way or
 * on screen, sends the user to it with a way back. Returns nothing, never fails.
 */
export function handleLoginFailure(): void {
  try {
    store.commit('shopLogout')
    store.commit('updateAuthorization', false)

    if (pendingRedirect !== null) {
      Cache.set(REDIRECT, pendingRedirect)
      return
    }
    const route = getCurrentPageUrl()
    if ('/' + route === SHOP_LOGIN_PAGE) return

    store.commit('updateAuthorizationPage', true)
    let redirect = '/' + getCurrentPageUrlWithArgs()
    const code = handleQrCode()
    if (code) {
      const rebuilt = redirectFromCode(route, code)
      if (rebuilt) {
        redirect = rebuilt
        keepSpread(code.spread)
      } else if (rebuilt === null) {
        showToast({ title: '未获取到必要参数，即将跳转首页', icon: 'none', duration: 2000 })
        setTimeout(() => void switchTab(SHOP_HOME_TAB), HOME_AFTER_TOAST)
      }
    }
    store.commit('updateAuthorizationPage', false)
    pendingRedirect = redirect
    void routerPermissions(redirect, 'reLaunch').finally(() => {
      pendingRedirect = null
    })
  } catch (e) {
    console.warn('[shop] re-login', e)
  }
}

/** A stored way back, blanks removed, when it opens a page of the route table; otherwise nothing. */
export function safeRedirect(stored: unknown): string | undefined {
  if (typeof stored !== 'string') return undefined
  const target = stored.replace(/\s+/g, '')
  if (!target.startsWith('/') || target.startsWith('//')) return undefined
  const path = target.split(/[?#]/)[0]
  return pages.some((p) => '/' + p.path === path) ? target : undefined
}

/** The way back is the page right under the sign-in page: that page, with what the user did on it. */
function isPageBelow(target: string): boolean {
  const stack = router.stack
  const below = stack.length >= 2 ? stack[stack.length - 2] : undefined
  return !!below && stack[stack.length - 1]!.path === SHOP_LOGIN_PAGE && below.fullPath === target
}

/**
 * Called once a shop token is stored: loads the shop user, then opens the
 * stored way back in place of the sign-in page, or goes back one page when
 * there is none (or it is no page of the app) or when it is the page the user
 * came from, still under the sign-in page (no second copy of it). The way back
 * is used once. A failed request ends here: the sign-in page stays and the
 * token stays stored.
 */
export async function handleGetUserInfo(): Promise<void> {
  const { shopUserApi } = await import('@/api/shop/user')
  let user
  try {
    user = (await shopUserApi.getUserInfo()).data
  } catch {
    return
  }
  await store.dispatch('setShopUserInfo', user)
  const redirect = safeRedirect(Cache.get(REDIRECT))
  Cache.remove(REDIRECT)
  await (redirect && !isPageBelow(redirect) ? reLaunch(redirect) : back())
}

/**
 * For a shop page that draws shop data: runs `reload` when the page comes back
 * on top under another shop login than the one it drew with. Back from the
 * shop sign-in (a 401 that left the page blank, or a guest's add that asked
 * for it) the page so asks again with the new token. Dropping the login runs
 * nothing; the next sign-in does. Call it in the page's setup.
 */
export function onShopLoginChange(reload: () => void): void {
  let drawnWith: unknown = store.getters.shopToken
  onShow(() => {
    const now: unknown = store.getters.shopToken
    if (now === drawnWith) return
    drawnWith = now
    if (typeof now === 'string' && now !== '') reload()
  })
}
