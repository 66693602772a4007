/*
 * Sends pictures to the conversion route and checks which come back as data-image addresses and
 * which are refused, then follows a flash-sale product into and out of a user's favourites. Both
 * parts go through `call`, which fetches from the gateway that `useGateway` sets up and hands back
 * the parsed JSON reply. Assertions therefore look at the `status` inside the reply body, not at
 * the HTTP status.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { openShopSession } from './account'
import { SHOP_DEMO_UID } from '../../fixtures/shop-account'
import { ORDER_SECKILL_ID } from '../../fixtures/shop-order'

useGateway()
const ORIGIN = 'http://gateway.test'
type Reply = { status: number; msg: string; data: any }

/**
 * Leaving out the body makes a GET; passing one makes a JSON POST. The token adds the
 * Authorization header in either case.
 */
async function call(path: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  const init: RequestInit = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
  return (await (await fetch(`${ORIGIN}/shop-api${path}`, init)).json()) as Reply
}

describe('picture conversion', () => {
  it('answers the shop\'s own pictures (by path or by its own address) as data-image addresses', async () => {
    // Read relative to the working directory, so the tests have to start from the folder that
    // holds `dev`.
    const png = readFileSync('dev/gateway/shop-res/images/img_seckill.png').toString('base64')
    const reply = await call('/image_base64', { image: '/shop-res/images/img_seckill.png', code: `${ORIGIN}/shop-res/activity/poster-group.svg` })
    expect(reply.status).toBe(200)
    expect(reply.data.image).toBe(`data:image/png;base64,${png}`)
    expect(reply.data.code).toMatch(/^data:image\/svg\+xml;base64,/)
    const same = 'data:image/png;base64,iVBORw0KGgo='
    expect((await call('/image_base64', { image: same, code: same })).data).toEqual({ image: same, code: same })
  })

  // The URL parser resolves %2e%2e as a parent step, so the first address becomes /node.ts and
  // fails on its prefix. The number 42 fails earlier, on its type.
  it.each([
    ['a climb out of the folder', '/shop-res/%2e%2e/%2e%2e/node.ts'],
    ['another origin', 'http://elsewhere.test/shop-res/images/img_seckill.png'],
    ['a path outside the pictures', '/gw/system/user'],
    ['a file address', 'file:///etc/passwd'],
    ['a missing picture', '/shop-res/images/none.png'],
    ['no text', 42],
  ])('refuses %s', async (_case, image) => {
    // The code picture is valid in each case, so the refusal comes from `image` alone: one bad
    // picture refuses the pair.
    expect(await call('/image_base64', { image, code: '/shop-res/images/img_seckill.png' })).toMatchObject({ status: 400, msg: '图片地址无效' })
  })
})

it('a flash-sale product kept under "product" reads as a favourite of its detail, and leaves it again', async () => {
  const token = openShopSession(SHOP_DEMO_UID)
  const detail = async () => (await call(`/seckill/detail/${ORDER_SECKILL_ID}`, undefined, token)).data
  const { storeInfo } = await detail()
  expect((await detail()).userCollect).toBe(false)
  // The favourite is kept under the product's id, not the id of the flash sale.
  expect(await call('/collect/add', { id: storeInfo.productId, category: 'product' }, token)).toMatchObject({ status: 200 })
  expect((await detail()).userCollect).toBe(true)
  expect(await call('/collect/del', { id: storeInfo.productId, category: 'product' }, token)).toMatchObject({ status: 200 })
  expect((await detail()).userCollect).toBe(false)
})
