// @vitest-environment node
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { http, HttpResponse } from 'msw'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineCollection, resetData } from './data'
import { clearFaults, injectFault, releaseDelayed, type Fault } from './faults'
import { gatewayMiddleware } from './middleware'
import { useGateway } from './node'

/**
 * Node's fetch needs an absolute address. The host need not exist, as msw answers inside the
 * process.
 */
const ORIGIN = 'http://gateway.test'

describe('data set', () => {
  it('puts every collection back to its seed on reset', () => {
    // Defining a collection also registers it for `resetData()`. The name must be one no area
    // uses, or this collection would take the area's place in the registry and the area's rows
    // would no longer be reset.
    const stations = defineCollection('test-stations', () => [{ id: 1, name: 'A' }])
    stations.insert({ id: stations.nextId(), name: 'B' })
    stations.update((s) => s.id === 1, { name: 'A2' })
    // No `firstId` is given, so the first id handed out is 10001; the patch is merged, which
    // leaves id 1 in place.
    expect(stations.rows).toEqual([{ id: 1, name: 'A2' }, { id: 10001, name: 'B' }])
    const rows = stations.rows
    resetData()
    // The array itself must survive a reset: code that keeps a reference to `rows` would otherwise
    // go on reading the old data.
    expect(stations.rows).toBe(rows)
    expect(stations.rows).toEqual([{ id: 1, name: 'A' }])
    // 10001 was handed out before the reset, and the counter starts over with the rows.
    expect(stations.nextId()).toBe(10001)
  })
})

