/*
 * Checks the coupon service twice over: first the exact request of each operation, then the
 * behaviour of the development gateway behind it. Both parts go through the real request client
 * with a token opened before each test for one station of the demo enterprise, so the gateway can
 * tell which coupons and members are in reach. The behaviour tests change the gateway's held
 * coupons through grants and redemptions and read the effect back through the service, the member
 * service or the gateway's own table. Their expected counts and ids rest on the fixture records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, so refused calls, of which there are many below, open no
// real toast or dialog.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../dev/gateway/node'
import { openSession } from '../../dev/gateway/handlers/auth'
import { heldCoupons } from '../../dev/gateway/handlers/cashier-member'
import { MEMBER_EAST, MEMBER_LI, MEMBER_ZHANG } from '../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { cashierMemberApi } from './cashier-member'
import { cashierCouponApi } from './cashier-coupon'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

/**
 * `recorded` gives the requests that the gateway has received, in the form in which they arrived.
 */
const { recorded } = useGateway()

// The storage is cleared first and the token written second; the other way round the token would
// be lost and the calls would go out without a session.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

/**
 * The sort fields that listVerifyCoupon adds by itself; the table row passes only the page
 * numbers, yet expects these in the query.
 */
const NEWEST = { orderByColumn: 'createTime', isAsc: 'descending' }
/**
 * A held coupon (id) and its definition (couponId) are different records, and the redemption names
 * both.
 */
const redeem = { id: 7505, couponId: 7104, verifyCode: 'HX8804', memberId: MEMBER_LI }
/**
 * bonusCoupon is JSON text inside the JSON body, so it must arrive as a string and not as an
 * array.
 */
const grant = { mbrId: MEMBER_ZHANG, bonusCoupon: '[{"id":7101,"title":"满100减10代金券","count":2}]' }

type Call = () => Promise<unknown>
// name, call, method, path, query, body
const table: Array<[string, Call, string, string, Record<string, string>, unknown]> = [
  ['getCouponList', () => cashierCouponApi.getCouponList({ pageNum: 1, pageSize: 9999999 }), 'GET', '/gw/mall-admin/coupon/list', { pageNum: '1', pageSize: '9999999' }, null],
  ['grantCoupon', () => cashierCouponApi.grantCoupon(grant), 'POST', '/gw/mall-cashier/cashier/mbr/giftCoupon', {}, grant],
  ['getCouponByCode', () => cashierCouponApi.getCouponByCode({ verifyCode: 'HX8801' }), 'GET', '/gw/mall-cashier/cashier/mbr/queryListByCouponRedemptionCode', { verifyCode: 'HX8801' }, null],
  ['verifyCoupon', () => cashierCouponApi.verifyCoupon(redeem), 'POST', '/gw/mall-cashier/cashier/mbr/couponRedemption', {}, redeem],
  [
    'listVerifyCoupon',
    () => cashierCouponApi.listVerifyCoupon({ pageNum: 2, pageSize: 10 }),
    'GET',
    '/gw/mall-cashier/cashier/mbr/queryPageForCouponRedemptionRecord',
    { pageNum: '2', pageSize: '10', ...NEWEST },
    null,
  ],
]

describe('cashierCouponApi', () => {
  it.each(table)('%s', async (_name, call, method, path, query, body) => {
    // Only the outgoing request matters here, so a refusal by the gateway is swallowed. If nothing
    // was sent at all, `sent` is undefined and the next lines fail.
    await call().catch(() => undefined)
    const [sent] = recorded()
    // The gateway records a missing body as null, hence the null in the GET rows.
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({ method, path, query, body })
    // Shows that the session set up above reaches the request client: the stored token goes out as
    // a Bearer header.
    expect(sent.headers.authorization).toMatch(/^Bearer /)
  })
})

