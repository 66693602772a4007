/*
 * Exercises the shop's bargain, group-buy and flash-sale answers through requests, checking them
 * against the seeded fixtures. Tokens come straight from `openShopSession`, so no sign-in request
 * is needed first. The expected page lengths and amounts are tied to the seeds, so a change to a
 * fixture can break a test here without a fault in a handler. Several tests change a record and
 * then read it again, so the order of their calls matters. `nextCutFen` is also tested directly,
 * as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call } from './test-kit'
import { openShopSession } from './account'
import { nextCutFen } from './activity'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { ORDER_COMBINATION_ID, ORDER_PINK_ID, ORDER_SECKILL_ID, ORDER_UNPAID_GROUP } from '../../fixtures/shop-order'
import { PRODUCT_PLAIN } from '../../fixtures/shop-catalog'
import {
  BARGAIN_CUT_DONE,
  BARGAIN_FRIEND_DONE,
  BARGAIN_FRIEND_HELPED,
  BARGAIN_NOT_STARTED,
  BARGAIN_RUNNING,
  bargainSeed,
  PINK_FAILED,
  PINK_FULL,
  PINK_RUNNING,
} from '../../fixtures/shop-activity'

useGateway()
/**
 * A bargain id alone does not pick a record, since different users can run the same bargain. The
 * body therefore also names the user who started it, while the token says who is asking.
 */
const owner = (bargainId: number, bargainUserUid: number) => ({ bargainId, bargainUserUid })

