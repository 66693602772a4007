/**
 * Yuan amounts added and multiplied exactly: every sum goes through whole fen,
 * so 0.1 + 0.2 is 0.3 and not 0.30000000000000004.
 */

/** A yuan amount (number or text) as whole fen; anything that is not a number counts as 0. */
export function toFen(yuan: number | string): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan).trim())
  if (!Number.isFinite(n)) return 0
  // read from the decimal text, not the binary value: 1.005 is 100.5 fen, rounded away from 0 to 101
  const [whole, frac] = Math.abs(n).toFixed(3).split('.')
  const fen = Number(whole) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return n < 0 && fen !== 0 ? -fen : fen
}

/** Whole fen as yuan. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** The sum of yuan amounts, exact to the fen. */
export function addYuan(...values: Array<number | string>): number {
  return fenToYuan(values.reduce<number>((sum, v) => sum + toFen(v), 0))
}

/** a − b in yuan, exact to the fen. */
export function subYuan(a: number | string, b: number | string): number {
  return fenToYuan(toFen(a) - toFen(b))
}

/** A unit price in yuan times a quantity, rounded to the fen. */
export function mulYuan(price: number | string, qty: number | string): number {
  const q = typeof qty === 'number' ? qty : Number(String(qty).trim())
  if (!Number.isFinite(q)) return 0
  return fenToYuan(Math.round(toFen(price) * q))
}

/** A yuan amount rounded to two decimals. */
export function roundYuan(v: number | string): number {
  return fenToYuan(toFen(v))
}

/** A yuan amount written with two decimals ("12.50"). */
export function formatYuan(v: number | string): string {
  const fen = toFen(v)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
