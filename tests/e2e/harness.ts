/**
 * Helpers for the browser tests. Call `useApp()` once at the top of a test file:
 * it starts the gateway over dist-gateway on a free port and launches Chromium for
 * the file, closes the pages each test opened and resets the gateway after it.
 *
 *   useApp()
 *   it('…', async () => {
 *     const page = await newPage({ storage: { 'Access-Token': 'abc' } })
 *     …
 *     expect(await requests()).toContainEqual(expect.objectContaining({ path: '/gw/auth/login' }))
 *   })
 */
import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { startGateway, type GatewayServer } from '../../dev/gateway/serve'
import { pathTest, type Fault } from '../../dev/gateway/faults'
import type { RecordedRequest } from '../../dev/gateway/recorder'

export type { Fault, RecordedRequest }

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The browser to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    try {
      accessSync(given, constants.X_OK)
      return given
    } catch {
      throw new Error(`CHROMIUM_PATH=${given} is not an executable`)
    }
  }
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
      const file = path.join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

let gateway: GatewayServer | undefined
let browser: Browser | undefined
const contexts: BrowserContext[] = []

/** The app's address ("http://127.0.0.1:<port>/"), once `useApp()` has started it. */
export function appUrl(): string {
  if (!gateway) throw new Error('call useApp() at the top of the test file')
  return gateway.url
}

export function useApp(options: { dist?: string } = {}): void {
  beforeAll(async () => {
    gateway = await startGateway({ port: 0, dist: options.dist ?? process.env.GATEWAY_DIST ?? 'dist-gateway' })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
    await resetGateway()
  })
  afterAll(async () => {
    await browser?.close()
    await gateway?.close()
    browser = undefined
    gateway = undefined
  })
}

export interface NewPageOptions {
  /** Written to localStorage before the app's scripts run, each value JSON.stringify'd. */
  storage?: Record<string, unknown>
  /** A route to open instead of the app's start, e.g. "/pages/subPackageA/user/info?id=1". */
  route?: string
  /** More settings of the browser context (geolocation, permissions, viewport…). */
  context?: BrowserContextOptions
  /**
   * How long the launch gate stays shut after the loading picture (ms). Tests that are not about the
   * start need not sit through the app's 3500 ms: 300 unless given; `null` keeps the app's own wait.
   */
  launchGateDelay?: number | null
}

function seedStorage({ origin, entries }: { origin: string; entries: Array<[string, string]> }) {
  // Only once per tab: a reload must see what the app itself stored meanwhile.
  try {
    if (location.origin !== origin || sessionStorage.getItem('__e2e_seeded')) return
    for (const [key, value] of entries) localStorage.setItem(key, value)
    sessionStorage.setItem('__e2e_seeded', '1')
  } catch {
    // a frame without storage
  }
}

/** A fresh browser context (nothing stored) with one page open on the app. */
export async function newPage(options: NewPageOptions = {}): Promise<Page> {
  if (!browser) throw new Error('call useApp() at the top of the test file')
  const url = appUrl()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options.context,
  })
  contexts.push(context)
  const entries = Object.entries(options.storage ?? {}).map(([key, value]): [string, string] => [key, JSON.stringify(value)])
  await context.addInitScript(seedStorage, { origin: new URL(url).origin, entries })
  const gateDelay = options.launchGateDelay === undefined ? 300 : options.launchGateDelay
  if (gateDelay !== null) {
    await context.addInitScript((ms: number) => {
      ;(window as unknown as { __launchGateDelay: number }).__launchGateDelay = ms
    }, gateDelay)
  }
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error.message))
  await page.goto(options.route ? `${url}#${options.route}` : url)
  return page
}

async function control(method: string, name: string, body?: unknown): Promise<Response> {
  const res = await fetch(new URL(`__gateway/${name}`, appUrl()), {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`gateway ${method} ${name}: ${res.status} ${await res.text()}`)
  return res
}

/** What the app has sent to the gateway so far, in order. */
export async function requests(): Promise<RecordedRequest[]> {
  return (await (await control('GET', 'requests')).json()) as RecordedRequest[]
}

export async function clearRequests(): Promise<void> {
  await control('DELETE', 'requests')
}

/** Answers the matching requests with an error, see `injectFault`. */
export async function fault(description: Fault): Promise<void> {
  await control('POST', 'faults', description)
}

/** Data back to its seed, requests and faults forgotten. */
export async function resetGateway(): Promise<void> {
  await control('POST', 'reset', {})
}

/** Lets the requests held back by 'delay' faults go on to the handlers now (only those to `target`, when given). */
export async function releaseHeld(target?: { path: string; method?: string }): Promise<number> {
  return ((await (await control('POST', 'release', target ?? {})).json()) as { released: number }).released
}

export interface HeldRequest {
  /** Resolves once the app has sent the held request (it then waits at the gateway). */
  arrived(): Promise<RecordedRequest>
  /** Lets it go on to the handlers: the app gets its usual answer, late. */
  release(): Promise<void>
}

const matchesRequest = (entry: RecordedRequest, path: string, method?: string) =>
  (method === undefined || entry.method === method.toUpperCase()) && pathTest(path)(entry.path)

/**
 * One answer held back: the next request to `path` (any method unless given) waits at the gateway
 * until `release()` (which lets go only the requests to that path, so two answers can land in
 * either order), and a test can act while it is on its way, as a user on a slow line would:
 *
 *   const held = await holdBack({ path: '/gw/auth/switchSite' })
 *   await firstChoice()
 *   await held.arrived()
 *   await secondChoice()           // the user goes on meanwhile
 *   await held.release()           // the old answer lands last
 */
export async function holdBack(target: { path: string; method?: string }): Promise<HeldRequest> {
  const before = (await requests()).filter((entry) => matchesRequest(entry, target.path, target.method)).length
  await fault({ path: target.path, method: target.method, kind: 'delay', ms: 60_000, times: 1 })
  return {
    async arrived() {
      const until = Date.now() + 15_000
      for (;;) {
        const seen = (await requests()).filter((entry) => matchesRequest(entry, target.path, target.method))
        if (seen.length > before) return seen[before]
        if (Date.now() > until) throw new Error(`holdBack: no ${target.method ?? ''} ${target.path} was sent`)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
    async release() {
      // only this one: another answer held back meanwhile stays held until its own release
      await releaseHeld(target)
    },
  }
}
