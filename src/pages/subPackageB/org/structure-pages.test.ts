/*
 * Mounts the organisation pages and forms against a simulated gateway and checks them from
 * outside: the requests they send, the toasts they show, the bus events they emit and the routes
 * they open. A test opens a page with a query, clicks or types as a user would, waits, and then
 * compares the recorded requests with the expected ones. The toast list and the navigation object
 * are shared by the mocks, the helpers and the tests, while router calls, bus listeners and the
 * signed-in session are set afresh before each test. The pure tree, scope and station helpers are
 * checked directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

/**
 * The mock factories below are lifted above the imports and ordinary constants, so the array they
 * write to has to be created through the hoisted call. A plain constant would not be initialised
 * when a factory reads it.
 */
const toasts = vi.hoisted(() => [] as string[])
/**
 * One object is shared by the mocked runtime and by `open`, so the query passed for a test reaches
 * the page through it. Replacing the object instead of changing it would cut that connection.
 */
const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
// The helper module is imported inside the factory because the static imports of this module are
// not available yet when the factory is set up.
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/page-mocks')).feedbackTitles(toasts))
// pages outside the page stack: their hooks run with the component
vi.mock('@/platform/runtime', async (original) => (await import('../../../../tests/page-mocks')).pageRuntime(await original(), nav))

import { openPage, quiet, sleep, usePageTests } from '../../../../tests/page-test'
import { showAgain } from '../../../../tests/page-mocks'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { depts } from '../../../../dev/gateway/handlers/org'
import { injectFault } from '../../../../dev/gateway/faults'
import { NO_ORG_USER, ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { bus } from '@/common/bus'
import { router } from '@/platform/runtime'
import DeptPage from './dept/dept.vue'
import DeptForm from './dept/add.vue'
import PostPage from './post/post.vue'
import RolePage from './role/role.vue'
import RoleForm from './role/detail.vue'
import PostForm from './post/detail.vue'
import MemberPage from './user/detail.vue'
import ApplyList from './apply/list.vue'
import ApplyMyList from './apply/myList.vue'
import InviteList from './invite/list.vue'
import InviteMyList from './invite/myList.vue'
import ApplyDetail from './apply/approve.vue'
import InviteDetail from './invite/approve.vue'
import { isTopLevel, refindLevel, withoutSubtree, type Crumb, type DeptNode } from './dept/dept-tree'
import { allMenuIds, isMenuAllSelected, keptMenus } from './role/role-scopes'
import { keepUnlisted } from './user/member-form'

/**
 * `server` takes handlers that replace a gateway answer for one test; `recorded` gives the
 * requests with method, path, query and body, which the helpers below filter.
 */
const { server, recorded } = usePageTests(toasts, nav)

// Runs before a test opens its page, so the token is already in storage when the page sends its
// first request. A test that needs another user overwrites the token before calling `open`.
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the mock's behaviour. Without it, checks such as
  // "called once" would also count calls from earlier tests.
  vi.mocked(router.back).mockClear()
  vi.mocked(router.push).mockClear()
  // Drops listeners left by pages and spies of earlier tests; otherwise a leftover page could
  // answer an event emitted here with requests of its own.
  bus.all.clear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO))
})

const open = (page: unknown, query: Record<string, string> = {}) => openPage(page, { nav, query })

/**
 * The path must match in full, with the gateway prefix added here: asking for "/system/dept" does
 * not count "/system/dept/list". The query is a separate field and plays no part in the match.
 */
const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)
/**
 * Gives one body per request, so comparing with a one-element list proves both the content and
 * that the request was sent exactly once.
 */
const bodyOf = (method: string, path: string) => sent(method, path).map((r) => r.body as Record<string, unknown>)
/**
 * Matches the whole trimmed label and gives undefined when no button has it, which the tests also
 * use to prove that a button is absent.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
/**
 * The button has to exist, or the press throws. On a disabled button the test library dispatches
 * no click, so a press there leaves the page as it was.
 */
async function press(w: VueWrapper, text: string) {
  await button(w, text)!.trigger('click')
  await quiet()
}
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((n) => n.text())
/**
 * The tips show their toasts with a delay, so a test that compares `toasts` waits another 320 ms
 * first. Checking earlier could find the list still empty.
 */
