/**
 * Repair work orders: the lists of the station side and of the provider side,
 * one order, its log and evaluations, and the actions under /repair/process.
 *
 * Each action checks the order's state and the caller's relation to it (the
 * station's enterprise, the handling provider, the current visit's
 * engineer), moves the state as the back end does and logs a row. Records
 * posted whole are kept as sent, apart from what only the server sets.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { orderLogSeed, repairOrderSeed, withTotals } from '../fixtures/repair'
import type { OrderLogEntry, RepairTask, RepairWorkOrder, SignInRecord } from '@/api/repair'
import { addYuan } from '../money'
import { stations } from './auth'
import { inOrg, jsonBody, same, type Ctx } from './session-guard'
import { now } from './work-time'
import { providers } from '../fixtures/oiler'

export const repairOrders = defineCollection<RepairWorkOrder>('repair.orders', repairOrderSeed, { firstId: 6001 })
export const orderLogs = defineCollection<OrderLogEntry>('repair.logs', orderLogSeed, { firstId: 1001 })
/**
 * Holds no rows and serves only to number visits. Visits live inside their order's taskList, so
 * they have no collection of their own to take ids from.
 */
const taskIds = defineCollection<never>('repair.taskIds', () => [], { firstId: 70001 })

/**
 * Each state is a single bit, so a list request can ask for several at once by adding them. The
 * values do not follow the order of work: an order goes from 2 to 64 and then to 4, so compare
 * them by membership, not by size. WaitReAssign is set on orderStatus, beside the processStatus.
 */
export const RO = { WaitAccept: 1, Accepted: 2, InRepair: 4, WaitPay: 8, WaitReAssign: 16, Goto: 64, Finished: 4096, Canceled: 8192 } as const
/**
 * The sum of the bits 2 (fault record), 4 (costs) and 8 (station's confirmation) that the three
 * record actions set in repairStatus.
 */
const ALL_STEPS = 14

type OrgCtx = Ctx & { orgId: number }

const isStationSide = (o: RepairWorkOrder, orgId: number) => same(o.oilerOrgId, orgId)
const isProvider = (o: RepairWorkOrder, orgId: number) => same(o.rmsOrgId, orgId)
/**
 * One enterprise may be both sides of an order, so these tests do not exclude each other.
 */
const visible = (o: RepairWorkOrder, orgId: number) => isStationSide(o, orgId) || isProvider(o, orgId)

/**
 * Visits are appended, so the last one is current. An order not yet accepted has none, and the
 * result is undefined.
 */
function current(o: RepairWorkOrder): RepairTask | undefined {
  const list = o.taskList ?? []
  return list[list.length - 1]
}

/**
 * Looks at the current visit alone, so an engineer listed only on an earlier visit can no longer
 * act. Any listed engineer passes, not just the main one, but the session must also be in the
 * provider's enterprise.
 */
function isEngineer(o: RepairWorkOrder, ctx: OrgCtx): boolean {
  if (!isProvider(o, ctx.orgId)) return false
  return (current(o)?.engineerList ?? []).some((e) => same(e.engineerId, ctx.session.userId))
}

/**
 * Called after an action has passed its checks, so refusals leave no row. The name is that of the
 * signed-in user, and the rising id keeps the order of rows that share a time.
 */
function log(o: RepairWorkOrder, ctx: OrgCtx, operType: string, operContent: string) {
  orderLogs.insert({
    id: orderLogs.nextId(),
    orderId: o.id,
    orderNo: o.orderNo,
    operTime: now(),
    operName: String(ctx.fixture.user.nickName ?? ''),
    operType,
    operContent,
  })
}

/**
 * True when the state shares a bit with the mask: with 79, state 64 gives 64 and matches, while
 * 4096 gives 0 and does not. A missing state becomes NaN, which counts as 0 in the bit test and so
 * does not match.
 */
function sumStates(mask: number, state: unknown): boolean {
  const n = Number(state)
  return n === mask || (n & mask) !== 0
}

