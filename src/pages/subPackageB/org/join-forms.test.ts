/*
 * Drives the application form and the invitation form through the real request code against a mock
 * gateway, with the router and the device feedback mocked. Before each test the storage is cleared
 * and a user signed in, because the request bodies are built from that user. The tests then press
 * submit or search and compare three things: the requests the gateway recorded, the texts handed
 * to the `tip` spies, and what the form still holds. Quick presses are made by calling submit a
 * second time without awaiting the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// Vitest hoists this call above the imports, so join-forms receives the mocked router. The methods
// return promises as the real ones are used, and no page is opened.
vi.mock('@/platform/runtime', () => ({
  router: { back: vi.fn(async () => {}), push: vi.fn(async () => ({})), replaceAll: vi.fn(async () => {}) },
}))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), feedbackReady: () => Promise.resolve() }))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { NO_ORG_USER, ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { router } from '@/platform/runtime'
import { tip } from '@/common/tip'
import { setStorageSync } from '@/platform/device/storage'
import { BUSY, useInvitationForm, useJoinApplication } from './join-forms'
import { SUCCESS_SHOWN_MS, SUCCESS_TOAST_DELAY_MS } from '@/components/common/form-submit/success-hold'
import { APPLY_MY_LIST } from './join-record'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

/**
 * `server` takes handlers that override an answer for one test; `recorded()` lists the requests
 * that arrived. The expectations of zero or one request count on that list starting empty in each
 * test.
 */
const { server, recorded } = useGateway()

let toast: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
let success: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  // The mocked router is created once for the whole file, so its calls must be cleared here or
  // "not called" would see those of an earlier test.
  vi.mocked(router.push).mockClear()
  toast = vi.spyOn(tip, 'toast').mockImplementation(() => {})
  error = vi.spyOn(tip, 'error').mockImplementation(() => {})
  success = vi.spyOn(tip, 'success').mockImplementation(() => undefined)
})

/**
 * Must run after the storage is cleared. The outer beforeEach runs before the ones inside the
 * describe blocks, so the session written here survives. A null orgId signs in a user without an
 * enterprise.
 */
function signIn(userId: number, orgId: number | null, user: Record<string, unknown>) {
  setStorageSync('Access-Token', openSession(userId, orgId))
  setStorageSync('login_user_info', { userId, ...user })
}

const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)

