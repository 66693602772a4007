/**
 * Toast, modal dialog and loading mask, drawn by the UI kit.
 */
import { showToast as vantToast, closeToast, showDialog, showLoadingToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Picture shown instead of the icon. */
  image?: string
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** A mask that stops taps while the toast is shown. */
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export function showToast(opts: ToastOptions): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  loadingHandle = null
  vantToast({
    message: opts.title,
    type: opts.image ? 'text' : type,
    icon: opts.image,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    position: opts.position ?? 'middle',
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  loadingHandle = null
  closeToast()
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
export function showModal(opts: ModalOptions): Promise<ModalResult> {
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

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function showLoading(opts: LoadingOptions = {}): void {
  loadingHandle = showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? true,
    duration: 0,
  })
}

export function hideLoading(): void {
  loadingHandle?.close()
  loadingHandle = null
}
