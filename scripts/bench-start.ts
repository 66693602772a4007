/**
 * `npm run bench:start [folder] [--runs N]`: how fast the app starts on a slow phone.
 *
 * Without a folder it builds the app first (production settings against the
 * development gateway, into dist-bench); with one it measures that built folder
 * as it is, so a build can be compared with the one before it. The folder is
 * served gzip-compressed beside the gateway; Chromium runs with a 4× CPU slow-down
 * and a slow 4G link (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up), each run in
 * a fresh context (empty cache, nothing stored, so the start ends on the sign-in
 * page). One warm-up run, then the medians of N runs (default 5).
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { median, type StartRun } from './bench-lib'
import { chromiumPath, serve } from './bench-serve'

const CPU_SLOWDOWN = 4
const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const PICTURE = 'wait3.gif'
/** The loading picture when it is drawn from a data address. */
const PICTURE_ELEMENT = '.app-loading__picture'
const SIGN_IN_FORM = '.login-page .account-btn'

function parseArgs(argv: string[]): { folder: string | null; runs: number } {
  let folder: string | null = null
  let runs = 5
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Math.max(1, Number(argv[++i]) || 5)
    else folder = argv[i]
  }
  return { folder, runs }
}

function build(outDir: string): void {
  console.log(`building into ${outDir} …`)
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'gateway', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    // production settings: the browser-test hooks stay out
    env: { ...process.env, VITE_TEST_HOOKS: '0' },
  })
  if (result.status !== 0) throw new Error('build failed')
}

/**
 * Runs in the page before its own scripts: notes when the picture and the sign-in form
 * are first on screen. A text, so that no helper of the TypeScript loader leaks into it.
 */
const OBSERVE_START = `(() => {
  const bench = (window.__bench = { picture: null, form: null })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (bench.picture === null && ((e.url && e.url.includes(${JSON.stringify(PICTURE)})) || (e.element && e.element.matches(${JSON.stringify(PICTURE_ELEMENT)}))))
        bench.picture = e.renderTime || e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const look = (t) => {
    if (document.querySelector(${JSON.stringify(SIGN_IN_FORM)}) && !document.querySelector('.app-loading')) bench.form = t
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

async function measure(browser: Browser, url: string): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    await context.addInitScript(OBSERVE_START)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __bench: { form: number | null } }).__bench.form !== null, null, {
      timeout: 60_000,
      polling: 50,
    })
    const seen = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { picture: number | null; form: number }; __loadingPaintedAt?: number }).__bench
      const recorded = (window as unknown as { __loadingPaintedAt?: number }).__loadingPaintedAt
      const gate = performance.getEntriesByName('launch-gate-open')[0]?.startTime ?? null
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= bench.form)
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.encodedBodySize }))
        .filter((e) => /\.(m?js|css)$/.test(e.name))
      return { picture: bench.picture, form: bench.form, recorded: recorded ?? null, gate, files }
    })
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const painted = seen.recorded ?? seen.picture
    const js = seen.files.filter((f) => !f.name.endsWith('.css'))
    const css = seen.files.filter((f) => f.name.endsWith('.css'))
    return {
      picture: seen.picture,
      form: seen.form,
      formAfterPaint: painted === null ? null : seen.form - painted,
      gateAfterPaint: seen.gate === null || painted === null ? null : seen.gate - painted,
      jsBytes: js.reduce((s, f) => s + f.bytes, 0),
      jsFiles: js.length,
      cssBytes: css.reduce((s, f) => s + f.bytes, 0),
      cssFiles: css.length,
      heap: heap.usedSize,
    }
  } finally {
    await context.close()
  }
}

const ms = (v: number | null) => (v === null ? 'n/a' : `${Math.round(v)} ms`)
const kB = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} kB`)

async function main(): Promise<void> {
  const { folder, runs } = parseArgs(process.argv.slice(2))
  const dist = path.resolve(folder ?? 'dist-bench')
  if (!folder) build(dist)
  const { url, server } = await serve(dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    console.log(`${path.relative(process.cwd(), dist) || dist}: ${CPU_SLOWDOWN}× CPU slow-down, 150 ms / 1.6 Mbit/s; 1 warm-up, ${runs} runs`)
    await measure(browser, url)
    const results: StartRun[] = []
    for (let i = 0; i < runs; i++) {
      const r = await measure(browser, url)
      results.push(r)
      console.log(`  run ${i + 1}: picture ${ms(r.picture)}, sign-in form ${ms(r.form)}, gate +${ms(r.gateAfterPaint)}`)
    }
    const m = (key: keyof StartRun) => median(results.map((r) => r[key]))
    const rows: [string, string][] = [
      ['loading picture painted', ms(m('picture'))],
      ['sign-in form visible', ms(m('form'))],
      ['sign-in form after the paint', ms(m('formAfterPaint'))],
      ['gate opened after the paint', ms(m('gateAfterPaint'))],
      ['JS before the form (gzip)', `${kB(m('jsBytes'))} in ${m('jsFiles')} files`],
      ['CSS before the form (gzip)', `${kB(m('cssBytes'))} in ${m('cssFiles')} files`],
      ['JS heap after the form', `${((m('heap') ?? 0) / 1e6).toFixed(1)} MB`],
    ]
    console.log('\nmedians')
    const width = Math.max(...rows.map(([k]) => k.length))
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`)
  } finally {
    await browser.close()
    server.closeAllConnections()
    server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
