/**
 * The parts warehouse's services behind the gateway: the warehouse service
 * (/rms: unattended warehouses, their door locks, warehouse orders and bills)
 * and the enterprise's ERP (/jdy: materials and their groups, prices for a
 * customer, stock by warehouse).
 *
 * Each function names one endpoint and returns the request client's promise;
 * failures are left to the client and the callers. GET sends its record as the
 * query, POST as a JSON body. Ids that go into a path are encoded, since they
 * may come from a route query.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

export type Id = number | string

/** An unattended parts warehouse. */
export interface WarehouseRecord {
  id?: Id
  name?: string
  /** The warehouse's stock number in the ERP (`stock_numbers`, `stockid_number`, an order's `jdyStoreNo`). */
  code?: string
  address?: string
  lat?: Id
  lng?: Id
  /** Kilometres from the asked position (nearby list only). */
  calcDistance?: Id
  managerPhone?: string
  jdyStoreId?: Id
  jdyStoreName?: string
  /** The bound door lock; missing when none is bound. */
  doorLock?: { id?: Id; [field: string]: unknown } | null
  [field: string]: unknown
}

/** One auxiliary-attribute combination (SKU) of a material. */
export interface MaterialAuxEntry {
  /** Sent as `auxpropid` of a price request. */
  skuid?: Id
  /** A label code equal to it names this SKU; a line's `skuCode`. */
  skunumber?: string
  /** A line's `skuAttr`; the text shown in pickers. */
  auxcombinationname?: string
  /** Picture URLs joined by ",". */
  pictureurl?: string
  [field: string]: unknown
}

/** The custom field of a material that tells whether every unit carries a factory number ("是" / "否"). */
export const FACTORY_NO_FIELD = 'custom_field__4__30vw80qodyhrug_name'

/** An ERP material (reply of `getPartsInfo`). */
export interface MaterialRecord {
  id?: Id
  /** The first piece of a goods label code. */
  number?: string
  name?: string
  brandid_name?: string
  model?: string
  /** Picture URLs joined by ",". */
  url?: string
  baseunitid_id?: Id
  baseunitid_name?: string
  spid_id?: Id
  spid_name?: string
  spid_number?: string
  /** True when the material comes in SKUs. */
  isasstattr?: boolean
  auxentity?: MaterialAuxEntry[]
  custom_field__4__30vw80qodyhrug_name?: string
  factoryNo?: string
  [field: string]: unknown
}

/** An ERP material group; the children of "GXCK001" are the shared warehouses' categories. */
export interface MaterialGroupRecord {
  id?: Id
  name?: string
  number?: string
  [field: string]: unknown
}

/** An ERP material as sold to a customer (an enterprise). */
export interface CustomerGoodsRecord {
  id?: Id
  parent_id?: Id
  brandid_name?: string
  model?: string
  url?: string
  baseunitid_id?: Id
  /** The unit price for the customer; 0 means no price (price reply only). */
  salePrice?: Id
  auxentity?: MaterialAuxEntry[]
  [field: string]: unknown
}

/** An ERP stock row: one material, or one SKU of it, in one warehouse. */
export interface InventoryRecord {
  id?: Id
  materialid_id?: Id
  materialid_number?: string
  materialid_name?: string
  auxpropid_number?: string
  auxpropid_name?: string
  stockid_number?: string
  spid_id?: Id
  spid_name?: string
  spid_number?: string
  /** Quantity in stock, a decimal. */
  qty?: Id
  [field: string]: unknown
}

