/*
 * Checks the member service at the level of the HTTP request it produces. Each table row pairs a
 * call with the method, path, query and body it must send; the parameterised test runs the call
 * against the development gateway and compares the row with what the gateway recorded. A signed-in
 * session is stored before every case, because the request client takes its token from storage.
 * The last test looks at replies instead, using the gateway's member fixtures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../dev/gateway/node'
import { openSession } from '../../dev/gateway/handlers/auth'
import { MEMBER_LI, MEMBER_ZHANG } from '../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { cashierMemberApi, MemberRecordType, type TopUpOrderBody } from './cashier-member'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { recorded } = useGateway()

// The clear has to come before the token is written. Opening a new session per case keeps one case
// from relying on what another stored.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

/**
 * Expected on the paged list calls, whose rows pass no sort of their own; the service spreads the
 * query after these defaults, so a caller's sort would replace them.
 */
const NEWEST = { orderByColumn: 'createTime', isAsc: 'descending' }
const topUp: TopUpOrderBody = {
  mbrId: MEMBER_ZHANG,
  mbrCardId: 8101,
  activityId: 6101,
  topUpAmount: 100,
  bonusAmount: 10,
  receivedAmount: 100,
  receivableAmount: 100,
  bonusDeduction: 0,
  bonusPoints: 0,
  bonusExperience: 0,
  bonusCoupon: '',
  remark: '前台充值',
}

/**
 * Rows hold functions because the table is built while tests are collected, before beforeEach has
 * stored a token; the request must start inside the test.
 */
type Call = () => Promise<unknown>
// name, call, method, path, query, body
const table: Array<[string, Call, string, string, Record<string, string>, unknown]> = [
  ['getMemberList', () => cashierMemberApi.getMemberList({ pageNum: 2, pageSize: 10 }), 'GET', '/mbr/mbrPageList', { pageNum: '2', pageSize: '10', ...NEWEST }, null],
  ['getMemberInfo', () => cashierMemberApi.getMemberInfo({ mbrId: 9001 }), 'GET', '/mbr/getMemberInfo', { mbrId: '9001' }, null],
  ['getMemberInfo with an empty id', () => cashierMemberApi.getMemberInfo({ mbrId: '' }), 'GET', '/mbr/getMemberInfo', { mbrId: '' }, null],
  [
    'getMemberRecord with ten nines',
    () => cashierMemberApi.getMemberRecord({ pageNum: 1, pageSize: 9999999999, mbrId: 9001, recordType: MemberRecordType.POINTS }),
    'GET',
    '/mbr/queryPageForMbrRecordBalancePointsDeduction',
    { pageNum: '1', pageSize: '9999999999', mbrId: '9001', recordType: '2', ...NEWEST },
    null,
  ],
  [
    'getMemberCouponList',
    () => cashierMemberApi.getMemberCouponList({ pageNum: 1, pageSize: 9999999, mbrId: 9001 }),
    'GET',
    '/mbr/mbrCouponPageList',
    { pageNum: '1', pageSize: '9999999', mbrId: '9001', ...NEWEST },
    null,
  ],
  ['getMemberCardList', () => cashierMemberApi.getMemberCardList({ mbrId: 9001 }), 'GET', '/mbr/queryListForMbrPrepaidCard', { mbrId: '9001' }, null],
  [
    'editMemberRecord',
    () => cashierMemberApi.editMemberRecord({ mbrId: 9001, adjustSymbol: '-', bonusPoints: 0, usePoint: '30' }),
    'POST',
    '/mbr/changeBalancePointsDeductionByMbrId',
    {},
    { mbrId: 9001, adjustSymbol: '-', bonusPoints: 0, usePoint: '30' },
  ],
  ['searchMember', () => cashierMemberApi.searchMember({ searchValue: '138' }), 'GET', '/mbr/mbrSearch', { searchValue: '138' }, null],
  ['addCard', () => cashierMemberApi.addCard({ mbrId: 9001, card: 0 }), 'POST', '/../mbr/info/addMbrPrepaidCard', {}, { mbrId: 9001, card: 0 }],
  ['getRechargeActivityList', () => cashierMemberApi.getRechargeActivityList(), 'GET', '/mbr/promotionPageList', { type: '4', enableModule: '4' }, null],
  ['createRechargeOrder', () => cashierMemberApi.createRechargeOrder(topUp), 'POST', '/mbr/mbrTopUpOrderCreate', {}, topUp],
  ['listRechargeOrder', () => cashierMemberApi.listRechargeOrder({ pageNum: 1, pageSize: 20 }), 'GET', '/mbr/queryPageForMbrTopUp', { pageNum: '1', pageSize: '20', ...NEWEST }, null],
  ['getRechargeOrder', () => cashierMemberApi.getRechargeOrder(7), 'GET', '/fuel/fuelOrder/7', {}, null],
  ['getRechargeOrder encodes the id', () => cashierMemberApi.getRechargeOrder('7/../x?y'), 'GET', '/fuel/fuelOrder/7%2F..%2Fx%3Fy', {}, null],
]

/**
 * A leading "/../" steps out of the cashier segment: "/../mbr/info/addMbrPrepaidCard" loses three
 * characters and becomes "/gw/mall-cashier/mbr/info/addMbrPrepaidCard", while "/mbr/mbrSearch"
 * becomes "/gw/mall-cashier/cashier/mbr/mbrSearch".
 */
const full = (path: string) => (path.startsWith('/../') ? '/gw/mall-cashier' + path.slice(3) : '/gw/mall-cashier/cashier' + path)

describe('cashierMemberApi', () => {
  it.each(table)('%s', async (_name, call, method, path, query, body) => {
    // Only the outgoing request matters here, so a rejected reply, for instance for an id the
    // gateway does not know, must not fail the row.
    await call().catch(() => undefined)
    const [sent] = recorded()
    // Query values are compared as text, so pageNum 2 is expected as '2', and an extra parameter
    // fails the row.
    expect({ method: sent.method, path: sent.path, query: sent.query, body: sent.body }).toEqual({ method, path: full(path), query, body })
    expect(sent.headers.authorization).toMatch(/^Bearer /)
  })

  it('answers over the gateway: a found member with cards, an unknown keyword with no data', async () => {
    const hit = await cashierMemberApi.searchMember({ searchValue: '13900000002' })
    expect(hit.data).toMatchObject({ id: MEMBER_LI, mbrId: MEMBER_LI, mbrLevel: null })
    // Unlike the partial match above, this fixes both the number of cards and their order.
    expect(hit.data!.mbrPrepaidCardList!.map((c) => c.cardName)).toEqual(['柴油卡', '天然气卡'])
    // A miss has to resolve with null data; a rejection would fail the test at the await.
    expect((await cashierMemberApi.searchMember({ searchValue: 'nobody' })).data).toBeNull()
  })
})
