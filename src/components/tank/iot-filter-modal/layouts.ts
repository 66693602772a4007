/** The five filter layouts of the tank monitoring pages. */
import { GRADE_TAGS, type FilterGroup } from '@/components/common/filter-drawer/filter-drawer'

export type IotFilterLayout = 'tank' | 'datedTank' | 'unloadingStatistics' | 'gauge' | 'alarm'

export const ALARM_KINDS = ['不连续罐存', '期初时间不准', '期末时间不准', '油罐出量负数', '罐存中断期间卸油'] as const

/**
 * The layouts below share these group objects, so an edit to one shows in each layout that lists
 * it.
 */
const station: FilterGroup = { title: '油站名称', kind: 'input', hint: '请输入油站名称', field: 'oilerName' }
const grades: FilterGroup = { title: '品类', kind: 'tags', tags: GRADE_TAGS }
/**
 * Uses the same `field` as the gauge number group of `gauge`; no layout holds both, so they don't
 * meet in one drawer.
 */
const tankNo: FilterGroup = { title: '罐号', kind: 'input', hint: '请输入罐号', field: 'oilerName1' }
const dates: FilterGroup = { title: '日期', kind: 'range' }

/**
 * Array order is the order on screen. The `Record` type makes the compiler ask for an entry
 * whenever a name is added to `IotFilterLayout`.
 */
export const IOT_FILTER_LAYOUTS: Record<IotFilterLayout, readonly FilterGroup[]> = {
  tank: [station, grades, tankNo],
  datedTank: [station, grades, tankNo, dates],
  unloadingStatistics: [
    station,
    tankNo,
    grades,
    { title: '统计维度', kind: 'tags', tags: ['日', '月', '年'] },
    { title: '统计日期', kind: 'range' },
  ],
  gauge: [
    station,
    { title: '液位仪编号', kind: 'input', hint: '请输入液位仪编号', field: 'oilerName1' },
    { title: '液位仪状态', kind: 'tags', tags: ['在线', '离线'] },
  ],
  alarm: [{ title: '报警类型', kind: 'tags', tags: ALARM_KINDS }, station, grades, tankNo, dates],
}