/** Sums of the visits' amounts onto the order. */
function orderTotals(o: RepairWorkOrder) {
  // Recomputed from the visits each time, so a repeated call does not add amounts twice. A visit
  // to be left out has to be gone from taskList before the call.
  const tasks = o.taskList ?? []
  const sum = (field: 'partsAmount' | 'serviceAmount' | 'doortodoorAmount' | 'totalAmount') => addYuan(...tasks.map((t) => (t[field] as number | string | undefined) ?? 0))
  o.partsAmount = sum('partsAmount')
  o.serviceAmount = sum('serviceAmount')
  o.doortodoorAmount = sum('doortodoorAmount')
  o.totalAmount = sum('totalAmount')
}

function newTask(o: RepairWorkOrder, engineerId: unknown, engineerName: unknown): RepairTask {
  // Counts the visits already on the order, so call this before the new one is added. With two
  // visits the next gets serial 3 and a taskNo ending in "-3".
  const serial = (o.taskList ?? []).length + 1
  return {
    id: taskIds.nextId(),
    taskNo: `${o.orderNo}-${serial}`,
    serialNo: serial,
    orderId: o.id,
    engineerList: [{ engineerId: Number(engineerId), engineerName: String(engineerName ?? ''), engineerType: 0, orderId: o.id }],
    vehicleList: [],
    signinList: [],
    repairStatus: 0,
    faultStatus: 0,
    repairMethod: 0,
    faultList: [],
    partsAmount: 0,
    serviceAmount: 0,
    doortodoorAmount: 0,
    totalAmount: 0,
  }
}

/** Fields of a posted visit that only the server sets. */
function postedTask(body: Record<string, unknown>): Record<string, unknown> {
  // Without this removal a posted repairStatus of 14 would mark records as saved that never were,
  // and a posted signinList would replace the sign-ins. The copy leaves the body whole for
  // handlers that read it afterwards.
  const copy = { ...body }
  for (const key of ['id', 'orderId', 'taskNo', 'serialNo', 'repairStatus', 'signinList']) delete copy[key]
  return copy
}

type Refusal = Response
type Found = { order: RepairWorkOrder; task?: RepairTask }

/** The order a posted order names (by id), visible to the token. */
function orderOfBody(body: Record<string, unknown>, orgId: number): RepairWorkOrder | Refusal {
  const order = repairOrders.find((o) => same(o.id, body.id))
  // An unknown order and one of other parties get the same answer.
  return order && visible(order, orgId) ? order : fail(500, '工单不存在')
}

/** The order and current visit a posted visit names (by orderId, and its own id when given). */
function taskOfBody(body: Record<string, unknown>, orgId: number): Found | Refusal {
  const order = repairOrders.find((o) => same(o.id, body.orderId))
  if (!order || !visible(order, orgId)) return fail(500, '工单不存在')
  const task = current(order)
  // A missing, null or empty id means the current visit. Any other id must match it, so posting an
  // earlier visit is refused and its records stay as they were.
  if (!task || (body.id !== undefined && body.id !== null && body.id !== '' && !same(task.id, body.id))) return fail(500, '只能处理当前运维记录')
  return { order, task }
}

/**
 * The lookup helpers return either their result or a finished reply. Callers must test for the
 * reply and pass it on before they use the result.
 */
const refused = (v: unknown): v is Refusal => v instanceof Response
/**
 * True while orderStatus is WaitReAssign, that is, while a reassignment is awaited; callers refuse
 * the action on true.
 */
const notPending = (o: RepairWorkOrder) => same(o.orderStatus, RO.WaitReAssign)

/** A visit action of the current engineer in one of the given states. */
function visitAction(
  states: number[],
  stateMsg: string,
  act: (ctx: OrgCtx, found: Required<Found>, body: Record<string, unknown>) => Response | undefined,
) {
  // The checks run in a fixed order: order and visit, engineer, pending reassignment, state. Then
  // act works on the stored order itself, and nothing is undone if it refuses, so its own checks
  // must come before its first change.
  return inOrg(async (ctx) => {
    const body = await jsonBody(ctx.request)
    const found = taskOfBody(body, ctx.orgId)
    if (refused(found)) return found
    const { order } = found
    if (!isEngineer(order, ctx)) return fail(500, '您不是当前工单的工程师')
    if (notPending(order)) return fail(500, '工单改派中，不能操作')
    if (!states.includes(Number(order.processStatus))) return fail(500, stateMsg)
    // Returning nothing from act means success and becomes ok(); a returned reply is sent as it
    // is. The cast holds because taskOfBody refuses when there is no current visit.
    return act(ctx, found as Required<Found>, body) ?? ok()
  })
}

