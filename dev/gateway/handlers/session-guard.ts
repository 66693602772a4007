/**
 * What the enterprise handlers share: the token check in front of a handler,
 * with the lenient JSON body and the loose id comparison (from ../body).
 */
import { fail } from '../envelope'
import type { UserFixture } from '../fixtures/users'
import { sessionOf, userOf, type Session } from './auth'
export { jsonBody, same } from '../body'

const EXPIRED = '登录状态已过期，请重新登录'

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
    const session = sessionOf(request)
    const fixture = session && userOf(session)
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
