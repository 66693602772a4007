/**
 * The flash-sale pages and the activity poster in the built app against the
 * development gateway: the slot status box for a running, an upcoming and an
 * ended slot, a tab's page 1, paging by 5 at the bottom, a card opening the
 * detail, the detail's countdown without days, the per-person limit, buying
 * once for a double tap, refusing without a variant, and the poster kinds.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { expectSignInTakesTaps, openShop, toasts } from './shop-session'
import { signedInSession } from './session'
import { shopSeckills } from '../../dev/gateway/handlers/shop/activity'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { BARGAIN_RUNNING, PINK_RUNNING } from '../../dev/gateway/fixtures/shop-activity'
import { ORDER_SECKILL_ID } from '../../dev/gateway/fixtures/shop-order'
import { PRODUCT_OIL } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const LIST = '/pages/shop/activity/GoodsSeckill/index'
const DETAIL = '/pages/shop/activity/SeckillDetails/index'
const POSTER = '/pages/shop/activity/Poster/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'

/** `route` opened signed in to the app and the shop, noting every toast text. */
async function open(route: string): Promise<{ page: Page; view: Locator }> {
  // The helper's own toast option is switched off because the observer below does the recording.
  // It starts once the page is open, so toasts shown before that are not in the list.
  const { page, view } = await openShop(route, { toasts: false })
  await page.evaluate(() => {
    // every time a toast box comes into view, its text
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    // Holds the boxes that are visible now. A single showing causes several mutations but adds one
    // text; hiding the box removes it from the set, so the same box shown again counts again.
    const shown = new WeakSet<Element>()
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('.van-toast')) {
        // Reads the inline style only, which is also the one attribute the observer watches. A
        // toast box kept in the document and merely hidden is told apart this way from one on
        // screen.
        const visible = (box as HTMLElement).style.display !== 'none'
        if (visible && !shown.has(box)) seen.push(box.textContent ?? '')
        if (visible) shown.add(box)
        else shown.delete(box)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] })
  })
  return { page, view }
}

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Compares the whole path, so a slot's list or a detail with an id needs its full path here.
 */
const sent = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)
/**
 * Shortens each list request to "slot:page": "/shop-api/seckill/list/3" with page=1 becomes "3:1".
 */
const listPages = async () => (await requests()).filter((r) => r.path.startsWith('/shop-api/seckill/list/')).map((r) => `${r.path.split('/').pop()}:${r.query.page}`)

it('the slots: running, upcoming and ended status boxes, a tab asks its page 1, 5 goods ask page 2 at the bottom, a card opens the detail', async () => {
  const { page, view } = await open(LIST)
  const status = view.locator('[data-test="status"]')
  const cards = view.locator('[data-test="seckill-goods"]')
  await expect.poll(() => cards.count()).toBe(5)
  // Days are written without padding, the other parts with two digits. The list counts days,
  // unlike the detail page tested below.
  expect(await status.locator('[data-test="countdown"]').textContent()).toMatch(/^距离结束还剩倒计时 \d+ 天 \d\d 时 \d\d 分 \d\d 秒$/)
  expect(await status.locator('[data-test="divider"]').count()).toBe(0)
  // Five cards in two columns split 3 and 2; with the seven of both pages the left column has 4.
  expect([await view.locator('[data-test="left"] [data-test="seckill-goods"]').count(), await view.locator('[data-test="right"] [data-test="seckill-goods"]').count()]).toEqual([3, 2])
  expect(await listPages()).toEqual(['3:1'])
  expect((await sent('/seckill/list/3'))[0].query).toEqual({ page: '1', limit: '5' })

  // The browser clamps the huge offset to the largest possible one, so this lands at the bottom
  // whatever the height.
  await view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
  // Page 2 adds 2 cards to the first 5.
  await expect.poll(() => cards.count()).toBe(7)
  expect(await listPages()).toEqual(['3:1', '3:2'])
  expect(await view.locator('[data-test="left"] [data-test="seckill-goods"]').count()).toBe(4)

  const tabs = view.locator('[data-test="tab"]')
  // Tabs count from 0 while the slots asked here count from 1, so the fourth tab asks slot 4. Its
  // page starts at 1 again although slot 3 had reached page 2.
  await tabs.nth(3).click()
  await expect.poll(() => listPages()).toEqual(['3:1', '3:2', '4:1'])
  // The new slot's 2 cards replace the 7 on screen; appended they would make 9.
  await expect.poll(() => cards.count()).toBe(2)
  expect(await status.locator('[data-test="divider"]').textContent()).toContain('即将开始')
  expect(await status.locator('[data-test="divider"] img').getAttribute('src')).toBe('/shop-res/images/img_seckill.png')
  expect(await status.locator('[data-test="countdown"]').textContent()).toMatch(/^距离开始还有倒计时 /)

  // The first slot is over: it still asks its goods, but the box shows only the divider and no
  // countdown.
  await tabs.nth(0).click()
  await expect.poll(() => listPages()).toEqual(['3:1', '3:2', '4:1', '1:1'])
  await expect.poll(() => status.locator('[data-test="divider"]').textContent()).toContain('已结束')
  expect(await status.locator('[data-test="countdown"]').count()).toBe(0)

  // Back to the running slot, because the card opened next must hand status 1 to the detail.
  await tabs.nth(2).click()
  await expect.poll(() => cards.count()).toBe(5)
  await cards.first().click()
  await waitForTop(page, DETAIL)
  // The slots are asked once; the three tab taps reuse that answer and ask only for goods.
  expect(await sent('/seckill/index')).toHaveLength(1)
  const entry = (await stack(page)).at(-1)!
  expect(entry.query).toMatchObject({ id: String(ORDER_SECKILL_ID), status: '1' })
  // Ten digits are seconds since 1970; milliseconds would have thirteen. The detail tests below
  // build their time in the same unit.
  expect(entry.query.time).toMatch(/^\d{10}$/)
})

