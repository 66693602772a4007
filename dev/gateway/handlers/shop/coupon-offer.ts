/**
 * The shop's coupon offers: GET /coupons (the coupon centre and the goods
 * detail's popup, paged by page and limit) and POST /coupon/receive. An
 * offer answers isUse true once the signed-in shop user has received it, 2
 * when none are left, false otherwise; without a session every offer reads
 * as not received. Receiving takes one coupon of the offer and adds it to
 * the user's held coupons (`shopHeldCoupons`), the one list that order
 * confirmation takes coupons from, 我的优惠券 shows (coupon-user.ts) and 我的
 * counts (couponCount: the coupons still usable).
 */
import { http, type HttpHandler } from 'msw'
import { jsonBody, same } from '../../body'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { shopCouponOfferSeed, type ShopCouponOfferFixture } from '../../fixtures/shop-coupon'
import { shopHeldCouponSeed, type ShopHeldCouponFixture } from '../../fixtures/shop-order'
import { onUserFigures, shopUserOf } from './account'

export const shopCouponOffers = defineCollection<ShopCouponOfferFixture>('shop.couponOffers', shopCouponOfferSeed)
/** The coupons the shop users hold. */
export const shopHeldCoupons = defineCollection<ShopHeldCouponFixture>('shop.heldCoupons', shopHeldCouponSeed, { firstId: 711 })

/** Today as YYYY-MM-DD, the receipt's date. */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const whole = (value: string | null, fallback: number, max: number) => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** A held coupon's state: used on an order, past its end day, or usable. */
export function couponState(c: ShopHeldCouponFixture): { _type: 0 | 1; _msg: string } {
  if (c.used) return { _type: 0, _msg: '已使用' }
  if (c.endTime !== 0 && String(c.endTime) !== '' && String(c.endTime).slice(0, 10) < today()) return { _type: 0, _msg: '已过期' }
  return { _type: 1, _msg: '可使用' }
}

/** A held coupon as the service answers it: its own fields and its state. */
export function heldCouponView(c: ShopHeldCouponFixture) {
  const { uid: _uid, offerId: _offerId, used: _used, ...fields } = c
  return { ...fields, ...couponState(c) }
}

/** The coupons a user may still use. */
export const usableCouponsOf = (uid: number): ShopHeldCouponFixture[] =>
  shopHeldCoupons.filter((c) => c.uid === uid && couponState(c)._type === 1)

// 我的 counts the coupons still usable
onUserFigures((user) => ({ couponCount: usableCouponsOf(user.uid).length }))

export function hasReceived(uid: number | undefined, couponId: number): boolean {
  return uid !== undefined && shopHeldCoupons.find((c) => c.uid === uid && c.offerId === couponId) !== undefined
}

/** An offer as GET /coupons answers it to the user (or to nobody). */
export function offerRow(offer: ShopCouponOfferFixture, uid?: number) {
  const { remain: _remain, ...fields } = offer
  const isUse: boolean | number = hasReceived(uid, offer.id) ? true : offer.remain <= 0 ? 2 : false
  return { ...fields, isUse }
}

/** Receives the offer for the user; answers the refusal's message, or null when received. */
export function receiveOffer(uid: number, couponId: unknown): string | null {
  const offer = shopCouponOffers.find((o) => same(o.id, couponId))
  if (!offer) return '优惠券不存在'
  if (hasReceived(uid, offer.id)) return '您已领取过该优惠券'
  if (offer.remain <= 0) return '优惠券已领完'
  offer.remain -= 1
  shopHeldCoupons.insert({
    id: shopHeldCoupons.nextId(),
    uid,
    offerId: offer.id,
    couponTitle: offer.cname,
    couponPrice: offer.couponPrice,
    useMinPrice: offer.useMinPrice,
    createTime: today(),
    endTime: offer.endTime,
    used: false,
  })
  return null
}

export const shopCouponOfferHandlers: HttpHandler[] = [
  http.get(`${SHOP}/coupons`, ({ request }) => {
    const url = new URL(request.url)
    const page = whole(url.searchParams.get('page'), 1, 10000)
    const limit = whole(url.searchParams.get('limit'), 10, 100)
    const uid = shopUserOf(request)?.uid
    return shopOk(shopCouponOffers.rows.slice((page - 1) * limit, page * limit).map((o) => offerRow(o, uid)))
  }),

  http.post(`${SHOP}/coupon/receive`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return shopFail(401, '登录已过期，请重新登录')
    const refusal = receiveOffer(user.uid, (await jsonBody(request)).couponId)
    return refusal ? shopFail(400, refusal) : shopOk(null, '领取成功')
  }),
]
