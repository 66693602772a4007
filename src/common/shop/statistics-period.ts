/**
 * The merchant statistics' periods and figure types, as the page's query
 * names them and as the service counts them.
 */
export type StatisticsPeriodKey = 'today' | 'yesterday' | 'seven' | 'month'

export interface StatisticsPeriod {
  key: StatisticsPeriodKey
  /** The tab's label. */
  label: string
  /** The service's number of the period. */
  cate: 1 | 2 | 3 | 4
  /** The headline's opening word. */
  title: string
}

/** The tabs, in their order. */
export const STATISTICS_PERIODS: readonly StatisticsPeriod[] = [
  { key: 'today', label: '今天', cate: 1, title: '今日' },
  { key: 'yesterday', label: '昨天', cate: 2, title: '昨日' },
  { key: 'seven', label: '最近7天', cate: 3, title: '七日' },
  { key: 'month', label: '本月', cate: 4, title: '本月' },
]

/** The period a query's time names; undefined for any other text. */
export function statisticsPeriod(time: unknown): StatisticsPeriod | undefined {
  return STATISTICS_PERIODS.find((p) => p.key === time)
}

/** The service's figure type of a query's type: "price" 1 (takings), "order" 2 (orders); undefined otherwise. */
export function statisticsType(type: unknown): 1 | 2 | undefined {
  if (type === 'price') return 1
  if (type === 'order') return 2
  return undefined
}

/** The headline's unit of a figure type. */
export function statisticsUnit(type: 1 | 2 | ''): string {
  return type === 1 ? '营业额（元）' : '订单量（份）'
}
