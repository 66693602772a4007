/** Reading requests the way the gateway does: a JSON body, loose id comparison, text values. */
import { HttpResponse } from 'msw'

const NOT_JSON = '请求体不是有效的 JSON'

/**
 * The refusal of a body that is not JSON, as the service answers it: HTTP 400
 * in the envelope of its family (the shop's {status, msg}, the gateway's {code, msg}).
 */
export function notJsonReply(request: Request): Response {
  const shop = new URL(request.url).pathname.includes('/shop-api/')
  return HttpResponse.json(shop ? { status: 400, msg: NOT_JSON } : { code: 400, msg: NOT_JSON }, { status: 400 })
}

/**
 * The JSON record of a body; no body, and JSON that is no record (a list, a
 * number), read as {}. A body that is not JSON at all is refused: the 400
 * reply is thrown, and the handler that asked answers with it.
 */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const raw = await request.text()
  if (raw.trim() === '') return {}
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    throw notJsonReply(request)
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** Two ids (or other keys) are the same when both are given and read alike; a missing one matches nothing. */
export function same(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** A value as text; absent values are the empty text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