describe('in unit tests (msw/node)', () => {
  const { server, recorded } = useGateway()

  it('records method, path, query, headers and the parsed body, in order', async () => {
    await fetch(`${ORIGIN}/gw/__health?a=1&b=x&b=y`, { headers: { Authorization: 'Bearer t' } })
    // Lends the path a handler for this test; without one the fetches below would be rejected.
    server.use(http.post('*/gw/override', () => HttpResponse.json({ code: 200 })))
    await fetch(`${ORIGIN}/gw/override`, { method: 'POST', body: JSON.stringify({ n: 1 }), headers: { 'Content-Type': 'application/json' } })
    // No Content-Type is set by hand for the two form bodies: fetch derives it from the body, and
    // for FormData adds the boundary that a hand-written header would lack.
    await fetch(`${ORIGIN}/gw/override`, { method: 'POST', body: new URLSearchParams({ phone: '138', code: '1' }) })
    const form = new FormData()
    form.append('name', 'x')
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png')
    await fetch(`${ORIGIN}/gw/override`, { method: 'POST', body: form })

    const [get, json, urlencoded, multipart] = recorded()
    // A query name given once is recorded as text, a repeated one as a list in the order sent.
    expect(get).toMatchObject({ method: 'GET', path: '/gw/__health', query: { a: '1', b: ['x', 'y'] }, body: null })
    expect(get.headers.authorization).toBe('Bearer t')
    expect(json).toMatchObject({ method: 'POST', path: '/gw/override', body: { n: 1 } })
    expect(urlencoded.body).toEqual({ phone: '138', code: '1' })
    // A file is recorded by name, type and size (3 bytes for 'abc'), not by its content.
    expect(multipart.body).toEqual({ name: 'x', file: { file: 'a.png', type: 'image/png', size: 3 } })
  })

  // Here an unanswered route rejects the fetch; the middleware further down answers it with a 404
  // envelope instead.
  it('still refuses requests no handler answers', async () => {
    await expect(fetch(`${ORIGIN}/gw/no-such-thing`)).rejects.toThrow()
  })

  // Each row holds the title, the fault, the expected HTTP status and the part of the body to
  // compare. Envelope faults keep HTTP 200 and carry their number in the body, under `status` for
  // shop paths and `code` elsewhere.
  const cases: Array<[string, Fault, number, unknown]> = [
    ['gateway 401 in the envelope', { path: '/gw/__health', kind: 401 }, 200, { code: 401 }],
    ['gateway 403', { path: '/gw/__health', kind: 403 }, 200, { code: 403 }],
    ['gateway 500', { path: '/gw/*', kind: 500, msg: '炸了' }, 200, { code: 500, msg: '炸了' }],
    ['gateway 33403', { path: '/gw/__*', kind: 33403 }, 200, { code: 33403 }],
    ['shop 401 as status', { path: '/shop-api/*', kind: 401 }, 200, { status: 401 }],
  ]
  // These faults have no `times` and last until cleared. They must be cleared between cases,
  // because the oldest match wins and the first 401 would answer the later gateway cases as well.
  it.each(cases)('answers a fault: %s', async (_, fault, status, body) => {
    injectFault(fault)
    // The fault's path may be a pattern, so a concrete path that it matches is fetched.
    const path = fault.path.startsWith('/shop-api') ? '/shop-api/user' : '/gw/__health'
    const res = await fetch(`${ORIGIN}${path}`)
    expect(res.status).toBe(status)
    const answer = await res.json()
    expect(answer).toMatchObject(body as object)
    // Most rows name no `msg`; this makes sure the default text was filled in.
    expect(typeof answer.msg).toBe('string')
  })

  it('answers http500 and non-json faults with a real status or a text body', async () => {
    // Two faults on one path are used in the order they were injected. Each is dropped after its
    // single use, so the third fetch reaches the handlers.
    injectFault({ path: '/gw/__health', kind: 'http500', times: 1 })
    injectFault({ path: '/gw/__health', kind: 'non-json', times: 1 })
    expect((await fetch(`${ORIGIN}/gw/__health`)).status).toBe(500)
    const text = await (await fetch(`${ORIGIN}/gw/__health`)).text()
    expect(() => JSON.parse(text)).toThrow()
    expect(await (await fetch(`${ORIGIN}/gw/__health`)).json()).toMatchObject({ code: 200 })
  })

  it('applies a fault only to its method and path, only `times` times, and before a test\'s own handlers', async () => {
    // The method is compared in upper case, so 'post' matches a POST.
    injectFault({ method: 'post', path: '/gw/__health', kind: 403, times: 1 })
    // A path without `*` must match exactly: '/gw/__healthy' leaves '/gw/__health' alone.
    injectFault({ path: '/gw/__healthy', kind: 401 })
    server.use(http.post('*/gw/__health', () => HttpResponse.json({ code: 201 })))
    expect(await (await fetch(`${ORIGIN}/gw/__health`)).json()).toMatchObject({ code: 200 })
    // msw puts handlers from `server.use` ahead of the initial ones, yet the fault has to win.
    // Once it is used up, the next POST gets the test's own 201.
    expect(await (await fetch(`${ORIGIN}/gw/__health`, { method: 'POST' })).json()).toMatchObject({ code: 403 })
    expect(await (await fetch(`${ORIGIN}/gw/__health`, { method: 'POST' })).json()).toMatchObject({ code: 201 })
  })

  it('holds a timeout request until the client gives up, or until faults are cleared', async () => {
    // Without `times` the same fault holds both requests: the first ends by its own abort signal,
    // the second has none and needs `clearFaults()`.
    injectFault({ path: '/gw/__health', kind: 'timeout' })
    await expect(fetch(`${ORIGIN}/gw/__health`, { signal: AbortSignal.timeout(100) })).rejects.toThrow()
    const held = fetch(`${ORIGIN}/gw/__health`)
    // Turns a pending request into a value: 'held' wins if nothing has settled after 100 ms. The
    // second callback also takes the later rejection, so this branch leaves none unhandled.
    const outcome = Promise.race([held.then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(r, 100, 'held'))])
    expect(await outcome).toBe('held')
    clearFaults()
    await expect(held).rejects.toThrow()
  })

  it('answers a delayed request through the handlers after its wait, at once when faults are cleared', async () => {
    injectFault({ path: '/gw/__health', kind: 'delay', ms: 300, times: 1 })
    const started = Date.now()
    const first = await (await fetch(`${ORIGIN}/gw/__health`)).json()
    // The bound lies 20 ms under the wait of 300, since timers and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(first).toMatchObject({ code: 200 })
    // 60000 is the longest wait a fault accepts, far more than this test could sit out, so an
    // answer shows that clearing ended it.
    injectFault({ path: '/gw/__health', kind: 'delay', ms: 60_000 })
    const held = fetch(`${ORIGIN}/gw/__health`)
    // Gives the request time to start waiting; cleared earlier, the fault would be gone before it
    // delayed anything.
    await new Promise((r) => setTimeout(r, 50))
    clearFaults()
    expect(await (await held).json()).toMatchObject({ code: 200 })
  })

  it('lets a held-back request go to the handlers on release, leaving the fault for the next', async () => {
    // The first request takes one of the two uses. Releasing it does not touch the fault, so the
    // second request waits again.
    injectFault({ path: '/gw/__health', kind: 'delay', ms: 60_000, times: 2 })
    const held = fetch(`${ORIGIN}/gw/__health`)
    await new Promise((r) => setTimeout(r, 50))
    expect(releaseDelayed()).toBe(1)
    expect(await (await held).json()).toMatchObject({ code: 200 })
    const next = fetch(`${ORIGIN}/gw/__health`)
    const outcome = Promise.race([next.then(() => 'answered'), new Promise((r) => setTimeout(r, 100, 'held'))])
    expect(await outcome).toBe('held')
    clearFaults()
    // Lets the request finish within this test rather than run on into the next.
    await next
  })

  it('a release that names a path lets go only the delayed requests to it', async () => {
    injectFault({ path: '/gw/__health', kind: 'delay', ms: 60_000, times: 1 })
    injectFault({ path: '/gw/system/*', method: 'GET', kind: 'delay', ms: 60_000, times: 1 })
    const health = fetch(`${ORIGIN}/gw/__health`)
    const info = fetch(`${ORIGIN}/gw/system/user/getInfo`)
    // both are waiting at the gateway by then
    await new Promise((r) => setTimeout(r, 200))
    // The path fits but the waiting request is a GET, so nothing goes; 'get' on the next line is
    // raised to upper case and matches.
    expect(releaseDelayed({ path: '/gw/system/*', method: 'POST' })).toBe(0)
    expect(releaseDelayed({ path: '/gw/system/*', method: 'get' })).toBe(1)
    await info
    // The health request must still be waiting after the other one has been answered.
    const outcome = Promise.race([health.then(() => 'answered'), new Promise((r) => setTimeout(r, 100, 'held'))])
    expect(await outcome).toBe('held')
    expect(releaseDelayed({ path: '/gw/__health' })).toBe(1)
    expect(await (await health).json()).toMatchObject({ code: 200 })
  })
})

