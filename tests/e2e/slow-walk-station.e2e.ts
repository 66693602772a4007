/**
 * Station-side roads of a slow walk: a page asked again when it shows, an
 * answer held back or a second tap just after an answer, and what the user
 * chose or typed meanwhile is what the screen keeps and what is sent.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'

useApp()

const USERINFO = '/pages/subPackageA/user/userinfo/userinfo'
const CHANGE_PHONE = '/pages/subPackageA/user/changePhone/changePhone'
/** The code every SMS of the development gateway carries. */
const SMS_CODE = '123456'

interface Road {
  name: string
  /** Opens the page and makes the user's choices; the page and its view. */
  start(): Promise<{ page: Page; view: Locator }>
  /** What happens meanwhile: the page is left and shown again, an answer lands late, a second tap comes. */
  meanwhile(page: Page, view: Locator): Promise<void>
  /** What the screen keeps and what was sent. */
  settled(page: Page, view: Locator): Promise<void>
}

const roads: Road[] = [
  {
    name: 'profile: a name and sex typed, then the phone changed on its page and back',
    async start() {
      const page = await openAsAdmin(USERINFO)
      const view = top(page, USERINFO)
      await expect.poll(() => view.getByPlaceholder('请输入姓名').inputValue()).toBe('王站长')
      await view.getByPlaceholder('请输入姓名').fill('王小明')
      await view.locator('.van-radio', { hasText: '女' }).click()
      return { page, view }
    },
    async meanwhile(page, view) {
      await view.getByRole('button', { name: '修改手机号' }).click()
      await waitForTop(page, CHANGE_PHONE)
      const phone = top(page, CHANGE_PHONE)
      await phone.getByPlaceholder('请输入新的手机号').fill('13900000088')
      await phone.locator('button', { hasText: '发送验证码' }).click()
      await phone.locator('button', { hasText: /秒后发送/ }).waitFor()
      await phone.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await phone.locator('button', { hasText: '提交' }).click()
      await waitForTop(page, USERINFO)
    },
    async settled(page, view) {
      // the new number comes in, what was typed stays, and 保存 sends it
      await expect.poll(() => view.getByPlaceholder('请输入手机号').inputValue()).toBe('13900000088')
      expect(await view.getByPlaceholder('请输入姓名').inputValue()).toBe('王小明')
      expect(await view.locator('.van-radio[aria-checked="true"]').textContent()).toBe('女')
      await page.waitForTimeout(500)
      await view.locator('button', { hasText: '保存' }).click()
      await expect.poll(async () => (await sent('PUT', '/system/user/profile')).length).toBe(2)
      expect((await sent('PUT', '/system/user/profile'))[1].body).toMatchObject({ nickName: '王小明', sex: '1' })
    },
  },
]

it.each(roads.map((road) => [road.name, road] as const))('%s', async (_name, road) => {
  const { page, view } = await road.start()
  await road.meanwhile(page, view)
  await road.settled(page, view)
})
