/** Reading requests the way the gateway does: a lenient JSON body, loose id comparison, text values. */

/** The JSON record of a body; anything else (no body, a list, bad JSON) reads as {}. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Two ids (or other keys) are the same when both are given and read alike; a missing one matches nothing. */
export function same(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A value as text; absent values are the empty text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