describe('as middleware', () => {
  let server: Server
  let base: string
  const call = (path: string, init?: RequestInit) => fetch(`${base}${path}`, init)
  // A text body is sent as it stands, which lets a test post broken JSON such as '{'.
  const post = (path: string, body: unknown) =>
    call(path, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

  // fetch would tidy "/a/../b" away; send the path exactly as written
  const rawStatus = (path: string) =>
    new Promise<number>((resolve, reject) => {
      // The `path` option overrides the path parsed from the address, so dots and escapes reach
      // the server untouched.
      request(`${base}${path}`, { path }, (res) => {
        // The body is not needed, but must be drained for the response to end and free its socket.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
        .on('error', reject)
        .end()
    })

  beforeAll(async () => {
    const gateway = gatewayMiddleware()
    // The text 'next' marks a request that the gateway passed on instead of answering.
    server = createServer((req, res) => gateway(req, res, () => res.writeHead(404).end('next')))
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // `base` is therefore set afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  // All tests here share one server, so faults and recorded requests are wiped after each.
  afterEach(async () => {
    await post('/__gateway/reset', {})
  })
  // `close` calls back only when open connections have ended; a request still held would keep it
  // waiting.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('answers from the handlers and records what the gateway answered, but not control calls or app files', async () => {
    expect(await (await call('/gw/__health?x=1')).json()).toMatchObject({ code: 200, data: { status: 'up' } })
    expect(await (await call('/assets/app.js')).text()).toBe('next')
    expect((await call('/gw/missing', { method: 'PUT', body: '{"a":1}' })).status).toBe(404)
    const list = await (await call('/__gateway/requests')).json()
    // A route without a handler is recorded all the same, while the app file and the control calls
    // are missing from the list.
    expect(list.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual(['GET /gw/__health', 'PUT /gw/missing'])
    expect(list[0].query).toEqual({ x: '1' })
    expect(list[1].body).toEqual({ a: 1 })
    await call('/__gateway/requests', { method: 'DELETE' })
    expect(await (await call('/__gateway/requests')).json()).toEqual([])
  })

  it.each([
    ['gateway', '/gw/no/such/route?id=1', { code: 404, msg: '接口不存在' }],
    ['shop, as status', '/shop-api/bargain/detail/', { status: 404, msg: '接口不存在' }],
    ['payment', '/pay/nothing', { code: 404, msg: '接口不存在' }],
    ['static resources', '/static-res/no-such-file.json', { code: 404, msg: '接口不存在' }],
  ])('answers a route without a handler in the app envelope with a Chinese message: %s', async (_, path, body) => {
    const res = await call(path)
    // A missing route has a real HTTP 404 beside the number in its body, unlike envelope faults,
    // which keep HTTP 200.
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual(body)
  })

  it('serves the portal page the share link and the contact page lead to', async () => {
    const portal = await call('/static-res/portal.html')
    expect([portal.status, portal.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(await portal.text()).toContain('Morvik运维在线')
  })

  it('serves the favicon the standalone pages ask for, without recording it', async () => {
    const icon = await call('/favicon.ico')
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/x-icon'])
    expect((await icon.arrayBuffer()).byteLength).toBeGreaterThan(0)
    expect(await (await call('/__gateway/requests')).json()).toEqual([])
  })

  it('takes faults through the control endpoint and forgets them on reset', async () => {
    expect((await post('/__gateway/faults', { path: '/shop-api/*', kind: 33403 })).status).toBe(200)
    expect(await (await call('/shop-api/cart')).json()).toMatchObject({ status: 33403 })
    expect((await post('/__gateway/faults', { path: '/gw/__health', kind: 'http500' })).status).toBe(200)
    expect((await call('/gw/__health')).status).toBe(500)
    await post('/__gateway/reset', {})
    expect((await call('/gw/__health')).status).toBe(200)
    // The reset empties the record too: only the health call made after it is left.
    expect(await (await call('/__gateway/requests')).json()).toHaveLength(1)
  })

  it.each([
    ['not JSON', '{'],
    ['unknown kind', { path: '/gw/x', kind: 404 }],
    ['no path', { kind: 401 }],
    ['bad times', { path: '/gw/x', kind: 401, times: 0 }],
  ])('refuses a fault with %s', async (_, body) => {
    // '{' does not parse, 404 is not among the fault kinds, and `times` must be at least 1.
    expect((await post('/__gateway/faults', body)).status).toBe(400)
  })

  it('drops the connection of a held request when faults are reset', async () => {
    await post('/__gateway/faults', { path: '/gw/__health', kind: 'timeout' })
    const held = call('/gw/__health')
    // The request has to be held before the reset, or it would simply be answered by the handlers.
    await new Promise((r) => setTimeout(r, 50))
    await post('/__gateway/reset', {})
    await expect(held).rejects.toThrow()
  })

  it('serves the static resources with their content type, and nothing outside their folder', async () => {
    // The query is no part of the file name and must not keep the file from being found.
    const area = await call('/static-res/js/area.json?t=1')
    expect(area.headers.get('content-type')).toMatch(/^application\/json/)
    const tree = await area.json()
    expect(tree[0]).toMatchObject({ name: expect.any(String), code: expect.stringMatching(/^\d{6}$/) })
    expect(tree[0].childs[0].childs[0].code).toMatch(/^\d{6}$/)
    // In order: plain dots, encoded dots, encoded slashes, an escape that is not valid UTF-8, and
    // a folder instead of a file. Any status from 400 up counts as a refusal, and the second
    // argument of `expect` names the path that failed.
    for (const path of ['/static-res/../gateway.test.ts', '/static-res/%2e%2e/gateway.test.ts', '/static-res/js%2f..%2f..%2fnode.ts', '/static-res/%E0%A4%A', '/static-res/js']) {
      expect(await rawStatus(path), path).toBeGreaterThanOrEqual(400)
    }
  })

  it('serves the shop resources from their own folder, with the same path checks', async () => {
    // the shop's own pictures first, then the other resources, under one path
    const menu = await call('/shop-res/images/menu/address.svg')
    expect([menu.status, menu.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)])
    const tank = await call('/shop-res/images/oiltank/tankBg.jpg')
    expect([tank.status, tank.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect((await call('/shop-res/images/oiltank/emptyBg.png')).headers.get('content-type')).toBe('image/png')
    // the static folder's files are not shop resources
    expect(await rawStatus('/shop-res/logo.png')).toBe(404)
    // The second path aims at a file in the neighbouring static folder, which must stay out of
    // reach from here.
    for (const path of ['/shop-res/../gateway.test.ts', '/shop-res/%2e%2e/static/logo.png', '/shop-res/images%2f..%2f..%2fnode.ts', '/shop-res/%E0%A4%A', '/shop-res/images']) {
      expect(await rawStatus(path), path).toBeGreaterThanOrEqual(400)
    }
  })
})
