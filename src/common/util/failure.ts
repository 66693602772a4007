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
