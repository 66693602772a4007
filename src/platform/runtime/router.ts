/**
 * The page router: a native-style page stack over vue-router.
 *
 * vue-router resolves paths and runs the route guard; the stack of live pages
 * is ours. A pushed page keeps the pages beneath it mounted; each entry has its
 * own id, so one page can stand on the stack twice. The address bar mirrors
 * the top page (index.html#/pages/...?id=7).
 */
import { markRaw, reactive, ref, shallowReactive, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteLocationNormalized, type Router as VueRouter } from 'vue-router'
import type { PageEntry } from './page-types'
import { EventChannel, type Listener } from './channel'
import { launchGate, type Gate } from './gate'
import { fullPathOf, parseTarget, type NavTarget, type QueryInput, type RouteQuery } from './query'
import { callerPage, runAsPage, setTopPage } from './page-context'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Hook = (arg?: any) => void

/** Emitted on a page's channel when the page leaves the stack. */
export const CHANNEL_CLOSED = '__closed'

export interface PageRoute {
  path: string
  query: RouteQuery
  fullPath: string
}

export interface StackEntry extends PageRoute {
  id: number
  page: PageEntry
  component: Component
  channel: EventChannel
  hooks: Record<HookKind, Set<Hook>>
  /** Live window state: the title shown and the pull-down refresh in progress. */
  state: { title: string; refreshing: boolean }
}

export interface NavOptions {
  path: string
  query?: QueryInput
  events?: Record<string, Listener>
}

/** Answer of the guard: true lets the change pass, a path sends it there instead, false stops it. */
export type GuardResult = true | false | string
export type RouteGuard = (to: PageRoute) => GuardResult

type Loader = () => Promise<{ default: Component }>

export interface RouterSetup {
  pages: PageEntry[]
  loader: (routePath: string) => Loader | undefined
  guard: RouteGuard
  gate?: Gate
  /** Back on the only page (or on a page marked isQuit) from the system back button. */
  onQuit?: () => void
  /**
   * Where back leads from a page that is alone on the stack (opened by its
   * address or from a notification): a page path, or null for nowhere. The
   * entry page when not given.
   */
  homeOf?: (path: string) => string | null
  afterEach?: (to: PageRoute) => void
}

type NavKind = 'push' | 'replace' | 'replaceAll'

let seq = 0

function emptyHooks(): Record<HookKind, Set<Hook>> {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    backPress: new Set(),
  }
}

/** The router's navigation, as one page's code sees it. */
export interface PageNavigator {
  push(opts: NavOptions | string): Promise<EventChannel>
  replace(opts: NavOptions | string): Promise<EventChannel>
  replaceAll(opts: NavOptions | string): Promise<EventChannel>
  back(n?: number, opts?: BackOptions): Promise<void>
  readonly currentRoute: PageRoute
}

export interface BackOptions {
  /** The phone's or the browser's back button. */
  system?: boolean
  /** A back arrow the user tapped (the title bar's): on a page alone on the stack it leads home. */
  arrow?: boolean
}

export class PageRouter implements PageNavigator {
  /** The live pages, bottom first. */
  readonly stack = shallowReactive<StackEntry[]>([])
  /** True once the first page change has completed (the loading page is closed then). */
  readonly ready = ref(false)

  private vr: VueRouter | null = null
  private readyWaiters: (() => void)[] = []
  private setupOpts: RouterSetup | null = null
  private busy = false

  /** A page change is under way (a further one is refused until it ends). */
  get changing(): boolean {
    return this.busy
  }
  private syncing = false

