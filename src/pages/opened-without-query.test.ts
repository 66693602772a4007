/*
 * Opens pages with their query value absent or written out as the text "undefined" or "null", and
 * compares what they show with the requests recorded meanwhile. Pages that cannot do without the
 * value must show their empty state and request nothing; forms must open for a new record instead.
 * The toast list and the query holder are shared by the module mocks, the page helpers and the
 * tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Both objects are hoisted because the mock factories below use them, and they keep their
 * identity: the same references go to usePageTests and openPage.
 */
const toasts = vi.hoisted(() => [] as string[])
const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
// The helper is imported inside the factory, since the factory is lifted above the static imports
// and cannot use one of them.
vi.mock('@/platform/device/feedback', async () => (await import('../../tests/page-mocks')).feedbackTitles(toasts))
// pages outside the page stack: their hooks run with the component
vi.mock('@/platform/runtime', async (original) => (await import('../../tests/page-mocks')).pageRuntime(await original(), nav))

import { openPage, usePageTests } from '../../tests/page-test'
import { openSession } from '../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import AboutDetail from './subPackageA/set/about/detail.vue'
import OrgApplyDetail from './subPackageB/org/orgApply/detail.vue'
import ApplyApprove from './subPackageB/org/apply/approve.vue'
import InviteApprove from './subPackageB/org/invite/approve.vue'
import MemberDetail from './subPackageB/org/user/detail.vue'
import PostDetail from './subPackageB/org/post/detail.vue'
import DeptAdd from './subPackageB/org/dept/add.vue'
import RoleDetail from './subPackageB/org/role/detail.vue'
import RepairDetail from './subPackageA/order/repair/detail.vue'

const { recorded } = usePageTests(toasts, nav)

// A session token is stored before each test, so an empty request list cannot be put down to a
// missing token.
beforeEach(async () => {
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO))
})

const open = (page: unknown, query: Record<string, string>) => openPage(page, { nav, query })

/** Every request as one text: method, path, query and body. */
const sentTexts = () => recorded().map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)} ${JSON.stringify(r.body)}`)

// each page that needs a record or a kind, opened without it and with a missing value written out
const needing: Array<[name: string, page: unknown, key: string, title: string]> = [
  ['the agreement text', AboutDetail, 'type', ''],
  ['an enterprise application', OrgApplyDetail, 'id', '企业信息'],
  ['a join application', ApplyApprove, 'id', '申请详情'],
  ['an invitation', InviteApprove, 'id', '邀请详情'],
  ['a member', MemberDetail, 'userId', '编辑成员'],
  ['a repair order', RepairDetail, 'id', '未知状态'],
]

describe('a page opened without the query it needs', () => {
  // Six pages times three queries give 18 cases. The written-out values matter because "undefined"
  // and "null" are non-empty strings, which a plain truthiness check would take for a real id.
  it.each(needing.flatMap(([name, page, key, title]) => [
    [`${name}, no ${key}`, page, {}, title],
    [`${name}, ${key}=undefined`, page, { [key]: 'undefined' }, title],
    [`${name}, ${key}=null`, page, { [key]: 'null' }, title],
  ] as Array<[string, unknown, Record<string, string>, string]>))('%s: title bar, empty state, nothing asked', async (_name, page, query, title) => {
    const w = await open(page, query)
    expect(w.find('.mv-navbar').exists()).toBe(true)
    // The agreement page expects an empty title, so the bar and its back icon are checked
    // separately.
    expect(w.find('.mv-navbar__content').text()).toBe(title)
    expect(w.find('.mv-navbar__back-icon').exists()).toBe(true)
    expect(w.find('.mv-empty').text()).toBe('暂无数据')
    expect(sentTexts()).toEqual([])
    expect(toasts).toEqual([])
    w.unmount()
  })
})

// forms whose record is optional: a missing value written out opens the form for a new one
const forms: Array<[name: string, page: unknown, key: string, newTitle: string]> = [
  ['the post form', PostDetail, 'postId', '添加岗位'],
  ['the department form', DeptAdd, 'deptId', '添加子部门'],
  ['the role form', RoleDetail, 'roleId', '添加角色'],
]

describe('a form opened with a missing value written out', () => {
  it.each(forms)('%s opens for a new record and asks nothing with "undefined"', async (_name, page, key, newTitle) => {
    const w = await open(page, { [key]: 'undefined' })
    expect(w.find('.mv-navbar__content').text()).toBe(newTitle)
    // Other requests are allowed here; only one carrying the word in its method, path, query or
    // body fails the test.
    expect(sentTexts().filter((t) => t.includes('undefined'))).toEqual([])
    w.unmount()
  })
})
