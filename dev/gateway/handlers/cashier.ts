/**
 * The cashier of the station the token is bound to: fuels and guns, the
 * member's activity price of a fuel sale or a cart, goods and point products,
 * a cart per token, fuel, goods and point orders with their cancellation, the
 * running shift's statement and the finished handovers, and the admin lists
 * of fuels and scheduled prices.
 *
 * Fuel orders live in the member desk's order collection (kind "fuel"), which
 * also answers their detail. The service checks what an order claims: the
 * receivable is the order amount less its seven deductions and not below
 * zero, the coupons are ones the member holds and add up to the coupon
 * amount, the deduction and the points are within the member's. Amounts are
 * reckoned in whole fen.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, type Collection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { jsonBody, same, text } from '../body'
import { diffYuan, fen, mulYuan, shareYuan, sumYuan } from '../money'
import {
  activitySeed,
  categorySeed,
  fuelPriceSeed,
  fuelRecordSeed,
  fuelSeed,
  goodsOrderSeed,
  gunSeed,
  handoverSeed,
  pointProductSeed,
  productSeed,
  type ActivityFixture,
  type CategoryFixture,
  type FuelFixture,
  type FuelPriceFixture,
  type FuelRecordFixture,
  type GoodsOrderFixture,
  type GunFixture,
  type HandoverFixture,
  type PointProductFixture,
  type ProductFixture,
} from '../fixtures/cashier'
import type { CashierOrderFixture, MemberFixture } from '../fixtures/cashier-member'
import { cashierOrders, couponTemplates, heldCoupons, memberOf, now, storeNameOf } from './cashier-member'
import { inOrg, type Ctx } from './session-guard'

/**
 * Fuels and guns are looked up by the session's storeId, while activities, categories, products
 * and point products are looked up by organisation.
 */
export const fuels = defineCollection<FuelFixture>('cashier.fuels', fuelSeed)
export const guns = defineCollection<GunFixture>('cashier.guns', gunSeed)
export const activities = defineCollection<ActivityFixture>('cashier.activities', activitySeed)
export const categories = defineCollection<CategoryFixture>('cashier.categories', categorySeed)
export const products = defineCollection<ProductFixture>('cashier.products', productSeed)
export const pointProducts = defineCollection<PointProductFixture>('cashier.pointProducts', pointProductSeed)
/** Goods (orderType 0) and point (orderType 2) orders. */
export const goodsOrders = defineCollection<GoodsOrderFixture>('cashier.goodsOrders', goodsOrderSeed, { firstId: 5801 })
export const handovers = defineCollection<HandoverFixture>('cashier.shiftHandovers', handoverSeed, { firstId: 5901 })
/**
 * The admin lists have rows of their own, held apart from fuels: adminHandlers reads and writes
 * fuelRecords and fuelPrices, while the cashier's fuel list and orders read fuels.
 */
export const fuelRecords = defineCollection<FuelRecordFixture>('cashier.fuelRecords', fuelRecordSeed, { firstId: 6361 })
export const fuelPrices = defineCollection<FuelPriceFixture>('cashier.fuelPrices', fuelPriceSeed, { firstId: 6461 })

/**
 * Beyond these two fields a row carries whatever the client sent with cartAdd, so readers of the
 * other fields cast them or fall back to a default.
 */
interface CartRow extends Record<string, unknown> {
  token: string
  id: number
}
/** The cart lines of each token. */
export const cartLines = defineCollection<CartRow>('cashier.cart', () => [], { firstId: 7901 })

const CASHIER = `${GW}/mall-cashier/cashier`
/**
 * An order is stored as recorded at once, without a separate payment step; in these handlers the
 * one later change of status is to CANCELLED.
 */
const RECORDED = 1
const NO_STATION = '请先选择油站'
const CANCELLED = 4
/**
 * Sorts newest first and breaks ties by the higher id, so that orders made in the same second keep
 * a stable place across pages. Times are compared as strings, which holds only while they share
 * one fixed-width format from year down to second.
 */
const NEWEST = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) =>
  a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1

type OrgCtx = Ctx & { orgId: number }

/**
 * Null means that no station is chosen. Fuel orders refuse that case, while goods orders and
 * handovers store 0 instead.
 */
const storeOf = (ctx: Ctx) => ctx.session.storeId
const staffOf = (ctx: Ctx) => ctx.fixture.user.nickName ?? ''
/**
 * Anything that is not an array counts as empty, so an absent or malformed list in a body ends in
 * the caller's own refusal and not in an exception. The elements themselves are not checked.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
/**
 * Only undefined, null and the empty string count as absent; 0 and false are given values.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Keeps the digits alone: "2024-05-01 08:30:05" becomes "20240501083005", the middle part of an
 * order number.
 */
const stamp = (time: string) => time.replace(/\D/g, '')

// ---- activity prices ----

interface Step {
  /**
   * Null marks the opening step, which shows the original price and belongs to no activity.
   */
  extId: number | null
  stepDesc: string
  priceChange: string
}

/**
 * Takes a reduction and writes it as a change of price: 12 becomes "-12.00", and 0 stays "0.00"
 * without a sign.
 */
const signed = (yuan: number) => (fen(yuan) > 0 ? '-' : '') + Math.abs(yuan).toFixed(2)

