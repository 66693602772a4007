/*
 * Runs the account calls against an in-process mock server and checks the HTTP request that each
 * one produces. The server's handler appends what it receives to a shared array, and the
 * table-driven test makes one call and compares the whole array with the expected method, path,
 * query and body. The array has to be emptied after each test, since a leftover entry would break
 * the next comparison. A last test looks at the answer instead, at where the user record sits in
 * it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

// Vitest hoists this call above the imports, so whatever loads the feedback module through the API
// modules gets these stubs and no real toast or dialog is opened.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { authApi } from './auth'
import { oilerApi } from './oiler'

/**
 * One request as the server received it, so after the client has serialised it; the table states
 * its expectations in the same form.
 */
interface Seen {
  method: string
  /**
   * The path part of the URL alone, without origin or query.
   */
  path: string
  /**
   * Values are text here whatever type the caller passed: smsType 1004 arrives as '1004'.
   */
  query: Record<string, string>
  /**
   * The parsed JSON, or undefined for a request with an empty body, as with the GET and DELETE
   * rows.
   */
  body: unknown
}

/**
 * Shared by the handler, which appends, and the tests, which read; it is emptied in place and
 * never replaced.
 */
const seen: Seen[] = []
/**
 * One handler takes every method under /gw/ on any origin, so the tests don't depend on the host
 * in the configured base URL.
 */
const server = setupServer(
  mock.all('*/gw/*', async ({ request }) => {
    const url = new URL(request.url)
    // Read as text first because a request without a body gives '', on which JSON parsing would
    // throw.
    const text = await request.text()
    seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body: text ? JSON.parse(text) : undefined })
    // The same answer serves every operation. It carries `user` beside `code` and has no `data`,
    // which the last test relies on.
    return HttpResponse.json({ code: 200, msg: 'ok', user: { userId: 1 } })
  }),
)
// A request outside /gw/ fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Setting the length to 0 empties the very array that the handler holds.
afterEach(() => {
  seen.length = 0
})
afterAll(() => server.close())

const user = { userId: 17, userName: '13800000002', pushClientid: 'cid' }
const bo = { platform: 'wx', openId: 'o1' }