describe('bargains', () => {
  it('pages the list by 20 and answers each user\'s progress', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect((await call('/bargain/list?page=1&limit=20')).data).toHaveLength(20)
    expect((await call('/bargain/list?page=2&limit=20')).data).toHaveLength(3)
    const progress = async (id: number, uid: number) => (await call('/bargain/help/count', token, owner(id, uid))).data
    expect(await progress(BARGAIN_NOT_STARTED, SHOP_DEMO_UID)).toMatchObject({ status: 0, alreadyPrice: '0.00' })
    // The seeded record has 9.90 to cut in all: 3.30 is gone and 6.60 is left, and 330 * 100 / 990
    // rounds to 33. `count` leaves out a cut the owner made.
    expect(await progress(BARGAIN_RUNNING, SHOP_DEMO_UID)).toMatchObject({ status: 1, price: '6.60', alreadyPrice: '3.30', count: 2, pricePercent: 33 })
    // With nothing left, the price is the number 0 and not the text '0.00', and the record still
    // reads as running (status 1).
    expect(await progress(BARGAIN_CUT_DONE, SHOP_DEMO_UID)).toMatchObject({ status: 1, price: 0, pricePercent: 100 })
    expect(await progress(BARGAIN_FRIEND_DONE, SHOP_SECOND_UID)).toMatchObject({ status: 1, price: 0 })
    expect((await call('/bargain/help/count', undefined, owner(BARGAIN_RUNNING, SHOP_DEMO_UID))).status).toBe(401)
  })

  it.each([
    [0, 200],
    [BARGAIN_RUNNING, 200],
    [9999, 400],
  ])('counts a share of bargain %s (0 is the bargain page opening) with %s', async (bargainId, status) => {
    expect((await call('/bargain/share', openShopSession(SHOP_DEMO_UID), { bargainId })).status).toBe(status)
  })

  it('answers the bargain records as they ended: a success at the lowest price, finished ones counting down to a time gone by', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    // The records span two pages of 20, so both are joined before the statuses are compared.
    const rows = [...(await call('/bargain/user/list?page=1&limit=20', token)).data, ...(await call('/bargain/user/list?page=2&limit=20', token)).data] as Array<{
      bargainId: number
      status: number
      datatime: number
      residuePrice: string
    }>
    const lowest = new Map(bargainSeed().map((b) => [b.id, b.minPrice]))
    const price = new Map(bargainSeed().map((b) => [b.id, b.price]))
    // All three statuses must occur, or a branch of the loop below could pass without checking a
    // row.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    for (const r of rows) {
      // The whole span from price to lowest price has been cut here, so price less cuts comes out
      // at exactly `minPrice`.
      if (r.status === 3) expect(r.residuePrice).toBe(lowest.get(r.bargainId))
      if (r.status === 2) expect(Number(r.residuePrice)).toBeLessThan(Number(price.get(r.bargainId)))
      // A running record counts down to its bargain's stop time, still ahead; the others must give
      // a time already past. The second argument names the row when the check fails.
      expect(r.datatime < Date.now(), `${r.status} ${r.bargainId}`).toBe(r.status !== 1)
    }
  })

  it('a cut takes an amount the service decides, once per user: a second help answers SUCCESSFUL and changes nothing', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    // The demo user has not started this bargain, but the second user has it running, so there is
    // a record to cut.
    const body = owner(BARGAIN_NOT_STARTED, SHOP_SECOND_UID)
    const before = (await call('/bargain/help/count', token, body)).data
    expect((await call('/bargain/help', token, body)).data).toEqual({ status: 'SUCCESS' })
    const cut = (await call('/bargain/help/price', token, body)).data.price
    expect(Number(cut)).toBeGreaterThan(0)
    const after = (await call('/bargain/help/count', token, body)).data
    // Both sides are rounded to whole fen because subtracting decimal yuan can leave a
    // floating-point remainder.
    expect(Math.round((Number(after.alreadyPrice) - Number(before.alreadyPrice)) * 100)).toBe(Math.round(Number(cut) * 100))
    expect((await call('/bargain/help', token, body)).data).toEqual({ status: 'SUCCESSFUL' })
    expect((await call('/bargain/help/count', token, body)).data).toEqual(after)
    expect((await call('/bargain/help', token, owner(BARGAIN_FRIEND_HELPED, SHOP_SECOND_UID))).data).toEqual({ status: 'SUCCESSFUL' })
    // Nothing is left to cut here. A user who had already helped would get SUCCESSFUL instead,
    // because that check comes before the one on the amount left.
    expect((await call('/bargain/help', token, owner(BARGAIN_FRIEND_DONE, SHOP_SECOND_UID))).status).toBe(400)
  })

  // Above 100 fen a cut is a third rounded down: 5000 gives 1666 and 101 gives 33. From 100 fen
  // down it takes all that is left, so a bargain can reach its lowest price.
  it.each([
    [5000, 1666],
    [101, 33],
    [100, 100],
    [1, 1],
  ])('cuts %i fen left by %i', (left, cut) => expect(nextCutFen(left)).toBe(cut))

  it('starts once, pages the help records by 2 newest first, and cancels a running bargain', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect((await call('/bargain/start', token, { bargainId: BARGAIN_NOT_STARTED })).status).toBe(200)
    expect((await call('/bargain/start', token, { bargainId: BARGAIN_NOT_STARTED })).status).toBe(400)
    const list = (page: number) => call('/bargain/help/list', token, { ...owner(BARGAIN_NOT_STARTED, SHOP_SECOND_UID), page, limit: 2 })
    // The second user's record holds five cuts, hence pages of 2, 2 and 1.
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await list(p)).data.length))
    expect(pages).toEqual([2, 2, 1])
    const first = (await list(1)).data
    expect(first[0]).toEqual({ avatar: expect.any(String), nickname: expect.any(String), add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), price: expect.any(String) })
    // Zero-padded times written from year to second sort as text in time order, so comparing
    // strings is enough.
    expect(first[0].add_time >= first[1].add_time).toBe(true)

    const records = async (page: number) => (await call(`/bargain/user/list?page=${page}&limit=20`, token)).data as Array<{ bargainId: number; status: number }>
    const [one, two] = [await records(1), await records(2)]
    // The 23 records include the one started at the top of this test.
    expect([one.length, two.length]).toEqual([20, 3])
    expect(new Set([...one, ...two].map((r) => r.status))).toEqual(new Set([1, 2, 3]))
    expect((await call('/bargain/user/cancel', token, { bargainId: BARGAIN_RUNNING })).msg).toBe('取消成功')
    // Cancelling changes the status but not the start time the list is sorted by, so the record
    // keeps its place on page 1.
    expect((await records(1)).find((r) => r.bargainId === BARGAIN_RUNNING)?.status).toBe(2)
    expect((await call('/bargain/user/cancel', token, { bargainId: BARGAIN_RUNNING })).status).toBe(400)
  })
})

