/**
 * The repair work-order service (the gateway's /repair/workOrder,
 * /repair/workOrderEvaluate, /repair/orderLog and /repair/process areas): the
 * order lists, one order and its log, the station's devices, and the actions
 * that move an order on. The back end owns every state change; a caller posts
 * an action and reads the order again.
 *
 * Order-level actions post the whole order, visit-level actions the current
 * visit (the last of `taskList`); nothing is checked or converted here. The
 * sort columns are fixed here, never taken from the caller.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { StationDevice } from './facility'

type Id = number | string

/** A reported fault of the request. */
export interface SubmittedFault {
  facName?: string
  /** The unit's code: library code, "___" and the unit number. */
  facCode?: string
  facBrandCn?: string
  facBrandEn?: string
  facParts?: string
  facPartsCode?: string
  /** Dictionary "fault_Type". */
  faultType?: Id
  /** Dictionary "fault_level". */
  faultGrade?: Id
  faultDescription?: string
  /** Photo URLs joined by ",". */
  faultPhoto?: string
  /** Video URLs joined by ",". */
  faultVideo?: string
  facDate?: string
  /** Photo URLs joined by ",". */
  rmsBills?: string
  [field: string]: unknown
}

export interface TaskEngineer {
  engineerId: Id
  engineerName?: string
  /** 0 main engineer, 1 co-engineer. */
  engineerType: number
  orderId?: Id
  [field: string]: unknown
}

export interface TaskVehicle {
  vehicleId: Id
  vehicleName?: string
  vehicleNo?: string
  orderId?: Id
  taskId?: Id
  serialNo?: Id
  [field: string]: unknown
}

/** A sign-in on site (the body of `doSignIn`). */
export interface SignInRecord {
  lat: number | string
  lng: number | string
  orderId: Id
  orderNo: string
  taskId?: Id
  taskNo?: string
  address?: string
  /** Whole metres to the station, -1 when it cannot be measured. */
  distance: number
  serialNo?: Id
  processStatus?: number
  /** Required when signing in off site. */
  remark?: string
  signinTime: string
  [field: string]: unknown
}

/** A spare-part line of a fault. */
export interface RepairPartsLine {
  partsName?: string
  partsCode?: string
  partsModel?: string
  partsBrands?: string
  skuAttr?: string
  skuCode?: string
  partsId?: Id
  partsImg?: string
  unit?: string
  partsPrice?: number | string
  partsNum?: number
  /** partsPrice × partsNum; the empty text while the price is empty. */
  partsAmount?: number | string
  /** 0 provider side (服务方), 1 station side (油站方). */
  source?: number
  /** 1 under warranty (保内). */
  inside?: number
  /** 1 a free gift (赠品). */
  isFree?: number
  /** -1 typed in by hand. */
  partsType?: number
  fittingPhoto?: string
  auxentity?: string
  version?: string
  jdyPushMaterialAuxVO?: Record<string, unknown>
  aux?: Record<string, unknown>
  partsAux?: Record<string, unknown>
  [field: string]: unknown
}

/** A fault of a visit with the parts used. */
export interface TaskFault {
  facName?: string
  facCode?: string
  facBrandCn?: string
  facBrandEn?: string
  facParts?: string
  facPartsCode?: string
  facDate?: string
  /** Position, rewritten 0 … n−1 on every save. */
  orderNum?: number
  partsList?: RepairPartsLine[]
  [field: string]: unknown
}

/** One visit of an order. */
export interface RepairTask {
  id?: Id
  taskNo?: string
  serialNo?: Id
  orderId?: Id
  engineerList?: TaskEngineer[]
  vehicleList?: TaskVehicle[]
  signinList?: SignInRecord[]
  /** Steps done: 2 fault record, 4 costs and parts, 8 station confirmation; 14 all three. */
  repairStatus?: number
  /** 1: every fault works again. */
  faultStatus?: number
  /** 1 remote guidance; anything else on site. */
  repairMethod?: number
  /** Dictionary "repair_business_type". */
  repairBusinessType?: Id
  rmsFaultDescription?: string
  processInfo?: string
  handleTime?: string
  completeTime?: string
  /** Photo URLs joined by ",". */
  completePic?: string
  faultList?: TaskFault[]
  partsAmount?: number
  serviceAmount?: number
  doortodoorAmount?: number
  totalAmount?: number
  /** Service-sheet photos joined by ",". */
  rmsBills?: string
  signature?: string
  terminationCase?: string
  [field: string]: unknown
}

