/**
 * The coupons a shop user holds: GET /coupons/user/{type}, newest first, each
 * with its state (_type 1 "可使用", 0 "已使用" or "已过期"); the coupons
 * received in the coupon centre are among them. Type 0 asks for all of them;
 * other types answer an empty list.
 */
import { http, type HttpHandler } from 'msw'
import { text } from '../../body'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { shopUserOf } from './account'
import { heldCouponView, shopHeldCoupons } from './coupon-offer'

/** Everything the user holds, as the service answers it. */
export function heldCouponsOf(uid: number) {
  return shopHeldCoupons
    .filter((c) => c.uid === uid)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    .map(heldCouponView)
}

export const shopCouponUserHandlers: HttpHandler[] = [
  http.get(`${SHOP}/coupons/user/:type`, ({ request, params }) => {
    const user = shopUserOf(request)
    if (!user) return shopFail(401, '登录已过期，请重新登录')
    return shopOk(text(params.type) === '0' ? heldCouponsOf(user.uid) : [])
  }),
]