/** The price after every activity that applies, with one step per activity after the first step of the price itself. */
function priceOf(orgId: number, scope: 'fuel' | 'goods', amount: number, member: MemberFixture | undefined, litres: number, fuelNo: string) {
  // Activities stack in the order of the collection, each working on the price the one before
  // left. For 300 yuan and 40 litres, 0.30 off per litre takes 12 and leaves 288; a cut of 10 from
  // 200 upwards then leaves 278. Reordering the activities can change the result.
  const steps: Step[] = [{ extId: null, stepDesc: `原价 ￥${amount.toFixed(2)}`, priceChange: amount.toFixed(2) }]
  const packs: Array<{ id: number; promotionName: string }> = []
  let price = amount
  for (const a of activities.filter((x) => x.orgId === orgId && x.scope === scope)) {
    // Without a member the activity is skipped silently, so a walk-in still gets the open
    // activities.
    if (a.membersOnly && !member) continue
    let off = 0
    let desc = ''
    // An activity gives at most one kind of reduction: per litre first, then by member level, then
    // by threshold. One whose fuelNos lack this fuel falls through to the other two tests.
    if (a.perLitre !== undefined && a.fuelNos?.includes(fuelNo)) {
      off = mulYuan(a.perLitre, litres)
      desc = `每升直降${a.perLitre.toFixed(2)}元`
    } else if (a.rateByLevel && member?.levelId && a.rateByLevel[member.levelId] !== undefined) {
      // The rate is the percentage still to be paid. At 95 the member saves 5 percent of the
      // running price, 10 yuan on 200, and the label reads 9.5折.
      const rate = a.rateByLevel[member.levelId]
      off = shareYuan(price, 100 - rate)
      desc = `${member.levelName ?? ''}${rate / 10}折`
    } else if (a.threshold !== undefined && a.fullCut !== undefined && fen(price) >= fen(a.threshold)) {
      // The threshold was compared with the running price, not the original one: 205 yuan already
      // lowered to 193 no longer reaches a threshold of 200. The cut is taken once, however often
      // the threshold fits into the price.
      off = a.fullCut
      desc = `满${a.threshold}减${a.fullCut}`
    }
    // An activity that matched no branch, or whose reduction rounds to nothing, leaves neither a
    // step nor a promotion in the answer.
    if (fen(off) <= 0) continue
    // The reduction is capped at what is left, so the price stops at zero and the step shows the
    // amount really taken.
    off = Math.min(off, price)
    price = diffYuan(price, off)
    steps.push({ extId: a.id, stepDesc: desc, priceChange: signed(off) })
    packs.push({ id: a.id, promotionName: a.promotionName })
  }
  // The single result is wrapped in a list because the callers answer with an empty list when
  // there is nothing to price.
  return { priceContext: [{ finalOrderPrice: price, priceStepList: steps, promotionPackList: packs }] }
}

// ---- what an order claims ----

const TERMS = ['promotionAmount', 'couponAmount', 'pointAmount', 'useDeduction', 'wholeDiscountAmount', 'wholeDReduced', 'nullifyAmount'] as const

/** The order amount less the seven deductions, or a refusal. */
function receivableOf(body: Record<string, unknown>): number | string {
  // A string result is a refusal and a number is the receivable. Callers must test the type and
  // not truthiness, since 0 is a valid receivable for a fully discounted order.
  const typed = text(body.receivableAmount).trim()
  // At most two decimals are accepted. The minus sign is let through on purpose of the later test,
  // where a negative total gets its own message.
  if (!/^-?\d+(\.\d{1,2})?$/.test(typed)) return '应收金额有误'
  for (const term of TERMS) {
    const v = body[term]
    // An absent term counts as 0 further down; a given one must be numeric before it enters the
    // sum.
    if (given(v) && !Number.isFinite(Number(v))) return '优惠金额有误'
  }
  // For an order of 300 with promotionAmount 12, couponAmount 20 and useDeduction 8 the expected
  // figure is 260, and the client must have sent the same. Both sides are compared in fen, so
  // "260" and "260.00" are equal.
  const expected = TERMS.reduce((left, term) => diffYuan(left, body[term] ?? 0), sumYuan(body.orderAmount ?? 0))
  if (fen(typed) !== fen(expected)) return '应收金额有误'
  if (fen(typed) < 0) return '应收金额不能小于0'
  return expected
}

/**
 * What claimsOf has checked and spend then takes; coupons holds the held rows themselves, not
 * their templates.
 */
interface Claims {
  member: MemberFixture | undefined
  coupons: typeof heldCoupons.rows
  deduction: number
}

/** The member, the held coupons and the deduction an order uses, or a refusal. */
function claimsOf(orgId: number, body: Record<string, unknown>): Claims | string {
  // Nothing is changed in this function, so a refusal at any point leaves the member and the
  // coupons as they were. An mbrId that finds nobody is refused and not treated as a walk-in.
  const member = given(body.mbrId) ? memberOf(orgId, body.mbrId) : undefined
  if (given(body.mbrId) && !member) return '会员不存在'
  const ids = list<unknown>(body.couponIdList).filter(given)
  const deduction = sumYuan(body.useDeduction ?? 0)
  if (!member && (ids.length > 0 || fen(deduction) !== 0)) return '散客不能使用优惠券或抵扣金'
  const coupons: typeof heldCoupons.rows = []
  for (const id of ids) {
    const template = couponTemplates.find((t) => t.orgId === orgId && same(t.id, id))
    if (!template) return '优惠券不存在'
    // The ids name templates, and a member may hold several coupons of one template. Skipping rows
    // already picked means that an id sent twice needs two unused coupons.
    const held = heldCoupons.find((c) => c.memberId === member!.mbrId && c.couponId === template.id && c.useStatus === 0 && !coupons.includes(c))
    if (!held) return `会员未持有优惠券：${template.title}`
    coupons.push(held)
  }
  // The coupon amount is recomputed from the templates: two coupons of 10 must come with a
  // couponAmount of 20, and an order without coupons with 0 or none.
  const couponSum = sumYuan(...coupons.map((c) => couponTemplates.find((t) => t.id === c.couponId)?.amount ?? 0))
  if (fen(couponSum) !== fen(body.couponAmount ?? 0)) return '优惠券金额有误'
  // The lower bound matters as much as the balance: a negative deduction would add to the member's
  // balance when spend subtracts it.
  if (fen(deduction) < 0 || (member && fen(deduction) > fen(member.bonusDeduction))) return '会员抵扣金不足'
  return { member, coupons, deduction }
}

