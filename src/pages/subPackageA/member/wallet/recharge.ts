/**
 * What the recharge page works out from the activities, the chosen card and
 * the chosen amount: the gift groups of an activity, the tiles a card may use,
 * and the top-up order it sends.
 */
import type { Id, MemberSearchResult, PrepaidCard, RechargeActivity, RechargePrize, TopUpOrderBody } from '@/api/cashier-member'
import { isValidAmount } from '@/components/member/member-desk/member-desk'
import { roundYuan } from '@/common/util/money'

/** A group of gifts: points, experience and deduction, or the activity's coupons (`couponArr`). */
export interface PrizeGroup {
  bonusPoints?: number | string
  bonusExperience?: number | string
  bonusDeduction?: number | string
  couponArr?: RechargePrize[]
}

export type ShownActivity = RechargeActivity & { prizeArr: PrizeGroup[] }

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
export const hasId = (v: unknown): boolean => shown(v) !== ''

/** The non-coupon gifts in their order, then one group of every coupon; none without gifts. */
export function prizeArrOf(activity: RechargeActivity): PrizeGroup[] {
  const list = Array.isArray(activity.prizeList) ? activity.prizeList.filter((p) => p && typeof p === 'object') : []
  if (list.length === 0) return []
  const coupons = list.filter((p) => hasId(p.couponId))
  return [...list.filter((p) => !hasId(p.couponId)), { couponArr: coupons }]
}

/** Every activity while no card is chosen; then only those whose memberCards name the card's type. */
export function activitiesFor<T extends RechargeActivity>(activities: T[], card: PrepaidCard): T[] {
  if (!hasId(card.id)) return activities
  const type = shown(card.cardType)
  if (type === '') return []
  return activities.filter((a) => shown(a.memberCards).split(',').some((t) => t.trim() === type))
}

/** One gift tag of the panel: "赠" with its figure and unit, or the coupon lines. */
export type GiftTag = { kind: 'count'; value: string; unit: string } | { kind: 'coupons'; coupons: Array<{ name: string; count: string }> }

const nonZero = (v: unknown): boolean => shown(v) !== '' && Number(v) !== 0

/** What the gift panel shows for an activity's groups, in order; empty when nothing is worth a tag. */
export function giftTags(groups: PrizeGroup[]): GiftTag[] {
  const tags: GiftTag[] = []
  for (const g of groups) {
    if (g.couponArr) {
      if (g.couponArr.length > 0) tags.push({ kind: 'coupons', coupons: g.couponArr.map((c) => ({ name: shown(c.couponName), count: shown(c.couponCount) })) })
      continue
    }
    if (nonZero(g.bonusPoints)) tags.push({ kind: 'count', value: shown(g.bonusPoints), unit: '积分' })
    if (nonZero(g.bonusExperience)) tags.push({ kind: 'count', value: shown(g.bonusExperience), unit: '经验' })
    if (nonZero(g.bonusDeduction)) tags.push({ kind: 'count', value: shown(g.bonusDeduction), unit: '抵扣金' })
  }
  return tags
}

export interface RechargeChoice {
  member: MemberSearchResult
  card: PrepaidCard
  activity: RechargeActivity
  /** As chosen: a tile's fullPrice or the text typed. */
  amount: unknown
  remark: string
}

/** The first unmet condition of a top-up, as its toast; null when it may be sent. */
export function rechargeProblem(choice: RechargeChoice): string | null {
  if (!hasId(choice.member.mbrId)) return '请选择会员'
  if (!hasId(choice.card.id)) return '请选择储值卡'
  if (!isValidAmount(choice.amount, 'money')) return '请选择充值金额'
  return null
}

/** The top-up order of a checked choice; the activity's gifts are named by its id alone. */
export function rechargeBody(choice: RechargeChoice): TopUpOrderBody {
  const amount = roundYuan(shown(choice.amount))
  const chosen = hasId(choice.activity.id)
  return {
    mbrId: choice.member.mbrId as Id,
    mbrCardId: choice.card.id as Id,
    activityId: chosen ? (choice.activity.id as Id) : '',
    topUpAmount: amount,
    bonusAmount: chosen && hasId(choice.activity.reducePrice) ? (choice.activity.reducePrice as number | string) : 0,
    receivedAmount: amount,
    receivableAmount: amount,
    bonusDeduction: 0,
    bonusPoints: 0,
    bonusExperience: 0,
    bonusCoupon: '',
    remark: choice.remark,
  }
}
