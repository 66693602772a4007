/**
 * The figures of the daily sign-in page: the four boxes of the day counter,
 * the cycle length in Chinese digits, the cycle position after a sign-in and
 * the points after it.
 */
import { addYuan } from '../util/money'

const CHINESE_DIGITS = '零一二三四五六七八九'

/** A whole number of the value (text or number); 0 for anything else. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The four digits of a day count: padded with "0", only the last four kept (10000 reads "0000"). */
export function dayDigits(count: unknown): string[] {
  const text = String(Math.max(0, wholeNumber(count))).padStart(4, '0')
  return text.slice(-4).split('')
}

/** A number written digit by digit in Chinese numerals (7 → "七", 10 → "一零"). */
export function cycleText(length: number): string {
  return String(Math.max(0, wholeNumber(length)))
    .split('')
    .map((d) => CHINESE_DIGITS[Number(d)])
    .join('')
}

/** The cycle position after one more sign-in: the next day, or back to the first past the cycle's end. */
export function nextPosition(position: number, cycleLength: number): number {
  const next = wholeNumber(position) + 1
  return next > cycleLength ? 1 : next
}

/** Points after a sign-in: the old points plus the points given, as exact decimals. */
export function signedPoints(points: unknown, gained: unknown): number {
  const exact = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0)
  return addYuan(exact(points), exact(gained))
}