/**
 * Call this only after every check has passed, as there is no rollback. Callers run from claimsOf
 * to here without an await, so no other request can use the same coupon in between.
 */
function spend(claims: Claims): void {
  for (const c of claims.coupons) c.useStatus = 1
  if (claims.member) claims.member.bonusDeduction = diffYuan(claims.member.bonusDeduction, claims.deduction)
}

/**
 * The reverse of spend, used when an order is cancelled. It does not know whether it ran before;
 * the callers prevent a second run by checking the order's status first.
 */
function giveBack(orgId: number, mbrId: unknown, couponIdList: unknown, deduction: unknown, points = 0): void {
  const member = memberOf(orgId, mbrId)
  // Covers orders without a member, which had nothing to spend.
  if (!member) return
  for (const id of list<unknown>(couponIdList)) {
    // Reopens one used coupon of the template for each id. As the row found is set back to unused,
    // an id listed twice reaches a second row on the next round.
    const held = heldCoupons.find((c) => c.memberId === member.mbrId && same(c.couponId, id) && c.useStatus === 1)
    if (held) held.useStatus = 0
  }
  // A balance of 50 that paid a deduction of 8 stands at 42 and returns to 50 here. Points are
  // added back as well; fuel orders pass none, so theirs default to 0.
  member.bonusDeduction = sumYuan(member.bonusDeduction, deduction ?? 0)
  member.bonusPoints += points
}

/**
 * Normalises the amounts for storage, with absent ones as 0. The coupon list drops blanks exactly
 * as claimsOf does, so a cancellation gives back the same ids that were spent.
 */
const amountsOf = (body: Record<string, unknown>) => ({
  orderAmount: sumYuan(body.orderAmount ?? 0),
  promotionAmount: sumYuan(body.promotionAmount ?? 0),
  couponAmount: sumYuan(body.couponAmount ?? 0),
  couponIdList: list<number>(body.couponIdList).filter(given),
  useDeduction: sumYuan(body.useDeduction ?? 0),
  wholeDiscountAmount: sumYuan(body.wholeDiscountAmount ?? 0),
  wholeDReduced: sumYuan(body.wholeDReduced ?? 0),
  nullifyAmount: sumYuan(body.nullifyAmount ?? 0),
  remark: text(body.remark),
})

/**
 * A walk-in order gets a null mbrId and empty strings, so both kinds of order have the same fields
 * with or without a member.
 */
const memberFields = (member: MemberFixture | undefined) => ({ mbrId: member?.mbrId ?? null, mbrName: member?.nickname ?? '', mbrPhone: member?.phone ?? '' })

// ---- fuel orders ----

function createFuelOrder(ctx: OrgCtx, body: Record<string, unknown>): Response {
  // The refusals come first and spend after all of them, so a refused order costs the member
  // nothing.
  if (storeOf(ctx) === null) return fail(500, NO_STATION)
  // The fuel must belong to the session's station. Its name and unit price are copied into the
  // order from this row, while gun and volume come from the request.
  const fuel = fuels.find((f) => f.storeId === storeOf(ctx) && same(f.id, body.fuelId))
  if (!fuel) return fail(500, '请选择油品')
  if (!given(fuel.retailPrice)) return fail(500, '该油品未定价')
  if (fen(body.orderAmount) <= 0) return fail(500, '加油金额须大于0')
  const receivable = receivableOf(body)
  if (typeof receivable === 'string') return fail(500, receivable)
  const claims = claimsOf(ctx.orgId, body)
  if (typeof claims === 'string') return fail(500, claims)
  spend(claims)
  const id = cashierOrders.nextId()
  // Taken once, so that the order number and createTime agree. With id 1234 and a time of
  // 2024-05-01 08:30:05 the number is YP20240501083005234.
  const createTime = now()
  const order: CashierOrderFixture = {
    orgId: ctx.orgId,
    kind: 'fuel',
    id,
    orderNo: 'YP' + stamp(createTime) + String(id).slice(-3),
    storeId: storeOf(ctx),
    storeName: storeNameOf(ctx),
    staffName: staffOf(ctx),
    createTime,
    orderStatus: RECORDED,
    payChannel: '现金支付',
    ...memberFields(claims.member),
    fuelId: fuel.id,
    fuelName: fuel.fuelName,
    fuelGun: text(body.fuelGun),
    unitPrice: fuel.retailPrice,
    outletVolume: sumYuan(body.outletVolume ?? 0),
    ...amountsOf(body),
    receivableAmount: receivable,
  }
  cashierOrders.insert(order)
  return ok({ order: { id, orderNo: order.orderNo } }, '创建成功')
}

