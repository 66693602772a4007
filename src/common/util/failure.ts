/** How a failed request is put into words for the user. */

/** Shown for a failure that carries no message of its own (a transport failure). */
export const REQUEST_FAILED = '请求出现错误，请稍后再试'

/** The server's message of a failure, or `fallback` when it has none. */
export function failureMsg(error: unknown, fallback = REQUEST_FAILED): string {
  const msg = (error as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/**
 * A failure of the transport itself (no answer, an HTTP error status, a body
 * that is no record): its own words ("Network Error", "timeout of 60000ms
 * exceeded") are the transport's, never shown to the user.
 */
function isTransportFailure(failure: object): boolean {
  return (failure as { isAxiosError?: unknown }).isAxiosError === true
}

/** A message that reads in Chinese, else nothing. */
function spoken(message: unknown): string | null {
  return typeof message === 'string' && /[\u3400-\u9fff]/.test(message) ? message : null
}

/**
 * The server's message of a failure, or the failure's own message; for a
 * transport failure "请求出现错误，请稍后再试".
 */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const { msg, message } = failure as { msg?: unknown; message?: unknown }
    if (typeof msg === 'string') return msg
    if (isTransportFailure(failure)) return REQUEST_FAILED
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
 * else the failure's own message. A transport failure (a dropped connection:
 * "Network Error") gives "请求出现错误，请稍后再试".
 */
export function shopFailureText(failure: unknown): string {
  if (typeof failure === 'string') return failure || REQUEST_FAILED
  if (typeof failure !== 'object' || failure === null) return REQUEST_FAILED
  const f = failure as { msg?: unknown; message?: unknown; response?: { data?: unknown } }
  const reply = f.response?.data
  const answer = typeof reply === 'object' && reply !== null ? (reply as { msg?: unknown; message?: unknown }) : {}
  // the message of an error page that came with a transport failure, only when it reads in Chinese
  const own = isTransportFailure(f) ? null : text(f.message)
  return text(f.msg) ?? text(answer.msg) ?? spoken(answer.message) ?? own ?? REQUEST_FAILED
}