/** The body of `doEvaluate`; the order's `evaluateList` holds the stored ones. */
export interface RepairEvaluation {
  score: string | number
  grade: number
  description: string
  orderNo: string
  orderId: Id
  [field: string]: unknown
}

/** The body of `doReAssign`. */
export interface ReassignRequest {
  orderId: Id
  orderNo: string
  applyDescription: string
  /** The current visit's id. */
  sourceId?: Id
}

/** A row of the order log. */
export interface OrderLogEntry {
  orderId?: Id
  operTime?: string
  [field: string]: unknown
}

/** A repair work order. */
export interface RepairWorkOrder {
  id?: Id
  orderNo?: string
  /** Dictionary "repair_order_type", as text. */
  orderType?: string
  oilerId?: Id
  oilerName?: string
  oilerAlias?: string
  oilerTel?: string
  address?: string
  regAddress?: string
  lat?: number | string
  lng?: number | string
  regionName?: string
  provinceId?: string
  cityId?: string
  countryId?: string
  districtId?: Id
  districtName?: string
  oilerContact?: string
  oilerContactPhone?: string
  oilerOrgId?: Id
  oilerOrgName?: string
  oilerOrgCode?: string
  informant?: string
  informantPhone?: string
  submitTime?: string
  sendTime?: string
  /** The faults summed up: brand, device, part and description, faults joined by ";". */
  faultDescription?: string
  submitFaultList?: SubmittedFault[]
  /** A `roState` value. */
  processStatus?: number
  /** 0, 16 while a re-assignment is pending, 8192 cancelled. */
  orderStatus?: number
  rmsOrgId?: Id
  rmsOrgName?: string
  acceptorName?: string
  acceptorPhone?: string
  engineerId?: Id
  engineerName?: string
  engineerPhone?: string
  redeployFlag?: number
  confirmFlag?: number
  confirmTime?: string
  partsAmount?: number
  serviceAmount?: number
  doortodoorAmount?: number
  totalAmount?: number
  clientCode?: string
  clearingForm?: string
  /** The visits, oldest first; the last is the current one. */
  taskList?: RepairTask[]
  evaluateList?: Array<Partial<RepairEvaluation> & Record<string, unknown>>
  /** A "fault_level" code on list rows. */
  faultGrade?: Id
  [field: string]: unknown
}

export interface RepairListQuery {
  pageNum: number
  pageSize: number
  /** A sum of `roState` values; absent for every state. */
  processStatus?: number
  oilerName?: string
  oilerAlias?: string
  orderType?: string
  orderNo?: string
  [field: string]: unknown
}

/** Order lists: newest first. */
const BY_CREATE_TIME = { orderByColumn: 'createTime', isAsc: 'descending' } as const
/** The order log: newest first, all of it. */
const WHOLE_LOG = { pageNum: 1, pageSize: 9999999, orderByColumn: 'operTime', isAsc: 'descending' } as const

const repair = () => config.baseUrl + '/repair'
const action = (name: string) => repair() + '/process/' + name