/** A line of a warehouse order or bill. */
export interface WarehousePartsLine {
  id?: Id
  orderId?: Id
  orderNo?: string
  orderPartsId?: Id
  /** Material id. */
  partsId?: Id
  partsName?: string
  partsBrands?: string
  partsModel?: string
  /** Material number. */
  partsCode?: string
  /** Unit price for the enterprise, yuan. */
  partsPrice?: Id
  partsNum?: number
  /** On a bill: the quantity picked so far. */
  consignNum?: number
  /** Held by the self-service order page: the open quantity of a bill line. */
  unConsignNum?: number
  fittingPhoto?: string
  skuCode?: string
  skuAttr?: string
  /** The material's whole SKU list as JSON text. */
  sku?: string
  /** The SKU chosen in the line editor. */
  partsAux?: MaterialAuxEntry | null
  unit?: string
  unitId?: Id
  spId?: Id
  spName?: string
  spNo?: string
  source?: number
  /** 1: every unit records a factory number. */
  useFactoryNo?: number
  /** The units' factory numbers joined by ",". */
  factoryNo?: string
  [field: string]: unknown
}

/** A warehouse order (orderType 0) or a bill (orderType 1). */
export interface WarehouseOrderRecord {
  orderId?: Id
  orderNo?: string
  orderType?: number
  orderStatus?: Id
  /** On an order picked against a bill: the bill's `orderNo`. */
  relationNo?: string
  warehouseId?: Id
  warehouseName?: string
  warehouseAddress?: string
  jdyStoreId?: Id
  jdyStoreName?: string
  jdyStoreNo?: string
  targetOrgCode?: string
  targetOrgName?: string
  targetDeptName?: string
  /** Yuan. */
  orderAmount?: Id
  receivableAmount?: Id
  /** 1: settled by signature instead of a payment. */
  settlementType?: Id
  signature?: string
  createTime?: string
  partsList?: WarehousePartsLine[]
  [field: string]: unknown
}

/** A line's identity: its `skuCode` when that is non-empty, else its `partsCode`. */
export function partsLineKey(line: Pick<WarehousePartsLine, 'skuCode' | 'partsCode'> | null | undefined): string {
  const sku = line?.skuCode
  if (sku !== undefined && sku !== null && String(sku) !== '') return String(sku)
  const code = line?.partsCode
  return code === undefined || code === null ? '' : String(code)
}

/** Two lines name the same part when their identities are equal as text. */
export function sameParts(a: WarehousePartsLine | null | undefined, b: WarehousePartsLine | null | undefined): boolean {
  return partsLineKey(a) === partsLineKey(b)
}

// ---- request records ----

export interface NearbyQuery {
  lng: Id
  lat: Id
}

export interface LockPwdBody {
  lockId: Id | undefined
  keyboardPwdType: number
  lng: Id
  lat: Id
}

export interface PriceBody {
  goodsId: Id | undefined
  goodsCode: string | undefined
  auxpropid?: Id[]
  /** Sent by the stock query page in place of `auxpropid`. */
  code?: string
  customerId: Id | undefined
  qty: number[]
  unitid: Id[]
}

export interface SearchPartsBody {
  page: number
  pagesize: number
  parent: Id[]
}

export interface InvListBody {
  page?: number
  include_zero?: boolean
  material_numbers?: string[]
  auxprop_numbers?: string[]
  stock_numbers?: string[]
}

export interface GroupListBody {
  page: number
  pagesize: number
  parent: Id[]
}

export interface OrderListQuery {
  pageNum: number
  pageSize: number
  /** 0 orders, 1 bills. */
  orderType: number
  orderByColumn?: string
  isAsc?: string
  /** Left out for all states. */
  orderStatus?: Id
  /** Orders picked against one bill. */
  relationNo?: string
}

export type OrderInfoQuery = { orderId: Id } | { orderNo: string }

export interface ErpRows<T> {
  rows?: T[]
  totalpage?: number
  [field: string]: unknown
}

/** The radius of every nearby query: the pages set no distance limit of their own. */
export const NEARBY_RADIUS = 99999999999
/** The root group of the shared warehouses' categories. */
export const WAREHOUSE_ROOT_GROUP = 'GXCK001'

const base = () => config.baseUrl
const seg = (value: Id) => encodeURIComponent(String(value))

