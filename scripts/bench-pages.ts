/**
 * `npm run bench:pages [folder …] [--runs N] [--all | page …]`: how long a page change
 * takes on a slow phone whose back ends answer at once.
 *
 * Without a folder it builds the gateway build (with its test hooks, which the bench
 * drives the router through) into dist-bench-pages; with folders it measures them, in
 * turn within each run (a build before a change beside the one after it).
 * Each run is a fresh context, signed in to the app and the shop, on the app's home.
 * Once the home is settled the page is opened once and closed again (its code is in
 * then, as after any first visit); then the CPU is slowed down 4× (CDP
 * `Emulation.setCPUThrottlingRate`) and the router pushes the page again. The figure
 * runs from the push to the end of the first frame painted with the page on top (the
 * start of the frame after it): the page set up, mounted and drawn. No network throttling: the gateway answers on the
 * same origin, so answers that come before that frame are drawn in it.
 * Prints each page's runs and their median; with `--all` every route and the slowest.
 * `--profile PREFIX` writes a CPU profile of each page's warm-up change to PREFIX-<page>.cpuprofile.
 */
import { spawnSync } from 'node:child_process'
import { constants, createPrivateKey, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { DEMO_PASSWORD } from '../dev/gateway/fixtures/users'
import { SHOP_DEMO_UID } from '../dev/gateway/fixtures/shop-account'
import { openShopSession } from '../dev/gateway/handlers/shop/account'
import { median } from './bench-lib'
import { chromiumPath, serve } from './bench-serve'

const CPU_SLOWDOWN = 4
/** The pages measured by default: the slowest page changes of the full run. */
const DEFAULT_PAGES = [
  '/pages/shop/home/index',
  '/pages/subPackageB/oilstation/refinedoil/index',
  '/pages/subPackageA/member/form',
  '/pages/shop/map/index',
]

function parseArgs(argv: string[]): { folders: string[]; runs: number; all: boolean; profile: string | null; routes: string[] } {
  const folders: string[] = []
  let runs = 5
  let routes: string[] = []
  let all = false
  let profile: string | null = null
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Math.max(1, Number(argv[++i]) || 5)
    else if (argv[i] === '--all') all = true
    else if (argv[i] === '--profile') profile = argv[++i] ?? 'page'
    else if (argv[i].startsWith('/pages/')) routes.push(argv[i])
    else folders.push(argv[i])
  }
  return { folders, runs, all, profile, routes: routes.length ? routes : DEFAULT_PAGES }
}

function build(outDir: string): void {
  console.log(`building into ${outDir} …`)
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'gateway', '--outDir', outDir, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'] })
  if (result.status !== 0) throw new Error('build failed')
}