function cancelFuelOrder(ctx: OrgCtx, body: Record<string, unknown>): Response {
  // The kind must be tested because the collection is shared: top-ups lie in it too and must not
  // be cancelled through this route.
  const order = cashierOrders.find((o) => o.orgId === ctx.orgId && o.kind === 'fuel' && same(o.id, body.id))
  if (!order) return fail(500, '订单不存在')
  // Without this check a repeated cancellation would return the deduction a second time.
  if (order.orderStatus === CANCELLED) return fail(500, '订单已取消')
  order.orderStatus = CANCELLED
  giveBack(ctx.orgId, order.mbrId, order.couponIdList, order.useDeduction)
  return ok(null, '操作成功')
}

// ---- goods and point orders ----

function createGoodsOrder(ctx: OrgCtx, body: Record<string, unknown>): Response {
  const token = ctx.session.token
  const ids = list<unknown>(body.cartIdList)
  // Lines are searched under the session's own token, so another session's cart line counts as
  // missing. The result keeps the order of the ids, with undefined for each one not found.
  const lines = ids.map((id) => cartLines.find((l) => l.token === token && same(l.id, id)))
  if (lines.length === 0) return fail(500, '购物车为空')
  if (lines.some((l) => !l)) return fail(500, '购物车商品不存在')
  // Reckoned from the prices stored in the cart: two at 15.50 and one at 8.00 must come with an
  // orderAmount of 39.00. The refusal above for missing lines is what makes the non-null
  // assertions hold.
  const total = sumYuan(...lines.map((l) => mulYuan(l!.price as number, l!.quantity as number)))
  if (fen(total) !== fen(body.orderAmount)) return fail(500, '订单金额有误')
  const receivable = receivableOf(body)
  if (typeof receivable === 'string') return fail(500, receivable)
  const claims = claimsOf(ctx.orgId, body)
  if (typeof claims === 'string') return fail(500, claims)
  spend(claims)
  // Only the ordered lines leave the cart; others of the same token stay for a later order. This
  // waits until nothing can be refused any more, so a failed settlement keeps the cart.
  cartLines.remove((l) => lines.includes(l))
  const items = lines.map((l) => ({
    productId: l!.productId,
    productSkuId: l!.productSkuId,
    productPic: l!.productPic,
    productName: l!.productName,
    productAttr: l!.productAttr ?? '',
    productPrice: l!.price,
    productQuantity: l!.quantity,
    productUnit: l!.productUnit ?? '',
  }))
  // The 0 for points is stored with the order, so cancelling it returns no points.
  return recordGoodsOrder(ctx, 0, body, claims.member, receivable, 0, items)
}

function createPointOrder(ctx: OrgCtx, body: Record<string, unknown>): Response {
  // Points need an owner, so unlike a goods order this one cannot be placed by a walk-in.
  const member = given(body.mbrId) ? memberOf(ctx.orgId, body.mbrId) : undefined
  if (!member) return fail(500, '请先选择会员')
  const lines = list<Record<string, unknown>>(body.orderItemList)
  if (lines.length === 0) return fail(500, '请选择兑换商品')
  const items: Array<Record<string, unknown>> = []
  let points = 0
  let cash = 0
  for (const line of lines) {
    const product = pointProducts.find((p) => p.orgId === ctx.orgId && same(p.skuId, line.productSkuId))
    const quantity = Number(line.productQuantity)
    if (!product) return fail(500, '兑换商品不存在')
    if (!Number.isInteger(quantity) || quantity <= 0) return fail(500, '兑换数量有误')
    // A product of 500 points plus 9.90 yuan, taken twice, adds 1000 points and 19.80 yuan. Both
    // totals must match what the client sent.
    const usePoint = product.exchangePoint * quantity
    const realAmount = mulYuan(product.exchangePrice, quantity)
    points += usePoint
    cash = sumYuan(cash, realAmount)
    items.push({ productId: product.productId, productSkuId: product.skuId, productPic: product.pic, productName: product.name, productAttr: product.spData, productPrice: product.exchangePrice, productQuantity: quantity, productUnit: product.unit, usePoint, realAmount })
  }
  if (fen(cash) !== fen(body.orderAmount)) return fail(500, '订单金额有误')
  if (Number(body.orderPoint) !== points) return fail(500, '兑换积分有误')
  // Tested against the sum over all lines, as lines that are each affordable may together exceed
  // the balance.
  if (points > member.bonusPoints) return fail(500, '会员积分不足')
  const receivable = receivableOf(body)
  if (typeof receivable === 'string') return fail(500, receivable)
  // This path does not go through claimsOf and spend. If such an order kept coupons or a
  // deduction, its cancellation would give back what was not taken.
  if (list(body.couponIdList).some(given) || fen(body.useDeduction ?? 0) !== 0) return fail(500, '积分兑换不能使用优惠券或抵扣金')
  // The points are taken only after the last refusal; usePoint on the order records how many to
  // return on cancellation.
  member.bonusPoints -= points
  return recordGoodsOrder(ctx, 2, body, member, receivable, points, items)
}

