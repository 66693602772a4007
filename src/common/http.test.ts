/*
 * Checks the request client end to end: real requests leave through `http`, a mock server catches
 * them, and the assertions look at what arrived, what the promise settled to and which toasts or
 * session calls followed. By default the server records each request in `seen` and answers code
 * 200; a test that needs another answer puts its own handler in front. Tokens and 401 reactions
 * come from one shared `fake` behind the session port. Those shared objects and `config` are
 * changed by the tests, so the hooks must restore them between cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, passthrough } from 'msw'
import { setupServer } from 'msw/node'

/**
 * Built before the imports run. The tests change `getters` in place and keep the object itself,
 * because the session port below reads through this reference.
 */
const fake = vi.hoisted(() => ({
  getters: { token: '', shopToken: null as string | null },
  dispatch: vi.fn(),
  handleLoginFailure: vi.fn(),
}))
// Vitest lifts this call above the imports, so modules that load the feedback module get these
// spies. A toast becomes a recorded call that can be counted and read.
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, setSessionPort } from './http'
import { config } from './config'
import { tip } from './tip'
import { failureMessage, failureMsg, shopFailureText, REQUEST_FAILED } from './util/failure'
import { reportUnshown } from './util/unshown'
import { shopFailureToast } from './shop/shop-form'
import { showToast } from '@/platform/device/feedback'

/** Every request the server saw, with its headers. */
const seen: Request[] = []
/**
 * The clone is stored because a request body can be read only once; a test can still call `json()`
 * on it after the handler has answered.
 */
const echo = ({ request }: { request: Request }) => {
  seen.push(request.clone())
  return HttpResponse.json({ code: 200, msg: 'ok', data: null })
}

/**
 * These defaults stay for the whole run. A leading `*` matches any origin, which lets relative
 * addresses and the configured base URLs land here; the named hosts exist for the origin
 * comparison test.
 */
const server = setupServer(
  mock.all('*/gw/*', echo),
  mock.all('*/shop-api/*', echo),
  mock.all('*/pay/*', echo),
  mock.all('*/static-res/*', echo),
  mock.all('http://elsewhere.test/*', echo),
  mock.all('http://shop.test/*', echo),
  mock.all('http://shop.test.evil.example/*', echo),
)

/**
 * A shallow copy taken before any test runs. It is enough to undo a reassigned top-level setting
 * such as `shopBaseUrl`, but it would not undo a change inside a nested object.
 */
const saved = { ...config }

const handleLoginFailure = fake.handleLoginFailure
// Set once for all tests. The arrow functions look up the fake on each call, so a token changed
// between two requests is seen by the second. Returning the result of `dispatch` matters too: it
// lets the client catch a rejected sign-out.
setSessionPort({
  gatewayToken: () => fake.getters.token,
  shopToken: () => fake.getters.shopToken,
  onGatewayUnauthorized: () => fake.dispatch('Logout'),
  onShopUnauthorized: () => fake.handleLoginFailure(),
})

// A request that no handler matches fails with an error instead of going out to the network, so a
// mistyped address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// `mockReset` also removes a set implementation, which `mockClear` would keep. Without it the
// rejecting `dispatch` of the failing Logout test would carry over into later tests.
beforeEach(() => {
  fake.getters.token = 'gw-token'
  fake.getters.shopToken = null
  fake.dispatch.mockReset()
})
// `resetHandlers` drops what `server.use` added and leaves the defaults. `seen` is emptied in
// place since `echo` holds that same array, and tests index it from 0.
afterEach(() => {
  server.resetHandlers()
  seen.length = 0
  Object.assign(config, saved)
  vi.mocked(showToast).mockClear()
  vi.mocked(handleLoginFailure).mockClear()
})
afterAll(() => server.close())

/**
 * Handlers added this way are tried before the defaults, so `echo` does not run and `seen` stays
 * empty for that path. A string body is sent raw, anything else as JSON; the transport status is
 * 200 unless `init` says otherwise, so a code 401 here is only a field in the body.
 */
function answer(path: string, body: unknown, init?: ResponseInit) {
  server.use(
    mock.all(path, () => (typeof body === 'string' ? new HttpResponse(body, init) : HttpResponse.json(body as object, init))),
  )
}

/** The request client puts its own refusal toast up once the page that asked has had its turn. */
const pageTurn = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Titles in the order shown, so comparing the whole list checks the count and the order as well as
 * the words.
 */
