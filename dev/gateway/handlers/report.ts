/**
 * The cashier reports (/mall-admin): payment summary, business report and
 * member report of one station over a period, summed from the stations'
 * daily figures, with the member top-ups made at the desk since the gateway
 * started (`cashierOrders`) counted in their day's 会员充值 and business total.
 * The station is `storeId`, else the station of the token.
 * The two coupon reports answer without rows.
 */
import { http, type HttpHandler } from 'msw'
import dayjs from 'dayjs'
import { defineCollection } from '../data'
import { fail, paged } from '../envelope'
import { PAY_WAYS, reportSeed, type ReportDayFixture } from '../fixtures/report'
import { GW } from '../paths'
import { sumYuan } from '../money'
import { same } from '../body'
import { sessionOf } from './auth'
import { cashierOrders } from './cashier-member'

export const reportDays = defineCollection<ReportDayFixture>('report.days', reportSeed)

const expired = () => fail(401, '登录状态已过期，请重新登录')
const DAY = /^(\d{4}-\d{2}-\d{2})/

/** The top-ups made at the desk at a station on a day ("YYYY-MM-DD"), summed. */
function topUpsOn(storeId: number, day: string): number {
  return sumYuan(0, ...cashierOrders.filter((o) => o.kind === 'topUp' && same(o.storeId, storeId) && String(o.createTime).startsWith(day)).map((o) => o.topUpAmount))
}

/** A seeded day with the desk's top-ups of that day added to its 会员充值 and business total. */
function withTopUps(d: ReportDayFixture): ReportDayFixture {
  const extra = topUpsOn(d.storeId, dayjs().subtract(d.daysAgo, 'day').format('YYYY-MM-DD'))
  if (!extra) return d
  const b = d.business
  return { ...d, business: { ...b, orderTopUp: sumYuan(b.orderTopUp, extra), orderTotal: sumYuan(b.orderTotal, extra) } }
}

/** The days of the asked station within the asked period. */
function daysOf(request: Request): ReportDayFixture[] | null {
  const session = sessionOf(request)
  if (!session) return null
  const q = new URL(request.url).searchParams
  const store = q.get('storeId') || (session.storeId === null ? '' : String(session.storeId))
  const from = DAY.exec(q.get('startTime') ?? '')?.[1]
  const to = DAY.exec(q.get('endTime') ?? '')?.[1]
  if (!store || !from || !to) return []
  const today = dayjs()
  return reportDays.filter((d) => {
    if (String(d.storeId) !== store) return false
    const day = today.subtract(d.daysAgo, 'day').format('YYYY-MM-DD')
    return day >= from && day <= to
  }).map(withTopUps)
}

/** Field-by-field sums of records of numbers. */
function sum<T extends object>(records: T[]): Record<keyof T & string, number> {
  const out: Record<string, number> = {}
  for (const r of records) for (const [k, v] of Object.entries(r)) out[k] = sumYuan(out[k] ?? 0, v)
  return out as Record<keyof T & string, number>
}

function byName<K extends string>(rows: Array<Record<K, string> & Record<string, unknown>>, key: K, amount: string) {
  const out = new Map<string, number>()
  for (const r of rows) out.set(r[key], sumYuan(out.get(r[key]) ?? 0, r[amount]))
  return [...out].map(([name, value]) => ({ [key]: name, [amount]: value }))
}

function paySummary(days: ReportDayFixture[], queryType: string) {
  if (!days.length) return []
  if (queryType === '2') return byName(days.flatMap((d) => d.staff), 'staffName', 'finalActualAmount')
  // fuel rows as the cashier recorded them: one fuel may come more than once
  if (queryType === '4') return days.flatMap((d) => d.fuel.map((f) => ({ ...f })))
  const row: Record<string, number> = { ...sum(days.map((d) => d.totals)) }
  for (const w of PAY_WAYS) {
    const figures = sum(days.map((d) => d.ways[w]).filter((x) => x !== undefined))
    for (const [k, v] of Object.entries(figures)) row[w + k] = v
  }
  return [row]
}

export const reportHandlers: HttpHandler[] = [
  http.get(`${GW}/mall-admin/paymentSummary/query`, ({ request }) => {
    const days = daysOf(request)
    if (!days) return expired()
    return paged(paySummary(days, new URL(request.url).searchParams.get('queryType') ?? '1'))
  }),

  http.get(`${GW}/mall-admin/business-report/query`, ({ request }) => {
    const days = daysOf(request)
    if (!days) return expired()
    if (!days.length) return paged([])
    const b = sum(days.map((d) => d.business))
    const part = (actualAmount: number) => ({ actualAmount })
    return paged([
      {
        orderTotal: part(b.orderTotal),
        orderTopUp: part(b.orderTopUp),
        orderFuel: part(b.orderFuel),
        orderProduct: part(b.orderProduct),
        orderPoint: part(b.orderPoint),
      },
    ])
  }),

  http.get(`${GW}/mall-admin/mbrReport/queryPageList`, ({ request }) => {
    const days = daysOf(request)
    if (!days) return expired()
    return paged(days.length ? [sum(days.map((d) => d.member))] : [])
  }),

  http.get(`${GW}/mall-admin/couponReport/queryTotalStats`, ({ request }) => (sessionOf(request) ? paged([]) : expired())),
  http.get(`${GW}/mall-admin/couponReport/query`, ({ request }) => (sessionOf(request) ? paged([]) : expired())),
]
