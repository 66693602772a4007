/*
 * Runs the enterprise and system-user functions through the request client against an msw server
 * and checks the request that each one puts on the wire. The catch-all handler records every
 * request it receives in `seen` and replies with whatever `answer` holds at that moment. Most
 * cases come from `table`, whose rows pair a call with the method, path, query and body expected
 * of it. The last tests cover path encoding and how refusals reach the caller. Both shared
 * variables are put back after each test, so a test may change `answer` freely, but must do so
 * before its call.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

// Vitest hoists this call above the imports, so the stubs are in place before './org' loads. A
// feedback function that the code under test uses but this factory does not list would fail on
// access.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { orgApi } from './org'
import { systemUserApi } from './system-user'

/**
 * One request as the server received it. Query values are text because they come from the URL, and
 * `body` is null when nothing was sent.
 */
interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

const seen: Seen[] = []
/**
 * Read when the handler runs, not when it is built, so reassigning it before a call is enough to
 * change the reply.
 */
let answer: Record<string, unknown> = { code: 200, msg: 'ok' }

const server = setupServer(
  mock.all('*/gw/*', async ({ request }) => {
    // `pathname` keeps percent-encoding, which the identifier test below relies on.
    const u = new URL(request.url)
    // Read as text first because JSON parsing fails on an empty body, which GET and DELETE calls
    // have here, as does the `exitOrg` POST.
    const text = await request.text()
    seen.push({
      method: request.method,
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      body: text === '' ? null : (JSON.parse(text) as unknown),
    })
    // The HTTP status is 200 even when `answer` holds code 404; a refusal shows only in the
    // envelope.
    return HttpResponse.json(answer)
  }),
)
// A request outside /gw/ fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // Emptied in place because the handler pushes into this same array; a leftover entry would break
  // the next exact one-request comparison.
  seen.length = 0
  answer = { code: 200, msg: 'ok' }
})
afterAll(() => server.close())

/**
 * `as const` keeps `isAsc` as the literal 'descending', which the `PageQuery` type demands; a
 * plain string would not compile.
 */
const page = { pageNum: 2, pageSize: 10, orderByColumn: 'createTime', isAsc: 'descending' } as const
/**
 * The same paging fields as they look after the trip through the URL: the number 2 arrives as '2'.
 */
const pageQuery = { pageNum: '2', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }
const all = { pageNum: 1, pageSize: 9999999 }
const allQuery = { pageNum: '1', pageSize: '9999999' }
const body = { a: 1, b: 'x' }

/**
 * Calls are wrapped in functions because the table is built while tests are collected, before the
 * server listens.
 */
