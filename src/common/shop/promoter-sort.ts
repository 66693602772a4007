/**
 * The promoter list's three sort keys. Each key is in one of three states:
 * 2 not sorted (the start), 1 descending, 3 ascending; a tap moves the key
 * 2 → 1 → 3 → 2 and puts the two others back to 2, so at most one key sorts.
 * The sort text sent to the shop service is a constant of the table below,
 * never built from anything the user typed.
 */
export type PromoterSortKey = 'childCount' | 'numberCount' | 'orderCount'

/** 1 descending, 2 not sorted, 3 ascending. */
export type PromoterSortState = 1 | 2 | 3

export type PromoterSortStates = Record<PromoterSortKey, PromoterSortState>

export const PROMOTER_SORT_KEYS: readonly PromoterSortKey[] = ['childCount', 'numberCount', 'orderCount']

/** The sort bar's labels, in the bar's order. */
export const PROMOTER_SORT_LABELS: Record<PromoterSortKey, string> = {
  childCount: '团队排序',
  numberCount: '金额排序',
  orderCount: '订单排序',
}

/** The sort text of a key in a state. */
const SORT_TEXT: Record<PromoterSortKey, Record<PromoterSortState, string>> = {
  childCount: { 1: 'childCount DESC', 2: '', 3: 'childCount ASC' },
  numberCount: { 1: 'numberCount DESC', 2: '', 3: 'numberCount ASC' },
  orderCount: { 1: 'orderCount DESC', 2: '', 3: 'orderCount ASC' },
}

const NEXT_STATE: Record<PromoterSortState, PromoterSortState> = { 2: 1, 1: 3, 3: 2 }

/** Picture of a state, under the shop resources: sort1 descending, sort2 not sorted, sort3 ascending. */
export function promoterSortImage(state: PromoterSortState): string {
  return `/images/sort${state}.png`
}

export function initialPromoterSort(): PromoterSortStates {
  return { childCount: 2, numberCount: 2, orderCount: 2 }
}

/** The states after a tap on `key`, and the sort text they send. */
export function tapPromoterSort(states: PromoterSortStates, key: PromoterSortKey): { states: PromoterSortStates; sort: string } {
  const next = initialPromoterSort()
  next[key] = NEXT_STATE[states[key]] ?? 1
  return { states: next, sort: SORT_TEXT[key][next[key]] }
}
