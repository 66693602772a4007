/**
 * The records of the promotion pages, as the shop service answers them
 * through the spread functions of `shopUserApi`. Amounts are yuan, shown as
 * they come.
 */

/** Data of GET /commission. */
export interface CommissionSummary {
  /** The commission held now. */
  commissionCount?: string | number
  /** Earned yesterday. */
  lastDayCount?: string | number
  /** Cashed out so far. */
  extractCount?: string | number
}

/** One element of the data of GET /spread/banner. */
export interface PromoterCard {
  /** Absolute address of the card picture. */
  wap_poster?: string
}

/** The filter of POST /spread/people, sent whole as {params: …}. */
export interface SpreadPeopleFilter {
  page: number
  limit: number
  /** 0 first-level promoters, 1 second-level. */
  grade: 0 | 1
  keyword: string
  /** "", or a key with " DESC" / " ASC". */
  sort: string
  [field: string]: unknown
}

export interface SpreadPerson {
  uid?: number
  avatar?: string
  nickname?: string
  /** Joining time, as text. */
  time?: string
  childCount?: number
  orderCount?: number
  /** Yuan; may be missing. */
  numberCount?: string | number
}

/** Data of POST /spread/people. */
export interface SpreadPeoplePage {
  list?: SpreadPerson[]
  /** First-level promoters. */
  total?: number
  /** Second-level promoters. */
  totalLevel?: number
}

export interface SpreadOrderEntry {
  avatar?: string
  nickname?: string
  /** Commission on the order, yuan; may be missing. */
  number?: string | number
  orderId?: string
  time?: string
}

export interface SpreadOrderMonth {
  /** The month, as the heading text. */
  time?: string
  count?: number
  child?: SpreadOrderEntry[]
}

/** Data of POST /spread/order. */
export interface SpreadOrderPage {
  list?: SpreadOrderMonth[]
  /** All promoted orders. */
  count?: number
}

/** One record of a month group of GET /spread/commission/{type}. */
export interface BillEntry {
  title?: string
  /** Time text. */
  addTime?: string
  /** 1 money in, 0 money out. */
  pm?: number | string
  /** Yuan, as sent. */
  number?: string | number
}

/** A month of GET /spread/commission/{type}: its heading text and its records. */
export interface BillMonthGroup {
  time?: string
  list?: BillEntry[]
}

/** Data of GET /extract/bank. */
export interface CashOutInfo {
  /** The smallest amount that may be cashed out, yuan. */
  minPrice?: string | number
  /** What may be cashed out now, yuan. */
  commissionCount?: string | number
  /** Bank names; the cash-out form offers none. */
  extractBank?: string[]
}
