/*
 * Runs the dictionary and numbering calls through the request client against an in-process msw
 * server built from the development gateway's handlers. One session is opened before the tests and
 * its token put in device storage. Single tests lay their own handler over the gateway's, and it
 * is dropped after each test. The last group checks the label lookup on a hand-written dictionary,
 * without any request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

// Vitest hoists this call above the imports, so the stubs are in place before any module loads the
// real feedback functions.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { commonApi, dictLabelOf, setDispField, type DictItem } from './common'
import { systemHandlers } from '../../dev/gateway/handlers/system'
import { openSession } from '../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'

const server = setupServer(...systemHandlers)
connectSession()
beforeAll(() => {
  // A request that no handler matches fails the test instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' })
  // the dictionaries and the order numbers answer a signed-in user only
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('getEnum', () => {
  it('asks for the dictionary type exactly as given and answers its entries in the server\'s order', async () => {
    let asked = ''
    // A handler added here is tried before the gateway's own for the same path, until
    // resetHandlers removes it.
    server.use(
      mock.get('*/gw/system/dict/data/org/type/:type', ({ request }) => {
        asked = new URL(request.url).pathname
        return HttpResponse.json({ code: 200, data: [{ dictValue: '2', dictLabel: '外部工单', dictSort: 2 }] })
      }),
    )
    const reply = await commonApi.getEnum('fault_Type')
    expect(asked).toBe('/gw/system/dict/data/org/type/fault_Type')
    expect(reply.data).toEqual([{ dictValue: '2', dictLabel: '外部工单', dictSort: 2 }])
  })

  it('labels rows from a dictionary the gateway served: "__Disp" beside the field, by value', async () => {
    const { data } = await commonApi.getEnum('auth_status')
    // The number 1 and the text '3' both match by value; 7 has no entry and the last row has no
    // code, so neither gains a display field.
    const rows: Array<Record<string, unknown>> = [{ authStatus: 1 }, { authStatus: '3' }, { authStatus: 7 }, {}]
    setDispField(rows, 'authStatus', data)
    expect(rows).toEqual([
      { authStatus: 1, authStatus__Disp: '已认证' },
      { authStatus: '3', authStatus__Disp: '认证失败' },
      { authStatus: 7 },
      {},
    ])
  })

  it('rejects with the envelope of a refused request', async () => {
    // The HTTP status stays 200 here; only the code in the body marks the refusal, so the
    // rejection must come from reading the envelope.
    server.use(mock.get('*/gw/system/dict/data/org/type/:type', () => HttpResponse.json({ code: 404, msg: '没有' })))
    await expect(commonApi.getEnum('x')).rejects.toEqual({ code: 404, msg: '没有' })
  })
})

describe('order numbers', () => {
  it.each(['getNoNext', 'genOrderNo'] as const)('%s sends the prefix and answers a new number each time', async (op) => {
    const a = await commonApi[op]({ prefix: 'RP' })
    const b = await commonApi[op]({ prefix: 'RP' })
    expect(a.data).toMatch(/^RP\d+$/)
    expect(b.data).not.toBe(a.data)
  })
})

describe('dictionary lookup', () => {
  const dict: DictItem[] = [
    { dictValue: '0', dictLabel: '未认证', dictSort: 1 },
    { dictValue: '1', dictLabel: '已认证', dictSort: 2 },
    { dictValue: '1', dictLabel: '重复', dictSort: 3 },
    { dictValue: 'A', dictLabel: '甲', dictSort: 4 },
  ]

  // Two entries carry '1', so both forms of that code must give the earlier label. A numeric code
  // is compared through Number, where 'A' becomes NaN and matches nothing; text codes are compared
  // exactly, so 'a' misses 'A'.
  it.each([
    [1, '已认证'],
    ['1', '已认证'],
    [0, '未认证'],
    ['A', '甲'],
    ['a', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [2, undefined],
  ])('the code %j finds %j (the first entry equal by value)', (code, label) => {
    expect(dictLabelOf(dict, code)).toBe(label)
  })

  it('a missing dictionary labels nothing', () => {
    const rows: Array<Record<string, unknown>> = [{ faultType: 1 }]
    // An undefined dictionary counts as an empty list, so the rows come back without a display
    // field.
    expect(setDispField(rows, 'faultType', undefined)).toEqual([{ faultType: 1 }])
  })
})
