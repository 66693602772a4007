/**
 * Faults a test asks for: the next matching requests are answered with an error
 * (or not at all) instead of by the handlers.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { SHOP } from './paths'

export const FAULT_KINDS = [401, 403, 500, 33403, 'http500', 'timeout', 'non-json', 'delay'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  /** Any method when left out. */
  method?: string
  /** The request path, exactly, or a pattern where `*` stands for any run of characters. */
  path: string
  kind: FaultKind
  /** How many matching requests it answers; until cleared when left out. */
  times?: number
  /** Message of an envelope fault, instead of the default one. */
  msg?: string
  /** 'delay': how long the request waits before the handlers answer it as usual (ms, default 1500). */
  ms?: number
}

const DEFAULT_MSG: Record<number, string> = {
  401: '登录状态已过期，请重新登录',
  403: '没有权限，请联系管理员授权',
  500: '服务器内部错误',
  33403: '操作受限',
}

const shopPrefix = SHOP.replace(/^\*/, '')

interface Active extends Fault {
  left: number
  test: (path: string) => boolean
}

const active: Active[] = []
const held = new Set<() => void>()
/** The releases of 'delay' waits still running (also in `held`), with the request each holds. */
const delayed = new Map<() => void, { method: string; path: string }>()

export function pathTest(pattern: string): (path: string) => boolean {
  if (!pattern.includes('*')) return (path) => path === pattern
  const source = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')
  const re = new RegExp(`^${source}$`)
  return (path) => re.test(path)
}

/** Checks a fault description from outside (the control endpoint); returns a problem or null. */
export function faultProblem(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'expected an object'
  const f = value as Record<string, unknown>
  if (typeof f.path !== 'string' || f.path === '') return 'path must be a non-empty text'
  if (!FAULT_KINDS.includes(f.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be a text'
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) > 0)) return 'times must be a positive whole number'
  if (f.msg !== undefined && typeof f.msg !== 'string') return 'msg must be a text'
  if (f.ms !== undefined && !(Number.isInteger(f.ms) && (f.ms as number) >= 0 && (f.ms as number) <= 60_000)) return 'ms must be a whole number from 0 to 60000'
  return null
}

export function injectFault(fault: Fault): void {
  const problem = faultProblem(fault)
  if (problem) throw new TypeError(`injectFault: ${problem}`)
  active.push({ ...fault, left: fault.times ?? Infinity, test: pathTest(fault.path) })
}

/** Drops every fault and lets held ('timeout') requests go, as failed connections. */
export function clearFaults(): void {
  active.length = 0
  for (const release of [...held]) release()
  held.clear()
}

function matching(request: Request): Active | undefined {
  const path = new URL(request.url).pathname
  return active.find(
    (f) => f.left > 0 && (f.method === undefined || f.method.toUpperCase() === request.method) && f.test(path),
  )
}

function hold(request: Request): Promise<Response> {
  return new Promise((resolve) => {
    const release = () => {
      held.delete(release)
      resolve(HttpResponse.error())
    }
    held.add(release)
    request.signal?.addEventListener('abort', release, { once: true })
  })
}

function answer(fault: Fault, request: Request): Promise<Response> | Response {
  const path = new URL(request.url).pathname
  switch (fault.kind) {
    case 'timeout':
      return hold(request)
    case 'http500':
      return new HttpResponse('Internal Server Error', { status: 500, headers: { 'Content-Type': 'text/plain' } })
    case 'non-json':
      return new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html' },
      })
    case 'delay':
      return HttpResponse.error()
    default: {
      const msg = fault.msg ?? DEFAULT_MSG[fault.kind]
      const shop = path === shopPrefix || path.startsWith(`${shopPrefix}/`)
      return HttpResponse.json(shop ? { status: fault.kind, msg } : { code: fault.kind, msg })
    }
  }
}

/** Lets a delayed request go on to the handlers after its wait (sooner when faults are cleared or it is released). */
function wait(ms: number, request: Request): Promise<undefined> {
  return new Promise((resolve) => {
    const release = () => {
      held.delete(release)
      delayed.delete(release)
      clearTimeout(timer)
      resolve(undefined)
    }
    const timer = setTimeout(release, ms)
    held.add(release)
    delayed.set(release, { method: request.method, path: new URL(request.url).pathname })
  })
}

/** Which delayed requests a release lets go: those to `path` (a fault's pattern), of `method` when given. */
export interface DelayedTarget {
  path: string
  method?: string
}

/**
 * Lets the requests waiting on a 'delay' fault go on to the handlers now (only those `target`
 * matches, when given); the faults themselves stay. Returns how many went.
 */
export function releaseDelayed(target?: DelayedTarget): number {
  const test = target ? pathTest(target.path) : () => true
  const method = target?.method?.toUpperCase()
  const waiting = [...delayed].filter(([, r]) => test(r.path) && (method === undefined || r.method === method))
  for (const [release] of waiting) release()
  return waiting.length
}

/**
 * The fault's answer to `request`, using up one of its times; undefined when no fault applies,
 * and (after its wait) for a 'delay' fault, whose request the handlers then answer.
 */
export function faultResponse(request: Request): Promise<Response | undefined> | Response | undefined {
  const fault = matching(request)
  if (!fault) return undefined
  fault.left -= 1
  if (fault.left <= 0) active.splice(active.indexOf(fault), 1)
  if (fault.kind === 'delay') return wait(fault.ms ?? 1500, request)
  return answer(fault, request)
}

/** Goes before the area handlers: answers only requests a fault applies to. */
export const faultHandler: HttpHandler = http.all(
  ({ request }) => matching(request) !== undefined,
  // nothing returned (a delay that has run out) hands the request on to the area handlers
  ({ request }) => faultResponse(request) ?? undefined,
)
