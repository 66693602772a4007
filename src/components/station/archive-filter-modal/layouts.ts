/** The three filter layouts of the station archive pages (and the cashier's fuel list). */
import { GRADE_TAGS, type FilterGroup } from '@/components/common/filter-drawer/filter-drawer'

export type ArchiveFilterLayout = 'certificate' | 'station' | 'oil'

const station: FilterGroup = { title: '油站名称', kind: 'input', hint: '请输入油站名称', field: 'oilerName' }

export const ARCHIVE_FILTER_LAYOUTS: Record<ArchiveFilterLayout, readonly FilterGroup[]> = {
  certificate: [station, { title: '资质证件', kind: 'input', hint: '请输入资质证件', field: 'oilerName1' }],
  station: [station, { title: '油站编码', kind: 'input', hint: '请输入油站编码', field: 'oilerName1' }],
  oil: [station, { title: '品类', kind: 'tags', tags: GRADE_TAGS }],
}
