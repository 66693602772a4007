/**
 * The gateway as connect-style middleware (Vite's dev server, `npm start`, the
 * browser tests). Order: control endpoints, faults, the area handlers, the static
 * resources and the shop resources (shop-res, then resources: each from its own
 * folder). A path of the gateway that nothing answers gets the app's envelope
 * with code 404 and "接口不存在" (the shop's as `status`). The standalone pages'
 * "/favicon.ico" is the static folder's; other requests outside the gateway's
 * paths go on to `next()`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { getResponse, type HttpHandler } from 'msw'
import { resetData } from './data'
import { clearFaults, faultHandler, faultProblem, injectFault, releaseDelayed, type Fault } from './faults'
import { sendFile, sendText } from './files'
import { handlers as areaHandlers } from './handlers'
import { PAGE_INDEX, pageIndexHtml } from './page-index'
import { GW, PAY, REGEO, RESOURCES, SHOP, STATIC } from './paths'
import { clearRecorded, forget, recorded, recordRequest } from './recorder'

export type Next = (error?: unknown) => void
export type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void

export interface GatewayOptions {
  /**
   * Takes the place of the area handlers when given; the fault handler still runs in front of it.
   */
  handlers?: HttpHandler[]
  /** Folder served under the static-resources path. */
  staticDir?: string
  /** Folder served under the shop-resources path. */
  resourcesDir?: string
  /** Folder of the shop's pictures, served under the shop-resources path before `resourcesDir`. */
  shopResDir?: string
}

const CONTROL = '/__gateway/'
/**
 * The path constants may begin with `*`, a wildcard for msw's matching. It is cut off here because
 * `handle` compares them with a plain pathname.
 */
const prefix = (p: string) => p.replace(/^\*/, '')
const STATIC_PREFIX = prefix(STATIC)
const RESOURCES_PREFIX = prefix(RESOURCES)
const SHOP_PREFIX = prefix(SHOP)
const AREAS = [GW, SHOP, PAY, STATIC, RESOURCES, REGEO].map(prefix)
const FAVICON = '/favicon.ico'
/** What a path of the gateway without a handler answers. */
export const NO_ROUTE_MSG = '接口不存在'
const DEFAULT_STATIC_DIR = fileURLToPath(new URL('./static', import.meta.url))
const DEFAULT_RESOURCES_DIR = fileURLToPath(new URL('./resources', import.meta.url))
const DEFAULT_SHOP_RES_DIR = fileURLToPath(new URL('./shop-res', import.meta.url))

/**
 * Matches whole path segments: with base "/a", "/a" and "/a/b" are under it but "/ab" is not.
 */
function under(path: string, base: string): boolean {
  return path === base || path.startsWith(`${base}/`)
}

