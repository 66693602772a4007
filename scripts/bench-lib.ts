/** Figures of one measured start (times in ms since navigation, sizes in gzip bytes). */
export interface StartRun {
  picture: number | null
  form: number | null
  formAfterPaint: number | null
  gateAfterPaint: number | null
  jsBytes: number
  jsFiles: number
  cssBytes: number
  cssFiles: number
  heap: number
}

/** The median of the known values (the mean of the middle two for an even count); null when none is known. */
export function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b)
  if (known.length === 0) return null
  const mid = known.length >> 1
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2
}
