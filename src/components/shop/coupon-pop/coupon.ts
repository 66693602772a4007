/** The coupon popup's record and the texts of an offer. */
import type { ShopCouponOffer } from '@/api/shop/user'

export interface CouponPopState {
  /** The popup is shown. */
  coupon: boolean
  list: ShopCouponOffer[]
}

/** Held for any value that counts as true: true, or 2 when none are left. */
export const offerHeld = (offer: ShopCouponOffer): boolean => !!offer.isUse

/** "不限时" for an end time of 0, else start-end. */
export function offerValidity(offer: ShopCouponOffer): string {
  return Number(offer.endTime) === 0 ? '不限时' : `${offer.startTime ?? ''}-${offer.endTime ?? ''}`
}