describe('the join application', () => {
  beforeEach(() => signIn(NO_ORG_USER, null, { userName: '13800000001', nickName: '林小白', phonenumber: '13800000001' }))

  it('searches by the trimmed text, or without any query for a blank one', async () => {
    const a = useJoinApplication()
    a.keyword.value = ' 东方 '
    await a.search()
    expect(a.orgList.value.map((o) => o.orgName)).toEqual(['东方能源有限公司'])
    a.keyword.value = '  '
    await a.search()
    // The first search sends 东方 without its spaces; the second trims to nothing and so leaves
    // orgName out instead of sending it empty.
    expect(sent('GET', '/system/org/list').map((r) => r.query)).toEqual([{ orgName: '东方' }, {}])
    expect(a.orgList.value.length).toBeGreaterThan(1)

    server.use(mock.get('*/gw/system/org/list', () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    const before = a.orgList.value
    await a.search()
    // Compares identity, not contents: a failed search must not even assign a new array.
    expect(a.orgList.value).toBe(before)
  })

  it('files once for two quick presses, with the reason as typed, then opens the own list', async () => {
    const a = useJoinApplication()
    a.join({ orgId: ORG_DEMO, orgName: '示范石油有限公司' })
    a.reason.value = ' 想加入 '
    // Not awaited on purpose. submit runs up to its request before it returns the promise, so the
    // busy flag is already set when the next line presses again.
    const first = a.submit()
    expect(await a.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith(BUSY)
    expect(await first).toBe(true)
    // One entry proves that the second press sent nothing. The remark keeps its outer spaces
    // because only the blank check trims it.
    expect(sent('POST', '/system/apply').map((r) => r.body)).toEqual([
      { userId: NO_ORG_USER, userName: '13800000001', nickName: '林小白', phonenumber: '13800000001', orgId: ORG_DEMO, joinType: 0, remark: ' 想加入 ' },
    ])
    expect(a.modalVisible.value).toBe(false)
    expect(success).toHaveBeenCalledWith('提交申请成功,请等待管理员审核!')
    expect(router.push).toHaveBeenCalledWith(APPLY_MY_LIST)
  })

  // Without an answer the gateway is left alone and the form itself must stop. Both given answers
  // travel with HTTP status 200, so only the code in the body marks them as failures.
  it.each([
    ['a blank reason', '   ', null, null],
    ['a refusal in the answer', '理由', { code: 33403, msg: '企业已停用' }, '操作失败:企业已停用'],
    ['a failed request', '理由', { code: 500, msg: '您已提交申请，请等待管理员审核' }, '操作失败:您已提交申请，请等待管理员审核'],
  ])('keeps the dialog and the reason after %s', async (_what, reason, answer, text) => {
    if (answer) server.use(mock.post('*/gw/system/apply', () => HttpResponse.json(answer)))
    const a = useJoinApplication()
    a.join({ orgId: ORG_DEMO, orgName: '示范石油有限公司' })
    a.reason.value = reason
    expect(await a.submit()).toBe(false)
    if (text) expect(error).toHaveBeenCalledWith(text)
    else {
      expect(toast).toHaveBeenCalledWith('请输入申请理由!')
      expect(sent('POST', '/system/apply')).toHaveLength(0)
    }
    expect(a.modalVisible.value).toBe(true)
    expect(a.reason.value).toBe(reason)
    expect(a.btnLoading.value).toBe(false)
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('the invitation form', () => {
  beforeEach(() =>
    signIn(STATION_ADMIN, ORG_DEMO, { userName: '13800000002', nickName: '王站长', phonenumber: '13800000002', orgId: ORG_DEMO, deptName: '运营部' }),
  )

  it('invites once for two quick presses and for a press while the success shows, keeps the values, and can invite again', async () => {
    // Only Date is faked: the requests still need the real timers, while the hold after a success
    // can be ended by moving the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const f = useInvitationForm({ deptId: '3001', deptName: '示范石油有限公司第一加油站' })
    f.nickName.value = '周新人'
    f.phoneNo.value = '13900009999'
    const first = f.submit()
    expect(await f.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith(BUSY)
    expect(await first).toBe(true)
    expect(success).toHaveBeenCalledWith('邀请加入成功,请等待用户同意!')
    expect(f.nickName.value).toBe('周新人')
    // just after the answer, while its success shows
    expect(await f.submit()).toBe(false)
    // The third press was made after the busy flag had been cleared, so here it is the success
    // hold that kept the count at one.
    expect(sent('POST', '/system/invite')).toHaveLength(1)
    // Moves the clock by the toast's delay plus its display time, after which the same values may
    // be sent again.
    vi.setSystemTime(Date.now() + SUCCESS_TOAST_DELAY_MS + SUCCESS_SHOWN_MS)
    expect(await f.submit()).toBe(true)
    vi.useRealTimers()
    const bodies = sent('POST', '/system/invite').map((r) => r.body)
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).toMatchObject({ orgId: ORG_DEMO, joinType: 1, deptId: '3001', deptName: '示范石油有限公司第一加油站' })
  })

  it.each([
    ['a blank name', ' ', '13900009999', '请输入用户姓名!'],
    ['a blank number', '周新人', '  ', '请输入手机号码!'],
  ])('refuses %s without a request', async (_what, name, phone, text) => {
    const f = useInvitationForm({})
    f.nickName.value = name
    f.phoneNo.value = phone
    expect(await f.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    // Signing in only writes to the storage, so an empty record means that the form sent nothing
    // at all.
    expect(recorded()).toHaveLength(0)
  })

  it('reports a resolved refusal as a failure and keeps every field', async () => {
    server.use(mock.post('*/gw/system/invite', () => HttpResponse.json({ code: 33403, msg: '无邀请权限' })))
    const f = useInvitationForm({})
    f.nickName.value = '周新人'
    f.phoneNo.value = '13900009999'
    f.assignment.choose.posts([{ id: 5002, name: '加油员' }])
    expect(await f.submit()).toBe(false)
    expect(error).toHaveBeenCalledWith('操作失败:无邀请权限')
    expect(success).not.toHaveBeenCalled()
    // The chosen post is checked along with the typed fields, since it lives in the assignment and
    // not in the form's own refs.
    expect([f.nickName.value, f.phoneNo.value, f.assignment.selectPostNames.value]).toEqual(['周新人', '13900009999', '加油员'])
    expect(f.btnLoading.value).toBe(false)
  })
})
