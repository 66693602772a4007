/**
 * Where each page's file lives: route /pages/a/b is src/pages/a/b.vue; the
 * app's own platform pages (/app-update, /choose-location) are under
 * src/platform/pages. Every file is its own lazy chunk. A `*.part.vue` under
 * src/pages is no page: it is a piece the pages of its folder family share.
 */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

export const pageModules: Record<string, Loader> = {
  ...(import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/*.part.vue']) as Record<string, Loader>),
  ...(import.meta.glob(['/src/platform/pages/*.vue', '!/src/platform/pages/runtime-probe*.vue']) as Record<string, Loader>),
  // the browser tests' probe pages, in the gateway build only
  ...(import.meta.env.VITE_TEST_HOOKS === '1' ? (import.meta.glob('/src/platform/pages/runtime-probe*.vue') as Record<string, Loader>) : {}),
}

export function pageFile(routePath: string): string {
  const path = routePath.startsWith('/') ? routePath : '/' + routePath
  return path.startsWith('/pages/') ? `/src${path}.vue` : `/src/platform/pages${path}.vue`
}

export function pageLoader(routePath: string): Loader | undefined {
  return pageModules[pageFile(routePath)]
}
