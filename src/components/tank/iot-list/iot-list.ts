/**
 * The rows of a tank monitoring list: a live list pages through its `iotApi`
 * function with exactly pageNum, pageSize, its ordering column and "descending";
 * a sample list answers every page at once with its one row and a total of 1.
 * An answer without `rows` counts as failed and leaves the rows shown.
 */
import { iotApi, iotListQuery, type IotListSource } from '@/api/iot'
import type { PagedReply } from '@/common/http'
import { usePagedList } from '@/components/common/pull-list/paged-list'

export const IOT_PAGE_SIZE = 10

/** A list that shows one fixed row and sends nothing. */
export interface IotSample<T> {
  sample: T
}

export type IotRowsSource<T> = IotListSource | IotSample<T>

/** One line of a row card: its label (ending in ":") and the value shown. */
export interface IotLine<T = Record<string, unknown>> {
  label: string
  /** The field shown, as received. */
  field?: keyof T & string
  /** A value made of several fields (each shown as received). */
  text?: (row: T) => string
}

/** A value as received; missing and null show as empty text. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function lineText<T>(line: IotLine<T>, row: T): string {
  if (line.text) return line.text(row)
  return line.field ? shown((row as Record<string, unknown>)[line.field]) : ''
}

export function useIotList<T>(source: IotRowsSource<T>, pageSize = IOT_PAGE_SIZE) {
  const fetch =
    'sample' in source
      ? () => Promise.resolve({ code: 200, rows: [{ ...source.sample }], total: 1 } as PagedReply<T>)
      : (page: { pageNum: number; pageSize: number }) =>
          iotApi[source.fetch](iotListQuery(source, page.pageNum, page.pageSize)) as Promise<PagedReply<T>>
  return usePagedList<T>({ fetch, pageSize, rowsRequired: true })
}
