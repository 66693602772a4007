/**
 * The business statistics panel's figures: the date chips, the five report
 * requests of a period and what the panel makes of their rows (fuel totals,
 * takings without recharges, the shares of the cashier modules), and the way
 * figures are written.
 */
import { ref, shallowRef } from 'vue'
import dayjs, { type Dayjs } from 'dayjs'
import { cashierReportApi, type BusinessPart, type BusinessReportRow, type Figure, type MemberReportRow, type PaySummaryRow } from '@/api/cashier-report'
import { addYuan, subYuan } from '@/common/util/money'

export const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** One date choice: 0 today, 1 to 3 the days before; -1 a picked range. */
export interface DateChip {
  index: number
  week: string
  day: string
  date: string
  startTime: string
  endTime: string
}

export interface Period {
  index: number
  startTime: string
  endTime: string
}

export interface FuelTotal {
  fuelName: string
  actualAmount: number
}

/** A cashier module's part with its share of all takings ("45.67"). */
export interface BusinessShare extends BusinessPart {
  ratio?: string
}

export interface BusinessFigures {
  orderTotal: BusinessPart & { businessActualAmount?: number }
  orderTopUp: BusinessShare
  orderFuel: BusinessShare
  orderProduct: BusinessShare
  orderPoint: BusinessShare
}

/** Today and the three days before, on the given clock. */
export function getDates(now: Date | Dayjs = new Date()): DateChip[] {
  const today = dayjs(now)
  return [0, 1, 2, 3].map((index) => {
    const d = today.subtract(index, 'day')
    return {
      index,
      week: WEEK_NAMES[d.day()],
      day: index === 0 ? '今天' : index === 1 ? '昨天' : String(d.date()),
      date: d.format('MM月DD日'),
      startTime: d.format('YYYY-MM-DD 00:00:00'),
      endTime: d.format('YYYY-MM-DD 23:59:59'),
    }
  })
}

const PLAIN_WHOLE = /^(0|[1-9]\d*)$/

/**
 * The fuel rows summed per fuel name, in the order the names first occur,
 * except that names which are plain whole numbers (95) come first, rising.
 */
export function fuelTotals(rows: readonly PaySummaryRow[]): FuelTotal[] {
  const byName = new Map<string, FuelTotal>()
  for (const row of rows) {
    const name = row?.fuelName
    if (name === undefined || name === null || name === '') continue
    const key = String(name)
    const entry = byName.get(key) ?? { fuelName: key, actualAmount: 0 }
    entry.actualAmount = addYuan(entry.actualAmount, asYuan(row.actualAmount))
    byName.set(key, entry)
  }
  const all = [...byName.values()]
  const numbered = all.filter((e) => PLAIN_WHOLE.test(e.fuelName)).sort((a, b) => Number(a.fuelName) - Number(b.fuelName))
  return [...numbered, ...all.filter((e) => !PLAIN_WHOLE.test(e.fuelName))]
}

function asYuan(v: unknown): number | string {
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

function amountOf(part: BusinessPart | undefined): number {
  const n = Number(part?.actualAmount)
  return Number.isFinite(n) ? n : 0
}

const SHARED_PARTS = ['orderFuel', 'orderProduct', 'orderTopUp', 'orderPoint'] as const

export function emptyBusiness(): BusinessFigures {
  return { orderTotal: {}, orderTopUp: {}, orderFuel: {}, orderProduct: {}, orderPoint: {} }
}

/** The business row with the takings without recharges and, when there are takings, each part's share. */
export function prepareBusiness(row: BusinessReportRow | undefined): BusinessFigures {
  const asPart = (p: unknown): BusinessPart => (p && typeof p === 'object' ? { ...(p as BusinessPart) } : {})
  const out: BusinessFigures = {
    orderTotal: asPart(row?.orderTotal),
    orderTopUp: asPart(row?.orderTopUp),
    orderFuel: asPart(row?.orderFuel),
    orderProduct: asPart(row?.orderProduct),
    orderPoint: asPart(row?.orderPoint),
  }
  const total = amountOf(out.orderTotal)
  out.orderTotal.businessActualAmount = subYuan(total, amountOf(out.orderTopUp))
  if (total > 0) {
    for (const key of SHARED_PARTS) out[key].ratio = ((100 * amountOf(out[key])) / total).toFixed(2)
  }
  return out
}

/** A figure in its shortest decimal form; missing, empty or zero shows 0. */
export function fig(v: Figure | unknown): string {
  if (v === undefined || v === null || v === '') return '0'
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  if (!Number.isFinite(n)) return String(v)
  return n === 0 ? '0' : String(n)
}

/** A member-report amount: as `fig`, but "0.00" for nothing. */
export function memberAmount(v: Figure | unknown): string {
  const text = fig(v)
  return text === '0' ? '0.00' : text
}

export const yuan = (v: Figure | unknown) => '¥' + fig(v)
export const pair = (amount: Figure | unknown, count: Figure | unknown) => `¥${fig(amount)}/${fig(count)}`
export const share = (part: BusinessShare) => (part.ratio ?? '0.00') + '%'

const REPORT_PAGE = { pageNum: 1, pageSize: 99999 }

/**
 * The panel's report holders and the loading of one period. Each load is
 * tagged; the answers of any but the latest load are dropped, so a slow
 * answer of an earlier choice never overwrites the figures of a later one.
 * A failed request keeps what its holder held.
 */
export function useErpReport(storeIdOf: () => number | string | undefined) {
  const payStatData = shallowRef<PaySummaryRow>({})
  const staffStatData = shallowRef<PaySummaryRow[]>([])
  const oilStatData = shallowRef<FuelTotal[]>([])
  const memberStatData = shallowRef<MemberReportRow>({})
  const businessStatData = shallowRef<BusinessFigures>(emptyBusiness())
  const loads = ref(0)

  function getData(period: Period): void {
    const tag = ++loads.value
    const storeId = storeIdOf()
    const base = {
      ...REPORT_PAGE,
      ...(storeId === undefined || storeId === null || storeId === '' ? {} : { storeId }),
      startTime: period.startTime,
      endTime: period.endTime,
    }
    const take = <T>(request: Promise<{ rows?: T[] }>, apply: (rows: T[]) => void) => {
      request
        .then((reply) => {
          if (tag !== loads.value) return
          apply(Array.isArray(reply?.rows) ? reply.rows : [])
        })
        .catch(() => undefined)
    }
    take(cashierReportApi.getPayReportData({ ...base, queryType: 1, timeDimension: '' }), (rows) => {
      payStatData.value = rows[0] ?? {}
    })
    take(cashierReportApi.getPayReportData({ ...base, queryType: 2, timeDimension: '' }), (rows) => {
      staffStatData.value = rows
    })
    take(cashierReportApi.getPayReportData({ ...base, queryType: 4, timeDimension: '' }), (rows) => {
      oilStatData.value = fuelTotals(rows)
    })
    take(cashierReportApi.getMemberReportData({ ...base, queryType: 0, timeDimension: 'store' }), (rows) => {
      memberStatData.value = rows[0] ?? {}
    })
    take(cashierReportApi.getBusinessReportData({ ...base, queryType: 1, timeDimension: '' }), (rows) => {
      businessStatData.value = rows.length ? prepareBusiness(rows[0]) : emptyBusiness()
    })
  }

  return { payStatData, staffStatData, oilStatData, memberStatData, businessStatData, getData }
}
