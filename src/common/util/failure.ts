/** How a failed request is put into words for the user. */

/** Shown for a failure that carries no message of its own (a transport failure). */
export const REQUEST_FAILED = '请求出现错误，请稍后再试'

/** The server's message of a failure, or `fallback` when it has none. */
export function failureMsg(error: unknown, fallback = REQUEST_FAILED): string {
  const msg = (error as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** The server's message of a failure, or the transport's own when no answer came. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { msg, message } = failure as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string') return msg
    if (typeof message === 'string') return message
  }
  return failure === undefined || failure === null ? '' : String(failure)
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * The toast text of a failed shop request: the failure's msg; for a failure
 * that came with an answer but no msg, that answer's msg, else its message;
 * else the failure's own message (a transport failure).
 */
export function shopFailureText(failure: unknown): string {
  if (typeof failure === 'string') return failure || REQUEST_FAILED
  if (typeof failure !== 'object' || failure === null) return REQUEST_FAILED
  const f = failure as { msg?: unknown; message?: unknown; response?: { data?: unknown } }
  const reply = f.response?.data
  const answer = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown; message?: unknown }) : {}
  return text(f.msg) ?? text(answer.msg) ?? text(answer.message) ?? text(f.message) ?? REQUEST_FAILED
}
