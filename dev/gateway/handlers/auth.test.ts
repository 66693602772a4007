/*
 * Exercises sessions over HTTP: a token is obtained by signing in, sent as a bearer header,
 * exchanged by switching enterprise and ended by signing out. Outcomes are read from the code
 * inside the JSON reply, not from the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { DEMO_ACCOUNTS } from '../demo'
import { DEMO_PASSWORD } from '../fixtures/users'
import { authHandlers } from './auth'

const { server } = useGateway()
const ORIGIN = 'http://gateway.test'

// Handlers given to server.use are tried before those the server started with, so these answer
// first in each test.
beforeEach(() => server.use(...authHandlers))

async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${ORIGIN}/gw${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg?: string; data?: { access_token?: string }; rows?: unknown[] }
}

/**
 * A failed sign-in gives an empty string, for which call sends no Authorization header; the
 * failure then surfaces as a 401 in the next request.
 */
async function signIn(username: string): Promise<string> {
  const reply = await call('POST', '/auth/login', undefined, { username, password: DEMO_PASSWORD })
  return reply.data?.access_token ?? ''
}

describe('auth handlers', () => {
  it('lists the three demo accounts once', () => {
    const names = DEMO_ACCOUNTS.map((a) => a.username)
    // Counting matches, rather than testing for presence, also catches an account listed twice.
    for (const name of ['13800000001', '13800000002', '13800000003']) expect(names.filter((n) => n === name)).toHaveLength(1)
  })

  it('answer 401 without a live token, and after sign-out', async () => {
    expect((await call('GET', '/system/user/getInfo')).code).toBe(401)
    const token = await signIn('13800000002')
    expect((await call('GET', '/system/user/getInfo', token)).code).toBe(200)
    expect((await call('DELETE', '/auth/logout', token)).code).toBe(200)
    // The same token is sent again, which shows that signing out ends the session on the gateway.
    expect((await call('GET', '/system/user/getInfo', token)).code).toBe(401)
  })

  it.each([
    ['another user name', { username: '13800000003', orgId: 2001, storeId: 3001 }],
    ['an enterprise the user is not in', { username: '13800000002', orgId: 2002 }],
    ['a station of another enterprise', { username: '13800000002', orgId: 2001, storeId: 3101 }],
  ])('refuse a switch to %s', async (_name, body) => {
    const token = await signIn('13800000002')
    const reply = await call('POST', '/auth/switchOrg', token, body)
    expect(reply.code).toBe(500)
    // A refusal must not carry a token along with its error code.
    expect(reply.data).toBeUndefined()
  })

  it('show a token only the stations of the enterprise it is bound to', async () => {
    const token = await signIn('13800000003')
    expect((await call('GET', '/oiler/oilerinfo/list?status=1&authStatus=1', token)).rows).toMatchObject([{ oilerId: 3101 }, { oilerId: 3103 }])
    const north = (await call('POST', '/auth/switchOrg', token, { username: '13800000003', orgId: 2003 })).data?.access_token
    expect((await call('GET', '/oiler/oilerinfo/list?status=1&authStatus=1', north)).rows).toEqual([])
    // Without the filters the two stations appear, so the empty list above comes from their
    // status, not from a failed switch.
    expect((await call('GET', '/oiler/oilerinfo/list', north)).rows).toMatchObject([{ oilerId: 3201 }, { oilerId: 3202 }])
  })
})
