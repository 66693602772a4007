/**
 * The cashier's member service: members, prepaid cards, asset histories and
 * manual changes, the counter's member search, recharge activities and
 * top-up orders, and the cashier's order detail (top-up and fuel orders from
 * one collection).
 *
 * Everything acts on the enterprise the token is bound to; the station the
 * token is bound to is the one named on what is recorded. A member's balance
 * is the sum of its cards'. Amounts are added in whole fen.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { jsonBody, same, text } from '../body'
import {
  assetRecordSeed,
  cardSeed,
  cashierOrderSeed,
  couponTemplateSeed,
  heldCouponSeed,
  memberSeed,
  rechargeActivitySeed,
  type AssetRecordFixture,
  type CardFixture,
  type CashierOrderFixture,
  type CouponTemplateFixture,
  type HeldCouponFixture,
  type MemberFixture,
  type RechargeActivityFixture,
} from '../fixtures/cashier-member'
import { stations } from './auth'
import { inOrg, type Ctx } from './session-guard'
import { diffYuan, fen, isAmount, sumYuan } from '../money'

export const members = defineCollection<MemberFixture>('cashier.members', memberSeed)
export const memberCards = defineCollection<CardFixture>('cashier.memberCards', cardSeed, { firstId: 8301 })
/**
 * One collection for all four histories, told apart by `recordType`: 1 card balance, 2 points, 4
 * experience, 8 deduction.
 */
export const assetRecords = defineCollection<AssetRecordFixture>('cashier.assetRecords', assetRecordSeed, { firstId: 8601 })
/** Coupon definitions; the coupon handlers list, grant and redeem them. */
export const couponTemplates = defineCollection<CouponTemplateFixture>('cashier.couponTemplates', couponTemplateSeed, { firstId: 7301 })
/** Coupons members hold. */
export const heldCoupons = defineCollection<HeldCouponFixture>('cashier.heldCoupons', heldCouponSeed, { firstId: 7701 })
export const rechargeActivities = defineCollection<RechargeActivityFixture>('cashier.rechargeActivities', rechargeActivitySeed)
/** Top-up and fuel orders; the fuel cashier adds its orders here. */
export const cashierOrders = defineCollection<CashierOrderFixture>('cashier.orders', cashierOrderSeed, { firstId: 5201 })

const MBR = `${GW}/mall-cashier/cashier/mbr`
const NO_MEMBER = '会员不存在'

// ---- helpers ----

