/**
 * What the shop handler tests share: the shop API called the way the app calls
 * it, on the origin the gateway's test server answers (`useGateway()` in the
 * test file starts that server).
 */

export const ORIGIN = 'http://gateway.test'

/** A shop answer; `data` has the shape of the route asked. */
export type Reply = { status: number; msg: string; data: any }

/** A GET of `path`, or a JSON POST when there is a body; with the shop token when one is given. */
export async function call(path: string, token?: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {}
  const init: RequestInit = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
  return (await (await fetch(`${ORIGIN}/shop-api${path}`, init)).json()) as Reply
}
