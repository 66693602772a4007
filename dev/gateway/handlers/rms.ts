/**
 * The service provider's people and vehicles: "/rms/engineer/list" (with an
 * optional status filter) and "/rms/car/list", each the token's enterprise's
 * own rows, paged as asked.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { carSeed, engineerSeed, type CarFixture, type EngineerFixture } from '../fixtures/rms'
import { inOrg, same } from './session-guard'

export const engineers = defineCollection<EngineerFixture>('rms.engineers', engineerSeed)
export const cars = defineCollection<CarFixture>('rms.cars', carSeed)

/**
 * `inOrg` answers 401 for an unknown token and 500 for one without an enterprise, so `orgId` is a
 * number by the time a callback runs.
 */
export const rmsHandlers: HttpHandler[] = [
  http.get(
    `${GW}/rms/engineer/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const status = url.searchParams.get('status')
      // Rows are filtered before `orgId` is stripped, because the filter needs it. A missing or
      // empty status keeps every engineer of the enterprise.
      const rows = engineers
        .filter((e) => same(e.orgId, orgId) && (status === null || status === '' || e.status === status))
        .map(({ orgId: _org, ...row }) => row)
      // The total is counted before paging: 25 matches asked for 10 at a time still report 25.
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/rms/car/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const rows = cars.filter((c) => same(c.orgId, orgId)).map(({ orgId: _org, ...row }) => row)
      return paged(pageOf(rows, url), rows.length)
    }),
  ),
]
