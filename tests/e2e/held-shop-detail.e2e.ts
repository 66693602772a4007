/**
 * The shop's activity details asked again while they come back on top, in
 * the built app against the development gateway: the variant and quantity the
 * user chose stay through 单独购买 and back, with the detail's answer held
 * back and then let go, and what is put into the cart afterwards is what the
 * screen shows.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { holdBack, requests, useApp } from './harness'
import { waitForTop } from './page-stack'
import { openShop } from './shop-session'
import { shopCombinations } from '../../dev/gateway/handlers/shop/activity'
import { ORDER_COMBINATION_ID, ORDER_SECKILL_ID } from '../../dev/gateway/fixtures/shop-order'
import { PRODUCT_OIL } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const GOODS = '/pages/shop/shop/GoodsCon/index'
const SUBMISSION = '/pages/shop/order/OrderSubmission/index'
/** The 4L bottle of the oil: its variant id in the activity fixtures. */
const OIL_4L_BOTTLE = `${PRODUCT_OIL}-2`

const adds = async () => (await requests()).filter((r) => r.path === '/shop-api/cart/add').map((r) => r.body)
const popup = (page: Page) => page.locator('.product-window')
const value = (page: Page, text: string) => popup(page).locator('.product-window__value', { hasText: text })
const plus = (page: Page) => popup(page).locator('.product-window__quantity [role="button"]').last()
const quantity = (page: Page) => popup(page).locator('.product-window__number')
/** The popup's close button, then the popup gone. */
async function closePopup(page: Page): Promise<void> {
  await popup(page).locator('.product-window__close').click()
  await popup(page).waitFor({ state: 'hidden' })
}

interface DetailRoad {
  name: string
  path: string
  query: string
  /** The request the detail asks again when it is shown. */
  reload: string
  /** The quantity chosen (a group buy keeps 1). */
  count: number
  /** The bar's 单独购买 and the buy button. */
  alone: (view: Locator) => Locator
  buy: (view: Locator) => Locator
  body: Record<string, unknown>
}

const combination = ORDER_COMBINATION_ID + 1
const roads: DetailRoad[] = [
  {
    name: 'the flash-sale detail keeps 4L ×2',
    path: '/pages/shop/activity/SeckillDetails/index',
    query: `id=${ORDER_SECKILL_ID}&time=${Math.floor(Date.now() / 1000) + 3600}&status=1`,
    reload: `/shop-api/seckill/detail/${ORDER_SECKILL_ID}`,
    count: 2,
    alone: (view) => view.locator('button', { hasText: '单独购买' }),
    buy: (view) => view.locator('button', { hasText: '立即购买' }),
    body: { productId: PRODUCT_OIL, cartNum: 2, uniqueId: OIL_4L_BOTTLE, secKillId: ORDER_SECKILL_ID, new: 1 },
  },
  {
    name: 'the group-buy detail keeps 4L',
    path: '/pages/shop/activity/GroupDetails/index',
    query: `id=${combination}`,
    reload: `/shop-api/combination/detail/${combination}`,
    count: 1,
    alone: (view) => view.locator('.group-details__alone'),
    buy: (view) => view.locator('[data-test="open"]'),
    body: { productId: PRODUCT_OIL, cartNum: 1, uniqueId: OIL_4L_BOTTLE, combinationId: combination, new: 1 },
  },
]

it.each(roads)('$name through 单独购买 and back, the reload held and let go; the cart gets what is shown', async (road) => {
  if (road.path.includes('GroupDetails')) expect(shopCombinations.rows.find((c) => c.id === combination)!.productId).toBe(PRODUCT_OIL)
  const { page, view } = await openShop(`${road.path}?${road.query}`)
  const attr = view.locator('[data-test="attr"]')
  await expect.poll(() => attr.textContent()).toContain('1L,瓶装')
  await attr.click()
  await value(page, '4L').click()
  for (let i = 1; i < road.count; i++) await plus(page).click()
  await expect.poll(() => quantity(page).textContent()).toBe(String(road.count))
  await closePopup(page)
  expect(await attr.textContent()).toContain('4L,瓶装')

  await road.alone(view).click()
  await waitForTop(page, GOODS)
  const held = await holdBack({ path: road.reload })
  await page.goBack()
  await waitForTop(page, road.path)
  await held.arrived()
  const loading = page.locator('.van-toast--loading').filter({ visible: true })
  await loading.waitFor()
  expect(await attr.textContent()).toContain('4L,瓶装')
  await held.release()
  await expect.poll(() => loading.count()).toBe(0)
  expect(await attr.textContent()).toContain('4L,瓶装')

  await road.buy(view).click()
  await popup(page).waitFor()
  expect(await quantity(page).textContent()).toBe(String(road.count))
  expect(await value(page, '4L').getAttribute('class')).toContain('product-window__value--on')
  await road.buy(view).click()
  await waitForTop(page, SUBMISSION)
  expect(await adds()).toEqual([expect.objectContaining(road.body)])
})
