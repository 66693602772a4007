/**
 * The goods cashier's service: categories and products, the cart the back end
 * keeps for the cashier, the member's activity price of the cart, goods
 * orders, and the order list and detail that goods and point orders share
 * (told apart by `orderType`: 0 goods, 2 point exchange).
 *
 * Each operation is one call on the request client, returned unchanged; the
 * station and cashier are those of the token. Amounts are yuan.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { Amount, CartLine, CheckoutCreateBody, CheckoutOrder, CreatedOrder, Id, PageQuery, PriceReply } from '@/api/cashier-fuel'

export interface ProductCategory {
  id?: Id
  name?: string
  [field: string]: unknown
}

export interface ProductAttribute {
  id?: Id
  name?: string
  /** 0 a variant option. */
  type?: number | string
  /** 1: values from productAttributeValueList; 0: from inputList. */
  handAddStatus?: number | string
  /** Comma-separated values. */
  inputList?: string
  [field: string]: unknown
}

export interface SkuStock {
  id?: Id
  price?: Amount
  stock?: number | string
  skuCode?: string
  /** JSON text of [{key, value}]. */
  spData?: string
  pic?: string
  [field: string]: unknown
}

/** A goods product of the cashier's list. */
export interface CashierProduct {
  id?: Id
  name?: string
  pic?: string
  price?: Amount
  brandName?: string
  productCategoryId?: Id
  productSn?: string
  subTitle?: string
  /** Set when the product has variant options. */
  productAttributeCategoryId?: Id | null
  productAttributeList?: ProductAttribute[] | null
  productAttributeValueList?: Array<{ productAttributeId?: Id; value?: string; [field: string]: unknown }> | null
  skuStockList?: SkuStock[] | null
  spData?: string
  skuCode?: string
  [field: string]: unknown
}

/** A line of a stored goods or point order. */
export interface OrderItem {
  productPic?: string
  productName?: string
  productAttr?: string
  productPrice?: Amount
  productQuantity?: Amount
  productUnit?: string
  /** Point orders only. */
  usePoint?: number | string
  realAmount?: Amount
  [field: string]: unknown
}

/** A stored goods order. */
export interface GoodsOrder {
  id?: Id
  orderSn?: string
  storeName?: string
  staffName?: string
  createTime?: string
  mbrName?: string
  mbrPhone?: string
  orderAmount?: Amount
  promotionAmount?: Amount
  couponAmount?: Amount
  useDeduction?: Amount
  wholeDiscountAmount?: Amount
  wholeDReduced?: Amount
  nullifyAmount?: Amount
  receivableAmount?: Amount
  remark?: string
  orderItemList?: OrderItem[]
  [field: string]: unknown
}

/** The body of a goods activity price; mbrId and levelId are left out without a member. */
export interface GoodsPriceBody {
  mbrId?: Id | null
  levelId?: Id | null
  cartIdList: Array<Id | null | undefined>
  /** The goods total, 2-decimal text. */
  receivableAmount: string
}

/** A product-list query; `parentId` is left out for 全部. */
export interface ProductQuery extends PageQuery {
  parentId?: Id
}

export const ORDER_TYPE = { GOODS: 0, POINT: 2 } as const

const NEWEST_FIRST = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const url = (path: string) => config.baseUrl + path
const PRODUCT = '/mall-cashier/cashier/product'
const CART = '/mall-cashier/cashier/cart'

export const cashierProductApi = {
  /** The top-level categories. */
  initGoodsOrder(query: { level: number } = { level: 0 }): Promise<ApiReply<{ productCategoryList?: ProductCategory[] | null } | null>> {
    return http.get(url(PRODUCT + '/initCashierProduct'), { params: { ...query } })
  },
  listGoods(query: ProductQuery): Promise<PagedReply<CashierProduct>> {
    return http.get(url(PRODUCT + '/productList'), { params: { ...query } })
  },
  /** Stores a new line, or a stored line (with id) with its new quantity; answers the stored line. */
  addCart(body: CartLine): Promise<ApiReply<CartLine | null>> {
    return http.post(url(CART + '/cartAdd'), body)
  },
  deleteCart(id: Id): Promise<ApiReply> {
    return http.delete(url(`${CART}/cartDel/${encodeURIComponent(String(id))}`))
  },
  /** The member's activity price of the cart. */
  listGoodsActivity(body: GoodsPriceBody): Promise<ApiReply<PriceReply | null>> {
    return http.post(url(PRODUCT + '/getEligibleDiscountsForProductAndMember'), body)
  },
  /** Declared by the back end; no screen asks it. */
  listGoodsCoupon(body: Record<string, unknown>): Promise<ApiReply> {
    return http.post(url(PRODUCT + '/getCouponForProductAndMember'), body)
  },
  createGoodsOrder(body: CheckoutCreateBody): Promise<ApiReply<CreatedOrder | null>> {
    return http.post(url(PRODUCT + '/submitSettlement'), body)
  },
  cancelGoodsOrder(body: CheckoutOrder): Promise<ApiReply> {
    return http.post(url(PRODUCT + '/orderCancel'), body)
  },
  /** Goods orders, newest first. */
  listGoodsOrder(query: PageQuery): Promise<PagedReply<GoodsOrder>> {
    return http.get(url(PRODUCT + '/productOrderList'), { params: { ...query, orderType: ORDER_TYPE.GOODS, ...NEWEST_FIRST } })
  },
  getGoodsOrder(query: { orderId: Id }): Promise<ApiReply<GoodsOrder | null>> {
    return http.get(url(PRODUCT + '/productOrderInfo'), { params: { ...query } })
  },
}

export default cashierProductApi
