/*
 * Checks which HTTP request each function of the activity service produces, without looking at
 * what comes back. Each test installs a catch-all reply on the gateway's mock server, calls the
 * service, then reads the requests the gateway recorded. The first test runs once per table row
 * and compares method, path, query and body; the second feeds awkward ids into the functions that
 * put a value in the path. Both expect `recorded()` to hold only the requests of the running test.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// Vitest hoists this call above the imports, so modules loaded below already receive the stubbed
// toast, modal and loading functions.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../dev/gateway/node'
import { shopActivityApi as api } from './activity'

const { server, recorded } = useGateway()

type Call = () => Promise<unknown>
/**
 * Serves both as argument and as expected body, so these rows require the two ids to arrive
 * unchanged and still as numbers.
 */
const owner = { bargainId: 41, bargainUserUid: 502 }

describe('the activity service on the wire', () => {
  // Columns are title, call, method, path, query and body. Query values are expected as text
  // because they travel in the URL: `page: 1` becomes '1', while POST bodies keep their numbers.
  // GET rows expect a null body, and the share row shows that an id of 0 is still sent.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    ['getBargainList', () => api.getBargainList({ page: 1, limit: 20 }), 'GET', '/shop-api/bargain/list', { page: '1', limit: '20' }, null],
    ['getBargainDetail', () => api.getBargainDetail(41), 'GET', '/shop-api/bargain/detail/41', {}, null],
    ['getBargainStart', () => api.getBargainStart({ bargainId: 41 }), 'POST', '/shop-api/bargain/start', {}, { bargainId: 41 }],
    ['getBargainStartUser', () => api.getBargainStartUser(owner), 'POST', '/shop-api/bargain/start/user', {}, owner],
    ['getBargainHelp', () => api.getBargainHelp(owner), 'POST', '/shop-api/bargain/help', {}, owner],
    ['getBargainHelpPrice', () => api.getBargainHelpPrice(owner), 'POST', '/shop-api/bargain/help/price', {}, owner],
    ['getBargainHelpCount', () => api.getBargainHelpCount(owner), 'POST', '/shop-api/bargain/help/count', {}, owner],
    ['getBargainHelpList', () => api.getBargainHelpList({ ...owner, page: 2, limit: 2 }), 'POST', '/shop-api/bargain/help/list', {}, { ...owner, page: 2, limit: 2 }],
    ['getBargainShare', () => api.getBargainShare({ bargainId: 0 }), 'POST', '/shop-api/bargain/share', {}, { bargainId: 0 }],
    ['getBargainPoster', () => api.getBargainPoster({ bargainId: 41, from: 'app' }), 'POST', '/shop-api/bargain/poster', {}, { bargainId: 41, from: 'app' }],
    ['getBargainUserList', () => api.getBargainUserList({ page: 2, limit: 20 }), 'GET', '/shop-api/bargain/user/list', { page: '2', limit: '20' }, null],
    ['getBargainUserCancel', () => api.getBargainUserCancel({ bargainId: 41 }), 'POST', '/shop-api/bargain/user/cancel', {}, { bargainId: 41 }],
    ['getCombinationList', () => api.getCombinationList({ page: 1, limit: 10 }), 'GET', '/shop-api/combination/list', { page: '1', limit: '10' }, null],
    ['getCombinationDetail', () => api.getCombinationDetail(31), 'GET', '/shop-api/combination/detail/31', {}, null],
    ['getCombinationPink', () => api.getCombinationPink(301), 'GET', '/shop-api/combination/pink/301', {}, null],
    ['getCombinationRemove', () => api.getCombinationRemove({ id: 301, cid: 31 }), 'POST', '/shop-api/combination/remove', {}, { id: 301, cid: 31 }],
    ['getCombinationPoster', () => api.getCombinationPoster({ id: 301, from: 'app' }), 'POST', '/shop-api/combination/poster', {}, { id: 301, from: 'app' }],
    ['getSeckillConfig', () => api.getSeckillConfig(), 'GET', '/shop-api/seckill/index', {}, null],
    ['getSeckillList for slot 7 page 1', () => api.getSeckillList(7, { page: 1, limit: 5 }), 'GET', '/shop-api/seckill/list/7', { page: '1', limit: '5' }, null],
    ['getSeckillDetail', () => api.getSeckillDetail(51), 'GET', '/shop-api/seckill/detail/51', {}, null],
  ])('%s', async (_name, call, method, path, query, body) => {
    server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
    await call()
    // Exactly one request per call; a repeat or an extra lookup fails here.
    expect(recorded()).toHaveLength(1)
    expect(recorded()[0]).toMatchObject({ method, path, query, body })
  })

  // Unencoded, '../index' would resolve to `/seckill/index`, the path of `getSeckillConfig`,
  // '?a=1' would turn into a query and '#p' would be dropped as a fragment.
  it('keeps every path value one segment', async () => {
    server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
    await api.getBargainDetail('1/../x')
    await api.getCombinationDetail('2?a=1')
    await api.getCombinationPink('3#p')
    await api.getSeckillList('../index', { page: 1, limit: 5 })
    await api.getSeckillDetail('5/6')
    // The calls are awaited one after another, so the recorded order matches the expected list.
    expect(recorded().map((r) => r.path)).toEqual([
      '/shop-api/bargain/detail/1%2F..%2Fx',
      '/shop-api/combination/detail/2%3Fa%3D1',
      '/shop-api/combination/pink/3%23p',
      '/shop-api/seckill/list/..%2Findex',
      '/shop-api/seckill/detail/5%2F6',
    ])
  })
})
