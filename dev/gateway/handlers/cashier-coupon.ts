/**
 * The cashier's coupons: the coupon definitions of the enterprise, grants of
 * coupons to a member, redemption of a held coupon by its code, and the
 * redemption records.
 *
 * Over the definitions and held coupons of the member handlers: a grant adds
 * held coupons (a member's coupon count is the number it holds unused), a
 * redemption marks one used and records it, with the station the token is
 * bound to and the user's name.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok, paged, pageOf } from '../envelope'
import { GW } from '../paths'
import { jsonBody, same, text } from '../body'
import { redemptionRecordSeed, type RedemptionRecordFixture } from '../fixtures/cashier-coupon'
import type { CouponTemplateFixture, HeldCouponFixture } from '../fixtures/cashier-member'
import { couponTemplates, grantHeldCoupons, heldCoupons, memberOf, now, storeNameOf } from './cashier-member'
import { inOrg } from './session-guard'

export const redemptionRecords = defineCollection<RedemptionRecordFixture>('cashier.couponRedemptions', redemptionRecordSeed, { firstId: 7851 })

const MBR = `${GW}/mall-cashier/cashier/mbr`
/** The most coupons of one definition one grant line may give. */
const MAX_COUNT = 100

/**
 * Drops the owning enterprise from the answer. A missing definition becomes null, so a coupon
 * whose definition is gone still lists, with `coupon: null`.
 */
function templateView(template: CouponTemplateFixture | undefined) {
  if (!template) return null
  const { orgId: _o, ...rest } = template
  return { ...rest }
}

const templateOf = (orgId: number, id: unknown) => couponTemplates.find((t) => t.orgId === orgId && same(t.id, id))
/**
 * Looks the definition up by id alone, without the enterprise. The lookup by code narrows the held
 * coupons to the enterprise's members before it calls this.
 */
const heldView = (held: HeldCouponFixture) => ({ ...held, coupon: templateView(couponTemplates.find((t) => t.id === held.couponId)) })

/**
 * Sorts a copy. The times are zero-padded "YYYY-MM-DD HH:mm:ss" texts, so comparing them as text
 * orders them by time; two records of the same second fall back to the higher id first.
 */
function newestFirst<T extends { createTime: string; id: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
}

interface GrantLine {
  template: CouponTemplateFixture
  count: number
}

