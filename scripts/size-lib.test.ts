// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'
import { describe, expect, it } from 'vitest'
import { checkBudgets, formatReport, SIGN_IN_PAGE, type Budgets } from './size-lib'

/**
 * Matches the page path pattern that checkBudgets applies to `src`, so this chunk is weighed as a
 * page, while its echarts import is not.
 */
const CHART_PAGE = 'src/pages/subPackageB/oilstation/tank/chart.vue'

/**
 * Makes a small fake build for checkBudgets: the entry reaches the shared chunk through the
 * framework chunk, and the sign-in page imports it directly, so it has two static paths. Entries
 * in `extra` replace those with the same key whole, without merging, so an override must repeat
 * any `imports` it still needs. A new chunk also needs a text in `files`, because `read` gives
 * undefined for an unknown name and gzip throws on that.
 */
function build(extra: { manifest?: Manifest; files?: Record<string, string> } = {}) {
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_framework.js'], dynamicImports: [SIGN_IN_PAGE, CHART_PAGE] },
    '_framework.js': { file: 'assets/framework.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js' },
    [SIGN_IN_PAGE]: { file: 'assets/login.js', src: SIGN_IN_PAGE, isDynamicEntry: true, imports: ['_shared.js'], css: ['assets/login.css'], dynamicImports: ['node_modules/jsencrypt/lib/index.js'] },
    'node_modules/jsencrypt/lib/index.js': { file: 'assets/jsencrypt.js', src: 'node_modules/jsencrypt/lib/index.js', isDynamicEntry: true },
    [CHART_PAGE]: { file: 'assets/chart.js', src: CHART_PAGE, isDynamicEntry: true, imports: ['_echarts.js'] },
    '_echarts.js': { file: 'assets/echarts.js' },
    ...extra.manifest,
  }
  // Random text hardly compresses, so gzip sizes follow the lengths.
  const noise = (n: number) => randomBytes(n).toString('base64')
  // Base64 of n random bytes is about 4n/3 characters and gzips back to slightly more than n
  // bytes, so `noise(4000)` weighs just over 4000. The library texts stand only in chunks that
  // load lazily, so the default build passes every check.
  const files: Record<string, string> = {
    'assets/index.js': noise(3000),
    'assets/framework.js': noise(6000),
    'assets/shared.js': noise(1000),
    'assets/login.js': noise(2000),
    'assets/login.css': noise(50000),
    'assets/jsencrypt.js': noise(500) + 'Message too long for RSA',
    'assets/chart.js': noise(4000),
    'assets/echarts.js': noise(500) + "var DOM_ATTRIBUTE_KEY = '_echarts_instance_'",
    ...extra.files,
  }
  // The texts are random on each call, so expected sizes must be computed from the `files`
  // returned here along with the manifest.
  return { manifest, read: (file: string) => files[file], files }
}

/**
 * Every limit lies above what the fake build weighs, the largest being the style file at about 50
 * kB, so a failing row under these budgets comes from a library or chunk check.
 */
