/**
 * The parts warehouse behind the gateway: the warehouse service (/rms:
 * warehouses, door locks, orders and bills) and the enterprise's ERP (/jdy:
 * materials, groups, customer prices, stock). Every path needs a token bound
 * to an enterprise; orders, bills and prices are those of that enterprise.
 *
 * Orders live: creating, editing and picking against a bill store them, a pick
 * raises the bill's picked quantities (and a cancel or an edit gives them
 * back), and the service prices every line itself from the enterprise's
 * prices, in whole fen.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, defineValue } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { text } from '../body'
import {
  groupSeed,
  isCustomerGoods,
  lockPasswordSeed,
  materialSeed,
  orderSeed,
  SETTLEMENT_BY_ORG,
  stockSeed,
  warehouseSeed,
  type MaterialFixture,
  type OrderFixture,
  type StockFixture,
  type WarehouseFixture,
} from '../fixtures/warehouse'
import { listSeed } from '../fixtures/warehouse-lists'
import { orgs } from './auth'
import { inOrg, jsonBody, same } from './session-guard'
// relative: the gateway also runs outside the app's build, where '@/' means nothing
import { fenToYuan, formatYuan, mulYuan, toFen } from '../money'
import type { WarehousePartsLine } from '@/api/warehouse'

export const warehouses = defineCollection<WarehouseFixture>('warehouse.warehouses', warehouseSeed)
export const lockPasswords = defineValue('warehouse.lockPasswords', lockPasswordSeed)
export const groups = defineCollection('warehouse.groups', groupSeed)
export const materials = defineCollection<MaterialFixture>('warehouse.materials', materialSeed)
/**
 * The rows derive from a call to materialSeed(), not from the materials collection, so a material
 * added to that collection later brings no stock rows with it.
 */
export const stock = defineCollection<StockFixture>('warehouse.stock', () => stockSeed(materialSeed()))
export const orders = defineCollection<OrderFixture>(
  'warehouse.orders',
  () => [...orderSeed(materialSeed(), warehouseSeed()), ...listSeed(materialSeed(), warehouseSeed())],
  { firstId: 63001 },
)

/**
 * Orders and bills share one collection and one record shape; orderType tells them apart. A lookup
 * that must hit just one kind has to test it, as billOf and ownOrder do.
 */
const ORDER = 0
const BILL = 1
/** Order states: waiting for payment, waiting for a signature, done, cancelled. */
export const WAIT_PAY = 1
/**
 * storeOrder gives this state to orders whose settlementType is 1; the confirm handler moves them
 * on to DONE once a signature arrives.
 */
const WAIT_SIGN = 2
export const DONE = 16
const CANCELLED = 32
/** Bill states: nothing picked, partly picked, all picked. */
const BILL_OPEN = 1
const BILL_PART = 8
const BILL_DONE = 16

/**
 * Page size for ERP lists when the request has no usable pagesize.
 */
const ERP_PAGE = 100

// ---- warehouses and locks ----

const EARTH_RADIUS = 6378137

/** Great-circle distance in kilometres. */
function kilometres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula: one degree of latitude comes to about 111.32 km.
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // Rounding can push the root a hair above 1, where asin would give NaN; the min prevents that.
  // The radius is in metres, hence the division by 1000.
  return (2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(a)))) / 1000
}

/**
 * Blank input has to be caught before Number, which turns '' into 0 and would make a missing
 * coordinate look like a real one. Text such as 'abc' also yields null, while '0' stays 0.
 */