// operation, call, method, path, query, body
const cases: Array<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]> = [
  ['login', () => authApi.login({ username: 'u', password: 'enc' }), 'POST', '/gw/auth/login', {}, { username: 'u', password: 'enc' }],
  ['logout', () => authApi.logout(), 'DELETE', '/gw/auth/logout', {}, undefined],
  ['logoff', () => authApi.logoff({ id: 17 }), 'DELETE', '/gw/system/user/logoutUser/17', {}, undefined],
  ['register', () => authApi.register({ username: '138', phone: '138', password: 'enc', invitecode: '' }), 'POST', '/gw/auth/register', {}, { username: '138', phone: '138', password: 'enc', invitecode: '' }],
  ['sendSmsCode', () => authApi.sendSmsCode({ phone: '138', smsType: 1004 }), 'GET', '/gw/auth/querySmsCode', { phone: '138', smsType: '1004' }, undefined],
  ['verifySmsCode', () => authApi.verifySmsCode({ phone: '138', smsCode: '1234', smsType: 1002 }), 'GET', '/gw/auth/checkSmsCode', { phone: '138', smsCode: '1234', smsType: '1002' }, undefined],
  ['forgetPassword', () => authApi.forgetPassword({ password: 'enc+/=', phone: '138', smsCode: '1234', smsType: '1002' }), 'GET', '/gw/auth/checkSmsCodebUpdatePassword', { password: 'enc+/=', phone: '138', smsCode: '1234', smsType: '1002' }, undefined],
  ['listUserOrg', () => authApi.listUserOrg({ pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'descending' }), 'GET', '/gw/system/user/getUserOrgPageList', { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }, undefined],
  ['switchOrg without a station', () => authApi.switchOrg({ username: 'u', orgId: 5 }), 'POST', '/gw/auth/switchOrg', {}, { username: 'u', orgId: 5 }],
  ['switchOrg with a station', () => authApi.switchOrg({ username: 'u', orgId: 5, storeId: 9 }), 'POST', '/gw/auth/switchOrg', {}, { username: 'u', orgId: 5, storeId: 9 }],
  ['getMenus', () => authApi.getMenus({ appEnname: 1 }), 'GET', '/gw/system/menu/list', { appEnname: '1' }, undefined],
  ['getUserInfo', () => authApi.getUserInfo(), 'GET', '/gw/system/user/getInfo', {}, undefined],
  ['getUserSite', () => authApi.getUserSite({ status: 1, authStatus: 1 }), 'GET', '/gw/oiler/oilerinfo/list', { status: '1', authStatus: '1' }, undefined],
  ['oilerApi.getUserSite', () => oilerApi.getUserSite(), 'GET', '/gw/oiler/oilerinfo/list', { status: '1', authStatus: '1' }, undefined],
  ['getUserOilStation', () => authApi.getUserOilStation({ pageNum: 1 }), 'GET', '/gw/system/oilerInfo/oilerScope/pageList', { pageNum: '1' }, undefined],
  ['getSiteInfo', () => authApi.getSiteInfo(3001), 'GET', '/gw/system/dept/3001', {}, undefined],
  ['getUserByPhone', () => authApi.getUserByPhone({ phone: '138' }), 'GET', '/gw/system/user/getUserByPhone', { phone: '138' }, undefined],
  ['setClientId', () => authApi.setClientId(user), 'POST', '/gw/system/user/setPushClientId', {}, user],
  ['updateUserProfile', () => authApi.updateUserProfile({ userId: 17, avatar: 'a.png' }), 'PUT', '/gw/system/user/profile', {}, { userId: 17, avatar: 'a.png' }],
  ['changePass', () => authApi.changePass({ oldPassword: 'o', newPassword: 'n' }), 'PUT', '/gw/system/user/profile/updatePwd', {}, { oldPassword: 'o', newPassword: 'n' }],
  ['bindPlatformAccount', () => authApi.bindPlatformAccount({ username: 'u', password: 'enc', bo }), 'POST', '/gw/auth/oauth/bindPlatformAccount', {}, { username: 'u', password: 'enc', bo }],
  ['registryAndBindPlatformAccount', () => authApi.registryAndBindPlatformAccount({ phone: '138', code: '1234', bo }), 'POST', '/gw/auth/oauth/registryAndBindPlatformAccount', {}, { phone: '138', code: '1234', bo }],
  ['unlock', () => authApi.unlock({ a: 1 }), 'POST', '/gw/auth/oauth/unlock', {}, { a: 1 }],
  ['thirdLogin', () => authApi.thirdLogin({ b: 2 }), 'POST', '/gw/auth/oauth/thirdLogin', {}, { b: 2 }],
  ['handoverLogin', () => authApi.handoverLogin({}), 'POST', '/gw/mall-cashier/cashier/staff/staffHandover', {}, {}],
]

describe('authApi', () => {
  // Each tuple is spread over the parameters and its first entry becomes the test's name. The two
  // getUserSite rows expect the same request, though one passes the query and the other leaves it
  // to the defaults.
  it.each(cases)('%s', async (_name, call, method, path, query, body) => {
    await call()
    // Comparing the whole array also proves that the call sent exactly one request; a second one
    // would fail the test.
    expect(seen).toEqual([{ method, path, query, body }])
  })

  it('getUserInfo answers the user at the top level of the answer, not in data', async () => {
    const reply = await authApi.getUserInfo()
    expect(reply.user).toEqual({ userId: 1 })
    // Guards callers that read `reply.user`: the client must pass the answer through without
    // moving its members into `data`.
    expect(reply.data).toBeUndefined()
  })
})