it('the detail: a target 1 d 1 h 1 min 1 s ahead reads 25 hours; the limit of 2 holds three pluses; 立即购买 double-tapped adds once and opens the order', async () => {
  // 86400 + 3600 + 61 = 90061 s, which is 25 h 1 min 1 s: the full day must turn into 24 more
  // hours.
  const time = Math.floor(Date.now() / 1000) + 86400 + 3600 + 61
  const { page, view } = await open(`${DETAIL}?id=${ORDER_SECKILL_ID}&time=${time}&status=1`)
  const side = view.locator('[data-test="side"]')
  await side.waitFor()
  expect(await side.locator('[data-test="hour"]').textContent()).toBe('25')
  // The clock runs while the page loads. Two seconds after the target was computed it reads 25 :
  // 00 : 59, so the minute may be 01 or 00 and the seconds are left open.
  expect(await side.textContent()).toMatch(/^距结束还剩: {2}25 : 0[01] : \d\d $/)
  expect(await view.locator('[data-test="price"]').textContent()).toMatch(/￥\s*12\.00/)
  expect(await view.locator('[data-test="ot-price"]').textContent()).toBe('￥20.00')
  expect(await view.textContent()).toContain('限时秒杀')
  expect(await view.locator('[data-test="attr"]').textContent()).toContain('已选择：1L,瓶装')

  await view.locator('[data-test="attr"]').click()
  const popup = page.locator('.product-window')
  await popup.waitFor()
  // The last button of the quantity box is the plus.
  const plus = popup.locator('.product-window__quantity [role="button"]').last()
  // Starting from 1, the first plus reaches the limit of 2 and the second is refused with the
  // toast.
  await plus.click()
  await plus.click()
  await expect.poll(() => toasts(page)).toEqual(['限购2'])
  // the toast goes after its 2 s, and the third plus shows it again
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  // The toast had to be hidden first: the recorder notes a box again only after it has seen it
  // disappear.
  await plus.click()
  await expect.poll(() => toasts(page)).toEqual(['限购2', '限购2'])
  expect(await popup.locator('.product-window__number').textContent()).toBe('2')

  await view.locator('button', { hasText: '立即购买' }).dblclick()
  await waitForTop(page, SUBMISSION)
  const adds = await sent('/cart/add')
  // The expected variant is read from the gateway's own rows, which this test shares. The first
  // one is preselected, as the chosen values above show.
  const sku = shopSeckills.rows.find((s) => s.id === ORDER_SECKILL_ID)!.skus[0]
  // One body for two taps. It names the ordinary product and, separately, the flash sale, with the
  // 2 pieces set in the popup.
  expect(adds.map((r) => r.body)).toEqual([{ productId: PRODUCT_OIL, cartNum: 2, uniqueId: sku.unique, secKillId: ORDER_SECKILL_ID, new: 1 }])
  // The newest cart line is the one just added, and its id, as text, is what the order page must
  // receive.
  const line = shopCartLines.rows.at(-1)!
  expect((await stack(page)).at(-1)).toMatchObject({ path: SUBMISSION, query: { id: String(line.id) } })
})

it('"立即购买" while not signed in to the shop: the popup closes as the shop sign-in opens, whose form takes taps', async () => {
  const { storage } = await signedInSession('13800000002')
  // Only the app session is put in storage, without a shop token. The target lies 600 s ahead, so
  // the sale is still running.
  const page = await newPage({ storage, route: `${DETAIL}?id=${ORDER_SECKILL_ID}&time=${Math.floor(Date.now() / 1000) + 600}&status=1` })
  await waitForTop(page, DETAIL)
  const view = top(page, DETAIL)
  await view.locator('[data-test="attr"]').waitFor()
  const buy = view.locator('button', { hasText: '立即购买' })
  // The first tap only opens the variant popup; the second, with the popup open, tries to buy and
  // meets the missing shop login.
  await buy.click()
  const popup = page.locator('.product-window')
  await popup.waitFor()
  await buy.click()
  await expectSignInTakesTaps(page, popup)
})