const finite = (value: unknown): number | null => {
  const t = text(value).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** What the nearby list shows of a warehouse: no manager, ERP store or lock. */
function nearbyRow(w: WarehouseFixture, lat: number, lng: number) {
  const { managerPhone: _p, jdyStoreId: _i, jdyStoreName: _n, doorLock: _l, ...rest } = w
  // Four decimals of a kilometre is a tenth of a metre. The value goes back to a number because
  // the nearby list filters and sorts on it.
  return { ...rest, calcDistance: Number(kilometres(lat, lng, Number(w.lat), Number(w.lng)).toFixed(4)) }
}

// ---- ERP ----

function priceFen(m: MaterialFixture, orgId: number): number {
  // Only a missing entry falls back to the default. An enterprise price of 0 stands, and
  // pricedLines then refuses the material as having no price.
  return m.priceFen[orgId] ?? m.defaultFen
}

/**
 * Pages count from 1. A missing, zero or unreadable page or size takes the default, and a negative
 * one becomes 1. With 250 rows, page 3 at size 100 slices 200 to 300 and returns 50 rows, with
 * count 250 and totalpage 3. A page past the end is empty but keeps the full count.
 */
const erpPage = <T>(rows: T[], body: Record<string, unknown>) => {
  const page = Math.max(1, Math.floor(Number(body.page) || 1))
  const size = Math.max(1, Math.floor(Number(body.pagesize) || ERP_PAGE))
  return { rows: rows.slice((page - 1) * size, page * size), count: rows.length, totalpage: Math.ceil(rows.length / size), page }
}

/**
 * Anything but an array becomes an empty list, which the ERP handlers read as no filter rather
 * than as no match.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter((t) => t !== '') : [])

/**
 * priceFen holds the prices of every enterprise by id, so it must be dropped before a material is
 * sent. The copy is shallow: nested values still belong to the collection, and the caller clones
 * them.
 */
const publicMaterial = (m: MaterialFixture) => {
  const { priceFen: _p, defaultFen: _d, parent_id: _g, ...rest } = m
  return rest
}

// ---- orders ----

function orgOf(orgId: number) {
  return orgs.find((o) => same(o.orgId, orgId))
}

function publicOrder(o: OrderFixture) {
  // The deep clone keeps the answer apart from the stored order, whose lines and status later
  // handlers change in place.
  const { orgId: _o, ...rest } = o
  return structuredClone(rest)
}

/**
 * Local time, with each part zero-padded so that comparing two values as text also compares them
 * in time; the myList sort depends on this.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

let orderNoSeq = 0
/**
 * Local date followed by a tail that runs from 9000 to 9999 and then starts over. The first number
 * made on 5 March 2025 would be 202503059000, the next 202503059001.
 */
function newOrderNo(): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(9000 + (orderNoSeq++ % 1000), 4)}`
}

/** A line's identity, as the app reckons it: the SKU code when there is one, else the material number. */
const partsLineKey = (l: WarehousePartsLine) => (text(l.skuCode) !== '' ? text(l.skuCode) : text(l.partsCode))

/**
 * Brings a loose value to a whole count of at least zero: '3.7' gives 3, while -2, 'abc' and
 * undefined give 0. All picking arithmetic goes through it, so both sides of a comparison are
 * rounded alike.
 */
const quantity = (value: unknown) => Math.max(0, Math.floor(Number(value) || 0))

/** The lines of a posted order, priced by the service; the first refusal's message, or the lines. */
function pricedLines(raw: unknown, orgId: number): string | WarehousePartsLine[] {
  // A string result is a refusal and an array is success, so callers must test typeof before using
  // it.
  if (!Array.isArray(raw)) return '请录入商品'
  const lines: WarehousePartsLine[] = []
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) continue
    const l = { ...(item as WarehousePartsLine) }
    // Either the id or the number is enough to find the material.
    const m = materials.find((x) => same(x.id, l.partsId) || x.number === text(l.partsCode))
    if (!m) return `物料${text(l.partsCode)}不存在`
    if (l.skuCode && !(m.auxentity ?? []).some((a) => a.skunumber === l.skuCode)) return `物料${m.number}没有辅助属性${text(l.skuCode)}`
    const fen = priceFen(m, orgId)
    if (fen <= 0) return `物料${m.number}未设置价格`
    const num = quantity(l.partsNum)
    // Lines without a quantity are dropped silently, but only after the material, SKU and price
    // checks, so a bad material is refused even at quantity 0.
    if (num <= 0) continue
    // The catalogue's id, number and price overwrite what the client sent. Besides fixing the
    // price, this gives partsLineKey a material number that agrees with the catalogue.
    lines.push({ ...l, partsId: m.id, partsCode: m.number, partsPrice: fenToYuan(fen), partsNum: num })
  }
  // Reached with an empty array, or when each entry was skipped for its quantity or for not being
  // an object.
  if (lines.length === 0) return '请录入商品'
  return lines
}

function amountOf(lines: WarehousePartsLine[]): string {
  // Each line is rounded to fen before adding, so the sum runs on integers and does not drift as
  // yuan fractions would. Lines of 12.50 x 3 and 0.10 x 2 add up as 3750 + 20 = 3770 fen.
  return formatYuan(fenToYuan(lines.reduce((sum, l) => sum + toFen(mulYuan(l.partsPrice ?? 0, l.partsNum ?? 0)), 0)))
}

/** Picked quantities by line identity. */
function picks(lines: WarehousePartsLine[] | undefined): Map<string, number> {
  // Lines with the same key are added together: 2 and 3 of one SKU count as a pick of 5. A missing
  // list gives an empty map.
  const out = new Map<string, number>()
  for (const l of lines ?? []) out.set(partsLineKey(l), (out.get(partsLineKey(l)) ?? 0) + quantity(l.partsNum))
  return out
}

function billState(bill: OrderFixture): number {
  const lines = bill.partsList
  // The length test matters because every() is true for an empty list, which would mark a bill
  // without lines as done.
  if (lines.length > 0 && lines.every((l) => quantity(l.consignNum) >= quantity(l.partsNum))) return BILL_DONE
  return lines.some((l) => quantity(l.consignNum) > 0) ? BILL_PART : BILL_OPEN
}

/**
 * Moves a bill's picked quantities from the `before` picks to the `after`
 * picks; refuses (changing nothing) a line not on the bill or a pick beyond
 * the bill's quantity.
 */
function repick(bill: OrderFixture, before: WarehousePartsLine[] | undefined, after: WarehousePartsLine[] | undefined): string | null {
  // The previous picks are taken off as the new ones are added, in one step. If a line has 6
  // picked, all by this order, and the order is edited to 8, the result is 6 - 6 + 8 = 8; that
  // passes on a bill quantity of 10 and is refused on 7.
  const was = picks(before)
  const will = picks(after)
  for (const key of will.keys()) if (!bill.partsList.some((l) => partsLineKey(l) === key)) return '当前商品与提货单商品信息不一致'
  // The new quantities are worked out in full before any is written, so a refusal on one line
  // leaves the others untouched.
  const next = bill.partsList.map((l) => {
    const key = partsLineKey(l)
    return quantity(l.consignNum) - (was.get(key) ?? 0) + (will.get(key) ?? 0)
  })
  if (next.some((n, i) => n > quantity(bill.partsList[i].partsNum))) return '当前商品数量超出提货单商品数量'
  bill.partsList.forEach((l, i) => (l.consignNum = Math.max(0, next[i])))
  // Must follow the update above, since billState reads consignNum. Giving picks back can also
  // return a finished bill to partly picked or open.
  bill.orderStatus = billState(bill)
  return null
}

/**
 * A bill of another enterprise is not found, just like a number that does not exist.
 */
function billOf(orgId: number, orderNo: unknown): OrderFixture | undefined {
  return orders.find((o) => o.orgId === orgId && o.orderType === BILL && same(o.orderNo, orderNo))
}

/** The order fields a client may set; ids, numbers, states, amounts and the enterprise are the service's. */
function clientFields(body: Record<string, unknown>) {
  // Fields not named here pass through into the stored order, so a new field owned by the service
  // has to be added to this list. relationNo is not in it, which is why both callers set it again
  // after spreading the result.
  const {
    orderId: _id,
    orderNo: _no,
    orderType: _t,
    orderStatus: _s,
    orderAmount: _a,
    receivableAmount: _r,
    settlementType: _st,
    signature: _sig,
    targetOrgCode: _oc,
    targetOrgName: _on,
    createTime: _ct,
    partsList: _pl,
    orgId: _org,
    ...rest
  } = body
  return rest
}

/**
 * The warehouse's details are copied into the order under the order's own field names, so the
 * client sends only the id. Null means an unknown warehouse, and callers refuse the request.
 */
function warehouseFields(warehouseId: unknown) {
  const w = warehouses.find((x) => same(x.id, warehouseId))
  if (!w) return null
  return {
    warehouseId: w.id,
    warehouseName: w.name,
    warehouseAddress: w.address,
    jdyStoreId: w.jdyStoreId,
    jdyStoreName: w.jdyStoreName,
    jdyStoreNo: w.code,
  }
}

/**
 * An empty relationNo means a direct order with no bill behind it. All other checks come before
 * repick, which is both the last refusal and the first write, so a refused order changes neither
 * the bill nor the order list.
 */
function storeOrder(body: Record<string, unknown>, orgId: number, relationNo: string): Response {
  const where = warehouseFields(body.warehouseId)
  if (!where) return fail(500, '仓库不存在')
  const lines = pricedLines(body.partsList, orgId)
  if (typeof lines === 'string') return fail(500, lines)
  if (relationNo) {
    const bill = billOf(orgId, relationNo)
    if (!bill) return fail(500, '提货单不存在')
    if (bill.orderStatus === BILL_DONE) return fail(500, '提货单已提货完成')
    if (!same(bill.warehouseId, where.warehouseId)) return fail(500, '请在提货单所在仓库提货')
    // A new order has no earlier picks to give back, hence the empty list.
    const refused = repick(bill, [], lines)
    if (refused) return fail(500, refused)
  }
  const org = orgOf(orgId)
  // An enterprise without an entry gets 0, and its orders therefore start at WAIT_PAY.
  const settlementType = SETTLEMENT_BY_ORG[orgId] ?? 0
  const orderId = orders.nextId()
  const orderNo = newOrderNo()
  const amount = amountOf(lines)
  // Later keys win, so the client's fields must be spread first and the service's values after
  // them. Line ids are orderId * 100 plus the index: order 63001 gets 6300100, 6300101 and so on,
  // distinct between orders for up to 100 lines each.
  orders.insert({
    ...clientFields(body),
    ...where,
    orgId,
    orderId,
    orderNo,
    orderType: ORDER,
    orderStatus: settlementType === 1 ? WAIT_SIGN : WAIT_PAY,
    settlementType,
    relationNo,
    targetOrgCode: text(org?.orgCode),
    targetOrgName: text(org?.orgName),
    targetDeptName: text(body.targetDeptName),
    orderAmount: amount,
    receivableAmount: amount,
    createTime: now(),
    partsList: lines.map((l, i) => ({ ...l, id: orderId * 100 + i, orderId, orderNo, orderPartsId: orderId * 100 + i })),
  })
  return ok({ orderId })
}

const open = (o: OrderFixture) => Number(o.orderStatus) !== DONE && Number(o.orderStatus) !== CANCELLED

/**
 * Bills are excluded by type, so the edit, cancel and confirm handlers answer that the order does
 * not exist when given a bill's id.
 */
function ownOrder(orgId: number, body: Record<string, unknown>): OrderFixture | undefined {
  return orders.find((o) => o.orgId === orgId && o.orderType === ORDER && same(o.orderId, body.orderId))
}

export const warehouseHandlers: HttpHandler[] = [
  // ---- warehouses ----
  http.get(
    `${GW}/rms/warehouse/queryListForNearbyWarehouse`,
    inOrg(({ request }) => {
      const q = new URL(request.url).searchParams
      const lat = finite(q.get('lat'))
      const lng = finite(q.get('lng'))
      if (lat === null || lng === null) return fail(500, '定位信息不能为空')
      // The radius is in metres, while calcDistance is in kilometres. Without a radius it is 0,
      // which leaves only warehouses at the very point asked for.
      const radius = finite(q.get('radius')) ?? 0
      // A status or type filter is skipped only when the parameter is absent. With radius 5000, a
      // warehouse at 4.2 km stays (4200) and one at 5.1 km goes (5100); the rest are sorted
      // nearest first.
      const rows = warehouses
        .filter((w) => (q.get('status') === null || same(w.status, q.get('status'))) && (q.get('type') === null || same(w.type, q.get('type'))))
        .map((w) => nearbyRow(w, lat, lng))
        .filter((w) => w.calcDistance * 1000 <= radius)
        .sort((a, b) => a.calcDistance - b.calcDistance)
      return ok(rows)
    }),
  ),
  http.get(
    `${GW}/rms/warehouse/:id`,
    inOrg(({ params }) => {
      // The :id pattern also matches queryListForNearbyWarehouse, and msw takes the first handler
      // that answers, so this one has to stay after the nearby list.
      const w = warehouses.find((x) => same(x.id, params.id))
      return w ? ok(structuredClone(w)) : fail(500, '仓库不存在')
    }),
  ),
  http.post(
    `${GW}/rms/lock/api/getKeyboardPwd`,
    inOrg(async ({ request }) => {
      const body = await jsonBody(request)
      const lockId = text(body.lockId)
      // The blank check keeps a request without a lock id from matching a warehouse that has no
      // lock.
      const w = warehouses.find((x) => text(x.doorLock?.id) === lockId && lockId !== '')
      const pwd = lockPasswords.value[lockId]
      if (!w || !pwd) return fail(500, '门锁不存在')
      if (text(body.keyboardPwdType) !== '1') return fail(500, '不支持的密码类型')
      return ok({ keyboardPwd: pwd, lockId })
    }),
  ),

  // ---- ERP ----
  http.post(
    `${GW}/jdy/basedata/material/detail`,
    inOrg(async ({ request }) => {
      const number = text((await jsonBody(request)).number).trim()
      const m = materials.find((x) => x.number === number)
      return m ? ok(structuredClone(publicMaterial(m))) : fail(500, `物料编码${number}不存在`)
    }),
  ),
  http.post(
    `${GW}/jdy/customerGoods/getCustomerGoodsDetail`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      // prices are the enterprise's own: another customer's are not shown
      if (text(body.customerId) !== '' && !same(body.customerId, orgId)) return fail(500, '无权查询该客户的价格')
      // The code is tried only when no id was sent; an unknown id is not rescued by a valid code.
      const m = materials.find((x) => same(x.id, body.goodsId) || (text(body.goodsId) === '' && x.number === text(body.goodsCode)))
      // A material that is not customer goods gets the same answer as one that does not exist.
      if (!m || !isCustomerGoods(m)) return fail(500, '未查询到客户商品信息')
      return ok({
        id: m.id,
        number: m.number,
        name: m.name,
        parent_id: m.parent_id,
        brandid_name: m.brandid_name,
        model: m.model,
        url: m.url,
        baseunitid_id: m.baseunitid_id,
        salePrice: fenToYuan(priceFen(m, orgId)),
        auxentity: structuredClone(m.auxentity ?? []),
      })
    }),
  ),
  http.post(
    `${GW}/jdy/customerGoods/getListOfCUstomerGoods`,
    inOrg(async ({ request }) => {
      const body = await jsonBody(request)
      const parents = texts(body.parent)
      // Filtering comes before paging, so count and totalpage describe the matching rows. No price
      // is included; that takes the detail call.
      const rows = materials
        .filter((m) => isCustomerGoods(m) && (parents.length === 0 || parents.includes(String(m.parent_id))))
        .map((m) => ({ id: m.id, number: m.number, name: m.name, parent_id: m.parent_id, brandid_name: m.brandid_name, model: m.model, url: m.url, baseunitid_id: m.baseunitid_id, mullabel: m.mullabel }))
      return ok(erpPage(rows, body))
    }),
  ),
  http.post(
    `${GW}/jdy/inv/inv/list`,
    inOrg(async ({ request }) => {
      const body = await jsonBody(request)
      const mats = texts(body.material_numbers)
      const skus = texts(body.auxprop_numbers)
      const stores = texts(body.stock_numbers)
      // The flag may arrive as a boolean or as text; otherwise rows without stock are left out.
      const withZero = body.include_zero === true || body.include_zero === 'true'
      // The filters combine: a row must pass each list that is not empty.
      const rows = stock.filter(
        (r) =>
          (withZero || r.qty > 0) &&
          (mats.length === 0 || mats.includes(text(r.materialid_number))) &&
          (skus.length === 0 || skus.includes(text(r.auxpropid_number))) &&
          (stores.length === 0 || stores.includes(r.stockid_number)),
      )
      return ok(erpPage(structuredClone(rows), { page: body.page, pagesize: body.pagesize }))
    }),
  ),
  http.post(
    `${GW}/jdy/basedata/material/groupList`,
    inOrg(async ({ request }) => {
      const body = await jsonBody(request)
      const parents = texts(body.parent)
      // The stored parent is sent under the name parent_id, the name materials use for their
      // group.
      const rows = groups.filter((g) => parents.length === 0 || parents.includes(String(g.parent))).map(({ parent: _p, ...g }) => ({ ...g, parent_id: _p }))
      return ok(erpPage(rows, body))
    }),
  ),
  http.post(
    `${GW}/jdy/basedata/material/groupDetail`,
    inOrg(async ({ request }) => {
      const number = text((await jsonBody(request)).number)
      const g = groups.find((x) => x.number === number)
      return g ? ok({ id: g.id, number: g.number, name: g.name }) : fail(500, `物料分组${number}不存在`)
    }),
  ),

  // ---- orders and bills ----
  http.post(
    `${GW}/rms/warehouse/order/oiler/createOrderScene`,
    inOrg(async ({ request, orgId }) => storeOrder(await jsonBody(request), orgId, '')),
  ),
  http.post(
    `${GW}/rms/warehouse/order/oiler/createOrderSceneDelivery`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const relationNo = text(body.relationNo)
      // storeOrder reads a blank number as a direct order and would skip the bill checks, so it
      // has to be refused here.
      if (relationNo === '') return fail(500, '提货单号不能为空')
      return storeOrder(body, orgId, relationNo)
    }),
  ),
  http.post(
    `${GW}/rms/warehouse/order/oiler/updateOrderScene`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const order = ownOrder(orgId, body)
      if (!order) return fail(500, '订单不存在')
      if (!open(order)) return fail(500, '订单已完成或已取消，不能修改')
      // An edit that names no warehouse keeps the order's present one, though its details are read
      // afresh.
      const where = warehouseFields(body.warehouseId ?? order.warehouseId)
      if (!where) return fail(500, '仓库不存在')
      // The lines are priced again at the current prices, so an edit can change the amount even
      // when the quantities stay the same.
      const lines = pricedLines(body.partsList, orgId)
      if (typeof lines === 'string') return fail(500, lines)
      if (order.relationNo) {
        const bill = billOf(orgId, order.relationNo)
        // The stored lines are still the old ones here and serve as the picks to give back, so
        // this must run before the assignment below replaces them. When the bill can no longer be
        // found, the edit goes ahead without it.
        const refused = bill ? repick(bill, order.partsList, lines) : null
        if (refused) return fail(500, refused)
      }
      const amount = amountOf(lines)
      // Number, status, settlement type and creation time are not assigned and so survive the
      // edit. relationNo is restated because clientFields lets a posted one through, which would
      // tie the order to another bill.
      Object.assign(order, clientFields(body), where, {
        relationNo: order.relationNo,
        orderAmount: amount,
        receivableAmount: amount,
        partsList: lines.map((l, i) => ({ ...l, id: Number(order.orderId) * 100 + i, orderId: order.orderId, orderNo: order.orderNo, orderPartsId: Number(order.orderId) * 100 + i })),
      })
      return ok({ orderId: order.orderId })
    }),
  ),
  http.post(
    `${GW}/rms/warehouse/order/oiler/cancel`,
    inOrg(async ({ request, orgId }) => {
      const order = ownOrder(orgId, await jsonBody(request))
      if (!order) return fail(500, '订单不存在')
      // This also stops a second cancel from giving the same picks back twice.
      if (!open(order)) return fail(500, '订单已完成或已取消，不能取消')
      if (order.relationNo) {
        const bill = billOf(orgId, order.relationNo)
        // An empty new list returns the whole pick: with 10 of 10 picked and 4 of them by this
        // order, the bill drops to 6 and becomes partly picked.
        if (bill) repick(bill, order.partsList, [])
      }
      order.orderStatus = CANCELLED
      return ok(publicOrder(order))
    }),
  ),
  http.post(
    `${GW}/rms/warehouse/order/oiler/confirm`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const order = ownOrder(orgId, body)
      if (!order) return fail(500, '订单不存在')
      if (!open(order)) return fail(500, '订单已完成或已取消')
      // Only settlement type 1 is completed by signature; other orders are left to online payment.
      if (String(order.settlementType) !== '1') return fail(500, '该订单需在线支付')
      const signature = text(body.signature)
      if (signature === '') return fail(500, '请先签字')
      // clientFields drops a posted signature, so it enters the order here, together with the
      // final state.
      order.signature = signature
      order.orderStatus = DONE
      return ok(publicOrder(order))
    }),
  ),
  http.get(
    `${GW}/rms/warehouse/order/myList`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const q = url.searchParams
      // Without an orderType the list shows orders; bills have to be asked for with 1.
      const type = text(q.get('orderType')) === '' ? ORDER : Number(q.get('orderType'))
      const status = q.get('orderStatus')
      const relationNo = q.get('relationNo')
      // Blank filters count as absent. Newest comes first unless isAsc is 'ascending', which flips
      // the sign of the comparison.
      const rows = orders
        .filter(
          (o) =>
            o.orgId === orgId &&
            o.orderType === type &&
            (status === null || status === '' || same(o.orderStatus, status)) &&
            (relationNo === null || relationNo === '' || same(o.relationNo, relationNo)),
        )
        .sort((a, b) => text(b.createTime).localeCompare(text(a.createTime)) * (q.get('isAsc') === 'ascending' ? -1 : 1))
      // The total is taken from all matching rows, not from the page, and only the rows on the
      // page are cloned.
      return paged(pageOf(rows, url).map(publicOrder), rows.length)
    }),
  ),
  http.get(
    `${GW}/rms/warehouse/order/detail`,
    inOrg(({ request, orgId }) => {
      const q = new URL(request.url).searchParams
      const id = q.get('orderId')
      const no = q.get('orderNo')
      // When an id is given the number is ignored, even if the id matches nothing. The type is not
      // tested, so this serves bills as well as orders.
      const found = orders.find((o) => o.orgId === orgId && (id ? same(o.orderId, id) : same(o.orderNo, no)))
      return found ? ok(publicOrder(found)) : fail(500, '订单不存在')
    }),
  ),
]

