/**
 * Sharing. The messengers (WeChat, Weibo, QQ) are reached through the phone's
 * system share sheet, where the user picks the app: the shell carries none of
 * their SDKs. In the shell the sheet is the Share plugin's; in a browser it is
 * the Web Share API where the browser has one.
 */
import { Share } from '@capacitor/share'
import { isNative, NotAvailableError } from './native'

/** What is shared: type 0 is a link with title, summary and picture; 5 a mini-program card. */
export interface ShareContent {
  type: number
  href: string
  title: string
  summary: string
  imageUrl: string
  miniProgram?: { id: string; path: string; webUrl: string; type: number }
}

export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'

export interface ShareTarget {
  provider: ShareProvider
  /** "WXSceneSession" (a chat) or "WXSceneTimeline" (moments) for WeChat. */
  scene?: string
}

// short: the sheet must open while the tap still counts as the user's
const PICTURE_TIMEOUT = 1000

/** The picture as a file the Web Share API can carry, or null when it cannot be had or carried. */
async function pictureFile(url: string): Promise<File | null> {
  if (!url || typeof navigator.canShare !== 'function') return null
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(PICTURE_TIMEOUT) })
    if (!res.ok) return null
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) return null
    const name = new URL(url, location.href).pathname.split('/').pop() || 'picture'
    const file = new File([blob], name, { type: blob.type })
    return navigator.canShare({ files: [file] }) ? file : null
  } catch {
    return null
  }
}

/**
 * Hands the content (link, title, summary and, where the sheet takes one, the
 * picture) to the system share sheet for the user to pick `target`'s app.
 * Rejects with "not available" where there is no sheet; a sheet the user
 * closes rejects with an AbortError.
 */
export async function shareWith(target: ShareTarget, content: ShareContent): Promise<void> {
  // the plugin takes files on the phone only: the picture travels as its address in the text
  if (isNative()) return share({ title: content.title, text: content.imageUrl ? `${content.summary}\n${content.imageUrl}` : content.summary, url: content.href })
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new NotAvailableError(`share:${target.provider}`)
  const picture = await pictureFile(content.imageUrl)
  await share({ title: content.title, text: content.summary, url: content.href, ...(picture ? { files: [picture] } : {}) })
}

/**
 * The system share sheet: the Share plugin's in the shell, the Web Share API
 * in a browser ("not available" without one). A sheet the user closes rejects
 * with an AbortError.
 */
export async function share(opts: { title?: string; text?: string; url?: string; files?: File[] }): Promise<void> {
  if (isNative()) {
    try {
      await Share.share({ title: opts.title, text: opts.text, url: opts.url, dialogTitle: opts.title })
    } catch (e) {
      // the plugin's "Share canceled" is the user closing the sheet
      if (/cancel/i.test(String((e as Error | null)?.message ?? ''))) throw Object.assign(new Error('cancelled'), { name: 'AbortError' })
      throw e
    }
    return
  }
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new NotAvailableError('share')
  await navigator.share(opts)
}
