/**
 * The detection work-order service (the gateway's /detect area): detection
 * projects and items, the orders of the station side with their reports, and
 * the updates of an order. The provider moves an order on; the station side
 * creates, reads and cancels. Every update sends the whole order to the same
 * path and the state it carries tells the server what is meant (a cancel
 * carries orderStatus -1).
 *
 * The list's sort is fixed here, never taken from the caller.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

type Id = number | string

/** An item of a detection project. */
export interface DetectProjectItem {
  projectId?: Id
  itemId?: Id
  itemVo?: { itemName?: string; itemCode?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** A detection project, with the form's own `checked` mark once loaded there. */
export interface DetectProject {
  id: Id
  projectName?: string
  projectItemList?: DetectProjectItem[]
  checked?: boolean
  [field: string]: unknown
}

/** A station of an order. */
export interface DetectOrderOiler {
  id?: Id
  orderId?: Id
  orderCode?: string | null
  oilerId?: Id
  oilerName?: string
  oilerPhone?: string
  oilerAddress?: string
  lat?: number | string | null
  lng?: number | string | null
  [field: string]: unknown
}

export interface DetectOrderProject {
  orderId?: Id
  projectId?: Id
  projectName?: string
  [field: string]: unknown
}

export interface DetectOrderItem {
  orderId?: Id
  projectId?: Id
  itemId?: Id
  itemName?: string
  itemCode?: string
  [field: string]: unknown
}

/** A report of an order: one project's item results and the report file. */
export interface DetectReport {
  id?: Id
  orderId?: Id
  projectName?: string
  reportItemList?: Array<{ taskItem?: { itemName?: string; resultStatus?: number | string }; [field: string]: unknown }>
  /** Address of the report file. */
  fileId?: string | null
  [field: string]: unknown
}

/**
 * A detection work order. The fields after `reportList` are added by the
 * screens for display and travel with the order when it is sent back.
 */
export interface DetectWorkOrder {
  id?: Id
  orderNo?: string | null
  /** `doState`: 0 待受理 … 5 已完成, -1 已撤销. */
  orderStatus?: number
  orderType?: number
  orderSource?: number
  orgId?: Id
  oilerId?: Id
  oilerName?: string
  deptId?: Id
  address?: string
  lat?: number | string | null
  lng?: number | string | null
  telphone?: string
  purpose?: number
  detectPurposeIdx?: number
  /** 昼间 1 + 夜间 2. */
  timeFrame?: number
  appointedTime?: string
  appointedTime1?: string
  remark?: string | null
  informantId?: Id
  informant?: string
  informantPhone?: string
  rmsId?: Id | null
  rmsName?: string | null
  acceptorName?: string
  acceptorPhone?: string
  /** The report files as JSON text. */
  filePath?: string | null
  orderOilerList?: DetectOrderOiler[]
  orderProjectList?: DetectOrderProject[]
  orderItemList?: DetectOrderItem[]
  reportList?: DetectReport[]
  oilerNames?: string
  projectNames?: string
  detectPurpose__Disp?: string
  [field: string]: unknown
}

export interface DetectListQuery {
  pageNum: number
  pageSize: number
  /** A `doState` value as text; none for every state. */
  orderStatus?: string
  oilerName?: string
  oilerAlias?: string
  orderNo?: string
}

const detect = () => config.baseUrl + '/detect'
const BY_CREATE_TIME = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const WHOLE = { pageNum: 1, pageSize: 9999999 } as const

export const detectApi = {
  listProject(): Promise<PagedReply<DetectProject>> {
    return http.get(detect() + '/project/list', { params: { ...WHOLE } })
  },

  listItem(query: Record<string, unknown> = {}): Promise<PagedReply<Record<string, unknown>>> {
    return http.get(detect() + '/item/list', { params: { ...query } })
  },

  addOrderDetect(order: DetectWorkOrder): Promise<ApiReply> {
    return http.post(detect() + '/workOrder', order)
  },

  getOrderDetectList(query: DetectListQuery): Promise<PagedReply<DetectWorkOrder>> {
    return http.get(detect() + '/workOrder/list', { params: { ...query, ...BY_CREATE_TIME } })
  },

  getOrderDetect(query: { id: Id }): Promise<ApiReply<DetectWorkOrder>> {
    return http.get(detect() + '/workOrder/' + encodeURIComponent(String(query.id)))
  },

  getOrderReport(query: { orderId: Id }): Promise<PagedReply<DetectReport>> {
    return http.get(detect() + '/report/list', { params: { orderId: query.orderId, ...WHOLE } })
  },

  doAccept(order: DetectWorkOrder): Promise<ApiReply> {
    return http.put(detect() + '/workOrder', order)
  },

  doStart(order: DetectWorkOrder): Promise<ApiReply> {
    return http.put(detect() + '/workOrder', order)
  },

  doEnd(order: DetectWorkOrder): Promise<ApiReply> {
    return http.put(detect() + '/workOrder', order)
  },

  /** The order as the caller holds it, marked cancelled. */
  doCancel(order: DetectWorkOrder): Promise<ApiReply> {
    return http.put(detect() + '/workOrder', { ...order, orderStatus: -1 })
  },
}

export default detectApi
