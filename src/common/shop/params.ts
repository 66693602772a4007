/**
 * Reading the parameters of the current page, of a scanned code and of a
 * share link. Kept free of anything heavy: the re-login road (start-up code)
 * uses it.
 */
import { router } from '@/platform/runtime'

/** The parameters of a scanned code or a share link: the keys of its query part, as texts. */
export type ShopQrParams = Record<string, string>

/** The query keys of a URL text, each decoded once; an empty record when it has no query. */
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
  return typeof q === 'string' && q !== '' ? handleUrlParam(q) : false
}

/** The parameters of a scanned code (query key `q`), else of the current page's own query. */
export function shopLinkParams(): ShopQrParams {
  return handleQrCode() || handleUrlParam(getCurrentPageUrlWithArgs())
}

/** The query record of the browser address; only the messenger browser reads it. */
export function parseQuery(): ShopQrParams {
  return typeof location === 'undefined' ? {} : handleUrlParam(location.search)
}

/** The current page's route without leading "/" and without query. */
export function getCurrentPageUrl(): string {
  return router.currentRoute.path.replace(/^\//, '')
}

/** The current page's route without leading "/", with its query (encoded) when it has one. */
export function getCurrentPageUrlWithArgs(): string {
  return router.currentRoute.fullPath.replace(/^\//, '')
}

/**
 * The promoter uid of a link's spread: the whole number of its leading
 * decimal digits after blanks. Nothing when missing or 0, and nothing for a
 * text with a sign or in hexadecimal, which would credit a wrong promoter.
 */
export function readSpread(text: unknown): number | undefined {
  if (typeof text === 'number') text = String(text)
  if (typeof text !== 'string') return undefined
  const digits = /^\s*(\d+)/.exec(text)?.[1]
  if (!digits || /^\s*0[xX]/.test(text)) return undefined
  const uid = Number(digits)
  return Number.isSafeInteger(uid) && uid > 0 ? uid : undefined
}