type Call = () => Promise<unknown>
// name, call, method, path, query, body
const table: Array<[string, Call, string, string, Record<string, string>, unknown]> = [
  ['addOrg', () => orgApi.addOrg(body), 'POST', '/gw/system/org', {}, body],
  ['accurateSearch', () => orgApi.accurateSearch({ orgName: '示范石油' }), 'GET', '/gw/system/org/accurateSearch', { orgName: '示范石油' }, null],
  ['listOrg with a name', () => orgApi.listOrg({ orgName: '东方' }), 'GET', '/gw/system/org/list', { orgName: '东方' }, null],
  ['listOrg without a name', () => orgApi.listOrg({}), 'GET', '/gw/system/org/list', {}, null],
  ['delOrg', () => orgApi.delOrg({ id: 7 }), 'DELETE', '/gw/system/org/7', {}, null],
  ['exitOrg whatever it is given', () => orgApi.exitOrg({ orgId: 9 }), 'POST', '/gw/system/orguser/quitOrg', {}, null],
  ['listUser (members)', () => orgApi.listUser(all), 'GET', '/gw/system/orguser/list', allQuery, null],
  ['changeManager', () => orgApi.changeManager({ userId: 55 }), 'POST', '/gw/system/admin/replaceMasterAdminOfOrg', {}, { userId: 55 }],
  ['addOrgApply', () => orgApi.addOrgApply({ orgName: 'A', applyType: '4' }), 'POST', '/gw/system/orgApply', {}, { orgName: 'A', applyType: '4' }],
  ['claimOrg', () => orgApi.claimOrg({ orgId: 3, orgType: 4 }), 'POST', '/gw/system/orgApply/claim', {}, { orgId: 3, orgType: 4 }],
  ['listOrgApply', () => orgApi.listOrgApply({ ...page, orgName: 'A' }), 'GET', '/gw/system/orgApply/myList', { ...pageQuery, orgName: 'A' }, null],
  ['getOrgApply', () => orgApi.getOrgApply(12), 'GET', '/gw/system/orgApply/12', {}, null],
  ['applyJoin', () => orgApi.applyJoin({ orgId: 1, joinType: 0 }), 'POST', '/gw/system/apply', {}, { orgId: 1, joinType: 0 }],
  ['getApplyInfo', () => orgApi.getApplyInfo(13), 'GET', '/gw/system/apply/13', {}, null],
  ['listMyApply', () => orgApi.listMyApply(page), 'GET', '/gw/system/apply/myList', pageQuery, null],
  ['listApply', () => orgApi.listApply(page), 'GET', '/gw/system/apply/list', pageQuery, null],
  ['approveApply', () => orgApi.approveApply({ id: 1, joinResult: 1 }), 'PUT', '/gw/system/apply/approve', {}, { id: 1, joinResult: 1 }],
  ['inviteJoin', () => orgApi.inviteJoin({ phonenumber: '1', joinType: 1 }), 'POST', '/gw/system/invite', {}, { phonenumber: '1', joinType: 1 }],
  ['getInviteInfo', () => orgApi.getInviteInfo(14), 'GET', '/gw/system/invite/14', {}, null],
  ['listMyInvite', () => orgApi.listMyInvite(page), 'GET', '/gw/system/invite/myList', pageQuery, null],
  ['listInvite', () => orgApi.listInvite(page), 'GET', '/gw/system/invite/list', pageQuery, null],
  ['approveInvite', () => orgApi.approveInvite({ id: 2, joinResult: 2 }), 'PUT', '/gw/system/invite/approve', {}, { id: 2, joinResult: 2 }],
  ['listDept', () => orgApi.listDept({ deptName: '运营' }), 'GET', '/gw/system/dept/list', { deptName: '运营' }, null],
  ['listDept without a name', () => orgApi.listDept(), 'GET', '/gw/system/dept/list', {}, null],
  ['getDept', () => orgApi.getDept(4001), 'GET', '/gw/system/dept/4001', {}, null],
  ['addDept', () => orgApi.addDept({ deptName: '站', deptType: 1 }), 'POST', '/gw/system/dept', {}, { deptName: '站', deptType: 1 }],
  ['editDept', () => orgApi.editDept({ deptId: 5, deptName: 'x' }), 'PUT', '/gw/system/dept', {}, { deptId: 5, deptName: 'x' }],
  ['delDept', () => orgApi.delDept(5), 'DELETE', '/gw/system/dept/5', {}, null],
  ['deptTreeSelect', () => orgApi.deptTreeSelect(8), 'GET', '/gw/system/dept/roleDeptTreeselect/8', {}, null],
  ['listPost', () => orgApi.listPost(all), 'GET', '/gw/system/post/list', allQuery, null],
  ['getPost', () => orgApi.getPost(6), 'GET', '/gw/system/post/6', {}, null],
  ['addPost', () => orgApi.addPost({ postId: '', postName: 'p' }), 'POST', '/gw/system/post', {}, { postId: '', postName: 'p' }],
  ['editPost', () => orgApi.editPost({ postId: 6, postName: 'p' }), 'PUT', '/gw/system/post', {}, { postId: 6, postName: 'p' }],
  ['delPost', () => orgApi.delPost(6), 'DELETE', '/gw/system/post/6', {}, null],
  ['listRole', () => orgApi.listRole({ ...page, roleName: '站长' }), 'GET', '/gw/system/role/list', { ...pageQuery, roleName: '站长' }, null],
  ['getRole', () => orgApi.getRole(3), 'GET', '/gw/system/role/3', {}, null],
  ['addOrEditRole', () => orgApi.addOrEditRole({ roleId: '', menuIds: [1] }), 'POST', '/gw/system/dataScope/setRoleDataScopeForTotal', {}, { roleId: '', menuIds: [1] }],
  ['delRole', () => orgApi.delRole(3), 'DELETE', '/gw/system/role/3', {}, null],
  ['dataScope', () => orgApi.dataScope(body), 'PUT', '/gw/system/role/dataScope', {}, body],
  ['menuScope', () => orgApi.menuScope(body), 'POST', '/gw/system/dataScope/setRoleMenuPerms', {}, body],
  ['oilerDataScope', () => orgApi.oilerDataScope(body), 'POST', '/gw/system/dataScope/setRoleDataScopeForOiler', {}, body],
  ['oilstationSelect', () => orgApi.oilstationSelect(3), 'GET', '/gw/system/role/getOilerIdListByRoleId/3', {}, null],
  ['roleMenuTreeselect', () => orgApi.roleMenuTreeselect(), 'GET', '/gw/system/menu/treeselect', {}, null],
  ['systemUser listUser', () => systemUserApi.listUser({ ...page, deptId: 4001 }), 'GET', '/gw/system/user/list', { ...pageQuery, deptId: '4001' }, null],
  ['systemUser getUser', () => systemUserApi.getUser(17), 'GET', '/gw/system/user/17', {}, null],
  ['systemUser addUser', () => systemUserApi.addUser({ userName: 'u' }), 'POST', '/gw/system/user', {}, { userName: 'u' }],
  ['systemUser editUser', () => systemUserApi.editUser({ userId: 17, postIds: [1] }), 'PUT', '/gw/system/user', {}, { userId: 17, postIds: [1] }],
  ['systemUser delUser', () => systemUserApi.delUser(17), 'DELETE', '/gw/system/user/17', {}, null],
]

