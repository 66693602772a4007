import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { EventChannel } from './channel'
import type { Hook, HookKind, PageRoute, StackEntry } from './router'
import { runAsPage } from './page-context'

export const PAGE_KEY: InjectionKey<StackEntry> = Symbol('page-entry')

/** The stack entry of the page this component belongs to (undefined outside a page). */
export function usePage(): StackEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(kind: HookKind, fn: Hook) {
  const entry = usePage()
  if (!entry) {
    console.warn(`[runtime] ${kind} hook registered outside a page`)
    return
  }
  entry.hooks[kind].add(fn)
  // the page host runs the page's unload hooks before its children unmount
  onBeforeUnmount(() => entry.hooks[kind].delete(fn))
}

/** Called once, after the page is set up, with an empty options record: read parameters from useRoute().query. */
export function onLoad(fn: (options: Record<string, never>) => void): void {
  register('load', fn)
}
/** Called on first display and every time the page comes back to the top. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only on pages whose window settings turn pull-down refresh on. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

/**
 * Offered each press of the phone's (or the browser's) back button while the
 * page is on top; answering true consumes the press and the page stays. A
 * back from code (the title bar's arrow) is not offered.
 */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

/** The channel from the page's opener (a channel that carries nothing when there was none). */
export function useEventChannel(): EventChannel {
  return usePage()?.channel ?? EventChannel.none()
}

/** This page's own route: the path and query it was opened with. */
export function useRoute(): PageRoute {
  const e = usePage()
  return e ? { path: e.path, query: e.query, fullPath: e.fullPath } : { path: '', query: {}, fullPath: '' }
}

export function runHooks(entry: StackEntry, kind: HookKind, arg?: unknown) {
  for (const fn of [...entry.hooks[kind]]) {
    try {
      // a page's hook is that page's own code, whatever answer of another page came just before
      runAsPage(entry, () => fn(arg))
    } catch (e) {
      console.error(`[runtime] ${kind} hook of ${entry.path} failed`, e)
    }
  }
}
