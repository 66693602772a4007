/** The shop's small helpers: image upload, clipboard, time texts, trimming, store distances, debouncing, failure toasts. */
import dayjs from 'dayjs'
import { chooseImage as pickImages, releasePicked, type PickFailure } from '@/platform/device/media'
import { getImageInfo } from '@/platform/device/image-info'
import { setClipboardData } from '@/platform/device/clipboard'
import { hideLoading, showLoading, showToast } from '@/platform/device/feedback'
import { config } from '@/common/config'
import { http, type ApiReply } from '@/common/http'
import { noteToast, tip } from '@/common/tip'

function isCancel(e: unknown): boolean {
  return /fail cancel/.test((e as PickFailure | null)?.errMsg ?? '')
}

/**
 * Lets the user pick one album picture and uploads it to the shop service;
 * `callback` receives the stored picture's link. A cancelled pick ends
 * silently; an unreadable picture or a failed upload shows its toast and
 * calls nothing back.
 */
export async function chooseImage(callback: (link: string) => void): Promise<void> {
  let picked
  try {
    ;[picked] = await pickImages({ count: 1, sourceType: ['album'] })
  } catch (e) {
    if (!isCancel(e)) console.warn('[shop] picking an image failed', e)
    return
  }
  if (!picked) return
  try {
    try {
      await getImageInfo(picked.path)
    } catch {
      showToast({ title: '获取图片信息失败', icon: 'none', duration: 2000 })
      return
    }
    showLoading({ title: '图片上传中', mask: true })
    let link: unknown
    try {
      const reply = await http.upload<ApiReply>(config.shopBaseUrl + '/api/upload', { filePath: picked.file ?? picked.path, name: 'file', fixedHeaders: false })
      link = reply.link
    } catch {
      link = undefined
    } finally {
      hideLoading()
    }
    if (typeof link === 'string' && link !== '') callback(link)
    else showToast({ title: '上传图片失败', icon: 'none', duration: 2000 })
  } finally {
    releasePicked(picked)
  }
}

/** Puts the text on the clipboard; "复制成功" on success. Reports nothing else and never fails. */
export function copyClipboard(text: string): Promise<void> {
  return setClipboardData(String(text ?? '')).then(
    () => showToast({ title: '复制成功', icon: 'success', duration: 2000 }),
    (e: unknown) => console.warn('[shop] copying failed', e),
  )
}

/** A shop time value as a moment: seconds or milliseconds since 1970 (numbers or digit texts), or a date text. */
function momentOf(value: unknown) {
  if (value === null || value === undefined || value === '') return null
  let v: unknown = value
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) v = Number(v.trim())
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v <= 0) return null
    v = v < 1e11 ? v * 1000 : v
  }
  if (typeof v !== 'number' && typeof v !== 'string' && !(v instanceof Date)) return null
  const d = dayjs(v as number | string | Date)
  return d.isValid() ? d : null
}

/** A time as "YYYY-MM-DD HH:mm:ss"; an empty text for no time. */
export function dataFormat(value: unknown): string {
  return momentOf(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

/** A time as its date "YYYY-MM-DD"; an empty text for no time. */
export function dateFormatT(value: unknown): string {
  return momentOf(value)?.format('YYYY-MM-DD') ?? ''
}

/** The text without leading and trailing white space. */
export function trim(text: unknown): string {
  return typeof text === 'string' ? text.trim() : text === null || text === undefined ? '' : String(text).trim()
}

/** A distance in kilometres as the shop answers it, or an empty text when it is no number ('', null, text that is no number). */
export function distanceText(distance: unknown): string {
  if (typeof distance !== 'number' && typeof distance !== 'string') return ''
  const text = String(distance).trim()
  return text === '' || !Number.isFinite(Number(text)) ? '' : text
}

/**
 * A store's distance in a list row, or an empty text when it has none to
 * show: no number, or 0 (the shop's "not known").
 */
export function storeDistance(distance: unknown): string {
  const text = distanceText(distance)
  return text === '' || Number(text) === 0 ? '' : text
}

/** Runs `fn` with the caller's receiver and the latest arguments once the calls have paused for `wait` ms. */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn.apply(this, args)
    }, wait)
  }
}

/** Ends the caller's loading mask and shows the failure's msg, else `fallback` (no icon, 2000 ms). */
export function handleErrorMessage(failure: unknown, fallback: string): void {
  tip.loaded()
  hideLoading()
  const msg = (failure as { msg?: unknown } | null | undefined)?.msg
  const title = typeof msg === 'string' && msg !== '' ? msg : fallback
  noteToast(title)
  showToast({ title, icon: 'none', duration: 2000 })
}
