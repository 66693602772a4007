/**
 * The page stack as the browser tests see it: waiting for a page to come on
 * top, opening a page signed in as the station administrator, the hidden pages
 * beneath told apart from the one on top, and the gateway requests recorded.
 */
import type { Page } from 'playwright-core'
import { newPage, requests, type RecordedRequest } from './harness'
import { signedInSession } from './session'

/** What the tests use of the runtime the app puts on `window.__runtime`. */
export type Runtime = {
  stack(): Array<{ path: string; query: Record<string, string> }>
  idle?(): boolean
  router: { push(target: unknown): Promise<unknown> }
  bus: { on(name: string, fn: () => void): void }
}

export async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const s = (window as unknown as { __runtime?: Runtime }).__runtime?.stack() ?? []
      return s.length > 0 && s[s.length - 1].path === p
    },
    path,
    { timeout: 20_000 },
  )
}

/**
 * Waits until no page change is under way: a tap during a change (a back still
 * closing its page) is refused by the runtime, as a user's would be.
 */
export async function waitForIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __runtime?: Runtime }).__runtime?.idle?.() !== false, undefined, { timeout: 20_000 })
}

/** A new page at `route`, the station administrator signed in. */
export async function openAsAdmin(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route })
  await waitForTop(page, route)
  return page
}

/** The page on top (the pages beneath stay mounted, hidden). */
export const top = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

export const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await requests()).filter((r) => r.method === method && r.path === '/gw' + path)

/** A toast with `text` that is on screen now. */
export const visibleToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true })

/** Waits for a toast with `text` to be on screen. */
export async function toast(page: Page, text: string): Promise<void> {
  await visibleToast(page, text).first().waitFor({ timeout: 10_000 })
}
