/**
 * The group-buy pages in the built app against the development gateway: the
 * public list with its TOP tags and the next page at the bottom; the detail's
 * price, open teams by 2, the popup's fixed quantity and opening a team (once
 * for a double tap, nothing without a matching variant); the team page's
 * places and buttons, joining, a failed team, a team read from a link, and a
 * cancel after which the team is asked again.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { expectSignInTakesTaps, openShop, toasts } from './shop-session'
import { shopCombinations } from '../../dev/gateway/handlers/shop/activity'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { ORDER_COMBINATION_ID } from '../../dev/gateway/fixtures/shop-order'
import { PRODUCT_OIL } from '../../dev/gateway/fixtures/shop-catalog'
import { COMBINATION_WHOLE_PRICE, PINK_DEMO_HEAD, PINK_FAILED, PINK_WHOLE_PRICE_TEAMS } from '../../dev/gateway/fixtures/shop-activity'

useApp()

const LIST = '/pages/shop/activity/GoodsGroup/index'
const DETAIL = '/pages/shop/activity/GroupDetails/index'
const TEAM = '/pages/shop/activity/GroupRule/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
const POSTER = '/pages/shop/activity/Poster/index'

const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
/**
 * Compares the exact path, so a request for one team is not counted with those for others.
 */
const sent = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)
const button = (view: Locator, text: string) => view.locator('button', { hasText: text })
const buttonTexts = (view: Locator) => view.locator('.group-rule__buttons button').allTextContents()
/** Two taps in one go, the second while the first one's request is out. */
const doubleTap = (target: Locator) => target.evaluate((el: HTMLElement) => (el.click(), el.click()))

it('the list opens for a guest: cards with TOP1 to TOP3, sales and team size, page 2 at the bottom', async () => {
  const { view } = await openShop(LIST, { guest: true })
  const rows = view.locator('[data-test="group-row"]')
  await expect.poll(() => rows.count()).toBe(10)
  // Ten cards are shown but three tags, so the tags stop after the third place.
  expect(await view.locator('[data-test="top"]').allTextContents()).toEqual(['TOP1', 'TOP2', 'TOP3'])
  expect(await rows.first().textContent()).toMatch(/已拼\d+件3人团/)
  expect(await button(rows.first(), '马上拼').count()).toBe(1)
  await view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
  // The second page adds the last 4 of the 14 group buys to the first 10.
  await expect.poll(() => rows.count()).toBe(14)
  expect((await sent('/combination/list')).map((r) => r.query)).toEqual([
    { page: '1', limit: '10' },
    { page: '2', limit: '10' },
  ])
})

it('the detail: "12." for a price without a point, open teams by 2, the quantity kept at 1, and one team opened for a double tap', async () => {
  const { page, view } = await openShop(`${DETAIL}?id=${COMBINATION_WHOLE_PRICE}`)
  const price = view.locator('[data-test="price"]')
  await price.waitFor()
  // Nothing follows the point for a whole-number price here. The team page shows the same price as
  // "12.0", so the two formats must not be merged without changing the tests.
  expect(await price.textContent()).toBe('￥12.')
  const teams = view.locator('[data-test="team"]')
  // Five teams are open: 2 are shown at first, then 4, then 5. The last step adds just one, and
  // the button for more goes away with it.
  expect(await teams.count()).toBe(2)
  expect(await teams.first().textContent()).toContain('还差2人成团')
  await view.locator('[data-test="more"]').click()
  await expect.poll(() => teams.count()).toBe(4)
  await view.locator('[data-test="more"]').click()
  await expect.poll(() => teams.count()).toBe(5)
  expect(await view.locator('[data-test="more"]').count()).toBe(0)

  const openButton = view.locator('[data-test="open"]')
  await openButton.click()
  const plus = page.locator('.product-window__step[aria-label="增加"]')
  await plus.waitFor()
  expect(await page.locator('.product-window__money').textContent()).toContain('12')
  await plus.click()
  // The tap on the plus is refused with a message and the number stays at 1; the quantity limit
  // comes from the group buy.
  await expect.poll(() => toasts(page)).toContain('每人每次限购1件')
  expect(await page.locator('.product-window__number').textContent()).toBe('1')
  // The first tap on the button opened the popup and sent nothing. The request goes out with the
  // next tap, when the popup is open.
  expect(await sent('/cart/add')).toHaveLength(0)

  await doubleTap(openButton)
  await waitForTop(page, SUBMISSION)
  expect((await sent('/cart/add')).map((r) => r.body)).toEqual([
    { productId: 1117, cartNum: 1, new: 1, uniqueId: 'u1117', price: '12', combinationId: COMBINATION_WHOLE_PRICE },
  ])
  // The cart line is read straight from the gateway's rows, where the newest is last, to get the
  // id that the next page should carry.
  const line = shopCartLines.rows.at(-1)!
  expect(line).toMatchObject({ uid: SHOP_DEMO_UID, productId: 1117, isNew: true })
  // Here `pinkId` carries the id of the new cart line. Joining a team hands over its values
  // differently: there `id` is the line and `pinkid` the team.
  expect((await stack(page)).at(-1)).toMatchObject({ path: SUBMISSION, query: { pinkId: String(line.id) } })
})

