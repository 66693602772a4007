/**
 * The coupons a shop user holds: GET /coupons/user/{type}. They are the
 * user's own held coupons and every offer received at POST /coupon/receive,
 * newest receipt first after the held ones. Type 0 asks for all of them;
 * other types answer an empty list.
 */
import { http, type HttpHandler } from 'msw'
import { text } from '../../body'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { shopHeldCouponSeed, type ShopHeldCouponFixture } from '../../fixtures/shop-coupon'
import { shopUserOf } from './account'
import { shopCouponOffers, shopCouponReceipts } from './coupon-offer'

export const shopHeldCoupons = defineCollection<ShopHeldCouponFixture>('shop.heldCoupons', shopHeldCouponSeed, { firstId: 9101 })

/** Everything the user holds, as the service answers it. */
export function heldCouponsOf(uid: number) {
  const own = shopHeldCoupons.filter((c) => c.uid === uid).map(({ uid: _uid, ...c }) => c)
  const received = shopCouponReceipts
    .filter((r) => r.uid === uid)
    .reverse()
    .flatMap((r) => {
      const offer = shopCouponOffers.find((o) => o.id === r.couponId)
      if (!offer) return []
      return [
        {
          id: r.id,
          couponTitle: offer.cname,
          couponPrice: offer.couponPrice,
          useMinPrice: offer.useMinPrice,
          createTime: r.createTime,
          endTime: offer.endTime,
          _type: 1,
          _msg: '可使用',
        },
      ]
    })
  return [...own, ...received]
}

export const shopCouponUserHandlers: HttpHandler[] = [
  http.get(`${SHOP}/coupons/user/:type`, ({ request, params }) => {
    const user = shopUserOf(request)
    if (!user) return shopFail(401, '登录已过期，请重新登录')
    return shopOk(text(params.type) === '0' ? heldCouponsOf(user.uid) : [])
  }),
]
