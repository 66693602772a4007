/*
 * Checks what the app hands over to the browser: a share link through the Web Share API or the
 * clipboard, and a PDF report in a new tab. The share tests open the service page with
 * `navigator.share` replaced or removed, pick menu entries with `choose`, and read what was
 * recorded on `window` through `handed`. That list starts empty with each page load, so its length
 * counts the shares made since the reload.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop } from './page-stack'

useApp()

const BUILD = '/pages/subPackageB/oilstation/build/index'
const DETECT_DETAIL = '/pages/subPackageA/order/detect/detail'

type Handed = { title?: string; text?: string; url?: string; files?: number }

/** The service page, signed in, with the Web Share API replaced by a recorder (or taken away). */
async function openServicePage(webShare: boolean): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: BUILD, context: { permissions: ['clipboard-read', 'clipboard-write'] } })
  // An init script runs only on later page loads, hence the reload below. It is serialised into
  // the browser and cannot see `webShare`, so the value is passed in as the argument `present`.
  await page.context().addInitScript((present) => {
    const handed: unknown[] = []
    Object.defineProperty(window, '__handed', { value: handed })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: present ? async (d: ShareData) => void handed.push({ ...d, files: d.files?.length ?? 0 }) : undefined,
    })
    // Answers true for whatever it is asked, so that a check for file support does not stop the
    // picture from being shared.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: present ? () => true : undefined })
  }, webShare)
  await page.reload()
  await waitForTop(page, BUILD)
  return page
}

async function choose(page: Page, entry: string): Promise<void> {
  await top(page, BUILD).locator('.mv-share').click()
  await page.locator('.mv-share__panel .van-share-sheet__option', { hasText: entry }).filter({ visible: true }).click()
}

const handed = (page: Page) => page.evaluate(() => (window as unknown as { __handed: Handed[] }).__handed)

describe('share menu in a browser', () => {
  it('hands 微信好友 and the other messengers to the Web Share API with the link, title and picture', async () => {
    const page = await openServicePage(true)
    const link = await page.evaluate(() => new URL('/static-res/portal.html', location.href).href)
    await choose(page, '微信好友')
    await page.waitForFunction(() => (window as unknown as { __handed: unknown[] }).__handed.length === 1)
    expect(await handed(page)).toEqual([{ title: '标题', text: '描述', url: link, files: 1 }])

    for (const entry of ['微信朋友圈', '微信小程序', '微博', 'QQ']) await choose(page, entry)
    // One share from before plus these four makes five.
    await page.waitForFunction(() => (window as unknown as { __handed: unknown[] }).__handed.length === 5)
    expect((await handed(page)).map((d) => d.url)).toEqual(Array(5).fill(link))
    expect(await page.locator('.van-toast__text', { hasText: '分享失败' }).count()).toBe(0)
  })

  it('copies the link and says so where the browser has no share sheet', async () => {
    const page = await openServicePage(false)
    await choose(page, '微信好友')
    await page.locator('.van-toast__text', { hasText: '链接已复制' }).filter({ visible: true }).waitFor()
    // Reading the clipboard needs the permission granted when the page was opened.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/static-res\/portal\.html$/)
  })
})

it('opens a detection report in a new tab, cut off from the app', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${DETECT_DETAIL}?id=8007` })
  await waitForTop(page, DETECT_DETAIL)
  const file = top(page, DETECT_DETAIL).locator('.order-detect__file', { hasText: 'detect-report-8101.pdf' })
  // The wait starts together with the click, as the tab could otherwise open before anyone listens
  // for it.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), file.click()])
  await tab.waitForLoadState('domcontentloaded').catch(() => undefined)
  expect(tab.url()).toMatch(/\/static-res\/reports\/detect-report-8101\.pdf$/)
  expect(await tab.evaluate(() => window.opener)).toBeNull()
  // The address alone proves little, since a missing file would show an error under the same one;
  // so the file is fetched and its status and type are checked.
  const reply = await page.request.get(tab.url())
  expect(reply.status()).toBe(200)
  expect(reply.headers()['content-type']).toMatch(/pdf/)
  expect(await page.locator('.van-toast__text', { hasText: '未支持的功能' }).count()).toBe(0)
})