it('without a variant for the first values nothing is posted; sold out, upcoming and no status show their buttons', async () => {
  const row = shopSeckills.rows.find((s) => s.id === ORDER_SECKILL_ID)!
  // Changes the gateway's row before the page opens, so the detail is answered without the first
  // variant. The values preselected by the page then match no variant, and the text asks to choose
  // instead of naming a choice.
  row.skus = row.skus.slice(1)
  const { page, view } = await open(`${DETAIL}?id=${ORDER_SECKILL_ID}&time=${Math.floor(Date.now() / 1000) + 600}&status=1`)
  await view.locator('[data-test="attr"]').waitFor()
  expect(await view.locator('[data-test="attr"]').textContent()).toContain('请选择：')
  const buy = view.locator('button', { hasText: '立即购买' })
  await buy.click()
  await page.locator('.product-window').waitFor()
  await buy.click()
  await expect.poll(() => toasts(page)).toContain('产品库存不足，请选择其它')
  expect(await sent('/cart/add')).toHaveLength(0)

  const soldOut = shopSeckills.rows.find((s) => s.id === ORDER_SECKILL_ID + 3)!
  // Guards the fixture: if this row had stock, the button checks below would fail for a reason
  // hard to see.
  expect(soldOut.stock).toBe(0)
  // further details on top of this one
  const buttons = async (query: string) => {
    // The details pile up under the same path, so waiting for that path on top would succeed at
    // once. A stack longer by one shows that the new page has opened.
    const before = (await stack(page)).length
    await page.evaluate((r) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(r), `${DETAIL}?id=${soldOut.id}${query}`)
    await expect.poll(async () => (await stack(page)).length).toBe(before + 1)
    // Several detail pages are in the document together; the last one is the page just pushed.
    const v = page.locator(`.page-host[data-page="${DETAIL}"]`).last()
    await v.locator('[data-test="attr"]').waitFor()
    return { texts: await v.locator('.seckill-detail__buttons button').allTextContents(), side: (await v.locator('[data-test="side"]').textContent()) ?? '' }
  }
  // A fixed time in 2030, so the countdown has not run out and the missing stock alone decides the
  // first button.
  expect((await buttons('&time=1900000000&status=1')).texts).toEqual(['已售罄', '原价购买'])
  await page.locator(`.page-host[data-page="${DETAIL}"]`).last().locator('button', { hasText: '原价购买' }).click()
  await waitForTop(page, GOODS)
  expect((await stack(page)).at(-1)).toMatchObject({ path: GOODS, query: { id: String(soldOut.productId) } })
  // The same sold-out row with status 2 reads as upcoming: the status goes before the stock.
  const soon = await buttons('&time=1900000000&status=2')
  expect(soon.texts).toEqual(['即将开始', '原价购买'])
  expect(soon.side).toContain('即将开抢')
  // Without time and status there is no button at all, and the clock stands at zero.
  const bare = await buttons('')
  expect(bare.texts).toEqual([])
  expect(bare.side).toMatch(/00 : 00 : 00/)
})

// The two kinds name their id differently in the body: bargainId for type 2, plain id for type 1.
it.each([
  ['2', '/bargain/poster', BARGAIN_RUNNING, { bargainId: BARGAIN_RUNNING, from: 'app' }],
  ['1', '/combination/poster', PINK_RUNNING, { id: PINK_RUNNING, from: 'app' }],
])('Poster?type=%s posts %s and shows the picture only once its address arrives', async (type, path, id, body) => {
  // opened from another page once the poster call is held back
  const { page } = await open(LIST)
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Set up before the poster page is pushed, so its call cannot slip through. The glob pattern
  // matches the path on any host.
  await page.route(`**/shop-api${path}`, async (route) => {
    await held
    await route.continue()
  })
  await page.evaluate((r) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(r), `${POSTER}?id=${id}&type=${type}`)
  await waitForTop(page, POSTER)
  const view = top(page, POSTER)
  // Waits for attached, not visible: an element still without content may have no size, and
  // Playwright counts that as hidden.
  await view.locator('.activity-poster').waitFor({ state: 'attached' })
  // With the answer held back, neither the hint nor any image element may exist, not even one with
  // an empty address.
  expect(await view.locator('[data-test="tip"], img').count()).toBe(0)
  release()
  await view.locator('[data-test="poster"]').waitFor()
  expect(await view.locator('[data-test="tip"]').textContent()).toBe('提示：长按图片保存至手机相册')
  expect((await sent(path)).map((r) => r.body)).toEqual([body])
})
