/**
 * Where a stored message leads: the page of its type in the push message
 * table, with the message's payload (a JSON object) as the query. The page
 * always comes from the table, never from the message.
 */
import type { MessageTarget } from '@/api/message'
import { messageTypeOf, pushQuery } from '@/common/router/push'
import type { QueryInput } from '@/platform/runtime'

export interface MessagePage {
  path: string
  query: QueryInput
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The payload as a record: an empty one for an empty payload, null when it is no JSON object. */
export function payloadRecord(payload: unknown): Record<string, unknown> | null {
  if (payload === null || payload === undefined) return {}
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return null
  const text = payload.trim()
  if (text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The page to open for the message; null when its type names none or its payload does not parse. */
export function messagePage(message: Pick<MessageTarget, 'msgCode' | 'payload'>): MessagePage | null {
  const entry = messageTypeOf(message.msgCode)
  if (!entry.page) return null
  const data = payloadRecord(message.payload)
  if (data === null) return null
  return { path: entry.page, query: pushQuery(data) }
}
