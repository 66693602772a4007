/**
 * Sessions for the browser tests, made the way the app makes them: a sign-in
 * at the gateway with the demo password, then the user information, stored
 * under the keys the app reads on start.
 */
import { constants, createPrivateKey, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import { appUrl } from './harness'
import { DEMO_PASSWORD } from '../../dev/gateway/fixtures/users'

// The gateway reads passwords encrypted with the development key pair, as the app sends them.
const publicKey = createPublicKey(createPrivateKey(readFileSync('dev/gateway/keys/password-private.pem')))
const encrypt = (text: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')

export interface GatewayReply {
  code: number
  data?: { access_token?: string }
  user?: unknown
  permissions?: string[]
  orgVOS?: unknown[]
  org?: unknown
}

/** One JSON call to the running gateway, with the token when one is given. */
export async function gw(method: string, path: string, token?: string, body?: unknown): Promise<GatewayReply> {
  const res = await fetch(new URL('gw' + path, appUrl()), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as GatewayReply
}

/** A signed-in session as the app stores it, optionally moved to another enterprise. */
export async function signedInSession(username: string, orgId?: number): Promise<{ token: string; storage: Record<string, unknown> }> {
  const login = await gw('POST', '/auth/login', undefined, { username, password: encrypt(DEMO_PASSWORD) })
  let token = login.data?.access_token ?? ''
  if (orgId !== undefined) token = (await gw('POST', '/auth/switchOrg', token, { username, orgId })).data?.access_token ?? ''
  expect(token).not.toBe('')
  const info = await gw('GET', '/system/user/getInfo', token)
  return {
    token,
    storage: {
      'Access-Token': token,
      login_user_info: info.user,
      auths: info.permissions,
      user_orgs: info.orgVOS,
      cur_org: info.org ?? {},
    },
  }
}