describe('coupon gateway', () => {
  // Asks the gateway anew on each call, so that a test can compare the count before and after a
  // grant.
  const couponNum = async (mbrId: number) => (await cashierMemberApi.getMemberInfo({ mbrId })).data?.couponNum

  // The second page of size 2 skips 7101 and 7102 and holds 7103 and 7104. The owning enterprise's
  // orgId must not show up in the rows.
  it("lists only the enterprise's definitions, each page cut as asked", async () => {
    const all = await cashierCouponApi.getCouponList({ pageNum: 1, pageSize: 9999999 })
    expect(all.rows.map((t) => t.id)).toEqual([7101, 7102, 7103, 7104, 7105])
    expect(all.total).toBe(5)
    expect(all.rows[0]).not.toHaveProperty('orgId')
    expect((await cashierCouponApi.getCouponList({ pageNum: 2, pageSize: 2 })).rows.map((t) => t.id)).toEqual([7103, 7104])
  })

  // The lines ask for 2 and 1 coupons, so the member's count goes from 4 to 7. The second line
  // gives its id as text, which the gateway must match to the numeric 7105.
  it('a grant gives count coupons per line, each with its own code, and raises the coupon count', async () => {
    expect(await couponNum(MEMBER_ZHANG)).toBe(4)
    const reply = await cashierCouponApi.grantCoupon({
      mbrId: MEMBER_ZHANG,
      bonusCoupon: JSON.stringify([
        { id: 7101, title: '满100减10代金券', count: 2 },
        { id: '7105', title: '免费洗车券', count: 1 },
      ]),
    })
    expect(reply.code).toBe(200)
    expect(await couponNum(MEMBER_ZHANG)).toBe(7)
    // Ids from 7701 on are taken to be the coupons granted in this test; a fixture coupon with
    // such an id would upset the list.
    const given = heldCoupons.filter((c) => c.id >= 7701)
    expect(given.map((c) => [c.couponId, c.memberId, c.useStatus])).toEqual([
      [7101, MEMBER_ZHANG, 0],
      [7101, MEMBER_ZHANG, 0],
      [7105, MEMBER_ZHANG, 0],
    ])
    // Three different codes for three coupons, even for the two that share definition 7101.
    expect(new Set(given.map((c) => c.verifyCode)).size).toBe(3)
    // a granted coupon is found by its code
    const [found] = (await cashierCouponApi.getCouponByCode({ verifyCode: given[2].verifyCode })).data!
    expect(found).toMatchObject({ id: given[2].id, memberId: MEMBER_ZHANG, coupon: { id: 7105, title: '免费洗车券' } })
  })

  // The limits count what the member already holds: one 7103 plus 2 asked makes 3, above the 2
  // allowed in all. For 7104 the 3 asked exceed the daily 2 by themselves. A count must be a
  // number, although an id may be text.
  it.each([
    ['an unknown member', { mbrId: 1, bonusCoupon: '[{"id":7101,"title":"x","count":1}]' }, '会员不存在'],
    ["another enterprise's member", { mbrId: MEMBER_EAST, bonusCoupon: '[{"id":7101,"title":"x","count":1}]' }, '会员不存在'],
    ['no lines', { mbrId: MEMBER_ZHANG, bonusCoupon: '[]' }, '请选择优惠券'],
    ['lines that are no JSON', { mbrId: MEMBER_ZHANG, bonusCoupon: '[{id:7101}]' }, '请选择优惠券'],
    ["another enterprise's definition", { mbrId: MEMBER_ZHANG, bonusCoupon: '[{"id":7201,"title":"x","count":1}]' }, '优惠券不存在'],
    ['a count above 100', { mbrId: MEMBER_ZHANG, bonusCoupon: '[{"id":7101,"title":"x","count":101}]' }, '赠送数量须为1至100的整数'],
    ['a count as text', { mbrId: MEMBER_ZHANG, bonusCoupon: '[{"id":7101,"title":"x","count":"2"}]' }, '赠送数量须为1至100的整数'],
    // 张立新 already holds one 全场95折 (at most 2 each)
    ['more than the limit per member', { mbrId: MEMBER_ZHANG, bonusCoupon: '[{"id":7103,"title":"x","count":2}]' }, '全场95折每人累计限领2张'],
    ['more than the daily limit', { mbrId: MEMBER_LI, bonusCoupon: '[{"id":7104,"title":"x","count":3}]' }, '5元无门槛券每人每日限领2张'],
  ])('a grant to %s is refused and gives nothing', async (_name, body, msg) => {
    // The length of the gateway's own table, over all members, so a coupon given to anybody by
    // mistake would be noticed.
    const before = heldCoupons.rows.length
    // The client turns an answer with code 500 into a rejection that carries `code` and `msg`.
    await expect(cashierCouponApi.grantCoupon(body)).rejects.toMatchObject({ code: 500, msg })
    expect(heldCoupons.rows.length).toBe(before)
  })

  it('a redemption marks the coupon used and records it, newest first; a second one is refused', async () => {
    // Two held coupons share this code, so a code alone doesn't name one coupon; the redemption
    // therefore sends the id as well.
    expect((await cashierCouponApi.getCouponByCode({ verifyCode: 'HX8801' })).data!.map((c) => c.id)).toEqual([7501, 7502])
    expect((await cashierCouponApi.getCouponByCode({ verifyCode: 'HX8805' })).data).toEqual([]) // already used
    expect((await cashierCouponApi.getCouponByCode({ verifyCode: 'HX9901' })).data).toEqual([]) // another enterprise
    // An empty code finds nothing, rather than matching every coupon.
    expect((await cashierCouponApi.getCouponByCode({ verifyCode: '' })).data).toEqual([])

    const before = await cashierMemberApi.getMemberCouponList({ pageNum: 1, pageSize: 99, mbrId: MEMBER_ZHANG })
    await cashierCouponApi.verifyCoupon({ id: 7502, couponId: 7102, verifyCode: 'HX8801', memberId: MEMBER_ZHANG })
    expect((await cashierCouponApi.getCouponByCode({ verifyCode: 'HX8801' })).data!.map((c) => c.id)).toEqual([7501])
    const after = await cashierMemberApi.getMemberCouponList({ pageNum: 1, pageSize: 99, mbrId: MEMBER_ZHANG })
    // The member's list leaves out used coupons, so its total falls by one and 7502 is gone, while
    // 7501 with the same code stays.
    expect(after.total).toBe(before.total - 1)
    expect(after.rows.map((c) => c.id)).not.toContain(7502)

    const records = await cashierCouponApi.listVerifyCoupon({ pageNum: 1, pageSize: 10 })
    // Three earlier records plus the one just made.
    expect(records.total).toBe(4)
    // Station and operator are not in the redemption body; the gateway takes them from the token's
    // session.
    expect(records.rows[0]).toMatchObject({ storeName: '示范一站', staffName: '王站长', memberNickname: '张立新', coupon: { id: 7102, title: '每满50减5' } })
    // The new record's time depends on the clock, so only its format is checked; the three fixture
    // records below have fixed times.
    expect(records.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(records.rows.slice(1).map((r) => r.createTime)).toEqual(['2024-06-18 12:45:00', '2024-06-05 08:12:00', '2024-05-20 18:30:00'])

    // Three refusals: a coupon already used, an existing coupon with the wrong code, and a coupon
    // of another enterprise. The last two get the same message, which doesn't reveal that the
    // coupon exists.
    await expect(cashierCouponApi.verifyCoupon({ id: 7502, couponId: 7102, verifyCode: 'HX8801', memberId: MEMBER_ZHANG })).rejects.toMatchObject({ msg: '优惠券已核销' })
    await expect(cashierCouponApi.verifyCoupon({ id: 7501, couponId: 7101, verifyCode: 'HX0000', memberId: MEMBER_ZHANG })).rejects.toMatchObject({ msg: '优惠券不存在' })
    await expect(cashierCouponApi.verifyCoupon({ id: 7601, couponId: 7201, verifyCode: 'HX9901', memberId: MEMBER_EAST })).rejects.toMatchObject({ msg: '优惠券不存在' })
    // The refused attempts must leave no redemption record, so the total is still 4.
    expect((await cashierCouponApi.listVerifyCoupon({ pageNum: 1, pageSize: 10 })).total).toBe(4)
  })
})
