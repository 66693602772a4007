/** Sharing: to an outside app (WeChat, Weibo, QQ) and through the system share sheet. */
import { NotAvailableError } from './native'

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

/**
 * Shares to an outside app. The shell carries no SDK of these apps, and a
 * browser cannot reach them: every target reports "not available".
 */
export async function shareWith(target: ShareTarget, content: ShareContent): Promise<void> {
  void content
  throw new NotAvailableError(`share:${target.provider}`)
}

/** The system share sheet. */
export async function share(opts: { title?: string; text?: string; url?: string }): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.share) throw new NotAvailableError('share')
  await navigator.share(opts)
}
