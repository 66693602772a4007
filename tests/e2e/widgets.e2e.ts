/*
 * Mounts single widgets inside the running app in a real browser and checks what ends up in the
 * DOM. Each test takes a page from app(), which returns only once the runtime exists and a page is
 * on its stack, and then hands a widget name to mount(). The assertions read the widget under the
 * test host, and for the sheet also elements looked up page-wide.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, useApp } from './harness'

useApp()

type Runtime = { mountWidget(name: string, props?: Record<string, unknown>, events?: string[]): Promise<void> }

async function app(): Promise<Page> {
  const page = await newPage({ route: '/pages/subPackageA/public/login/login' })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  // the first page is on the stack once the launch gate has opened
  await page.waitForFunction(() => (window as unknown as { __runtime: { stack(): unknown[] } }).__runtime.stack().length > 0, null, {
    timeout: 20_000,
  })
  return page
}

/**
 * Playwright serializes the name and props into the page, because the callback cannot see this
 * function's variables; props must therefore be plain data.
 */
async function mount(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window as unknown as { __runtime: Runtime }).__runtime.mountWidget(n, p), [name, props] as const)
}

describe('mv-rich-text in a browser', () => {
  it('keeps the allowed formatting and drops scripts, handlers, script links, frames and style sheets', async () => {
    const page = await app()
    // Every payload below would write 1 to 4 into this global, so it has to be 0 before the mount
    // for the last assertion to mean that none of them ran.
    await page.evaluate(() => ((window as unknown as { pwned: number }).pwned = 0))
    const html =
      '<h3 style="color: red;">标题</h3><p>正文<b>粗</b></p>' +
      '<img src="x.png" onerror="window.pwned=1">' +
      '<a href="javascript:window.pwned=2">坏链接</a><a href="https://example.test/p">好链接</a>' +
      '<script>window.pwned=3</script><iframe src="about:blank"></iframe><style>body{display:none}</style>' +
      '<svg><script>window.pwned=4</script></svg><form><input name="x"></form>'
    await mount(page, 'mv-rich-text', { html })
    const box = page.locator('.test-widget-host .mv-rich-text')
    await box.locator('h3').waitFor()
    // An image's error event fires asynchronously, after the markup is in place. Without this
    // pause a surviving onerror handler could run after the check and go unnoticed.
    await page.waitForTimeout(200)
    const out = await box.evaluate((el) => el.innerHTML)
    expect(out).toContain('<h3 style="color: red;">标题</h3><p>正文<b>粗</b></p>')
    expect(out).toContain('<a href="https://example.test/p" target="_blank" rel="noopener noreferrer">好链接</a>')
    for (const gone of ['onerror', 'javascript:', '<script', '<iframe', '<style', '<svg', '<form', '<input']) expect(out).not.toContain(gone)
    expect(await page.evaluate(() => (window as unknown as { pwned: number }).pwned)).toBe(0)
  })
})

describe('customer-service', () => {
  it('starts at the bottom right and opens the chat page in a bottom sheet above everything', async () => {
    const page = await app()
    await mount(page, 'customer-service')
    const face = page.locator('.test-widget-host .drag-button')
    await face.waitFor()
    const at = await face.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, top: r.top, w: r.width, h: r.height, vw: window.innerWidth, vh: window.innerHeight }
    })
    // Precision 0 accepts a difference below 0.5 px. With a 400 px wide viewport and a 60 px wide
    // button, left should be 400 - 60 - 10 = 330.
    expect(at.left).toBeCloseTo(at.vw - at.w - 10, 0)
    expect(at.top).toBeCloseTo(at.vh - 50 - at.h - 20, 0)

    await face.locator('img').click()
    const view = page.locator('.customer-service-sheet__view')
    await view.waitFor()
    expect(await view.getAttribute('src')).toBe('/static-res/chat.html')
    const sheet = await page.locator('.customer-service-sheet').evaluate((el) => ({
      z: getComputedStyle(el).zIndex,
      bottom: window.innerHeight - el.getBoundingClientRect().bottom,
    }))
    // Here bottom is the gap under the sheet: its lower edge sits 49 px above the viewport's lower
    // edge.
    expect(sheet).toEqual({ z: '99999', bottom: 49 })
  })
})
