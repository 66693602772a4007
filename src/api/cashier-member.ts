/**
 * The cashier's member service: members, their prepaid cards, asset histories
 * and manual asset changes, the member search of the counter, recharge
 * activities and top-up orders.
 *
 * Each operation is one call on the request client, returned unchanged: no
 * request names a station or enterprise (the token does), and every caller
 * handles the reply and its failures itself. Amounts are yuan as the server
 * gives them.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import { ActivityTypeEnum } from '@/common/constants'

export type Id = number | string

/** A member's level. */
export interface MemberLevel {
  levelName?: string
  [field: string]: unknown
}

/** A member as the desk reads it; list rows carry mbrId, nickname, phone, plateNo, balance, bonusPoints and bonusDeduction. */
export interface MemberRecord {
  mbrId?: Id
  /** Member card number. */
  mbrNo?: string
  nickname?: string
  phone?: string
  plateNo?: string
  /** Absent for a member without a level. */
  mbrLevel?: MemberLevel | null
  /** 0 未知, 1 男, 2 女. */
  gender?: number | string
  birthday?: string
  mbrTag?: string
  /** Prepaid balance, yuan. */
  balance?: number | string
  bonusPoints?: number | string
  /** Deduction balance, yuan. */
  bonusDeduction?: number | string
  couponNum?: number | string
  bonusExperience?: number | string
  [field: string]: unknown
}

/** A member's prepaid card (储值卡). */
export interface PrepaidCard {
  /** Sent as `cardId` in a balance change and as `mbrCardId` in a recharge. */
  id?: Id
  cardNo?: string
  cardName?: string
  /** A `CardTypeEnum` value; may arrive as text. */
  cardType?: number | string
  /** 0 a main card, any other value a sub-card. */
  mainOrSub?: number | string
  /** Yuan. */
  balance?: number | string
  /** The card's background colour. */
  cardColor?: string
  [field: string]: unknown
}

/** The asset a history line or a history request is about. */
export const MemberRecordType = {
  BALANCE: 1,
  POINTS: 2,
  EXPERIENCE: 4,
  DEDUCTION: 8,
} as const
export type MemberRecordTypeValue = (typeof MemberRecordType)[keyof typeof MemberRecordType]

/** One line of a member's asset history. */
export interface MemberAssetRecord {
  createTime?: string
  /** "+" an increase, "-" a decrease. */
  adjustSymbol?: string
  /** The station where the change was made. */
  storeName?: string
  /** The prepaid card whose balance changed (balance lines). */
  cardName?: string
  balanceAdjust?: number | string
  balanceBonus?: number | string
  pointsAdjust?: number | string
  pointsUpdated?: number | string
  experienceAdjust?: number | string
  experienceUpdated?: number | string
  deductionAdjust?: number | string
  deductionUpdated?: number | string
  [field: string]: unknown
}

/**
 * A manual change of one asset of one member. Typed amounts travel as typed;
 * a field never typed into is left out; the other direction's field is 0.
 */
export interface MemberAssetChange {
  mbrId: Id
  adjustSymbol: '+' | '-'
  remark?: string
  cardId?: Id
  balanceAdjust?: string
  balanceBonus?: string
  bonusPoints?: string | number
  usePoint?: string | number
  bonusDeduction?: string | number
  useDeduction?: string | number
  bonusExperience?: string | number
  useExperience?: string | number
}

/** The fields of a coupon definition the member pages show. */
export interface CouponFaceFields {
  id?: Id
  title?: string
  /** A `CouponTypeEnum` id: 2 voucher, 4 full reduction, 8 discount. */
  type?: number | string
  perAmount?: number | string
  minPrice?: number | string | null
  perPrice?: number | string | null
  maxAmount?: number | string
  discount?: number | string
  [field: string]: unknown
}

/** A coupon a member holds. */
export interface MemberCoupon {
  id?: Id
  couponId?: Id
  /** Its redemption code. */
  verifyCode?: string
  memberId?: Id
  startTime?: string
  endTime?: string
  /** The definition. */
  coupon?: CouponFaceFields
  [field: string]: unknown
}

/** The member the counter's search finds; handed on exactly as the server sent it. */
export interface MemberSearchResult {
  /** Set for a found record; openers decide by it whether a member is chosen. */
  id?: Id
  /** Sent in every request about the member. */
  mbrId?: Id
  nickname?: string
  phone?: string
  plateNo?: string
  levelId?: Id
  mbrLevel?: MemberLevel | null
  bonusPoints?: number | string
  bonusDeduction?: number | string
  mbrPrepaidCardList?: PrepaidCard[]
  [field: string]: unknown
}

/** A gift of a recharge activity: a coupon (with couponId) or points, experience and deduction. */
export interface RechargePrize {
  couponId?: Id
  couponName?: string
  couponCount?: number | string
  bonusPoints?: number | string
  bonusExperience?: number | string
  bonusDeduction?: number | string
  [field: string]: unknown
}

