/*
 * Mounts the member search popup on its own inside a running app page and drives it from search to
 * choice. The page must first expose __runtime, whose mountWidget puts the popup into a test host
 * and records its events in widgetEvents. The popup opens through its exposed show method, reached
 * by widgetCall. Its result is checked on both sides: the request that was sent and the event that
 * was emitted.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'

useApp()

interface Runtime {
  mountWidget(name: string, props: Record<string, unknown>, events: string[]): Promise<void>
  widgetEvents: Array<{ name: string; args: unknown[] }>
}
const runtime = (page: Page) => page.evaluate(() => (window as unknown as { __runtime?: Runtime }).__runtime !== undefined)

/** Calls an operation the mounted test widget exposes (show, hide). */
async function widgetCall(page: Page, name: string) {
  await page.evaluate((op) => {
    // Vue keeps the rendered root on the container as _vnode, so the widget must already be
    // mounted when this runs. A name the widget does not expose throws in the page and fails the
    // test.
    const host = document.querySelector('.test-widget-host') as unknown as { _vnode: { component: { exposed: Record<string, () => unknown> } } }
    void host._vnode.component.exposed[op]()
  }, name)
}

it('member search popup: finds a seeded member by phone and hands the record over', async () => {
  const admin = await signedInSession('13800000002')
  const page = await newPage({ storage: admin.storage, route: '/pages/subPackageB/org/org/info' })
  await expect.poll(() => runtime(page), { timeout: 15_000 }).toBe(true)
  await page.locator('text=解散企业').waitFor({ timeout: 15_000 })
  // Drops the requests of sign-in and page start, so the list read later covers the popup's work.
  await clearRequests()

  await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.mountWidget('member-modal', {}, ['ok']))
  // the sheet is laid over the page, above the test host
  await page.evaluate(() => ((document.querySelector('.test-widget-host') as HTMLElement).style.zIndex = '1'))
  await widgetCall(page, 'show')

  const sheet = page.locator('.member-modal')
  await sheet.locator('text=选择会员').waitFor()
  await sheet.locator('input[type="search"]').fill(' 13900000002 ')
  await sheet.locator('button:has-text("搜索")').click()
  const card = sheet.locator('.member-modal__card')
  await card.waitFor({ timeout: 10_000 })
  expect(await card.locator('.member-modal__nickname').textContent()).toBe('李秀梅')
  expect(await card.locator('.member-modal__asset').allTextContents()).toEqual(['积分：60', '抵扣金：0', '柴油卡：¥88.8', '天然气卡：¥0'])
  // the default avatar is served
  expect(await card.locator('.member-modal__avatar').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const sent = (await requests()).filter((r) => r.path === '/gw/mall-cashier/cashier/mbr/mbrSearch')
  // The phone was typed with a space on both sides and is expected without them. Comparing the
  // whole array also fails on a second search.
  expect(sent.map((r) => [r.method, r.query])).toEqual([['GET', { searchValue: '13900000002' }]])

  await card.click()
  await sheet.waitFor({ state: 'hidden' })
  const events = await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.widgetEvents)
  // Exactly one ok event may have arrived; objectContaining lets the record carry further fields.
  expect(events).toEqual([{ name: 'ok', args: [expect.objectContaining({ id: 9002, mbrId: 9002, nickname: '李秀梅', phone: '13900000002' })] }])
})