function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => o.title)
}

describe('headers and tokens', () => {
  // The addresses are functions so that `config` is read when the test runs. The client copies the
  // caller's headers first and writes the fixed ones afterwards, which is why 'web' ends up as
  // 'oiler'.
  it.each([
    ['the gateway', () => config.baseUrl + '/system/x'],
    ['the shop service', () => config.shopBaseUrl + '/userinfo'],
  ])('sends the fixed headers over the caller\'s to %s', async (_name, url) => {
    await http.get(url(), { header: { platform: 'web', program: 'iOS', oilerversion: '9' } })
    const h = seen[0].headers
    expect([h.get('platform'), h.get('program'), h.get('oilerversion')]).toEqual(['oiler', 'Android', '3.1.1'])
  })

  it('sends the fixed headers over the caller\'s and the gateway token to the gateway', async () => {
    // `hideTip` is an instruction to the client, yet it also travels as a header: values are
    // turned into text, so `true` arrives as 'true'.
    await http.get(config.baseUrl + '/system/x', { header: { platform: 'web', program: 'iOS', foo: 'bar', hideTip: true } })
    const h = seen[0].headers
    expect(h.get('platform')).toBe('oiler')
    expect(h.get('program')).toBe('Android')
    expect(h.get('oilerversion')).toBe('3.1.1')
    expect(h.get('foo')).toBe('bar')
    expect(h.get('hidetip')).toBe('true')
    expect(h.get('authorization')).toBe('Bearer gw-token')
  })

  // The payment setting counts as the gateway when the client picks a token, so it needs no login
  // of its own.
  it('sends the gateway token to the payment service on the gateway\'s origin', async () => {
    await http.post(config.payBaseUrl + '/api/cashier/payOrders', {})
    expect(seen[0].headers.get('authorization')).toBe('Bearer gw-token')
  })

  // `beforeEach` has already set a gateway token, so the first row shows that a missing shop token
  // is not replaced by the gateway's.
  it.each([
    ['no shop token: nothing, even with a gateway token', null, undefined],
    ['a shop token', 'shop-token', 'Bearer shop-token'],
  ])('a shop request with %s', async (_name, shopToken, expected) => {
    fake.getters.shopToken = shopToken
    await http.get(config.shopBaseUrl + '/userinfo')
    // `Headers.get` gives null for a missing header; the fallback turns it into the `undefined`
    // used in the table.
    expect(seen[0].headers.get('authorization') ?? undefined).toBe(expected)
  })

  it('sends no token when none is held, and drops a bearer token the caller set', async () => {
    fake.getters.token = ''
    // The client skips a caller's key that equals 'authorization' in any letter case. With an
    // empty gateway token nothing is put in its place, so the header is absent altogether.
    await http.get(config.baseUrl + '/x', { header: { Authorization: 'Bearer forged' } })
    expect(seen[0].headers.has('authorization')).toBe(false)
  })

  it('compares parsed origins and whole path segments, not text prefixes', async () => {
    config.shopBaseUrl = 'http://shop.test/h5api'
    fake.getters.shopToken = 'shop-token'
    await http.get('http://shop.test/h5api/cart')
    await http.get('http://shop.test.evil.example/h5api/cart')
    await http.get('http://shop.test/h5apix/cart')
    await http.get('http://elsewhere.test/gw/x')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer shop-token', null, null, null])
  })

  // Relative addresses are resolved against the page's location. The shop setting is tested before
  // the gateway's, so a shop path gets the shop token even when both services share an origin.
  it('gives the shop token, not the gateway one, under a shop path on the gateway\'s origin', async () => {
    fake.getters.shopToken = 'shop-token'
    await http.get('/shop-api/cart')
    await http.get('/gw/x')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer shop-token', 'Bearer gw-token'])
  })

  it('gives no token to other paths on the gateway\'s origin (static files)', async () => {
    await http.get('/static-res/js/area.json')
    await http.get('/gw/x')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, 'Bearer gw-token'])
  })

  it('reads the token at each request', async () => {
    await http.get('/gw/a')
    fake.getters.token = 'next'
    await http.get('/gw/b')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer gw-token', 'Bearer next'])
  })
})

