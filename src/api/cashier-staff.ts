/**
 * The cashier's shift handover: the statement of the running shift, its
 * submission, and the finished handovers with their statements.
 *
 * Each operation is one call on the request client, returned unchanged; the
 * station and cashier are those of the token. Amounts are yuan.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { Amount, Id, PageQuery } from '@/api/cashier-fuel'

/** Takings of one payment channel (rows), or their sum (summaries, without payChannel). */
export interface ChannelStat {
  payChannel?: string
  receivedAmount?: Amount
  orderAmount?: Amount
  discountAmount?: Amount
  refundAmount?: Amount
  [field: string]: unknown
}

/** Sales of one fuel (fuelName) or one gun (fuelGun). */
export interface FuelStat {
  fuelName?: string
  fuelGun?: string
  outletVolume?: Amount
  orderAmount?: Amount
  discountAmount?: Amount
  receivedAmount?: Amount
  [field: string]: unknown
}

/** The statement of one shift; submitted whole. */
export interface HandoverStats {
  id?: Id
  storeName?: string
  staffName?: string
  startTime?: string
  endTime?: string
  payChannelStatList?: ChannelStat[] | null
  payChannelStatSummary?: ChannelStat | null
  topUpStatList?: ChannelStat[] | null
  topUpStatSummary?: ChannelStat | null
  nonPayChannelStatList?: ChannelStat[] | null
  nonFuelPayChannelStatSummary?: ChannelStat | null
  fuelNoStatList?: FuelStat[] | null
  fuelGunStatList?: FuelStat[] | null
  [field: string]: unknown
}

/** A finished handover of the records list. */
export interface HandoverRecord {
  id?: Id
  /** The staff member; the row's title. */
  incomingBy?: string
  storeName?: string
  incomingTime?: string
  outgoingTime?: string
  [field: string]: unknown
}

export interface HandoverQuery extends PageQuery {
  /** The two chosen dates, once a range is chosen. */
  timeRange?: string[]
}

/** Only finished handovers are listed. */
export const HANDOVER_DONE = 2

const NEWEST_FIRST = { orderByColumn: 'createTime', isAsc: 'descending' } as const
const url = (path: string) => config.baseUrl + path
const STAFF = '/mall-cashier/cashier/staff'

export const cashierStaffApi = {
  /** The running shift's statement. */
  initHandover(): Promise<ApiReply<HandoverStats | null>> {
    return http.get(url(STAFF + '/queryCurrentStatData'), { params: {} })
  },
  /** Finished handovers, newest first. */
  listHandover(query: HandoverQuery): Promise<PagedReply<HandoverRecord>> {
    return http.get(url(STAFF + '/handoverPageList'), { params: { ...query, ...NEWEST_FIRST, processStatus: HANDOVER_DONE } })
  },
  addHandover(body: HandoverStats): Promise<ApiReply> {
    return http.post(url(STAFF + '/submitHandover'), body)
  },
  getHandover(query: { id: Id }): Promise<ApiReply<HandoverStats | null>> {
    return http.get(url(STAFF + '/queryHistoryStatData'), { params: { ...query } })
  },
}

export default cashierStaffApi
