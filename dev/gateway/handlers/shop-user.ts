/**
 * The shop service's user: /userinfo with the shop token. Shop tokens are
 * handed out by `openShopSession` (the shop's sign-in handlers call it).
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { shopFail, shopOk } from '../envelope'
import { shopUserSeed, type ShopUserFixture } from '../fixtures/users'
import { SHOP } from '../paths'

export interface ShopSession {
  token: string
  uid: number
}

export const shopUsers = defineCollection<ShopUserFixture>('shop.users', shopUserSeed)
export const shopSessions = defineCollection<ShopSession>('shop.sessions', () => [])

function newToken(): string {
  const c = globalThis.crypto
  const id = c && typeof c.randomUUID === 'function' ? c.randomUUID() : `${Date.now()}-${Math.random().toString(16).slice(2)}`
  return 'shop-' + id.replace(/-/g, '')
}

/** Opens a shop session for the shop user and answers its token. */
export function openShopSession(uid: number): string {
  const token = newToken()
  shopSessions.insert({ token, uid })
  return token
}

/** The shop user of the request's bearer token, if it is live. */
export function shopUserOf(request: Request): ShopUserFixture | undefined {
  const match = /^Bearer\s+(\S+)$/.exec(request.headers.get('authorization') ?? '')
  const session = match ? shopSessions.find((s) => s.token === match[1]) : undefined
  return session ? shopUsers.find((u) => u.uid === session.uid) : undefined
}

export const shopUserHandlers: HttpHandler[] = [
  http.get(`${SHOP}/userinfo`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return shopFail(401, '未登录')
    return shopOk({ ...user })
  }),
]
