import { constants, createPrivateKey, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { DEMO_PASSWORD } from '../../dev/gateway/fixtures/users'

useApp()

const USERINFO = '/pages/subPackageA/user/userinfo/userinfo'
const PASSWORD = '/pages/subPackageA/user/changePassword/changePassword'
const SETTINGS = '/pages/subPackageA/set/set/index'
const LOGIN = '/pages/subPackageA/public/login/login'

// the gateway reads passwords encrypted with the development key pair, as the app sends them
const publicKey = createPublicKey(createPrivateKey(readFileSync('dev/gateway/keys/password-private.pem')))
const encrypt = (text: string) => publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text)).toString('base64')

async function gw(method: string, path: string, token?: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('gw' + path, appUrl()), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/** The station administrator signed in, as the app stores it. */
async function session(): Promise<Record<string, unknown>> {
  const login = await gw('POST', '/auth/login', undefined, { username: '13800000002', password: encrypt(DEMO_PASSWORD) })
  const token = (login.data as { access_token?: string } | undefined)?.access_token ?? ''
  expect(token).not.toBe('')
  const info = await gw('GET', '/system/user/getInfo', token)
  return { 'Access-Token': token, login_user_info: info.user, auths: info.permissions, user_orgs: info.orgVOS, cur_org: info.org ?? {} }
}

type Runtime = {
  stack(): Array<{ path: string }>
  router: { push(target: unknown): Promise<unknown> }
}

async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const s = (window as unknown as { __runtime?: Runtime }).__runtime?.stack() ?? []
      return s.length > 0 && s[s.length - 1].path === p
    },
    path,
    { timeout: 20_000 },
  )
}

async function open(route: string): Promise<Page> {
  const page = await newPage({ storage: await session(), route })
  await waitForTop(page, route)
  return page
}

async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(p), path)
  await waitForTop(page, path)
}

/** The page on top (the pages beneath stay mounted, hidden). */
const top = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await requests()).filter((r) => r.method === method && r.path === '/gw' + path)

/** A green 4 × 2 picture, so that the crop has something to cut. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAIAAADwyuo0AAAAEElEQVR4nGOw3OoFRwzIHAB+UgnBez3mdwAAAABJRU5ErkJggg==', 'base64')

describe('profile pages', () => {
  it('uploads a cropped portrait, then updates the profile; a new password equal to the old one is refused', async () => {
    const page = await open(USERINFO)
    const head = top(page, USERINFO)
    await head.getByText('账　号').waitFor()
    expect(await head.locator('input[placeholder="请输入账号"]').inputValue()).toBe('13800000002')
    await clearRequests()

    const chooser = page.waitForEvent('filechooser')
    await head.locator('.userinfo-head__avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '恭喜您, 头像修改成功!')

    const order = (await requests()).filter((r) => r.path.startsWith('/gw/')).map((r) => `${r.method} ${r.path}`)
    expect(order).toEqual(['POST /gw/file/upload', 'PUT /gw/system/user/profile'])
    const [upload] = await sent('POST', '/file/upload')
    expect(upload.body).toMatchObject({ file: { type: 'image/jpeg' } })
    const [update] = await sent('PUT', '/system/user/profile')
    const avatar = (update.body as { avatar: string }).avatar
    expect(update.body).toEqual({ userId: 102, avatar: expect.stringContaining('/static-res/uploads/') })
    expect(await head.locator('.userinfo-head__avatar').getAttribute('src')).toBe(avatar)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('login_user_info') ?? '{}') as { avatar?: string })
    expect(stored.avatar).toBe(avatar)

    await push(page, PASSWORD)
    const form = top(page, PASSWORD)
    await clearRequests()
    await form.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
    await form.getByPlaceholder('请输入新密码').fill(` ${DEMO_PASSWORD} `)
    await form.getByPlaceholder('请再次输入新密码').fill(DEMO_PASSWORD)
    await form.locator('button', { hasText: '提交' }).click()
    await toast(page, '新密码与原密码不能相同')
    expect(await sent('PUT', '/system/user/profile/updatePwd')).toEqual([])
  })

  it('sign-out asks "确定要退出登录吗?" and lands on the sign-in page with the session gone', async () => {
    const page = await open(SETTINGS)
    await top(page, SETTINGS).getByText('退出登录').click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await dialog.getByText('确定要退出登录吗?').waitFor()
    await dialog.locator('button', { hasText: '确定' }).click()
    await waitForTop(page, LOGIN)
    expect(await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().length)).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()
    expect(await sent('DELETE', '/auth/logout')).toHaveLength(1)
  })
})
