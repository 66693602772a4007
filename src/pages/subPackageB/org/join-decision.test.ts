/*
 * Runs the decisions on join applications and invitations against the simulated gateway, with the
 * router and device feedback stubbed. signIn puts a session into storage, a decision object loads
 * its record and acts on it through requests, and the results are read from the request log, the
 * gateway's records, storage and the tip spies. signIn has to come before load, because what a
 * viewer may decide depends on who is signed in. Several tests decide the same record, so each
 * relies on the records and the log starting over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// Only `router` is supplied: code under test that begins to use another export of this module
// needs it added here.
vi.mock('@/platform/runtime', () => ({
  router: { back: vi.fn(async () => {}), push: vi.fn(async () => ({})), replaceAll: vi.fn(async () => {}) },
}))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { joins } from '../../../../dev/gateway/handlers/org-apply'
import { NO_ORG_USER, ORG_DEMO, ORG_EAST, ORG_NORTH, STATION_ADMIN, TWO_ORG_USER } from '../../../../dev/gateway/fixtures/users'
import { router } from '@/platform/runtime'
import { tip } from '@/common/tip'
import { getStorageSync, setStorageSync } from '@/platform/device/storage'
import { BUSY, DONE, useApplyDecision, useInviteDecision } from './join-decision'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

let toast: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
let success: ReturnType<typeof vi.spyOn>

/**
 * The phone number matters beyond display: an invitation is the viewer's own only when the numbers
 * match. NO_ORG_USER carries no orgId, in step with signing in without an enterprise.
 */
const USERS = {
  [NO_ORG_USER]: { userId: NO_ORG_USER, userName: '13800000001', nickName: '林小白', phonenumber: '13800000001' },
  [STATION_ADMIN]: { userId: STATION_ADMIN, userName: '13800000002', nickName: '王站长', phonenumber: '13800000002', orgId: ORG_DEMO },
  [TWO_ORG_USER]: { userId: TWO_ORG_USER, userName: '13800000003', nickName: '赵经理', phonenumber: '13800000003', orgId: ORG_EAST },
}

/** Signs the user in as the store would have it: token, user, enterprises, current enterprise. */
function signIn(userId: keyof typeof USERS, orgId: number | null, orgs: number[] = orgId === null ? [] : [orgId]): string {
  // The token comes from the gateway's own openSession, and is returned so a test can tell whether
  // a later switch replaced it.
  const token = openSession(userId, orgId)
  setStorageSync('Access-Token', token)
  setStorageSync('login_user_info', USERS[userId])
  setStorageSync('user_orgs', orgs.map((id) => ({ orgId: id })))
  // Having no current enterprise is stored as an empty object, not as null.
  setStorageSync('cur_org', orgId === null ? {} : { orgId })
  return token
}

beforeEach(() => {
  localStorage.clear()
  // The router mock is created once for the whole module, so calls from an earlier test would
  // otherwise break the checks that no restart happened.
  vi.mocked(router.replaceAll).mockClear()
  toast = vi.spyOn(tip, 'toast').mockImplementation(() => {})
  error = vi.spyOn(tip, 'error').mockImplementation(() => {})
  success = vi.spyOn(tip, 'success').mockImplementation(() => undefined)
})

/**
 * Adds the "/gw" prefix, so callers give the path without it, and reads the log anew on each call.
 */
const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)
/**
 * The record as the gateway holds it, which can differ from what the form shows.
 */
const row = (id: number) => joins.find((j) => j.id === id)

