/**
 * The upgrade facility: the installed version, the server's version it is
 * given, the comparison of the two, the kind of update to apply, installing a
 * downloaded package, restarting, and its own update page.
 *
 * Installing and restarting need the shell ("AppInstaller" plugin); a browser
 * reports "not available" for the install through the normal failure path.
 */
import { registerPlugin } from '@capacitor/core'
import { router } from '@/platform/runtime'
import { isNative, NotAvailableError } from './native'
import { getStorageSync, setStorageSync } from './storage'

/** What the app hands to the facility, copied from the update description's entry. */
export interface ServerInfo {
  version: string
  versionCode: number | string
  downloadUrl: string
  wgtUrl: string
  forceUpdate: boolean
  isSilently: boolean
  desc: string
  relogin: boolean
}

export interface InstalledVersion {
  version: string
  versionCode: number
}

/** The settings record the facility works with. */
export const UPDATE_SETTINGS = {
  appName: 'Morvik运维在线',
  updatePosition: 2,
  notify: false,
  NotificationConfig: {
    channelId: 'versionUpdate',
    channelName: '版本更新',
    channelDesc: '版本更新通知',
    importance: 'IMPORTANCE_DEFAULT',
    lights: true,
    vibration: false,
    passDnd: false,
    badge: false,
  },
  NotificationProgress: [1, 10, 30, 50, 70, 90],
  title: '发现新版本',
  subTitle: '有新的版本发布，是否进行新版本下载?',
  btnTextiOS: '立即跳转更新',
  btnTextDownLoad: '立即下载更新',
  downLoadingText: '安装包下载中，请稍后',
  btnTextInstall: '下载完成，立即安装',
  installText: '正在安装...',
  btnTextRestart: '安装完毕，点击重启',
  directInstall: true,
  directRestart: true,
  localStorageKey: '__package_info__',
  progressColor: '#39b54a',
} as const

export const PACKAGE_INFO_KEY = UPDATE_SETTINGS.localStorageKey
/** The facility's own page. */
export const UPDATE_PAGE_PATH = '/app-update'

/** "wgt": a resource package (the app's pages, no new installation); "apk": a full installer. */
export type UpdateKind = 'wgt' | 'apk'

/** The version of this build in a browser; the shell answers its own package's. */
export const WEB_VERSION: InstalledVersion = { version: '2.7.7', versionCode: 247 }

interface AppInstallerPlugin {
  install(opts: { path: string; kind: UpdateKind }): Promise<void>
  restart(): Promise<void>
}

const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller')

export async function getInstalledVersion(): Promise<InstalledVersion> {
  if (!isNative()) return { ...WEB_VERSION }
  const { App } = await import('@capacitor/app')
  const info = await App.getInfo()
  return { version: info.version, versionCode: Number(info.build) || 0 }
}

// ---- the server information ----

interface PackageInfo {
  serverInfo?: ServerInfo
  [field: string]: unknown
}

let held: ServerInfo | null = null

/** Takes the server-information record (kept under "__package_info__" too, for the update page). */
export function setServerInfo(info: ServerInfo): void {
  held = { ...info }
  const stored = getStorageSync<PackageInfo>(PACKAGE_INFO_KEY)
  setStorageSync(PACKAGE_INFO_KEY, { ...(typeof stored === 'object' && stored ? stored : {}), serverInfo: held })
}

/** The server-information record the facility holds, or null. */
export function getServerInfo(): ServerInfo | null {
  if (held) return { ...held }
  const stored = getStorageSync<PackageInfo>(PACKAGE_INFO_KEY)
  const info = typeof stored === 'object' && stored ? stored.serverInfo : undefined
  return info ? { ...info } : null
}

// ---- versions ----

function segments(version: string): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => parseInt(part, 10))
    .map((n) => (Number.isFinite(n) ? n : 0))
}

/** Compares version names part by part as numbers ("2.10.0" is after "2.9.9"): -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** True when the server's version is after the installed one: by name, and at the same name by number. */
export function isNewerVersion(server: Pick<ServerInfo, 'version' | 'versionCode'>, installed: InstalledVersion): boolean {
  const byName = compareVersions(server.version, installed.version)
  if (byName !== 0) return byName > 0
  const code = Number(server.versionCode)
  return Number.isFinite(code) && code > installed.versionCode
}

/**
 * The update to apply: a resource package when the description names one and
 * the major version stays the same (pages only, the shell is unchanged),
 * otherwise the full installer.
 */
export function updateKindOf(server: ServerInfo, installed: InstalledVersion): { kind: UpdateKind; url: string } {
  const sameMajor = segments(server.version)[0] === segments(installed.version)[0]
  if (server.wgtUrl && sameMajor) return { kind: 'wgt', url: server.wgtUrl }
  return { kind: 'apk', url: server.downloadUrl }
}

// ---- installing ----

/** Installs a downloaded package; "not available" in a browser. */
export async function installPackage(path: string, kind: UpdateKind): Promise<void> {
  if (!isNative()) throw new NotAvailableError('installPackage')
  await AppInstaller.install({ path, kind })
}

/** Starts the app again after an install. */
export async function restartApp(): Promise<void> {
  if (!isNative()) {
    window.location.reload()
    return
  }
  await AppInstaller.restart()
}

/** Asks the system to open an address in its default browser. */
export async function openInSystemBrowser(url: string): Promise<void> {
  if (typeof window === 'undefined' || !url) throw new NotAvailableError('openURL')
  const w = window.open(url, '_blank')
  if (!w) throw new NotAvailableError('openURL')
  w.opener = null
}

/** Opens the facility's update page over the current page. */
export async function openUpdatePage(): Promise<void> {
  await router.push({ path: UPDATE_PAGE_PATH })
}
