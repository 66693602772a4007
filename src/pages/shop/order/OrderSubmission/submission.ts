/**
 * What the order submission page shows and sends: the entry query, the
 * address line, the rows of the pay and money blocks for the computed
 * figures, and the pricing and creation bodies (keys in the service's order).
 */
import type { OrderComputeBody, OrderCreateBody, OrderPriceFigures } from '@/api/shop/order'
import type { ShopAddress, ShopUserCoupon } from '@/api/shop/user'
import { queryId } from '@/platform/runtime/query'

export const CALCULATING = '计算中'
export const NO_COUPON_TITLE = '不使用优惠券'

export type PayType = 'weixin' | 'alipay' | 'integral'

/** The figures before any computation answered. */
export type PriceState = Partial<OrderPriceFigures> & { payPrice: OrderPriceFigures['payPrice'] | typeof CALCULATING }

export interface SubmissionEntry {
  /** The cart ids to confirm: pinkId when given, else id; null without either. */
  cartIds: string | null
  /** The id query alone (handed to the coupon chooser). */
  id: string
  points: boolean
  /** The group-buy team joined, 0 when none. */
  team: string | number
}

export function readEntry(query: Record<string, unknown>): SubmissionEntry {
  const id = queryId(query.id)
  const pink = queryId(query.pinkId)
  return {
    cartIds: pink ?? id,
    id: id ?? '',
    points: String(query.isIntegral) === 'true',
    team: queryId(query.pinkid) ?? 0,
  }
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value).trim() !== ''
const above0 = (value: unknown): boolean => filled(value) && Number(value) > 0
/** A regional total counts when it is neither empty nor 0. */
const regionSet = (value: unknown): boolean => filled(value) && Number(value) !== 0

/** The address line: name, phone, the default mark and the joined region; null without a chosen address. */
export function addressLine(address: Partial<ShopAddress>): { name: string; phone: string; isDefault: boolean; place: string } | null {
  if (!filled(address.realName)) return null
  return {
    name: String(address.realName),
    phone: String(address.phone ?? ''),
    isDefault: address.isDefault === true || Number(address.isDefault) === 1,
    place: [address.province, address.city, address.district, address.detail].map((p) => (p == null ? '' : String(p))).join(''),
  }
}

export interface ShownRows {
  /** The coupon chooser row. */
  coupon: boolean
  /** The value of "快递费用". */
  postage: string
  payRows: PayType[]
  /** The money list (after a computation gave totalPrice), else null. */
  money: { goods: string; freight: string | null; coupon: string | null } | null
  /** The value after "合计:". */
  total: string
}

/**
 * The rows for the order's kind and figures. The total is what is paid:
 * payPrice (points for a points order); the goods total is the regional one
 * when set, else totalPrice.
 */
export function shownRows(points: boolean, deduction: boolean, storePostage: unknown, price: PriceState): ShownRows {
  const computed = filled(price.totalPrice)
  const inPoints = `${price.payIntegral ?? 0}积分`
  return {
    coupon: !deduction && !points,
    postage: above0(storePostage) ? `￥${storePostage}` : '免运费',
    payRows: points ? ['integral'] : ['weixin', 'alipay'],
    money: computed
      ? {
          goods: points ? inPoints : `￥${regionSet(price.regionPrice) ? price.regionPrice : price.totalPrice}`,
          freight: !points && above0(price.payPostage) ? `￥${price.payPostage}` : null,
          coupon: !points && above0(price.couponPrice) ? `-￥${price.couponPrice}` : null,
        }
      : null,
    total: !computed ? `￥${CALCULATING}` : points ? inPoints : `￥${price.payPrice}`,
  }
}

type Coupon = Partial<ShopUserCoupon>

const idOr0 = (value: unknown): string | number => (filled(value) ? (value as string | number) : 0)

/** The pricing body; addressId is left out while no address is chosen. */
export function computeBody(address: Partial<ShopAddress>, points: boolean, coupon: Coupon): OrderComputeBody {
  const body: Partial<OrderComputeBody> = {}
  if (filled(address.id)) body.addressId = address.id
  body.useIntegral = points ? 1 : 0
  body.couponId = idOr0(coupon.id)
  body.shipping_type = 1
  return body as OrderComputeBody
}

export interface CreateInput {
  address: Partial<ShopAddress>
  points: boolean
  coupon: Coupon
  payType: string
  team: string | number
  group: { seckill_id?: unknown; combination_id?: unknown; bargain_id?: unknown; systemStore?: { id?: unknown } | null }
  /** The store remembered from the store list, if any. */
  rememberedStore: { id?: unknown } | null | undefined
  mark: string
}

/** The creation body of an express order; storeId is the remembered store's, else the confirmation's (0 without either). */
export function createBody(input: CreateInput): OrderCreateBody {
  const remembered = input.rememberedStore && filled(input.rememberedStore.id) ? input.rememberedStore.id : undefined
  return {
    realName: '',
    phone: '',
    addressId: idOr0(input.address.id),
    useIntegral: input.points ? 1 : 0,
    couponId: idOr0(input.coupon.id),
    payType: input.payType,
    pinkId: idOr0(input.team),
    seckillId: idOr0(input.group.seckill_id),
    combinationId: idOr0(input.group.combination_id),
    bargainId: idOr0(input.group.bargain_id),
    from: 'app',
    mark: input.mark ?? '',
    shippingType: 1,
    storeId: idOr0(remembered ?? input.group.systemStore?.id),
  }
}

/** Whether a points order costs more points than the user holds. */
export function lacksPoints(price: PriceState, integral: unknown): boolean {
  return Number(price.payIntegral ?? 0) > Number(integral ?? 0)
}
