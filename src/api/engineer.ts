/** The service provider's engineers (the gateway's /rms/engineer area). */
import { http, type PagedReply } from '@/common/http'
import { config } from '@/common/config'

/** An engineer of the provider the token belongs to. */
export interface EngineerRow {
  userId: number | string
  nickName?: string
  phonenumber?: string
  /** "0" in service, "1" not. */
  status?: string
  [field: string]: unknown
}

export interface EngineerQuery {
  pageNum?: number
  pageSize?: number
  status?: string
  [field: string]: unknown
}

export const engineerApi = {
  /** The provider's engineers; the query is sent as it is given. */
  getEngineerList(query: EngineerQuery = {}): Promise<PagedReply<EngineerRow>> {
    return http.get(config.baseUrl + '/rms/engineer/list', { params: { ...query } })
  },
}

export default engineerApi