it('"发起拼团" while not signed in to the shop: the popup closes as the shop sign-in opens, whose form takes taps', async () => {
  const { storage } = await signedInSession('13800000002')
  // Built by hand from the app session alone, so the page starts without a shop sign-in.
  const page = await newPage({ storage, route: `${DETAIL}?id=${COMBINATION_WHOLE_PRICE}` })
  await waitForTop(page, DETAIL)
  const view = top(page, DETAIL)
  const openButton = view.locator('[data-test="open"]')
  await view.locator('[data-test="price"]').waitFor()
  await openButton.click()
  const popup = page.locator('.product-window')
  await popup.waitFor()
  await openButton.click()
  // The popup is passed along because it must not stay over the sign-in form, where it would catch
  // the taps.
  await expectSignInTakesTaps(page, popup)
  // The attempt does reach the shop: the way to the sign-in comes after a cart request and not
  // instead of it.
  expect((await sent('/cart/add')).length).toBeGreaterThan(0)
})

it('without a variant of the first values "发起拼团" refuses and sends nothing', async () => {
  const id = ORDER_COMBINATION_ID + 1
  const row = shopCombinations.rows.find((c) => c.id === id)!
  // Checks what the next step relies on: the variant values 1L and 瓶装 belong to this product, and
  // with another one the filter might remove nothing.
  expect(row.productId).toBe(PRODUCT_OIL)
  // Takes out the one combination of the first values before the page reads the product, so the
  // preselected values have no variant to match.
  row.skus = row.skus.filter((s) => !(s.values.includes('1L') && s.values.includes('瓶装')))
  const { page, view } = await openShop(`${DETAIL}?id=${id}`)
  await view.locator('[data-test="attr"]').waitFor()
  // The label stands alone, with no values after the colon, because no variant was preselected.
  expect(await view.locator('[data-test="attr"]').textContent()).toBe('请选择：')
  const openButton = view.locator('[data-test="open"]')
  await openButton.click()
  await page.locator('.product-window__money').waitFor()
  await openButton.click()
  await expect.poll(() => toasts(page)).toContain('产品库存不足，请选择其它')
  expect(await sent('/cart/add')).toHaveLength(0)
})

