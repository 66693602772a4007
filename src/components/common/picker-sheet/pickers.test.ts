import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(), replaceAll: vi.fn() },
}))

import { useGateway } from '../../../../dev/gateway/node'
import { holdAnswer } from '../../../../tests/held-answer'
import { openSession, stations } from '../../../../dev/gateway/handlers/auth'
import { ORG_DEMO, ORG_NORTH, STATION_ADMIN, TWO_ORG_USER } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { router } from '@/platform/runtime'
import OilstationModal from '@/components/common/oilstation-modal/oilstation-modal.vue'
import OilstationRadioModal from '@/components/common/oilstation-radio-modal/oilstation-radio-modal.vue'
import DeptModal from '@/components/org/dept-modal/dept-modal.vue'
import PostModal from '@/components/org/post-modal/post-modal.vue'
import RoleModal from '@/components/org/role-modal/role-modal.vue'
import UserModal from '@/components/org/user-modal/user-modal.vue'
import MenuModal from '@/components/org/menu-modal/menu-modal.vue'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  vi.mocked(router.push).mockClear()
  signIn(STATION_ADMIN, ORG_DEMO)
})

function signIn(userId: number, orgId: number, permissions: string[] = []) {
  setStorageSync('Access-Token', openSession(userId, orgId))
  setStorageSync('auths', permissions)
}

type Picker = { show: (...args: unknown[]) => unknown; hide: () => void }

async function open(component: unknown, args: unknown[] = [], props: Record<string, unknown> = {}) {
  const w = mount(component as never, { props, global: { stubs: { teleport: true } } } as never) as VueWrapper
  // what a picker asks for when it is built arrives first
  await flushPromises()
  await (w.vm as unknown as Picker).show(...args)
  await flushPromises()
  return w
}

const labels = (w: VueWrapper) => w.findAll('.tree-view__label').map((n) => n.text())
const tap = async (w: VueWrapper, label: string) => {
  await w.findAll('.tree-view__row').find((r) => r.find('.tree-view__label').text() === label)!.trigger('click')
}
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const press = async (w: VueWrapper, text: string) => {
  await button(w, text)!.trigger('click')
  await flushPromises()
}
const okArgs = (w: VueWrapper) => w.emitted('ok')?.map((e) => e[0])
const asked = (path: string) => recorded().filter((r) => r.path === path)

const FIRST = '示范石油有限公司第一加油站'
const SECOND = '示范石油有限公司第二加油站'

