/*
 * Drives the department and role pages in a real page and checks both the screen and the requests
 * the gateway recorded. Each test opens a list as administrator, reaches the form through a
 * button, saves, waits until the list is on top again and then looks for the new row. Locators are
 * tied to one route through `top`, so the list and the form above it are not confused. The request
 * record is cleared before saving, so the later request checks do not see the list's first load.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, requests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop, type Runtime } from './page-stack'

useApp()

const DEPTS = '/pages/subPackageB/org/dept/dept'
const DEPT_FORM = '/pages/subPackageB/org/dept/add'
const ROLES = '/pages/subPackageB/org/role/role'
const ROLE_FORM = '/pages/subPackageB/org/role/detail'

/**
 * Reads the titles at once without waiting, so a caller must first wait for a row it expects.
 */
const rowTitles = (page: Page, path: string, rowClass: string) => top(page, path).locator(`${rowClass} .st-row__title`).allInnerTexts()
const crumbs = (page: Page) => top(page, DEPTS).locator('.st-crumbs__item').allInnerTexts()

describe('departments', () => {
  it('hides "部门设置" at the top level; a sub-department saved from a lower level comes back as a row of the same level', async () => {
    const page = await openAsAdmin(DEPTS)
    const browser = top(page, DEPTS)
    await browser.locator('.dept-row', { hasText: '运营部' }).waitFor()
    expect(await crumbs(page)).toEqual(['示范石油有限公司'])
    expect(await browser.locator('button', { hasText: '部门设置' }).count()).toBe(0)
    expect(await browser.locator('button', { hasText: '添加子部门' }).count()).toBe(1)
    expect(await browser.locator('button', { hasText: '添加成员' }).count()).toBe(1)

    await browser.locator('.dept-row', { hasText: '运营部' }).locator('.st-swipe__content').click()
    await browser.locator('.dept-row', { hasText: '第一加油站' }).waitFor()
    expect(await crumbs(page)).toEqual(['示范石油有限公司', '运营部'])
    await browser.locator('button', { hasText: '部门设置' }).waitFor()
    // the members of the department shown
    await browser.locator('.member-row', { hasText: '王站长' }).waitFor()

    // The counter lives on `window` because the listener runs in the page while the test runs in
    // Node. It is registered before the save, otherwise the event could be missed.
    await page.evaluate(() => {
      const w = window as unknown as { __runtime: Runtime; __heard: number }
      w.__heard = 0
      w.__runtime.bus.on('org_dept_update', () => (w.__heard += 1))
    })
    // Cleared once the lower level is loaded, so the list request counted at the end can only come
    // from the reload after saving.
    await clearRequests()
    await browser.locator('button', { hasText: '添加子部门' }).click()
    await waitForTop(page, DEPT_FORM)
    const form = top(page, DEPT_FORM)
    await form.getByText('添加子部门').first().waitFor()
    expect(await form.locator('.st-form__value').first().innerText()).toBe('运营部')
    await form.getByPlaceholder('请输入部门名称').fill('巡检组')
    await form.getByText('请选择部门类型').click()
    // The picker is confirmed without being moved: the type it opens on is taken, which shows as
    // "部门" and is sent as `deptType` 0.
    await page.locator('.van-picker').filter({ visible: true }).locator('.van-picker__confirm').click()
    await form.locator('.st-form__value', { hasText: '部门' }).waitFor()
    await form.locator('button', { hasText: '提交' }).click()

    await waitForTop(page, DEPTS)
    await browser.locator('.dept-row', { hasText: '巡检组' }).waitFor()
    expect(await page.evaluate(() => (window as unknown as { __heard: number }).__heard)).toBe(1)
    expect(await crumbs(page)).toEqual(['示范石油有限公司', '运营部'])
    // a new department has sort number 0: first among its siblings
    expect(await rowTitles(page, DEPTS, '.dept-row')).toEqual([
      '巡检组',
      '示范石油有限公司第一加油站',
      '示范石油有限公司第二加油站',
      '示范石油有限公司第三加油站',
    ])
    const [added] = await sent('POST', '/system/dept')
    expect(added.body).toMatchObject({ deptName: '巡检组', parentId: '4001', parentName: '运营部', deptType: 0, orderNum: 0, status: '0' })
    // Exactly one reload: the update event and the return to the page must not each fetch the
    // list.
    expect((await requests()).filter((r) => r.path === '/gw/system/dept/list').length).toBe(1)
  })
})

describe('roles', () => {
  it('a new role saved with "全部菜单权限" grants every app menu and shows in the restarted list', async () => {
    const page = await openAsAdmin(ROLES)
    const list = top(page, ROLES)
    await list.locator('.role-row', { hasText: '企业管理员' }).waitFor()
    await list.locator('button', { hasText: '添加角色' }).click()
    await waitForTop(page, ROLE_FORM)
    const form = top(page, ROLE_FORM)
    // Drops the list's own first load, so the role list request checked at the end is the restart
    // alone.
    await clearRequests()
    await form.getByPlaceholder('请输入角色名称').fill('巡检员')
    await form.getByPlaceholder('请输入权限字符').fill('inspector')
    await form.getByText('菜单权限', { exact: true }).click()
    const all = form.getByRole('radio', { name: '全部菜单权限' })
    await all.waitFor()
    // The option is already chosen in a new role, and the test saves without tapping it.
    expect(await all.getAttribute('aria-checked')).toBe('true')
    await form.locator('button', { hasText: '保存' }).click()

    await waitForTop(page, ROLES)
    await list.locator('.role-row', { hasText: '巡检员' }).waitFor()
    const [saved] = await sent('POST', '/system/dataScope/setRoleDataScopeForTotal')
    expect(saved.body).toEqual({
      roleId: null,
      roleSort: 0,
      status: '0',
      roleName: '巡检员',
      roleKey: 'inspector',
      menuIds: [100, 101, 102, 103, 200, 201, 202],
      deptIds: [],
      dataScope: '1',
      oilerScope: 1,
    })
    // One request for page 1 shows that the list began again instead of loading a further page.
    expect((await sent('GET', '/system/role/list')).map((r) => r.query.pageNum)).toEqual(['1'])
  })
})
