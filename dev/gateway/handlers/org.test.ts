/*
 * Drives the enterprise handlers through real fetch calls and checks the codes and rows in their
 * replies. A case opens a session for one user in one enterprise and passes the token to call(),
 * which sends it as a bearer header. The handlers change shared collections, so a later getInfo
 * with the same token shows the effect of a quit, a dissolution or a handover. The last case needs
 * the enterprise that the case before it dissolves, so it relies on the seed data being back
 * between tests.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { openSession } from './auth'
import { ORG_DEMO, ORG_EAST, ORG_NORTH, STATION_ADMIN, TWO_ORG_USER } from '../fixtures/users'

useGateway()
const ORIGIN = 'http://gateway.test'

/**
 * One loose shape for the replies used here: lists carry rows and total, other results carry data,
 * and getInfo puts user, orgVOS and org at the top level.
 */
interface Reply {
  code: number
  msg?: string
  data?: unknown
  rows?: Array<Record<string, unknown>>
  total?: number
  user?: Record<string, unknown>
  orgVOS?: Array<Record<string, unknown>>
  org?: Record<string, unknown>
}

/**
 * Without a token no Authorization header is sent, which is how the 401 case arises. The code
 * comes from the JSON body; the HTTP status is not looked at.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${ORIGIN}/gw${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

describe('enterprise handlers', () => {
  it('answers 401 without a live token', async () => {
    expect((await call('GET', '/system/dept/list')).code).toBe(401)
  })

  it('lists the members, departments, posts and roles of the token’s enterprise only', async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    const members = await call('GET', '/system/orguser/list?pageNum=1&pageSize=9999999', token)
    // The order is by user id, the sort membersOf applies after joining accounts and other
    // members.
    expect(members.rows!.map((u) => u.nickName)).toEqual(['王站长', '李会计', '张加油'])
    const depts = await call('GET', '/system/dept/list', token)
    expect((depts.data as Array<{ orgId: number }>).every((d) => d.orgId === ORG_DEMO)).toBe(true)
    // The escaped value is 财务 in UTF-8; the handler matches by substring and so finds 财务部.
    const named = await call('GET', '/system/dept/list?deptName=%E8%B4%A2%E5%8A%A1', token)
    expect(named.data).toEqual([expect.objectContaining({ deptId: 4002, deptName: '财务部' })])
    // An isAsc other than "ascending" sorts newest first. The page size of 2 cuts the rows, while
    // total still counts all three posts.
    const postsReply = await call('GET', '/system/post/list?pageNum=1&pageSize=2&orderByColumn=createTime&isAsc=descending', token)
    expect([postsReply.rows!.map((p) => p.postName), postsReply.total]).toEqual([['会计', '加油员'], 3])
  })

  it('refuses a quit by the main administrator and lets a member leave', async () => {
    expect((await call('POST', '/system/orguser/quitOrg', openSession(STATION_ADMIN, ORG_DEMO))).code).toBe(500)
    const token = openSession(TWO_ORG_USER, ORG_EAST)
    expect((await call('POST', '/system/orguser/quitOrg', token)).code).toBe(200)
    // Quitting unbinds the session but does not end it, so the same token can still ask who it
    // belongs to.
    const info = await call('GET', '/system/user/getInfo', token)
    expect(info.org).toBeUndefined()
    expect(info.orgVOS!.map((o) => o.orgId)).toEqual([ORG_NORTH])
  })

  it('lets only the main administrator dissolve (33403 otherwise)', async () => {
    expect(await call('DELETE', `/system/org/${ORG_EAST}`, openSession(TWO_ORG_USER, ORG_EAST))).toMatchObject({ code: 33403 })
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    expect((await call('DELETE', `/system/org/${ORG_DEMO}`, token)).code).toBe(200)
    const info = await call('GET', '/system/user/getInfo', token)
    expect(info.orgVOS).toEqual([])
  })

  it('hands the administration to a member, whose name the members then see', async () => {
    const token = openSession(STATION_ADMIN, ORG_DEMO)
    // 999 is not a member, so nothing changes and the next call still comes from the
    // administrator.
    expect((await call('POST', '/system/admin/replaceMasterAdminOfOrg', token, { userId: 999 })).code).toBe(500)
    expect((await call('POST', '/system/admin/replaceMasterAdminOfOrg', token, { userId: 202 })).code).toBe(200)
    expect((await call('GET', '/system/user/getInfo', token)).user!.orgManager).toBe('李会计')
    // no longer the administrator
    expect((await call('POST', '/system/admin/replaceMasterAdminOfOrg', token, { userId: 203 })).code).toBe(33403)
  })
})
