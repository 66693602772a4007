/**
 * Toast, modal dialog and loading mask, drawn by the UI kit. The kit's code is
 * loaded with the first of them, so it stays out of the start-up code; calls
 * made meanwhile take effect in their order.
 */
import type { ToastWrapperInstance } from 'vant'

type Kit = typeof import('./vant-feedback')
let kitLoading: Promise<Kit> | null = null
function kit(): Promise<Kit> {
  return (kitLoading ??= import('./vant-feedback'))
}
/**
 * Resolves once the kit's code is in, so that what is asked for now shows at
 * once (it also starts the load); rejects when it cannot be loaded.
 */
export function feedbackReady(): Promise<void> {
  return kit().then(() => undefined)
}
function withKit(fn: (k: Kit) => void): void {
  void kit().then(fn, (e) => console.error('[feedback] UI kit failed to load', e))
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Picture shown instead of the icon. */
  image?: string
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** A mask that stops taps while the toast is shown; without it taps reach the page, the toast's own box included. */
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

/** A toast box with this class lets taps through to what lies beneath it (vant-feedback.css). */
const TAPS_PASS = 'toast--taps-pass'

export function showToast(opts: ToastOptions): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  loadingHandle = null
  withKit((k) => k.showToast({
    message: opts.title,
    type: opts.image ? 'text' : type,
    icon: opts.image,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    className: opts.mask ? undefined : TAPS_PASS,
    position: opts.position ?? 'middle',
    wordBreak: 'break-word',
  }))
}

export function hideToast(): void {
  loadingHandle = null
  withKit((k) => k.closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves with which button closed it. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await kit()
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor,
    cancelButtonColor: opts.cancelColor,
    messageAlign: 'center',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

let loadingHandle: ToastWrapperInstance | null = null
let loadingSeq = 0

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(opts: LoadingOptions = {}): void {
  const seq = ++loadingSeq
  withKit((k) => {
    if (seq !== loadingSeq) return // hidden again before the kit arrived
    loadingHandle = k.showLoadingToast({
      message: opts.title ?? '',
      forbidClick: opts.mask ?? true,
      duration: 0,
    })
  })
}

export function hideLoading(): void {
  loadingSeq++
  withKit(() => {
    loadingHandle?.close()
    loadingHandle = null
  })
}
