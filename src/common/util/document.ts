/**
 * `viewFile`: fetches a report file and hands it to the phone's viewer. On
 * Android the file goes into the app's folder of the shared storage while a
 * waiting dialog shows the progress; on iOS it is saved for good and shown in
 * the document viewer (a picture it refuses opens in the image preview).
 * Elsewhere, the browser included, the file opens in a new browser tab.
 *
 * Only http and https addresses are fetched, and the file is saved under the
 * base name of the address's path, without query, kept to safe characters.
 */
import { getSystemInfoSync } from '@/platform/device/system-info'
import { isNative } from '@/platform/device/native'
import { hideLoading, showLoading, showToast } from '@/platform/device/feedback'
import { previewImage } from '@/platform/device/media'
import {
  clearDownloadTasks,
  downloadTemp,
  downloadToFolder,
  openSavedDocument,
  openDocument,
  openWithSystem,
  saveFile,
  type FileDownloadState,
} from '@/platform/device/download'

export interface ViewedFile {
  name: string
  url: string
}

/** The app's folder on Android. */
export const ANDROID_FOLDER = 'file://storage/emulated/0/morvik/'
/** The name a file is saved under when its address gives none. */
export const FALLBACK_NAME = 'report'
const NAME_MAX = 120
const IMAGE = /\.(png|jpe?g|gif|bmp|webp|heic)$/i

/** The name a report file is shown with: the text after the last "/" of its address. */
export function reportName(url: string | null | undefined): string {
  const text = String(url ?? '')
  return text.slice(text.lastIndexOf('/') + 1)
}

/** The address as an absolute http or https address, or null (relative ones are read against the page). */
export function openableUrl(url: string | null | undefined): string | null {
  const text = String(url ?? '').trim()
  if (text === '') return null
  let parsed: URL
  try {
    parsed = typeof location === 'undefined' ? new URL(text) : new URL(text, location.href)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/**
 * The name a file is saved under: the last segment of the address's path
 * (no query or fragment), decoded, with every character other than letters,
 * digits, CJK, ".", "-" and "_" turned into "_", no leading dots, and at most
 * 120 characters; the fallback when nothing is left.
 */
export function saveName(url: string | null | undefined): string {
  const text = String(url ?? '').split(/[?#]/, 1)[0] ?? ''
  let base = text.slice(text.lastIndexOf('/') + 1)
  try {
    base = decodeURIComponent(base)
  } catch {
    // kept as it is
  }
  const safe = base
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/^\.+/, '')
    .slice(-NAME_MAX)
  return /[\p{L}\p{N}]/u.test(safe) ? safe : FALLBACK_NAME
}

function loadingTitle(s: FileDownloadState): string {
  if (s.state !== 3) return '加载中'
  const percent = s.totalSize > 0 ? Math.floor((s.downloadedSize / s.totalSize) * 100) : 0
  return '加载中' + percent + '%  '
}

async function viewOnAndroid(url: string, name: string): Promise<void> {
  showLoading({ title: '加载中' })
  let result
  try {
    result = await downloadToFolder(url, ANDROID_FOLDER + name, (s) => {
      if (s.state === 1 || s.state === 3) showLoading({ title: loadingTitle(s) })
      else if (s.state === 4) hideLoading()
    })
  } catch {
    hideLoading()
    showToast({ title: '更新失败-03', icon: 'none', duration: 1500 })
    return
  }
  if (result.status === 200) {
    await openWithSystem(result.filename).catch((e: unknown) => console.warn('[document] the viewer failed', e))
  } else {
    hideLoading()
    await clearDownloadTasks().catch((e: unknown) => console.warn('[document] clearing the downloads failed', e))
  }
}

const VIEWER_DELAY = 2000

async function viewOnIos(url: string, name: string): Promise<void> {
  let temp
  try {
    temp = await downloadTemp(url)
  } catch {
    showToast({ title: '失败请重新下载', icon: 'none', mask: true })
    return
  }
  if (temp.status !== 200) return
  let saved: string
  try {
    saved = await saveFile(temp.tempFilePath, name)
  } catch (e) {
    console.warn('[document] saving failed', e)
    return
  }
  showToast({ title: '文件已保存：' + saved, icon: 'none', mask: true, duration: 2000 })
  await new Promise((resolve) => setTimeout(resolve, VIEWER_DELAY))
  try {
    await openSavedDocument(encodeURI(saved))
  } catch {
    if (IMAGE.test(saved)) await previewImage({ urls: [saved] })
    else showToast({ title: '不支持该格式', icon: 'none' })
  }
}

/** Opens a report file with the phone's viewer, or in a new tab where there is none. */
export async function viewFile(file: ViewedFile): Promise<void> {
  const platform = isNative() ? getSystemInfoSync().platform : 'web'
  const url = openableUrl(file?.url)
  if (url === null) {
    showToast({ title: '无效的文件地址!', icon: 'none' })
    return
  }
  if (platform === 'android') await viewOnAndroid(url, saveName(url))
  else if (platform === 'ios') await viewOnIos(url, saveName(url))
  else {
    try {
      await openDocument(url)
    } catch {
      // the tab was refused (a blocked pop-up, a shell without a browser)
      showToast({ title: '未支持的功能!', icon: 'none' })
    }
  }
}

export default viewFile
