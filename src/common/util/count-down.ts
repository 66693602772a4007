/**
 * The arithmetic of the activity countdowns: reading a target (milliseconds
 * of 13 characters, seconds of 10, else a local date-time text) and splitting
 * the time left into days, hours, minutes and seconds.
 */

export interface CountDownParts {
  day: string
  hour: string
  minute: string
  second: string
}

export const COUNT_DOWN_ZERO: Readonly<CountDownParts> = Object.freeze({ day: '00', hour: '00', minute: '00', second: '00' })

/** A local date-time text ("YYYY-MM-DD HH:mm:ss", also with "/" or "T"), in ms; NaN when it is none. */
function parseLocal(text: string): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/**
 * The target in seconds (a fraction stays), or NaN. The kind is told by the
 * length of the text form: 13 characters are milliseconds, 10 are seconds
 * (so "2024-01-01" is no number and gives NaN), anything else a date-time.
 */
export function targetSeconds(datatime: unknown): number {
  if (typeof datatime !== 'number' && typeof datatime !== 'string') return NaN
  const text = String(datatime)
  if (text.length === 13) return Number(text) / 1000
  if (text.length === 10) return Number(text)
  if (typeof datatime === 'number') return NaN
  return parseLocal(text) / 1000
}

const two = (n: number) => (n > 9 ? String(n) : '0' + n)

/** What a countdown to `target` (seconds) shows at `nowMs`; "00" four times when past or unknown. */
export function countDownParts(target: number, nowMs: number, isDay = true): CountDownParts {
  const remaining = target - Math.floor(nowMs / 1000)
  if (!(remaining > 0)) return { ...COUNT_DOWN_ZERO }
  const day = isDay ? Math.floor(remaining / 86400) : 0
  const hour = Math.floor(remaining / 3600) - 24 * day
  const minute = Math.floor(remaining / 60) - 1440 * day - 60 * hour
  const second = Math.floor(remaining) - 86400 * day - 3600 * hour - 60 * minute
  return { day: String(day), hour: two(hour), minute: two(minute), second: two(second) }
}
