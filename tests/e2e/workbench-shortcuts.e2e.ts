/*
 * Signs in as admin, opens the tab bar page in a real browser and checks the workbench's shortcut
 * groups against one table of titles, names and paths. That table drives both halves of the test:
 * first the drawn text and layout, then a round trip through each shortcut. The trips share a
 * single page, so each must end back on the tab bar before the next click.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'
import { openAsAdmin, waitForTop } from './page-stack'

useApp()

const TABBAR = '/pages/tabbar/tabbar'

/**
 * Order matters at both levels, since titles and names are compared as whole arrays in the order
 * drawn.
 */
const GROUPS: Array<[string, Array<[string, string]>]> = [
  ['商品', [['油品管理', '/pages/subPackageA/oil/oil/index'], ['油品调价', '/pages/subPackageA/oil/adjustPrice/index']]],
  [
    '交易',
    [
      ['油品订单', '/pages/subPackageA/oil/order/order'],
      ['非油品订单', '/pages/subPackageA/goods/order/order'],
      ['积分兑换订单', '/pages/subPackageA/pointGoods/order'],
      ['会员充值订单', '/pages/subPackageA/member/wallet/order'],
    ],
  ],
  ['会员', [['会员管理', '/pages/subPackageA/member/member']]],
  [
    '油站',
    [
      ['资质证件', '/pages/subPackageB/oilstation/certificate/index'],
      ['文件资料', '/pages/subPackageB/oilstation/file/index'],
      ['设备管理', '/pages/subPackageB/oilstation/device/device'],
      ['双体系巡检', '/pages/subPackageB/oilstation/inspection/index'],
    ],
  ],
]

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
/**
 * The callback runs inside the browser, so it reaches the router through `window`; `evaluate`
 * waits for the promise it returns.
 */
const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __runtime: { router: { back(): Promise<void> } } }).__runtime.router.back())

/** The pictures of the workbench that did not load. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.workbence img')].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
  )

describe('workbench shortcuts', () => {
  it('draws the four groups below the tiles, with their pictures, and every shortcut opens its page', async () => {
    const page = await openAsAdmin(TABBAR)
    // `allTextContents` does not wait for elements, so without this an undrawn page would give an
    // empty list.
    await visible(page, '.workbence__group').first().waitFor()
    expect(await visible(page, '.workbence__group-title').allTextContents()).toEqual(GROUPS.map(([title]) => title))
    for (const [title, items] of GROUPS) {
      const group = visible(page, '.workbence__group').filter({ has: page.locator('.workbence__group-title', { hasText: title }) })
      expect(await group.locator('.workbence__shortcut-title').allTextContents()).toEqual(items.map(([name]) => name))
    }
    // below the twelve tiles, which stay as they are
    expect(await visible(page, '.workbence__tile').count()).toBe(12)
    const tilesBottom = await visible(page, '.workbence__tiles').evaluate((el) => el.getBoundingClientRect().bottom)
    const firstGroupTop = await visible(page, '.workbence__group').first().evaluate((el) => el.getBoundingClientRect().top)
    expect(firstGroupTop).toBeGreaterThanOrEqual(tilesBottom)
    // `complete` also turns true for a picture that failed, so this wait ends either way and
    // `brokenPictures` then finds failures by their zero width.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.workbence img')].every((img) => img.complete))
    expect(await brokenPictures(page)).toEqual([])

    for (const [, items] of GROUPS) {
      for (const [name, path] of items) {
        // The exact match is needed: 油品订单 is also part of 非油品订单, and a click on two matches
        // throws.
        await visible(page, '.workbence__shortcut').filter({ has: page.getByText(name, { exact: true }) }).click()
        await waitForTop(page, path)
        await page.locator(`.page-host[data-page="${path}"]`).waitFor()
        await back(page)
        await waitForTop(page, TABBAR)
      }
    }
    expect(await page.locator('.van-toast__text', { hasText: '产品服务正在开发中' }).count()).toBe(0)
  })
})
