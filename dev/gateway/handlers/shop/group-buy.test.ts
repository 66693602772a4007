import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID } from '../../fixtures/shop-account'
import { COMBINATION_WHOLE_PRICE, PINK_DEMO_COMPLETE, PINK_DEMO_HEAD, PINK_WHOLE_PRICE_TEAMS } from '../../fixtures/shop-activity'

useGateway()

describe('the group-buy seed and the favourite of a group-buy detail', () => {
  it('the whole-yuan group buy has five open teams; the demo user heads one alone and is in a complete one', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const detail = (await call(`/combination/detail/${COMBINATION_WHOLE_PRICE}`)).data
    expect(detail.storeInfo.price).toBe('12')
    expect(detail.pink.map((t: { id: number }) => t.id)).toEqual(PINK_WHOLE_PRICE_TEAMS)
    expect((await call(`/combination/pink/${PINK_DEMO_HEAD}`, token)).data).toMatchObject({ pinkBool: 0, userBool: 1, isOk: 0, count: 2, pinkAll: [] })
    expect((await call(`/combination/pink/${PINK_DEMO_COMPLETE}`, token)).data).toMatchObject({ pinkBool: 0, userBool: 1, isOk: 1, count: 0 })
  })

  it('a favourite added and removed with the category "product" shows in the detail\'s userCollect', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const detail = async () => (await call(`/combination/detail/${COMBINATION_WHOLE_PRICE}`, token)).data
    const { productId } = (await detail()).storeInfo
    // a favourite of the demo user's seed
    expect((await detail()).userCollect).toBe(true)
    expect((await call(`/combination/detail/${COMBINATION_WHOLE_PRICE}`)).data.userCollect).toBe(false)
    expect((await call('/collect/del', token, { id: productId, category: 'product' })).status).toBe(200)
    expect((await detail()).userCollect).toBe(false)
    expect((await call('/collect/add', token, { id: productId, category: 'product' })).status).toBe(200)
    expect((await detail()).userCollect).toBe(true)
    expect((await call('/collect/add', token, { id: productId, category: 'other' })).status).toBe(400)
  })
})