async function settle() {
  await quiet()
  await sleep(320)
}

/**
 * In the order the pages show them. The third station is missing from the member form's picker and
 * is also the one deleted below, so the first two are the expected rest in both cases.
 */
const STATIONS = ['示范石油有限公司第一加油站', '示范石油有限公司第二加油站', '示范石油有限公司第三加油站']

describe('department browser', () => {
  it('starts at the top-level department without "部门设置"; a deeper level has it', async () => {
    const w = await open(DeptPage)
    expect(texts(w, '.st-crumbs__item')).toEqual(['示范石油有限公司'])
    expect(texts(w, '.dept-row .st-row__title')).toEqual(['运营部', '财务部'])
    expect(button(w, '部门设置')).toBeUndefined()
    expect(button(w, '添加子部门')).toBeDefined()
    // The single entry proves that opening the page asks for the members once, for the top-level
    // department 4000. Numbers appear as strings because they travelled in the query.
    expect(sent('GET', '/system/user/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending', deptId: '4000' },
    ])

    // A tap on the row's content goes down into that department; the delete button is a separate
    // element of the same row.
    await w.findAll('.dept-row .st-swipe__content')[0].trigger('click')
    await quiet()
    expect(texts(w, '.st-crumbs__item')).toEqual(['示范石油有限公司', '运营部'])
    expect(button(w, '部门设置')).toBeDefined()
    await press(w, '部门设置')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/subPackageB/org/dept/add', query: { deptId: '4001' } })
  })

  it('after "org_dept_update" finds the level shown by its ids, though a new sibling moved the positions', async () => {
    const w = await open(DeptPage)
    await w.findAll('.dept-row .st-swipe__content')[0].trigger('click')
    await quiet()
    expect(texts(w, '.dept-row .st-row__title')).toEqual(STATIONS)

    // a sibling that sorts first under the top-level department, and a new row at the level shown
    depts.insert({ orgId: ORG_DEMO, deptId: 4999, parentId: 4000, ancestors: '0,4000', deptName: '行政部', deptType: 0, orderNum: 0 })
    depts.insert({ orgId: ORG_DEMO, deptId: 4998, parentId: 4001, ancestors: '0,4000,4001', deptName: '新站筹备组', deptType: 0, orderNum: 9 })
    // Emits by hand the event that the department form sends after a save, so the page reloads its
    // tree while it stays at the second level.
    bus.emit('org_dept_update')
    await quiet()
    // Before the insert 运营部 stood at position 0; now 行政部 stands there and 运营部 at 1. Following the
    // old position would show the children of 行政部, so these rows prove that the level was found by
    // id.
    expect(texts(w, '.dept-row .st-row__title')).toEqual([...STATIONS, '新站筹备组'])
    expect(texts(w, '.st-crumbs__item')).toEqual(['示范石油有限公司', '运营部'])

    // back up one level: the fresh children, the new sibling among them
    await w.findAll('.st-crumbs__item')[0].trigger('click')
    await quiet()
    expect(texts(w, '.dept-row .st-row__title')).toEqual(['行政部', '运营部', '财务部'])
  })

  it('unsubscribes when it goes', async () => {
    const w = await open(DeptPage)
    w.unmount()
    // Counted after the unmount, so the requests made on opening are already included and any
    // increase must come from the event.
    const before = sent('GET', '/system/dept/list').length
    bus.emit('org_dept_update')
    await quiet()
    expect(sent('GET', '/system/dept/list')).toHaveLength(before)
  })
})

