/**
 * The request client: every request to the gateway and to the shop service
 * goes through here. It adds the fixed identification headers and the bearer
 * token of the right login, turns the answer into one envelope with a numeric
 * `code`, lets the successful codes through, shows the toasts the user must
 * see, and ends the session when the gateway answers 401.
 *
 * It has no base URL of its own: service modules join a base-URL setting and
 * a path. Requests are not queued, retried or cached. The session it serves
 * (tokens, what a 401 does) comes in through `setSessionPort`, set once at
 * start-up, so the client knows nothing of the store above it.
 */
import type { AxiosInstance, AxiosResponse, Method } from 'axios'
import { keepPage } from '@/platform/runtime/page-context'
import { config } from './config'
import { PlatformEnum, ProgramEnum } from './constants'
import { tip } from './tip'

/** The app's network time-out, for requests and uploads alike. */
export const REQUEST_TIMEOUT = 60000
export const CLIENT_VERSION_HEADER = '3.1.1'

export interface ApiReply<T = unknown> {
  code: number
  msg?: string
  data?: T
  [field: string]: unknown
}

export interface PagedReply<T = unknown> {
  code: number
  msg?: string
  rows: T[]
  total: number
  [field: string]: unknown
}

export type Params = Record<string, unknown>
export type HeaderRecord = Record<string, unknown>

export interface RequestOptions {
  /** Query parameters; a key whose value is null or absent is left out. */
  params?: Params
  /** Extra headers; "hideTip" set to true silences the toast of a code-500 answer. */
  header?: HeaderRecord
}

export interface RequestConfig extends RequestOptions {
  method?: string
  url: string
  data?: unknown
}

export interface UploadOptions {
  /** An object URL (blob:) or local file address, or the file itself. */
  filePath: string | Blob
  /** The form field; callers use "file". */
  name: string
  header?: HeaderRecord
  /** Further form fields sent beside the file. */
  formData?: Record<string, string>
  /** false: send the bearer token alone, without the fixed headers (the shop's image upload). */
  fixedHeaders?: boolean
}

/** What the client needs of the session; set once at start-up, after the store exists. */
export interface SessionPort {
  /** The gateway login's token, read at each request. */
  gatewayToken(): unknown
  /** The shop login's token, read at each request. */
  shopToken(): unknown
  /** A gateway answer 401 (other than to the logout request): end the session. */
  onGatewayUnauthorized(): unknown
  /** A shop answer 401: drop the shop login and open its sign-in page. */
  onShopUnauthorized(): unknown
}

/** Until a port is set: no tokens, and a 401 only rejects. */
const NO_SESSION: SessionPort = {
  gatewayToken: () => '',
  shopToken: () => '',
  onGatewayUnauthorized: () => undefined,
  onShopUnauthorized: () => undefined,
}

let session: SessionPort = NO_SESSION

export function setSessionPort(port: SessionPort | null): void {
  session = port ?? NO_SESSION
}

type AxiosModule = typeof import('axios')
let axiosModule: Promise<AxiosModule> | null = null
let transportInstance: AxiosInstance | null = null

/** axios is loaded with the first request, so it stays out of the start-up code. */
function loadAxios(): Promise<AxiosModule> {
  return (axiosModule ??= import('axios'))
}

async function transport(): Promise<AxiosInstance> {
  const [m, answer] = await Promise.all([loadAxios(), import('./answer-json')])
  // bodies are read by our own parser, which keeps large ids whole
  return (transportInstance ??= m.default.create({ adapter: 'xhr', timeout: REQUEST_TIMEOUT, transformResponse: [answer.readAnswer] }))
}

// ---- addressing ----

function pageHref(): string | undefined {
  return typeof location !== 'undefined' ? location.href : undefined
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url, pageHref())
  } catch {
    return null
  }
}

/** True when `target` lies on the origin of the setting `base` and under its path. */
function isUnder(target: URL, base: string): boolean {
  if (!base) return false
  const b = parseUrl(base)
  if (!b || b.origin !== target.origin) return false
  const prefix = b.pathname.replace(/\/+$/, '')
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(prefix + '/')
}

type Service = 'shop' | 'gateway' | 'other'

/**
 * Which back end a URL belongs to, by parsed origin and path (never by a text
 * prefix): under the shop setting the shop, under the gateway or payment
 * setting the gateway, anything else neither (and no token).
 */
function serviceOf(url: string): Service {
  const target = parseUrl(url)
  if (!target) return 'other'
  if (isUnder(target, config.shopBaseUrl)) return 'shop'
  if (isUnder(target, config.baseUrl) || isUnder(target, config.payBaseUrl)) return 'gateway'
  return 'other'
}

function isLogoutRequest(method: string, url: string): boolean {
  const target = parseUrl(url)
  const base = parseUrl(config.baseUrl)
  if (!target || !base || !config.baseUrl || method.toUpperCase() !== 'DELETE') return false
  return target.origin === base.origin && target.pathname === base.pathname.replace(/\/+$/, '') + '/auth/logout'
}

/** Appends the query pairs to the URL ("?" or "&"), each value encoded; null and absent values are left out. */
export function withParams(url: string, params?: Params | null): string {
  if (!params) return url
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

// ---- headers ----

function tokenText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function headersFor(service: Service, header?: HeaderRecord, fixed = true): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fixed ? (header ?? {}) : {})) {
    if (v === null || v === undefined) continue
    // a bearer token is only ever the one chosen below
    if (k.toLowerCase() === 'authorization') continue
    out[k] = String(v)
  }
  if (fixed) {
    out.platform = PlatformEnum.OILER
    out.program = ProgramEnum.ANDROID
    out.oilerversion = CLIENT_VERSION_HEADER
  }
  // The gateway token never goes to the shop service, nor the shop token to
  // the gateway, nor either to any other host.
  const token = service === 'shop' ? tokenText(session.shopToken()) : service === 'gateway' ? tokenText(session.gatewayToken()) : ''
  if (token) out.Authorization = 'Bearer ' + token
  return out
}

