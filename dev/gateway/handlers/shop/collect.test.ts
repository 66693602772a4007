/*
 * Covers favourites and footprints through the collect endpoints, together with the two places
 * where the goods detail depends on other modules: userCollect and the review figures. Two users'
 * sessions are used side by side to show that rows belong to one user. The review expectations are
 * computed with the reply module's own functions, so they check agreement between the two rather
 * than fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call, type Reply } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { PRODUCT_OFF_SHELF, PRODUCT_OIL } from '../../fixtures/shop-catalog'
import { PRODUCT_REVIEWED } from '../../fixtures/shop-reply'
import { COLLECTED_PRODUCT } from '../../fixtures/shop-collect'
import { latestReviewOf, reviewSummaryOf } from './reply'

useGateway()
const pids = (reply: Reply) => (reply.data as Array<{ pid: number }>).map((r) => r.pid)

describe('favourites and footprints', () => {
  it('list the seeded rows per user and type, page by page, with the product fields', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const first = await call('/collect/user?page=1&limit=20&type=collect', demo)
    const second = await call('/collect/user?page=2&limit=20&type=collect', demo)
    // The demo user has 25 favourites in the seed: a full page of 20 and the remaining 5.
    expect([first.data.length, second.data.length]).toEqual([20, 5])
    // The list runs newest first, so this product has to be the seed's latest favourite.
    expect(first.data[0]).toMatchObject({ pid: COLLECTED_PRODUCT, category: 'collect', storeName: expect.any(String), image: expect.stringMatching(/^\/shop-res\//), regionPrice: 18 })
    expect((await call('/collect/user?page=1&limit=20&type=foot', demo)).data).toHaveLength(3)
    // A user without rows gets an empty list, not a refusal.
    expect((await call('/collect/user?page=1&limit=20&type=collect', openShopSession(SHOP_SECOND_UID))).data).toEqual([])
    expect(await call('/collect/user?page=1&limit=20&type=other', demo)).toMatchObject({ status: 400 })
    expect(await call('/collect/user?page=1&limit=20&type=collect')).toMatchObject({ status: 401 })
  })

  it('add and remove a favourite, which the detail’s userCollect follows for that user only', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const other = openShopSession(SHOP_SECOND_UID)
    // The token is optional because the detail also answers without a session; userCollect is then
    // false.
    const collected = async (token?: string) => (await call(`/product/detail/${PRODUCT_OIL}`, token)).data.storeInfo.userCollect
    expect([await collected(demo), await collected(other), await collected()]).toEqual([false, false, false])
    expect(await call('/collect/add', demo, { id: PRODUCT_OIL, category: 'collect' })).toMatchObject({ status: 200 })
    // Adding the same product again finds the held row and inserts nothing, which the count of 1
    // below confirms.
    await call('/collect/add', demo, { id: PRODUCT_OIL, category: 'collect' })
    expect([await collected(demo), await collected(other)]).toEqual([true, false])
    expect(pids(await call('/collect/user?page=1&limit=20&type=collect', demo)).filter((p) => p === PRODUCT_OIL)).toHaveLength(1)
    expect(await call('/collect/del', demo, { id: PRODUCT_OIL, category: 'collect' })).toMatchObject({ status: 200 })
    expect(await collected(demo)).toBe(false)
    // Removing one favourite must leave the user's others in place; this one comes from the seed.
    expect((await call(`/product/detail/${COLLECTED_PRODUCT}`, demo)).data.storeInfo.userCollect).toBe(true)
  })

  it('refuse a product off the shelf, an unknown category and a call without shop user', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    expect(await call('/collect/add', demo, { id: PRODUCT_OFF_SHELF, category: 'collect' })).toMatchObject({ status: 400 })
    // "wish" is neither a stored category nor the accepted alias "product", so it is refused
    // before the product is looked up.
    expect(await call('/collect/add', demo, { id: PRODUCT_OIL, category: 'wish' })).toMatchObject({ status: 400 })
    // The body is valid here, so the 401 can only come from the missing session.
    expect(await call('/collect/add', undefined, { id: PRODUCT_OIL, category: 'collect' })).toMatchObject({ status: 401 })
    expect(await call('/collect/del', undefined, { id: PRODUCT_OIL, category: 'collect' })).toMatchObject({ status: 401 })
  })
})

describe('the detail’s reviews', () => {
  it('carry the product’s review count, good share and newest review', async () => {
    const detail = (await call(`/product/detail/${PRODUCT_REVIEWED}`)).data
    const summary = reviewSummaryOf(PRODUCT_REVIEWED)
    expect([detail.replyCount, detail.replyChance]).toEqual([summary.sumCount, summary.replyChance])
    expect(detail.reply).toEqual(latestReviewOf(PRODUCT_REVIEWED))
    // A product without reviews answers zeros and an explicit null, not missing fields.
    expect(await call(`/product/detail/${COLLECTED_PRODUCT}`)).toMatchObject({ data: { replyCount: 0, replyChance: 0, reply: null } })
  })
})
