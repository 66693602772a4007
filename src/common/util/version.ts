/**
 * The version check: reads the update description at the `updateUrl` setting
 * and, when the server's version is newer than the installed one, gets it onto
 * the phone: on Android a resource package marked silent is installed without a
 * word, anything else opens the update page; elsewhere the system browser opens
 * the download address. At launch it runs quietly; the profile pages ask with
 * `notify` and want an answer either way.
 *
 * A package is only downloaded from an HTTPS address on the description's own
 * host or on a host of the `updateHosts` setting.
 */
import { config } from '@/common/config'
import { showToast } from '@/platform/device/feedback'
import { getSystemInfoSync } from '@/platform/device/system-info'
import { downloadFile, type DownloadProgress } from '@/platform/device/download'
import {
  getInstalledVersion,
  getServerInfo,
  installPackage,
  isNewerVersion,
  openInSystemBrowser,
  openUpdatePage,
  setServerInfo,
  updateKindOf,
  type ServerInfo,
  type UpdateKind,
} from '@/platform/device/app-update'

export interface VersionCheckOptions {
  /** Show the outcome to the user (profile pages); the launch step passes false. */
  notify: boolean
}

/** One system's entry of the update description. */
export interface VersionEntry {
  version?: string
  versionCode?: number | string
  downloadUrl?: string
  wgtUrl?: string
  forceUpdate?: unknown
  isSilently?: unknown
  versionDesc?: string
  relogin?: unknown
}

export interface VersionInfo {
  android?: VersionEntry
  ios?: VersionEntry
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/** The record handed to the upgrade facility, `desc` from `versionDesc`. */
export function serverInfoOf(entry: VersionEntry): ServerInfo {
  return {
    version: textOf(entry.version),
    versionCode: typeof entry.versionCode === 'number' ? entry.versionCode : textOf(entry.versionCode),
    downloadUrl: textOf(entry.downloadUrl),
    wgtUrl: textOf(entry.wgtUrl),
    forceUpdate: flag(entry.forceUpdate),
    isSilently: flag(entry.isSilently),
    desc: textOf(entry.versionDesc),
    relogin: flag(entry.relogin),
  }
}

// ---- package addresses ----

function pageHref(): string | undefined {
  return typeof location !== 'undefined' ? location.href : undefined
}

function hostOfEntry(entry: string): string | null {
  try {
    return new URL(entry.includes('://') ? entry : `https://${entry}`).host.toLowerCase()
  } catch {
    return null
  }
}

/**
 * The package address when it may be downloaded: HTTPS, on the host of the
 * update description or on one of `hosts`. Null for anything else.
 */
export function allowedPackageUrl(address: unknown, descriptionUrl: string = config.updateUrl, hosts: readonly string[] = config.updateHosts): URL | null {
  if (typeof address !== 'string' || address.trim() === '' || !descriptionUrl) return null
  let description: URL
  let url: URL
  try {
    description = new URL(descriptionUrl, pageHref())
    url = new URL(address.trim(), description)
  } catch {
    return null
  }
  if (url.protocol !== 'https:') return null
  const allowed = new Set([description.host.toLowerCase()])
  for (const entry of hosts) {
    const host = hostOfEntry(entry.trim())
    if (host) allowed.add(host)
  }
  return allowed.has(url.host.toLowerCase()) ? url : null
}

/** A package address outside the allowed hosts. */
export class RefusedPackageError extends Error {
  constructor() {
    super('更新包地址不可信')
    this.name = 'RefusedPackageError'
  }
}

/** The package address to download from; refuses (with a console line) any address that is not allowed. */
export function checkedPackageUrl(address: unknown): URL {
  const url = allowedPackageUrl(address)
  if (url) return url
  console.warn("[update] refused the package address (only HTTPS on the update description's host or an updateHosts entry):", String(address))
  throw new RefusedPackageError()
}

/** Downloads a package from an allowed address and installs it. */
export async function downloadAndInstall(
  kind: UpdateKind,
  address: string,
  onProgress?: (p: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<void> {
  const url = checkedPackageUrl(address)
  const { tempFilePath } = await downloadFile(url.href, onProgress, signal)
  await installPackage(tempFilePath, kind)
}

// ---- the check ----

function systemName(): string {
  return getSystemInfoSync().platform.toLowerCase()
}

async function onDescription(res: Response, notify: boolean): Promise<void> {
  if (res.status !== 200) return
  const body = (await res.json()) as unknown
  if (!isRecord(body)) return
  const system = systemName()
  const entry = system === 'android' ? body.android : body.ios
  // no entry for this system: nothing to compare with
  if (!isRecord(entry)) return
  setServerInfo(serverInfoOf(entry as VersionEntry))
  const info = getServerInfo()
  if (!info) return
  const installed = await getInstalledVersion()
  if (!isNewerVersion(info, installed)) {
    if (notify) showToast({ title: '当前已是最新版本!', icon: 'none' })
    return
  }
  if (system === 'android') {
    const { kind, url } = updateKindOf(info, installed)
    if (kind === 'wgt' && info.isSilently) {
      await downloadAndInstall(kind, url).catch((e: unknown) => console.warn('[update] silent update failed', e))
      return
    }
    await openUpdatePage()
    return
  }
  // the same address check as the package download: nothing outside it is opened
  const allowed = allowedPackageUrl(info.downloadUrl)
  if (!allowed) {
    console.warn('[update] refused the download address (only HTTPS on the update description\'s host or an updateHosts entry):', String(info.downloadUrl))
    return
  }
  try {
    await openInSystemBrowser(allowed.href)
  } catch (e) {
    console.warn('Open system default browser failed:' + (e instanceof Error ? e.message : String(e)))
  }
}

/**
 * Checks for a new version. Settles as soon as the request for the
 * description is sent; what follows happens when the answer arrives.
 */
export async function versionUpdate(opts: VersionCheckOptions | boolean = { notify: false }): Promise<void> {
  const notify = typeof opts === 'boolean' ? opts : !!opts?.notify
  const updateUrl = config.updateUrl
  if (!updateUrl) {
    if (notify) showToast({ title: '未设置更新地址，无法进行更新检测!', icon: 'none' })
    return
  }
  // a fresh copy every time, never a cached one
  const url = `${updateUrl}${updateUrl.includes('?') ? '&' : '?'}t=${Date.now()}`
  const answer = fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' })
  void answer
    .then((res) => onDescription(res, notify))
    .catch((e: unknown) => console.warn('[update] version check ended', e instanceof Error ? e.message : e))
}
