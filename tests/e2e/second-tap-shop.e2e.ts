/**
 * A second tap just after a fast answer, in the shop of the built app against
 * the development gateway: the finger taps again where it tapped, 50 ms after
 * the first answer is in, while the page is changing or the list has moved
 * under it. One intent gives one record, on the row the user tapped. And an
 * add under an expired shop login: the sign-in comes with no popup over it,
 * and the add is sent after it.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { holdBack, newPage, requests, useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { expectSignInTakesTaps, openShop, signInToShop, tapAgainAfterAnswer } from './shop-session'
import { signedInSession } from './session'
import { shopCartLines } from '../../dev/gateway/handlers/shop/product'
import { shopCollects } from '../../dev/gateway/handlers/shop/collect'
import { shopOrderAddresses } from '../../dev/gateway/handlers/shop/order'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { PINK_WHOLE_PRICE_TEAMS } from '../../dev/gateway/fixtures/shop-activity'
import { PRODUCT_PLAIN } from '../../dev/gateway/fixtures/shop-catalog'

useApp()

const GROUP_RULE = '/pages/shop/activity/GroupRule/index'
const ADDRESSES = '/pages/shop/user/address/AddressManagement/index'
const COLLECTION = '/pages/shop/shop/GoodsCollection/index'
const GOODS = '/pages/shop/shop/GoodsCon/index'

const sent = async (path: string) => (await requests()).filter((r) => r.path === `/shop-api${path}`)

/** The second tap 50 ms after the answer to `path`, at the spot of the first. */
const tapTwice = (page: Page, target: Locator, path: string) => tapAgainAfterAnswer(page, target, (p) => p === `/shop-api${path}`)

interface SecondTap {
  name: string
  route: string
  /** Ready to tap: answers what the first tap aims at. */
  aim: (view: Locator) => Promise<{ target: Locator; expected: unknown }>
  /** The request the first tap sends. */
  path: string
  /** What the gateway holds afterwards (compared with `expected`), and the requests sent. */
  outcome: () => Promise<{ held: unknown; sent: number }>
}

const demoAddresses = () => shopOrderAddresses.filter((a) => a.uid === SHOP_DEMO_UID)
const demoFavourites = () => shopCollects.rows.filter((r) => r.uid === SHOP_DEMO_UID && r.category === 'collect')

const table: SecondTap[] = [
  {
    name: '我要参团: one group-buy line',
    route: `${GROUP_RULE}?id=${PINK_WHOLE_PRICE_TEAMS[0]}`,
    path: '/cart/add',
    aim: async (view) => {
      const target = view.locator('button', { hasText: '我要参团' })
      await target.waitFor()
      return { target, expected: shopCartLines.rows.length + 1 }
    },
    outcome: async () => ({ held: shopCartLines.rows.length, sent: (await sent('/cart/add')).length }),
  },
  {
    name: '设为默认: the default is the address tapped',
    route: ADDRESSES,
    path: '/address/default/set',
    aim: async (view) => {
      const rows = view.locator('[data-test="address"]')
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(3)
      const second = rows.nth(1)
      return { target: second.locator('[data-test="default"]'), expected: [Number(await second.getAttribute('data-id'))] }
    },
    outcome: async () => ({ held: demoAddresses().filter((a) => a.isDefault).map((a) => a.id), sent: (await sent('/address/default/set')).length }),
  },
  {
    name: '删除 of a favourite: one favourite gone',
    route: COLLECTION,
    path: '/collect/del',
    aim: async (view) => {
      const rows = view.locator('[data-test="row"]')
      await expect.poll(() => rows.count()).toBe(20)
      return { target: rows.first().locator('.goods-collect__del'), expected: demoFavourites().length - 1 }
    },
    outcome: async () => ({ held: demoFavourites().length, sent: (await sent('/collect/del')).length }),
  },
]

it.each(table)('a second tap 50 ms after the answer, $name', async (road) => {
  const { page, view } = await openShop(road.route)
  const { target, expected } = await road.aim(view)
  await tapTwice(page, target, road.path)
  expect(await road.outcome()).toEqual({ held: expected, sent: 1 })
})

it('加入购物车 of a product without variants under an expired shop login: the sign-in with no popup over it, then the line added', async () => {
  // the page's own cart count would find the login expired too: held, so that it is the add that does
  const count = await holdBack({ path: '/shop-api/cart/count' })
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, login_status: 'shop-expired' }, route: `${GOODS}?id=${PRODUCT_PLAIN}` })
  await waitForTop(page, GOODS)
  const goods = top(page, GOODS)
  const add = goods.getByRole('button', { name: '加入购物车' })
  await add.click()
  const popup = page.locator('.product-window')
  await popup.waitFor()
  await add.click()
  await expectSignInTakesTaps(page, popup)
  await count.release()
  const pieces = () => shopCartLines.rows.filter((l) => l.uid === SHOP_DEMO_UID && l.productId === PRODUCT_PLAIN && !l.isNew).reduce((n, l) => n + l.cartNum, 0)
  const before = pieces()

  await signInToShop(page)
  await waitForTop(page, GOODS)
  await expect.poll(async () => (await sent('/cart/add')).length).toBe(2)
  const [refused, resent] = await sent('/cart/add')
  expect(resent.body).toEqual(refused.body)
  expect(resent.body).toMatchObject({ productId: PRODUCT_PLAIN, cartNum: 1, new: 0 })
  await expect.poll(pieces).toBe(before + 1)
  expect(await popup.isVisible()).toBe(false)
})
