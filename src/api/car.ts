/** The service provider's vehicles (the gateway's /rms/car area). */
import { http, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

/** A vehicle of the provider the token belongs to. */
export interface CarRow {
  id: number | string
  carName?: string
  /** The number plate. */
  carNum?: string
  [field: string]: unknown
}

export interface CarQuery {
  pageNum?: number
  pageSize?: number
  [field: string]: unknown
}

export const carApi = {
  /** The provider's vehicles; the query is sent as it is given. */
  getCarList(query: CarQuery = {}): Promise<PagedReply<CarRow>> {
    return http.get(config.baseUrl + '/rms/car/list', { params: { ...query } })
  },
}

export default carApi