describe('station picker', () => {
  it('asks once for every certified, enabled station, newest first', async () => {
    const w = await open(OilstationModal)
    expect(w.find('.picker-sheet__title').text()).toBe('选择油站')
    expect(asked('/gw/oiler/oilerinfo/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '99999999', orderByColumn: 'createTime', isAsc: 'descending', authStatus: '1', status: '1' },
    ])
    expect(labels(w)).toEqual([FIRST, SECOND])
  })

  it('one choice: answers the pre-checked station when confirmed before any tap', async () => {
    const current = stations.find((s) => s.deptId === 3002)!
    const w = await open(OilstationModal, [{ ...current }])
    expect(w.find('.picker-current__text').text()).toBe(SECOND)
    await press(w, '确定')
    expect(okArgs(w)).toEqual([expect.objectContaining({ deptId: 3002, oilerName: SECOND })])
    expect(w.find('.tree-view').exists()).toBe(false)
  })

  it.each([
    ['an empty current station', {}],
    ['no current station', undefined],
  ])('one choice with %s: nothing is pre-checked and "确定" answers an empty record', async (_n, current) => {
    const w = await open(OilstationModal, current === undefined ? [] : [current])
    expect(w.find('.picker-current').exists()).toBe(false)
    await press(w, '确定')
    expect(okArgs(w)).toEqual([{}])
  })

  it('one choice: a tapped station is the choice, clearing the tag answers an empty record', async () => {
    const w = await open(OilstationModal)
    await tap(w, FIRST)
    expect(w.find('.picker-current__text').text()).toBe(FIRST)
    await w.find('.picker-current__clear').trigger('click')
    expect(w.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    await press(w, '确定')
    expect(okArgs(w)).toEqual([{}])
  })

  it('several: station ids pre-check the same stations; "确定" answers what is checked then', async () => {
    const w = await open(OilstationModal, [[3002]], { multiple: true })
    await tap(w, FIRST)
    await press(w, '确定')
    const [choice] = okArgs(w) as Array<{ checkedKeys: unknown[]; checkedNodes: Array<{ oilerName: string }> }>
    expect(choice.checkedKeys).toEqual([3001, 3002])
    expect(choice.checkedNodes.map((s) => s.oilerName)).toEqual([FIRST, SECOND])
  })

  it('searches on the phone by short name; an empty search keeps the last filter', async () => {
    const w = await open(OilstationModal)
    const input = w.find('input[type="search"]')
    await input.setValue(' 二站 ')
    await w.find('form').trigger('submit')
    expect(labels(w)).toEqual([SECOND])
    await input.setValue('不存在')
    await w.find('form').trigger('submit')
    expect(labels(w)).toEqual([])
    await input.setValue('  ')
    await w.find('form').trigger('submit')
    expect(labels(w)).toEqual([])
    expect(asked('/gw/oiler/oilerinfo/list')).toHaveLength(1)
  })

  it('closing by "取消" or the close icon answers nothing', async () => {
    const w = await open(OilstationModal, [stations.find((s) => s.deptId === 3001)])
    await press(w, '取消')
    await (w.vm as unknown as Picker).show()
    await flushPromises()
    await w.find('.picker-sheet__close').trigger('click')
    expect(w.emitted('ok')).toBeUndefined()
  })

  it.each([
    [[], '您当前没有油站，请联系企业管理员添加油站!', false],
    [['system:orgOiler:add'], '您当前没有油站，是否现在添加油站？', true],
  ])('an enterprise without certified stations, permissions %j: tells what to do and shows no buttons', async (perms, text, canCreate) => {
    signIn(TWO_ORG_USER, ORG_NORTH, perms)
    const w = await open(OilstationModal)
    expect(w.text()).toContain(text)
    expect(button(w, '确定')).toBeUndefined()
    expect(!!button(w, '创建油站')).toBe(canCreate)
    if (canCreate) {
      await press(w, '创建油站')
      expect(router.push).toHaveBeenCalledWith('/pages/subPackageB/oilstation/oilstation/add')
      expect(w.find('.picker-sheet__inner').exists()).toBe(false)
    }
  })

  it('a failed load shows "获取列表失败:" with the message and the no-station text', async () => {
    server.use(mock.get('*/gw/oiler/oilerinfo/list', () => HttpResponse.json({ code: 404, msg: '服务不可用' })))
    const w = await open(OilstationModal)
    expect(toasts).toContain('获取列表失败:服务不可用')
    expect(w.text()).toContain('您当前没有油站')
    expect(button(w, '确定')).toBeUndefined()
  })

  it('the answer of an earlier opening, landing after the sheet was opened again, changes nothing', async () => {
    let calls = 0
    const release = holdAnswer(server, 'get', '*/gw/oiler/oilerinfo/list', () => ++calls === 1)
    const w = mount(OilstationModal as never, { props: {}, global: { stubs: { teleport: true } } } as never) as VueWrapper
    await flushPromises()
    const picker = w.vm as unknown as Picker
    void picker.show()
    await flushPromises()
    picker.hide()
    await picker.show({ deptId: 3002 })
    await flushPromises()
    expect(w.find('.picker-current__text').text()).toBe(SECOND)
    release()
    await flushPromises()
    expect(w.find('.picker-current__text').text()).toBe(SECOND)
    expect(labels(w)).toContain(SECOND)
    await press(w, '确定')
    expect(okArgs(w)).toEqual([expect.objectContaining({ deptId: 3002 })])
  })
})

describe('radio station picker', () => {
  it('lists every enabled station with its certification; only certified ones can be chosen', async () => {
    const w = await open(OilstationRadioModal)
    expect(asked('/gw/system/dict/data/org/type/auth_status')).toHaveLength(1)
    expect(asked('/gw/oiler/oilerinfo/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '99999999', status: '1' }])
    const rows = w.findAll('.station-radio')
    expect(rows.map((r) => [r.find('.station-radio__name').text(), r.find('.station-radio__tag').text()])).toEqual([
      ['示范一站', '已认证'],
      ['示范二站', '已认证'],
      ['示范三站', '未认证'],
      ['示范四站', '审核中'],
      ['示范五站', '认证失败'],
    ])
    await rows[2].trigger('click')
    expect(w.find('.picker-current').exists()).toBe(false)
    await rows[1].trigger('click')
    expect(w.find('.picker-current__text').text()).toBe('示范二站')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([expect.objectContaining({ oilerId: 3002 })])
  })

  it('shows the form’s station as chosen at once and searches on the server', async () => {
    const w = await open(OilstationRadioModal, [{ id: 1001, oilerAlias: '示范一站' }])
    expect(w.find('.picker-current__text').text()).toBe('示范一站')
    expect(w.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(1)
    await w.find('input[type="search"]').setValue(' 三站')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(asked('/gw/oiler/oilerinfo/list').at(-1)!.query).toMatchObject({ oilerAlias: '三站' })
    expect(w.findAll('.station-radio__name').map((n) => n.text())).toEqual(['示范三站'])
  })

  it('the latest search wins: an earlier search answered after it does not put its rows back', async () => {
    const w = await open(OilstationRadioModal)
    const release = holdAnswer(server, 'get', '*/gw/oiler/oilerinfo/list', (r) => new URL(r.url).searchParams.get('oilerAlias') === '一站')
    const search = async (text: string) => {
      await w.find('input[type="search"]').setValue(text)
      await w.find('form').trigger('submit')
      await flushPromises()
    }
    await search('一站')
    await search('三站')
    expect(w.findAll('.station-radio__name').map((n) => n.text())).toEqual(['示范三站'])
    release()
    await flushPromises()
    expect(w.findAll('.station-radio__name').map((n) => n.text())).toEqual(['示范三站'])
  })
})

describe('structure pickers', () => {
  it('department, one choice: the pre-checked department is the answer; cleared, the answer is empty', async () => {
    const w = await open(DeptModal, [[4002]])
    expect(w.find('.picker-sheet__title').text()).toBe('选择部门')
    expect(asked('/gw/system/dept/list').map((r) => r.query)).toEqual([{}])
    expect(w.find('.picker-current__text').text()).toBe('财务部')
    await press(w, '确定')
    await (w.vm as unknown as Picker).show([4002])
    await flushPromises()
    await w.find('.picker-current__clear').trigger('click')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([[{ id: 4002, name: '财务部', ancestors: '0,4000' }], []])
  })

  it('department, one choice: reopened, it starts without a choice; a tapped department is the answer', async () => {
    const w = await open(DeptModal, [[4002]])
    await press(w, '取消')
    await (w.vm as unknown as Picker).show()
    await flushPromises()
    expect(w.find('.picker-current__text').exists()).toBe(false)
    expect(labels(w)).toEqual(['示范石油有限公司'])
    await w.find('.tree-view__arrow').trigger('click')
    await tap(w, '运营部')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([[{ id: 4001, name: '运营部', ancestors: '0,4000' }]])
  })

  it('department, several: answers the checked keys and records at "确定"', async () => {
    const w = await open(DeptModal, [[4002]], { multiple: true })
    await tap(w, '示范石油有限公司')
    await press(w, '确定')
    const [choice] = okArgs(w) as Array<{ checkedKeys: unknown[]; checkedNodes: Array<{ deptName: string }> }>
    expect(choice.checkedKeys).toEqual([4000, 4002])
    expect(choice.checkedNodes.map((d) => d.deptName)).toEqual(['示范石油有限公司', '财务部'])
  })

  it.each([
    ['posts', PostModal, '选择职位', '/gw/system/post/list', [5002], [{ id: 5002, name: '加油员' }]],
    ['roles', RoleModal, '选择角色', '/gw/system/role/list', [6002], [expect.objectContaining({ roleId: 6002, roleName: '站长' })]],
  ])('%s: its own title and list; pre-checked keys are the answer before any tap', async (_n, component, title, path, keys, answer) => {
    const w = await open(component, [keys])
    expect(w.find('.picker-sheet__title').text()).toBe(title)
    expect(asked(path).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '9999999' }])
    await press(w, '确定')
    expect(okArgs(w)).toEqual([answer])
  })

  it('posts: taps change the answer', async () => {
    const w = await open(PostModal, [[5002]])
    await tap(w, '加油员')
    await tap(w, '会计')
    await tap(w, '站长')
    await press(w, '确定')
    expect(okArgs(w)).toEqual([[{ id: 5001, name: '站长' }, { id: 5003, name: '会计' }]])
  })

  it('members: the pre-checked member is the answer; with nothing picked the answer is null', async () => {
    const w = await open(UserModal, [[202]])
    expect(w.find('.picker-sheet__title').text()).toBe('选择用户')
    expect(asked('/gw/system/orguser/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '9999999' }])
    expect(labels(w)).toEqual(['13800000002', '13800000012', '13800000013'])
    await press(w, '确定')
    await (w.vm as unknown as Picker).show([])
    await flushPromises()
    await press(w, '确定')
    expect(okArgs(w)).toEqual([expect.objectContaining({ userId: 202, nickName: '李会计' }), null])
  })

  it('an enterprise list that is refused leaves the tree empty and answers an empty choice', async () => {
    server.use(mock.get('*/gw/system/post/list', () => HttpResponse.json({ code: 33403, msg: '操作受限' })))
    const w = await open(PostModal, [[5001]])
    expect(labels(w)).toEqual([])
    await press(w, '确定')
    expect(okArgs(w)).toEqual([[]])
  })

  it('menus: "全选" checks every node and turns off when one is unchecked', async () => {
    const menus = [
      { id: 1, label: '运维', img: '', children: [{ id: 2, label: '报修' }] },
      { id: 3, label: '油站' },
    ]
    const w = await open(MenuModal, [menus, [3]])
    expect(w.find('.picker-sheet__title').text()).toBe('选择菜单')
    expect(recorded()).toEqual([])
    const toggle = w.find('.van-switch')
    expect(toggle.classes()).not.toContain('van-switch--on')
    await toggle.trigger('click')
    await w.find('.tree-view__arrow').trigger('click')
    expect(w.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(3)
    expect(toggle.classes()).toContain('van-switch--on')
    await tap(w, '报修')
    expect(toggle.classes()).not.toContain('van-switch--on')
    await press(w, '确定')
    expect((okArgs(w)![0] as Array<{ id: number }>).map((m) => m.id)).toEqual([1, 3])
  })
})
