// @vitest-environment node
/**
 * The gateway plays the back ends and shares no code with the app: a file
 * here may take types from src (`import type`), never running code, so that
 * a fault in the app's code is not repeated by the gateway the app is tested
 * against. Its own modules import one another without circles. Test files are
 * left out: they may hold the app's code against the gateway's.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = dirname(fileURLToPath(import.meta.url))
const SRC = resolve(ROOT, '../../src')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

interface Import {
  specifier: string
  typeOnly: boolean
}

/** The static and dynamic imports and re-exports of a source text. */
export function importsOf(text: string): Import[] {
  const out: Import[] = []
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  for (const m of code.matchAll(/\b(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    const names = m[3].trim()
    // `import { type A, type B }` loads nothing either
    const allTypes = /^\{[^}]*\}$/.test(names) && names.slice(1, -1).split(',').map((n) => n.trim()).filter(Boolean).every((n) => n.startsWith('type '))
    out.push({ specifier: m[4], typeOnly: !!m[2] || allTypes })
  }
  for (const m of code.matchAll(/\bimport\s*(?:\(\s*)?['"]([^'"]+)['"]/g)) out.push({ specifier: m[1], typeOnly: false })
  return out
}

const resolveLocal = (from: string, specifier: string): string | undefined => {
  if (specifier.startsWith('@/')) return resolve(SRC, specifier.slice(2))
  if (specifier.startsWith('.')) return resolve(dirname(from), specifier)
  return undefined
}

const files = sources(ROOT).filter((file) => !file.endsWith('.test.ts'))

describe('the gateway stands on its own', () => {
  it('tells runtime imports from type imports', () => {
    const found = importsOf(`
      import type { A } from '../../src/a'
      import { type B, type C } from '@/b'
      import { d, type E } from '../../src/d'
      export { f } from '../../src/f'
      import '../../src/g'
      const h = await import('../../src/h')
      // import { i } from '../../src/i'
    `)
    expect(found.map((i) => [i.specifier, i.typeOnly])).toEqual([
      ['../../src/a', true],
      ['@/b', true],
      ['../../src/d', false],
      ['../../src/f', false],
      ['../../src/g', false],
      ['../../src/h', false],
    ])
  })

  it('imports no running code from src', () => {
    const offending = files.flatMap((file) =>
      importsOf(readFileSync(file, 'utf8'))
        .filter((i) => !i.typeOnly)
        .filter((i) => {
          const target = resolveLocal(file, i.specifier)
          return target !== undefined && (target === SRC || target.startsWith(SRC + '/'))
        })
        .map((i) => `${relative(ROOT, file)} → ${i.specifier}`),
    )
    expect(offending).toEqual([])
  })

  it('has no import circles between its modules', () => {
    const known = new Set(files)
    const key = (path: string) => [path, `${path}.ts`, join(path, 'index.ts')].find((p) => known.has(p))
    const edges = new Map<string, string[]>()
    for (const file of files) {
      const targets = importsOf(readFileSync(file, 'utf8'))
        .filter((i) => !i.typeOnly)
        .map((i) => resolveLocal(file, i.specifier))
        .map((t) => (t ? key(t) : undefined))
        .filter((t): t is string => !!t)
      edges.set(file, targets)
    }
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const walk = (file: string, path: string[]) => {
      state.set(file, 'open')
      for (const next of edges.get(file) ?? []) {
        if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next].map((p) => relative(ROOT, p)).join(' → '))
        else if (!state.has(next)) walk(next, [...path, next])
      }
      state.set(file, 'done')
    }
    for (const file of edges.keys()) if (!state.has(file)) walk(file, [file])
    expect(circles).toEqual([])
  })
})