describe('query and bodies', () => {
  it('appends the query pairs, encoded, leaving out null and absent values', async () => {
    // Only null and undefined are skipped, so `e: 0` stays. Encoding keeps 'x y&z=1' one value,
    // 'x%20y%26z%3D1'; unencoded, its '&' would start a second pair.
    await http.get('/gw/list', { params: { a: 1, b: null, c: undefined, d: 'x y&z=1', e: 0 } })
    // The address already holds a '?', so the new pair is joined with '&'.
    await http.get('/gw/list?pageNum=1', { params: { pageSize: 10 } })
    expect(seen.map((r) => new URL(r.url).search)).toEqual(['?a=1&d=x%20y%26z%3D1&e=0', '?pageNum=1&pageSize=10'])
  })

  it.each(['post', 'put', 'delete'] as const)('%s sends its data as a JSON body', async (method) => {
    await http[method]('/gw/item', { id: 7, name: '站' })
    expect(seen[0].method).toBe(method.toUpperCase())
    expect(seen[0].headers.get('content-type')).toMatch(/application\/json/)
    expect(await seen[0].json()).toEqual({ id: 7, name: '站' })
  })

  it('request() takes method, url, params, data and header', async () => {
    // The lower-case method is put in upper case before sending; the logout check and the server's
    // view rely on the same name.
    await http.request({ method: 'put', url: '/gw/item', params: { q: 1 }, data: { a: 1 }, header: { x: 'y' } })
    expect(seen[0].method).toBe('PUT')
    expect(new URL(seen[0].url).search).toBe('?q=1')
    expect(seen[0].headers.get('x')).toBe('y')
    expect(await seen[0].json()).toEqual({ a: 1 })
  })
})

describe('answers', () => {
  // The number in the last column is the code after normalising: `status` overwrites `code`, then
  // `success: true` forces 200, then digits given as text become a number. So `{ status: 400,
  // code: 200 }` ends as 400 and rejects, while '200' ends as 200 and resolves.
  it.each([
    ['status copied into code', { status: 200, msg: 'ok' }, 'resolve', 200],
    ['success true wins over code 500', { success: true, code: 500 }, 'resolve', 200],
    ['no code, status or success', { data: 1 }, 'resolve', 200],
    ['code 33403', { code: 33403, msg: '无权' }, 'resolve', 33403],
    ['status 400 wins over code 200', { status: 400, code: 200 }, 'reject', 400],
    ['code 404', { code: 404 }, 'reject', 404],
    ['code 504', { code: 504 }, 'reject', 504],
    ['another code', { code: 601, msg: 'x' }, 'reject', 601],
    ['code as text', { code: '200' }, 'resolve', 200],
  ])('%s', async (_name, body, outcome, code) => {
    answer('*/gw/x', body)
    const p = http.get('/gw/x')
    // `code` is spread last so that the normalised number replaces the body's own, for example 200
    // in place of 500 in the `success` row.
    if (outcome === 'resolve') await expect(p).resolves.toMatchObject({ ...body, code })
    else await expect(p).rejects.toMatchObject({ code })
    expect(showToast).not.toHaveBeenCalled()
    expect(fake.dispatch).not.toHaveBeenCalled()
  })

  it('resolves with the body itself, fields beside data included', async () => {
    answer('*/gw/list', { code: 200, msg: '查询成功', rows: [{ id: 1 }], total: 1 })
    await expect(http.get('/gw/list')).resolves.toEqual({ code: 200, msg: '查询成功', rows: [{ id: 1 }], total: 1 })
  })

  // A 403 shows a fixed text and ignores `msg`, whereas a 500 shows `msg` itself. `hideTip`
  // silences only the toast; the promise still rejects with the same body.
  it.each([
    ['403', { code: 403, msg: 'no' }, {}, ['拒绝访问']],
    ['500', { code: 500, msg: '服务器开小差' }, {}, ['服务器开小差']],
    ['500 with hideTip', { code: 500, msg: '服务器开小差' }, { hideTip: true }, []],
  ])('%s rejects with the body and shows %j', async (_name, body, header, toasts) => {
    answer('*/gw/x', body)
    await expect(http.get('/gw/x', { header })).rejects.toEqual(body)
    // The toast for a 500 is held back for a moment. Without this wait the 500 row would find no
    // toast yet, and the `hideTip` row would pass without proving anything.
    await pageTurn()
    expect(toastTitles()).toEqual(toasts)
  })

  // Each handler plays the page's reaction to the rejected reply. When its toast already contains
  // the server's message, the client adds none; an unrelated text or silence leaves the message
  // unsaid, so the client's toast follows, after the page's own.
  it.each([
    ['says it in its own words', (e: unknown) => tip.error('操作失败:' + failureMsg(e)), ['操作失败:员工已分配,不能删除']],
    ['reports it through the shared helper', reportUnshown, ['员工已分配,不能删除']],
    ['says it in the shop’s words', shopFailureToast, ['员工已分配,不能删除']],
    ['says something else', () => tip.error('删除失败'), ['删除失败', '员工已分配,不能删除']],
    ['says nothing', () => undefined, ['员工已分配,不能删除']],
  ])('a 500 with a message whose page %s is said once', async (_name, pageSays, toasts) => {
    answer('*/gw/x', { code: 500, msg: '员工已分配,不能删除' })
    await http.post('/gw/x', {}).catch(pageSays)
    await pageTurn()
    expect(toastTitles()).toEqual(toasts)
  })

  it('error toasts carry the error icon of the static files', async () => {
    answer('*/gw/x', { code: 403 })
    // No wait is needed before the check, because the 403 toast goes up at once, before the
    // promise rejects.
    await http.get('/gw/x').catch(() => undefined)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ icon: 'error', image: config.staticUrl + '/error.png' })
  })
})

