/*
 * Drives the profile, password and settings pages as a signed-in user and checks what an action
 * leaves behind in three places: the screen, the requests recorded at the gateway, and
 * localStorage. The portrait flow clears the request log just before it acts, so exact comparisons
 * see nothing from start-up. Its password part runs on the same browser page, pushed on top of the
 * profile page. The sign-out flow starts from a page of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, requests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop, type Runtime } from './page-stack'
import { DEMO_PASSWORD } from '../../dev/gateway/fixtures/users'

useApp()

const USERINFO = '/pages/subPackageA/user/userinfo/userinfo'
const PASSWORD = '/pages/subPackageA/user/changePassword/changePassword'
const SETTINGS = '/pages/subPackageA/set/set/index'
const LOGIN = '/pages/subPackageA/public/login/login'

/**
 * The path goes in as an argument because the callback runs in the browser and cannot close over
 * variables of the test process.
 */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), path)
  await waitForTop(page, path)
}

/**
 * A locator that matches several elements makes waitFor throw, hence the visible filter and
 * first().
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/** A green 4 × 2 picture, so that the crop has something to cut. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGOw3OoFRwzIHAB+UgnBez3mdwAAAABJRU5ErkJggg==', 'base64')

describe('profile pages', () => {
  it('uploads a cropped portrait, then updates the profile; a new password equal to the old one is refused', async () => {
    const page = await openAsAdmin(USERINFO)
    const head = top(page, USERINFO)
    await head.getByText('账　号').waitFor()
    expect(await head.locator('input[placeholder="请输入账号"]').inputValue()).toBe('13800000002')
    await clearRequests()

    // The wait is registered before the click and awaited after it. Awaiting it here would hang,
    // and registering it later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await head.locator('.userinfo-head__avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '恭喜您, 头像修改成功!')

    const order = (await requests()).filter((r) => r.path.startsWith('/gw/')).map((r) => `${r.method} ${r.path}`)
    expect(order).toEqual(['POST /gw/file/upload', 'PUT /gw/system/user/profile'])
    const [upload] = await sent('POST', '/file/upload')
    // The chosen file is a PNG, so image/jpeg shows that the cropped result was sent and not the
    // file itself.
    expect(upload.body).toMatchObject({ file: { type: 'image/jpeg' } })
    const [update] = await sent('PUT', '/system/user/profile')
    const avatar = (update.body as { avatar: string }).avatar
    // toEqual pins the whole body: one more profile field in the update would fail.
    expect(update.body).toEqual({ userId: 102, avatar: expect.stringContaining('/static-res/uploads/') })
    expect(await head.locator('.userinfo-head__avatar').getAttribute('src')).toBe(avatar)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('login_user_info') ?? '{}') as { avatar?: string })
    expect(stored.avatar).toBe(avatar)

    await push(page, PASSWORD)
    const form = top(page, PASSWORD)
    await clearRequests()
    await form.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
    // This differs from the old password by its outer blanks alone, so a refusal requires a
    // comparison that ignores them.
    await form.getByPlaceholder('请输入新密码').fill(` ${DEMO_PASSWORD} `)
    await form.getByPlaceholder('请再次输入新密码').fill(DEMO_PASSWORD)
    await form.locator('button', { hasText: '提交' }).click()
    await toast(page, '新密码与原密码不能相同')
    expect(await sent('PUT', '/system/user/profile/updatePwd')).toEqual([])
  })

  it('sign-out asks "确定要退出登录吗?" and lands on the sign-in page with the session gone', async () => {
    const page = await openAsAdmin(SETTINGS)
    await top(page, SETTINGS).getByText('退出登录').click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('确定要退出登录吗?').waitFor()
    await dialog.locator('button', { hasText: '确定' }).click()
    await waitForTop(page, LOGIN)
    // A stack of one means that no signed-in page is left underneath to go back to.
    expect(await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().length)).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()
    expect(await sent('DELETE', '/auth/logout')).toHaveLength(1)
  })
})
