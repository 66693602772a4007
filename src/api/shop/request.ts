/**
 * The common ground of the shop service modules: the answer envelope, the
 * paging query, and the GET / POST wrappers on the shop base URL. GET sends
 * the caller's record as the query string, POST as a JSON body; every path
 * segment a caller supplies goes through `seg` so that it stays one segment.
 */
import { http, succeeded, type ApiReply, type Params } from '@/common/http'
import { config } from '@/common/config'

export type ShopId = number | string

/** The shop answer: {status, msg, data}; the client copies status into code. */
export type ShopReply<T = unknown> = ApiReply<T> & { status?: number }

/** The shop's paging query: page from 1 (the live rooms count from 0). */
export interface ShopPageQuery {
  page: number
  limit: number
  [field: string]: unknown
}

/** A page of a list that comes as data.list (others bring the rows as data). */
export interface ShopListPage<T> {
  list: T[]
  [field: string]: unknown
}

/** One path segment, encoded so that "/" or "?" in a value cannot change the path. */
export function seg(value: ShopId | null | undefined): string {
  return encodeURIComponent(String(value ?? ''))
}

export function shopUrl(path: string): string {
  return config.shopBaseUrl + path
}

export function shopGet<T = unknown>(path: string, query?: Params | null): Promise<ShopReply<T>> {
  return http.get<ShopReply<T>>(shopUrl(path), query ? { params: query } : {})
}

/**
 * A POST is an action (or a read the shop happens to post): its reply counts
 * only with status 200, so a refusal the client lets through (33403) rejects
 * with the envelope like any other failure and no caller can take it for a
 * success.
 */
export function shopPost<T = unknown>(path: string, body?: unknown): Promise<ShopReply<T>> {
  return succeeded(http.post<ShopReply<T>>(shopUrl(path), body))
}
