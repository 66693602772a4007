/**
 * The amount rules of the money box: how many decimals a step allows, the
 * typed text cleaned to a decimal, and the amount it stands for within the
 * bounds.
 */

/** Decimals a step allows: 0.01 → 2, 0.5 → 1, 1 → 0. */
export function stepDecimals(step: number | string | undefined): number {
  const n = Number(step)
  if (!Number.isFinite(n) || n <= 0) return 2
  const text = String(n)
  const exp = /e-(\d+)$/.exec(text)
  if (exp) return Number(exp[1])
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/**
 * The typed text as a decimal: digits, one point (when decimals are allowed)
 * and at most `decimals` digits after it, with a leading minus only when
 * negative amounts are allowed. A full-width point or comma counts as a point.
 */
export function cleanAmountText(text: string, decimals: number, negative: boolean): string {
  const sign = negative && /^\s*-/.test(text) ? '-' : ''
  const unified = text.replace(/[。，,]/g, '.')
  let out = ''
  let point = false
  let after = 0
  for (const ch of unified) {
    if (ch >= '0' && ch <= '9') {
      if (point) {
        if (after >= decimals) continue
        after++
      }
      out += ch
    } else if (ch === '.' && !point && decimals > 0) {
      point = true
      out += out === '' ? '0.' : '.'
    }
  }
  // "007" reads as "7", "0.5" stays
  out = out.replace(/^0+(?=\d)/, '')
  return sign + out
}

/** The amount of a cleaned text within [min, max]; "" for an empty text (or a lone minus). */
export function amountOf(text: string, min: number, max: number): number | '' {
  if (text === '' || text === '-') return ''
  let n = Number(text.endsWith('.') ? text.slice(0, -1) : text)
  if (!Number.isFinite(n)) return ''
  if (Number.isFinite(max) && n > max) n = max
  if (Number.isFinite(min) && n < min) n = min
  return n === 0 ? 0 : n
}

/** The shown text of an amount: "" for none, else with exactly `decimals` decimals. */
export function amountText(value: unknown, decimals: number): string {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return n.toFixed(decimals)
}
