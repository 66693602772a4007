/**
 * What the three tabs of the training home share: their paged lists, which
 * have no rows to show yet, and the pages their rows open.
 */
import { config } from '@/common/config'
import type { PagedReply } from '@/common/http'
import { usePagedList } from '@/components/common/pull-list/paged-list'

export const COURSE_DETAIL_PATH = '/pages/subPackageA/training/course/detail'
export const EXAM_PATH = '/pages/subPackageA/training/exam/index'

export interface TrainingRow {
  id: string | number
}

/** The picture of a row. */
export const rowImage = (): string => `${config.staticUrl}/logo.png`

/** Every page answers at once with no rows and a total of 0. */
export function noRows<T>(): Promise<PagedReply<T>> {
  return Promise.resolve({ code: 200, rows: [], total: 0 })
}

export function useTrainingList() {
  return usePagedList<TrainingRow>({ fetch: noRows })
}