export function now(): string {
  // Local time, zero-padded. That makes the texts sort by time and lets the first ten characters
  // serve as the date. It is only exact to the second, so equal times are common and the sorts
  // need the id as a tie-breaker.
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Newest first; among equal times the later record first. */
function newestFirst<T extends { createTime: string; id: number }>(rows: T[]): T[] {
  // Sorts a copy, leaving the caller's array in its order.
  return [...rows].sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
}

/** The short name of the station the token is bound to. */
export function storeNameOf(ctx: Ctx): string {
  const storeId = ctx.session.storeId
  // Empty text when no station matches, so records can still be written for a session without one.
  return stations.find((s) => same(s.deptId, storeId))?.oilerAlias ?? ''
}

/** Days a granted coupon can be used, the day of the grant included. */
export const COUPON_VALID_DAYS = 30

/** "YYYY-MM-DD" of `time` ("YYYY-MM-DD HH:mm:ss") moved by `days`. */
export function dayAfter(time: string, days: number): string {
  // The time part matters: without it the date would be parsed as UTC and, west of Greenwich, the
  // local getters below would give the day before.
  const d = new Date(`${time.slice(0, 10)}T00:00:00`)
  // `setDate` carries over month ends: 2024-01-31 plus 29 asks for January 60, which becomes
  // 2024-02-29.
  d.setDate(d.getDate() + days)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** `count` coupons of a definition handed to a member, usable from the day of `createTime` on. */
export function grantHeldCoupons(mbrId: number, template: CouponTemplateFixture, count: number, createTime: string): void {
  const startTime = `${createTime.slice(0, 10)} 00:00:00`
  // One day less than the constant, because the day of the grant counts. A coupon granted on
  // 2024-03-01 runs until 2024-03-30 23:59:59, which is 30 days.
  const endTime = `${dayAfter(createTime, COUPON_VALID_DAYS - 1)} 23:59:59`
  for (let i = 0; i < count; i++) {
    // Each coupon takes its own id, and the code is built from it, so those of one grant differ:
    // id 7701 gives HX007701.
    const id = heldCoupons.nextId()
    heldCoupons.insert({ id, couponId: template.id, verifyCode: 'HX' + String(id).padStart(6, '0'), memberId: mbrId, startTime, endTime, useStatus: 0, createTime })
  }
}

/**
 * The guard that keeps one enterprise out of another's members. The id may be a number from a body
 * or a text from a query, hence `same`. A foreign member and an unknown one both give undefined.
 */
export function memberOf(orgId: number, mbrId: unknown): MemberFixture | undefined {
  return members.find((m) => m.orgId === orgId && same(m.mbrId, mbrId))
}

/**
 * Ordered by `mainOrSub` ascending, then by id.
 */
const cardsOf = (mbrId: number) => memberCards.filter((c) => c.mbrId === mbrId).sort((a, b) => a.mainOrSub - b.mainOrSub || a.id - b.id)

function cardView(card: CardFixture) {
  const { mbrId: _m, ...rest } = card
  return { ...rest }
}

/** A member as the member endpoints answer it. */
export function memberView(m: MemberFixture) {
  // `levelName` and `cardNo` are taken out because they are answered under other names, as
  // `mbrLevel` and `physicalCardNo`. The balance and the number of unused coupons are worked out
  // on each call, so code that changes a card or a coupon has no total on the member to keep in
  // step.
  const { orgId: _o, levelName, cardNo, ...rest } = m
  return {
    ...rest,
    id: m.mbrId,
    physicalCardNo: cardNo,
    mbrLevel: levelName === null ? null : { levelId: m.levelId, levelName },
    balance: sumYuan(...cardsOf(m.mbrId).map((c) => c.balance)),
    couponNum: heldCoupons.filter((c) => c.memberId === m.mbrId && c.useStatus === 0).length,
  }
}

function withTemplate(held: HeldCouponFixture) {
  const template = couponTemplates.find((t) => t.id === held.couponId)
  // The empty object only lets the destructuring run when the definition is missing; the answer
  // then carries `coupon: null`.
  const { orgId: _o, ...coupon } = template ?? ({} as Partial<CouponTemplateFixture>)
  return { ...held, coupon: template ? coupon : null }
}

function orderView(order: CashierOrderFixture) {
  // `kind` separates top-up from fuel orders inside the collection and is not part of the answer.
  const { orgId: _o, kind: _k, ...rest } = order
  return rest
}

/** The sign of a change; anything else is refused. */
function symbolOf(body: Record<string, unknown>): '+' | '-' | null {
  return body.adjustSymbol === '+' || body.adjustSymbol === '-' ? body.adjustSymbol : null
}

/**
 * Zero counts as given; only undefined, null and empty text do not. A body with `bonusPoints: 0`
 * therefore still selects the points rule.
 */
const has = (body: Record<string, unknown>, key: string) => body[key] !== undefined && body[key] !== null && body[key] !== ''

// ---- asset changes ----

type Counted = 'bonusPoints' | 'bonusDeduction' | 'bonusExperience'

/**
 * One row per counted asset, so that manual changes and gifts share their code. `add` and `use`
 * name the request fields for an increase and a decrease, `adjust` and `updated` the fields of the
 * history record. The order matters: a request that names several assets changes only the first
 * one listed here.
 */
const COUNTED: Array<{
  recordType: 2 | 4 | 8
  field: Counted
  add: string
  use: string
  money: boolean
  adjust: 'pointsAdjust' | 'experienceAdjust' | 'deductionAdjust'
  updated: 'pointsUpdated' | 'experienceUpdated' | 'deductionUpdated'
  name: string
}> = [
  { recordType: 2, field: 'bonusPoints', add: 'bonusPoints', use: 'usePoint', money: false, adjust: 'pointsAdjust', updated: 'pointsUpdated', name: '积分' },
  { recordType: 8, field: 'bonusDeduction', add: 'bonusDeduction', use: 'useDeduction', money: true, adjust: 'deductionAdjust', updated: 'deductionUpdated', name: '抵扣金' },
  { recordType: 4, field: 'bonusExperience', add: 'bonusExperience', use: 'useExperience', money: false, adjust: 'experienceAdjust', updated: 'experienceUpdated', name: '经验' },
]

function changeBalance(ctx: Ctx, member: MemberFixture, body: Record<string, unknown>, symbol: '+' | '-'): Response {
  // The card must belong to the member, so naming someone else's card gets the same answer as
  // naming none.
  const card = memberCards.find((c) => c.mbrId === member.mbrId && same(c.id, body.cardId))
  if (!card) return fail(500, '请选择储值卡')
  const principal = text(body.balanceAdjust).trim()
  const bonus = text(body.balanceBonus).trim()
  // Either part may be left out, but not both; a part that is given must be a valid amount.
  if (principal === '' && bonus === '') return fail(500, '请输入变更金额')
  if ((principal !== '' && !isAmount(principal, 'money')) || (bonus !== '' && !isAmount(bonus, 'money'))) return fail(500, '金额须大于0且最多两位小数')
  // Principal and bonus move together in both directions: a decrease of 10 with a bonus of 5 takes
  // a card from 100 to 85. The `|| 0` stands in for a part left empty.
  const total = sumYuan(principal || 0, bonus || 0)
  const after = symbol === '+' ? sumYuan(card.balance, total) : diffYuan(card.balance, total)
  // Compared in whole fen. Exactly 0 is allowed, so a card can be emptied.
  if (fen(after) < 0) return fail(500, '储值卡余额不足')
  // The first write comes after the last refusal, so a refused change leaves neither a new balance
  // nor a record.
  card.balance = after
  assetRecords.insert({
    id: assetRecords.nextId(),
    mbrId: member.mbrId,
    recordType: 1,
    createTime: now(),
    adjustSymbol: symbol,
    storeName: storeNameOf(ctx),
    remark: text(body.remark),
    cardId: card.id,
    cardName: card.cardName,
    balanceAdjust: sumYuan(principal || 0),
    balanceBonus: sumYuan(bonus || 0),
    balanceUpdated: after,
  })
  return ok(null, '操作成功')
}

function changeCounted(ctx: Ctx, member: MemberFixture, body: Record<string, unknown>, symbol: '+' | '-', rule: (typeof COUNTED)[number]): Response {
  // Only the field for the chosen direction is read. A minus with just `bonusPoints` filled in is
  // therefore answered as if nothing had been typed.
  const typed = text(symbol === '+' ? body[rule.add] : body[rule.use]).trim()
  if (typed === '') return fail(500, `请输入${rule.name}`)
  if (!isAmount(typed, rule.money ? 'money' : 'whole')) return fail(500, rule.money ? `${rule.name}须大于0且最多两位小数` : `${rule.name}须为大于0的整数`)
  const had = member[rule.field]
  // `typed` is text, so `Number` is needed: 60 + "5" would be "605". Deduction is money and goes
  // through the yuan helpers; points and experience are whole numbers and add up exactly.
  const after = rule.money ? (symbol === '+' ? sumYuan(had, typed) : diffYuan(had, typed)) : symbol === '+' ? had + Number(typed) : had - Number(typed)
  if (after < 0) return fail(500, `${rule.name}不足`)
  member[rule.field] = after
  // The two computed keys place the amount and the new total in the fields of this asset, for
  // points `pointsAdjust` and `pointsUpdated`.
  assetRecords.insert({
    id: assetRecords.nextId(),
    mbrId: member.mbrId,
    recordType: rule.recordType,
    createTime: now(),
    adjustSymbol: symbol,
    storeName: storeNameOf(ctx),
    remark: text(body.remark),
    [rule.adjust]: rule.money ? sumYuan(typed) : Number(typed),
    [rule.updated]: after,
  })
  return ok(null, '操作成功')
}

// ---- top-up ----

interface TopUpGifts {
  /**
   * The three totals are named like the member's own fields, which lets `grantGifts` read both
   * through `rule.field`.
   */
  bonusPoints: number
  bonusExperience: number
  bonusDeduction: number
  coupons: Array<{ template: CouponTemplateFixture; count: number }>
}

/** What an activity's prize list promises: the points, experience and deduction summed, and the coupons it names that exist. */
function giftsOf(orgId: number, activity: RechargeActivityFixture | undefined): TopUpGifts {
  const gifts: TopUpGifts = { bonusPoints: 0, bonusExperience: 0, bonusDeduction: 0, coupons: [] }
  // Without an activity the loop has nothing to run over and every gift stays at zero.
  for (const prize of activity?.prizeList ?? []) {
    // A prize that names a coupon counts as a coupon only; points or other values on the same
    // entry are skipped by the `continue`.
    if (prize.couponId !== undefined && prize.couponId !== null) {
      const template = couponTemplates.find((t) => t.orgId === orgId && same(t.id, prize.couponId))
      const count = Math.floor(Number(prize.couponCount))
      // A missing or unreadable count is NaN, which is not above 0, so that prize is dropped
      // without refusing the top-up.
      if (template && count > 0) gifts.coupons.push({ template, count })
      continue
    }
    // Unreadable values become 0, negative ones are cut to 0 and fractions are rounded down, so
    // 1.8 points count as 1.
    gifts.bonusPoints += Math.max(0, Math.floor(Number(prize.bonusPoints) || 0))
    gifts.bonusExperience += Math.max(0, Math.floor(Number(prize.bonusExperience) || 0))
    // Deduction is money and keeps its decimals, so it is not rounded down as the two above are.
    gifts.bonusDeduction = sumYuan(gifts.bonusDeduction, Math.max(0, Number(prize.bonusDeduction) || 0))
  }
  return gifts
}

/** Hands the member a top-up's gifts, each counted asset with its history record. */
function grantGifts(member: MemberFixture, gifts: TopUpGifts, createTime: string, storeName: string): void {
  for (const rule of COUNTED) {
    const amount = gifts[rule.field]
    // An asset the activity does not give gets no history record.
    if (!(amount > 0)) continue
    const after = rule.money ? sumYuan(member[rule.field], amount) : member[rule.field] + amount
    member[rule.field] = after
    assetRecords.insert({
      id: assetRecords.nextId(),
      mbrId: member.mbrId,
      recordType: rule.recordType,
      createTime,
      adjustSymbol: '+',
      storeName,
      remark: '充值赠送',
      [rule.adjust]: amount,
      [rule.updated]: after,
    })
  }
  for (const { template, count } of gifts.coupons) grantHeldCoupons(member.mbrId, template, count, createTime)
}

/**
 * Works in two parts: checks that may refuse, then the writes to card, order, history and gifts.
 * Nothing is awaited and no refusal follows the first write, so a top-up is recorded completely or
 * not at all.
 */
function createTopUp(ctx: Ctx & { orgId: number }, body: Record<string, unknown>): Response {
  const member = memberOf(ctx.orgId, body.mbrId)
  if (!member) return fail(500, NO_MEMBER)
  const card = memberCards.find((c) => c.mbrId === member.mbrId && same(c.id, body.mbrCardId))
  if (!card) return fail(500, '储值卡不存在')
  const amount = text(body.topUpAmount).trim()
  if (!isAmount(amount, 'money')) return fail(500, '充值金额须大于0且最多两位小数')
  // Stays 0 without an activity; the request's own `bonusAmount` is not read.
  let bonus = 0
  let activity: RechargeActivityFixture | undefined
  const activityId = text(body.activityId).trim()
  // An empty id means a plain top-up, which takes any valid amount and brings no bonus or gifts.
  if (activityId !== '') {
    activity = rechargeActivities.find((a) => a.orgId === ctx.orgId && a.type === 4 && same(a.id, activityId))
    if (!activity) return fail(500, '充值活动不存在')
    // The activity lists its card types as comma-separated text. Splitting it compares whole
    // entries, so type 1 does not match "10,11".
    const types = text(activity.memberCards).split(',').map((t) => t.trim())
    if (!types.includes(text(card.cardType))) return fail(500, '该充值活动不适用于此储值卡')
    // Compared in fen, so the typed text "100" and the number 100 agree.
    if (fen(activity.fullPrice) !== fen(amount)) return fail(500, '充值金额与活动金额不符')
    bonus = activity.reducePrice
  }
  // the gifts are the activity's, whatever the request says of them
  const gifts = giftsOf(ctx.orgId, activity)
  // For a card with 300, a payment of 100 and a bonus of 10 this gives 410, the figure that goes
  // to the card, the order and the history.
  const after = sumYuan(card.balance, amount, bonus)
  card.balance = after
  const storeName = storeNameOf(ctx)
  // Shared by the order, the history records and the granted coupons, so that everything from one
  // top-up carries the same time.
  const createTime = now()
  const id = cashierOrders.nextId()
  // The order number is CZ, the 14 digits of the time and the last three digits of the id: id 5201
  // at 2024-03-01 09:05:07 gives CZ20240301090507201. Names, card details and the balance are
  // copied, so the order keeps showing them as they were.
  cashierOrders.insert({
    orgId: ctx.orgId,
    kind: 'topUp',
    id,
    orderNo: 'CZ' + createTime.replace(/\D/g, '') + String(id).slice(-3),
    createTime,
    storeId: ctx.session.storeId,
    storeName,
    staffName: ctx.fixture.user.nickName ?? '',
    mbrId: member.mbrId,
    mbrName: member.nickname,
    mbrPhone: member.phone,
    mbrCardId: card.id,
    activityId,
    orderAmount: sumYuan(amount),
    topUpAmount: sumYuan(amount),
    receivedAmount: sumYuan(amount),
    receivableAmount: sumYuan(amount),
    bonusAmount: bonus,
    bonusDeduction: gifts.bonusDeduction,
    bonusPoints: gifts.bonusPoints,
    bonusExperience: gifts.bonusExperience,
    bonusCoupon: gifts.coupons.length ? JSON.stringify(gifts.coupons.map(({ template, count }) => ({ id: template.id, title: template.title, count }))) : '',
    cardNo: card.cardNo,
    cardName: card.cardName,
    cardType: card.cardType,
    mainOrSub: card.mainOrSub,
    cardBalance: after,
    remark: text(body.remark),
  })
  // Principal and bonus are recorded separately, while `balanceUpdated` includes both.
  assetRecords.insert({
    id: assetRecords.nextId(),
    mbrId: member.mbrId,
    recordType: 1,
    createTime,
    adjustSymbol: '+',
    storeName,
    remark: '会员充值',
    cardId: card.id,
    cardName: card.cardName,
    balanceAdjust: sumYuan(amount),
    balanceBonus: bonus,
    balanceUpdated: after,
  })
  grantGifts(member, gifts, createTime, storeName)
  return ok(null, '操作成功')
}

// ---- handlers ----

export const cashierMemberHandlers: HttpHandler[] = [
  http.get(
    `${MBR}/mbrPageList`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      // The sort needs an `id`, which members keep as `mbrId`. The view is applied after paging,
      // so balances and coupon counts are worked out for the answered page only.
      const rows = newestFirst(members.filter((m) => m.orgId === orgId).map((m) => ({ ...m, id: m.mbrId })))
      return paged(pageOf(rows, url).map(memberView), rows.length)
    }),
  ),

  http.get(
    `${MBR}/getMemberInfo`,
    inOrg(({ request, orgId }) => {
      const member = memberOf(orgId, new URL(request.url).searchParams.get('mbrId'))
      // An unknown member is a successful answer with null data.
      return ok(member ? memberView(member) : null)
    }),
  ),

  http.get(
    `${MBR}/queryPageForMbrRecordBalancePointsDeduction`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const member = memberOf(orgId, url.searchParams.get('mbrId'))
      // A missing `recordType` turns into 0, which is none of the kinds written here, so the page
      // comes back empty.
      const recordType = Number(url.searchParams.get('recordType'))
      const rows = member ? newestFirst(assetRecords.filter((r) => r.mbrId === member.mbrId && r.recordType === recordType)) : []
      return paged(pageOf(rows, url), rows.length)
    }),
  ),

  http.get(
    `${MBR}/mbrCouponPageList`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      const member = memberOf(orgId, url.searchParams.get('mbrId'))
      // Only unused coupons are listed, the same condition `memberView` counts by, so `total`
      // agrees with the member's `couponNum`.
      const rows = member ? newestFirst(heldCoupons.filter((c) => c.memberId === member.mbrId && c.useStatus === 0)) : []
      return paged(pageOf(rows, url).map(withTemplate), rows.length)
    }),
  ),

  http.get(
    `${MBR}/queryListForMbrPrepaidCard`,
    inOrg(({ request, orgId }) => {
      const member = memberOf(orgId, new URL(request.url).searchParams.get('mbrId'))
      return ok(member ? cardsOf(member.mbrId).map(cardView) : [])
    }),
  ),

  http.post(
    `${MBR}/changeBalancePointsDeductionByMbrId`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      const member = memberOf(ctx.orgId, body.mbrId)
      if (!member) return fail(500, NO_MEMBER)
      const symbol = symbolOf(body)
      if (!symbol) return fail(500, '请选择增加或减少')
      // A card or balance field takes precedence: the request then goes to the card branch even if
      // it also names points, and only the balance changes.
      if (has(body, 'cardId') || has(body, 'balanceAdjust') || has(body, 'balanceBonus')) return changeBalance(ctx, member, body, symbol)
      const rule = COUNTED.find((r) => has(body, r.add) || has(body, r.use))
      if (!rule) return fail(500, '请输入变更内容')
      return changeCounted(ctx, member, body, symbol, rule)
    }),
  ),

  http.get(
    `${MBR}/mbrSearch`,
    inOrg(({ request, orgId }) => {
      const value = (new URL(request.url).searchParams.get('searchValue') ?? '').trim()
      // Stops here so that an empty search cannot match a member whose card number, member number
      // or phone is empty.
      if (value === '') return ok(null)
      // The whole value has to match; part of a phone number finds nobody.
      const member = members.find((m) => m.orgId === orgId && (m.cardNo === value || m.mbrNo === value || m.phone === value))
      if (!member) return ok(null)
      return ok({ ...memberView(member), mbrPrepaidCardList: cardsOf(member.mbrId).map(cardView) })
    }),
  ),

  // answers like the back end; nothing is opened yet
  http.post(
    `${GW}/mall-cashier/mbr/info/addMbrPrepaidCard`,
    inOrg(() => ok(null, '操作成功')),
  ),

  http.get(
    `${MBR}/promotionPageList`,
    inOrg(({ request, orgId }) => {
      // Type 4 is the default when the parameter is missing and also the only type `createTopUp`
      // accepts.
      const type = Number(new URL(request.url).searchParams.get('type') ?? 4)
      const rows = rechargeActivities.filter((a) => a.orgId === orgId && a.type === type).map(({ orgId: _o, ...rest }) => rest)
      return ok(rows)
    }),
  ),

  http.post(
    `${MBR}/mbrTopUpOrderCreate`,
    inOrg(async (ctx) => createTopUp(ctx, await jsonBody(ctx.request))),
  ),

  http.get(
    `${MBR}/queryPageForMbrTopUp`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      // Fuel orders share the collection, so the kind has to be filtered here.
      const rows = newestFirst(cashierOrders.filter((o) => o.orgId === orgId && o.kind === 'topUp'))
      return paged(pageOf(rows, url).map(orderView), rows.length)
    }),
  ),

  http.get(
    `${GW}/mall-cashier/cashier/fuel/fuelOrder/:id`,
    inOrg(({ params, orgId }) => {
      // The kind is not checked, which is how one address serves the detail of both top-up and
      // fuel orders.
      const order = cashierOrders.find((o) => o.orgId === orgId && same(o.id, params.id))
      return order ? ok(orderView(order)) : fail(500, '订单不存在')
    }),
  ),
]