// The gateway reads passwords encrypted with the development key pair, as the app sends them.
const publicKey = createPublicKey(createPrivateKey(readFileSync('dev/gateway/keys/password-private.pem')))
const encrypt = (text: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')

/** The stored keys of the demo station user signed in to the app and the demo shop user to the shop. */
async function signedIn(url: string): Promise<Record<string, unknown>> {
  const call = async (method: string, p: string, token?: string, body?: unknown) =>
    (await (
      await fetch(new URL('gw' + p, url), {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json()) as Record<string, unknown> & { data?: { access_token?: string } }
  const login = await call('POST', '/auth/login', undefined, { username: '13800000002', password: encrypt(DEMO_PASSWORD) })
  const token = login.data?.access_token
  if (!token) throw new Error('sign-in at the gateway failed')
  const info = await call('GET', '/system/user/getInfo', token)
  return {
    'Access-Token': token,
    login_user_info: info.user,
    auths: info.permissions,
    user_orgs: info.orgVOS,
    cur_org: info.org ?? {},
    login_status: openShopSession(SHOP_DEMO_UID),
  }
}

/** Runs in the page before its scripts: the stored keys, and no launch wait. */
function seed(entries: Array<[string, string]>): void {
  if (sessionStorage.getItem('__bench_seeded')) return
  for (const [key, value] of entries) localStorage.setItem(key, value)
  sessionStorage.setItem('__bench_seeded', '1')
  ;(window as unknown as { __launchGateDelay: number }).__launchGateDelay = 0
}

interface Runtime {
  router: { push(o: { path: string }): Promise<unknown>; back(): Promise<void> }
  stack(): Array<{ path: string }>
  idle(): boolean
}

async function measure(browser: Browser, url: string, storage: Record<string, unknown>, route: string, profile: string | null = null): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(seed, Object.entries(storage).map(([k, v]): [string, string] => [k, JSON.stringify(v)]))
    const page = await context.newPage()
    // a renderer that dies (the machine short of memory) closes the page under the waits below
    page.on('crash', () => console.log(`  ${route}: the page's renderer crashed`))
    await page.goto(url)
    await page.waitForFunction(() => {
      const rt = (window as unknown as { __runtime?: Runtime }).__runtime
      return !!rt && rt.stack().length > 0 && rt.idle()
    }, null, { timeout: 30_000 })
    // the home's own requests and timers settle first; then one visit of the page loads its code
    await page.waitForTimeout(1000)
    await page.evaluate(async (target) => {
      const rt = (window as unknown as { __runtime: Runtime }).__runtime
      await rt.router.push({ path: target })
    }, route)
    await page.waitForTimeout(1000)
    await page.evaluate(async () => {
      const rt = (window as unknown as { __runtime: Runtime }).__runtime
      while (!rt.idle()) await new Promise((r) => setTimeout(r, 20))
      await rt.router.back()
    })
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    const took = await page.evaluate(async (target) => {
      const rt = (window as unknown as { __runtime: Runtime }).__runtime
      const t0 = performance.now()
      await rt.router.push({ path: target })
      const top = rt.stack().at(-1)?.path
      if (top !== target) throw new Error(`${target}: ${top ?? 'nothing'} on top`)
      // the page is rendered before the next frame; the frame after that one begins once it is painted
      // (its start time, not when its callbacks run: what the page left for that frame does not count)
      return new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame((next) => resolve(next - t0))))
    }, route)
    if (profile) {
      const { profile: taken } = (await cdp.send('Profiler.stop')) as { profile: unknown }
      const file = `${profile}-${route.replace(/^\/pages\//, '').replace(/\//g, '_')}.cpuprofile`
      writeFileSync(file, JSON.stringify(taken))
      console.log(`  profile of one run: ${file}`)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return took
  } finally {
    await context.close()
  }
}

/** Every route of the route table, as the build's page index lists them. */
async function everyRoute(browser: Browser, url: string): Promise<string[]> {
  const page = await browser.newPage()
  try {
    await page.goto(new URL('static-res/pages.html', url).href)
    return (await page.locator('a[data-route]').evaluateAll((links) => links.map((a) => a.getAttribute('data-route') ?? ''))).filter((r) => r.startsWith('/pages/'))
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const { folders, runs, all, profile, routes: named } = parseArgs(process.argv.slice(2))
  const dists = folders.length ? folders.map((f) => path.resolve(f)) : [path.resolve('dist-bench-pages')]
  if (!folders.length) build(dists[0])
  const served = await Promise.all(dists.map((d) => serve(d)))
  const name = (i: number) => path.relative(process.cwd(), dists[i]) || dists[i]
  const launch = () => chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  let browser = await launch()
  /**
   * One change measured; a run whose page or browser went away under it (a renderer or the
   * browser gone, which a busy machine does now and then) is taken again once, in a new browser
   * where the old one is gone, so one lost run does not lose the page's figures.
   */
  const take = async (url: string, route: string, prof: string | null = null): Promise<number> => {
    try {
      return await measure(browser, url, storage, route, prof)
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error)
      if (!/closed|crash/i.test(message)) throw error
      console.log(`  ${route}: run lost (${message.split('\n')[0]}), taken again`)
      if (!browser.isConnected()) browser = await launch()
      return await measure(browser, url, storage, route, prof)
    }
  }
  let storage: Record<string, unknown> = {}
  try {
    const routes = all ? await everyRoute(browser, served[0].url) : named
    console.log(`${dists.map((_, i) => name(i)).join(' / ')}: ${CPU_SLOWDOWN}× CPU slow-down, back ends at once; ${routes.length} pages, 1 warm-up, ${runs} runs each${dists.length > 1 ? ', the folders in turn' : ''}`)
    storage = await signedIn(served[0].url)
    const results: Array<Array<{ route: string; runs: number[]; median: number }>> = dists.map(() => [])
    for (const route of routes) {
      try {
        for (const { url } of served) await take(url, route, profile)
        const times: number[][] = dists.map(() => [])
        // the folders one after the other in each run, so that a busy spell of the machine falls on both
        for (let i = 0; i < runs; i++) for (const [k, { url }] of served.entries()) times[k].push(await take(url, route))
        const line = times.map((t, k) => {
          const m = median(t) ?? NaN
          results[k].push({ route, runs: t, median: m })
          return `${dists.length > 1 ? name(k) + ' ' : ''}${t.map((v) => Math.round(v)).join(', ')} → median ${Math.round(m)} ms`
        })
        console.log(`  ${route}: ${line.join(' | ')}`)
      } catch (error) {
        console.log(`  ${route}: not measured (${error instanceof Error ? error.message.split('\n')[0] : error})`)
      }
    }
    for (const [k, rows] of results.entries()) {
      if (rows.length < 2) continue
      const medians = rows.map((r) => r.median).sort((a, b) => a - b)
      const p90 = medians[Math.min(medians.length - 1, Math.ceil(medians.length * 0.9) - 1)]
      console.log(`\n${name(k)}, ${rows.length} pages: median ${Math.round(median(medians) ?? NaN)} ms, p90 ${Math.round(p90)} ms, worst ${Math.round(medians.at(-1)!)} ms`)
      console.log('slowest:')
      for (const r of [...rows].sort((a, b) => b.median - a.median).slice(0, 10)) console.log(`  ${Math.round(r.median)} ms  ${r.route}`)
    }
  } finally {
    await browser.close()
    for (const { server } of served) {
      server.closeAllConnections()
      server.close()
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
