/** Money as the gateway keeps it: the app's own fen arithmetic, and typed amounts checked as the back end does. */
import { addYuan, subYuan, toFen } from '../../src/common/util/money'

type Amount = number | string

/** A yuan amount (number or text) as whole fen; anything else is 0. */
export const fen = (yuan: unknown): number => toFen(yuan as Amount)

/** The sum of yuan amounts, exact to the fen. */
export const sumYuan = (...values: unknown[]): number => addYuan(...(values as Amount[]))

/** a − b in yuan, exact to the fen. */
export const diffYuan = (a: unknown, b: unknown): number => subYuan(a as Amount, b as Amount)

/** A typed amount above 0: yuan with at most two decimals, or a whole number. */
export function isAmount(typed: unknown, kind: 'money' | 'whole'): boolean {
  const text = String(typed ?? '').trim()
  return (kind === 'money' ? /^\d+(\.\d{1,2})?$/ : /^\d+$/).test(text) && Number(text) > 0
}