// A refusal arrives as a normal answer whose code is not 200, so the promise resolves. Code that
// treated every resolved answer as success would remove the row and report a deletion that did not
// happen.
describe('deletes count only a 200 answer as done', () => {
  it.each([
    ['department', DeptPage, '.dept-row', '/system/dept/*', '确认删除部门'],
    ['post', PostPage, '.post-row', '/system/post/*', '确认删除岗位'],
    ['role', RolePage, '.role-row', '/system/role/*', '确认删除角色'],
  ])('%s: a resolved refusal shows "操作失败:" and keeps the row', async (_name, page, rowClass, path, question) => {
    // The feedback module is mocked, so this import gives the spy that the page calls, not a real
    // dialog.
    const { showModal } = await import('@/platform/device/feedback')
    const w = await open(page)
    const rowsBefore = w.findAll(rowClass).length
    const first = w.find(rowClass)
    const firstTitle = first.find('.st-row__title').text()
    // Set once the list is on screen and only for DELETE; the star stands for the id of the row,
    // which differs between the three pages.
    injectFault({ method: 'DELETE', path: '/gw' + path, kind: 33403, msg: '不允许删除' })
    await first.find('.st-swipe__delete').trigger('click')
    await quiet()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: question + firstTitle + '吗?' }))
    await settle()
    expect(toasts).toEqual(['操作失败:不允许删除'])
    // Both the number of rows and the first title are compared, so a row removed and replaced by
    // another would be noticed too.
    expect(w.findAll(rowClass)).toHaveLength(rowsBefore)
    expect(w.find(rowClass).find('.st-row__title').text()).toBe(firstTitle)
  })

  it('a department deleted: only that row goes, "删除成功!"', async () => {
    const w = await open(DeptPage)
    await w.findAll('.dept-row .st-swipe__content')[0].trigger('click')
    await quiet()
    // the third station's department holds nobody
    await w.findAll('.dept-row')[2].find('.st-swipe__delete').trigger('click')
    await settle()
    expect(toasts).toEqual(['删除成功!'])
    // The row clicked was at index 2, so the first two stations remain, and the crumbs below show
    // that the page stayed at the same level.
    expect(texts(w, '.dept-row .st-row__title')).toEqual(STATIONS.slice(0, 2))
    expect(texts(w, '.st-crumbs__item')).toEqual(['示范石油有限公司', '运营部'])
  })
})

