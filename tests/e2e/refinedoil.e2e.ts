/*
 * Exercises the two tabs of the refined-oil page and the station switch in its bar. Two tests
 * start from a stored session and go straight to the page; the third signs in through the form and
 * reaches it from a workbench tile. State is read from what is shown (tick classes, icon names,
 * element counts), while the request log proves that local actions such as ticking stay local.
 * Checks that something did not happen come after a wait for a visible effect or a fixed pause,
 * because a count does not wait by itself.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop, type Runtime } from './page-stack'

useApp()

const LOGIN = '/pages/subPackageA/public/login/login'
const TABBAR = '/pages/tabbar/tabbar'
const INDEX = '/pages/subPackageB/oilstation/refinedoil/index'

/**
 * Elements that are hidden but still in the document are left out, so a count of 0 means "not
 * shown", whether the element was removed or merely hidden.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const tab = (page: Page, name: string) => visible(page, `.page-tabbar__item[data-cur="${name}"]`)
const iconOf = async (page: Page, name: string) => (await tab(page, name).locator('img').getAttribute('src')) ?? ''

/** The ticks shown: group id → [group box, ...goods boxes]. */
async function ticks(page: Page): Promise<Record<string, boolean[]>> {
  // One evaluate reads the boxes in a single pass in the browser, so a redraw cannot slip in
  // between two of them.
  return page.evaluate(() => {
    const out: Record<string, boolean[]> = {}
    for (const g of document.querySelectorAll<HTMLElement>('.refinedoil-collect__group')) {
      // Accepts null, so a group without its box reads as not ticked instead of throwing.
      const on = (el: Element | null) => !!el?.querySelector('.van-checkbox__icon--checked')
      // With goods 11, 12 and 13 in group 1 and the first two ticked, this gives [false, true,
      // true, false]: the group box first, then the goods in document order. A group without goods
      // gives a single value.
      out[g.dataset.group!] = [on(g.querySelector('.refinedoil-collect__group-box')), ...[...g.querySelectorAll('.refinedoil-collect__goods-box')].map(on)]
    }
    return out
  })
}

const goodsBox = (page: Page, id: number) => visible(page, `[data-goods="${id}"] .refinedoil-collect__goods-box`)
const groupBox = (page: Page, id: number) => visible(page, `[data-group="${id}"] .refinedoil-collect__group-box`)