describe('401', () => {
  // Two answers give two dispatches: the client does not merge repeated 401s, so handling a second
  // Logout is left to the session side.
  it('from the gateway dispatches Logout once per answer and rejects', async () => {
    answer('*/gw/x', { code: 401, msg: '登录过期' })
    await expect(http.get('/gw/x')).rejects.toMatchObject({ code: 401 })
    await expect(http.post('/gw/x', {})).rejects.toMatchObject({ code: 401 })
    expect(fake.dispatch.mock.calls).toEqual([['Logout'], ['Logout']])
    expect(handleLoginFailure).not.toHaveBeenCalled()
  })

  // Recognised by method and path together: a DELETE to `/auth/logout` under the gateway base. If
  // its 401 started a Logout, that request could be answered 401 again and loop.
  it('to the logout request itself starts no second Logout', async () => {
    answer('*/gw/auth/logout', { code: 401 })
    await expect(http.delete(config.baseUrl + '/auth/logout')).rejects.toMatchObject({ code: 401 })
    expect(fake.dispatch).not.toHaveBeenCalled()
  })

  it('from the shop service runs the shop re-login and leaves the gateway session alone', async () => {
    // The code comes in as `status` here; normalising copies it to `code`, which is what the 401
    // branch looks at.
    answer('*/shop-api/cart', { status: 401, msg: '请登录' })
    await expect(http.get('/shop-api/cart')).rejects.toMatchObject({ code: 401 })
    expect(handleLoginFailure).toHaveBeenCalledTimes(1)
    expect(fake.dispatch).not.toHaveBeenCalled()
  })

  it('survives a failing Logout', async () => {
    // The rejection is caught and logged apart from the request, so the caller still receives the
    // 401 reply and not the 'offline' error.
    fake.dispatch.mockRejectedValue(new Error('offline'))
    answer('*/gw/x', { code: 401 })
    await expect(http.get('/gw/x')).rejects.toMatchObject({ code: 401 })
  })
})

