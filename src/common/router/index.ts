/**
 * The app's router set-up: the launch gate closed, the page router built from
 * the route table, the route guard installed.
 */
import { router, launchGate } from '@/platform/runtime'
import { exitApp, onBackButton } from '@/platform/device/app'
import { pageLoader } from './page-files'
import { pages, platformPages } from './pages'
import { routeGuard } from './guard'
import { SHOP_LAUNCH } from '@/common/shop/navigate'

const SHOP_PAGES = '/pages/shop/'

/** Back from a page alone on the stack: the shop's pages go to the shop's launch page, every other page to the tab page. */
export function homeOf(path: string): string {
  return path.startsWith(SHOP_PAGES) && path !== SHOP_LAUNCH ? SHOP_LAUNCH : '/'
}

export function setupRouter() {
  const vueRouter = router.setup({
    pages: [...pages, ...platformPages],
    loader: pageLoader,
    gate: launchGate,
    guard: (to) => routeGuard(to.path),
    onQuit: () => void exitApp(),
    homeOf,
  })
  void onBackButton(() => void router.back(1, { system: true }))
  return vueRouter
}

export { router }
