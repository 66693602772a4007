/**
 * `$tip`: toasts for success, errors, alerts and hints, a confirm dialog that
 * answers with a promise, and the one app-wide loading mask.
 */
import { config } from './config'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/device/feedback'
import { pageDelay, pageTimeout } from '@/platform/runtime/page-context'

/** Delay of `success` and `toast`, so that a toast called before a page change shows over the next page. */
const TOAST_DELAY = 300
/** When the callbacks of `error` and `toast` run, counted from the call. */
const CALLBACK_DELAY = 500
const THEME_COLOR = '#39b54a'

let maskUp = false

/**
 * The request client's own words on a refused request, not yet up: they wait
 * for the next task, so that the page that asked can say the failure itself.
 */
const unsaid = new Set<{ text: string; timer: ReturnType<typeof setTimeout> }>()

/**
 * A toast is being put up: a failure of the request client's whose message it
 * carries ("操作失败:员工已分配,不能删除" carries "员工已分配,不能删除") is said
 * by it, so the client's own toast of it is dropped. The toasts of `$tip` and
 * the shop's toast helpers pass here.
 */
export function noteToast(title: string): void {
  for (const entry of unsaid) {
    if (!title.includes(entry.text)) continue
    clearTimeout(entry.timer)
    unsaid.delete(entry)
  }
}

function iconOf(name: 'success' | 'error' | 'alert'): string {
  return `${config.staticUrl}/${name}.png`
}

function text(message: unknown): string {
  return message === null || message === undefined ? '' : String(message)
}

export const tip = {
  /**
   * A success toast 300 ms after the call. With wait > 0 the answer is a
   * promise that resolves wait ms after the call (pages go back then); what
   * follows it runs as the page that called, as do the callbacks below.
   */
  success(message: unknown, wait = 1000): Promise<void> | undefined {
    setTimeout(() => showToast({ title: text(message), icon: 'success', image: iconOf('success') }), TOAST_DELAY)
    if (wait > 0) return pageDelay(wait)
    return undefined
  },

  /** An error toast at once; the callback, when given, runs 500 ms after the call. */
  error(message: unknown, callback?: () => void): void {
    noteToast(text(message))
    showToast({ title: text(message), icon: 'error', image: iconOf('error') })
    if (callback) pageTimeout(callback, CALLBACK_DELAY)
  },

  /** An alert toast at once. */
  alert(message: unknown): void {
    noteToast(text(message))
    showToast({ title: text(message), icon: 'none', image: iconOf('alert') })
  },

  /** A plain toast 300 ms after the call; the callback, when given, runs 500 ms after the call. */
  toast(message: unknown, callback?: () => void): void {
    noteToast(text(message))
    setTimeout(() => showToast({ title: text(message), icon: 'none' }), TOAST_DELAY)
    if (callback) pageTimeout(callback, CALLBACK_DELAY)
  },

  /**
   * The request client's error toast of a refusal ("服务器开小差"): put up once
   * the page that asked has had its turn, unless the page said the failure
   * itself meanwhile, with its message in its own toast. One failure, one toast.
   */
  failure(message: unknown): void {
    const entry = {
      text: text(message),
      timer: setTimeout(() => {
        unsaid.delete(entry)
        tip.error(entry.text)
      }, 0),
    }
    unsaid.add(entry)
  },

  /**
   * A modal dialog. Resolves with `payload` when the user confirms; rejects
   * with `payload` on cancel, on any other close, or when the dialog fails.
   */
  confirm<P = Record<string, never>>(content: string, showCancel?: boolean, payload: P = {} as P, title = '提示'): Promise<P> {
    return new Promise<P>((resolve, reject) => {
      showModal({ title, content, showCancel: showCancel !== false, confirmColor: THEME_COLOR }).then(
        (res) => (res.confirm ? resolve(payload) : reject(payload)),
        () => reject(payload),
      )
    })
  },

  /** Puts up the loading mask unless it is already up (its title then stays). */
  loading(title = '加载中'): void {
    if (maskUp) return
    showLoading({ title, mask: true })
    maskUp = true
  },

  /** Takes the loading mask down when it is up. */
  loaded(): void {
    if (!maskUp) return
    hideLoading()
    maskUp = false
  },
}

export const $tip = tip
export type Tip = typeof tip
export default tip
