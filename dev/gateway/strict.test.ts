// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from './node'
import { ORG_DEMO, STATION_ADMIN } from './fixtures/users'
import { openSession } from './handlers/auth'
import { openShopSession } from './handlers/shop/account'
import { BARGAIN_RUNNING } from './fixtures/shop-activity'
import { SHOP_DEMO_UID } from './fixtures/shop-account'

// Sends requests with `fetch` and checks which ones the gateway turns away for their token or
// their body. Tokens come straight from `openSession` and `openShopSession`, so no test depends on
// a login request. Verdicts are read from the reply's envelope, `code` under `/gw` and `status`
// under `/shop-api`, because the HTTP status can be 200 while the envelope says 400.
useGateway()
const ORIGIN = 'http://gateway.test'


/**
 * A function, so that each request gets a form of its own.
 */
const upload = () => {
  const form = new FormData()
  form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png')
  return form
}

describe('private routes want a live token', () => {
  it.each([
    ['a dictionary', 'GET', '/gw/system/dict/data/org/type/auth_status', undefined],
    ['an order number', 'GET', '/gw/repair/generateId/orderNo?prefix=RP', undefined],
    ['a file upload', 'POST', '/gw/file/upload', upload],
  ])('%s: refused without one, answered with one', async (_name, method, path, body) => {
    // Without a token the header is absent, not empty. No Content-Type is set, as `fetch` must add
    // the multipart boundary itself.
    const ask = async (token?: string) =>
      (await (await fetch(`${ORIGIN}${path}`, { method, body: body?.(), headers: token ? { Authorization: `Bearer ${token}` } : {} })).json()) as { code: number }
    expect((await ask()).code).toBe(401)
    expect((await ask('not-a-token')).code).toBe(401)
    expect((await ask(openSession(STATION_ADMIN, ORG_DEMO))).code).toBe(200)
  })
})

describe('bodies', () => {
  const post = async (path: string, body: string, token?: string) => {
    const res = await fetch(`${ORIGIN}${path}`, { method: 'POST', body, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) } })
    return { http: res.status, reply: (await res.json()) as { code?: number; status?: number; msg: string } }
  }

  it.each([
    ['the gateway', '/gw/auth/login', 'code'],
    ['the shop', '/shop-api/order/confirm', 'status'],
  ])('%s refuses a body that is not JSON with 400 in its own envelope', async (_name, path, key) => {
    // The text is form-like but labelled JSON, and doesn't parse. Both rows carry a valid shop
    // token, so a missing sign-in can't be what the shop refuses.
    const { http, reply } = await post(path, 'cartId=1&x={', openShopSession(SHOP_DEMO_UID))
    expect([http, reply[key as 'code' | 'status']]).toEqual([400, 400])
  })

  it('reads an empty body as an empty record', async () => {
    // HTTP 200 with the message asking to choose goods shows that the handler ran and found no
    // items, instead of the body being refused as malformed.
    const { http, reply } = await post('/shop-api/order/confirm', '', openShopSession(SHOP_DEMO_UID))
    expect([http, reply.status, reply.msg]).toEqual([200, 400, '请选择要购买的商品'])
  })

  it('shares a known bargain only', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect((await post('/shop-api/bargain/share', JSON.stringify({ bargainId: BARGAIN_RUNNING }), token)).reply.status).toBe(200)
    expect((await post('/shop-api/bargain/share', JSON.stringify({ bargainId: 99999 }), token)).reply).toMatchObject({ status: 400, msg: '砍价商品不存在或已下架' })
  })
})
