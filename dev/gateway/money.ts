/** Money as the gateway keeps it: yuan amounts added in whole fen; typed amounts checked as the back end does. */

/** A yuan amount (number or text) as whole fen, from its decimal text; anything else is 0. */
export function fen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim())
  if (!Number.isFinite(n) || String(yuan ?? '').trim() === '') return 0
  const [whole, frac] = Math.abs(n).toFixed(3).split('.')
  const value = Number(whole) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return n < 0 && value !== 0 ? -value : value
}

/** The sum of yuan amounts, exact to the fen. */
export function sumYuan(...values: unknown[]): number {
  return values.reduce<number>((sum, v) => sum + fen(v), 0) / 100
}

/** a − b in yuan, exact to the fen. */
export function diffYuan(a: unknown, b: unknown): number {
  return (fen(a) - fen(b)) / 100
}

/** A typed amount above 0: yuan with at most two decimals, or a whole number. */
export function isAmount(typed: unknown, kind: 'money' | 'whole'): boolean {
  const text = String(typed ?? '').trim()
  return (kind === 'money' ? /^\d+(\.\d{1,2})?$/ : /^\d+$/).test(text) && Number(text) > 0
}