function hidesTip(header?: HeaderRecord): boolean {
  if (!header) return false
  const v = Object.entries(header).find(([k]) => k.toLowerCase() === 'hidetip')?.[1]
  return v === true || v === 'true'
}

// ---- answers ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Blob)
}

function toCode(value: unknown): unknown {
  return typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value
}

/** `status` wins over `code`, a true `success` means 200, and no code at all counts as 200. */
export function normalise(body: Record<string, unknown>): ApiReply {
  if (body.status !== undefined && body.status !== null) body.code = body.status
  if (body.success === true) body.code = 200
  if (body.code === undefined || body.code === null) body.code = 200
  body.code = toCode(body.code)
  return body as ApiReply
}

interface Sent {
  method: string
  url: string
  service: Service
  header?: HeaderRecord
}

async function settle(sent: Sent, response: AxiosResponse): Promise<ApiReply> {
  let body: unknown = response.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      // not JSON: handled below
    }
  }
  if (!isRecord(body)) {
    const { AxiosError } = await loadAxios()
    throw new AxiosError('the answer is not a JSON record', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response)
  }
  const reply = normalise(body)
  switch (reply.code) {
    case 200:
    case 33403:
      return Promise.resolve(reply)
    case 403:
      tip.error('拒绝访问')
      break
    case 500:
      if (!hidesTip(sent.header)) tip.failure(reply.msg)
      break
    case 401:
      if (sent.service === 'shop') shopSignIn()
      else if (sent.service === 'gateway' && !isLogoutRequest(sent.method, sent.url)) signOut()
      break
    default:
      break
  }
  return Promise.reject(reply)
}

/** What a failure may show in the console: its code or message, never the request it carried (and its token). */
function briefly(e: unknown): unknown {
  if (e && typeof e === 'object') {
    const f = e as { code?: unknown; msg?: unknown; message?: unknown }
    return f.code ?? f.msg ?? f.message ?? 'failed'
  }
  return e
}

function shopSignIn(): void {
  try {
    session.onShopUnauthorized()
  } catch (e) {
    console.warn('[http] shop sign-in after 401 failed', briefly(e))
  }
}

function signOut(): void {
  try {
    Promise.resolve(session.onGatewayUnauthorized()).catch((e: unknown) => console.warn('[http] sign-out after 401 failed', briefly(e)))
  } catch (e) {
    console.warn('[http] sign-out after 401 failed', briefly(e))
  }
}

/** What follows an answer runs as the page that asked (a navigation it starts then belongs to that page). */
function send(method: string, url: string, data: unknown, options: RequestOptions & { fixedHeaders?: boolean } = {}): Promise<ApiReply> {
  return keepPage(exchange(method, url, data, options))
}

async function exchange(method: string, url: string, data: unknown, options: RequestOptions & { fixedHeaders?: boolean } = {}): Promise<ApiReply> {
  const full = withParams(url, options.params)
  const service = serviceOf(full)
  const sent: Sent = { method, url: full, service, header: options.header }
  const response = await (await transport()).request({
    method: method as Method,
    url: full,
    data,
    headers: headersFor(service, options.header, options.fixedHeaders !== false),
  })
  return settle(sent, response)
}

// ---- uploads ----

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
}

function fileNameOf(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = EXTENSIONS[blob.type] ?? (blob.type.split('/')[1] || 'bin')
  return `upload.${ext}`
}

/** Reads a local file address (object URL or a file the shell serves) into a Blob. */
async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`upload:fail cannot read ${res.status}`)
  return res.blob()
}

// ---- the client ----

export const http = {
  get<T = ApiReply>(url: string, options: RequestOptions = {}): Promise<T> {
    return send('GET', url, undefined, options) as Promise<T>
  },

  post<T = ApiReply>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return send('POST', url, data, options) as Promise<T>
  },

  put<T = ApiReply>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return send('PUT', url, data, options) as Promise<T>
  },

  delete<T = ApiReply>(url: string, data?: unknown, options: RequestOptions = {}): Promise<T> {
    return send('DELETE', url, data, options) as Promise<T>
  },

  request<T = ApiReply>(cfg: RequestConfig): Promise<T> {
    const method = (cfg.method ?? 'GET').toUpperCase()
    return send(method, cfg.url, cfg.data, { params: cfg.params, header: cfg.header }) as Promise<T>
  },

  /** Sends one local file as a multipart form upload under the field `name`. */
  async upload<T = ApiReply>(url: string, opts: UploadOptions): Promise<T> {
    const blob = typeof opts.filePath === 'string' ? await readLocalFile(opts.filePath) : opts.filePath
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, blob, fileNameOf(blob))
    return send('POST', url, form, { header: opts.header, fixedHeaders: opts.fixedHeaders }) as Promise<T>
  },
}

export type Http = typeof http
export default http

// ---- the success rule ----

/**
 * A reply is a success only when its code is 200. The client resolves a 33403
 * refusal too (callers that know that code handle it themselves); an action
 * that only wants to know whether it worked passes its reply through here, so
 * a refusal takes the same road as a rejection: it is thrown as the reply,
 * whose `msg` the caller's failure text shows.
 */
export function okReply<T>(reply: T): T {
  const code = (reply as { code?: unknown } | null | undefined)?.code
  if (code !== 200) throw reply ?? { code: undefined, msg: undefined }
  return reply
}

/** `request` settled, and a success by the rule of `okReply`. */
export async function succeeded<T>(request: Promise<T>): Promise<T> {
  return okReply(await request)
}