function recordGoodsOrder(ctx: OrgCtx, orderType: 0 | 2, body: Record<string, unknown>, member: MemberFixture | undefined, receivable: number, usePoint: number, items: Array<Record<string, unknown>>): Response {
  // Shared last step of goods and point orders. It refuses nothing, so callers must have finished
  // their checks and taken coupons, deduction or points before.
  const id = goodsOrders.nextId()
  const createTime = now()
  const order: GoodsOrderFixture = {
    orgId: ctx.orgId,
    storeId: storeOf(ctx) ?? 0,
    id,
    orderType,
    orderSn: (orderType === 0 ? 'SP' : 'JF') + stamp(createTime) + String(id).slice(-3),
    storeName: storeNameOf(ctx),
    staffName: staffOf(ctx),
    createTime,
    orderStatus: RECORDED,
    payChannel: '现金支付',
    ...memberFields(member),
    ...amountsOf(body),
    receivableAmount: receivable,
    usePoint,
    orderItemList: items,
  }
  goodsOrders.insert(order)
  return ok({ order: { id, orderSn: order.orderSn } }, '创建成功')
}

function cancelGoodsOrder(ctx: OrgCtx, body: Record<string, unknown>, orderType: 0 | 2): Response {
  // The type must match, so the goods route does not find a point order and the other way round.
  const order = goodsOrders.find((o) => o.orgId === ctx.orgId && o.orderType === orderType && same(o.id, body.id))
  if (!order) return fail(500, '订单不存在')
  if (order.orderStatus === CANCELLED) return fail(500, '订单已取消')
  order.orderStatus = CANCELLED
  // usePoint is 0 on goods orders, so one call serves both types.
  giveBack(ctx.orgId, order.mbrId, order.couponIdList, order.useDeduction, order.usePoint)
  return ok(null, '操作成功')
}

/**
 * Drops the fields used for scoping and for telling orders apart before a row is sent to the
 * client.
 */
const goodsView = ({ orgId: _o, storeId: _s, orderType: _t, ...rest }: GoodsOrderFixture) => rest
const fuelView = ({ orgId: _o, kind: _k, ...rest }: CashierOrderFixture) => rest

// ---- products ----

function productView(p: ProductFixture) {
  // Stored rows call the field unit, while the client, the cart and the order items use
  // productUnit.
  const { orgId: _o, unit, ...rest } = p
  return { ...rest, productUnit: unit }
}

function inCategory(orgId: number, productCategoryId: number, parentId: string | null): boolean {
  // Without a parentId there is no filter and every product passes.
  if (parentId === null || parentId === '') return true
  if (same(productCategoryId, parentId)) return true
  const category = categories.find((c) => c.orgId === orgId && c.id === productCategoryId)
  // Looks one level up only. A product in category 12 under parent 3 is listed for parentId 12 and
  // for 3, but not for a parent of 3.
  return !!category && same(category.parentId, parentId)
}

function addToCart(ctx: OrgCtx, body: Record<string, unknown>): Response {
  const token = ctx.session.token
  const quantity = Number(body.quantity)
  if (!Number.isInteger(quantity) || quantity <= 0) return fail(500, '商品数量须为大于0的整数')
  // With an id the call edits an existing line. The quantity sent replaces the old one and is not
  // added to it; everything else on the line stays.
  if (given(body.id)) {
    const line = cartLines.find((l) => l.token === token && same(l.id, body.id))
    if (!line) return fail(500, '购物车商品不存在')
    line.quantity = quantity
    const { token: _t, ...stored } = line
    return ok(stored)
  }
  const product = products.find((p) => p.orgId === ctx.orgId && same(p.id, body.productId))
  if (!product) return fail(500, '商品不存在')
  const sku = product.skuStockList.find((s) => same(s.id, body.productSkuId))
  // A product with variants needs one of its own sku ids. One without variants has to send its
  // product id as productSkuId, which the next check enforces.
  if (product.skuStockList.length > 0 && !sku) return fail(500, '请选择商品规格')
  if (!sku && !same(product.id, body.productSkuId)) return fail(500, '商品规格不存在')
  // The body is spread first so that token, id, price, quantity and unit override anything the
  // client sent under those names. createGoodsOrder relies on this price for its total. Adding the
  // same product again makes a second line.
  const line: CartRow = {
    ...body,
    token,
    id: cartLines.nextId(),
    price: sku ? sku.price : product.price,
    quantity,
    productUnit: product.unit,
  }
  cartLines.insert(line)
  // The session token is kept out of the answer.
  const { token: _t, ...stored } = line
  return ok(stored)
}

// ---- shift handover ----

/** The start of the running shift: the end of the station's last finished handover. */
function shiftStart(ctx: OrgCtx): string {
  const done = handovers.filter((h) => h.orgId === ctx.orgId && h.storeId === storeOf(ctx) && h.processStatus === 2).sort((a, b) => (a.outgoingTime < b.outgoingTime ? 1 : -1))
  // A station without a finished handover starts from a fixed early time, so its first statement
  // takes in all orders made after it.
  return done[0]?.outgoingTime ?? '2024-01-01 00:00:00'
}

type Money = { receivedAmount: number; orderAmount: number; discountAmount: number; refundAmount: number }
/**
 * A function and not a shared constant, because channelRows adds to the object in place and each
 * channel needs its own.
 */
const zero = (): Money => ({ receivedAmount: 0, orderAmount: 0, discountAmount: 0, refundAmount: 0 })

function channelRows(orders: Array<Record<string, unknown>>) {
  const rows = new Map<string, Money>()
  const summary = zero()
  for (const o of orders) {
    // Orders without a channel are counted as cash. Rows appear in the order in which their
    // channels first occur.
    const key = text(o.payChannel) || '现金支付'
    const row = rows.get(key) ?? zero()
    const discount = diffYuan(o.orderAmount ?? 0, o.receivableAmount ?? 0)
    // Each order is added to its channel and to the summary in the same pass, so the summary
    // equals the sum of the rows. Cash orders of 300 with 260 receivable and 100 with 100 give
    // orderAmount 400, receivedAmount 360 and discountAmount 40.
    for (const target of [row, summary]) {
      target.receivedAmount = sumYuan(target.receivedAmount, o.receivableAmount ?? 0)
      target.orderAmount = sumYuan(target.orderAmount, o.orderAmount ?? 0)
      target.discountAmount = sumYuan(target.discountAmount, discount)
    }
    rows.set(key, row)
  }
  return { list: [...rows].map(([payChannel, m]) => ({ payChannel, ...m })), summary }
}