describe('department form', () => {
  // The two cases differ only in the parent: left untouched it is sent as "0", while confirming
  // the picker without a choice sends an empty string. Both are accepted by the form.
  it.each([
    ['never chosen: a top-level department', false, '0'],
    ['an empty picker answer: an empty parent', true, ''],
  ])('a new department needs a type and a name, not a parent; %s', async (_, pickNone, parentId) => {
    // the demo back end answers a department of its own; the form checks no parent either way
    server.use(mock.post('*/gw/system/dept', () => HttpResponse.json({ code: 200, msg: '操作成功' })))
    const w = await open(DeptForm)
    // Type and name are both missing here, yet one toast appears, the one about the type. The
    // second press, with the type chosen and a name of two spaces, brings the one about the name,
    // so blanks do not count as a name.
    await press(w, '提交')
    await w.find('input[placeholder="请输入部门名称"]').setValue('  ')
    // type chosen through the picker's answer
    await w.findAll('.st-form__row')[2].trigger('click')
    await quiet()
    await w.find('.van-picker__confirm').trigger('click')
    await press(w, '提交')
    // Neither refused press may have reached the gateway; the only request expected in this test
    // is the one after the real name is typed.
    expect(sent('POST', '/system/dept')).toEqual([])
    if (pickNone) {
      await w.findAll('.st-form__row')[1].trigger('click')
      await quiet()
      await press(w, '确定')
    }
    await w.find('input[placeholder="请输入部门名称"]').setValue('质检部')
    await press(w, '提交')
    await settle()
    // the tips' toasts come late: the order is not the point
    expect([...toasts].sort()).toEqual(['操作成功!', '请选择部门类型!', '请输入部门名称!'].sort())
    // Confirming the type picker without scrolling takes its first entry, hence index 0 and type
    // 0. The exact comparison also fixes the defaults that the form sends for fields nobody
    // touched.
    expect(bodyOf('POST', '/system/dept')).toEqual([
      { parentId, parentName: '', deptTypeIdx: 0, deptType: 0, leader: '', phone: '', email: '', orderNum: 0, status: '0', deptName: '质检部' },
    ])
  })

  it('editing: the department and everything below it are not offered as its parent', async () => {
    const w = await open(DeptForm, { deptId: '4001' })
    expect(w.find('.st-form__row .st-form__value').text()).toBe('示范石油有限公司')
    await w.findAll('.st-form__row')[1].trigger('click')
    await quiet()
    // The tree opens with its lower level folded, so the children have to be unfolded before the
    // labels can show what is left out.
    await w.find('.tree-view__arrow').trigger('click')
    // 运营部 (4001) and the stations below it are absent. Choosing one of them as the parent would
    // make the department its own ancestor and cut the branch off from the tree.
    expect(texts(w, '.tree-view__label')).toEqual(['示范石油有限公司', '财务部'])
    // the current parent is the choice until another is picked
    expect(w.find('.picker-current__text').text()).toBe('示范石油有限公司')
  })

  it('editing: nothing is saved over a department that could not be read', async () => {
    server.use(mock.get('*/gw/system/dept/:id', () => HttpResponse.json({ code: 33403, msg: '操作受限' })))
    const w = await open(DeptForm, { deptId: '4001' })
    // The refused read leaves the button disabled, and the press that follows therefore dispatches
    // nothing. Saving now would overwrite the stored department with the form's defaults.
    expect(button(w, '提交')!.attributes('disabled')).toBeDefined()
    await press(w, '提交')
    expect(sent('PUT', '/system/dept')).toEqual([])
  })

  it('a sub-department: sends the whole form, emits "org_dept_update" and goes back', async () => {
    const heard = vi.fn()
    bus.on('org_dept_update', heard)
    const w = await open(DeptForm, { parentId: '4001', parentName: '运营部' })
    await w.find('input[placeholder="请输入部门名称"]').setValue('巡检组')
    await w.findAll('.st-form__row')[2].trigger('click')
    await quiet()
    await w.find('.van-picker__confirm').trigger('click')
    await press(w, '提交')
    // The parent comes from the page's query, so its id stays the string "4001" and its name is
    // sent along with it.
    expect(bodyOf('POST', '/system/dept')).toEqual([
      { parentId: '4001', parentName: '运营部', deptTypeIdx: 0, deptType: 0, leader: '', phone: '', email: '', orderNum: 0, status: '0', deptName: '巡检组' },
    ])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})

describe('record forms: each tells its own list', () => {
  // [form, filled in, its request, the one event it sends]
  const forms: Array<[string, unknown, (w: VueWrapper) => Promise<void>, string, string]> = [
    [
      'department',
      DeptForm,
      async (w) => {
        await w.find('input[placeholder="请输入部门名称"]').setValue('巡检组')
        await w.findAll('.st-form__row')[2].trigger('click')
        await quiet()
        await w.find('.van-picker__confirm').trigger('click')
      },
      '/system/dept',
      'org_dept_update',
    ],
    [
      'post',
      PostForm,
      async (w) => {
        await w.find('input[placeholder="请输入岗位名称"]').setValue('巡检员')
        await w.find('input[placeholder="请输入岗位编码"]').setValue('inspector')
      },
      '/system/post',
      'org_post_update',
    ],
    [
      'role',
      RoleForm,
      async (w) => {
        await w.find('input[placeholder="请输入角色名称"]').setValue('巡检员')
        await w.find('input[placeholder="请输入权限字符"]').setValue('inspector')
      },
      '/system/dataScope/setRoleDataScopeForTotal',
      'org_role_update',
    ],
  ]
  // The same steps run for the three forms. The query names a parent department because the
  // department form takes one; the expected path and event come from the table.
  it.each(forms)('a new %s: one request, "操作成功!", only its own event, then back', async (_name, page, fill, path, event) => {
    const heard: string[] = []
    // The star listener hears every event type, so an event meant for another list would appear as
    // an additional entry and fail the comparison below.
    bus.on('*', (type) => heard.push(String(type)))
    const w = await open(page, { parentId: '4001', parentName: '运营部' })
    await fill(w)
    const button = w.findAll('button').find((b) => b.text() === '保存' || b.text() === '提交')!
    await button.trigger('click')
    await quiet()
    // Only POST requests are compared, since a form may also read data while it opens. The single
    // entry shows that one tap files one request.
    expect(recorded().filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/gw' + path])
    // the success tip comes late
    await sleep(320)
    expect(toasts).toEqual(['操作成功!'])
    expect(heard).toEqual([event])
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})

describe('role form', () => {
  // The menu ids in pre-order, each parent before its children, which is the order `allMenuIds`
  // produces. The saved bodies are compared with this order, not just with the same set.
  const KEPT = [100, 101, 102, 103, 200, 201, 202]

  it('a new role saved untouched grants every app menu in pre-order, data scope "1", station scope 1', async () => {
    const heard = vi.fn()
    bus.on('org_role_update', heard)
    const w = await open(RoleForm)
    await w.find('input[placeholder="请输入角色名称"]').setValue('巡检员')
    await w.find('input[placeholder="请输入权限字符"]').setValue('inspector')
    await press(w, '保存')
    // A new role sends a null id. The menu ids are listed in full although the choice is "all",
    // and the station scope leaves as the number 1 while the data scope is the string "1".
    expect(bodyOf('POST', '/system/dataScope/setRoleDataScopeForTotal')).toEqual([
      { roleId: null, roleSort: 0, status: '0', menuIds: KEPT, deptIds: [], roleName: '巡检员', roleKey: 'inspector', oilerScope: 1, dataScope: '1' },
    ])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(router.back).toHaveBeenCalled()
  })

  it('a role that could not be read is never saved over with the defaults', async () => {
    server.use(mock.get('*/gw/system/role/:id', () => HttpResponse.json({ code: 33403, msg: '无权查看' })))
    const w = await open(RoleForm, { roleId: '6002' })
    await settle()
    expect(toasts).toEqual(['获取信息失败:无权查看'])
    // The required fields are filled in so that no missing-field check can stop the save; what
    // holds it back is the record that was not read.
    await w.find('input[placeholder="请输入角色名称"]').setValue('站长')
    await w.find('input[placeholder="请输入权限字符"]').setValue('zz')
    await press(w, '保存')
    expect(sent('POST', '/system/dataScope/setRoleDataScopeForTotal')).toEqual([])
  })

  it('a role granting every app menu opens on "全部菜单权限" and is saved with its id and every menu', async () => {
    const { roles } = await import('../../../../dev/gateway/handlers/org')
    // The stored ids are in reverse order and include 901, which is not among the app's menus. The
    // role must still open as granting everything, and the save must send the ids in tree order
    // without 901. The table is changed before the page reads it.
    roles.update((r) => r.roleId === 6002, { menuIds: [202, 201, 200, 103, 102, 101, 100, 901], dataScope: '4', oilerScope: '2' })
    const w = await open(RoleForm, { roleId: '6002' })
    const checked = w.findAll('[role="radio"][aria-checked="true"]').map((n) => n.text())
    expect(checked).toEqual(['全部菜单权限', '本部门及以下数据权限'])
    await press(w, '保存')
    const [body] = bodyOf('POST', '/system/dataScope/setRoleDataScopeForTotal')
    expect(body).toMatchObject({ roleId: 6002, roleName: '站长', menuIds: KEPT, dataScope: '4', oilerScope: '2' })
  })
})

describe('member record', () => {
  it('"提交" stays off until the member is read', async () => {
    // The timed-out read leaves the form without a member, a different failure from a refusal that
    // arrives as an answer.
    injectFault({ method: 'GET', path: '/gw/system/user/102', kind: 'timeout' })
    const w = await open(MemberPage, { userId: '102' })
    expect(button(w, '提交')!.attributes('disabled')).toBeDefined()
    await press(w, '提交')
    expect(sent('PUT', '/system/user')).toEqual([])
  })

  it('keeps the stations the picker cannot list and sends the whole record with the choices', async () => {
    const w = await open(MemberPage, { userId: '102' })
    // A function rather than a stored list, because the rows are read again after the picker has
    // changed them.
    const values = () => texts(w, '.member-form__rows .st-form__value')
    expect(values()).toEqual(['运营部', '站长', '企业管理员', '示范石油有限公司第一加油站,示范石油有限公司第三加油站'])

    await w.find('[data-row="oiler"]').trigger('click')
    await quiet()
    // the picker lists the certified stations only; the first is ticked
    expect(texts(w, '.tree-view__label')).toEqual(STATIONS.slice(0, 2))
    // Confirmed without changing a tick. The third station is not offered by the picker, so a
    // plain replacement by the ticked ones would silently take it away from the member. It is kept
    // and put first, followed by the ticked first station, which reverses the order shown before.
    await press(w, '确定')
    expect(values()[3]).toBe('示范石油有限公司第三加油站,示范石油有限公司第一加油站')

    await press(w, '提交')
    const [body] = bodyOf('PUT', '/system/user')
    // The ids and the matching records are both sent, and the station ids follow the new order:
    // 3003, kept, before 3001, ticked. Only the listed fields are compared, as the record carries
    // more.
    expect(body).toMatchObject({
      userId: 102,
      deptId: 4001,
      dept: { deptId: 4001, deptName: '运营部' },
      postIds: [5001],
      posts: [{ postId: 5001, postName: '站长' }],
      roleIds: [6001],
      oilerIds: [3003, 3001],
    })
    expect((body.oilers as Array<{ oilerName: string }>).map((o) => o.oilerName)).toEqual(['示范石油有限公司第三加油站', '示范石油有限公司第一加油站'])
    await settle()
    expect(toasts).toEqual(['操作成功!'])
  })

  it('a member without any assignment shows the placeholders and sends null, {} and empty lists', async () => {
    server.use(mock.get('*/gw/system/user/:id', () => HttpResponse.json({ code: 200, data: { userId: 203, nickName: '张加油', phonenumber: '13800000013' } })))
    const w = await open(MemberPage, { userId: '203' })
    expect(texts(w, '.member-form__rows .st-form__value')).toEqual(['请选择部门', '请选择职位', '请选择角色', '请选择油站'])
    await press(w, '提交')
    // The answer has no assignment fields at all, yet the body holds each one explicitly: null for
    // the department id, an empty object for the department and empty lists for the rest. The
    // comparison is exact, so a field left out would fail.
    expect(bodyOf('PUT', '/system/user')).toEqual([
      { userId: 203, nickName: '张加油', phonenumber: '13800000013', deptId: null, dept: {}, postIds: [], posts: [], roleIds: [], roles: [], oilerIds: [], oilers: [] },
    ])
  })
})

describe('tree and scope helpers', () => {
  const forest: DeptNode[] = [
    { deptId: 1, deptName: 'A', children: [{ deptId: 11, deptName: 'A1', children: [{ deptId: 111, deptName: 'A11' }] }] },
  ]
  // The name and record are left empty because the search must work from the id alone; the
  // position can be set to a misleading value.
  const crumb = (deptId: number, position = 0): Crumb => ({ name: '', deptId, position, record: {} })

  it('finds a level by ids and answers null when one is gone', () => {
    // The second crumb claims position 5, while A1 is the first and only child of A. It is found
    // all the same, since the id decides.
    expect(refindLevel(forest, [crumb(1), crumb(11, 5)])?.map((d) => d.deptName)).toEqual(['A', 'A1'])
    // One missing id makes the whole result null, not the part of the path that was found. An
    // empty path, checked next, is no failure and gives an empty list.
    expect(refindLevel(forest, [crumb(1), crumb(12)])).toBeNull()
    expect(refindLevel(forest, [])).toEqual([])
  })

  // Number and string zero both mean top level. A missing parent does not, so null and undefined
  // must not be turned into 0.
  it.each([
    [0, true],
    ['0', true],
    [4000, false],
    ['4000', false],
    [null, false],
    [undefined, false],
  ])('parentId %j is top-level: %s', (parentId, top) => {
    expect(isTopLevel(parentId)).toBe(top)
  })

  it('leaves a department and its subtree out by parent links', () => {
    const flat = [
      { deptId: 1, parentId: 0 },
      { deptId: 2, parentId: 1 },
      { deptId: 3, parentId: 2 },
      { deptId: 4, parentId: 3 },
      { deptId: 5, parentId: 1 },
    ]
    // The id is given as a string while the list holds numbers. 2 goes, then 3 as its child and 4
    // as the child of 3; 1 and 5 stay because their parent links do not lead to 2.
    expect(withoutSubtree(flat, '2').map((d) => d.deptId)).toEqual([1, 5])
    // Without an id, as for a new department, nothing is left out.
    expect(withoutSubtree(flat, undefined)).toHaveLength(5)
  })

  it('keeps the app menus and tells a missing one at any depth', () => {
    // Only the top-level mark counts. Entry 1 is kept with everything below it, although 2 is
    // marked 0 and 3 has no mark; entry 9 is dropped together with 10, although 10 is marked 1.
    const tree = keptMenus([
      { id: 1, appEnname: '1', children: [{ id: 2, appEnname: 0, children: [{ id: 3 }] }] },
      { id: 9, appEnname: 0, children: [{ id: 10, appEnname: 1 }] },
    ])
    expect(allMenuIds(tree)).toEqual([1, 2, 3])
    // Order and type do not matter, because the ids are compared as strings. In the next check 3
    // is missing, two levels below the top, and that alone makes the answer false.
    expect(isMenuAllSelected(tree, ['3', 2, 1])).toBe(true)
    expect(isMenuAllSelected(tree, [1, 2])).toBe(false)
  })

  it('keeps unlisted stations once, then the ticked ones', () => {
    // The picker lists 1 and 2, so 3 is unlisted and stays with its previous name "c". 1 is listed
    // but not ticked and goes. 2 is ticked and takes the new name "b2". 3 is also among the ticked
    // ones but is not added a second time.
    const previous = [{ oilerId: 1, oilerName: 'a' }, { oilerId: 2, oilerName: 'b' }, { oilerId: 3, oilerName: 'c' }]
    expect(keepUnlisted(previous, [1, '2'], [{ oilerId: 2, oilerName: 'b2' }, { oilerId: 3, oilerName: 'c2' }])).toEqual([
      { oilerId: 3, oilerName: 'c' },
      { oilerId: 2, oilerName: 'b2' },
    ])
  })
})

describe('join lists and details: each page its own', () => {
  // [page, list asked, row titles, shown again asks again, detail opened]
  const lists: Array<[string, unknown, string, string[], boolean, string]> = [
    ['applications to the enterprise', ApplyList, '/system/apply/list', ['赵经理申请加入', '张加油申请加入'], true, '/pages/subPackageB/org/apply/approve'],
    ['own applications', ApplyMyList, '/system/apply/myList', [], true, '/pages/subPackageB/org/apply/approve'],
    ['invitations sent', InviteList, '/system/invite/list', ['邀请赵经理加入', '邀请孙总加入'], false, '/pages/subPackageB/org/invite/approve'],
    ['invitations received', InviteMyList, '/system/invite/myList', [], false, '/pages/subPackageB/org/invite/approve'],
  ]
  it.each(lists)('%s: asks its own list, titles its rows, reloads on show or not', async (_name, page, path, titles, reloads, detail) => {
    const w = await open(page)
    expect(w.find('.mv-navbar__content').text()).toBe(path.includes('apply') ? '申请记录' : '邀请记录')
    const asked = () => sent('GET', path)
    expect(asked().map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])
    expect(texts(w, '.jo-row__title')).toEqual(titles)
    // Imitates returning to the page: the two application lists ask again, so their count becomes
    // 2, while the invitation lists stay at 1.
    showAgain()
    await quiet()
    expect(asked().length).toBe(reloads ? 2 : 1)
    // A list without rows has nothing to tap, so the detail route is checked for the lists that
    // have titles.
    if (titles.length) {
      await w.find('.jo-row').trigger('click')
      expect(vi.mocked(router.push).mock.calls.map(([o]) => (o as { path: string }).path)).toEqual([detail])
    }
  })

  // Used both for the session and for the stored user information, so the page sees the same
  // person in both places.
  const ME = { userId: NO_ORG_USER, userName: '13800000001', nickName: '林小白', phonenumber: '13800000001' }
  // [page, record, signed in as (the station administrator when null), asked, the sections, the rows as title and value, the records link opens]
  const details: Array<[string, unknown, string, typeof ME | null, string, string[], Array<[string, string]>, string | null]> = [
    ['a waiting application', ApplyDetail, '8001', null, '/system/apply/8001', [], [
      ['企业名称', '示范石油有限公司'], ['申请人账号', '13800000003'], ['申请人手机号', '13800000003'], ['申请人姓名', '赵经理'],
      ['申请理由', '希望加入示范石油，负责片区油站的运维'], ['申请时间', '2024-06-02 09:00:00'],
    ], null],
    ['an agreed application', ApplyDetail, '8002', null, '/system/apply/8002', ['任职信息', '审核信息'], [
      ['企业名称', '示范石油有限公司'], ['申请人账号', '13800000013'], ['申请人手机号', '13800000013'], ['申请人姓名', '张加油'],
      ['申请理由', '第一加油站员工'], ['申请时间', '2024-03-05 09:00:00'],
      ['部门', '示范石油有限公司第一加油站'], ['岗位', '加油员'], ['角色', '员工'], ['油站', '示范石油有限公司第一加油站'],
      ['审核人', '王站长'], ['申请状态', '已同意'],
    ], null],
    ['a waiting invitation', InviteDetail, '8102', null, '/system/invite/8102', ['任职信息'], [
      ['企业名称', '示范石油有限公司'], ['受邀人账号', '赵经理'], ['受邀人手机号', '13800000003'], ['邀请人账号', '13800000002'],
      ['邀请人姓名', '王站长'], ['邀请时间', '2024-06-11 10:00:00'],
      ['部门', '运营部'], ['岗位', ''], ['角色', ''], ['油站', ''],
    ], '/pages/subPackageB/org/invite/list'],
    ['a rejected invitation', InviteDetail, '8103', null, '/system/invite/8103', ['任职信息', '审核信息'], [
      ['企业名称', '示范石油有限公司'], ['受邀人账号', '孙总'], ['受邀人手机号', '13800000011'], ['邀请人账号', '13800000002'],
      ['邀请人姓名', '王站长'], ['邀请时间', '2024-04-01 10:00:00'],
      ['部门', ''], ['岗位', ''], ['角色', ''], ['油站', ''],
      ['邀请状态', '已拒绝'], ['拒绝原因', ''],
    ], '/pages/subPackageB/org/invite/list'],
    ['one\'s own invitation', InviteDetail, '8101', ME, '/system/invite/8101', ['任职信息'], [
      ['企业名称', '东方能源有限公司'], ['受邀人账号', '林小白'], ['受邀人手机号', '13800000001'], ['邀请人账号', '13800000011'],
      ['邀请人姓名', '孙总'], ['邀请时间', '2024-06-10 15:00:00'],
      ['部门', '综合部'], ['岗位', '经理'], ['角色', ''], ['油站', ''],
    ], '/pages/subPackageB/org/invite/myList'],
  ]
  it.each(details)('%s: its own request, sections, rows and records link', async (_name, page, id, as, path, sections, rows, records) => {
    // Replaces the administrator's session set before the test. It has to happen before the page
    // opens, and the null means a session without an enterprise.
    if (as) {
      setStorageSync('Access-Token', openSession(as.userId, null))
      setStorageSync('login_user_info', as)
    }
    const w = await open(page, { id })
    expect(w.find('.mv-navbar__content').text()).toBe(path.includes('apply') ? '申请详情' : '邀请详情')
    // Exactly one read under the system path is allowed, so a page that also asked for the other
    // kind of record would fail here.
    expect(recorded().filter((r) => r.method === 'GET' && r.path.startsWith('/gw/system/')).map((r) => r.path)).toEqual(['/gw' + path])
    expect(texts(w, '.jo-section')).toEqual(sections)
    // A cell without a value element is read as an empty string, so a row that shows only its
    // title compares equal to an empty value in the table.
    expect(w.findAll('.van-cell').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').exists() ? c.find('.van-cell__value').text() : ''])).toEqual(rows)
    const link = w.findAll('.jo-link').find((l) => l.text().startsWith('查看邀请记录'))
    // `find` gives undefined when the link is absent, which becomes false here and must agree with
    // a null in the table.
    expect(link?.exists() ?? false).toBe(records !== null)
    if (link) {
      await link.trigger('click')
      // These pages hand the router a plain string, while the list pages pass an object with a
      // path, so the argument is compared as it is.
      expect(vi.mocked(router.push).mock.calls.map(([to]) => to)).toEqual([records])
    }
  })
})