it('a team of 3 with the head alone: "12.0", two vacancy pictures, and "我要参团" joins once with its quantity and variant', async () => {
  const pinkId = PINK_WHOLE_PRICE_TEAMS[0]
  const { page, view } = await openShop(`${TEAM}?id=${pinkId}`)
  await view.locator('[data-test="state"]').waitFor()
  expect(await view.locator('[data-test="state"]').textContent()).toBe('进行中')
  expect(await view.locator('[data-test="price"]').textContent()).toBe('￥12.0')
  // A team of 3 with the head alone lacks 2, and the same number of vacancy pictures is expected
  // below.
  expect(await view.locator('[data-test="running"]').textContent()).toContain('还差2人，赶快邀请好友来拼团吧')
  expect(await view.locator('[data-test="vacancy"]').count()).toBe(2)
  expect(await view.locator('[data-test="vacancy"] img').first().getAttribute('src')).toMatch(/\/images\/vacancy\.png$/)
  expect(await buttonTexts(view)).toEqual(['我要参团'])

  await doubleTap(button(view, '我要参团'))
  await waitForTop(page, SUBMISSION)
  // The body is like the one for opening a team but has no price. The exact comparison also limits
  // the double tap to a single request.
  expect((await sent('/cart/add')).map((r) => r.body)).toEqual([
    { productId: 1117, cartNum: 1, new: 1, uniqueId: 'u1117', combinationId: COMBINATION_WHOLE_PRICE },
  ])
  const line = shopCartLines.rows.at(-1)!
  expect((await stack(page)).at(-1)).toMatchObject({ path: SUBMISSION, query: { id: String(line.id), pinkid: String(pinkId) } })
})

it('a failed team read from a link shows "拼团失败" and only "再次开团"; a link without a whole-number pinkId asks nothing', async () => {
  const link = (pinkId: string) => encodeURIComponent(`https://shop.example/pages/shop/activity/GroupRule/index?pinkId=${pinkId}`)
  const { page, view } = await openShop(`${TEAM}?q=${link(String(PINK_FAILED))}`)
  await view.locator('[data-test="state"]').waitFor()
  expect(await view.locator('[data-test="state"]').textContent()).toBe('拼团失败')
  expect(await view.locator('[data-test="running"]').count()).toBe(0)
  expect(await buttonTexts(view)).toEqual(['再次开团'])
  // The id was taken out of the encoded link and used for exactly one request.
  expect((await sent(`/combination/pink/${PINK_FAILED}`)).length).toBe(1)
  await button(view, '再次开团').click()
  await waitForTop(page, DETAIL)
  expect((await stack(page)).at(-1)).toMatchObject({ path: DETAIL, query: { id: String(ORDER_COMBINATION_ID + 2) } })

  // '1e2' would become 100 with Number(), so this value tells a check for digits from a mere
  // conversion.
  const bad = await openShop(`${TEAM}?q=${link('1e2')}`)
  await bad.page.waitForTimeout(300)
  // The one request is that of the failed team above. Matching the beginning of the path would
  // also reveal a request for 100 or any other id.
  expect((await requests()).filter((r) => r.path.startsWith('/shop-api/combination/pink/'))).toHaveLength(1)
  expect(await bad.view.locator('[data-test="state"]').count()).toBe(0)
})

it('the head alone in a running team invites through the poster and cancels without a question; the team is then asked again', async () => {
  const invite = await openShop(`${TEAM}?id=${PINK_DEMO_HEAD}`)
  await button(invite.view, '邀请好友参团').waitFor()
  expect(await buttonTexts(invite.view)).toEqual(['邀请好友参团', '取消开团'])
  await button(invite.view, '邀请好友参团').click()
  await waitForTop(invite.page, POSTER)
  expect((await stack(invite.page)).at(-1)).toMatchObject({ path: POSTER, query: { id: String(PINK_DEMO_HEAD), type: '1' } })

  // A second page for the same team, as the first has moved on to the poster. Its loading is the
  // second request for this team.
  const { page, view } = await openShop(`${TEAM}?id=${PINK_DEMO_HEAD}`)
  await doubleTap(button(view, '取消开团'))
  await expect.poll(() => toasts(page)).toContain('取消成功')
  // One removal for two taps, with both the team's id and that of its group buy.
  expect((await sent('/combination/remove')).map((r) => r.body)).toEqual([{ id: PINK_DEMO_HEAD, cid: ORDER_COMBINATION_ID + 2 }])
  // One request from the invite page, one from this page's opening and one after the cancel make
  // 3.
  await expect.poll(async () => (await sent(`/combination/pink/${PINK_DEMO_HEAD}`)).length).toBe(3)
  // The new state comes with the answer to that third request, so it is polled; the buttons then
  // follow from the same answer.
  await expect.poll(() => view.locator('[data-test="state"]').textContent()).toBe('拼团失败')
  expect(await buttonTexts(view)).toEqual(['再次开团'])
})
