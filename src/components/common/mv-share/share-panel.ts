/**
 * The app's one share panel: its entries, its shown state (one for every
 * share widget) and what a chosen entry does. Every widget shares the same
 * fixed content, built from the share settings.
 */
import { reactive } from 'vue'
import { config } from '@/common/config'
import { tip } from '@/common/tip'
import { setClipboardData } from '@/platform/device/clipboard'
import { NotAvailableError } from '@/platform/device/native'
import { share, shareWith, type ShareContent, type ShareProvider } from '@/platform/device/share'

export type ShareEntry =
  | { text: string; icon: string; provider: ShareProvider; scene?: string; type?: number }
  | { text: string; icon: string; code: 'copyurl' | 'shareSystem' }

const ICONS = `${import.meta.env.BASE_URL}static/images/sharemenu/`

export const SHARE_ENTRIES: readonly ShareEntry[] = [
  { text: '微信好友', icon: ICONS + 'wechatfriend.png', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '微信朋友圈', icon: ICONS + 'wechatmoments.png', provider: 'weixin', scene: 'WXSceneTimeline' },
  { text: '微信小程序', icon: ICONS + 'mp_weixin.png', provider: 'weixin', scene: 'WXSceneSession', type: 5 },
  { text: '微博', icon: ICONS + 'weibo.png', provider: 'sinaweibo' },
  { text: 'QQ', icon: ICONS + 'qq.png', provider: 'qq' },
  { text: '复制', icon: ICONS + 'copyurl.png', code: 'copyurl' },
  { text: '更多', icon: ICONS + 'more.png', code: 'shareSystem' },
]

export const SHARE_CANCEL = '取消分享'

/** What a messenger entry says where there is no share sheet and the link was copied instead. */
export const LINK_COPIED = '当前环境不能直接分享,链接已复制'

/** The shown flag and the widget that opened the panel. */
export const sharePanel = reactive({ shown: false, owner: 0 })

let widgets = 0
/** A number for each share widget, so the panel shows under the one that opened it. */
export function nextShareWidget(): number {
  return ++widgets
}

export function showSharePanel(owner: number): void {
  sharePanel.owner = owner
  sharePanel.shown = true
}

export function hideSharePanel(): void {
  sharePanel.shown = false
}

function absolute(address: string): string {
  if (!address || typeof location === 'undefined') return address
  try {
    return new URL(address, location.href).href
  } catch {
    return address
  }
}

/** The one record every widget shares, whatever the page. */
export function shareContent(): ShareContent {
  return { type: 0, href: absolute(config.shareLink), title: '标题', summary: '描述', imageUrl: absolute(config.sharePicture) }
}

const MINI_PROGRAM = { id: '123', path: '/pages/list/detail', webUrl: '/#/pages/list/detail', type: 0 }

function failed(e: unknown): void {
  const msg = (e as { errMsg?: unknown; message?: unknown } | null)?.errMsg ?? (e as Error | null)?.message
  tip.error('分享失败:' + (typeof msg === 'string' && msg ? msg : '未知错误'))
}

/**
 * Carries out a chosen entry. The messenger entries go to the system share
 * sheet, where the user picks the app. A cancelled sheet is no failure.
 */
export async function runShareEntry(entry: ShareEntry): Promise<void> {
  const content = shareContent()
  try {
    if ('code' in entry) {
      if (entry.code === 'copyurl') {
        await setClipboardData(content.href)
        tip.toast('复制成功')
      } else {
        await share({ title: content.title, text: content.summary, url: content.href })
      }
      return
    }
    const card = entry.type === 5 ? { ...content, type: 5, miniProgram: { ...MINI_PROGRAM } } : content
    try {
      await shareWith({ provider: entry.provider, scene: entry.scene }, card)
    } catch (e) {
      // no share sheet here (a browser without one): the user can still paste the link
      if (!(e instanceof NotAvailableError)) throw e
      await setClipboardData(content.href)
      tip.toast(LINK_COPIED)
    }
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === 'AbortError') return
    failed(e)
  }
}