/**
 * The parts are joined as bytes before anyone decodes them, so a UTF-8 character split between two
 * parts survives. A request stream can be read only once, so each path through the middleware
 * calls this at most once.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    req.on('data', (part: Buffer) => parts.push(part))
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  // The length is counted in bytes, not characters: the five characters of `NO_ROUTE_MSG` take 15
  // bytes in UTF-8, and a length of 5 would cut the answer short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) })
  res.end(body)
}

async function control(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  // Method and endpoint are joined into one key, such as "POST faults", so a known endpoint asked
  // with another method falls to the 404 below.
  const route = `${req.method} ${path.slice(CONTROL.length)}`
  switch (route) {
    case 'GET requests':
      return sendJson(res, 200, recorded())
    case 'DELETE requests':
      clearRecorded()
      return sendJson(res, 200, { ok: true })
    case 'POST faults': {
      let fault: unknown
      try {
        fault = JSON.parse((await readBody(req)).toString('utf8'))
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
      // The body is still unknown JSON here; the cast to `Fault` below relies on this check having
      // found no problem.
      const problem = faultProblem(fault)
      if (problem) return sendJson(res, 400, { error: problem })
      injectFault(fault as Fault)
      return sendJson(res, 200, { ok: true })
    }
    case 'POST release': {
      // no body (or {}): every delayed request; { path, method? }: those it names
      let target: { path?: unknown; method?: unknown }
      try {
        const text = (await readBody(req)).toString('utf8').trim()
        target = text ? (JSON.parse(text) as typeof target) : {}
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
      // `typeof null` is "object", so a body of `null` needs its own test before `target.path` is
      // read.
      if (target === null || typeof target !== 'object') return sendJson(res, 400, { error: 'body must be an object' })
      if (target.path !== undefined && typeof target.path !== 'string') return sendJson(res, 400, { error: 'path must be a string' })
      if (target.method !== undefined && typeof target.method !== 'string') return sendJson(res, 400, { error: 'method must be a string' })
      const released = typeof target.path === 'string' ? releaseDelayed({ path: target.path, method: target.method as string | undefined }) : releaseDelayed()
      return sendJson(res, 200, { released })
    }
    case 'POST reset':
      // Data, record and faults are put back together, as `useGateway` does after each test, so
      // that nothing of one run reaches the next.
      resetData()
      clearRecorded()
      clearFaults()
      return sendJson(res, 200, { ok: true })
    default:
      return sendJson(res, 404, { error: `no control endpoint ${route}` })
  }
}

async function toRequest(req: IncomingMessage, url: URL, signal: AbortSignal): Promise<Request> {
  const headers = new Headers()
  // `rawHeaders` is a flat list of name, value, name, value. Appending keeps a header that was
  // sent more than once, where setting would leave only its last value.
  for (let i = 0; i < req.rawHeaders.length; i += 2) headers.append(req.rawHeaders[i], req.rawHeaders[i + 1])
  const method = req.method ?? 'GET'
  // The `Request` constructor throws when a GET or HEAD carries a body, so none is read for them.
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req)
  return new Request(url, { method, headers, body: body?.length ? new Uint8Array(body) : undefined, signal })
}

async function send(req: IncomingMessage, res: ServerResponse, response: Response): Promise<void> {
  if (response.type === 'error') {
    // A network failure: the client sees the connection drop.
    res.destroy()
    return
  }
  const body = Buffer.from(await response.arrayBuffer())
  const headers: Record<string, string | string[]> = {}
  response.headers.forEach((value, key) => {
    // Cookies are set apart below because this record holds one value per key, and a second
    // `set-cookie` would overwrite the first. The length is reckoned anew from the buffered body,
    // which also goes out whole, so a transfer encoding would contradict it.
    if (key !== 'set-cookie' && key !== 'content-length' && key !== 'transfer-encoding') headers[key] = value
  })
  const cookies = response.headers.getSetCookie()
  if (cookies.length) headers['set-cookie'] = cookies
  headers['content-length'] = String(body.length)
  res.writeHead(response.status, response.statusText || undefined, headers)
  // A HEAD answer keeps the headers, including the length a GET would have, but must carry no
  // body.
  res.end(req.method === 'HEAD' ? undefined : body)
}

function sendHtml(req: IncomingMessage, res: ServerResponse, text: string): void {
  const body = Buffer.from(text)
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : body)
}

export function gatewayMiddleware(options: GatewayOptions = {}): Middleware {
  // The first handler that gives a response wins, so an injected fault has to stand in front to
  // pre-empt the normal answer.
  const chain = [faultHandler, ...(options.handlers ?? areaHandlers)]
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR
  const resourcesDir = options.resourcesDir ?? DEFAULT_RESOURCES_DIR
  const shopResDir = options.shopResDir ?? DEFAULT_SHOP_RES_DIR

  async function handle(req: IncomingMessage, res: ServerResponse, next: Next): Promise<void> {
    let url: URL
    try {
      // `req.url` holds only path and query, so a base is needed to parse it. A malformed Host
      // header makes the constructor throw and ends in the 400 below.
      url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
    } catch {
      return sendText(res, 400, 'Bad Request')
    }
    const path = url.pathname
    // Answered before anything is recorded or matched: control calls do not show up in the record
    // they read, and a fault cannot block the call that clears it.
    if (path.startsWith(CONTROL)) return control(req, res, path)

    const aborted = new AbortController()
    // "close" also fires after a normal answer; only when the response was not fully written has
    // the client gone. The abort then reaches the handlers through `request.signal`.
    res.on('close', () => {
      if (!res.writableFinished) aborted.abort()
    })
    const request = await toRequest(req, url, aborted.signal)
    const { entry, done } = recordRequest(request)
    // The recorder must be finished before a handler answers, or a client could ask for the record
    // while this entry is still incomplete.
    await done

    const response = await getResponse(chain, request)
    if (response) return send(req, res, response)
    // Comes before the static folder, so the generated index wins over a file of the same name
    // there.
    if (path === STATIC_PREFIX + PAGE_INDEX) return sendHtml(req, res, pageIndexHtml())
    if (under(path, STATIC_PREFIX) && (await sendFile(req, res, staticDir, path.slice(STATIC_PREFIX.length)))) return
    if (under(path, RESOURCES_PREFIX)) {
      const inner = path.slice(RESOURCES_PREFIX.length)
      // The second folder is tried only when the first did not answer; a picture present in both
      // comes from `shopResDir`.
      if ((await sendFile(req, res, shopResDir, inner)) || (await sendFile(req, res, resourcesDir, inner))) return
    }
    // Static and shop-resource paths whose file was not found end here too, not only calls without
    // a handler.
    if (AREAS.some((area) => under(path, area))) {
      console.warn(`[gateway] no handler for ${request.method} ${path}`)
      return sendJson(res, 404, under(path, SHOP_PREFIX) ? { status: 404, msg: NO_ROUTE_MSG } : { code: 404, msg: NO_ROUTE_MSG })
    }
    if (path === FAVICON) {
      // forgotten before it is answered: the client may ask for the record as soon as the icon is in
      forget(entry)
      if (await sendFile(req, res, staticDir, FAVICON)) return
    }
    // Reached by requests that are not the gateway's, and by the favicon when the static folder
    // has none; they leave no entry in the record.
    forget(entry)
    next()
  }

  return (req, res, next) => {
    // The caller does not wait for the promise, so a rejection has to be caught here. Once headers
    // are out the status can no longer become 500, and dropping the connection is the only way
    // left to show the failure.
    handle(req, res, next).catch((error: unknown) => {
      console.error('[gateway]', error)
      if (res.headersSent) res.destroy()
      else sendText(res, 500, 'gateway error')
    })
  }
}
