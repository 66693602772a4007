/**
 * The page runtime: the router facade over the page stack, the page life-cycle
 * hooks, event channels, the launch gate and the platform title bar.
 */
import { PageRouter, type PageNavigator } from './router'
import { usePage } from './hooks'

/** The app's one router; every navigation goes through it. */
export const router = new PageRouter()
/** The same router under the name pages use in templates. */
export const $Router = router

/**
 * The router as this page's code sees it (call in setup): it navigates only
 * while the page is on top. The global `router` does the same for code that
 * runs after an answer of the page's request.
 */
export function useRouter(): PageNavigator {
  const entry = usePage()
  return entry ? router.forPage(entry) : router
}

export { PageRouter, CHANNEL_CLOSED } from './router'
export { keepPage, pageTimeout, pageDelay } from './page-context'
export type { PageNavigator, NavOptions, PageRoute, StackEntry, RouteGuard, GuardResult, RouterSetup } from './router'
export { EventChannel } from './channel'
export {
  launchGate,
  createGate,
  scheduleLaunchGate,
  loadingPaintedAt,
  staticLoadingPage,
  LAUNCH_GATE_DELAY,
  LAUNCH_GATE_MARK,
  type Gate,
} from './gate'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, useEventChannel, useRoute, usePage } from './hooks'
export { metrics, computeMetrics, type ScreenMetrics } from './metrics'
export { parseTarget, queryId, type QueryInput, type RouteQuery } from './query'

/** Sets the platform title bar's title of the page on top. */
export function setNavigationBarTitle(title: string): void {
  router.setTitle(title)
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  router.stopPullDownRefresh()
}
