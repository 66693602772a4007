/**
 * The source layers import downward only:
 *
 *   platform (runtime, device, ui) ← common ← api ← store ← flows ← components, pages ← start-up (main.ts, App.vue)
 *
 * This reads every import line of every source file (static, re-export and
 * dynamic imports, by '@/…' or relative address) and fails on one that reaches
 * a layer above the file's own. Tests are left out: they set the app up as
 * main.ts does. Within the pages, a page imports from its own folder and the
 * folders above it, and no component imports a page.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = dirname(fileURLToPath(import.meta.url))

/** Layers from the bottom; the first matching prefix (of a path under src/) names a file's layer. */
const LAYERS: Array<[name: string, prefixes: string[]]> = [
  ['platform', ['platform/runtime/', 'platform/device/', 'platform/ui/', 'styles/', 'env.d.ts']],
  ['common', ['common/']],
  ['api', ['api/']],
  ['store', ['store/']],
  ['flows', ['flows/']],
  // our own platform pages are routes like any other
  ['components and pages', ['components/', 'pages/', 'platform/pages/']],
  // the start-up code, and the types of the app-wide properties it installs
  ['app', ['main.ts', 'App.vue', 'types/']],
]

function layerOf(path: string): number {
  const at = LAYERS.findIndex(([, prefixes]) => prefixes.some((p) => path === p || path.startsWith(p)))
  if (at < 0) throw new Error(`no layer for src/${path}`)
  return at
}

const IMPORT_LINES = [
  // import … from '…', export … from '…' (over several lines too)
  /^\s*(?:import|export)\b[^;'"`]*?\bfrom\s*['"]([^'"]+)['"]/gm,
  // import '…'
  /^\s*import\s*['"]([^'"]+)['"]/gm,
  // import('…')
  /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
]

/** The addresses a source text imports. */
export function importsOf(text: string): string[] {
  const found: string[] = []
  for (const pattern of IMPORT_LINES) for (const m of text.matchAll(pattern)) found.push(m[1])
  return found
}

/** The imported file as a path under src/, or null for a package or a file outside src/. */
function targetOf(file: string, address: string): string | null {
  let absolute: string
  if (address.startsWith('@/')) absolute = join(SRC, address.slice(2))
  else if (address.startsWith('.')) absolute = resolve(SRC, dirname(file), address)
  else return null
  const path = relative(SRC, absolute).replace(/\\/g, '/')
  return path.startsWith('..') ? null : path
}

/** Upward imports of one file (a path under src/) with the given text, as "file → address (layer)". */
export function upwardImports(file: string, text: string): string[] {
  const own = layerOf(file)
  const out: string[] = []
  for (const address of importsOf(text)) {
    const target = targetOf(file, address)
    if (target === null) continue
    // '@/store' and friends name a folder
    const layer = layerOf(target.endsWith('/') || !/\.\w+$/.test(target.split('/').pop() ?? '') ? target + '/' : target)
    if (layer > own) out.push(`src/${file} → ${address} (${LAYERS[layer][0]} above ${LAYERS[own][0]})`)
  }
  return out
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(full))
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|e2e)\.ts$/.test(entry.name)) out.push(full)
  }
  return out
}

describe('layers', () => {
  it.each([
    ['a static import of the store from the request client', 'common/http.ts', "import { store } from '@/store'\n"],
    ['a type import over several lines', 'api/auth.ts', "import type {\n  AreaNode,\n} from '@/store/modules/app'\n"],
    ['a relative import out of the platform', 'platform/runtime/x.vue', "import MvNavbar from '../../components/mv-navbar/mv-navbar.vue'\n"],
    ['a dynamic import', 'store/modules/app.ts', "const m = await import('@/flows/sign-in')\n"],
    ['a re-export', 'common/util/x.ts', "export { orgApi } from '../../api/org'\n"],
    ['a flow reaching a page', 'flows/x.ts', "import { BUSY } from '@/pages/subPackageB/org/org-create'\n"],
    ['the device layer reading the settings', 'platform/device/x.ts', "import { config } from '@/common/config'\n"],
  ])('catch %s', (_name, file, text) => {
    expect(upwardImports(file, text)).toHaveLength(1)
  })

  it.each([
    ['a page importing every layer', 'pages/a/b.vue', "import { store } from '@/store'\nimport { router } from '@/platform/runtime'\nimport X from '@/components/x/x.vue'\n"],
    ['a flow importing the store and the api', 'flows/x.ts', "import { store } from '@/store'\nimport { authApi } from '../api/auth'\n"],
    ['packages and files outside src', 'platform/device/x.ts', "import { showNotify } from 'vant'\nimport 'vant/es/notify/style'\nimport { h } from '../../../dev/x'\n"],
    ['words in comments and texts', 'common/x.ts', "// the store is set up later, import it from main\nconst t = 'import from @/store'\n"],
  ])('let %s pass', (_name, file, text) => {
    expect(upwardImports(file, text)).toEqual([])
  })

  it('hold in every source file', () => {
    const files = sourceFiles(SRC)
    expect(files.length).toBeGreaterThan(200)
    const upward = files.flatMap((full) => upwardImports(relative(SRC, full).replace(/\\/g, '/'), readFileSync(full, 'utf8')))
    expect(upward).toEqual([])
  })
})

/**
 * Pages import from their own folder and the folders above it (a family's shared pieces sit beside its page
 * folders), never from a sibling's folder; components never import a page.
 */
export function foreignPageImports(file: string, text: string): string[] {
  const out: string[] = []
  const inPages = file.startsWith('pages/')
  const inComponents = file.startsWith('components/')
  if (!inPages && !inComponents) return out
  const own = dirname(file)
  for (const address of importsOf(text)) {
    const target = targetOf(file, address)
    if (target === null || !target.startsWith('pages/')) continue
    if (inComponents) {
      out.push(`src/${file} → ${address} (a component importing a page)`)
      continue
    }
    const folder = dirname(target)
    if (own !== folder && !own.startsWith(folder + '/')) out.push(`src/${file} → ${address} (another page's folder)`)
  }
  return out
}

describe('page folders', () => {
  it.each([
    ['a page reaching into a sibling folder', 'pages/shop/user/Register/index.vue', "import '../Login/shop-login.css'\n"],
    ['a page reaching into a cousin by @/', 'pages/subPackageB/oilstation/device/device.vue', "import { X } from '@/pages/subPackageB/oilstation/oilstation/station-hub'\n"],
    ['a component importing a page', 'components/x/x.vue', "import Page from '@/pages/a/b.vue'\n"],
  ])('catch %s', (_name, file, text) => {
    expect(foreignPageImports(file, text)).toHaveLength(1)
  })

  it.each([
    ['its own folder', 'pages/subPackageB/org/dept/add.vue', "import { a } from './dept-form'\n"],
    ['the family folder above', 'pages/subPackageB/org/post/detail.vue', "import '../structure.css'\nimport { b } from '@/pages/subPackageB/org/join-forms'\n"],
    ['components and shared layers', 'pages/a/b.vue', "import X from '@/components/common/x/x.vue'\nimport { y } from '@/common/util/y'\n"],
  ])('let %s pass', (_name, file, text) => {
    expect(foreignPageImports(file, text)).toEqual([])
  })

  it('hold in every source file', () => {
    const found = sourceFiles(SRC).flatMap((full) => foreignPageImports(relative(SRC, full).replace(/\\/g, '/'), readFileSync(full, 'utf8')))
    expect(found).toEqual([])
  })
})
