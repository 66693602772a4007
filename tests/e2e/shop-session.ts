/**
 * The shop as the browser tests open it: a page signed in to the app and, with
 * a shop token under `login_status`, to the shop as the demo shop user (or as a
 * guest, signed in nowhere), and the toast texts shown on it noted in order.
 */
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { newPage } from './harness'
import { top, waitForTop } from './page-stack'
import { signedInSession } from './session'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_PASSWORD, SHOP_DEMO_PHONE, SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'

export interface OpenShopOptions {
  /** Neither the app nor the shop signed in. */
  guest?: boolean
  /** More stored keys beside the sessions, e.g. a stored `shopUserInfo`. */
  storage?: Record<string, unknown>
  /**
   * When the toast texts start being noted: once the page is on top (the
   * default), from the first paint on (`'start'`), or not here at all (`false`),
   * for a file that notes them its own way.
   */
  toasts?: 'top' | 'start' | false
}

/**
 * Notes every toast text into `window.__toasts`, a text once for as long as it
 * stays the last one noted.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    const note = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }
    // a toast already on screen when the recording starts counts too
    note()
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** The toast texts noted so far. */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** `route` opened signed in to the app and to the shop as the demo shop user; the page and the view on top. */
export async function openShop(route: string, options: OpenShopOptions = {}): Promise<{ page: Page; view: Locator }> {
  const signedIn = options.guest ? {} : { ...(await signedInSession('13800000002')).storage, login_status: openShopSession(SHOP_DEMO_UID) }
  const page = await newPage({ storage: { ...signedIn, ...options.storage }, route })
  const path = route.split('?')[0]!
  const when = options.toasts ?? 'top'
  if (when === 'start') await recordToasts(page)
  await waitForTop(page, path)
  if (when === 'top') await recordToasts(page)
  return { page, view: top(page, path) }
}

/** The shop's sign-in page. */
export const SHOP_LOGIN = '/pages/shop/user/Login/index'

/** On the shop sign-in page on top: signs in as the demo shop user with the password. */
export async function signInToShop(page: Page): Promise<void> {
  const login = top(page, SHOP_LOGIN)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('输入手机号码').fill(SHOP_DEMO_PHONE)
  await login.getByPlaceholder('输入密码').fill(SHOP_DEMO_PASSWORD)
  await login.locator('.shop-login__submit', { hasText: '登录' }).click()
}

/** The shop sign-in comes on top with `popup` of the page beneath gone and no shade left: its first field takes a tap. */
export async function expectSignInTakesTaps(page: Page, popup: Locator): Promise<void> {
  await waitForTop(page, SHOP_LOGIN)
  await popup.waitFor({ state: 'hidden' })
  expect(await page.locator('.van-overlay').filter({ visible: true }).count()).toBe(0)
  const field = top(page, SHOP_LOGIN).locator('input').first()
  await field.click({ timeout: 3_000 })
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
}

/**
 * Taps `target`, and once the answer to a path `answered` accepts is in taps
 * again `gap` ms later at the same spot of the screen, whatever is there now;
 * then gives whatever the second tap set off `after` ms.
 */
export async function tapAgainAfterAnswer(page: Page, target: Locator, answered: (path: string) => boolean, { gap = 50, after = 800 } = {}): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const answer = page.waitForResponse((res) => answered(new URL(res.url()).pathname))
  await page.mouse.click(x, y)
  await answer
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
  await page.waitForTimeout(after)
}

/** Types the driver's name, phone and street into the address form. */
export async function typeAddress(form: Locator): Promise<void> {
  await form.locator('input[name="realName"]').fill('赵司机')
  await form.locator('input[name="phone"]').fill('13700000004')
  await form.locator('input[name="detail"]').fill('科技园路 9 号')
}

/** Picks 广东省 深圳市 南山区 in the address form's region popup. */
export async function pickShenzhen(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="region"]').click()
  const popup = page.locator('.city-select__popup').filter({ visible: true })
  for (const name of ['广东省', '深圳市', '南山区']) await popup.locator('.city-select__item', { hasText: name }).click()
  await expect.poll(() => form.locator('[data-test="region"]').innerText()).toBe('广东省 深圳市 南山区')
}
