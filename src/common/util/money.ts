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
