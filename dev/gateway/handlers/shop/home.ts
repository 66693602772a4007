/**
 * The shop home: the page-builder layout (its JSON text in the top-level
 * `json`), the home data with the group-buy, new, recommended and promotion
 * goods of the catalog and the offered coupons, and the batch receive of
 * those coupons by the signed-in shop user.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same } from '../../body'
import { shopHomeCouponSeed, shopHomeLayoutSeed, type HomeCouponFixture } from '../../fixtures/shop-home'
import { productRow, shopProducts } from './product'
import { shopUserOf } from './account'
import { shopCombinations } from './activity'

export const shopHomeLayout = defineCollection('shop.home.layout', shopHomeLayoutSeed)
/** How many group buys the home's block shows: the first of the group-buy list. */
export const HOME_GROUP_BUYS = 5
export const shopHomeCoupons = defineCollection<HomeCouponFixture>('shop.home.coupons', shopHomeCouponSeed)

export interface HomeCouponReceipt {
  id: number
  uid: number
  couponId: number
}
/** The coupons of the home received by each shop user. */
export const shopHomeReceipts = defineCollection<HomeCouponReceipt>('shop.home.receipts', () => [], { firstId: 9001 })

/** How many goods each list of the home data carries. */
const HOME_LIST = 8

const listed = (flag: 'isNew' | 'isBest' | 'isBenefit') =>
  shopProducts.filter((p) => p.isShow && !p.isIntegral && p[flag]).slice(0, HOME_LIST).map(productRow)

export const shopHomeHandlers: HttpHandler[] = [
  http.get(`${SHOP}/getCanvas`, () =>
    HttpResponse.json({ status: 200, msg: 'ok', data: null, json: JSON.stringify(shopHomeLayout.rows) }),
  ),

  http.get(`${SHOP}/index`, () =>
    shopOk({
      logoUrl: '/shop-res/images/menu/service.svg',
      info: {},
      likeInfo: [],
      liveList: [],
      lovely: {},
      // the list's own records, so a card agrees with its detail and with 更多
      combinationList: shopCombinations.rows.slice(0, HOME_GROUP_BUYS).map(({ id, productId, title, image, people, price, productPrice, sales, stock, unitName }) => ({
        id, productId, title, image, people, price, productPrice, sales, stock, unitName,
      })),
      firstList: listed('isNew'),
      bastList: listed('isBest'),
      benefit: listed('isBenefit'),
      couponList: shopHomeCoupons.rows.map((c) => ({ ...c })),
    }),
  ),

  http.post(`${SHOP}/coupon/receive/batch`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return shopFail(401, '登录已过期，请重新登录')
    const asked = (await jsonBody(request)).couponId
    if (!Array.isArray(asked) || asked.length === 0) return shopFail(400, '请选择要领取的优惠券')
    const coupons = asked.map((id) => shopHomeCoupons.find((c) => same(c.id, id)))
    if (coupons.some((c) => !c)) return shopFail(400, '优惠券不存在')
    const fresh = [...new Set(coupons.map((c) => c!.id))].filter(
      (id) => !shopHomeReceipts.find((r) => r.uid === user.uid && r.couponId === id),
    )
    if (fresh.length === 0) return shopFail(400, '优惠券已领取')
    for (const couponId of fresh) shopHomeReceipts.insert({ id: shopHomeReceipts.nextId(), uid: user.uid, couponId })
    return shopOk(fresh.map((couponId) => ({ couponId })), '领取成功')
  }),
]
