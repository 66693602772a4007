/**
 * What the gateway build (VITE_TEST_HOOKS=1) exposes to the browser tests as
 * `window.__runtime`. Never part of a production build.
 */
import { h, render, type App, type Component } from 'vue'
import { router } from './index'
import { runAsPage } from './page-context'

type Loader = () => Promise<{ default: Component }>
const widgets = import.meta.glob('/src/components/*/*/*.vue') as Record<string, Loader>
const uiWidgets = import.meta.glob('/src/platform/ui/*/*.vue') as Record<string, Loader>

export interface WidgetEvent {
  name: string
  args: unknown[]
}

/**
 * Mounts a shared widget over the current page, e.g. mountWidget('hand-sign', {}, ['ok']).
 * The widget's emitted events are collected in `widgetEvents`.
 */
export function installTestHooks(app: App, extras: Record<string, unknown>) {
  const widgetEvents: WidgetEvent[] = []
  let host: HTMLElement | null = null

  async function mountWidget(name: string, props: Record<string, unknown> = {}, events: string[] = []) {
    // widgets sit in rooms: /src/components/<room>/<name>/<name>.vue
    const key = Object.keys(widgets).find((k) => k.endsWith(`/${name}/${name}.vue`))
    const uiKey = `/src/platform/ui/${name}/${name}.vue`
    const loader = (key && widgets[key]) || uiWidgets[uiKey]
    if (!loader) throw new Error(`no widget ${name}`)
    const comp = (await loader()).default
    unmountWidget()
    host = document.createElement('div')
    host.className = 'test-widget-host'
    host.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#fff'
    document.body.appendChild(host)
    const listeners: Record<string, (...args: unknown[]) => void> = {}
    for (const ev of events) {
      const prop = 'on' + ev.charAt(0).toUpperCase() + ev.slice(1)
      listeners[prop] = (...args: unknown[]) => widgetEvents.push({ name: ev, args })
    }
    const vnode = h(comp, { ...props, ...listeners })
    vnode.appContext = app._context
    render(vnode, host)
  }

  function unmountWidget() {
    if (!host) return
    render(null, host)
    host.remove()
    host = null
  }

  // A change a test asks for stands in for the user's own (a tap, the back key): it runs as the page on
  // top, not as whichever page's answer was resumed last in this turn of the event loop.
  const NAVIGATIONS = new Set<PropertyKey>(['push', 'replace', 'replaceAll', 'back'])
  const asUser = new Proxy(router, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown
      if (typeof value !== 'function') return value
      const fn = value as (...args: unknown[]) => unknown
      if (!NAVIGATIONS.has(key)) return fn.bind(target)
      return (...args: unknown[]) => {
        const top = target.top
        return top ? runAsPage(top, () => fn.apply(target, args)) : fn.apply(target, args)
      }
    },
  })

  ;(window as unknown as Record<string, unknown>).__runtime = {
    router: asUser,
    stack: () => router.stack.map((e) => ({ id: e.id, path: e.path, query: { ...e.query } })),
    /** No page change under way: a tap now is not refused as one during a change. */
    idle: () => !router.changing,
    mountWidget,
    unmountWidget,
    widgetEvents,
    ...extras,
  }
}
