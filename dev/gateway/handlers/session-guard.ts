/**
 * What the enterprise handlers share: the token check in front of a handler,
 * the lenient JSON body and the loose id comparison of the gateway.
 */
import { fail } from '../envelope'
import type { UserFixture } from '../fixtures/users'
import { sessions, users, type Session } from './auth'

const EXPIRED = '登录状态已过期，请重新登录'

/** Two ids (or other keys) are the same when both are given and read alike; a missing one matches nothing. */
export function same(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

export type Params = Record<string, string | readonly string[] | undefined>

export interface Ctx {
  request: Request
  params: Params
  session: Session
  fixture: UserFixture
}

/** A handler for a live token; an unknown token is answered 401, as the gateway does. */
export function signedIn(handle: (ctx: Ctx) => Response | Promise<Response>) {
  return ({ request, params }: { request: Request; params: Params }) => {
    const match = /^Bearer\s+(\S+)$/.exec(request.headers.get('authorization') ?? '')
    const session = match ? sessions.find((s) => s.token === match[1]) : undefined
    const fixture = session && users.find((u) => u.user.userId === session.userId)
    if (!session || !fixture) return fail(401, EXPIRED)
    return handle({ request, params, session, fixture })
  }
}

/** The same, for a token bound to an enterprise. */
export function inOrg(handle: (ctx: Ctx & { orgId: number }) => Response | Promise<Response>) {
  return signedIn((ctx) => {
    if (ctx.session.orgId === null) return fail(500, '请先选择企业')
    return handle({ ...ctx, orgId: ctx.session.orgId })
  })
}

/** The request's JSON object; anything else (no body, bad JSON, an array) reads as an empty one. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
