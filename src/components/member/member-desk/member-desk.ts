/**
 * Display rules the member-desk screens share (cards, coupons, asset history
 * lines) and the check of an amount typed into an asset change or a recharge.
 * Values are shown as the server gives them: nothing is rounded or converted.
 */
import { CardTypeEnum, CouponTypeEnum } from '@/common/constants'
import type { CouponFaceFields, MemberAssetRecord } from '@/api/cashier-member'

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/** 0, "0", "0.00", an empty text or nothing: no condition. */
const isNone = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '' || Number(v) === 0
const sameKey = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a).trim() !== '' && String(a).trim() === String(b)

/** The whole `CardTypeEnum` label of a card type (number or text), or "". */
export function cardTypeLabel(cardType: unknown): string {
  return Object.values(CardTypeEnum).find((e) => sameKey(cardType, e.value))?.label ?? ''
}

/** The first character of the card type's label (通, 汽, 柴, 天), or "". */
export function cardTypeInitial(cardType: unknown): string {
  return cardTypeLabel(cardType).charAt(0)
}

/** "主卡" for `mainOrSub` 0, "副卡" for any other value. */
export function cardRole(mainOrSub: unknown): string {
  return sameKey(mainOrSub, 0) ? '主卡' : '副卡'
}

/** The `CouponTypeEnum` name of a coupon type, or "". */
export function couponTypeName(type: unknown): string {
  return Object.values(CouponTypeEnum).find((e) => sameKey(type, e.id))?.name ?? ''
}

export interface CouponFace {
  /** The figure, as the server gives it. */
  value: string
  /** "元" or "折". */
  unit: string
  /** The condition lines under it. */
  lines: string[]
}

/** The face of a coupon definition by its type; null for a type outside 2, 4 and 8. */
export function couponFace(coupon: CouponFaceFields | null | undefined): CouponFace | null {
  if (!coupon) return null
  const minLine = isNone(coupon.minPrice) ? [] : [`满${shown(coupon.minPrice)}可用`]
  if (sameKey(coupon.type, CouponTypeEnum.ALLVOUCHER.id)) return { value: shown(coupon.perAmount), unit: '元', lines: minLine }
  if (sameKey(coupon.type, CouponTypeEnum.ALLREDUCTION.id)) {
    const lines = isNone(coupon.perPrice) ? [] : [`每满${shown(coupon.perPrice)}可用`, `最高${shown(coupon.maxAmount)}`]
    return { value: shown(coupon.perAmount), unit: '元', lines }
  }
  if (sameKey(coupon.type, CouponTypeEnum.ALLDISCOUNT.id)) return { value: shown(coupon.discount), unit: '折', lines: minLine }
  return null
}

export interface AssetLine {
  /** The line's title: the card for balance, else the station. */
  title: string
  /** The sign glued to the amount ("+100"). */
  amount: string
  /** The line under the amount ("赠送：20", "剩余积分：130"). */
  note: string
}

type AssetField = keyof MemberAssetRecord
const ASSET_LINES: Record<number, { title: AssetField; amount: AssetField; label: string; note: AssetField }> = {
  1: { title: 'cardName', amount: 'balanceAdjust', label: '赠送：', note: 'balanceBonus' },
  2: { title: 'storeName', amount: 'pointsAdjust', label: '剩余积分：', note: 'pointsUpdated' },
  4: { title: 'storeName', amount: 'experienceAdjust', label: '剩余经验：', note: 'experienceUpdated' },
  8: { title: 'storeName', amount: 'deductionAdjust', label: '剩余抵扣金：', note: 'deductionUpdated' },
}

/** How a history line of the asset `recordType` (1 balance, 2 points, 4 experience, 8 deduction) reads; null for another type. */
export function assetLine(recordType: unknown, record: MemberAssetRecord): AssetLine | null {
  const rule = ASSET_LINES[Number(recordType)]
  if (!rule) return null
  return {
    title: shown(record[rule.title]),
    amount: shown(record.adjustSymbol) + shown(record[rule.amount]),
    note: rule.label + shown(record[rule.note]),
  }
}

/** "未知", "男" or "女" for the member's gender 0, 1 or 2; "" otherwise. */
export function genderName(gender: unknown): string {
  return ['未知', '男', '女'].find((_name, i) => sameKey(gender, i)) ?? ''
}

/** Money is yuan with at most two decimals; points and experience are whole. */
export type AmountKind = 'money' | 'whole'

const AMOUNT_FORMS: Record<AmountKind, RegExp> = {
  money: /^\d+(\.\d{1,2})?$/,
  whole: /^\d+$/,
}

/** Whether a typed amount (spaces around it aside) is a number above 0 of its kind. */
export function isValidAmount(typed: unknown, kind: AmountKind): boolean {
  const text = shown(typed).trim()
  return AMOUNT_FORMS[kind].test(text) && Number(text) > 0
}
