/**
 * The logic of the filter drawer of the monitoring and archive lists: shown
 * and hidden by the page, its typed values kept for as long as the page lives,
 * and its "确定" handing the page an empty record. The groups are data, so
 * each page's drawer is only its list of groups (see `filter-drawer.vue`).
 */
import { reactive, ref } from 'vue'
import { getSystemInfoSync } from '@/platform/device/system-info'
import { metrics } from '@/platform/runtime'

/** The fields of the drawer's inputs. */
export interface FilterValues {
  /** The station name input. */
  oilerName?: string
  /** The second text input (a tank, station code or gauge number). */
  oilerName1?: string
  /** Start and end of the date range. */
  handleTime1?: string
  handleTime2?: string
}

export type FilterField = 'oilerName' | 'oilerName1'

export type FilterGroup =
  | { title: string; kind: 'input'; hint: string; field: FilterField }
  | { title: string; kind: 'tags'; tags: readonly string[] }
  | { title: string; kind: 'range' }

/** The fuel grade tags, wherever "品类" stands. */
export const GRADE_TAGS = ['92#汽油', '95#汽油', '98#汽油', '0#柴油', '-10#柴油', '-25#柴油', '-30#柴油'] as const

export const RANGE_HINTS = ['请选择开始时间', '请选择结束时间'] as const

/** What `submit` hands the page: the typed values are not handed over. */
export type FilterResult = Record<string, never>

export function useFilterDrawer(onOk: (result: FilterResult) => void) {
  const visible = ref(false)
  /** The drawer's height in px: the window under the title bar, taken once. */
  const windowHeight = ref(getSystemInfoSync().windowHeight - metrics.CustomBar)
  const oilStation = reactive<FilterValues>({})

  /** Shows the drawer with what was typed before; the argument is not read. */
  function show(_argument?: unknown): void {
    visible.value = true
  }

  function hide(): void {
    visible.value = false
  }

  function submit(): void {
    onOk({})
    hide()
  }

  return { visible, windowHeight, oilStation, show, hide, submit }
}
