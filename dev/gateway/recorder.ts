/**
 * Every request the gateway sees, in the order it arrived, so a test can assert
 * what the app sent.
 */

export interface RecordedFile {
  file: string
  type: string
  size: number
}

export interface RecordedRequest {
  method: string
  /** URL path without origin and query, e.g. "/gw/auth/login". */
  path: string
  /** Query parameters; a name given more than once holds all its values. */
  query: Record<string, string | string[]>
  /** Header names in lower case. */
  headers: Record<string, string>
  /** JSON parsed, form fields as a record (files as {file, type, size}), other text as is; null when empty. */
  body: unknown
}

const entries: RecordedRequest[] = []
const reading = new WeakMap<Request, Promise<void>>()

function addTo<V>(record: Record<string, V | V[]>, key: string, value: V) {
  const had = record[key]
  if (had === undefined) record[key] = value
  else record[key] = Array.isArray(had) ? [...had, value] : [had, value]
}

async function readBody(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    const fields: Record<string, string | RecordedFile | Array<string | RecordedFile>> = {}
    form.forEach((value, key) => {
      addTo(fields, key, typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size })
    })
    return fields
  }
  const text = await request.text()
  if (text === '') return null
  if (type.includes('application/x-www-form-urlencoded')) {
    const fields: Record<string, string | string[]> = {}
    new URLSearchParams(text).forEach((value, key) => addTo(fields, key, value))
    return fields
  }
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return text
}

/**
 * Records `request` now (keeping arrival order) and reads its body from a clone.
 * The returned promise settles once the body is in the record.
 */
export function recordRequest(request: Request): { entry: RecordedRequest; done: Promise<void> } {
  const url = new URL(request.url)
  const query: Record<string, string | string[]> = {}
  url.searchParams.forEach((value, key) => addTo(query, key, value))
  const headers: Record<string, string> = {}
  request.headers.forEach((value, key) => (headers[key.toLowerCase()] = value))
  const entry: RecordedRequest = { method: request.method, path: url.pathname, query, headers, body: null }
  entries.push(entry)
  const done =
    request.body === null
      ? Promise.resolve()
      : readBody(request.clone()).then(
          (body) => void (entry.body = body),
          () => void (entry.body = null),
        )
  reading.set(request, done)
  return { entry, done }
}

/** Settles when the body of a recorded request has been read (at once for others). */
export function bodyRecorded(request: Request): Promise<void> {
  return reading.get(request) ?? Promise.resolve()
}

/** Takes a record back out (a request that turned out not to be the gateway's). */
export function forget(entry: RecordedRequest): void {
  const at = entries.indexOf(entry)
  if (at >= 0) entries.splice(at, 1)
}

export function recorded(): RecordedRequest[] {
  return [...entries]
}

export function clearRecorded(): void {
  entries.length = 0
}
