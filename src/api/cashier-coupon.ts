/**
 * The cashier's coupon service: the enterprise's coupon definitions (listed,
 * never edited here), grants of coupons to a member, redemption of a held
 * coupon by its code, and the redemption records.
 *
 * Each operation is one call on the request client, returned unchanged; the
 * token names the enterprise and station.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { CouponFaceFields, Id, MemberCoupon, PageQuery } from '@/api/cashier-member'

/** A coupon definition as the definition list gives it; also the `coupon` of a held coupon and of a redemption record. */
export interface CouponTemplate extends CouponFaceFields {
  id?: Id
  title?: string
  /** What the settlement deducts for this coupon, yuan. */
  amount?: number | string
  /** Coupons one member may receive a day; 0 no limit. */
  perDayLimit?: number | string
  /** Coupons one member may receive in all; 0 no limit. */
  perLimit?: number | string
  ruleTimeList?: Array<{ date?: string; time?: string }> | null
  storeList?: Array<{ storeId?: Id; storeName?: string }> | null
  useRemark?: string
  /** Set by the server only: the picker shows the tick box disabled. */
  disabled?: boolean
  /** Set by the picker on what it hands over. */
  checked?: boolean
}

/** One redemption of a held coupon. */
export interface CouponRedemptionRecord {
  id?: Id
  coupon?: CouponTemplate | null
  /** The station where it was redeemed. */
  storeName?: string
  /** The operator who redeemed it. */
  staffName?: string
  createTime?: string
  memberNickname?: string
  [field: string]: unknown
}

/** A grant: the member and the coupons as JSON text (see `bonusCoupon` of the grant page). */
export interface CouponGrantBody {
  mbrId: Id
  bonusCoupon: string
}

/** The four fields of the held coupon being redeemed, under their own names. */
export interface CouponRedemptionBody {
  id: Id
  couponId: Id
  verifyCode: string
  memberId: Id
}

const NEWEST_FIRST = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const url = (path: string) => config.baseUrl + path
const MBR = '/mall-cashier/cashier/mbr'

export const cashierCouponApi = {
  /** The enterprise's coupon definitions, paged. */
  getCouponList(query: { pageNum: number; pageSize: number }): Promise<PagedReply<CouponTemplate>> {
    return http.get(url('/mall-admin/coupon/list'), { params: { ...query } })
  },

  grantCoupon(body: CouponGrantBody): Promise<ApiReply> {
    return http.post(url(MBR + '/giftCoupon'), body)
  },

  /** The unused held coupons carrying this redemption code (trimmed by the caller). */
  getCouponByCode(query: { verifyCode: string }): Promise<ApiReply<MemberCoupon[] | null>> {
    return http.get(url(MBR + '/queryListByCouponRedemptionCode'), { params: { ...query } })
  },

  verifyCoupon(body: CouponRedemptionBody): Promise<ApiReply> {
    return http.post(url(MBR + '/couponRedemption'), body)
  },

  /** Redemption records, newest first. */
  listVerifyCoupon(query: PageQuery): Promise<PagedReply<CouponRedemptionRecord>> {
    return http.get(url(MBR + '/queryPageForCouponRedemptionRecord'), { params: { ...NEWEST_FIRST, ...query } })
  },
}

export default cashierCouponApi
