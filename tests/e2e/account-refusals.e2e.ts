/**
 * Account actions refused by the gateway with a resolved non-200 code: the
 * page says why, keeps what was typed, stays, and a second try goes through.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, newPage, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'
import { DEMO_PASSWORD } from '../../dev/gateway/fixtures/users'

useApp()

const REGISTER = '/pages/subPackageA/public/register/register'
const FORGET = '/pages/subPackageA/public/forget/forget'
const SETTINGS = '/pages/subPackageA/set/set/index'
const PASSWORD = '/pages/subPackageA/user/changePassword/changePassword'
const LOGIN = '/pages/subPackageA/public/login/login'

/**
 * `hasText` matches part of the text, so a longer toast containing `text` also counts. Hidden
 * toasts are skipped, and the wait fails after 10 seconds.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

async function openPublic(route: string): Promise<Page> {
  const page = await newPage({ route })
  await waitForTop(page, route)
  return page
}

/**
 * Found by class and not by label, because the label changes to a countdown after a successful
 * send.
 */
const codeButton = (page: Page, route: string) => top(page, route).locator('.account-sms')

/**
 * One refused action, run in the order `open`, `act`, `kept`, `act` again, `done`. `path` leaves
 * out the `/gw` prefix, which the test adds when it sets the fault.
 */
interface Case {
  name: string
  route: string
  open: () => Promise<Page>
  method: string
  path: string
  /** Fills in what the action needs and starts it. */
  act: (page: Page, again: boolean) => Promise<void>
  /** What the page still shows after the refusal. */
  kept: (page: Page) => Promise<void>
  /** What a success shows. */
  done: (page: Page) => Promise<void>
}

function codeCase(name: string, route: string, phone: string): Case {
  return {
    name,
    route,
    open: () => openPublic(route),
    method: 'GET',
    path: '/auth/querySmsCode',
    act: async (page, again) => {
      // The number is typed on the first try only; the second relies on what the page kept, so a
      // cleared field would make it fail.
      if (!again) await top(page, route).getByPlaceholder('请输入手机号码', { exact: true }).fill(phone)
      await codeButton(page, route).click()
    },
    kept: async (page) => {
      expect(await top(page, route).getByPlaceholder('请输入手机号码', { exact: true }).inputValue()).toBe(phone)
      // no countdown: the button may be pressed again at once
      await page.waitForTimeout(1200)
      // The wait above exceeds one second, so a countdown that had started would show in the label
      // by now.
      expect((await codeButton(page, route).innerText()).trim()).toBe('发送验证码')
      expect(await codeButton(page, route).isDisabled()).toBe(false)
    },
    done: async (page) => {
      // Polled, because the label changes only some time after the click.
      await expect.poll(async () => (await codeButton(page, route).innerText()).trim()).toMatch(/秒后发送$/)
    },
  }
}

const cases: Case[] = [
  codeCase('the code button of registration', REGISTER, '13800000009'),
  codeCase('the code button of password reset', FORGET, '13800000001'),
  {
    name: 'sign-out',
    route: SETTINGS,
    open: () => openAsAdmin(SETTINGS),
    method: 'DELETE',
    path: '/auth/logout',
    act: async (page) => {
      await top(page, SETTINGS).getByText('退出登录').click()
      // The click on the entry opens a dialog, so the action has to confirm it as well. There is
      // no input, hence no use for `again`.
      await page.locator('.van-dialog').filter({ visible: true }).locator('button', { hasText: '确定' }).click()
    },
    kept: async (page) => {
      // A refused sign-out must leave the stored token in place; `done` expects it to be gone.
      expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).not.toBeNull()
    },
    done: async (page) => {
      await waitForTop(page, LOGIN)
      expect(await page.evaluate(() => localStorage.getItem('Access-Token'))).toBeNull()
    },
  },
  {
    name: 'the password change',
    route: PASSWORD,
    open: () => openAsAdmin(PASSWORD),
    method: 'PUT',
    path: '/system/user/profile/updatePwd',
    act: async (page, again) => {
      const form = top(page, PASSWORD)
      // All three fields are filled once; the second try submits them as the refusal left them.
      if (!again) {
        await form.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD)
        await form.getByPlaceholder('请输入新密码').fill('NewPass9')
        await form.getByPlaceholder('请再次输入新密码').fill('NewPass9')
      }
      await form.locator('button', { hasText: '提交' }).click()
    },
    kept: async (page) => {
      expect(await top(page, PASSWORD).getByPlaceholder('请输入新密码').inputValue()).toBe('NewPass9')
    },
    done: async (page) => {
      await toast(page, '密码更改成功,请重新登录!')
    },
  },
]

// `%s` takes the name from the first tuple element; the case itself arrives as the second
// argument.
it.each(cases.map((c) => [c.name, c] as const))('%s refused with 33403: shows why, keeps the input, stays; then goes through', async (_, c) => {
  const page = await c.open()
  // Set after the page is open and before the action. `times: 1` uses the fault up on the first
  // try, so the same request is answered normally on the second.
  await fault({ method: c.method, path: '/gw' + c.path, kind: 33403, msg: '服务拒绝', times: 1 })
  await c.act(page, false)
  await toast(page, '服务拒绝')
  await expect.poll(async () => (await sent(c.method, c.path)).length).toBe(1)
  // A refusal that arrives as a resolved reply could be mistaken for success, so no visible toast
  // may contain 成功.
  expect(await page.locator('.van-toast__text', { hasText: /成功/ }).filter({ visible: true }).count()).toBe(0)
  await waitForTop(page, c.route)
  await c.kept(page)

  await page.waitForTimeout(1500)
  await c.act(page, true)
  await c.done(page)
  // One request for each try: the refused one was not repeated by itself.
  expect(await sent(c.method, c.path)).toHaveLength(2)
})
