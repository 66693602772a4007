/**
 * The platform modules as the station-side page tests replace them, for `vi.mock`
 * factories (hoisted per file, so the noted lists come from `vi.hoisted`). This file
 * imports nothing of the app: a factory may not load the module it stands in for.
 *
 *   const toasts = vi.hoisted(() => [] as string[])
 *   const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
 *   vi.mock('@/platform/device/feedback', async () => (await import('<path>/tests/page-mocks')).feedbackTitles(toasts))
 *   vi.mock('@/platform/runtime', async (original) => (await import('<path>/tests/page-mocks')).pageRuntime(await original(), nav))
 */
import { vi } from 'vitest'
import { onBeforeUnmount, onMounted } from 'vue'

/** Feedback with the toasts' titles noted in `titles` and every dialog confirmed. */
export function feedbackTitles(titles: string[]) {
  return {
    showToast: vi.fn((o: { title: string }) => titles.push(o.title)),
    hideToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    feedbackReady: vi.fn(() => Promise.resolve()),
  }
}

/** The show hooks of the pages mounted now. */
const showHooks = new Set<() => void>()

/** Runs the show hooks of every page mounted now, as when a page comes back into view. */
export function showAgain(): void {
  for (const fn of [...showHooks]) fn()
}

/**
 * The runtime for pages outside the page stack: the router's moves are spies, the
 * page hooks run with the component (load and show on mount, show again through
 * `showAgain`, unload before unmount, no pull-down) and the route carries `nav.query`
 * as it is when the page reads it.
 */
export function pageRuntime<T extends object>(original: T, nav: { query: Record<string, string> } = { query: {} }) {
  return {
    ...original,
    router: {
      push: vi.fn(() => Promise.resolve()),
      back: vi.fn(() => Promise.resolve()),
      replace: vi.fn(() => Promise.resolve()),
      replaceAll: vi.fn(() => Promise.resolve()),
    },
    onLoad: (fn: (o: Record<string, never>) => void) => onMounted(() => fn({})),
    onShow: (fn: () => void) => {
      onMounted(() => {
        showHooks.add(fn)
        fn()
      })
      onBeforeUnmount(() => showHooks.delete(fn))
    },
    onUnload: (fn: () => void) => onBeforeUnmount(fn),
    onPullDownRefresh: () => undefined,
    stopPullDownRefresh: () => undefined,
    useRoute: () => ({ path: '', query: { ...nav.query }, fullPath: '' }),
  }
}

/** A request as a page sent it: the body as it left (the page may go on changing its own record). */
export interface SentRequest {
  method: string
  url: string
  params?: unknown
  body?: unknown
}

/**
 * The request client's module with get, post and put noted in `sent` (the gateway's "/gw" left
 * off) and answered by `answer`, for a `vi.mock('@/common/http', …)` factory:
 *
 *   vi.mock('@/common/http', async (original) =>
 *     (await import('<path>/tests/page-mocks')).recordingHttp(await original(), sent, (method, url) => ({ code: 200 })))
 */
export function recordingHttp<M extends { http: object }>(real: M, sent: SentRequest[], answer: (method: string, url: string) => unknown) {
  const call = (method: string) => async (url: string, arg?: unknown) => {
    const path = url.replace(/^\/gw/, '')
    if (method === 'GET') sent.push({ method, url: path, params: (arg as { params?: unknown } | undefined)?.params })
    else sent.push({ method, url: path, body: arg === undefined ? undefined : JSON.parse(JSON.stringify(arg)) })
    return answer(method, path)
  }
  const http = { ...real.http, get: call('GET'), post: call('POST'), put: call('PUT') }
  return { ...real, http, default: http }
}
