/*
 * Checks that ids too long for a number survive a round trip through the request client. A mock
 * server answers the GET with a hand-written body and records the text of the PUT, so the first
 * test sees both the value handed over and what is sent back. The remaining tests call the two
 * readers directly, on numeric edge cases and on bodies that are not JSON.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

/**
 * vi.mock calls are lifted above the imports, so an object their factories use must come from
 * vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => ({ getters: { token: 't', shopToken: null }, dispatch: vi.fn() }))
vi.mock('@/store', () => ({ store: fake, default: fake }))
vi.mock('@/common/util/shop/login', () => ({ handleLoginFailure: vi.fn() }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { http, type ApiReply } from './http'
import { config } from './config'
import { parseAnswer, readAnswer } from './answer-json'

const ORG_ID = '1790123456789012345'
const posted: string[] = []
const server = setupServer(
  // the body is written by hand: a JSON writer of this side would already have rounded the id
  mock.get('*/gw/org/one', () =>
    new HttpResponse(`{"code":200,"data":{"orgId":${ORG_ID},"deptId":3001,"lat":38.0428,"big":12345678901234567.5,"name":"站"}}`, {
      headers: { 'Content-Type': 'application/json' },
    }),
  ),
  mock.put('*/gw/org/one', async ({ request }) => {
    posted.push(await request.text())
    return HttpResponse.json({ code: 200 })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

describe('large ids in answers', () => {
  it('keeps every digit of a 19-digit id and sends it back unchanged; other numbers stay numbers', async () => {
    const reply = await http.get<ApiReply<Record<string, unknown>>>(config.baseUrl + '/org/one')
    // `big` has a run of 17 digits and so takes the lossless path, but it is no integer and still
    // becomes a number.
    expect(reply.data).toEqual({ orgId: ORG_ID, deptId: 3001, lat: 38.0428, big: 12345678901234567.5, name: '站' })
    await http.put(config.baseUrl + '/org/one', reply.data)
    expect(posted[0]).toContain(`"orgId":"${ORG_ID}"`)
    expect(JSON.parse(posted[0]!).deptId).toBe(3001)
  })

  // 9007199254740991 has 16 digits and passes the digit-run test, yet it is safe and stays a
  // number. In the repeated-key case the strict reader throws, so JSON.parse rounds the id and the
  // last `a` wins.
  it.each([
    ['a safe integer', '{"a":9007199254740991}', { a: 9007199254740991 }],
    ['one past the safe range', '{"a":9007199254740993}', { a: '9007199254740993' }],
    ['a negative large id', '[-12345678901234567890]', ['-12345678901234567890']],
    ['a long digit run inside a text', '{"a":"12345678901234567890","b":1.5}', { a: '12345678901234567890', b: 1.5 }],
    ['a repeated key, as JSON.parse reads it', '{"id":12345678901234567890,"a":1,"a":2}', { id: 12345678901234567000, a: 2 }],
  ])('%s', (_, text, value) => {
    expect(parseAnswer(text)).toEqual(value)
  })

  it('leaves what is not JSON as it came', () => {
    // The empty text and undefined return before any parsing; '<html>' makes the parser throw and
    // is handed back.
    expect([readAnswer('<html>'), readAnswer(''), readAnswer(undefined)]).toEqual(['<html>', '', undefined])
  })
})