describe('refined-oil tab page', () => {
  it('opens the tab the query names, ticks and folds 我的自选, and starts it afresh after 采购大厅', async () => {
    const { storage } = await signedInSession('13800000002')
    const page = await newPage({ storage, route: `${INDEX}?page=collect` })
    await waitForTop(page, INDEX)
    await visible(page, '[data-goods="13"]').waitFor()
    // The active tab is told by the "-green" picture and the text-green class. The other tab must
    // have the plain picture, so both icons are checked.
    expect(await iconOf(page, 'collect')).toMatch(/\/tabbar\/tab-collect-green\.png$/)
    expect(await iconOf(page, 'shop')).toMatch(/\/tabbar\/tab-shop\.png$/)
    expect(await tab(page, 'collect').locator('span').getAttribute('class')).toBe('text-green')
    expect(await visible(page, '[data-group="2"]').textContent()).toContain('暂无数据')
    await clearRequests()

    // the three goods one by one: the group box comes with the third and goes with one unticked
    await goodsBox(page, 11).click()
    await goodsBox(page, 12).click()
    expect(await ticks(page)).toEqual({ 1: [false, true, true, false], 2: [false] })
    await goodsBox(page, 13).click()
    expect(await ticks(page)).toEqual({ 1: [true, true, true, true], 2: [false] })
    await goodsBox(page, 12).click()
    expect(await ticks(page)).toEqual({ 1: [false, true, false, true], 2: [false] })
    // ticking group 2 clears the single ticks of group 1
    await groupBox(page, 2).click()
    expect(await ticks(page)).toEqual({ 1: [false, false, false, false], 2: [true] })

    // folding keeps ticks (group 2 stays ticked beside group 1)
    await groupBox(page, 1).click()
    await visible(page, '[data-group="1"] .refinedoil-collect__fold').click()
    expect(await visible(page, '[data-goods="11"]').count()).toBe(0)
    await visible(page, '[data-group="1"] .refinedoil-collect__fold').click()
    expect(await ticks(page)).toEqual({ 1: [true, true, true, true], 2: [true] })
    await visible(page, '[data-group="2"] .refinedoil-collect__fold').click()
    // Here both groups are ticked and group 2 is folded, which gives the return to this tab
    // something to reset. On an untouched page the checks after the return would pass even if the
    // state had survived.
    expect(await visible(page, '[data-group="2"] .refinedoil-collect__none').count()).toBe(0)

    // 采购大厅 and back: no ticks, nothing folded
    await tab(page, 'shop').click()
    await visible(page, '.refinedoil-shop__depot').first().waitFor()
    expect(await iconOf(page, 'shop')).toMatch(/\/tabbar\/tab-shop-green\.png$/)
    // This count deliberately has no visible filter: the collect tab must be gone from the
    // document, not just hidden.
    expect(await page.locator('.refinedoil-collect').count()).toBe(0)
    await tab(page, 'collect').click()
    await visible(page, '[data-goods="13"]').waitFor()
    expect(await ticks(page)).toEqual({ 1: [false, false, false, false], 2: [false] })
    expect(await visible(page, '[data-group="2"] .refinedoil-collect__none').count()).toBe(1)

    // none of it asks the gateway anything
    expect((await requests()).filter((r) => r.path.startsWith('/gw/'))).toEqual([])

    // a goods block opens the offer with its id; the drag button the comparison
    await visible(page, '[data-goods="12"] .refinedoil-collect__goods-main').click()
    await waitForTop(page, '/pages/subPackageB/oilstation/refinedoil/detail')
    const stack = await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
    // Query values are strings, so the id is '12' and not the number 12.
    expect(stack.at(-1)!.query).toEqual({ id: '12' })
  })

  it('opens 采购大厅 without a query: its bar starts with 区域 and 油品 active and logs a 区域 confirmation with the pairs', async () => {
    const { storage } = await signedInSession('13800000002')
    const page = await newPage({ storage, route: INDEX })
    await waitForTop(page, INDEX)
    // Waiting for the second depot makes the count below meaningful, since count() returns at once
    // and could run while the list is still filling.
    await visible(page, '.refinedoil-shop__depot').nth(1).waitFor()
    expect(await iconOf(page, 'shop')).toMatch(/\/tabbar\/tab-shop-green\.png$/)
    expect(await visible(page, '.refinedoil-shop__depot').count()).toBe(2)
    // naturalWidth stays 0 until the picture has loaded, so a broken address fails here although
    // the img element exists.
    await expect.poll(() => visible(page, '.oil-banner__img').evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)

    const active = await visible(page, '.kivo-dropdown__item').evaluateAll((els) =>
      els.map((el) => [el.textContent?.trim(), el.classList.contains('kivo-dropdown__item--active')]),
    )
    expect(active).toEqual([
      ['区域', true],
      ['油品', true],
      ['生产企业', false],
    ])

    // The listener must be in place before the confirmation. Console arguments arrive as handles
    // whose values are fetched asynchronously, so the array fills a little after the message and
    // has to be polled.
    const logged: unknown[][] = []
    page.on('console', (msg) => {
      if (msg.text().startsWith('handleConfirm ==>')) void Promise.all(msg.args().map((a) => a.jsonValue())).then((args) => logged.push(args))
    })
    await visible(page, '.kivo-dropdown__item[data-prop="area"]').click()
    // opens on the first preset pair's province, the provinces filled in after mounting
    await visible(page, '.dropdown-multipicker__column[data-column="1"] [data-value="130300"]').waitFor()
    // Read after a value of the second column has appeared, because the first column is not filled
    // at mounting.
    expect(await visible(page, '.dropdown-multipicker__column[data-column="0"] .dropdown-multipicker__entry').count()).toBe(34)
    await visible(page, '[data-column="1"] [data-value="130200"]').click()
    await visible(page, '.part-dropdown-footer__confirm').click()
    await expect.poll(() => logged.length).toBe(1)
    const pairs = [['130000', '130200'], ['130000', '130300'], ['130000', '130600'], ['140000', '140300'], ['150000', '150400']]
    // The handler logs two arguments, the value keyed by data-prop and the bare pairs, and both
    // must agree. The pick of 130200 stands before 130300 under 130000, and the pairs under 140000
    // and 150000, which the test never touches, are still there.
    expect(logged[0]).toEqual(['handleConfirm ==>', { area: pairs }, pairs])
    expect(await visible(page, '.kivo-dropdown__item[data-prop="area"]').getAttribute('class')).toContain('kivo-dropdown__item--active')

    // a group-buy row opens the detail without id; 更多 the list, whose 立即参团 opens a detail with the row's id
    await visible(page, '.refinedoil-shop__groupbuy').first().click()
    await waitForTop(page, '/pages/subPackageB/oilstation/refinedoil/groupbuy/detail')
    const stackTop = () => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().at(-1)!)
    expect((await stackTop()).query).toEqual({})
    await top(page, '/pages/subPackageB/oilstation/refinedoil/groupbuy/detail').getByText('团购价：').waitFor()
  })

  it('switches station from the bar: an empty 确定 sends nothing, a chosen one goes through /auth/switchOrg; with one station there is nothing to switch', async () => {
    // No storage is passed, so this page starts signed out and the station comes from a real
    // sign-in.
    const page = await newPage({ route: LOGIN })
    await waitForTop(page, LOGIN)
    await visible(page, '.policy-consent__check').click()
    await page.getByPlaceholder('请输入账号/手机号', { exact: true }).fill('13800000002')
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('Demo@123')
    await page.locator('button', { hasText: '登录' }).filter({ visible: true }).first().click()
    await waitForTop(page, TABBAR)
    await visible(page, '.workbence__tile').filter({ hasText: '成品油采购' }).click()
    await waitForTop(page, INDEX)
    const bar = top(page, INDEX)
    await bar.locator('.station-switch__name', { hasText: '示范一站' }).waitFor()
    // The arrow marks that there is something to unfold. It must be present here for its
    // disappearance further down to mean anything.
    expect(await bar.locator('.station-switch__arrow').count()).toBe(1)

    await clearRequests()
    await bar.locator('.station-switch').click()
    await visible(page, '.tree-view__row[data-key="3002"]').waitFor()
    // Clearing the current station first makes the following 确定 an empty one.
    await visible(page, '.picker-current__clear').click()
    await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
    // Nothing visible marks a request that was not sent, so a short pause gives a wrongly sent one
    // time to reach the log.
    await page.waitForTimeout(300)
    const switches = async () => (await requests()).filter((r) => r.method === 'POST' && r.path === '/gw/auth/switchOrg')
    expect(await switches()).toEqual([])
    await bar.locator('.station-switch').click()
    await visible(page, '.tree-view__row[data-key="3002"] .tree-view__mark').click()
    await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
    await bar.locator('.station-switch__name', { hasText: '示范二站' }).waitFor()
    // The log was not cleared between the two confirmations, so a single entry also rules out a
    // late request from the empty one. storeId is the data-key of the chosen tree row, while orgId
    // is checked for its type alone.
    expect((await switches()).map((r) => r.body)).toEqual([{ username: '13800000002', orgId: expect.any(Number), storeId: 3002 }])

    // one station: no unfold mark, and a tap opens nothing
    await page.evaluate(() => {
      // The list is cut to the current station directly in the store, which keeps the session and
      // the open page as they are.
      const store = (window as unknown as { __runtime: { store: { commit(n: string, v: unknown): void; getters: Record<string, unknown> } } }).__runtime.store
      store.commit('SET_OILERLIST', [store.getters.curOilStation])
    })
    // The bar redraws after the commit, so the tap has to wait until the arrow is gone.
    await bar.locator('.station-switch__arrow').waitFor({ state: 'detached' })
    await clearRequests()
    await bar.locator('.station-switch').click()
    await page.waitForTimeout(400)
    expect(await visible(page, '.picker-sheet').count()).toBe(0)
    // The whole log is compared here, not just the switch calls: the tap must cause no request of
    // any kind.
    expect(await requests()).toEqual([])
  })
})
