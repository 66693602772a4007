/**
 * Money as the gateway keeps it: yuan amounts reckoned in whole fen by the
 * gateway's own decimal arithmetic, and typed amounts checked as the back end
 * does. Nothing here is shared with the app, so a slip in the app's money code
 * shows up against these figures instead of being repeated by them.
 *
 * An amount (number or decimal text) is read through its decimal text to
 * micro-yuan (six decimals), an integer held as a bigint; sums, products and
 * shares are taken on those integers and rounded half away from zero once, to
 * the fen.
 */

type Amount = number | string | null | undefined

const MICRO = 1_000_000n
const MICRO_PER_FEN = 10_000n

/** The decimal text of an amount, or null when it is no finite number. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(6) : null
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '' || !Number.isFinite(Number(t))) return null
    return /e/i.test(t) ? Number(t).toFixed(6) : t
  }
  return null
}

/** An amount in a unit of 10^-6, exact for up to six decimals (the seventh rounds half away). */
function micro(value: unknown): bigint {
  const t = decimalText(value)
  const m = t === null ? null : /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m) return 0n
  const [, sign, whole, frac = ''] = m
  const digits = (frac + '0000000').slice(0, 7)
  let n = BigInt(whole || '0') * MICRO + BigInt(digits.slice(0, 6))
  if (Number(digits[6]) >= 5) n += 1n
  return sign === '-' ? -n : n
}

/** a / b rounded half away from zero, for b > 0. */
function divRound(a: bigint, b: bigint): bigint {
  const neg = a < 0n
  const abs = neg ? -a : a
  const q = (abs * 2n + b) / (2n * b)
  return neg ? -q : q
}

const fenOfMicro = (m: bigint): number => Number(divRound(m, MICRO_PER_FEN))

/** Whole fen of a yuan amount (number or text), rounded half away from zero; anything else is 0. */
export function toFen(yuan: unknown): number {
  return fenOfMicro(micro(yuan))
}

/** Yuan of whole fen (a number with at most two decimals). */
export function fenToYuan(fen: number): number {
  if (!Number.isFinite(fen)) return 0
  const f = Math.round(fen)
  return f === 0 ? 0 : f / 100
}

/** Whole fen as text with exactly two decimals ("12.50"). */
export function fenText(fen: number): string {
  const f = Number.isFinite(fen) ? Math.round(fen) : 0
  const abs = Math.abs(f)
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount as text with exactly two decimals; what is no number shows "0.00". */
export function formatYuan(yuan: unknown): string {
  return fenText(toFen(yuan))
}

/** The sum of yuan amounts, exact to the fen (each amount is first taken to the fen). */
export function addYuan(...values: Amount[]): number {
  return fenToYuan(values.reduce<number>((sum, v) => sum + toFen(v), 0))
}

/** a − b in yuan, exact to the fen. */
export function subYuan(a: Amount, b: Amount): number {
  return fenToYuan(toFen(a) - toFen(b))
}

/** Price × quantity in yuan, rounded to the fen; the quantity may carry decimals (litres). */
export function mulYuan(price: Amount, qty: Amount): number {
  return fenToYuan(Number(divRound(BigInt(toFen(price)) * micro(qty), MICRO)))
}

/** `rate` percent of a yuan amount, rounded half away from zero to the fen. */
export function shareYuan(amount: Amount, rate: Amount): number {
  return fenToYuan(Number(divRound(BigInt(toFen(amount)) * micro(rate), 100n * MICRO)))
}

/** A yuan amount (number or text) as whole fen; anything else is 0. */
export const fen = (yuan: unknown): number => toFen(yuan)

/** The sum of yuan amounts, exact to the fen. */
export const sumYuan = (...values: unknown[]): number => addYuan(...(values as Amount[]))

/** a − b in yuan, exact to the fen. */
export const diffYuan = (a: unknown, b: unknown): number => subYuan(a as Amount, b as Amount)

/** A typed amount above 0: yuan with at most two decimals, or a whole number. */
export function isAmount(typed: unknown, kind: 'money' | 'whole'): boolean {
  const text = String(typed ?? '').trim()
  return (kind === 'money' ? /^\d+(\.\d{1,2})?$/ : /^\d+$/).test(text) && Number(text) > 0
}