function listFor(ctx: OrgCtx, side: (o: RepairWorkOrder, orgId: number) => boolean) {
  const url = new URL(ctx.request.url)
  const q = url.searchParams
  let rows = repairOrders.filter((o) => side(o, ctx.orgId))
  // A missing mask becomes 0 and a malformed one NaN; neither is above 0, so orders in any state
  // are listed.
  const mask = Number(q.get('processStatus') ?? 0)
  if (mask > 0) rows = rows.filter((o) => sumStates(mask, o.processStatus))
  // The text filters match by substring and add up: an order must satisfy each one that is given.
  for (const key of ['oilerName', 'oilerAlias', 'orderNo'] as const) {
    const value = q.get(key)?.trim()
    if (value) rows = rows.filter((o) => String(o[key] ?? '').includes(value))
  }
  if (q.get('orderType')) rows = rows.filter((o) => same(o.orderType, q.get('orderType')))
  if (q.get('oilerId')) rows = rows.filter((o) => same(o.oilerId, q.get('oilerId')))
  // Newest first unless "ascending" is asked for. The sort is by createTime whatever column the
  // request names.
  const dir = q.get('isAsc') === 'ascending' ? 1 : -1
  rows = [...rows].sort((a, b) => dir * String(a.createTime ?? '').localeCompare(String(b.createTime ?? '')))
  return paged(pageOf(rows, url), rows.length)
}