const roomy: Budgets = { signInInitial: 100_000, signInCss: 100_000, signInFiles: 100, pageChunk: 100_000 }
/**
 * Uses the same compression level as checkBudgets, which is what lets the tests compare sizes
 * exactly.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length

describe('size budgets', () => {
  it('counts the entry, the sign-in page and their static imports once each, without lazy chunks', () => {
    const { manifest, read, files } = build()
    const report = checkBudgets(manifest, read, roomy)
    expect(report.ok).toBe(true)
    // The CSS row's name starts with "initial" too; this finds the JS row because checkBudgets
    // pushes it first.
    const initial = report.rows.find((row) => row.check.startsWith('initial'))!
    const expected = ['index', 'framework', 'shared', 'login'].reduce((sum, name) => sum + gz(files[`assets/${name}.js`]), 0)
    expect(initial.size).toBe(expected)
    expect(initial.detail).toBe('4 chunks')
    expect(report.rows.find((row) => row.check.startsWith('initial CSS'))).toMatchObject({ size: gz(files['assets/login.css']), detail: '1 files' })
    expect(report.rows.find((row) => row.check.startsWith('files'))).toMatchObject({ ok: true, detail: '5 (4 JS, 1 CSS), at most 100' })
    // Both the sign-in page and the chart page count as page chunks; the chart wins with about
    // 4000 bytes against 2000.
    expect(report.rows.find((row) => row.check === 'largest page chunk')).toMatchObject({ detail: CHART_PAGE, ok: true })
  })

  it('fails each budget that is exceeded', () => {
    const { manifest, read } = build()
    // Each limit is under the real figure: about 12,000 bytes of JS against 9000, 50,000 of CSS
    // against 30,000, 5 files against 4, and a chart chunk slightly over 4000.
    const report = checkBudgets(manifest, read, { signInInitial: 9000, signInCss: 30_000, signInFiles: 4, pageChunk: 4000 })
    expect(report.ok).toBe(false)
    expect(report.rows.filter((row) => !row.ok).map((row) => row.check)).toEqual([
      'initial JS of the sign-in page',
      'initial CSS of the sign-in page',
      'files before the sign-in form',
      'largest page chunk',
    ])
    expect(formatReport(report)).toMatch(/largest page chunk\s+\d+\.\d kB\s+4\.0 kB\s+FAIL\s+src\/pages/)
  })

  it('finds a lazy library in an initial chunk by its module id or by its text', () => {
    // Each library can be found in one way only: the leaflet chunk holds just "x", so its module
    // path gives it away, while the shared chunk has an ordinary key and only its text names
    // signature_pad. The expected rows follow the order of LAZY_LIBRARIES.
    const { manifest, read } = build({
      manifest: {
        'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_framework.js', 'node_modules/leaflet/dist/leaflet-src.js'] },
        'node_modules/leaflet/dist/leaflet-src.js': { file: 'assets/map.js', src: 'node_modules/leaflet/dist/leaflet-src.js' },
      },
      files: { 'assets/map.js': 'x', 'assets/shared.js': 'this.velocityFilterWeight = o.velocityFilterWeight ?? 0.7' },
    })
    const failed = checkBudgets(manifest, read, roomy).rows.filter((row) => !row.ok)
    expect(failed.map((row) => [row.check, row.detail])).toEqual([
      ['no leaflet in initial chunks', 'found in assets/map.js'],
      ['no signature_pad in initial chunks', 'found in assets/shared.js'],
    ])
  })

  it('finds a lazy library that the sign-in page imports statically', () => {
    const { manifest, read } = build({
      manifest: {
        [SIGN_IN_PAGE]: { file: 'assets/login.js', src: SIGN_IN_PAGE, isDynamicEntry: true, imports: ['_shared.js', 'node_modules/jsencrypt/lib/index.js'] },
      },
    })
    // The chunk matches by module path and by text, yet is named once, since either match is
    // enough for a single hit.
    const failed = checkBudgets(manifest, read, roomy).rows.filter((row) => !row.ok)
    expect(failed.map((row) => [row.check, row.detail])).toEqual([['no jsencrypt in initial chunks', 'found in assets/jsencrypt.js']])
  })

  it('fails when a lazy library is built into a page chunk', () => {
    // The page is loaded lazily, so the initial-chunk checks still pass and only the page check,
    // which searches by text, reports it.
    const { manifest, read } = build({ files: { 'assets/chart.js': "var DOM_ATTRIBUTE_KEY = '_echarts_instance_'" } })
    const failed = checkBudgets(manifest, read, roomy).rows.filter((row) => !row.ok)
    expect(failed.map((row) => [row.check, row.detail])).toEqual([['no lazy library inside a page chunk', `echarts in ${CHART_PAGE}`]])
  })

  it('fails when the sign-in page is not a chunk of its own', () => {
    const { manifest, read } = build()
    // Deleting is harmless to other tests because build() creates a new manifest each time. The
    // entry still lists the page under `dynamicImports`, but checkBudgets looks for a chunk whose
    // `src` is the page.
    delete manifest[SIGN_IN_PAGE]
    const row = checkBudgets(manifest, read, roomy).rows[0]
    expect(row).toMatchObject({ ok: false, detail: `${SIGN_IN_PAGE} is not a chunk of its own` })
  })
})
