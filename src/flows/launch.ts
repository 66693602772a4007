/**
 * The launch step and the loading-page step.
 */
import type { App } from 'vue'
import { config } from '@/common/config'
import { store } from '@/store'
import { createGate, launchGate, scheduleLaunchGate, metrics, computeMetrics } from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/device/system-info'
import { hideSplashScreen } from '@/platform/device/app'
import { versionUpdate } from '@/common/util/version'
import { clearBadge, registerPushHandler } from '@/common/router/push'
import { resumeSession } from './session'

export const APP_LAUNCH_DELAY = 3000

/** A token is stored but no user: a sign-in whose completion never ended. */
export function halfSession(): boolean {
  const token = store.getters.token as unknown
  const user = store.getters.userInfo as Record<string, unknown> | undefined
  return typeof token === 'string' && token !== '' && (!user || Object.keys(user).length === 0)
}

let sessionSettled: Promise<void> | null = null

/**
 * The stored session made whole (or dropped) before the first page is chosen,
 * checked once per start.
 */
export function settleSession(): Promise<void> {
  sessionSettled ??= halfSession()
    ? resumeSession().catch((e: unknown) => console.warn('[app] session check', e))
    : Promise.resolve()
  return sessionSettled
}

/**
 * Called with the loading page once it is drawn: closes the splash screen and
 * opens the gate 3500 ms after the paint, and not before the stored session is
 * settled (the route guard chooses the first page from it).
 */
export function loadingPageStep(): void {
  void hideSplashScreen()
  const waited = createGate()
  scheduleLaunchGate(waited)
  void Promise.all([waited.wait(), settleSession()]).then(() => launchGate.open())
}

/** Downloads the area tree straight from the network (no app headers, no token); commits it on status 200 only. */
export async function loadAreaTree(): Promise<void> {
  try {
    const res = await fetch(`${config.staticUrl}/js/area.json?t=${Date.now()}`)
    if (res.status !== 200) return
    store.commit('SET_AREA', await res.json())
  } catch {
    // the area tree stays empty for this run
  }
}

export type LaunchOptions = Record<string, unknown>

/** The app's own launch handler: nothing of its own to do. */
export function onAppLaunch(_options: LaunchOptions): void {}

/** The launch step, in order: metrics, the stored session's check, area tree, version check, badge, push handler, own launch handler. */
export function launchStep(app: App, options: LaunchOptions = {}): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.StaticUrl = config.staticUrl
  const info = getSystemInfoSync()
  g.$systemInfo = info
  const m = computeMetrics(info)
  Object.assign(metrics, m)
  Object.assign(g, m)
  void settleSession()
  void loadAreaTree()
  void versionUpdate({ notify: false }).catch((e) => console.warn('[app] version check', e))
  void clearBadge().catch(() => undefined)
  registerPushHandler()
  const copy = { ...options }
  setTimeout(() => onAppLaunch(copy), APP_LAUNCH_DELAY)
  // the app's show and hide events have no work of their own
}
