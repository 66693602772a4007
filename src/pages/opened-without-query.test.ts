import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// pages outside the page stack: their hooks run with the component
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()), replaceAll: vi.fn(() => Promise.resolve()) },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    onShow: (fn: () => void) => vue.onMounted(fn),
    onUnload: (fn: () => void) => vue.onBeforeUnmount(fn),
    useRoute: () => ({ path: '', query: { ...nav.query }, fullPath: '' }),
  }
})

import { useGateway } from '../../dev/gateway/node'
import { openSession } from '../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import AboutDetail from './subPackageA/set/about/detail.vue'
import OrgApplyDetail from './subPackageB/org/orgApply/detail.vue'
import ApplyApprove from './subPackageB/org/apply/approve.vue'
import InviteApprove from './subPackageB/org/invite/approve.vue'
import MemberDetail from './subPackageB/org/user/detail.vue'
import PostDetail from './subPackageB/org/post/detail.vue'
import DeptAdd from './subPackageB/org/dept/add.vue'
import RoleDetail from './subPackageB/org/role/detail.vue'
import RepairDetail from './subPackageA/order/repair/detail.vue'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { recorded } = useGateway()

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(async () => {
  await sleep(350)
  localStorage.clear()
  toasts.length = 0
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO))
})

async function open(page: unknown, query: Record<string, string>) {
  nav.query = query
  const w = mount(page as never, { global: { stubs: { teleport: true } }, attachTo: document.body })
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    await sleep(10)
  }
  return w
}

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
  it.each(needing.flatMap(([name, page, key, title]) => [
    [`${name}, no ${key}`, page, {}, title],
    [`${name}, ${key}=undefined`, page, { [key]: 'undefined' }, title],
    [`${name}, ${key}=null`, page, { [key]: 'null' }, title],
  ] as Array<[string, unknown, Record<string, string>, string]>))('%s: title bar, empty state, nothing asked', async (_name, page, query, title) => {
    const w = await open(page, query)
    expect(w.find('.mv-navbar').exists()).toBe(true)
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
    expect(sentTexts().filter((t) => t.includes('undefined'))).toEqual([])
    w.unmount()
  })
})
