/*
 * Exercises the shop's reviews through the gateway's HTTP routes and, beside them, through the
 * summary and latest-review functions that the product detail also uses. The first group reads
 * seeded reviews: counts, rating types, paging and refusals. The second opens a session for a demo
 * user, looks up order lines by their unique, posts reviews, and then checks the effect on the
 * product's numbers and on the order. The expected counts rest on the fixtures, so a change to the
 * seeded reviews or orders has to be followed here.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call, type Reply } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { PRODUCT_OFF_SHELF, PRODUCT_REGIONAL } from '../../fixtures/shop-catalog'
import { PRODUCT_GOOD_ONLY, PRODUCT_REVIEWED, REVIEW_LINE_DONE, REVIEW_LINE_OIL, REVIEW_LINE_OTHER } from '../../fixtures/shop-reply'
import { latestReviewOf, reviewSummaryOf } from './reply'

useGateway()
const stars = (reply: Reply) => (reply.data as Array<{ star: number }>).map((r) => r.star)

describe('review summary and list', () => {
  it('count the reviews by rating and page each type by page and limit, newest first', async () => {
    // The three kinds add up to the total, 7 + 3 + 2 = 12. `replyChance` is the share of good
    // reviews, 700 / 12 = 58.3, rounded to 58, and `replyStar` is the rounded mean rating.
    expect((await call(`/reply/config/${PRODUCT_REVIEWED}`)).data).toEqual({ sumCount: 12, goodCount: 7, inCount: 3, poorCount: 2, replyChance: 58, replyStar: 4 })
    const first = await call(`/reply/list/${PRODUCT_REVIEWED}?page=1&limit=8&type=0`)
    const second = await call(`/reply/list/${PRODUCT_REVIEWED}?page=2&limit=8&type=0`)
    // Twelve reviews at 8 a page leave 4 for the second page.
    expect([first.data.length, second.data.length]).toEqual([8, 4])
    const times = [...first.data, ...second.data].map((r: { createTime: string }) => r.createTime)
    // Both pages are joined before comparing, so a wrong order across the page border would show
    // as well. The times sort correctly as text because they run from year down to second.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.data[0]).toMatchObject({ nickname: '王**', merchantReplyContent: expect.stringMatching(/./), picturesArr: [expect.stringMatching(/^\/shop-res\/reviews\//), expect.any(String)] })
    expect(stars(await call(`/reply/list/${PRODUCT_REVIEWED}?page=1&limit=8&type=1`)).every((s) => s >= 4)).toBe(true)
    expect(stars(await call(`/reply/list/${PRODUCT_REVIEWED}?page=1&limit=8&type=2`))).toEqual([3, 3, 3])
    expect(stars(await call(`/reply/list/${PRODUCT_REVIEWED}?page=1&limit=8&type=3`))).toEqual([2, 1])
    // A type above 3 is an error, not an empty list.
    expect(await call(`/reply/list/${PRODUCT_REVIEWED}?page=1&limit=8&type=7`)).toMatchObject({ status: 400 })
  })

  it('a product without reviews has zeros and an empty list; one off the shelf is refused', async () => {
    // With no reviews the share and the mean would divide by 0; the summary answers 0 for both
    // instead.
    expect((await call(`/reply/config/${PRODUCT_REGIONAL}`)).data).toMatchObject({ sumCount: 0, replyChance: 0, replyStar: 0 })
    expect((await call(`/reply/list/${PRODUCT_REGIONAL}?page=1&limit=8&type=0`)).data).toEqual([])
    expect(reviewSummaryOf(PRODUCT_GOOD_ONLY)).toMatchObject({ sumCount: 2, goodCount: 2, inCount: 0, poorCount: 0, replyChance: 100 })
    expect(latestReviewOf(PRODUCT_REGIONAL)).toBeNull()
    // The product exists in the fixtures but is not shown, and the review routes treat that like
    // an unknown id.
    expect(await call(`/reply/config/${PRODUCT_OFF_SHELF}`)).toMatchObject({ status: 400 })
  })
})

describe('reviewing an order line', () => {
  it('answers only the signed-in user’s own lines and refuses everything without a shop user', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const line = await call('/order/product', token, { unique: REVIEW_LINE_OIL })
    expect(line.data).toMatchObject({ unique: REVIEW_LINE_OIL, cartNum: 2, productInfo: { storeName: '全合成机油 5W-30', price: expect.anything() } })
    // The line is looked up by user and unique together, so another user's line gets the same 400
    // as one that does not exist.
    expect(await call('/order/product', token, { unique: REVIEW_LINE_OTHER })).toMatchObject({ status: 400 })
    expect(await call('/order/product', undefined, { unique: REVIEW_LINE_OIL })).toMatchObject({ status: 401 })
    expect(await call('/order/comment', undefined, { unique: REVIEW_LINE_OIL, productScore: 5, serviceScore: 5, pics: '', comment: '' })).toMatchObject({ status: 401 })
  })

  it('stores a review once, with the user, the variant and the pictures, and then counts it', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const body = { unique: REVIEW_LINE_OIL, productScore: 2, serviceScore: 3, pics: '/a.png,/b.png', comment: '  还可以  ' }
    // Both bad scores are refused before anything is stored, which is why the valid body below can
    // still review the same line.
    expect(await call('/order/comment', token, { ...body, productScore: '' })).toMatchObject({ status: 400, msg: '请选择商品质量分数' })
    expect(await call('/order/comment', token, { ...body, serviceScore: 6 })).toMatchObject({ status: 400, msg: '请选择服务态度分数' })
    expect(await call('/order/comment', token, body)).toMatchObject({ status: 200 })
    // The first review marked the line, so an identical second one is refused before its scores
    // are read.
    expect(await call('/order/comment', token, body)).toMatchObject({ status: 400, msg: '该商品已评价' })
    expect(await call('/order/comment', token, { ...body, unique: REVIEW_LINE_DONE })).toMatchObject({ status: 400, msg: '该商品已评价' })
    // The rating is the rounded mean of both scores, (2 + 3) / 2 = 2.5, giving 3. The comment
    // comes back trimmed and the comma-separated pictures as a list.
    expect(latestReviewOf(PRODUCT_REVIEWED)).toMatchObject({ nickname: '王站长', star: 3, sku: '4L,瓶装', comment: '还可以', picturesArr: ['/a.png', '/b.png'] })
    // A rating of 3 is middling, so that count goes from 3 to 4 while the total goes from 12 to
    // 13.
    expect(reviewSummaryOf(PRODUCT_REVIEWED)).toMatchObject({ sumCount: 13, inCount: 4 })
    // another user's line stays theirs
    expect(await call('/order/comment', openShopSession(SHOP_SECOND_UID), { ...body, unique: REVIEW_LINE_OIL })).toMatchObject({ status: 400, msg: '评价商品不存在' })
  })

  it('a 待评价 order offers its own lines for review, and is finished once each is reviewed', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const waiting = (await call('/order/list?type=3&page=1&limit=20', token)).data as Array<{ orderId: string; cartInfo: Array<{ unique: string; cartNum: number; truePrice: unknown }> }>
    // More than one waiting order is needed, so that some remain after the first is finished and
    // the counter at the end is not simply 0.
    expect(waiting.length).toBeGreaterThan(1)
    for (const order of waiting) {
      for (const line of order.cartInfo) {
        const asked = await call('/order/product', token, { unique: line.unique })
        // The unique handed out by the order list must open the same line in the review form, at
        // the price it was bought for.
        expect(asked.data).toMatchObject({ unique: line.unique, orderId: order.orderId, cartNum: line.cartNum, isReply: 0, productInfo: { price: line.truePrice } })
      }
    }
    const [order] = waiting
    for (const line of order.cartInfo) {
      // Pictures and comment may be empty; only the two scores are required.
      expect(await call('/order/comment', token, { unique: line.unique, productScore: 5, serviceScore: 4, pics: '', comment: '' })).toMatchObject({ status: 200 })
    }
    const detail = (await call(`/order/detail/${order.orderId}`, token)).data as { _status: { _type: number }; cartInfo: Array<{ isReply: number }> }
    // The order moves on only after its last line is reviewed, which is why the loop above covers
    // all of them.
    expect(detail._status._type).toBe(4)
    expect(detail.cartInfo.map((l) => l.isReply)).toEqual(order.cartInfo.map(() => 1))
    const counters = (await call('/order/data', token)).data as { evaluatedCount: number }
    // Only the first order was reviewed, so the counter drops by exactly one.
    expect(counters.evaluatedCount).toBe(waiting.length - 1)
  })
})