/** A recharge gift activity (充值有礼). */
export interface RechargeActivity {
  id?: Id
  /** The amount to recharge, yuan. */
  fullPrice?: number | string
  /** The bonus, yuan; sent as bonusAmount. */
  reducePrice?: number | string
  /** The card types it applies to: `CardTypeEnum` values joined by ",". */
  memberCards?: string
  prizeList?: RechargePrize[]
  [field: string]: unknown
}

/** A top-up order as the recharge page creates it. */
export interface TopUpOrderBody {
  mbrId: Id
  mbrCardId: Id
  /** The chosen activity's id, or "" without one. */
  activityId: Id
  topUpAmount: number | string
  bonusAmount: number | string
  receivedAmount: number | string
  receivableAmount: number | string
  bonusDeduction: 0
  bonusPoints: 0
  bonusExperience: 0
  bonusCoupon: ''
  remark: string
}

/** A recorded top-up order as the list and the detail read it. */
export interface TopUpOrder {
  id?: Id
  orderNo?: string
  storeName?: string
  staffName?: string
  createTime?: string
  mbrName?: string
  mbrPhone?: string
  /** The order amount, also the recharge principal. */
  orderAmount?: number | string
  /** The amount paid. */
  receivableAmount?: number | string
  bonusAmount?: number | string
  cardNo?: string
  cardName?: string
  cardType?: number | string
  mainOrSub?: number | string
  /** The card's balance after the recharge. */
  cardBalance?: number | string
  remark?: string
  [field: string]: unknown
}

export interface PageQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'ascending' | 'descending'
  [field: string]: unknown
}

export interface MemberRecordQuery extends PageQuery {
  mbrId: Id
  recordType: MemberRecordTypeValue
}

export interface MemberCouponQuery extends PageQuery {
  mbrId: Id
}

const NEWEST_FIRST = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const url = (path: string) => config.baseUrl + path
const MBR = '/mall-cashier/cashier/mbr'
const RECHARGE = ActivityTypeEnum.RECHARGE.id

export const cashierMemberApi = {
  /** Members, newest first. */
  getMemberList(query: PageQuery): Promise<PagedReply<MemberRecord>> {
    return http.get(url(MBR + '/mbrPageList'), { params: { ...NEWEST_FIRST, ...query } })
  },

  getMemberInfo(query: { mbrId: Id }): Promise<ApiReply<MemberRecord | null>> {
    return http.get(url(MBR + '/getMemberInfo'), { params: { ...query } })
  },

  /** One asset history of a member, newest first; the page size goes out as given. */
  getMemberRecord(query: MemberRecordQuery): Promise<PagedReply<MemberAssetRecord>> {
    return http.get(url(MBR + '/queryPageForMbrRecordBalancePointsDeduction'), { params: { ...NEWEST_FIRST, ...query } })
  },

  getMemberCouponList(query: MemberCouponQuery): Promise<PagedReply<MemberCoupon>> {
    return http.get(url(MBR + '/mbrCouponPageList'), { params: { ...NEWEST_FIRST, ...query } })
  },

  /** Every prepaid card of a member, not paged. */
  getMemberCardList(query: { mbrId: Id }): Promise<ApiReply<PrepaidCard[] | null>> {
    return http.get(url(MBR + '/queryListForMbrPrepaidCard'), { params: { ...query } })
  },

  editMemberRecord(body: MemberAssetChange): Promise<ApiReply> {
    return http.post(url(MBR + '/changeBalancePointsDeductionByMbrId'), body)
  },

  /** The one member with this physical card number, member card number or phone (trimmed by the caller), or empty `data`. */
  searchMember(query: { searchValue: string }): Promise<ApiReply<MemberSearchResult | null>> {
    return http.get(url(MBR + '/mbrSearch'), { params: { ...query } })
  },

  /** Opens a prepaid card for a member; no screen sends it yet. */
  addCard(body: Record<string, unknown>): Promise<ApiReply> {
    return http.post(url('/mall-cashier/mbr/info/addMbrPrepaidCard'), body)
  },

  /** Every enabled recharge-gift activity (type 4, 充值有礼), not paged. */
  getRechargeActivityList(query: { type: number; enableModule: number } = { type: RECHARGE, enableModule: RECHARGE }): Promise<ApiReply<RechargeActivity[] | null>> {
    return http.get(url(MBR + '/promotionPageList'), { params: { ...query } })
  },

  createRechargeOrder(body: TopUpOrderBody): Promise<ApiReply> {
    return http.post(url(MBR + '/mbrTopUpOrderCreate'), body)
  },

  /** Top-up orders, newest first. */
  listRechargeOrder(query: PageQuery): Promise<PagedReply<TopUpOrder>> {
    return http.get(url(MBR + '/queryPageForMbrTopUp'), { params: { ...NEWEST_FIRST, ...query } })
  },

  /** One top-up order, read through the cashier's order path. */
  getRechargeOrder(id: Id): Promise<ApiReply<TopUpOrder | null>> {
    return http.get(url('/mall-cashier/cashier/fuel/fuelOrder/' + encodeURIComponent(String(id))))
  },
}

export default cashierMemberApi