  setup(opts: RouterSetup): VueRouter {
    this.setupOpts = opts
    setTopPage(() => this.top)
    const gate = opts.gate ?? launchGate
    const Blank = { render: () => null }
    const vr = createRouter({
      history: createMemoryHistory(),
      routes: opts.pages.map((p) => ({
        path: '/' + p.path,
        alias: p.aliasPath ? [p.aliasPath] : [],
        component: Blank,
        meta: { page: p },
      })),
    })
    vr.beforeEach(async (to) => {
      if (this.syncing) return true
      await gate.wait()
      const verdict = opts.guard({ path: to.path, query: to.query as RouteQuery, fullPath: to.fullPath })
      if (verdict === true) return true
      if (verdict === false) return false
      return parseTarget(verdict)
    })
    vr.afterEach((to, _from, failure) => {
      if (!failure && !this.syncing) opts.afterEach?.(routeOf(to))
    })
    this.vr = vr
    return vr
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Path and query of the page on top. */
  get currentRoute(): PageRoute {
    const t = this.top
    return t ? { path: t.path, query: { ...t.query }, fullPath: t.fullPath } : { path: '', query: {}, fullPath: '' }
  }

  /**
   * The same navigation for one page's code: it acts only while that page is
   * on top. What the page started before the user left it then changes nothing.
   */
  forPage(entry: StackEntry): PageNavigator {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const r = this
    return {
      push: (o) => runAsPage(entry, () => r.push(o)),
      replace: (o) => runAsPage(entry, () => r.replace(o)),
      replaceAll: (o) => runAsPage(entry, () => r.replaceAll(o)),
      back: (n, o) => runAsPage(entry, () => r.back(n, o)),
      get currentRoute() {
        return r.currentRoute
      },
    }
  }

  /**
   * A change asked by code that works for a page no longer on top (the user
   * went back or on while its answer was under way): it belongs to no page
   * the user is on, so nothing happens.
   */
  private strayCaller(kind: string): boolean {
    const caller = callerPage()
    if (!caller || caller === this.top) return false
    console.warn(`[router] ${kind} ignored: the page that asked is no longer on top`)
    return true
  }

  /** Opens a page over the current one; resolves with the channel to it. */
  push(opts: NavOptions | string): Promise<EventChannel> {
    if (this.strayCaller('push')) return Promise.resolve(EventChannel.none())
    return this.navigate('push', opts)
  }

  /** Closes the current page and opens another in its place. */
  replace(opts: NavOptions | string): Promise<EventChannel> {
    if (this.strayCaller('replace')) return Promise.resolve(EventChannel.none())
    return this.navigate('replace', opts)
  }

  /** Closes every page and opens one (a move of the whole app, such as sign-out: any code may ask it). */
  replaceAll(opts: NavOptions | string): Promise<EventChannel> {
    return this.navigate('replaceAll', opts)
  }

  /**
   * Closes n pages (at most down to the first). On the only page a back from
   * code does nothing; the user's own back (the system button, a back arrow)
   * leads home, or quits the app from the system button where there is no home.
   * A system back is first offered to the top page's back-press hooks; one
   * that answers true consumes it and the stack stays.
   */
  async back(n = 1, opts: BackOptions = {}): Promise<void> {
    if (this.busy) {
      console.warn('[router] back refused: another page change is under way')
      return
    }
    const top = this.top
    if (!top) return
    if (!opts.system && this.strayCaller('back')) return
    if (opts.system && [...top.hooks.backPress].some((fn) => consumes(fn))) return
    if (this.stack.length <= 1 || (opts.system && top.page.meta.isQuit)) {
      const home = this.stack.length <= 1 && (opts.system || opts.arrow) ? this.homeBelow(top) : null
      if (home) {
        await this.navigate('replace', { path: home })
        return
      }
      if (opts.system) this.setupOpts?.onQuit?.()
      else console.warn('[router] back: there is no page beneath')
      return
    }
    const count = Math.min(Math.max(1, Math.floor(n) || 1), this.stack.length - 1)
    this.busy = true
    try {
      const removed = this.stack.splice(this.stack.length - count, count)
      for (const e of removed) e.channel.emit(CHANNEL_CLOSED)
      await this.syncRouter()
      this.mirrorUrl()
    } finally {
      this.busy = false
    }
  }

  /**
   * The page a back from `entry` leads to when nothing is beneath it: the
   * app's home (the shop's home for the shop's pages); none for the home
   * itself or a page marked isQuit, whose system back quits the app.
   */
  private homeBelow(entry: StackEntry): string | null {
    if (entry.page.meta.isQuit) return null
    const pages = this.setupOpts?.pages ?? []
    const entryPath = pages.length ? '/' + pages[0].path : null
    const homeOf = this.setupOpts?.homeOf ?? (() => entryPath)
    const home = homeOf(entry.path)
    if (!home || parseTarget(home).path === entry.path) return null
    // a home the guard turns back into this page (the sign-in page when signed out) is no way back
    const t = parseTarget(home)
    const verdict = this.setupOpts?.guard({ path: t.path, query: t.query, fullPath: fullPathOf(t.path, t.query) }) ?? true
    if (verdict === false || (typeof verdict === 'string' && parseTarget(verdict).path === entry.path)) return null
    return home
  }

  /** True when a back from this page leads somewhere: a page beneath it, or the home. */
  hasBack(entry: StackEntry): boolean {
    const i = this.stack.indexOf(entry)
    return i > 0 || (i === 0 && this.homeBelow(entry) !== null)
  }

  /** Sets the title of the top page's platform title bar. */
  setTitle(title: string): void {
    if (this.top) this.top.state.title = title
  }

  /** Ends the pull-down refresh of the top page. */
  stopPullDownRefresh(): void {
    if (this.top) this.top.state.refreshing = false
  }

  /**
   * Opens the first page as a replace-all change of the entry page; with
   * `fromAddress` (the browser-test build) the page the address names, if any.
   */
  async start(initial?: NavOptions, opts: { fromAddress?: boolean } = {}): Promise<void> {
    const pages = this.setupOpts?.pages ?? []
    const entryPath = pages.length ? '/' + pages[0].path : '/'
    const target = initial ?? (opts.fromAddress ? this.initialFromLocation() : null) ?? { path: entryPath }
    this.armHistory()
    this.preload(target)
    await this.replaceAll(target)
    if (!this.top && target.path !== entryPath) await this.replaceAll({ path: entryPath })
    this.ready.value = true
    for (const resolve of this.readyWaiters.splice(0)) resolve()
  }

  /** Resolves once the first page is on screen (at once after that). */
  whenReady(): Promise<void> {
    return this.ready.value ? Promise.resolve() : new Promise<void>((resolve) => this.readyWaiters.push(resolve))
  }

  /**
   * While the first change waits on the launch gate, fetches the code of the page
   * the guard would open now, so that it is ready when the gate opens. Only a
   * forecast: the change itself asks the guard again once the gate is open.
   */
  private preload(target: NavOptions) {
    const vr = this.vr
    const opts = this.setupOpts
    if (!vr || !opts || (opts.gate ?? launchGate).isOpen) return
    try {
      const t = parseTarget(target.path, target.query)
      const to = vr.resolve({ path: t.path, query: t.query })
      if (!to.matched.length) return
      const verdict = opts.guard({ path: to.path, query: t.query, fullPath: fullPathOf(to.path, t.query) })
      if (verdict === false) return
      const page = vr.resolve(verdict === true ? to.path : parseTarget(verdict).path).matched[0]?.meta.page as PageEntry | undefined
      const loader = page && opts.loader('/' + page.path)
      if (loader) void loader().catch(() => undefined)
    } catch {
      // the change itself will report it
    }
  }

  private initialFromLocation(): NavOptions | null {
    if (typeof location === 'undefined' || !location.hash || location.hash === '#' || location.hash === '#/') return null
    const t = parseTarget(location.hash.slice(1))
    return this.vr?.resolve(t.path).matched.length ? { path: t.path, query: t.query } : null
  }

  private async navigate(kind: NavKind, opts: NavOptions | string): Promise<EventChannel> {
    const o: NavOptions = typeof opts === 'string' ? { path: opts } : opts
    const target = parseTarget(o.path, o.query)
    const vr = this.vr
    if (!vr || !this.setupOpts) throw new Error('router used before setup')
    if (this.busy) {
      console.warn(`[router] ${kind} to ${target.path} refused: another page change is under way`)
      return EventChannel.none()
    }
    if (!vr.resolve(target.path).matched.length) {
      console.warn(`[router] ${kind}: no page at ${target.path}`)
      return EventChannel.none()
    }
    this.busy = true
    try {
      const failure = await vr.push({ path: target.path, query: target.query, force: true })
      if (failure) {
        console.warn(`[router] ${kind} to ${target.path} stopped:`, failure.message)
        return EventChannel.none()
      }
      const to = vr.currentRoute.value
      const page = to.matched[0]?.meta.page as PageEntry | undefined
      if (!page) return EventChannel.none()
      const component = await this.load(page)
      const entry = this.makeEntry(page, to, component, o.events)
      this.commit(kind, entry)
      this.mirrorUrl()
      return entry.channel
    } catch (e) {
      console.error(`[router] ${kind} to ${target.path} failed`, e)
      await this.syncRouter()
      return EventChannel.none()
    } finally {
      this.busy = false
    }
  }

  private async load(page: PageEntry): Promise<Component> {
    const loader = this.setupOpts?.loader('/' + page.path)
    if (!loader) throw new Error(`no file for page ${page.path}`)
    const mod = await loader()
    return markRaw(mod.default)
  }

  private makeEntry(page: PageEntry, to: RouteLocationNormalized, component: Component, events?: Record<string, Listener>): StackEntry {
    const route = routeOf(to)
    const path = '/' + page.path
    return {
      id: ++seq,
      path,
      query: route.query,
      fullPath: fullPathOf(path, route.query),
      page,
      component,
      channel: markRaw(new EventChannel(events)),
      hooks: markRaw(emptyHooks()),
      state: reactive({ title: page.style.navigationBarTitleText ?? '', refreshing: false }),
    }
  }

  private commit(kind: NavKind, entry: StackEntry) {
    let removed: StackEntry[] = []
    if (kind === 'push') this.stack.push(entry)
    else if (kind === 'replace') removed = this.stack.splice(Math.max(0, this.stack.length - 1), 1, entry)
    else removed = this.stack.splice(0, this.stack.length, entry)
    for (const e of removed) e.channel.emit(CHANNEL_CLOSED)
  }

  /** Keeps vue-router's current route on the top page after a back. */
  private async syncRouter() {
    const vr = this.vr
    const top = this.top
    if (!vr || !top) return
    this.syncing = true
    try {
      await vr.replace({ path: top.path, query: top.query, force: true })
    } finally {
      this.syncing = false
    }
  }

  private mirrorUrl() {
    const top = this.top
    if (!top || typeof history === 'undefined' || typeof location === 'undefined') return
    try {
      history.replaceState(history.state, '', '#' + top.fullPath)
    } catch {
      /* a sandboxed document may refuse */
    }
  }

  private historyArmed = false

  /** One spare history entry, so the browser's back arrives here as popstate: it is back(1). */
  private armHistory() {
    if (this.historyArmed || typeof window === 'undefined' || typeof history === 'undefined') return
    this.historyArmed = true
    try {
      history.pushState({ pageStack: true }, '', location.href)
    } catch {
      return
    }
    window.addEventListener('popstate', () => {
      try {
        history.pushState({ pageStack: true }, '', location.href)
      } catch {
        /* ignore */
      }
      void this.back(1, { system: true }).then(() => this.mirrorUrl())
    })
  }
}

function consumes(fn: Hook): boolean {
  try {
    return (fn() as unknown) === true
  } catch (e) {
    console.error('[runtime] backPress hook failed', e)
    return false
  }
}

function routeOf(to: RouteLocationNormalized): PageRoute {
  const query: RouteQuery = {}
  for (const [k, v] of Object.entries(to.query)) {
    if (v === null || v === undefined) continue
    query[k] = Array.isArray(v) ? v.filter((x) => x !== null).join(',') : String(v)
  }
  return { path: to.path, query, fullPath: fullPathOf(to.path, query) }
}

export type { NavTarget }
