/**
 * Detection work orders: the projects and items, the enterprise's orders and
 * their reports, the creation of an order and its updates. An update sends
 * the whole order; the state it carries says what is meant: -1 is the
 * station's cancel (only while the order waits for acceptance), a step
 * forward is the provider's.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { detectOrderSeed, projectSeed, reportSeed } from '../fixtures/detect'
import type { DetectWorkOrder } from '@/api/detect'
import { stations } from './auth'
import { inOrg, jsonBody, same } from './session-guard'
import { now } from './work-time'

export const detectProjects = defineCollection('detect.projects', projectSeed)
/**
 * The update handler assigns orderStatus on the row that find returns, so it relies on find
 * handing out the stored row and not a copy.
 */
export const detectOrders = defineCollection<DetectWorkOrder>('detect.orders', detectOrderSeed, { firstId: 8501 })
export const detectReports = defineCollection('detect.reports', reportSeed)

const CANCELED = -1
/**
 * The status given to each new order and the only one a cancel can start from.
 */
const WAIT_ACCEPT = 0

/**
 * An order names two enterprises: orgId is taken from the token on creation, rmsId comes in with
 * the body. An enterprise that is both passes both checks.
 */
const isStationSide = (o: DetectWorkOrder, orgId: number) => same(o.orgId, orgId)
const isProvider = (o: DetectWorkOrder, orgId: number) => same(o.rmsId, orgId)

function matches(o: DetectWorkOrder, q: URLSearchParams): boolean {
  const oilers = o.orderOilerList ?? []
  // A missing or blank filter lets the order through. Otherwise one value must contain the trimmed
  // text, case-sensitively: 85 finds GD0850.
  const has = (key: string, values: unknown[]) => {
    const wanted = q.get(key)?.trim()
    return !wanted || values.some((v) => String(v ?? '').includes(wanted))
  }
  return (
    has('oilerName', [o.oilerName, ...oilers.map((r) => r.oilerName)]) &&
    has('oilerAlias', oilers.map((r) => r.oilerAlias)) &&
    has('orderNo', [o.orderNo])
  )
}

export const detectHandlers: HttpHandler[] = [
  http.get(
    `${GW}/detect/project/list`,
    inOrg(({ request }) => {
      const rows = detectProjects.rows
      return paged(pageOf(rows, new URL(request.url)), rows.length)
    }),
  ),

  http.get(
    `${GW}/detect/item/list`,
    inOrg(({ request }) => {
      const rows = detectProjects.rows.flatMap((p) => p.projectItemList ?? [])
      return paged(pageOf(rows, new URL(request.url)), rows.length)
    }),
  ),

  http.get(
    `${GW}/detect/workOrder/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const q = url.searchParams
      let rows = detectOrders.filter((o) => isStationSide(o, orgId) && matches(o, q))
      const state = q.get('orderStatus')
      if (state !== null && state !== '') rows = rows.filter((o) => same(o.orderStatus, state))
      // Without isAsc, or with any value but ascending, the newest come first. An order without a
      // createTime compares as empty text and so ends up last.
      const dir = q.get('isAsc') === 'ascending' ? 1 : -1
      rows = [...rows].sort((a, b) => dir * String(a.createTime ?? '').localeCompare(String(b.createTime ?? '')))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/detect/workOrder/:id`,
    inOrg(({ params, orgId }) => {
      const order = detectOrders.find((o) => same(o.id, params.id))
      // An unknown id and another enterprise's order get the same answer, so the reply does not
      // reveal that the order exists.
      if (!order || !(isStationSide(order, orgId) || isProvider(order, orgId))) return fail(500, '工单不存在')
      return ok(order)
    }),
  ),

  http.get(
    `${GW}/detect/report/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const order = detectOrders.find((o) => same(o.id, url.searchParams.get('orderId')))
      if (!order || !(isStationSide(order, orgId) || isProvider(order, orgId))) return paged([], 0)
      const rows = detectReports.filter((r) => same(r.orderId, order.id))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.post(
    `${GW}/detect/workOrder`,
    inOrg(async ({ request, orgId }) => {
      const body = (await jsonBody(request)) as DetectWorkOrder
      if (typeof body.orderNo !== 'string' || !body.orderNo.startsWith('GD')) return fail(500, '订单编号不能为空')
      const station = stations.find((s) => same(s.oilerId, body.oilerId) && same(s.orgId, orgId))
      if (!station) return fail(500, '受检油站不存在')
      if (!Array.isArray(body.orderProjectList) || body.orderProjectList.length === 0) return fail(500, '请设置检测项目')
      // The number is compared with the orders of every enterprise, not just the caller's.
      if (detectOrders.find((o) => o.orderNo === body.orderNo)) return fail(500, '订单编号重复')
      const id = detectOrders.nextId()
      // The body is spread first so that the id, enterprise, status and time set here win over
      // whatever was sent. The id has to be taken before this, as the child rows point back to it:
      // order 8501 gives its first two oiler rows the ids 85010 and 85011.
      const stored: DetectWorkOrder = {
        ...body,
        id,
        orgId,
        orderStatus: WAIT_ACCEPT,
        createTime: now(),
        orderOilerList: (body.orderOilerList ?? []).map((r, i) => ({ ...r, id: id * 10 + i, orderId: id, oilerAlias: station.oilerAlias, oilerPhone: station.phone })),
        orderProjectList: body.orderProjectList.map((r) => ({ ...r, orderId: id })),
        orderItemList: (body.orderItemList ?? []).map((r) => ({ ...r, orderId: id })),
      }
      detectOrders.insert(stored)
      return ok()
    }),
  ),

  http.put(
    `${GW}/detect/workOrder`,
    inOrg(async ({ request, orgId }) => {
      const body = (await jsonBody(request)) as DetectWorkOrder
      const order = detectOrders.find((o) => same(o.id, body.id))
      if (!order || !(isStationSide(order, orgId) || isProvider(order, orgId))) return fail(500, '工单不存在')
      const next = Number(body.orderStatus)
      // Cancel is handled before the provider check, which would otherwise turn the station away.
      if (next === CANCELED) {
        if (!isStationSide(order, orgId)) return fail(500, '只有申请油站可以撤销工单')
        if (Number(order.orderStatus) !== WAIT_ACCEPT) return fail(500, '工单已受理，不能撤销')
        order.orderStatus = CANCELED
        return ok()
      }
      if (!isProvider(order, orgId)) return fail(500, '只有检测机构可以处理工单')
      // Written as a negated comparison so that a missing status, which becomes NaN, is refused
      // too. From 0 both 1 and 3 are accepted, while 0 again is not. The canceled state needs its
      // own test because 0 is greater than -1.
      if (!(next > Number(order.orderStatus)) || Number(order.orderStatus) === CANCELED) return fail(500, '当前状态不能操作')
      // Only the status is taken over; other fields in the body are ignored.
      order.orderStatus = next
      return ok()
    }),
  ),
]
