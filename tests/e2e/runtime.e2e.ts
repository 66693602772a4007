/*
 * Checks the route guard and the page stack in a real browser, where the hash, the back button and
 * hidden page hosts come into play. Each test opens the app with chosen storage, waits for ready,
 * then moves through the runtime's own router. Results are read from the stack and from the data
 * attributes the probe pages write.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, useApp } from './harness'

useApp()

const LOGIN = '/pages/subPackageA/public/login/login'
const NO_ORG = '/pages/subPackageA/public/org/org'
const TABBAR = '/pages/tabbar/tabbar'
const STATION = '/pages/subPackageB/oilstation/oilstation/index'
// the gateway build's two probe pages, which record their life-cycle in data attributes
const A = '/runtime-probe'
const B = '/runtime-probe-b'
// a session as a whole sign-in leaves it: a token stored without its user is completed at start
const USER = { userId: 1, userName: 'e2e' }
/**
 * Token, user and a non-empty enterprise list together get past the guard; the tests below leave
 * out one or more of them to see where it sends the user.
 */
const SIGNED_IN = { 'Access-Token': 'token-e2e', login_user_info: USER, user_orgs: [{ orgId: 1, orgName: '演示企业' }] }

type Runtime = {
  router: { push(o: unknown): Promise<{ emit(n: string, d: unknown): void }>; back(n?: number): Promise<void> }
  stack(): { id: number; path: string; query: Record<string, string> }[]
}

/** Waits until the first page is on screen and the test hooks are installed. */
async function ready(page: Page) {
  // A filled stack is not enough, since the loading screen may still be up. The undefined fills
  // the argument slot, because the options come third.
  await page.waitForFunction(() => {
    const rt = (window as unknown as { __runtime?: Runtime }).__runtime
    return !!rt && rt.stack().length > 0 && !document.querySelector('.app-loading')
  }, undefined, { timeout: 15_000 })
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Waits for the push but returns nothing: its result is a channel with functions, which cannot be
 * passed out of the browser.
 */
const push = (page: Page, target: unknown) =>
  page.evaluate(async (t) => {
    await (window as unknown as { __runtime: Runtime }).__runtime.router.push(t)
  }, target)
const topPage = (page: Page) => page.locator('.page-host:visible .runtime-probe').last()

describe('route guard in the browser', () => {
  it('sends a signed-in user without an enterprise from a station page to the landing page', async () => {
    const page = await newPage({ storage: { 'Access-Token': 'token-e2e', login_user_info: USER, user_orgs: [] } })
    await ready(page)
    expect((await stack(page)).map((e) => e.path)).toEqual([NO_ORG])
    await push(page, { path: STATION })
    // The guard changes the target of the push and does not cancel it, so the landing page is
    // there twice and the station page never gets onto the stack.
    expect((await stack(page)).map((e) => e.path)).toEqual([NO_ORG, NO_ORG])
    expect(await page.evaluate(() => location.hash)).toBe('#' + NO_ORG)
  })

  it('shows the tab page for "/" with a token and an enterprise', async () => {
    const page = await newPage({ storage: SIGNED_IN })
    await ready(page)
    expect((await stack(page)).map((e) => e.path)).toEqual([TABBAR])
    await page.evaluate(async () => {
      await (window as unknown as { __runtime: { router: { replaceAll(p: string): Promise<unknown> } } }).__runtime.router.replaceAll('/')
    })
    // One entry, not two: replaceAll clears the stack before the address "/" ends at the tab page.
    expect((await stack(page)).map((e) => e.path)).toEqual([TABBAR])
  })

  it('opens a public shop page without a token and sends any other page to sign-in', async () => {
    const page = await newPage({ route: '/pages/shop/home/index' })
    await ready(page)
    expect((await stack(page)).map((e) => e.path)).toEqual(['/pages/shop/home/index'])
    await push(page, { path: '/pages/shop/launch/index' })
    // The shop's launch page is not public, so sign-in takes its place, while the public page
    // below stays on the stack.
    expect((await stack(page)).map((e) => e.path)).toEqual(['/pages/shop/home/index', LOGIN])
  })
})

describe('page stack in the browser', () => {
  it('gives onLoad an empty record and the query to the route', async () => {
    const page = await newPage({ storage: SIGNED_IN })
    await ready(page)
    await push(page, `${A}?id=5`)
    const top = topPage(page)
    // Polled first because the attribute appears only once the page has loaded; after that the
    // query can be read directly.
    await expect.poll(() => top.getAttribute('data-load-options')).toBe('{}')
    expect(JSON.parse((await top.getAttribute('data-query')) ?? '')).toEqual({ id: '5' })
    expect(await page.evaluate(() => location.hash)).toBe(`#${A}?id=5`)
  })

  it('keeps A alive under B and shows the same instance again on back', async () => {
    const page = await newPage({ storage: SIGNED_IN })
    await ready(page)
    await push(page, A)
    const a = page.locator(`.page-host[data-page="${A}"] .runtime-probe`)
    const instance = await a.getAttribute('data-instance')
    await expect.poll(() => a.getAttribute('data-shows')).toBe('1')
    await push(page, B)
    await expect.poll(() => a.isVisible()).toBe(false)
    // Hidden but still in the document, which is how its state survives while B is on top.
    expect(await a.count()).toBe(1)
    await page.goBack() // the browser's back is back(1)
    await expect.poll(async () => (await stack(page)).map((e) => e.path)).toEqual([TABBAR, A])
    // The count goes from 1 to 2 on the same instance; a page built anew would start at 1 with
    // another instance value.
    await expect.poll(() => a.getAttribute('data-shows')).toBe('2')
    expect(await a.getAttribute('data-instance')).toBe(instance)
    await expect(a.isVisible()).resolves.toBe(true)
  })

  it('puts the same page on the stack twice as two independent instances', async () => {
    const page = await newPage({ storage: SIGNED_IN })
    await ready(page)
    await push(page, { path: A, query: { n: 1 } })
    await push(page, { path: A, query: { n: 2 } })
    const entries = await stack(page)
    // slice(1) skips the tab page at the bottom. The numbers pushed come back as strings, as they
    // would from an address.
    expect(entries.slice(1).map((e) => [e.path, e.query.n])).toEqual([
      [A, '1'],
      [A, '2'],
    ])
    const ids = await page.locator(`.page-host[data-page="${A}"] .runtime-probe`).evaluateAll((els) => els.map((e) => e.getAttribute('data-instance')))
    expect(new Set(ids).size).toBe(2)
  })

  it('delivers an event the opener emits right after the push', async () => {
    const page = await newPage({ storage: SIGNED_IN })
    await ready(page)
    await page.evaluate(async (path) => {
      // Push and emit share one script because the channel exists only inside the browser. Nothing
      // waits for B to start listening, so an event lost that early would fail the test.
      const channel = await (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path })
      channel.emit('receiveData', { id: 9, name: '一号站' })
    }, B)
    await expect.poll(() => topPage(page).getAttribute('data-received')).toBe('{"id":9,"name":"一号站"}')
  })
})
