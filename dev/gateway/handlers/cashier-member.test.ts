/*
 * Exercises the member endpoints over fetch: a test opens a session directly, sends requests with
 * its token, and reads the effect back through other endpoints instead of looking into the
 * collections. The expected numbers count from the seed data each time, so the tests rely on
 * starting from unchanged data: one expects four top-up orders after adding its own, a later one
 * expects three. Refusals are recognised by the code and message in the reply body.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { openSession } from './auth'
import { MEMBER_EAST, MEMBER_LI, MEMBER_ZHANG } from '../fixtures/cashier-member'
import { ORG_DEMO, ORG_EAST, STATION_ADMIN, TWO_ORG_USER } from '../fixtures/users'

useGateway()
const ORIGIN = 'http://gateway.test'
const MBR = '/mall-cashier/cashier/mbr'

type Row = Record<string, unknown>
/**
 * The envelope of every answer. Paged lists fill `rows` and `total`, the other reads fill `data`,
 * and a refusal brings `msg`, so all but the code are optional.
 */
interface Reply {
  code: number
  msg?: string
  data?: unknown
  rows?: Row[]
  total?: number
}

/**
 * Does not look at the HTTP status; callers judge by `code`. The body is left out when undefined
 * because fetch throws on a GET that has one.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${ORIGIN}/gw${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * Bound to station 3001, whose short name 示范一站 is the `storeName` expected on new records and
 * orders.
 */
const admin = () => openSession(STATION_ADMIN, ORG_DEMO, 3001)
/**
 * The cast hides that `data` is null for a member the enterprise does not have; one test below
 * relies on that null.
 */
const member = async (token: string, mbrId: number) => (await call(token, 'GET', `${MBR}/getMemberInfo?mbrId=${mbrId}`)).data as Row
/**
 * `recordType` picks the history: 1 is card balance, 2 points, 4 experience. The huge page size
 * puts the whole history on one page, newest first, so index 0 is the change just made.
 */
const history = async (token: string, mbrId: number, recordType: number) =>
  (await call(token, 'GET', `${MBR}/queryPageForMbrRecordBalancePointsDeduction?pageNum=1&pageSize=9999999999&mbrId=${mbrId}&recordType=${recordType}`)).rows!
const cards = async (token: string, mbrId: number) => (await call(token, 'GET', `${MBR}/queryListForMbrPrepaidCard?mbrId=${mbrId}`)).data as Row[]

