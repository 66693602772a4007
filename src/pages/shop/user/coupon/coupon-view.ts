/**
 * How the coupon pages draw a coupon: the state of an offer of the coupon
 * centre, its kind badge, and the validity texts of offers and held coupons.
 */
import type { ShopCouponOffer, ShopUserCoupon } from '@/api/shop/user'

export type OfferState = 'held' | 'gone' | 'open'

/** true: received already; 2: none left; anything else can be received. */
export function offerState(offer: Pick<ShopCouponOffer, 'isUse'>): OfferState {
  if (offer.isUse === true) return 'held'
  if (offer.isUse === 2) return 'gone'
  return 'open'
}

const BUTTON: Record<OfferState, string> = { held: '已领取', gone: '已领完', open: '立即领取' }

export interface OfferView {
  state: OfferState
  button: string
  /** Drawn grey: nothing more to receive. */
  grey: boolean
  kind: string
  validity: string
}

/** A time field that means "no time limit". */
const unlimited = (endTime: unknown) => endTime === 0 || endTime === '0'

export function kindText(ctype: unknown): string {
  if (ctype === 0) return '通用劵'
  if (ctype === 1) return '商品券'
  return '未知'
}

export function offerView(offer: ShopCouponOffer): OfferView {
  const state = offerState(offer)
  return {
    state,
    button: BUTTON[state],
    grey: state !== 'open',
    kind: kindText(offer.ctype),
    validity: unlimited(offer.endTime) ? '不限时' : `${offer.endTime ?? ''} 到期`,
  }
}

/** The validity of a held coupon: "不限时", or from its receipt to its end. */
export function heldValidity(coupon: Pick<ShopUserCoupon, 'createTime' | 'endTime'>): string {
  return unlimited(coupon.endTime) ? '不限时' : `${coupon.createTime ?? ''}-${coupon.endTime ?? ''}`
}
