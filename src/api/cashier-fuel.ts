/**
 * The fuel cashier's service: the station's fuels and guns, the member's
 * activity price of a fuel sale, fuel orders, and the admin resources of
 * fuels and scheduled fuel prices.
 *
 * This module also holds the records every cashier page shares: the price
 * context of the two activity-price endpoints, the order lines, and the
 * draft order (`CheckoutOrder`) with the hand-over record (`CheckoutPayload`)
 * between a cashier page and the settlement page.
 *
 * Each operation is one call on the request client, returned unchanged; the
 * station and cashier are those of the token. Amounts are yuan.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { Id, MemberSearchResult, PageQuery } from '@/api/cashier-member'

export type { Id, PageQuery }
export type Amount = number | string

/** A fuel on sale at the station. */
export interface FuelInfo {
  id?: Id
  fuelName?: string
  /** Also on the guns that dispense it. */
  fuelNo?: string
  fuelType?: number | string
  /** Yuan per unit; may be missing for a fuel without a price. */
  retailPrice?: Amount | null
  pricingUnit?: string
  [field: string]: unknown
}

export interface FuelGun {
  id?: Id
  /** Shown, and sent as the order's `fuelGun`. */
  gunNo?: string
  fuelNo?: string
  [field: string]: unknown
}

/** One step of an activity price. */
export interface PriceStep {
  /** The activity that made the step. */
  extId?: Id | null
  stepDesc?: string
  /** Shown as the back end sends it. */
  priceChange?: string
  /** Added by the app from the activity list. */
  promotionName?: string
  [field: string]: unknown
}

export interface PromotionPack {
  id?: Id
  promotionName?: string
  [field: string]: unknown
}

/** One element of `data.priceContext`; the pages use the first. */
export interface PriceContext {
  finalOrderPrice?: Amount | null
  priceStepList?: PriceStep[] | null
  promotionPackList?: PromotionPack[] | null
  [field: string]: unknown
}

export interface PriceReply {
  priceContext?: PriceContext[] | null
  [field: string]: unknown
}

/** A cart and order line; the fuel order's one line carries productName, quantity, price and productUnit. */
export interface CartLine {
  /** Goods lines only: the stored cart line. */
  id?: Id | null
  price?: Amount
  /** The SKU's spData: JSON text of [{key, value}]. */
  productAttr?: string
  memberId?: Id
  productBrand?: string
  productCategoryId?: Id
  productId?: Id
  productName?: string
  productPic?: string
  productSkuCode?: string
  productSkuId?: Id
  productSn?: string
  productSubTitle?: string
  quantity?: Amount
  productUnit?: string
  /** Point lines only. */
  exchangePrice?: Amount
  exchangePoint?: number | string
  usePoint?: number | string
  realAmount?: Amount
  /** Point lines: set to `quantity` when the order is created. */
  productQuantity?: Amount
  [field: string]: unknown
}

/** The draft order a cashier page hands to the settlement page; also the body of the create and cancel calls. */
export interface CheckoutOrder {
  orderAmount?: Amount
  originalOrderPrice?: Amount
  promotionAmount?: Amount
  finalOrderPrice?: Amount | null
  mbrId?: Id | null
  mbrLevel?: Id | null
  mbrName?: string | null
  mbrPhone?: string | null
  mbrLevelName?: string | null
  orderItemList?: CartLine[]
  cartIdList?: Array<Id | null>
  activityIdList?: Array<Id | undefined>
  // fuel
  fuelId?: Id
  fuelName?: string
  fuelNo?: string
  fuelType?: number | string
  fuelGun?: string
  unitPrice?: Amount | null
  outletVolume?: Amount
  originPrice?: Amount
  tankNo?: number
  fuelDispenser?: number
  deviceNo?: number
  storeName?: string
  // goods
  orderMode?: number
  // point
  orderPoint?: number | string
  // set on the settlement page
  couponAmount?: Amount
  couponIdList?: Array<Id | undefined>
  useDeduction?: Amount
  wholeDiscount?: Amount
  wholeDiscountAmount?: Amount
  wholeDReduced?: Amount
  nullifyAmount?: Amount
  pointAmount?: Amount
  remark?: string
  /** The created order. */
  id?: Id
  [field: string]: unknown
}

export type CheckoutOrigin = 'oil' | 'goods' | 'point'

/** The hand-over record, on the page event channel in both directions. */
export interface CheckoutPayload {
  from?: CheckoutOrigin | ''
  order?: CheckoutOrder
  priceStepList?: PriceStep[]
  activityList?: PromotionPack[]
  memberInfo?: MemberSearchResult
}

/** The body of a create call: the order with the receivable and the steps. */
export type CheckoutCreateBody = CheckoutOrder & { receivableAmount: string; priceStepList: PriceStep[] }

/** The answer of a create call. */
export interface CreatedOrder {
  order?: { id?: Id; [field: string]: unknown } | null
  [field: string]: unknown
}

