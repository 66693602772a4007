/**
 * The subsystem map of docs/architecture.md against the tree: every path it names
 * exists, and every page, component room, service module, gateway handler and
 * browser test stands in one row of it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Taken from this file's own location, so the checks do not depend on the folder they are started
 * from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * One table row, its cells in column order. Pages, components and api hold paths from the root;
 * handlers hold names inside dev/gateway/handlers; tests hold names without `.e2e.ts`, where a
 * trailing `*` stands for any ending.
 */
interface Row {
  name: string
  pages: string[]
  components: string[]
  api: string[]
  handlers: string[]
  tests: string[]
}

/**
 * Only text in backticks counts as an entry, so a cell may carry plain words beside its names.
 */
const ticked = (cell: string): string[] => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1])

/** The rows of the table under "## Subsystem map". */
export function mapRows(markdown: string): Row[] {
  // Splits at second-level headings only; a `###` heading stays inside its section.
  const section = markdown.split(/^## /m).find((s) => s.startsWith('Subsystem map'))
  if (!section) return []
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*-/.test(line) && !line.startsWith('| subsystem'))
    .map((line) => {
      // The outer pipes leave an empty piece at each end, which the slice drops. A row needs all
      // six cells: a missing one is undefined, and `ticked` throws on it.
      const [name, pages, components, api, handlers, tests] = line.split('|').slice(1, -1).map((c) => c.trim())
      return { name, pages: ticked(pages), components: ticked(components), api: ticked(api), handlers: ticked(handlers), tests: ticked(tests) }
    })
}

/**
 * Returns paths from the root with forward slashes, the form the map uses, so the two can be
 * compared as text.
 */
function walk(dir: string, keep: (file: string) => boolean): string[] {
  const out: string[] = []
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) out.push(...walk(path, keep))
    else if (keep(path)) out.push(path)
  }
  return out
}

/**
 * Existence is tested first because statSync throws on a missing path.
 */
const isDir = (path: string) => existsSync(join(ROOT, path)) && statSync(join(ROOT, path)).isDirectory()
const rows = mapRows(readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8'))
/**
 * Keeps duplicates, which the tests for single ownership rely on.
 */
const all = (pick: (r: Row) => string[]) => rows.flatMap((r) => pick(r).map((item) => ({ item, row: r.name })))

describe('the subsystem map', () => {
  it('has a row for each subsystem', () => {
    // Without the section mapRows returns an empty list, and the existence test below would then
    // pass with nothing to look at.
    expect(rows.length).toBeGreaterThan(5)
  })

  it('names only what exists', () => {
    const missing = [
      ...all((r) => [...r.pages, ...r.components, ...r.api]).map(({ item }) => item),
      ...all((r) => r.handlers).map(({ item }) => `dev/gateway/handlers/${item}`),
      ...all((r) => r.tests)
        .filter(({ item }) => !item.endsWith('*'))
        .map(({ item }) => `tests/e2e/${item}.e2e.ts`),
    ].filter((path) => !existsSync(join(ROOT, path)))
    expect(missing).toEqual([])
  })

  it('puts every page in the row of its folder', () => {
    const folders = all((r) => r.pages)
    const pages = [...walk('src/pages', (f) => f.endsWith('.vue') && !f.endsWith('.part.vue')), ...walk('src/platform/pages', (f) => f.endsWith('.vue'))]
    // The added slash keeps a folder `a/b` from claiming a page in `a/bc`.
    const homeless = pages.filter((page) => !folders.some(({ item }) => page.startsWith(item + '/')))
    expect(homeless).toEqual([])
  })

  it('lists every component room, service module and gateway handler once', () => {
    // Returns the found names that are listed zero times or more than once. A listed name that is
    // not on disk goes unnoticed here and is caught by the existence test.
    const once = (listed: string[], found: string[]) => {
      const counts = new Map<string, number>()
      for (const item of listed) counts.set(item, (counts.get(item) ?? 0) + 1)
      return found.filter((f) => counts.get(f) !== 1)
    }
    // Loose files directly under src/components are left out; only folders need a row.
    const rooms = readdirSync(join(ROOT, 'src/components')).map((n) => `src/components/${n}`).filter(isDir)
    expect(once(all((r) => r.components).map((x) => x.item), rooms)).toEqual([])
    const apis = readdirSync(join(ROOT, 'src/api'))
      .filter((n) => !n.endsWith('.test.ts'))
      .map((n) => `src/api/${n}`)
    expect(once(all((r) => r.api).map((x) => x.item), apis)).toEqual([])
    const handlers = readdirSync(join(ROOT, 'dev/gateway/handlers')).filter((n) => !n.endsWith('.test.ts'))
    expect(once(all((r) => r.handlers).map((x) => x.item), handlers)).toEqual([])
  })

  it('gives every browser test file one subsystem', () => {
    const names = readdirSync(join(ROOT, 'tests/e2e'))
      .filter((n) => n.endsWith('.e2e.ts'))
      .map((n) => n.replace(/\.e2e\.ts$/, ''))
    const tests = all((r) => r.tests).map((x) => x.item)
    // Exact names and patterns both count as owners, so `pay` listed beside `pay*` gives the file
    // `pay` two owners and fails.
    const owners = (name: string) => tests.filter((t) => (t.endsWith('*') ? name.startsWith(t.slice(0, -1)) : name === t)).length
    expect(names.filter((n) => owners(n) !== 1)).toEqual([])
  })
})

