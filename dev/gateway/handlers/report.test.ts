/*
 * Asks the gateway for today's payment summary and business report of a station and checks that
 * the figures agree with each other. One helper opens a session, sends the query and unwraps the
 * rows. Most checks tie one figure to others, such as a total to its pay ways, so they hold
 * whatever amounts are seeded; a few amounts of station 3001 are fixed. The last test changes
 * state by posting a top-up, so it reads the figures first and compares the growth.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { PAY_WAYS } from '../fixtures/report'
import { ORG_DEMO, STATION_ADMIN } from '../fixtures/users'
import { MEMBER_ZHANG } from '../fixtures/cashier-member'
import { sumYuan } from '../money'
import { openSession } from './auth'

useGateway()
const ORIGIN = 'http://gateway.test'

/**
 * The query is spread last, so a caller can override any default. The session is opened without a
 * station, which leaves `storeId` in the query to choose it.
 */
async function report(path: string, query: Record<string, string>) {
  const token = openSession(STATION_ADMIN, ORG_DEMO)
  // The handler compares only the date part of both bounds, so one day at each end keeps just the
  // rows with `daysAgo` 0.
  const day = dayjs().format('YYYY-MM-DD')
  const q = new URLSearchParams({ pageNum: '1', pageSize: '99999', timeDimension: '', startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, ...query })
  const res = await fetch(`${ORIGIN}/gw/mall-admin/${path}?${q}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { rows: Array<Record<string, number & string>> }).rows
}

/**
 * The second name is appended to a pay way: 'wechat' + 'RefundAmount' reads `wechatRefundAmount`.
 * The pairs are spelled out because `feeAmount` goes with `FinalFeeAmount`, which no capitalising
 * rule would give.
 */
const TOTALS: Array<[total: string, wayField: string]> = [
  ['orderAmount', 'OrderAmount'],
  ['orderCount', 'OrderCount'],
  ['discountAmount', 'DiscountAmount'],
  ['discountCount', 'DiscountCount'],
  ['refundAmount', 'RefundAmount'],
  ['refundCount', 'RefundCount'],
  ['feeAmount', 'FinalFeeAmount'],
  ['finalActualAmount', 'FinalActualAmount'],
]

describe("today's dashboard figures", () => {
  it.each(['3001', '3002'])('station %s: every total is the sum of its pay ways, and a way settles what it took less fee', async (storeId) => {
    const [row] = await report('paymentSummary/query', { queryType: '1', storeId })
    for (const [total, field] of TOTALS) {
      // A way without figures on the day has no fields in the row, hence the 0.
      expect(row![total], total).toBe(sumYuan(...PAY_WAYS.map((w) => row![w + field] ?? 0)))
    }
    for (const w of PAY_WAYS) {
      // Discounts and refunds go in negated, since `sumYuan` only adds.
      const taken = sumYuan(row![w + 'OrderAmount'] ?? 0, -(row![w + 'DiscountAmount'] ?? 0), -(row![w + 'RefundAmount'] ?? 0))
      expect(row![w + 'ActualAmount'] ?? 0, w).toBe(taken)
      expect(row![w + 'FinalActualAmount'] ?? 0, w).toBe(sumYuan(taken, -(row![w + 'FinalFeeAmount'] ?? 0)))
    }
  })

  it('station 3001 shows its refund on its pay way, and the staff and fuel rows add up to the totals', async () => {
    const [row] = await report('paymentSummary/query', { queryType: '1', storeId: '3001' })
    expect(row).toMatchObject({ refundAmount: 20, refundCount: 1, wechatRefundAmount: 20, wechatRefundCount: 1, discountCount: 3, finalActualAmount: 1226.45 })
    const staff = await report('paymentSummary/query', { queryType: '2', storeId: '3001' })
    expect(sumYuan(...staff.map((s) => s.finalActualAmount))).toBe(row!.finalActualAmount)
    const fuel = await report('paymentSummary/query', { queryType: '4', storeId: '3001' })
    const [business] = await report('business-report/query', { queryType: '1', storeId: '3001' })
    const part = (name: string) => (business as unknown as Record<string, { actualAmount: number }>)[name]!.actualAmount
    expect(sumYuan(...fuel.map((f) => f.actualAmount))).toBe(part('orderFuel'))
    // the modules' takings are what the pay ways took: the order amount less the discounts and the refunds
    const taken = sumYuan(...PAY_WAYS.map((w) => row![w + 'ActualAmount'] ?? 0))
    // This sum is before fees, so it is compared with the order amount less discounts and refunds,
    // not with `finalActualAmount`.
    expect(taken).toBe(sumYuan(row!.orderAmount, -row!.discountAmount, -row!.refundAmount))
    expect(sumYuan(part('orderFuel'), part('orderProduct'), part('orderPoint'))).toBe(taken)
    // Top-ups are outside the pay ways' takings and join only in the business total.
    expect(sumYuan(taken, part('orderTopUp'))).toBe(part('orderTotal'))
  })

  it('counts a member top-up made at the desk today in 会员充值 and the business total, at its own station only', async () => {
    const business = async (storeId: string) => {
      const [b] = await report('business-report/query', { queryType: '1', storeId })
      return b as unknown as Record<'orderTotal' | 'orderTopUp', { actualAmount: number }>
    }
    const [one, two] = [await business('3001'), await business('3002')]
    // The order body names no station; the session's 3001 ties the top-up to it.
    const desk = openSession(STATION_ADMIN, ORG_DEMO, 3001)
    const res = await fetch(`${ORIGIN}/gw/mall-cashier/cashier/mbr/mbrTopUpOrderCreate`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${desk}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ mbrId: MEMBER_ZHANG, mbrCardId: 8102, topUpAmount: 100, receivedAmount: 100, receivableAmount: 100, remark: '' }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
    const after = await business('3001')
    expect(after.orderTopUp.actualAmount).toBe(sumYuan(one.orderTopUp.actualAmount, 100))
    expect(after.orderTotal.actualAmount).toBe(sumYuan(one.orderTotal.actualAmount, 100))
    expect(await business('3002')).toEqual(two)
  })
})
