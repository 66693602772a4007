/*
 * Pins the two halves of the hand-off for each sender: the body that adds goods to the cart, and
 * the query that then opens order confirmation. Exact comparisons matter here, since the senders
 * differ only in a few keys.
 */
import { describe, expect, it } from 'vitest'
import { cartAddBody, orderQuery, type CartSender } from './shop-cart'

describe('hand-off to order confirmation', () => {
  it.each<[CartSender, Parameters<typeof orderQuery>[1], Record<string, string>]>([
    ['goods', { cartId: 7001, isIntegral: false }, { id: '7001', isIntegral: 'false' }],
    ['integral', { cartId: 7002, isIntegral: true }, { id: '7002', isIntegral: 'true' }],
    ['cart', { ids: [3, 5, 8] }, { id: '3,5,8' }],
    ['bargain', { cartId: 9 }, { id: '9' }],
    ['joinGroup', { cartId: 9, pinkId: 44 }, { id: '9', pinkid: '44' }],
    ['openGroup', { cartId: 9 }, { pinkId: '9' }],
    ['seckill', { cartId: 9 }, { id: '9' }],
  ])('%s opens order confirmation with %j', (sender, fields, query) => {
    // Key spelling counts: joinGroup sends the team as pinkid beside the cart id, while openGroup
    // sends the cart id itself under pinkId.
    expect(orderQuery(sender, fields)).toEqual(query)
  })

  it.each<[CartSender, Record<string, unknown> | null]>([
    ['goods', { productId: 1, cartNum: 2, new: 0, uniqueId: 'u1' }],
    ['bargain', { productId: 1, cartNum: 2, new: 1, uniqueId: '', bargainId: 5 }],
    ['joinGroup', { productId: 1, cartNum: 2, new: 1, uniqueId: 'u1', combinationId: 6 }],
    ['openGroup', { productId: 1, cartNum: 2, new: 1, uniqueId: 'u1', combinationId: 6, price: '19.9' }],
    ['seckill', { productId: 1, cartNum: 2, new: 1, uniqueId: 'u1', secKillId: 7 }],
    ['cart', null],
  ])('%s sends only its own keys: %j', (sender, body) => {
    // The fields carry every activity's id at once, so a key leaking into another sender's body
    // fails the comparison.
    const fields = { productId: 1, cartNum: 2, uniqueId: 'u1', bargainId: 5, combinationId: 6, secKillId: 7, price: '19.9' }
    expect(cartAddBody(sender, fields, sender === 'goods' ? 0 : 1)).toEqual(body)
  })
})
