export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Record<string, QueryValue | QueryValue[]>
export type RouteQuery = Record<string, string>

export interface NavTarget {
  path: string
  query: RouteQuery
}

/** Splits "a/b?x=1&y=2" and merges a separate query record over the written one; values become texts. */
export function parseTarget(path: string, query?: QueryInput): NavTarget {
  const at = path.indexOf('?')
  const base = at < 0 ? path : path.slice(0, at)
  const out: RouteQuery = {}
  if (at >= 0) {
    for (const [k, v] of new URLSearchParams(path.slice(at + 1))) out[k] = v
  }
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === null || v === undefined) continue
    out[k] = Array.isArray(v) ? v.filter((x) => x !== null && x !== undefined).join(',') : String(v)
  }
  const hashless = base.startsWith('#') ? base.slice(1) : base
  return { path: hashless.startsWith('/') ? hashless : '/' + hashless, query: out }
}

export function fullPathOf(path: string, query: RouteQuery): string {
  const qs = new URLSearchParams(query).toString()
  return qs ? `${path}?${qs}` : path
}

/**
 * A query value that names a record or a kind, or null when the page was
 * opened without it: absent, empty, or a missing value written out by the
 * opener ("undefined", "null"). A page never asks the back end with those.
 */
export function queryId(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value)
  const bare = text.trim()
  return bare === '' || bare === 'undefined' || bare === 'null' ? null : text
}
