/*
 * Pins what the shop service functions send and how their promises settle, using the mock gateway
 * in place of the shop. The first group compares method, path, query and body, then looks at the
 * envelope. The second holds actions against reads when the shop answers 33403. Each test installs
 * its handler before calling, since the answer is chosen when the request arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// Vitest hoists this call above the imports, so the modules loaded below already get these stubs
// in place of the real toasts and dialogs.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../dev/gateway/node'
import { shopPublicApi } from './public'
import { shopUserApi } from './user'
import { shopAfterSalesApi } from './after-sales'

const { server, recorded } = useGateway()

/** Every shop path answers an empty success, so only what was sent is looked at. */
function answerAll() {
  // Handlers added through `use` are tried before those already there, so calling this later in a
  // test overrides an earlier answer.
  server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
}

/**
 * A deferred call: building the table sends nothing, and the request leaves only once the test has
 * its handler in place.
 */
type Call = () => Promise<unknown>

describe('shop service wire shapes', () => {
  // Columns are name, call, method, path, query and body; null stands for no query or no body.
  // Several functions named "get" are POSTs, and some bodies are wrapped in `params`.
  // `postSignIntegral` without a record sends a bare {}, while `getLogout` sends no body at all.
  // Query numbers arrive as text, so page 2 is expected as '2'.
  it.each<[string, Call, string, string, Record<string, string> | null, unknown]>([
    ['postUserEdit', () => shopUserApi.postUserEdit({ nickname: '王', avatar: 'http://x/a.png' }), 'POST', '/shop-api/user/edit', null, { params: { nickname: '王', avatar: 'http://x/a.png' } }],
    ['postSignIntegral', () => shopUserApi.postSignIntegral(), 'POST', '/shop-api/sign/integral', null, {}],
    ['postSignUser', () => shopUserApi.postSignUser({ sign: 1, integral: 1, all: 1 }), 'POST', '/shop-api/sign/user', null, { params: { sign: 1, integral: 1, all: 1 } }],
    ['getSpreadOrder', () => shopUserApi.getSpreadOrder({ page: 1, limit: 20 }), 'POST', '/shop-api/spread/order', null, { params: { page: 1, limit: 20 } }],
    ['getSpreadUser', () => shopUserApi.getSpreadUser({ page: 1, limit: 20, grade: 0, keyword: '', sort: '' }), 'POST', '/shop-api/spread/people', null, { params: { page: 1, limit: 20, grade: 0, keyword: '', sort: '' } }],
    ['postCashInfo', () => shopUserApi.postCashInfo({ money: '10', extract_type: 'bank' }), 'POST', '/shop-api/extract/cash', null, { params: { money: '10', extract_type: 'bank' } }],
    ['getCollectAdd', () => shopUserApi.getCollectAdd(7, 'product'), 'POST', '/shop-api/collect/add', null, { id: 7, category: 'product' }],
    ['getCollectDel', () => shopUserApi.getCollectDel(7, 'product'), 'POST', '/shop-api/collect/del', null, { id: 7, category: 'product' }],
    ['couponReceiveBatch', () => shopUserApi.couponReceiveBatch([1, 2]), 'POST', '/shop-api/coupon/receive/batch', null, { couponId: [1, 2] }],
    ['getCollectUser', () => shopUserApi.getCollectUser(2, 20, 'foot'), 'GET', '/shop-api/collect/user', { page: '2', limit: '20', type: 'foot' }, null],
    ['getSignMonth', () => shopUserApi.getSignMonth(1, 8), 'GET', '/shop-api/sign/month', { page: '1', limit: '8' }, null],
    ['getLogout', () => shopUserApi.getLogout(), 'POST', '/shop-api/auth/logout', null, null],
    ['switchH5Login', () => shopUserApi.switchH5Login(), 'POST', '/shop-api/switch_h5', null, { from: 'wechat' }],
    ['getCanvas', () => shopPublicApi.getCanvas(), 'GET', '/shop-api/getCanvas', { terminal: '3' }, null],
    ['getArticleList', () => shopPublicApi.getArticleList({ page: 1, limit: 10 }), 'GET', '/shop-api/article/list/', { page: '1', limit: '10' }, null],
  ])('%s', async (_name, call, method, path, query, body) => {
    answerAll()
    await call()
    const [sent] = recorded()
    expect(sent).toMatchObject({ method, path, query: query ?? {}, body })
  })

  it('encodes every caller-supplied path segment', async () => {
    answerAll()
    await shopUserApi.getAddress('3/../x?y=1')
    await shopPublicApi.getArticleDetails('9#z')
    await shopUserApi.getCommissionInfo({ page: 1, limit: 5 }, '3')
    // Each call was awaited before the next, so the recorded order is fixed and needs no sorting.
    // In the last one the type '3' goes into the path while the paging goes into the query.
    expect(recorded().map((r) => r.path)).toEqual(['/shop-api/address/detail/3%2F..%2Fx%3Fy%3D1', '/shop-api/article/details/9%23z', '/shop-api/spread/commission/3'])
    expect(recorded().every((r) => r.method === 'GET')).toBe(true)
  })

  // The layout sits beside `data`, not inside it, so a client that unwrapped `data` would lose it.
  // `code` is 200 because the client copies `status` there.
  it('getCanvas resolves with the whole envelope, whose top-level json holds the layout', async () => {
    server.use(mock.get('*/shop-api/getCanvas', () => HttpResponse.json({ status: 200, msg: 'ok', json: '{"value":[]}' })))
    const reply = await shopPublicApi.getCanvas()
    expect(reply.json).toBe('{"value":[]}')
    expect(reply.code).toBe(200)
  })

  it('a refusal rejects with the envelope, its status read as the code', async () => {
    server.use(mock.post('*/shop-api/register', () => HttpResponse.json({ status: 400, msg: '验证码错误' })))
    await expect(shopUserApi.register({ account: '13800000009', captcha: '1', password: 'x' })).rejects.toMatchObject({ code: 400, msg: '验证码错误' })
  })
})

describe('shop actions count only status 200', () => {
  const refusal = { status: 33403, msg: '服务拒绝', data: null }

  // The refusal is tried on three kinds of action, because a GET or DELETE that changes something
  // must reject on it just as a POST does.
  it.each<[string, Call]>([
    ['a POST', () => shopUserApi.postAddress({ real_name: '张三' } as never)],
    ['the revocation GET', () => shopAfterSalesApi.rebackAfterSeals('O1', 3)],
    ['the DELETE', () => shopAfterSalesApi.deleteAfterSeals({ id: 3 })],
  ])('%s answered 33403 rejects with the envelope', async (_name, call) => {
    server.use(mock.all('*/shop-api/*', () => HttpResponse.json(refusal)))
    await expect(call()).rejects.toMatchObject({ code: 33403, msg: '服务拒绝' })
  })

  // A plain `shopGet` does not insist on status 200, so the refusal arrives as a resolved envelope
  // and its caller has to look at `code`.
  it('a read still resolves the envelope the client lets through', async () => {
    server.use(mock.all('*/shop-api/*', () => HttpResponse.json(refusal)))
    await expect(shopUserApi.getAddressList({ page: 1, limit: 8 })).resolves.toMatchObject({ code: 33403 })
    // Replaces the refusal with a success for the rest of the test, showing that a POST resolves
    // once the status is 200.
    answerAll()
    await expect(shopUserApi.postAddress({ real_name: '张三' } as never)).resolves.toMatchObject({ code: 200 })
  })
})
