/*
 * Drives the enterprise switch against a mock gateway, with the router and the toasts replaced by
 * recording stubs. Each test starts from a session opened under one enterprise and asks for
 * another. The outcome is then read from three places: the requests the gateway recorded, the
 * stored token and enterprise, and the calls made on the stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// The switch ends by replacing the page; the stub returns a promise as a router would, so the call
// can be checked without navigating.
vi.mock('@/platform/runtime', () => ({
  router: {
    replaceAll: vi.fn(() => Promise.resolve()),
    push: vi.fn(() => Promise.resolve()),
    currentRoute: { path: '', query: {}, fullPath: '' },
  },
}))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../../../dev/gateway/node'
import { authHandlers, openSession } from '../../../../dev/gateway/handlers/auth'
import { ORG_EAST, ORG_NORTH, TWO_ORG_USER } from '../../../../dev/gateway/fixtures/users'
import { router } from '@/platform/runtime'
import { showToast } from '@/platform/device/feedback'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'
import { grantedToken, useOrgSwitch } from './org-switch'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

let startToken = ''

beforeEach(() => {
  localStorage.clear()
  server.use(...authHandlers)
  // mockClear forgets the recorded calls but keeps the implementation, so replaceAll still returns
  // its promise.
  vi.mocked(router.replaceAll).mockClear()
  vi.mocked(showToast).mockClear()
  // The token comes from the gateway's own session, so that requests sent with it belong to a
  // known user; the stored user and enterprise below have to match it.
  startToken = openSession(TWO_ORG_USER, ORG_EAST)
  setStorageSync('Access-Token', startToken)
  setStorageSync('login_user_info', { userId: TWO_ORG_USER, userName: '13800000003' })
  setStorageSync('user_orgs', [{ orgId: ORG_EAST }, { orgId: ORG_NORTH }])
  setStorageSync('cur_org', { orgId: ORG_EAST, orgName: '东方能源有限公司' })
})

const switches = () => recorded().filter((r) => r.path === '/gw/auth/switchOrg')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

describe('enterprise switch of the earlier home tab', () => {
  it('switches once for two quick taps, reloads the session under the new enterprise and opens the tab page afresh', async () => {
    const { changeOrg, switchLoading } = useOrgSwitch()
    const first = changeOrg({ orgId: ORG_NORTH })
    // The first call raises switchLoading before its first await, so this one, made in the same
    // tick, finds the flag up and returns false without a request.
    const second = changeOrg({ orgId: ORG_NORTH })
    expect(switchLoading.value).toBe(true)
    expect(await second).toBe(false)
    expect(await first).toBe(true)

    expect(switches()).toHaveLength(1)
    expect(switches()[0].body).toEqual({ username: '13800000003', orgId: ORG_NORTH })
    expect(getStorageSync('Access-Token')).not.toBe(startToken)
    expect(getStorageSync<{ orgId: number }>('cur_org')).toMatchObject({ orgId: ORG_NORTH })
    // The user information and the menus must both be asked for again; arrayContaining checks
    // neither their order nor what else was requested.
    expect(recorded().map((r) => r.path)).toEqual(expect.arrayContaining(['/gw/system/user/getInfo', '/gw/system/menu/list']))
    expect(router.replaceAll).toHaveBeenCalledWith('/')
    expect(switchLoading.value).toBe(false)
  })

  // answer of the switch, the toast shown
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['a refusal', { code: 500, msg: '您不是该企业的成员' }, '组织切换失败:您不是该企业的成员'],
    ['a 200 answer without a token', { code: 200, msg: '操作成功', data: { access_token: '' } }, '组织切换失败:请求出现错误，请稍后再试'],
    ['a 200 answer without data', { code: 200, msg: '操作成功', data: null }, '组织切换失败:请求出现错误，请稍后再试'],
    ['a 33403 answer carrying a token', { code: 33403, msg: '企业已停用', data: { access_token: 'other' } }, '组织切换失败:企业已停用'],
  ]
  it.each(refusals)('keeps the token and the session after %s, and can be tried again', async (_name, answer, text) => {
    // A handler added later is matched first, so this answer takes the place of the regular one
    // from authHandlers.
    server.use(mock.post('*/gw/auth/switchOrg', () => HttpResponse.json(answer)))
    const { changeOrg, switchLoading } = useOrgSwitch()
    expect(await changeOrg({ orgId: ORG_NORTH })).toBe(false)
    // The token is committed only after it has been checked, so a refusal throws before anything
    // in the session changes.
    expect(getStorageSync('Access-Token')).toBe(startToken)
    expect(getStorageSync<{ orgId: number }>('cur_org')).toMatchObject({ orgId: ORG_EAST })
    expect(recorded().some((r) => r.path === '/gw/system/user/getInfo')).toBe(false)
    expect(router.replaceAll).not.toHaveBeenCalled()
    // A 200 answer without a token shows the general failure text, since its own message, 操作成功,
    // would read as a success; other codes show their own message.
    expect(toasts()).toContain(text)
    // The flag has to drop after a failure as well, or later taps would be ignored.
    expect(switchLoading.value).toBe(false)
  })

  it('reads a token only from a 200 answer with a non-empty access_token', () => {
    expect(grantedToken({ code: 200, data: { access_token: 'abc' } })).toBe('abc')
    // Each of these stops at a different check: an empty token, no data, a code other than 200
    // despite a token, null, and a bare string.
    for (const reply of [{ code: 200, data: { access_token: '' } }, { code: 200 }, { code: 500, data: { access_token: 'abc' } }, null, 'abc']) {
      expect(grantedToken(reply)).toBeNull()
    }
  })
})