describe('cashier member handlers', () => {
  it('answers the members of the token’s enterprise only, found by card number, member number or phone', async () => {
    const token = admin()
    const list = await call(token, 'GET', `${MBR}/mbrPageList?pageNum=1&pageSize=2`)
    // Two rows come back, but the total of 12 counts all members of the enterprise, not the page.
    // The second member's nickname is empty and is answered as such.
    expect([list.rows!.map((r) => r.nickname), list.total]).toEqual([['赵建国', ''], 12])
    for (const key of ['P10001', 'M20240001', '13900000001']) {
      expect(((await call(token, 'GET', `${MBR}/mbrSearch?searchValue=${key}`)).data as Row).mbrId).toBe(MEMBER_ZHANG)
    }
    // The same phone number belongs to a member in each enterprise; only the token decides which
    // one is found.
    const east = openSession(TWO_ORG_USER, ORG_EAST)
    expect(((await call(east, 'GET', `${MBR}/mbrSearch?searchValue=13900000001`)).data as Row).mbrId).toBe(MEMBER_EAST)
    // Another enterprise's member is answered with null data, not with an error.
    expect(await member(east, MEMBER_ZHANG)).toBeNull()
    expect((await call('nobody', 'GET', `${MBR}/mbrPageList`)).code).toBe(401)
  })

  it('a points decrease changes the member and heads its history', async () => {
    const token = admin()
    // `bonusPoints: 0` counts as given, but the minus sign makes the handler read `usePoint`. The
    // member starts at 1280, so 30 off leaves 1250.
    const change = { mbrId: MEMBER_ZHANG, adjustSymbol: '-', bonusPoints: 0, usePoint: '30', remark: '兑换' }
    expect((await call(token, 'POST', `${MBR}/changeBalancePointsDeductionByMbrId`, change)).code).toBe(200)
    expect((await member(token, MEMBER_ZHANG)).bonusPoints).toBe(1250)
    expect((await history(token, MEMBER_ZHANG, 2))[0]).toMatchObject({ adjustSymbol: '-', pointsAdjust: 30, pointsUpdated: 1250, storeName: '示范一站', remark: '兑换' })
  })

  it('a balance change credits the chosen card with principal and bonus, exact to the fen', async () => {
    const token = admin()
    // Plain floating-point addition would make 0.1 + 0.2 come out as 0.30000000000000004. The card
    // goes from 1200.5 to exactly 1200.8, and the member's balance, being the sum of the cards,
    // follows to 1500.8.
    const change = { mbrId: MEMBER_ZHANG, cardId: 8101, adjustSymbol: '+', balanceAdjust: '0.1', balanceBonus: '0.2' }
    expect((await call(token, 'POST', `${MBR}/changeBalancePointsDeductionByMbrId`, change)).code).toBe(200)
    expect((await cards(token, MEMBER_ZHANG)).find((c) => c.id === 8101)!.balance).toBe(1200.8)
    expect((await member(token, MEMBER_ZHANG)).balance).toBe(1500.8)
    expect((await history(token, MEMBER_ZHANG, 1))[0]).toMatchObject({ cardName: '通用储值卡', balanceAdjust: 0.1, balanceBonus: 0.2 })
  })

  // Each row holds a name for the title, the request body and the expected message. The member Li
  // holds 60 points, so 61 is the smallest decrease that must fail. A balance without a `cardId`
  // still goes to the card branch, which is why it asks for a card.
  it.each([
    ['an unknown member', { mbrId: 1, adjustSymbol: '+', bonusPoints: '5', usePoint: 0 }, '会员不存在'],
    ['no direction', { mbrId: MEMBER_ZHANG, bonusPoints: '5', usePoint: 0 }, '请选择增加或减少'],
    ['nothing typed', { mbrId: MEMBER_ZHANG, adjustSymbol: '+' }, '请输入变更内容'],
    ['points with decimals', { mbrId: MEMBER_ZHANG, adjustSymbol: '+', bonusPoints: '1.5', usePoint: 0 }, '积分须为大于0的整数'],
    ['more points than held', { mbrId: MEMBER_LI, adjustSymbol: '-', bonusPoints: 0, usePoint: '61' }, '积分不足'],
    ['a balance without a card', { mbrId: MEMBER_ZHANG, adjustSymbol: '+', balanceAdjust: '10' }, '请选择储值卡'],
    ['three decimals of money', { mbrId: MEMBER_ZHANG, cardId: 8101, adjustSymbol: '+', balanceAdjust: '1.005' }, '金额须大于0且最多两位小数'],
    ['more than the card holds', { mbrId: MEMBER_LI, cardId: 8104, adjustSymbol: '-', balanceAdjust: '1' }, '储值卡余额不足'],
  ])('refuses %s and changes nothing', async (_name, body, msg) => {
    const token = admin()
    expect(await call(token, 'POST', `${MBR}/changeBalancePointsDeductionByMbrId`, body)).toMatchObject({ code: 500, msg })
    // Li starts with 60 points and a single points record, so a refused decrease must leave both
    // as they were.
    expect((await member(token, MEMBER_LI)).bonusPoints).toBe(60)
    expect(await history(token, MEMBER_LI, 2)).toHaveLength(1)
  })

  it('a top-up under an activity is the newest order, credits the card with its bonus and reads back by id', async () => {
    const token = admin()
    const body = {
      mbrId: MEMBER_ZHANG,
      mbrCardId: 8102,
      activityId: 6101,
      topUpAmount: 100,
      bonusAmount: 10,
      receivedAmount: 100,
      receivableAmount: 100,
      bonusDeduction: 0,
      bonusPoints: 0,
      bonusExperience: 0,
      bonusCoupon: '',
      remark: '',
    }
    expect((await call(token, 'POST', `${MBR}/mbrTopUpOrderCreate`, body)).code).toBe(200)
    // The card held 300: 100 paid plus the activity's 10 gives 410.
    expect((await cards(token, MEMBER_ZHANG)).find((c) => c.id === 8102)!.balance).toBe(410)
    const list = await call(token, 'GET', `${MBR}/queryPageForMbrTopUp?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=descending`)
    // Three top-up orders are seeded and this one makes four.
    expect(list.total).toBe(4)
    const [newest] = list.rows!
    expect(newest).toMatchObject({ mbrName: '张立新', orderAmount: 100, receivableAmount: 100, bonusAmount: 10, cardName: '汽油副卡', cardBalance: 410, staffName: '王站长', storeName: '示范一站' })
    // The order detail is served from the same collection as the list and in the same shape, hence
    // the strict equality.
    expect((await call(token, 'GET', `/mall-cashier/cashier/fuel/fuelOrder/${String(newest.id)}`)).data).toEqual(newest)
    expect((await history(token, MEMBER_ZHANG, 1))[0]).toMatchObject({ cardName: '汽油副卡', balanceAdjust: 100, balanceBonus: 10 })
  })

  it('a top-up grants the gifts its activity promises, not those the request names; an activity without gifts grants nothing', async () => {
    const token = admin()
    // Read before the top-up so that the gifts are checked as differences, not as totals.
    const before = await member(token, MEMBER_ZHANG)
    const body = { mbrId: MEMBER_ZHANG, mbrCardId: 8102, topUpAmount: 100, bonusAmount: 10, receivedAmount: 100, receivableAmount: 100, bonusDeduction: 0, bonusPoints: 0, bonusExperience: 0, bonusCoupon: '', remark: '' }
    expect((await call(token, 'POST', `${MBR}/mbrTopUpOrderCreate`, { ...body, activityId: 6101 })).code).toBe(200)
    const after = await member(token, MEMBER_ZHANG)
    // The activity promises 100 points, 10 experience and three coupons but no deduction, so that
    // field must stay as it was.
    expect([after.bonusPoints, after.bonusExperience, after.bonusDeduction, after.couponNum]).toEqual([
      Number(before.bonusPoints) + 100,
      Number(before.bonusExperience) + 10,
      before.bonusDeduction,
      Number(before.couponNum) + 3,
    ])
    expect((await history(token, MEMBER_ZHANG, 2))[0]).toMatchObject({ adjustSymbol: '+', pointsAdjust: 100, pointsUpdated: after.bonusPoints, remark: '充值赠送' })
    expect((await history(token, MEMBER_ZHANG, 4))[0]).toMatchObject({ experienceAdjust: 10, experienceUpdated: after.bonusExperience })
    const held = (await call(token, 'GET', `${MBR}/mbrCouponPageList?pageNum=1&pageSize=9999999&mbrId=${MEMBER_ZHANG}`)).rows!
    // The granted coupons are the newest and head the list. Sorting the titles keeps the check
    // independent of the order within the grant.
    expect(held.slice(0, 3).map((c) => (c.coupon as Row).title).sort()).toEqual(['5元无门槛券', '5元无门槛券', '满100减10代金券'])
    const [newest] = (await call(token, 'GET', `${MBR}/queryPageForMbrTopUp?pageNum=1&pageSize=10&orderByColumn=createTime&isAsc=descending`)).rows!
    expect(newest).toMatchObject({ bonusPoints: 100, bonusExperience: 10, bonusDeduction: 0 })
    // The order stores its coupons as JSON text; the counts 1 and 2 make up the three coupons
    // checked above.
    expect(JSON.parse(String(newest.bonusCoupon))).toEqual([
      { id: 7101, title: '满100减10代金券', count: 1 },
      { id: 7104, title: '5元无门槛券', count: 2 },
    ])

    // 6102 gives a card bonus only; the request's own gift fields change nothing
    const lis = await member(token, MEMBER_LI)
    // The 999 points are there to be ignored: the gifts must come from the activity.
    const plain = { ...body, mbrId: MEMBER_LI, mbrCardId: 8103, activityId: 6102, topUpAmount: 500, bonusPoints: 999 }
    expect((await call(token, 'POST', `${MBR}/mbrTopUpOrderCreate`, plain)).code).toBe(200)
    const li = await member(token, MEMBER_LI)
    expect([li.bonusPoints, li.bonusExperience, li.couponNum]).toEqual([lis.bonusPoints, lis.bonusExperience, lis.couponNum])
    expect((await cards(token, MEMBER_LI)).find((c) => c.id === 8103)!.balance).toBe(648.8)
  })

  // Each patch overrides part of a valid top-up. Card 8103 belongs to Li, so the first case fails
  // on ownership; the second also switches the member to Li, which gets it past that check and on
  // to the card type.
  it.each([
    ['a card of another member', { mbrCardId: 8103 }, '储值卡不存在'],
    ['an activity for other card types', { mbrCardId: 8103, mbrId: MEMBER_LI, activityId: 6101 }, '该充值活动不适用于此储值卡'],
    ['an amount other than the activity’s', { activityId: 6101, topUpAmount: 50 }, '充值金额与活动金额不符'],
    ['no amount', { activityId: '', topUpAmount: 0 }, '充值金额须大于0且最多两位小数'],
  ])('refuses a top-up with %s', async (_name, patch, msg) => {
    const token = admin()
    const body = { mbrId: MEMBER_ZHANG, mbrCardId: 8101, activityId: 6101, topUpAmount: 100, ...patch }
    expect(await call(token, 'POST', `${MBR}/mbrTopUpOrderCreate`, body)).toMatchObject({ code: 500, msg })
    // The seeded three orders remain, so the refusal wrote none.
    expect((await call(token, 'GET', `${MBR}/queryPageForMbrTopUp?pageNum=1&pageSize=10`)).total).toBe(3)
  })

  it('lists the recharge activities of type 4 and the coupons a member holds with their definitions', async () => {
    const token = admin()
    const activities = (await call(token, 'GET', `${MBR}/promotionPageList?type=4&enableModule=4`)).data as Row[]
    expect(activities.map((a) => a.id)).toEqual([6101, 6102, 6103, 6104, 6105])
    const coupons = await call(token, 'GET', `${MBR}/mbrCouponPageList?pageNum=1&pageSize=9999999&mbrId=${MEMBER_ZHANG}`)
    // Newest first. HX8801 stands on two coupons with different definitions, which shows that
    // codes are not unique.
    expect(coupons.rows!.map((c) => [c.verifyCode, (c.coupon as Row).type])).toEqual([
      ['HX8803', 16],
      ['HX8802', 8],
      ['HX8801', 4],
      ['HX8801', 2],
    ])
    expect((await member(token, MEMBER_ZHANG)).couponNum).toBe(4)
  })
})