/** What `initOilOrder` answers. */
export interface FuelStart {
  fuelList?: FuelInfo[] | null
  fuelFacList?: FuelGun[] | null
}

/** The query of a fuel activity price; mbrId and levelId are left out without a member. */
export interface FuelPriceQuery {
  fuelId?: Id
  fuelName?: string
  fuelNo?: string
  fuelType?: number | string
  unitPrice?: Amount | null
  outletVolume?: Amount
  orderAmount?: Amount
  mbrId?: Id | null
  levelId?: Id | null
}

/** A fuel record of the admin list. */
export interface FuelRecord {
  id?: Id
  oilName?: string
  oilDensity?: number | string
  /** A colour value; may be missing. */
  oilColor?: string | null
  [field: string]: unknown
}

/** A stored fuel order. */
export interface FuelOrder {
  id?: Id
  orderNo?: string
  storeName?: string
  staffName?: string
  createTime?: string
  /** Empty for a walk-in customer. */
  mbrName?: string
  mbrPhone?: string
  fuelName?: string
  fuelGun?: string
  unitPrice?: Amount
  outletVolume?: Amount
  orderAmount?: Amount
  promotionAmount?: Amount
  couponAmount?: Amount
  useDeduction?: Amount
  wholeDiscountAmount?: Amount
  wholeDReduced?: Amount
  nullifyAmount?: Amount
  receivableAmount?: Amount
  remark?: string
  [field: string]: unknown
}

const NEWEST_FIRST = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const url = (path: string) => config.baseUrl + path
const seg = (id: Id) => encodeURIComponent(String(id))
const FUEL = '/mall-cashier/cashier/fuel'
const OIL = '/mall-admin/oFuelInfo'
const OIL_PRICE = '/mall-admin/oFuelPrice'

export const cashierFuelApi = {
  /** Fuel records, newest first. */
  listOil(query: PageQuery): Promise<PagedReply<FuelRecord>> {
    return http.get(url(OIL + '/list'), { params: { ...query, ...NEWEST_FIRST } })
  },
  getOil(id: Id): Promise<ApiReply<FuelRecord | null>> {
    return http.get(url(`${OIL}/${seg(id)}`))
  },
  addOil(body: FuelRecord): Promise<ApiReply> {
    return http.post(url(OIL), body)
  },
  updateOil(body: FuelRecord): Promise<ApiReply> {
    return http.put(url(OIL), body)
  },
  deleteOil(id: Id): Promise<ApiReply> {
    return http.delete(url(`${OIL}/${seg(id)}`))
  },

  /** Scheduled fuel prices, newest first. */
  listOilPrice(query: PageQuery): Promise<PagedReply<Record<string, unknown>>> {
    return http.get(url(OIL_PRICE + '/list'), { params: { ...query, ...NEWEST_FIRST } })
  },
  getOilPrice(id: Id): Promise<ApiReply> {
    return http.get(url(`${OIL_PRICE}/${seg(id)}`))
  },
  addOilPrice(body: Record<string, unknown>): Promise<ApiReply> {
    return http.post(url(OIL_PRICE), body)
  },
  updateOilPrice(body: Record<string, unknown>): Promise<ApiReply> {
    return http.put(url(OIL_PRICE), body)
  },
  deleteOilPrice(id: Id): Promise<ApiReply> {
    return http.delete(url(`${OIL_PRICE}/${seg(id)}`))
  },

  /** The station's fuels and guns. */
  initOilOrder(): Promise<ApiReply<FuelStart | null>> {
    return http.get(url(FUEL + '/initCashierFuel'), { params: {} })
  },
  /** The member's activity price of a fuel sale. */
  listOilActivity(query: FuelPriceQuery): Promise<ApiReply<PriceReply | null>> {
    return http.get(url(FUEL + '/getEligibleDiscountsForFuelAndMember'), { params: { ...query } })
  },
  /** Declared by the back end; no screen asks it. */
  listOilCoupon(query: Record<string, unknown>): Promise<ApiReply> {
    return http.get(url(FUEL + '/getCouponForFuelAndMember'), { params: { ...query } })
  },
  createOilOrder(body: CheckoutCreateBody): Promise<ApiReply<CreatedOrder | null>> {
    return http.post(url(FUEL + '/fuelOrderAdd'), body)
  },
  /** Cancels a created order (the order with its id). */
  cancelOilOrder(body: CheckoutOrder): Promise<ApiReply> {
    return http.post(url(FUEL + '/fuelOrderCancel'), body)
  },
  /** Fuel orders, newest first. */
  listOilOrder(query: PageQuery): Promise<PagedReply<FuelOrder>> {
    return http.get(url(FUEL + '/fuelOrderList'), { params: { ...query, ...NEWEST_FIRST } })
  },
  getOilOrder(id: Id): Promise<ApiReply<FuelOrder | null>> {
    return http.get(url(`${FUEL}/fuelOrder/${seg(id)}`))
  },
}

export default cashierFuelApi
