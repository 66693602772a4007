/**
 * Size budgets of the production build, read from Vite's manifest
 * (dist/.vite/manifest.json). Sizes are gzip bytes; 1 kB = 1000 bytes.
 */
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'

export const SIGN_IN_PAGE = 'src/pages/subPackageA/public/login/login.vue'

export const BUDGETS = {
  /** Entry, the sign-in page and everything they import statically. */
  signInInitial: 93_000,
  /** The style files of those chunks. */
  signInCss: 12_000,
  /** Script and style files loaded before the sign-in form shows. */
  signInFiles: 12,
  /** Any one page chunk on its own. */
  pageChunk: 40_000,
}
export type Budgets = typeof BUDGETS

/** Libraries that must only ever load on demand, with a text each leaves in a built chunk. */
export const LAZY_LIBRARIES = [
  { name: 'echarts', module: 'echarts', signature: '_echarts_instance_' },
  { name: 'jsencrypt', module: 'jsencrypt', signature: 'Message too long for RSA' },
  { name: 'leaflet', module: 'leaflet', signature: 'Map container not found.' },
  { name: 'signature_pad', module: 'signature_pad', signature: 'velocityFilterWeight' },
  { name: 'qrcode', module: 'qrcode', signature: 'too big to be stored in a QR Code' },
]

const PAGE_FILE = /^src\/(platform\/)?pages\/.+\.(vue|ts|tsx|js)$/

export interface Row {
  check: string
  /** gzip bytes, or null for a yes/no check */
  size: number | null
  limit: number | null
  ok: boolean
  detail: string
}

export interface Report {
  rows: Row[]
  ok: boolean
}

/** Reads a built file (path relative to the output folder). */
export type ReadFile = (file: string) => string | Uint8Array

const isJs = (file: string) => /\.m?js$/.test(file)
const isCss = (file: string) => /\.css$/.test(file)

/** The manifest keys of `roots` and of all they import statically, transitively, each once. */
export function staticClosure(manifest: Manifest, roots: string[]): string[] {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  roots.forEach(visit)
  return [...seen]
}

export function entryKeys(manifest: Manifest): string[] {
  return Object.keys(manifest).filter((key) => manifest[key].isEntry)
}

export function pageKeys(manifest: Manifest): string[] {
  return Object.keys(manifest).filter((key) => PAGE_FILE.test(manifest[key].src ?? ''))
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

export function checkBudgets(manifest: Manifest, read: ReadFile, budgets: Budgets = BUDGETS): Report {
  const sizes = new Map<string, number>()
  const gz = (file: string) => {
    let size = sizes.get(file)
    if (size === undefined) {
      size = gzipSync(read(file), { level: 9 }).length
      sizes.set(file, size)
    }
    return size
  }
  const jsFiles = (keys: string[]) => [...new Set(keys.map((key) => manifest[key].file).filter(isJs))]
  const rows: Row[] = []

  const entries = entryKeys(manifest)
  const signIn = Object.keys(manifest).find((key) => manifest[key].src === SIGN_IN_PAGE)
  // what a start on the sign-in page loads before anything is tapped
  const initial = staticClosure(manifest, signIn ? [...entries, signIn] : entries)
  if (entries.length === 0 || !signIn) {
    rows.push({
      check: 'initial JS of the sign-in page',
      size: null,
      limit: budgets.signInInitial,
      ok: false,
      detail: entries.length === 0 ? 'no entry chunk in the manifest' : `${SIGN_IN_PAGE} is not a chunk of its own`,
    })
  } else {
    const files = jsFiles(initial)
    const size = files.reduce((sum, file) => sum + gz(file), 0)
    rows.push({
      check: 'initial JS of the sign-in page',
      size,
      limit: budgets.signInInitial,
      ok: size <= budgets.signInInitial,
      detail: `${files.length} chunks`,
    })
    const styles = [...new Set(initial.flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]).filter(isCss))]
    const cssSize = styles.reduce((sum, file) => sum + gz(file), 0)
    rows.push({
      check: 'initial CSS of the sign-in page',
      size: cssSize,
      limit: budgets.signInCss,
      ok: cssSize <= budgets.signInCss,
      detail: `${styles.length} files`,
    })
    const count = files.length + styles.length
    rows.push({
      check: 'files before the sign-in form',
      size: null,
      limit: null,
      ok: count <= budgets.signInFiles,
      detail: `${count} (${files.length} JS, ${styles.length} CSS), at most ${budgets.signInFiles}`,
    })
  }

  const pages = pageKeys(manifest)
    .filter((key) => isJs(manifest[key].file))
    .map((key) => ({ src: manifest[key].src!, size: gz(manifest[key].file) }))
    .sort((a, b) => b.size - a.size)
  const largest = pages[0]
  rows.push({
    check: 'largest page chunk',
    size: largest?.size ?? 0,
    limit: budgets.pageChunk,
    ok: (largest?.size ?? 0) <= budgets.pageChunk,
    detail: largest ? largest.src : 'no page chunks',
  })

  for (const lib of LAZY_LIBRARIES) {
    const inModule = (key: string) =>
      [key, manifest[key].src ?? ''].some((id) => id.includes(`node_modules/${lib.module}/`))
    const hits = initial
      .filter((key) => isJs(manifest[key].file))
      .filter((key) => inModule(key) || Buffer.from(read(manifest[key].file)).toString('utf8').includes(lib.signature))
      .map((key) => manifest[key].file)
    rows.push({
      check: `no ${lib.name} in initial chunks`,
      size: null,
      limit: null,
      ok: hits.length === 0,
      detail: hits.length ? `found in ${hits.join(', ')}` : '',
    })
  }

  // a heavy library stays a chunk of its own, loaded with the first page that needs it
  const text = (file: string) => Buffer.from(read(file)).toString('utf8')
  const inlined = pageKeys(manifest)
    .filter((key) => isJs(manifest[key].file))
    .flatMap((key) =>
      LAZY_LIBRARIES.filter((lib) => text(manifest[key].file).includes(lib.signature)).map((lib) => `${lib.name} in ${manifest[key].src}`),
    )
  rows.push({
    check: 'no lazy library inside a page chunk',
    size: null,
    limit: null,
    ok: inlined.length === 0,
    detail: inlined.join(', '),
  })

  return { rows, ok: rows.every((row) => row.ok) }
}

export function formatReport(report: Report): string {
  const table = [
    ['check', 'gzip', 'budget', '', 'detail'],
    ...report.rows.map((row) => [
      row.check,
      row.size === null ? '' : kB(row.size),
      row.limit === null ? '' : kB(row.limit),
      row.ok ? 'ok' : 'FAIL',
      row.detail,
    ]),
  ]
  const widths = table[0].map((_, col) => Math.max(...table.map((line) => line[col].length)))
  return table.map((line) => line.map((cell, col) => cell.padEnd(widths[col])).join('  ').trimEnd()).join('\n')
}