describe('group buys and flash sales', () => {
  it("shows on the shop home the first group buys of the list, each card agreeing with its detail and its row", async () => {
    const cards = (await call('/index')).data.combinationList as Array<Record<string, unknown>>
    const listed = (await call('/combination/list?page=1&limit=10')).data.storeCombinationQueryVos as Array<Record<string, unknown>>
    expect(cards.map((c) => c.id)).toEqual(listed.slice(0, cards.length).map((r) => r.id))
    // Only the fields that the card, the row and the detail share are compared.
    const shown = ['id', 'productId', 'title', 'image', 'people', 'price', 'productPrice', 'sales', 'stock', 'unitName']
    const pick = (r: Record<string, unknown>) => Object.fromEntries(shown.map((k) => [k, r[k]]))
    for (const [i, card] of cards.entries()) {
      expect(pick(card)).toEqual(pick(listed[i]!))
      expect(pick((await call(`/combination/detail/${String(card.id)}`)).data.storeInfo)).toEqual(pick(card))
    }
  })

  it('lists the group buys by 10 and answers the teams in each state; the succeeded team holds the demo order', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    expect((await call('/combination/list?page=1&limit=10')).data.storeCombinationQueryVos).toHaveLength(10)
    expect((await call('/combination/list?page=2&limit=10')).data.storeCombinationQueryVos).toHaveLength(4)
    const detail = (await call(`/combination/detail/${ORDER_COMBINATION_ID}`)).data
    expect(detail.storeInfo).toMatchObject({ productId: PRODUCT_PLAIN, price: '6.90' })
    // `pink` lists just the teams that are running, within their time and short of members.
    expect(detail.pink.map((t: { id: number }) => t.id)).toContain(PINK_RUNNING)
    expect(detail.pinkOkList.length).toBeGreaterThan(0)
    // `productValue` has one entry per variant, keyed by its sorted values joined with commas.
    expect(Object.keys((await call(`/combination/detail/${ORDER_COMBINATION_ID + 1}`)).data.productValue)).toHaveLength(4)
    const team = async (id: number) => (await call(`/combination/pink/${id}`, token)).data
    expect(await team(ORDER_PINK_ID)).toMatchObject({ pinkBool: 1, userBool: 1, isOk: 1, currentPinkOrder: ORDER_UNPAID_GROUP })
    // `count` is the number of places still free, not the number of members.
    expect(await team(PINK_RUNNING)).toMatchObject({ pinkBool: 0, userBool: 0, isOk: 0, count: 2 })
    expect(await team(PINK_FULL)).toMatchObject({ pinkBool: 1, count: 0 })
    expect(await team(PINK_FAILED)).toMatchObject({ pinkBool: -1 })
  })

  it('answers six slots around now and pages the running slot\'s seven goods by 5', async () => {
    const { seckillTime, seckillTimeIndex } = (await call('/seckill/index')).data
    expect(seckillTime.map((s: { status: number }) => s.status)).toEqual([0, 0, 1, 2, 2, 2])
    // The index is the position of the running slot in the array, not its id; the goods below are
    // asked for by id.
    expect(seckillTimeIndex).toBe(2)
    // Ten digits show that the end is in seconds; milliseconds would have thirteen.
    expect(String(seckillTime[2].stop)).toHaveLength(10)
    const slot = seckillTime[2].id
    expect((await call(`/seckill/list/${slot}?page=1&limit=5`)).data).toHaveLength(5)
    expect((await call(`/seckill/list/${slot}?page=2&limit=5`)).data).toHaveLength(2)
    expect((await call(`/seckill/detail/${ORDER_SECKILL_ID}`)).data.storeInfo).toMatchObject({ num: 2, stock: 10 })
  })
})