describe('the decision on a join application', () => {
  it('offers no decision to the applicant, and one to the enterprise', async () => {
    signIn(TWO_ORG_USER, ORG_EAST, [ORG_EAST, ORG_NORTH])
    const own = useApplyDecision('8001')
    await own.load()
    expect(own.form.value).toMatchObject({ nickName: '赵经理', joinResultTxt: '等待审核' })
    expect(own.canDecide.value).toBe(false)

    // The second sign-in replaces the first in storage; a fresh decision object then loads the
    // same application as the other side sees it.
    signIn(STATION_ADMIN, ORG_DEMO)
    const theirs = useApplyDecision('8001')
    await theirs.load()
    expect(theirs.canDecide.value).toBe(true)
  })

  it('agrees once for two quick presses, with the assignment, then shows the agreed record', async () => {
    signIn(STATION_ADMIN, ORG_DEMO)
    const d = useApplyDecision('8001')
    await d.load()
    d.agreeModalVisible.value = true
    d.assignment.choose.posts([
      { id: 11, name: 'A' },
      { id: 12, name: 'B' },
    ])
    // Not awaited, so the second press arrives while the first is still under way.
    const first = d.agree()
    expect(await d.agree()).toBe(false)
    expect(toast).toHaveBeenCalledWith(BUSY)
    // The refused press must not end the loading state, which belongs to the first one.
    expect(d.btnLoading.value).toBe(true)
    expect(await first).toBe(true)

    const approvals = sent('PUT', '/system/apply/approve')
    expect(approvals).toHaveLength(1)
    // toEqual pins the full body: approver fields come from the signed-in user, userId and
    // userName from the applicant, and selections nobody made travel as empty texts.
    expect(approvals[0].body).toEqual({
      id: 8001,
      approverId: STATION_ADMIN,
      approverName: '王站长',
      joinResult: 1,
      orgId: ORG_DEMO,
      userId: TWO_ORG_USER,
      userName: '13800000003',
      deptId: '',
      deptName: '',
      postId: '11,12',
      postName: 'A,B',
      roleId: '',
      roleName: '',
      oilerId: '',
      oilerName: '',
    })
    // One request from load and one after the approval; the agreed state shown below comes with
    // the second.
    expect(sent('GET', '/system/apply/8001')).toHaveLength(2)
    expect(d.form.value).toMatchObject({ joinResult: 1, joinResultTxt: '已同意', postName: 'A,B' })
    expect(d.canDecide.value).toBe(false)
    expect(d.agreeModalVisible.value).toBe(false)
    expect(d.btnLoading.value).toBe(false)
    expect(success).toHaveBeenCalledWith(DONE)
  })

  it('rejects with the typed reason and without the assignment', async () => {
    signIn(STATION_ADMIN, ORG_DEMO)
    const d = useApplyDecision('8001')
    await d.load()
    d.form.value.reason = '暂不招人'
    await d.reject()
    // An extra key would fail here, so this also proves that no department, post, role or station
    // goes along with a rejection.
    expect(sent('PUT', '/system/apply/approve')[0].body).toEqual({
      id: 8001,
      approverId: STATION_ADMIN,
      approverName: '王站长',
      orgId: ORG_DEMO,
      joinResult: 2,
      phonenumber: '13800000003',
      reason: '暂不招人',
      userId: TWO_ORG_USER,
      userName: '13800000003',
    })
    expect(d.form.value).toMatchObject({ joinResult: 2, joinResultTxt: '已拒绝', reason: '暂不招人' })
  })

  it.each([
    ['a refusal in the answer', { code: 33403, msg: '无审核权限' }, '操作失败:无审核权限'],
    ['a failed request', { code: 500, msg: '系统繁忙' }, '操作失败:系统繁忙'],
  ])('keeps the dialog and the choices after %s', async (_what, answer, text) => {
    signIn(STATION_ADMIN, ORG_DEMO)
    // Both answers arrive with HTTP status 200; the failure lies in the `code` of the body. This
    // handler stands in front of the gateway's own, so the record is never changed.
    server.use(mock.put('*/gw/system/apply/approve', () => HttpResponse.json(answer)))
    const d = useApplyDecision('8001')
    await d.load()
    d.agreeModalVisible.value = true
    d.assignment.choose.depts([{ id: 4001, name: '运营部' }])
    expect(await d.agree()).toBe(false)
    expect(error).toHaveBeenCalledWith(text)
    expect(success).not.toHaveBeenCalled()
    expect(d.agreeModalVisible.value).toBe(true)
    // The choices survive the failure, so the user can press again without picking anew.
    expect(d.assignment.selectDeptNames.value).toBe('运营部')
    expect(d.btnLoading.value).toBe(false)
    expect(row(8001)?.joinResult).toBe(0)
  })
})