export const repairApi = {
  /** The devices of one station (`deptId` = its `oilerId`). */
  getDevices(query: { deptId: Id }): Promise<PagedReply<StationDevice>> {
    return http.get(config.baseUrl + '/oiler/oilerfacility/list', { params: { deptId: query.deptId, pageNum: 1, pageSize: 99999999 } })
  },

  addOrderRepair(order: RepairWorkOrder): Promise<ApiReply> {
    return http.post(action('workOrderCreate'), order)
  },

  /** The orders the token may see, newest first. */
  getOrderRepairList(query: RepairListQuery): Promise<PagedReply<RepairWorkOrder>> {
    return http.get(repair() + '/workOrder/listForOiler', { params: { ...query, ...BY_CREATE_TIME } })
  },

  /** The provider side's list. */
  getWaitingOrderList(query: Record<string, unknown> = {}): Promise<PagedReply<RepairWorkOrder>> {
    return http.get(repair() + '/workOrder/listForRms', { params: { ...query } })
  },

  /** One station's orders, newest first. */
  getHistoryOrder(query: { pageNum: number; pageSize: number; oilerId: Id }): Promise<PagedReply<RepairWorkOrder>> {
    return http.get(repair() + '/workOrder/listForOiler', {
      params: { pageNum: query.pageNum, pageSize: query.pageSize, ...BY_CREATE_TIME, oilerId: query.oilerId },
    })
  },

  /** One order with its faults, visits and evaluations. */
  getOrderRepair(id: Id): Promise<ApiReply<RepairWorkOrder>> {
    return http.get(repair() + '/workOrder/' + encodeURIComponent(String(id)))
  },

  getOrderEvaluate(query: Record<string, unknown> = {}): Promise<PagedReply<Record<string, unknown>>> {
    return http.get(repair() + '/workOrderEvaluate/list', { params: { ...query } })
  },

  /** The whole log of an order, newest first. */
  getOrderTrack(query: { orderId: Id }): Promise<PagedReply<OrderLogEntry>> {
    return http.get(repair() + '/orderLog/list', { params: { orderId: query.orderId, ...WHOLE_LOG } })
  },

  doCancel(order: RepairWorkOrder): Promise<ApiReply> {
    return http.post(action('workOrderCancel'), order)
  },

  /** The order with `rmsOrgId` and `rmsOrgName` of the new provider. */
  doRedeploy(order: RepairWorkOrder): Promise<ApiReply> {
    return http.post(action('workOrderRedeploy'), order)
  },

  /** The order with `engineerId`, `engineerName` and `engineerPhone` of the accepting user. */
  doAccept(order: RepairWorkOrder): Promise<ApiReply> {
    return http.post(action('workOrderTake'), order)
  },

  doCancelAccept(order: RepairWorkOrder): Promise<ApiReply> {
    return http.post(action('workOrderTakeCancel'), order)
  },

  /** The visit with its vehicle and its engineers (co-engineers first). */
  doEngAndCar(task: RepairTask): Promise<ApiReply> {
    return http.post(action('repairRecordForEngineerAndVrhicle'), task)
  },

  doGoto(task: RepairTask): Promise<ApiReply> {
    return http.post(action('goto'), task)
  },

  /** The visit's fault record. */
  doFault(task: RepairTask): Promise<ApiReply> {
    return http.post(action('repairRecord'), task)
  },

  /** The visit's faults, parts and amounts. */
  doParts(task: RepairTask): Promise<ApiReply> {
    return http.post(action('repairRecordForFaultParts'), task)
  },

  doSignIn(record: SignInRecord): Promise<ApiReply> {
    return http.post(action('signIn'), record)
  },

  /** Completes the visit: payment follows when every fault works again, else a further visit. */
  doFinish(task: RepairTask): Promise<ApiReply> {
    return http.post(action('repairComplete'), task)
  },

  doReAssign(request: ReassignRequest): Promise<ApiReply> {
    return http.post(action('workOrderReassignment'), request)
  },

  /** The visit with `terminationCase`. */
  doClose(task: RepairTask): Promise<ApiReply> {
    return http.post(action('workOrderTerminate'), task)
  },

  /** The visit with `rmsBills` or `signature`. */
  doConfirm(task: RepairTask): Promise<ApiReply> {
    return http.post(action('oilerSignature'), task)
  },

  doEvaluate(evaluation: RepairEvaluation): Promise<ApiReply> {
    return http.post(action('oilerEvaluate'), evaluation)
  },

  /** The order with `confirmFlag` 1 and `confirmTime`. */
  doRedeployCompleteConfirm(order: RepairWorkOrder): Promise<ApiReply> {
    return http.post(action('workOrderConfirm'), order)
  },
}

export default repairApi

/** The current visit of an order: the last of its visits, or an empty record. */
export function currentTask(order: RepairWorkOrder | null | undefined): RepairTask {
  const list = order?.taskList
  return Array.isArray(list) && list.length > 0 ? list[list.length - 1]! : {}
}