/** The lines of a grant, checked against the enterprise's definitions and the receiving limits; a text is a refusal. */
function grantLines(orgId: number, mbrId: number, bonusCoupon: unknown, today: string): GrantLine[] | string {
  let parsed: unknown
  try {
    // The coupons arrive as JSON text inside the JSON body, for example `[{"id":7101,"count":2}]`.
    // Text that does not parse, a value that is not an array and an empty array all get the same
    // refusal.
    parsed = JSON.parse(text(bonusCoupon))
  } catch {
    return '请选择优惠券'
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '请选择优惠券'
  const lines: GrantLine[] = []
  for (const line of parsed as Array<Record<string, unknown> | null>) {
    // A parsed element may be null, hence the `?.` here and at the count.
    const template = templateOf(orgId, line?.id)
    if (!template) return '优惠券不存在'
    const count = line?.count
    // The count must be a JSON number, so the text "2" is refused. The cap holds per line, not for
    // the sum of several lines of one definition.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) return `赠送数量须为1至${MAX_COUNT}的整数`
    lines.push({ template, count })
  }
  // The limits need a second pass because one definition may stand on several lines. With a
  // perLimit of 3 and none held, two lines of 2 each would pass alone, but `asked` is 4 and the
  // grant is refused.
  for (const { template } of lines) {
    const asked = lines.filter((l) => l.template === template).reduce((sum, l) => sum + l.count, 0)
    // Used coupons count too: there is no filter on `useStatus`, so redeeming one does not free a
    // place under the limit.
    const held = heldCoupons.filter((c) => c.memberId === mbrId && c.couponId === template.id)
    // A limit of 0 means no limit, here and for the daily one below.
    if (template.perLimit > 0 && held.length + asked > template.perLimit) return `${template.title}每人累计限领${template.perLimit}张`
    const todays = held.filter((c) => c.createTime.startsWith(today)).length
    if (template.perDayLimit > 0 && todays + asked > template.perDayLimit) return `${template.title}每人每日限领${template.perDayLimit}张`
  }
  return lines
}

export const cashierCouponHandlers: HttpHandler[] = [
  http.get(
    `${GW}/mall-admin/coupon/list`,
    inOrg(({ request, orgId }) => {
      const rows = couponTemplates.filter((t) => t.orgId === orgId)
      return paged(pageOf(rows, new URL(request.url)).map(templateView), rows.length)
    }),
  ),

  http.post(
    `${MBR}/giftCoupon`,
    inOrg(async ({ request, orgId }) => {
      const body = await jsonBody(request)
      const member = memberOf(orgId, body.mbrId)
      if (!member) return fail(500, '会员不存在')
      // Taken once, so the day the daily limit is checked against is also the day stamped on the
      // coupons, even when the request runs over midnight.
      const createTime = now()
      const lines = grantLines(orgId, member.mbrId, body.bonusCoupon, createTime.slice(0, 10))
      if (typeof lines === 'string') return fail(500, lines)
      // Runs only after every line has passed, so a refused grant hands out nothing.
      for (const { template, count } of lines) grantHeldCoupons(member.mbrId, template, count, createTime)
      return ok(null, '操作成功')
    }),
  ),

  http.get(
    `${MBR}/queryListByCouponRedemptionCode`,
    inOrg(({ request, orgId }) => {
      const code = new URL(request.url).searchParams.get('verifyCode') ?? ''
      // The answer is a list because a code need not be unique: one code can sit on several held
      // coupons. An empty code finds nothing, and used coupons or those of another enterprise's
      // members are left out.
      const found = heldCoupons.filter((c) => c.useStatus === 0 && code !== '' && c.verifyCode === code && memberOf(orgId, c.memberId) !== undefined)
      return ok(found.map(heldView))
    }),
  ),

  http.post(
    `${MBR}/couponRedemption`,
    inOrg(async (ctx) => {
      const body = await jsonBody(ctx.request)
      // All four values must agree with one held coupon. Since the code alone can be shared, the
      // id tells which of them is being redeemed.
      const held = heldCoupons.find(
        (c) => same(c.id, body.id) && same(c.couponId, body.couponId) && same(c.verifyCode, body.verifyCode) && same(c.memberId, body.memberId),
      )
      // A coupon whose member belongs to another enterprise is answered like one that does not
      // exist.
      const member = held && memberOf(ctx.orgId, held.memberId)
      if (!held || !member) return fail(500, '优惠券不存在')
      if (held.useStatus !== 0) return fail(500, '优惠券已核销')
      // Nothing is awaited between the status check and this line, so two requests for the same
      // coupon cannot both get past the check.
      held.useStatus = 1
      // The nickname, station and staff names are copied into the record, so it keeps what they
      // were at the time of redemption.
      redemptionRecords.insert({
        orgId: ctx.orgId,
        id: redemptionRecords.nextId(),
        heldCouponId: held.id,
        couponId: held.couponId,
        verifyCode: held.verifyCode,
        memberId: member.mbrId,
        memberNickname: member.nickname,
        storeName: storeNameOf(ctx),
        staffName: ctx.fixture.user.nickName ?? '',
        createTime: now(),
      })
      return ok(null, '核销成功')
    }),
  ),

  http.get(
    `${MBR}/queryPageForCouponRedemptionRecord`,
    inOrg(({ request, orgId }) => {
      const url = new URL(request.url)
      // The definitions are joined after paging and at reading time, so a record shows the coupon
      // as it is defined now.
      const rows = newestFirst(redemptionRecords.filter((r) => r.orgId === orgId))
      return paged(
        pageOf(rows, url).map(({ orgId: _o, ...r }) => ({ ...r, coupon: templateView(couponTemplates.find((t) => t.id === r.couponId)) })),
        rows.length,
      )
    }),
  ),
]
