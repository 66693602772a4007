/**
 * A second tap just after a fast answer: the finger lands where the button
 * was 50 ms after the first answer came in, and nothing more is sent.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'
import { DEMO_PASSWORD } from '../../dev/gateway/fixtures/users'

useApp()

const USERINFO = '/pages/subPackageA/user/userinfo/userinfo'
const CHANGE_PASSWORD = '/pages/subPackageA/user/changePassword/changePassword'
const CHANGE_PHONE = '/pages/subPackageA/user/changePhone/changePhone'
const LOGIN = '/pages/subPackageA/public/login/login'

/** The phone page filled in with a new number and its code; resolves its 提交. */
async function phoneForm(page: Page): Promise<Locator> {
  await waitForTop(page, CHANGE_PHONE)
  const view = top(page, CHANGE_PHONE)
  await view.getByPlaceholder('请输入新的手机号').fill('13900000088')
  await view.locator('button', { hasText: '发送验证码' }).click()
  await view.locator('button', { hasText: /秒后发送/ }).waitFor()
  await view.getByPlaceholder('请输入验证码').fill('123456')
  return view.locator('button', { hasText: '提交' })
}

interface Road {
  name: string
  method: string
  /** The gateway path of the action, without the gateway prefix. */
  path: string
  /** Opens the page and fills it in; resolves the button tapped. */
  prepare(): Promise<{ page: Page; button: Locator }>
  /** Where the road ends, once the taps are done. */
  done(page: Page): Promise<void>
}

const roads: Road[] = [
  {
    name: 'password change',
    method: 'PUT',
    path: '/system/user/profile/updatePwd',
    async prepare() {
      const page = await openAsAdmin(CHANGE_PASSWORD)
      const view = top(page, CHANGE_PASSWORD)
      await view.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
      await view.getByPlaceholder('请输入新密码').fill('New@1234')
      await view.getByPlaceholder('请再次输入新密码').fill('New@1234')
      // the sign-in page's code comes slowly, as on a poor network: the form stays in view after the answer
      await page.route('**/*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800))
        await route.continue()
      })
      return { page, button: view.locator('button', { hasText: '提交' }) }
    },
    done: (page) => waitForTop(page, LOGIN),
  },
  {
    name: 'phone change, opened from the profile',
    method: 'PUT',
    path: '/system/user/profile',
    async prepare() {
      const page = await openAsAdmin(USERINFO)
      await top(page, USERINFO).getByRole('button', { name: '修改手机号' }).click()
      return { page, button: await phoneForm(page) }
    },
    done: (page) => waitForTop(page, USERINFO),
  },
  {
    name: 'phone change, opened alone (nothing to go back to: the page stays)',
    method: 'PUT',
    path: '/system/user/profile',
    async prepare() {
      const page = await openAsAdmin(CHANGE_PHONE)
      return { page, button: await phoneForm(page) }
    },
    async done(page) {
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('login_user_info') ?? '{}').phonenumber)).toBe('13900000088')
    },
  },
  {
    name: 'profile save',
    method: 'PUT',
    path: '/system/user/profile',
    async prepare() {
      const page = await openAsAdmin(USERINFO)
      const view = top(page, USERINFO)
      await view.getByPlaceholder('请输入姓名').fill('王大站长')
      return { page, button: view.locator('button', { hasText: '保存' }) }
    },
    async done(page) {
      await page.locator('.van-toast__text', { hasText: '恭喜您, 资料修改成功!' }).filter({ visible: true }).first().waitFor()
    },
  },
]

describe('a second tap 50 ms after the first answer', () => {
  it.each(roads)('$name: one request', async (road) => {
    const { page, button } = await road.prepare()
    const box = (await button.boundingBox())!
    await clearRequests()
    const answered = page.waitForResponse((r) => r.request().method() === road.method && new URL(r.url()).pathname === '/gw' + road.path)
    await button.click()
    await answered
    await page.waitForTimeout(50)
    // the finger comes down where the button was, on whatever is there now
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await road.done(page)
    await page.waitForTimeout(500)
    expect(await sent(road.method, road.path)).toHaveLength(1)
  })
})
