/*
 * Drives two picker dialogs on their own, over a signed-in page, and checks both what they emit
 * and what they ask the gateway for. mount() places the widget and records its ok event,
 * widgetCall() opens it through its exposed operation, and runtime() reads the recorded events
 * back. The request log is cleared once before the first mount, so the final comparison covers
 * both pickers together and in order.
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

/**
 * Each event is copied into a plain object before it crosses from the page to the test, where it
 * arrives as a snapshot; callers poll to see later events.
 */
const runtime = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.widgetEvents.map((e) => ({ ...e })))

async function mount(page: Page, name: string) {
  // Only events named in the last argument are requested for recording, here ok.
  await page.evaluate((n) => (window as unknown as { __runtime: Runtime }).__runtime.mountWidget(n, {}, ['ok']), name)
  // the dialog is laid over the page, above the test host
  await page.evaluate(() => ((document.querySelector('.test-widget-host') as HTMLElement).style.zIndex = '1'))
}

/** Calls an operation the mounted test widget exposes. */
async function widgetCall(page: Page, op: string, ...args: unknown[]) {
  // The call's result is dropped with void, so evaluate neither waits for a promise it may return
  // nor has to serialize it. Callers wait for the dialog's elements instead.
  await page.evaluate(
    ([name, list]) => {
      const host = document.querySelector('.test-widget-host') as unknown as { _vnode: { component: { exposed: Record<string, (...a: unknown[]) => unknown> } } }
      void host._vnode.component.exposed[name as string](...(list as unknown[]))
    },
    [op, args] as const,
  )
}

it('device picker lists the seeded units and answers the chosen one; the brand picker then lists that kind’s brands', async () => {
  const admin = await signedInSession('13800000002')
  const page = await newPage({ storage: admin.storage, route: '/pages/subPackageB/org/org/info' })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, undefined, { timeout: 15_000 })
  await page.locator('text=解散企业').waitFor({ timeout: 15_000 })
  // The page's own start-up requests must be out of the log, since the paths are compared as an
  // exact list at the end.
  await clearRequests()

  await mount(page, 'fac-modal')
  await widgetCall(page, 'show')
  const dialog = page.locator('.picker-dialog')
  await dialog.locator('.picker-dialog__title:has-text("选择设备")').waitFor()
  const rows = dialog.locator('.picker-radio__label')
  await expect.poll(() => rows.allTextContents()).toEqual(['1#加油机', '2#加油机', '3#加油机', '液位仪', '1#油罐', '2#油罐', '配电柜'])
  await dialog.locator('.picker-radio:has-text("2#加油机")').click()
  await dialog.locator('.picker-current__text:has-text("2#加油机")').waitFor()
  await dialog.locator('button:has-text("确定")').click()
  await expect.poll(() => runtime(page)).toEqual([{ name: 'ok', args: [{ facId: 701, facName: '2#加油机', facCode: 'F01___2' }] }])
  // The first dialog has to be gone before the next mount, as the brand locator matches labels in
  // any picker dialog on the page.
  expect(await page.locator('.picker-dialog__inner').count()).toBe(0)

  // the brand picker is asked for the kind of the chosen unit
  await mount(page, 'fac-brand-modal')
  await widgetCall(page, 'show', 'F01')
  const brands = page.locator('.picker-dialog .picker-radio__label')
  await expect.poll(() => brands.allTextContents()).toEqual(['正星', '托肯', '稳牌'])
  // The prefix matches both fac/list and facBrand/list, so a repeated or additional request to
  // either would break the exact comparison.
  const asked = (await requests()).filter((r) => r.path.startsWith('/gw/repair/fac'))
  expect(asked.map((r) => [r.path, r.query])).toEqual([
    ['/gw/repair/fac/list', { pageNum: '1', pageSize: '9999999', orderByColumn: 'orderNum', isAsc: 'ascending' }],
    ['/gw/repair/facBrand/list', { pageNum: '1', pageSize: '9999999', facCode: 'F01', orderByColumn: 'orderNum', isAsc: 'ascending' }],
  ])
})