describe('accepting an invitation', () => {
  it('without a current enterprise: switches to the inviting one, reloads user and menus, restarts on the tab page', async () => {
    const first = signIn(NO_ORG_USER, null)
    const d = useInviteDecision('8101')
    await d.load()
    expect(d.canDecide.value).toBe(true)
    const accepting = d.accept()
    expect(await d.accept()).toBe(false)
    expect(toast).toHaveBeenCalledWith(BUSY)
    expect(await accepting).toBe(true)

    expect(sent('PUT', '/system/invite/approve')).toHaveLength(1)
    // The invitee decides for themselves, so approver and user are the same person. approverName
    // is "13800000001" here, not the nickname, unlike the approval of an application.
    expect(sent('PUT', '/system/invite/approve')[0].body).toEqual({
      id: 8101,
      approverId: NO_ORG_USER,
      approverName: '13800000001',
      joinResult: 1,
      phonenumber: '13800000001',
      orgId: ORG_EAST,
      userId: NO_ORG_USER,
      userName: '13800000001',
    })
    expect(sent('POST', '/auth/switchOrg')[0].body).toEqual({ username: '13800000001', orgId: ORG_EAST })
    const paths = recorded().map((r) => r.path)
    // User and menus belong to the enterprise of the session, so they must be fetched after the
    // switch. indexOf finds the first request of each path, so an early getInfo fails as well, and
    // a missing one gives -1 and fails too.
    expect(paths.indexOf('/gw/auth/switchOrg')).toBeLessThan(paths.indexOf('/gw/system/user/getInfo'))
    expect(paths.indexOf('/gw/system/user/getInfo')).toBeLessThan(paths.indexOf('/gw/system/menu/list'))
    expect(getStorageSync('Access-Token')).not.toBe(first)
    expect(getStorageSync('cur_org')).toMatchObject({ orgId: ORG_EAST })
    expect(getStorageSync<unknown[]>('menus').length).toBeGreaterThan(0)
    expect(success).toHaveBeenCalledWith(DONE)
    expect(router.replaceAll).toHaveBeenCalledWith('/')
    expect(d.btnLoading.value).toBe(false)
  })

  it('with a current enterprise: keeps it, reloads the user and shows the accepted invitation', async () => {
    signIn(TWO_ORG_USER, ORG_EAST, [ORG_EAST, ORG_NORTH])
    const d = useInviteDecision('8102')
    await d.load()
    await d.accept()
    expect(getStorageSync('cur_org')).toMatchObject({ orgId: ORG_EAST })
    // signIn stored only the east and north enterprises, so this one can only have come from
    // reloading the user.
    expect((getStorageSync('user_orgs') as Array<{ orgId: number }>).map((o) => o.orgId)).toContain(ORG_DEMO)
    // The current enterprise did not change, so its menus are not fetched again.
    expect(sent('GET', '/system/menu/list')).toHaveLength(0)
    expect(d.form.value).toMatchObject({ joinResult: 1, joinResultTxt: '已同意' })
    expect(d.canDecide.value).toBe(false)
    expect(router.replaceAll).not.toHaveBeenCalled()
    expect(success).toHaveBeenCalledWith(DONE)
  })

  it.each([
    ['a refused switch', { code: 500, msg: '您不是该企业的成员' }, '操作失败:您不是该企业的成员'],
    ['a switch without a token', { code: 200, msg: '操作成功', data: {} }, '操作失败:未取得新的登录凭证'],
  ])('stays on the detail with the token it had after %s', async (_what, answer, text) => {
    const first = signIn(NO_ORG_USER, null)
    // Only the switch is overridden; the acceptance before it still reaches the gateway's own
    // handler. The second answer has a success code but no token, and must count as a failure all
    // the same.
    server.use(mock.post('*/gw/auth/switchOrg', () => HttpResponse.json(answer)))
    const d = useInviteDecision('8101')
    await d.load()
    expect(await d.accept()).toBe(false)
    expect(error).toHaveBeenCalledWith(text)
    // The old token has to stay, or the user would be left without a usable session.
    expect(getStorageSync('Access-Token')).toBe(first)
    expect(router.replaceAll).not.toHaveBeenCalled()
    expect(d.btnLoading.value).toBe(false)
    // the acceptance itself went through
    expect(row(8101)?.joinResult).toBe(1)
  })

  it('offers nothing to a viewer whose number is not the invitee\'s', async () => {
    signIn(STATION_ADMIN, ORG_DEMO)
    const d = useInviteDecision('8102')
    await d.load()
    expect(d.form.value.orgName).toBe('示范石油有限公司')
    // The detail still loads for this viewer, but their number ends in 2 and the invitee's in 3.
    expect(d.mine.value).toBe(false)
    expect(d.canDecide.value).toBe(false)
  })

  it('rejects with the reason and shows it', async () => {
    signIn(NO_ORG_USER, null)
    const d = useInviteDecision('8101')
    await d.load()
    d.rejectModalVisible.value = true
    await d.reject()
    expect(sent('PUT', '/system/invite/approve')[0].body).toMatchObject({ joinResult: 2, phonenumber: '13800000001' })
    // toMatchObject ignores extra keys, so the absence of orgId, which an acceptance does send,
    // needs its own check.
    expect(sent('PUT', '/system/invite/approve')[0].body).not.toHaveProperty('orgId')
    expect(d.form.value).toMatchObject({ joinResult: 2, joinResultTxt: '已拒绝' })
    expect(d.rejectModalVisible.value).toBe(false)
  })
})