/**
 * The key chooses the grouping and is also the property name of each result row, so one function
 * yields both the table by fuel and the one by gun.
 */
function fuelRows(orders: CashierOrderFixture[], key: 'fuelName' | 'fuelGun') {
  const rows = new Map<string, { outletVolume: number; orderAmount: number; discountAmount: number; receivedAmount: number }>()
  for (const o of orders) {
    const name = text(o[key])
    const row = rows.get(name) ?? { outletVolume: 0, orderAmount: 0, discountAmount: 0, receivedAmount: 0 }
    row.outletVolume = sumYuan(row.outletVolume, o.outletVolume ?? 0)
    row.orderAmount = sumYuan(row.orderAmount, o.orderAmount ?? 0)
    row.discountAmount = sumYuan(row.discountAmount, diffYuan(o.orderAmount ?? 0, o.receivableAmount ?? 0))
    row.receivedAmount = sumYuan(row.receivedAmount, o.receivableAmount ?? 0)
    rows.set(name, row)
  }
  return [...rows].map(([name, m]) => ({ [key]: name, ...m }))
}

/** The running shift's statement, compiled from the station's orders since the shift began. */
function currentStats(ctx: OrgCtx) {
  const startTime = shiftStart(ctx)
  const storeId = storeOf(ctx)
  // The comparison is strict, so an order stamped exactly at the end of the last handover falls
  // outside the running shift. Cancelled orders are left out and do not appear as refunds.
  const inShift = (o: { createTime: string; orderStatus?: unknown; storeId?: unknown }) => o.createTime > startTime && o.orderStatus !== CANCELLED && same(o.storeId, storeId)
  const fuelOrders = cashierOrders.filter((o) => o.orgId === ctx.orgId && o.kind === 'fuel' && inShift(o))
  // The order type is not tested, so the cash part of point orders counts with the goods.
  const goods = goodsOrders.filter((o) => o.orgId === ctx.orgId && inShift(o))
  const storeName = storeNameOf(ctx)
  // Top-ups are matched by station name and not by storeId, so the name must be the one that
  // storeNameOf gives.
  const topUps = cashierOrders.filter((o) => o.orgId === ctx.orgId && o.kind === 'topUp' && o.createTime > startTime && o.storeName === storeName)
  // Covers fuel and goods together. Top-ups stay in a table of their own and are not part of this
  // summary.
  const all = channelRows([...fuelOrders, ...goods] as Array<Record<string, unknown>>)
  const topUp = channelRows(topUps)
  const nonFuel = channelRows(goods as unknown as Array<Record<string, unknown>>)
  return {
    storeName,
    staffName: staffOf(ctx),
    startTime,
    endTime: now(),
    payChannelStatList: all.list,
    payChannelStatSummary: all.summary,
    topUpStatList: topUp.list,
    topUpStatSummary: topUp.summary,
    nonPayChannelStatList: nonFuel.list,
    nonFuelPayChannelStatSummary: nonFuel.summary,
    fuelNoStatList: fuelRows(fuelOrders, 'fuelName'),
    fuelGunStatList: fuelRows(fuelOrders, 'fuelGun'),
  }
}

// ---- admin records ----

function adminHandlers<T extends { orgId: number; id: number; createTime: string }>(base: string, rows: Collection<T>): HttpHandler[] {
  const view = ({ orgId: _o, ...rest }: T) => rest
  // A row of another organisation is answered like one that does not exist.
  const mine = (ctx: OrgCtx, id: unknown) => rows.find((r) => r.orgId === ctx.orgId && same(r.id, id))
  // The list route has to stand before the one with :id. MSW takes the first handler that matches,
  // and "list" would otherwise be read as an id.
  return [
    http.get(
      `${base}/list`,
      inOrg(({ request, orgId }) => {
        const url = new URL(request.url)
        const all = rows.filter((r) => r.orgId === orgId).sort(NEWEST)
        // The total is counted before paging, so the client can work out the number of pages.
        return paged(pageOf(all, url).map(view), all.length)
      }),
    ),
    http.get(
      `${base}/:id`,
      inOrg((ctx) => {
        const row = mine(ctx, ctx.params.id)
        return row ? ok(view(row)) : fail(500, '记录不存在')
      }),
    ),
    http.post(
      base,
      inOrg(async (ctx) => {
        const body = await jsonBody(ctx.request)
        const { id: _i, orgId: _o, ...fields } = body
        // The body goes in first and orgId, id and createTime after it, so a client cannot choose
        // the owner, the id or the time of a new row.
        rows.insert({ ...(fields as Partial<T>), orgId: ctx.orgId, id: rows.nextId(), createTime: now() } as T)
        return ok(null, '操作成功')
      }),
    ),
    http.put(
      base,
      inOrg(async (ctx) => {
        const body = await jsonBody(ctx.request)
        const row = mine(ctx, body.id)
        if (!row) return fail(500, '记录不存在')
        // createTime is dropped as well, which keeps an edited row at its place in the
        // newest-first list. Fields missing from the body keep their old values.
        const { id: _i, orgId: _o, createTime: _c, ...fields } = body
        Object.assign(row, fields)
        return ok(null, '操作成功')
      }),
    ),
    http.delete(
      `${base}/:id`,
      inOrg((ctx) => {
        const row = mine(ctx, ctx.params.id)
        if (!row) return fail(500, '记录不存在')
        rows.remove((r) => r === row)
        return ok(null, '操作成功')
      }),
    ),
  ]
}