export const warehouseApi = {
  /** Nearby warehouses with their distance from the position; always without a distance limit. */
  listWarehouse(query: NearbyQuery): Promise<ApiReply<WarehouseRecord[]>> {
    return http.get(base() + '/rms/warehouse/queryListForNearbyWarehouse', {
      params: { lng: query.lng, lat: query.lat, radius: NEARBY_RADIUS, type: 1, status: 1 },
    })
  },

  /** One warehouse with its manager's phone, ERP store and door lock. */
  getWarehouse(id: Id): Promise<ApiReply<WarehouseRecord>> {
    return http.get(base() + '/rms/warehouse/' + seg(id))
  },

  /** The door lock's keyboard password (`data.keyboardPwd`). */
  getLockPwd(body: LockPwdBody): Promise<ApiReply<{ keyboardPwd?: string }>> {
    return http.post(base() + '/rms/lock/api/getKeyboardPwd', body)
  },

  /** The ERP material of a material number. */
  getPartsInfo(body: { number: string }): Promise<ApiReply<MaterialRecord>> {
    return http.post(base() + '/jdy/basedata/material/detail', body)
  },

  /** The customer's price of a material; a code-500 reply is left to the caller to show. */
  getParts(body: PriceBody): Promise<ApiReply<CustomerGoodsRecord>> {
    return http.post(base() + '/jdy/customerGoods/getCustomerGoodsDetail', body, { header: { hideTip: true } })
  },

  /** One page of the customer goods under the given groups. */
  searchParts(body: SearchPartsBody): Promise<ApiReply<ErpRows<CustomerGoodsRecord>>> {
    return http.post(base() + '/jdy/customerGoods/getListOfCUstomerGoods', body)
  },

  /** Stock rows by material, SKU and warehouse numbers. */
  listInvList(body: InvListBody): Promise<ApiReply<ErpRows<InventoryRecord>>> {
    return http.post(base() + '/jdy/inv/inv/list', body)
  },

  /** The child groups of a group. */
  listPartsCategory(body: GroupListBody): Promise<ApiReply<ErpRows<MaterialGroupRecord>>> {
    return http.post(base() + '/jdy/basedata/material/groupList', body)
  },

  /** A group by its number ("GXCK001"). */
  getPartsCategory(body: { number: string }): Promise<ApiReply<MaterialGroupRecord>> {
    return http.post(base() + '/jdy/basedata/material/groupDetail', body)
  },

  createOrder(order: WarehouseOrderRecord): Promise<ApiReply<{ orderId?: Id }>> {
    return http.post(base() + '/rms/warehouse/order/oiler/createOrderScene', order)
  },

  updateOrder(order: WarehouseOrderRecord): Promise<ApiReply<{ orderId?: Id }>> {
    return http.post(base() + '/rms/warehouse/order/oiler/updateOrderScene', order)
  },

  /** A new order picked against the bill named by its `relationNo`. */
  createOrderByBill(order: WarehouseOrderRecord): Promise<ApiReply<{ orderId?: Id }>> {
    return http.post(base() + '/rms/warehouse/order/oiler/createOrderSceneDelivery', order)
  },

  /** Confirms a signature-settled order (`signature` set); data is the order as changed. */
  confirmOrder(order: WarehouseOrderRecord): Promise<ApiReply<WarehouseOrderRecord>> {
    return http.post(base() + '/rms/warehouse/order/oiler/confirm', order)
  },

  cancelOrder(order: WarehouseOrderRecord): Promise<ApiReply<WarehouseOrderRecord>> {
    return http.post(base() + '/rms/warehouse/order/oiler/cancel', order)
  },

  /** Orders or bills of the enterprise; `rows` and `total` at the top of the answer. */
  listOrder(query: OrderListQuery): Promise<PagedReply<WarehouseOrderRecord>> {
    return http.get(base() + '/rms/warehouse/order/myList', { params: { ...query } })
  },

  /** An order or bill by id, or a bill by its number. */
  getOrderInfo(query: OrderInfoQuery): Promise<ApiReply<WarehouseOrderRecord>> {
    return http.get(base() + '/rms/warehouse/order/detail', { params: { ...query } })
  },
}

export default warehouseApi
