/**
 * Money in yuan, reckoned in whole fen. Binary fractions cannot hold most
 * decimal amounts (0.1 + 0.2 is 0.30000000000000004), so every sum,
 * difference and price × quantity goes through integer fen and comes back as
 * yuan with at most two decimals.
 */

/** A yuan amount as a finite number; text is read as a decimal, anything else is 0. */
function yuanOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    const n = Number(text)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * Whole fen of a yuan amount, rounded half away from zero. The decimal text
 * of the number is shifted rather than multiplied, so 1.005 gives 101 fen,
 * not the 100 that 1.005 × 100 = 100.49999999999999 would give.
 */
export function toFen(yuan: number | string): number {
  const n = yuanOf(yuan)
  if (n === 0) return 0
  const sign = n < 0 ? -1 : 1
  const [mantissa, exp = '0'] = String(Math.abs(n)).split('e')
  const shifted = Number(`${mantissa}e${Number(exp) + 2}`)
  return sign * Math.round(shifted)
}

/** Yuan of whole fen. */
export function fenToYuan(fen: number): number {
  const n = Math.round(yuanOf(fen))
  return n === 0 ? 0 : n / 100
}

/** The sum of yuan amounts (numbers or decimal texts). */
export function addYuan(...values: Array<number | string | null | undefined>): number {
  return fenToYuan(values.reduce<number>((sum, v) => sum + toFen(yuanOf(v)), 0))
}

/** `a` minus `b`, in yuan. */
export function subYuan(a: number | string | null | undefined, b: number | string | null | undefined): number {
  return fenToYuan(toFen(yuanOf(a)) - toFen(yuanOf(b)))
}

/**
 * Price × quantity in yuan, rounded to the fen. The quantity may itself carry
 * decimals (litres); the product is taken on scaled integers so that no
 * binary residue reaches the rounding.
 */
export function mulYuan(price: number | string | null | undefined, qty: number | string | null | undefined): number {
  const fen = toFen(yuanOf(price))
  const q = yuanOf(qty)
  const decimals = decimalsOf(q)
  const scale = 10 ** decimals
  const qInt = Math.round(q * scale)
  return fenToYuan(roundHalfAway((fen * qInt) / scale))
}

/** A yuan amount rounded to two decimals (half away from zero). */
export function roundYuan(v: number | string | null | undefined): number {
  return fenToYuan(toFen(yuanOf(v)))
}

/** A yuan amount as text with exactly two decimals ("12.50"); what is not a number shows "0.00". */
export function formatYuan(v: number | string | null | undefined): string {
  const fen = toFen(yuanOf(v))
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

function roundHalfAway(n: number): number {
  return n < 0 ? -Math.round(-n) : Math.round(n)
}

/** How many decimals the shortest text of a number carries (at most 6 are honoured). */
function decimalsOf(n: number): number {
  const text = String(n)
  const exp = /e-(\d+)$/.exec(text)
  if (exp) return Math.min(6, Number(exp[1]))
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : Math.min(6, text.length - dot - 1)
}

/**
 * `rate` percent of a yuan amount, rounded half away from zero to the fen
 * (70 of 0.95 is 0.29). The rate may carry decimals; what is not a number is 0.
 */
export function shareYuan(amount: number | string | null | undefined, rate: number | string | null | undefined): number {
  const fen = toFen(yuanOf(amount))
  const r = yuanOf(rate)
  const scale = 10 ** decimalsOf(r)
  const rInt = Math.round(r * scale)
  return fenToYuan(roundHalfAway((fen * rInt) / (100 * scale)))
}

/** A yuan amount divided by a whole number, rounded half away from zero to the fen; 0 for a divisor that is not a whole number above 0. */
export function divYuan(amount: number | string | null | undefined, by: number): number {
  if (!Number.isInteger(by) || by <= 0) return 0
  return fenToYuan(roundHalfAway(toFen(yuanOf(amount)) / by))
}

/** Which remainder a round-down takes: below ten yuan, below one yuan, or below one jiao. */
export type RoundDownKind = 'yuan' | 'jiao' | 'fen'

const ROUND_DOWN_MODULUS: Record<RoundDownKind, number> = { yuan: 1000, jiao: 100, fen: 10 }

/**
 * The part of an amount a round-down drops, exact to the fen: 抹元 the units
 * digit of the yuan with the decimals (123.45 → 3.45), 抹角 the jiao and fen
 * (→ 0.45), 抹分 the fen (→ 0.05). A negative amount drops nothing.
 */
export function roundDownPart(amount: number | string | null | undefined, kind: RoundDownKind): number {
  const fen = toFen(yuanOf(amount))
  if (fen <= 0) return 0
  return fenToYuan(fen % ROUND_DOWN_MODULUS[kind])
}

/** A yuan amount rounded to the fen, as its shortest text ("0.4", "3.45", "0"). */
export function shortYuan(v: number | string | null | undefined): string {
  return String(roundYuan(v))
}