export const repairHandlers: HttpHandler[] = [
  // the station side and the provider side see the orders they are party to
  http.get(
    `${GW}/repair/workOrder/listForOiler`,
    inOrg((ctx) => listFor(ctx, visible)),
  ),

  http.get(
    `${GW}/repair/workOrder/listForRms`,
    inOrg((ctx) => listFor(ctx, isProvider)),
  ),

  http.get(
    `${GW}/repair/workOrder/:id`,
    inOrg(({ params, orgId }) => {
      const order = repairOrders.find((o) => same(o.id, params.id))
      // The clone detaches the reply from the stored order, nested visits included.
      return order && visible(order, orgId) ? ok(structuredClone(order)) : fail(500, '工单不存在')
    }),
  ),

  http.get(
    `${GW}/repair/workOrderEvaluate/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const orderId = url.searchParams.get('orderId')
      // Without an orderId this gathers the evaluations of all orders the enterprise can see.
      const rows = repairOrders
        .filter((o) => visible(o, orgId) && (!orderId || same(o.id, orderId)))
        .flatMap((o) => o.evaluateList ?? [])
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${GW}/repair/orderLog/list`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const order = repairOrders.find((o) => same(o.id, url.searchParams.get('orderId')))
      // An order that is unknown or out of view gives an empty list here, not an error.
      if (!order || !visible(order, orgId)) return paged([], 0)
      const dir = url.searchParams.get('isAsc') === 'ascending' ? 1 : -1
      // Rows with equal times fall back to their ids, and dir turns both comparisons, so
      // descending is the exact reverse of ascending.
      const rows = orderLogs
        .filter((l) => same(l.orderId, order.id))
        .sort((a, b) => dir * String(a.operTime ?? '').localeCompare(String(b.operTime ?? '')) || dir * (Number(a.id) - Number(b.id)))
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  // kept as sent; the server numbers it, hands it to the enterprise's repair provider and starts it waiting
  http.post(
    `${GW}/repair/process/workOrderCreate`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      // The station must belong to the session's enterprise, so an oilerId of another one is
      // answered as if none had been chosen.
      const station = stations.find((s) => same(s.orgId, ctx.orgId) && same(s.oilerId, body.oilerId))
      if (!station) return fail(500, '请选择报修油站')
      if (!String(body.orderNo ?? '').trim()) return fail(500, '工单编号不能为空')
      // The number must be unique among the orders of all enterprises, not just the caller's.
      if (repairOrders.find((o) => o.orderNo === body.orderNo)) return fail(500, '工单编号已存在')
      const faults = Array.isArray(body.submitFaultList) ? body.submitFaultList : []
      if (faults.length === 0) return fail(500, '请添加故障信息')
      // Splitting on commas makes "1,2" and "3,1" match but not "11" or "21", which a substring
      // test would let through. The first match wins; without one the order is still created, with
      // an empty provider.
      const provider = providers.find((p) => same(p.oilerOrgId, ctx.orgId) && String(p.businessType ?? '').split(',').includes('1'))
      // The body is spread first so that the fields below win. Spread last, a posted processStatus
      // or id would replace the server's.
      const order: RepairWorkOrder = {
        ...body,
        id: repairOrders.nextId(),
        oilerOrgId: ctx.orgId,
        processStatus: RO.WaitAccept,
        orderStatus: 0,
        rmsOrgId: provider?.rmsId ?? '',
        rmsOrgName: provider?.rmsName ?? '',
        redeployFlag: 0,
        confirmFlag: 0,
        taskList: [],
        evaluateList: [],
        createTime: now(),
      }
      repairOrders.insert(order)
      log(order, ctx, '提交工单', `提交报修工单${order.orderNo}`)
      return ok()
    }),
  ),

  http.post(
    `${GW}/repair/process/workOrderCancel`,
    inOrg(async (ctx) => {
      const order = orderOfBody(await jsonBody(ctx.request), ctx.orgId)
      if (refused(order)) return order
      if (!isStationSide(order, ctx.orgId)) return fail(500, '只有报修油站可以撤销工单')
      // Once an engineer has accepted, the station can no longer withdraw the order.
      if (order.processStatus !== RO.WaitAccept) return fail(500, '工单已接单，不能撤销')
      order.processStatus = RO.Canceled
      order.orderStatus = RO.Canceled
      log(order, ctx, '撤销工单', '油站撤销工单')
      return ok()
    }),
  ),

  http.post(
    `${GW}/repair/process/workOrderRedeploy`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      const order = orderOfBody(body, ctx.orgId)
      if (refused(order)) return order
      // The handling provider passes the order on, not the station. Afterwards rmsOrgId names the
      // new one, and the old provider keeps sight of the order only if it is also the station
      // side.
      if (!isProvider(order, ctx.orgId)) return fail(500, '只有服务方可以转派工单')
      if (order.processStatus !== RO.WaitAccept) return fail(500, '工单已接单，不能转派')
      if (same(body.rmsOrgId, order.rmsOrgId)) return fail(500, '请选择其他服务商')
      // The new provider is looked for among those of the station's enterprise, not of the
      // caller's, and must do repairs by the same exact type test as at creation.
      const target = providers.find((p) => same(p.oilerOrgId, order.oilerOrgId) && same(p.rmsId, body.rmsOrgId))
      if (!target || !String(target.businessType ?? '').split(',').includes('1')) return fail(500, '服务商不存在')
      order.rmsOrgId = target.rmsId
      order.rmsOrgName = target.rmsName
      // Remembered for workOrderConfirm, which accepts only orders with this flag. The state stays
      // at waiting, so the new provider can accept the order.
      order.redeployFlag = 1
      log(order, ctx, '转派', `转派给${target.rmsName}`)
      return ok()
    }),
  ),

  // the accepting engineer is the signed-in user, whatever the body names
  http.post(
    `${GW}/repair/process/workOrderTake`,
    inOrg(async (ctx) => {
      const order = orderOfBody(await jsonBody(ctx.request), ctx.orgId)
      if (refused(order)) return order
      if (!isProvider(order, ctx.orgId)) return fail(500, '只有服务方可以接单')
      // The first acceptance moves the state on, so a second engineer is stopped here and cannot
      // replace the first visit.
      if (order.processStatus !== RO.WaitAccept) return fail(500, '工单已被接单')
      const user = ctx.fixture.user
      Object.assign(order, {
        engineerId: user.userId,
        engineerName: user.nickName,
        engineerPhone: user.phonenumber,
        acceptorName: user.nickName,
        acceptorPhone: user.phonenumber,
        processStatus: RO.Accepted,
      })
      // A waiting order has an empty taskList, both when new and after a cancelled acceptance, so
      // this visit gets serial 1.
      order.taskList = [newTask(order, user.userId, user.nickName)]
      log(order, ctx, '接单', `${user.nickName}接单`)
      return ok()
    }),
  ),

  http.post(
    `${GW}/repair/process/workOrderTakeCancel`,
    inOrg(async (ctx) => {
      const order = orderOfBody(await jsonBody(ctx.request), ctx.orgId)
      if (refused(order)) return order
      if (!isEngineer(order, ctx)) return fail(500, '您不是当前工单的工程师')
      if (notPending(order)) return fail(500, '工单改派中，不能操作')
      if (order.processStatus !== RO.Accepted && order.processStatus !== RO.Goto) return fail(500, '当前状态不能取消接单')
      // Cancelling empties taskList, which on a later visit would wipe out the records of those
      // already made.
      if ((order.taskList ?? []).length > 1) return fail(500, '再次上站的工单不能取消接单')
      // Puts back what workOrderTake set, so the order can be accepted again from the start.
      Object.assign(order, { processStatus: RO.WaitAccept, engineerId: '', engineerName: '', engineerPhone: '', acceptorName: '', acceptorPhone: '', taskList: [] })
      log(order, ctx, '取消接单', '工程师取消接单')
      return ok()
    }),
  ),

  http.post(
    `${GW}/repair/process/repairRecordForEngineerAndVrhicle`,
    visitAction([RO.Accepted, RO.Goto, RO.InRepair], '当前状态不能修改人员车辆', (ctx, { order, task }, body) => {
      const engineers = Array.isArray(body.engineerList) ? body.engineerList : []
      // At least one engineer must have type 0, the main engineer that newTask also sets.
      if (!engineers.some((e) => same((e as Record<string, unknown>).engineerType, 0))) return fail(500, '缺少主工程师')
      // The lists replace the old ones whole. isEngineer reads this list, so a caller who leaves
      // themselves out is refused on their next action, and a missing vehicleList clears the
      // vehicles.
      task.engineerList = engineers as RepairTask['engineerList']
      task.vehicleList = (Array.isArray(body.vehicleList) ? body.vehicleList : []) as RepairTask['vehicleList']
      log(order, ctx, '人员车辆', '更新上站人员和车辆')
      return undefined
    }),
  ),

  http.post(
    `${GW}/repair/process/goto`,
    visitAction([RO.Accepted], '当前状态不能上站', (ctx, { order }) => {
      // The order must pass through this state, because signIn accepts no other.
      order.processStatus = RO.Goto
      log(order, ctx, '上站', '工程师出发上站')
      return undefined
    }),
  ),

  http.post(
    `${GW}/repair/process/signIn`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      // The body is a sign-in record and not a visit, so the order is found by orderId and the
      // record's own id is not compared with the visit's.
      const order = repairOrders.find((o) => same(o.id, body.orderId))
      if (!order || !visible(order, ctx.orgId)) return fail(500, '工单不存在')
      if (!isEngineer(order, ctx)) return fail(500, '您不是当前工单的工程师')
      if (order.processStatus !== RO.Goto) return fail(500, '当前状态不能签到')
      const distance = Number(body.distance)
      // Written as a negation so that a missing or unreadable distance, which becomes NaN, counts
      // as off site. 0 and 800 are on site, 801 and -1 are not.
      const offSite = !(distance >= 0 && distance <= 800)
      // any remark will do off site, a blank one too
      if (offSite && String(body.remark ?? '') === '') return fail(500, '不在油站范围内，请填写备注')
      // The assertion holds because isEngineer has already found the user on a current visit.
      const task = current(order)!
      // Appends, so earlier sign-ins of the visit are kept. The time sent by the caller stands;
      // the server's fills in only when there is none.
      task.signinList = [...(task.signinList ?? []), { ...body, signinTime: String(body.signinTime ?? now()) } as unknown as SignInRecord]
      order.processStatus = RO.InRepair
      log(order, ctx, '到站签到', offSite ? `非现场签到：${String(body.remark)}` : `到站签到，距油站${distance}米`)
      return ok()
    }),
  ),

  http.post(
    `${GW}/repair/process/repairRecord`,
    visitAction([RO.InRepair], '当前状态不能记录故障信息', (ctx, { order, task }, body) => {
      // With all three records saved the fault record is closed. Until then it can be saved again,
      // in any order with the others.
      if (task.repairStatus === ALL_STEPS) return fail(500, '本次运维记录已全部完成')
      if (!String(body.rmsFaultDescription ?? '').trim() || !String(body.processInfo ?? '').trim()) return fail(500, '请填写故障描述和实际处理信息')
      Object.assign(task, postedTask(body))
      // Setting the bit with an OR keeps the other records and can be repeated: 0 | 2 is 2, then |
      // 4 gives 6 and | 8 gives 14.
      task.repairStatus = (task.repairStatus ?? 0) | 2
      log(order, ctx, '故障信息', '保存故障信息')
      return undefined
    }),
  ),

  http.post(
    `${GW}/repair/process/repairRecordForFaultParts`,
    visitAction([RO.InRepair], '当前状态不能记录维修费用', (ctx, { order, task }, body) => {
      if (task.repairStatus === ALL_STEPS) return fail(500, '本次运维记录已全部完成')
      // The posted fields go in first, because withTotals then computes from the stored parts and
      // charges; the other way round, posted amounts would overwrite the sums.
      Object.assign(task, postedTask(body))
      // the amounts are the server's own sums of what was sent
      withTotals(task)
      task.repairStatus = (task.repairStatus ?? 0) | 4
      log(order, ctx, '维修费用', `保存维修费用，合计${task.totalAmount}元`)
      return undefined
    }),
  ),

  http.post(
    `${GW}/repair/process/oilerSignature`,
    visitAction([RO.InRepair], '当前状态不能确认', (ctx, { order, task }, body) => {
      // Either a bill or a signature is enough, and blanks count as neither.
      if (!String(body.rmsBills ?? '').trim() && !String(body.signature ?? '').trim()) return fail(500, '请上传运维单或签字')
      Object.assign(task, postedTask(body))
      task.repairStatus = (task.repairStatus ?? 0) | 8
      log(order, ctx, '油站确认', String(body.signature ?? '').trim() ? '油站负责人签字确认' : '上传运维单确认')
      return undefined
    }),
  ),

  // on site every step must be saved; remote guidance finishes a first visit before anyone goes
  http.post(
    `${GW}/repair/process/repairComplete`,
    visitAction([RO.Accepted, RO.InRepair], '当前状态不能完成维修', (ctx, { order, task }, body) => {
      // The body decides between the two ways to finish. visitAction lets both states through, so
      // each branch narrows them again: remote needs an accepted first visit, on site needs one
      // signed in.
      const remote = Number(body.repairMethod) === 1
      if (remote) {
        if (order.processStatus !== RO.Accepted || (order.taskList ?? []).length > 1) return fail(500, '当前状态不能远程指导')
        if (!String(body.rmsFaultDescription ?? '').trim() || !String(body.processInfo ?? '').trim()) return fail(500, '请填写故障描述和实际处理信息')
        // repairMethod and completeTime come last so that they win over posted values. A remote
        // visit skips the three records, so its fault texts are required and stored here.
        Object.assign(task, postedTask(body), { repairMethod: 1, completeTime: now() })
      } else {
        if (order.processStatus !== RO.InRepair) return fail(500, '当前状态不能完成维修')
        if (task.repairStatus !== ALL_STEPS) return fail(500, '请先完成故障信息、维修费用明细和油站确认')
      }
      // On site the result comes from the saved fault record, and a faultStatus in this body is
      // ignored. A remote visit has no such record, so the body decides.
      const solved = Number(remote ? body.faultStatus : task.faultStatus) === 1
      task.faultStatus = solved ? 1 : 0
      if (solved) {
        // Adds up every visit, so the costs of earlier ones that did not cure the fault are
        // charged here too.
        orderTotals(order)
        order.processStatus = RO.WaitPay
        log(order, ctx, '完成维修', '维修完成，待支付')
      } else {
        // The old visit stays in the list and the new one follows it: an order with two visits
        // gets serial 3. The engineer who accepted the order is carried over, and the state
        // returns to accepted, so the travel and sign-in steps start again.
        order.taskList = [...(order.taskList ?? []), newTask(order, order.engineerId, order.engineerName)]
        order.processStatus = RO.Accepted
        log(order, ctx, '再次上站', '故障未全部恢复，安排再次上站')
      }
      return undefined
    }),
  ),

  http.post(
    `${GW}/repair/process/workOrderReassignment`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      const order = repairOrders.find((o) => same(o.id, body.orderId))
      if (!order || !visible(order, ctx.orgId)) return fail(500, '工单不存在')
      if (!isEngineer(order, ctx)) return fail(500, '您不是当前工单的工程师')
      if (notPending(order)) return fail(500, '工单已申请改派')
      if (![RO.Accepted, RO.Goto, RO.InRepair].includes(Number(order.processStatus) as never)) return fail(500, '当前状态不能申请改派')
      if (!String(body.applyDescription ?? '').trim()) return fail(500, '请输入申请改派原因')
      // processStatus is left alone, so the order keeps its place in the work. From now on the
      // visit actions and the cancelling of an acceptance are refused through notPending.
      order.orderStatus = RO.WaitReAssign
      log(order, ctx, '申请改派', String(body.applyDescription))
      return ok()
    }),
  ),

  // a later visit not yet begun is dropped; the visits done are paid
  http.post(
    `${GW}/repair/process/workOrderTerminate`,
    visitAction([RO.Accepted, RO.Goto, RO.InRepair], '当前状态不能终止维修', (ctx, { order, task }, body) => {
      const reason = String(body.terminationCase ?? '').trim()
      if (!reason) return fail(500, '请输入终止维修原因')
      const tasks = order.taskList ?? []
      // Once signed in, the current visit counts as done and needs its three records. Before that
      // it has not begun, so the reason belongs on the visit before it.
      if (order.processStatus === RO.InRepair) {
        if (task.repairStatus !== ALL_STEPS) return fail(500, '请先完成故障信息、维修费用明细和油站确认')
        task.terminationCase = String(body.terminationCase)
      } else {
        // A first visit that has not begun leaves nothing to charge. This check also guarantees
        // that the index below exists.
        if (tasks.length < 2) return fail(500, '首次上站不能终止维修')
        tasks[tasks.length - 2]!.terminationCase = String(body.terminationCase)
        // Three visits become two here. This must come before orderTotals, which adds up whatever
        // is still in the list.
        order.taskList = tasks.slice(0, -1)
      }
      orderTotals(order)
      order.processStatus = RO.WaitPay
      log(order, ctx, '终止维修', reason)
      return undefined
    }),
  ),

  http.post(
    `${GW}/repair/process/oilerEvaluate`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      const order = repairOrders.find((o) => same(o.id, body.orderId))
      if (!order || !visible(order, ctx.orgId)) return fail(500, '工单不存在')
      // The provider can see the order but is refused here, unless it is the station side as well.
      if (!isStationSide(order, ctx.orgId)) return fail(500, '只有报修油站可以评价')
      if (order.processStatus !== RO.Finished) return fail(500, '工单未完成，不能评价')
      if ((order.evaluateList ?? []).length > 0) return fail(500, '工单已评价')
      // the app states 0 to 100 only in its placeholder; a score above is stored as sent
      const score = Number(String(body.score ?? '').trim())
      // The blank test is separate because Number('') is 0 and would pass as a score. "90" passes,
      // while "-1" and text that is no number are refused.
      if (String(body.score ?? '').trim() === '' || !Number.isFinite(score) || score < 0) return fail(500, '服务分数应为不小于0的数字')
      // The ids, the order number and the time follow the body so that posted values cannot
      // replace them; the test sends "x" as orderNo.
      order.evaluateList = [{ ...body, id: order.id, orderId: order.id, orderNo: order.orderNo, createTime: now() }]
      log(order, ctx, '评价', `评分${score}`)
      return ok()
    }),
  ),

  http.post(
    `${GW}/repair/process/workOrderConfirm`,
    inOrg(async (ctx) => {
      const order = orderOfBody(await jsonBody(ctx.request), ctx.orgId)
      if (refused(order)) return order
      if (!isStationSide(order, ctx.orgId)) return fail(500, '只有报修油站可以确认')
      // Confirmation applies to finished orders that were passed to another provider; the flag
      // comes from workOrderRedeploy.
      if (order.processStatus !== RO.Finished || order.redeployFlag !== 1) return fail(500, '当前工单不需要确认')
      // Refusing a second confirmation keeps the time of the first.
      if (order.confirmFlag === 1) return fail(500, '工单已确认')
      order.confirmFlag = 1
      order.confirmTime = now()
      log(order, ctx, '确认', '油站确认转派工单已完成')
      return ok()
    }),
  ),
]
