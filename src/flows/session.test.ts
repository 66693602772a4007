/*
 * Checks what the request client does with a session before and after `connectSession` gives it
 * one: which token goes to which service, and where a 401 of each leads. A small server records
 * the requests and answers with the code named in the query. The session port outlives a test, so
 * it is removed after each, and every test that needs it connects again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

// The shop sign-in is replaced by a counter, so a shop 401 can be observed without running it.
vi.mock('./shop-relogin', () => ({ handleLoginFailure: vi.fn() }))

import { http, setSessionPort } from '@/common/http'
import { config } from '@/common/config'
import { ACCESS_TOKEN } from '@/common/constants'
import { setStorageSync } from '@/platform/device/storage'
import { store } from '@/store'
import { handleLoginFailure } from './shop-relogin'
import { connectSession } from './session'

const seen: Request[] = []
const server = setupServer(
  mock.all('*/gw/auth/logout', () => HttpResponse.json({ code: 200 })),
  mock.all('*/gw/*', ({ request }) => {
    seen.push(request.clone())
    // The HTTP status stays 200 and the refusal is in the body: `?code=401` is answered with code
    // 401, a request without the parameter with 200.
    return HttpResponse.json({ code: new URL(request.url).searchParams.get('code') ?? 200 })
  }),
  mock.all('*/shop-api/*', ({ request }) => {
    seen.push(request.clone())
    return HttpResponse.json({ code: new URL(request.url).searchParams.get('code') ?? 200 })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  seen.length = 0
  setSessionPort(null)
  localStorage.clear()
})
afterAll(() => server.close())

describe('the session of the request client', () => {
  it('before it is connected, sends no token and a 401 ends nothing', async () => {
    setStorageSync(ACCESS_TOKEN, 'gw-1')
    // Spied on but not stubbed; the point is that no action is dispatched at all.
    const dispatch = vi.spyOn(store, 'dispatch')
    await expect(http.get(config.baseUrl + '/x', { params: { code: 401 } })).rejects.toMatchObject({ code: 401 })
    expect(seen[0].headers.get('authorization')).toBeNull()
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('once connected, sends the stored tokens, each to its own service, read at each request', async () => {
    connectSession()
    setStorageSync(ACCESS_TOKEN, 'gw-1')
    store.commit('shopLogin', 'shop-1')
    await http.get(config.baseUrl + '/x')
    await http.get(config.shopBaseUrl + '/y')
    // Changed without connecting again: the port holds functions that read the store, so the third
    // request already carries gw-2.
    setStorageSync(ACCESS_TOKEN, 'gw-2')
    await http.get(config.baseUrl + '/x')
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer gw-1', 'Bearer shop-1', 'Bearer gw-2'])
    // The shop token was set through a store commit and is withdrawn the same way, so that later
    // tests start without it.
    store.commit('shopLogout')
  })

  it('once connected, ends the session on a gateway 401 and opens the shop sign-in on a shop 401', async () => {
    connectSession()
    // Stubbed so that the dispatch is only recorded and the real sign-out does not run.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await expect(http.get(config.baseUrl + '/x', { params: { code: 401 } })).rejects.toMatchObject({ code: 401 })
    expect(dispatch.mock.calls).toEqual([['Logout']])
    expect(handleLoginFailure).not.toHaveBeenCalled()
    await expect(http.get(config.shopBaseUrl + '/y', { params: { code: 401 } })).rejects.toMatchObject({ code: 401 })
    expect(handleLoginFailure).toHaveBeenCalledTimes(1)
    // Still the one call from the gateway 401; the shop 401 must not sign the user out of the
    // gateway.
    expect(dispatch).toHaveBeenCalledTimes(1)
  })
})
