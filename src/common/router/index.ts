/**
 * The app's router set-up: the launch gate closed, the page router built from
 * the route table, the route guard installed.
 */
import { router, launchGate } from '@/platform/runtime'
import { exitApp, onBackButton } from '@/platform/device/app'
import { pageLoader } from './page-files'
import { pages, platformPages } from './pages'
import { routeGuard } from './guard'

export function setupRouter() {
  const vueRouter = router.setup({
    pages: [...pages, ...platformPages],
    loader: pageLoader,
    gate: launchGate,
    guard: (to) => routeGuard(to.path),
    onQuit: () => void exitApp(),
    afterEach: (to) => console.log('[router] now at', to.path),
  })
  void onBackButton(() => void router.back(1, { system: true }))
  return vueRouter
}

export { router }