describe('enterprise and system-user endpoints', () => {
  it.each(table)('%s sends one request as specified', async (_name, call, method, path, query, sent) => {
    await call()
    // Comparing the whole array also proves that exactly one request went out; a second one would
    // fail the row.
    expect(seen).toEqual([{ method, path, query, body: sent }])
  })

  it('the table covers every enterprise function', () => {
    // The first word of a row's name must be the function's name: 'listOrg without a name' counts
    // for `listOrg`. A new function in `orgApi` therefore needs a row here.
    const named = new Set(table.map(([name]) => name.split(' ')[0]))
    // The second argument to `expect` is the failure message, so a failure names the function
    // without a row.
    for (const fn of Object.keys(orgApi)) expect(named, fn).toContain(fn)
  })

  it('encodes an identifier that goes into a path', async () => {
    // Unencoded, this id would make the URL collapse to /gw/system/dept/2 with a query key x,
    // addressing another department. Encoded, it stays one path segment and the query stays empty.
    await orgApi.getDept('1/../2?x')
    expect(seen[0].path).toBe('/gw/system/dept/1%2F..%2F2%3Fx')
    expect(seen[0].query).toEqual({})
  })

  it('hands a resolved refusal (33403) to the caller unchanged', async () => {
    // This code resolves although it is not 200, so callers must look at `code` themselves even on
    // success.
    answer = { code: 33403, msg: '操作受限' }
    await expect(orgApi.changeManager({ userId: 1 })).resolves.toEqual({ code: 33403, msg: '操作受限' })
  })

  it('rejects with the envelope of any other refusal', async () => {
    answer = { code: 404, msg: '不存在' }
    // The rejection value is the reply envelope, so a caller's catch can read `code` and `msg`
    // from it.
    await expect(orgApi.delOrg({ id: 1 })).rejects.toEqual({ code: 404, msg: '不存在' })
  })
})