// ---- handlers ----

const query = (request: Request) => new URL(request.url).searchParams

/**
 * Every route is wrapped in inOrg, which supplies the orgId that the lookups are scoped by.
 * Writing routes read the body before calling their function, which then runs without
 * interruption.
 */
export const cashierHandlers: HttpHandler[] = [
  ...adminHandlers(`${GW}/mall-admin/oFuelInfo`, fuelRecords),
  ...adminHandlers(`${GW}/mall-admin/oFuelPrice`, fuelPrices),

  http.get(
    `${CASHIER}/fuel/initCashierFuel`,
    inOrg((ctx) => {
      const strip = <R extends { storeId: number }>({ storeId: _s, ...rest }: R) => rest
      return ok({
        fuelList: fuels.filter((f) => f.storeId === storeOf(ctx)).map(strip),
        fuelFacList: guns.filter((g) => g.storeId === storeOf(ctx)).map(strip),
      })
    }),
  ),

  http.get(
    `${CASHIER}/fuel/getEligibleDiscountsForFuelAndMember`,
    inOrg((ctx) => {
      const q = query(ctx.request)
      const fuel = fuels.find((f) => f.storeId === storeOf(ctx) && same(f.id, q.get('fuelId')))
      const amount = q.get('orderAmount') ?? ''
      // A missing volume becomes "" and so 0 litres: the sale is still priced, but per-litre
      // activities then take nothing off.
      const litres = q.get('outletVolume') ?? ''
      // nothing to price: an empty context
      if (!fuel || !given(fuel.retailPrice) || !/^\d+(\.\d{1,2})?$/.test(amount.trim()) || !Number.isFinite(Number(litres))) return ok({ priceContext: [] })
      // An unknown member is priced as a walk-in here; only placing the order refuses one.
      const member = given(q.get('mbrId')) ? memberOf(ctx.orgId, q.get('mbrId')) : undefined
      return ok(priceOf(ctx.orgId, 'fuel', sumYuan(amount), member, Number(litres), fuel.fuelNo))
    }),
  ),

  http.get(
    `${CASHIER}/fuel/getCouponForFuelAndMember`,
    inOrg((ctx) => ok(heldOf(ctx.orgId, query(ctx.request).get('mbrId')))),
  ),

  http.post(
    `${CASHIER}/fuel/fuelOrderAdd`,
    inOrg(async (ctx) => createFuelOrder(ctx, await jsonBody(ctx.request))),
  ),

  http.post(
    `${CASHIER}/fuel/fuelOrderCancel`,
    inOrg(async (ctx) => cancelFuelOrder(ctx, await jsonBody(ctx.request))),
  ),

  http.get(
    `${CASHIER}/fuel/fuelOrderList`,
    inOrg(({ request, orgId }) => {
      const rows = cashierOrders.filter((o) => o.orgId === orgId && o.kind === 'fuel').sort(NEWEST)
      return paged(pageOf(rows, new URL(request.url)).map(fuelView), rows.length)
    }),
  ),

  http.get(
    `${CASHIER}/product/initCashierProduct`,
    inOrg(({ request, orgId }) => {
      const level = Number(query(request).get('level') ?? 0)
      // Level 0, also the default, lists top categories, those with parentId 0. Any other level
      // lists all categories that have a parent.
      const rows = categories.filter((c) => c.orgId === orgId && (level === 0 ? c.parentId === 0 : c.parentId !== 0))
      return ok({ productCategoryList: rows.map(({ orgId: _o, ...rest }) => rest) })
    }),
  ),

  http.get(
    `${CASHIER}/product/productList`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const rows = products.filter((p) => p.orgId === orgId && inCategory(orgId, p.productCategoryId, url.searchParams.get('parentId')))
      return paged(pageOf(rows, url).map(productView), rows.length)
    }),
  ),

  http.post(
    `${CASHIER}/cart/cartAdd`,
    inOrg(async (ctx) => addToCart(ctx, await jsonBody(ctx.request))),
  ),

  http.delete(
    `${CASHIER}/cart/cartDel/:id`,
    inOrg(({ params, session }) => {
      // Removal needs the session's token to match as well, and the number of removed rows tells a
      // success from an unknown id.
      const gone = cartLines.remove((l) => l.token === session.token && same(l.id, params.id))
      return gone > 0 ? ok(null, '操作成功') : fail(500, '购物车商品不存在')
    }),
  ),

  http.post(
    `${CASHIER}/product/getEligibleDiscountsForProductAndMember`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      const amount = text(body.receivableAmount).trim()
      if (!/^\d+(\.\d{1,2})?$/.test(amount)) return ok({ priceContext: [] })
      const member = given(body.mbrId) ? memberOf(ctx.orgId, body.mbrId) : undefined
      // Goods have no volume or fuel number. With 0 litres a per-litre reduction comes to nothing,
      // so only level and threshold activities count.
      return ok(priceOf(ctx.orgId, 'goods', sumYuan(amount), member, 0, ''))
    }),
  ),

  http.post(
    `${CASHIER}/product/getCouponForProductAndMember`,
    inOrg(async (ctx) => ok(heldOf(ctx.orgId, (await jsonBody(ctx.request)).mbrId))),
  ),

  http.post(
    `${CASHIER}/product/submitSettlement`,
    inOrg(async (ctx) => createGoodsOrder(ctx, await jsonBody(ctx.request))),
  ),

  http.post(
    `${CASHIER}/product/orderCancel`,
    inOrg(async (ctx) => cancelGoodsOrder(ctx, await jsonBody(ctx.request), 0)),
  ),

  http.get(
    `${CASHIER}/product/productOrderList`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      // Without a type the list shows goods orders; point orders need orderType 2.
      const orderType = Number(url.searchParams.get('orderType') ?? 0)
      const rows = goodsOrders.filter((o) => o.orgId === orgId && o.orderType === orderType).sort(NEWEST)
      return paged(pageOf(rows, url).map(goodsView), rows.length)
    }),
  ),

  http.get(
    `${CASHIER}/product/productOrderInfo`,
    inOrg(({ request, orgId }) => {
      const order = goodsOrders.find((o) => o.orgId === orgId && same(o.id, query(request).get('orderId')))
      return order ? ok(goodsView(order)) : fail(500, '订单不存在')
    }),
  ),

  http.get(
    `${CASHIER}/pointMall/pointProductPageList`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const rows = pointProducts.filter((p) => p.orgId === orgId && inCategory(orgId, p.productCategoryId, url.searchParams.get('parentId')))
      return paged(pageOf(rows, url).map(({ orgId: _o, unit, ...rest }) => ({ ...rest, productUnit: unit })), rows.length)
    }),
  ),

  http.post(
    `${CASHIER}/pointMall/mbrPointExchangeProduct`,
    inOrg(async (ctx) => createPointOrder(ctx, await jsonBody(ctx.request))),
  ),

  http.post(
    `${CASHIER}/pointMall/orderCancel`,
    inOrg(async (ctx) => cancelGoodsOrder(ctx, await jsonBody(ctx.request), 2)),
  ),

  http.get(
    `${CASHIER}/staff/queryCurrentStatData`,
    inOrg((ctx) => ok(currentStats(ctx))),
  ),

  http.get(
    `${CASHIER}/staff/handoverPageList`,
    inOrg(({ request, orgId, session }) => {
      const url = new URL(request.url)
      // Accepts the range as two timeRange parameters or as one joined by a comma.
      const range = url.searchParams.getAll('timeRange').flatMap((v) => v.split(',')).filter(Boolean)
      // The end date is stretched to its last second, or handovers later on that day would be
      // lost. Without a full range the limits are "" and "9999", which as strings enclose every
      // ordinary date. A shift that only overlaps the range is listed too.
      const [from, to] = range.length >= 2 ? [range[0], range[1] + ' 23:59:59'] : ['', '9999']
      const rows = handovers
        .filter((h) => h.orgId === orgId && h.storeId === session.storeId && h.processStatus === 2 && h.outgoingTime >= from && h.incomingTime <= to)
        .sort(NEWEST)
      // Only the header fields are sent; the full statement is fetched by id through
      // queryHistoryStatData.
      return paged(pageOf(rows, url).map(({ id, incomingBy, storeName, incomingTime, outgoingTime, createTime }) => ({ id, incomingBy, storeName, incomingTime, outgoingTime, createTime })), rows.length)
    }),
  ),

  http.post(
    `${CASHIER}/staff/submitHandover`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      // Must be compiled before the insert below. Once the new handover is stored, shiftStart
      // returns its end, and the statement would cover an empty shift.
      const current = currentStats(ctx)
      const id = handovers.nextId()
      const outgoingTime = now()
      // Stored as finished at once, which makes its outgoingTime the start of the next shift. In
      // stats the client's fields override the compiled ones, but id, startTime and endTime are
      // set last and cannot be overridden.
      handovers.insert({
        orgId: ctx.orgId,
        storeId: storeOf(ctx) ?? 0,
        id,
        processStatus: 2,
        incomingBy: staffOf(ctx),
        storeName: text(body.storeName) || current.storeName,
        incomingTime: current.startTime,
        outgoingTime,
        createTime: outgoingTime,
        stats: { ...current, ...body, id, startTime: current.startTime, endTime: outgoingTime },
      })
      return ok(null, '交班成功')
    }),
  ),

  http.get(
    `${CASHIER}/staff/queryHistoryStatData`,
    inOrg(({ request, orgId }) => {
      // Reads the statement as it was stored, so orders cancelled after the handover do not change
      // it.
      const handover = handovers.find((h) => h.orgId === orgId && h.processStatus === 2 && same(h.id, query(request).get('id')))
      return handover ? ok({ ...handover.stats, id: handover.id }) : fail(500, '交班记录不存在')
    }),
  ),
]

/** The coupons a member holds and has not used, with their definitions. */
function heldOf(orgId: number, mbrId: unknown) {
  const member = memberOf(orgId, mbrId)
  // No member, or an unknown one, gives an empty list and not an error, so the coupon choice
  // simply stays empty for walk-ins.
  if (!member) return []
  // Each held coupon is its own entry, even when several share a template. The fuel and goods
  // routes get the same list, as nothing here filters by what is being sold.
  return heldCoupons
    .filter((c) => c.memberId === member.mbrId && c.useStatus === 0)
    .map((c) => ({ ...c, coupon: couponTemplates.find((t) => t.id === c.couponId) ?? null }))
}