describe('transport failures', () => {
  // The first two rows fail inside axios, so their body is not examined: a transport status 401
  // does not sign out, unlike a code 401 inside a 200 answer. The other three arrive with status
  // 200 but hold no JSON record, and the client raises the same kind of error itself.
  it.each([
    ['a refused transport status', () => HttpResponse.json({ code: 401 }, { status: 401 })],
    ['a network failure', () => HttpResponse.error()],
    ['a plain-text body', () => new HttpResponse('<html>bad gateway</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a JSON list', () => HttpResponse.json([1, 2])],
  ])('%s rejects with the client\'s failure record, no toast, no Logout', async (_name, reply) => {
    server.use(mock.get('*/gw/x', reply))
    const err = await http.get('/gw/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as { isAxiosError?: boolean }).isAxiosError).toBe(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(fake.dispatch).not.toHaveBeenCalled()
  })

  it('a dropped connection is put in Chinese by every failure text helper, never in the transport’s words', async () => {
    server.use(mock.all('*/shop-api/x', () => HttpResponse.error()))
    const err = await http.post('/shop-api/x', {}).catch((e: unknown) => e)
    // Confirms that the raw error really holds the English transport text; otherwise the next line
    // would not show that the helpers replace it.
    expect((err as { message?: string }).message).toBe('Network Error')
    expect([shopFailureText(err), failureMessage(err), failureMsg(err)]).toEqual([REQUEST_FAILED, REQUEST_FAILED, REQUEST_FAILED])
  })
})

describe('time-out', () => {
  // The requests are made to fail because an axios error carries the settings it was sent with,
  // and the time-out can be read from there without waiting for it.
  it('bounds every request, uploads included, by 60000 ms', async () => {
    server.use(mock.all('*/gw/x', () => HttpResponse.error()))
    const get = await http.get('/gw/x').catch((e: unknown) => e)
    const upload = await http.upload('/gw/x', { filePath: new Blob(['x']), name: 'file' }).catch((e: unknown) => e)
    for (const err of [get, upload]) expect((err as { config?: { timeout?: number } }).config?.timeout).toBe(60000)
  })
})

describe('upload', () => {
  // Runs inside the handler, while the multipart body is still unread, and reduces it to plain
  // values that can be compared after the request is done.
  async function received(request: Request) {
    const form = await request.formData()
    const file = form.get('file') as File
    return { size: file.size, text: await file.text(), auth: request.headers.get('authorization'), platform: request.headers.get('platform') }
  }

  it.each([
    ['a Blob', () => new Blob(['photo-bytes'], { type: 'image/jpeg' })],
    // a local file address is read first (happy-dom fetches data: but not blob: addresses)
    ['a local file address', () => 'data:image/jpeg;base64,' + btoa('photo-bytes')],
  ])('sends %s as one multipart field with the usual headers, and decodes the JSON text answer', async (_name, make) => {
    let got: unknown
    // A string `filePath` is fetched before the upload, and the mock server sees that fetch too.
    // The first handler lets `data:` addresses through; returning undefined passes other GET
    // requests on to the next handler.
    server.use(
      mock.get('*', ({ request }) => (request.url.startsWith('data:') ? passthrough() : undefined)),
      mock.post('*/gw/file/upload', async ({ request }) => {
        got = await received(request)
        // The JSON is labelled as plain text, so the client has to decode it by content and not by
        // its type header.
        return new HttpResponse(JSON.stringify({ code: 200, data: { url: 'https://oss.test/a.jpg' } }), {
          headers: { 'Content-Type': 'text/plain' },
        })
      }),
    )
    const reply = await http.upload(config.baseUrl + '/file/upload', { filePath: make(), name: 'file' })
    expect(reply).toMatchObject({ code: 200, data: { url: 'https://oss.test/a.jpg' } })
    // 'photo-bytes' is 11 characters, one byte each. Both rows must give the same size and text,
    // which shows that the base64 address was decoded before sending.
    expect(got).toEqual({ size: 11, text: 'photo-bytes', auth: 'Bearer gw-token', platform: 'oiler' })
  })

  it('maps the answer code like any other request', async () => {
    answer('*/gw/file/upload', { code: 500, msg: '文件过大' })
    await expect(http.upload('/gw/file/upload', { filePath: new Blob(['x']), name: 'file' })).rejects.toMatchObject({ code: 500 })
    await pageTurn()
    expect(toastTitles()).toEqual(['文件过大'])
  })
})

describe('the success rule', () => {
  // This rule is stricter than the client's own: it compares with the number 200 and does no
  // conversion, so '200' is refused although `http` would have turned it into 200 first. A 33403,
  // which `http` resolves, is refused as well.
  it.each([
    ['200', { code: 200, msg: 'ok' }, true],
    ['33403 refusal', { code: 33403, msg: '服务拒绝' }, false],
    ['no reply', undefined, false],
    ['a code given as text', { code: '200' }, false],
  ])('%s', async (_name, reply, ok) => {
    const { okReply, succeeded } = await import('./http')
    if (ok) {
      expect(okReply(reply)).toBe(reply)
      await expect(succeeded(Promise.resolve(reply))).resolves.toBe(reply)
    } else {
      expect(() => okReply(reply)).toThrow()
      // Holds for the missing reply too, because an empty record is thrown in place of undefined
      // and a `catch` can read `msg` from it.
      await expect(succeeded(Promise.resolve(reply))).rejects.toBeDefined()
    }
  })

  it('passes a refusal on as the reply, so its msg is shown', async () => {
    const { succeeded } = await import('./http')
    await expect(succeeded(Promise.resolve({ code: 33403, msg: '服务拒绝' }))).rejects.toEqual({ code: 33403, msg: '服务拒绝' })
  })
})
