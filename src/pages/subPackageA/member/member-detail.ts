/**
 * What the member detail draws from the member record (the asset grid and the
 * information lines) and how it loads the member: only the latest request's
 * answer is applied, so a slow earlier reload cannot bring back older
 * figures; a failed or stale answer leaves the member as it was.
 */
import { shallowRef } from 'vue'
import { cashierMemberApi, type MemberRecord } from '@/api/cashier-member'
import { genderName } from '@/components/member/member-desk/member-desk'

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const MENU_LIST = ['会员信息', '储值卡', '积分', '抵扣金', '余额', '卡券', '经验'] as const

/** The five cells of the asset grid, in order, each with the member's value as sent. */
export function assetCells(member: MemberRecord): Array<{ name: string; value: string }> {
  return [
    { name: '余额', value: shown(member.balance) },
    { name: '积分', value: shown(member.bonusPoints) },
    { name: '抵扣金', value: shown(member.bonusDeduction) },
    { name: '卡券', value: shown(member.couponNum) },
    { name: '经验', value: shown(member.bonusExperience) },
  ]
}

/** Whether the member has a level (its name is then shown). */
export const hasLevel = (member: MemberRecord): boolean => !!member.mbrLevel && typeof member.mbrLevel === 'object'

const pad = (n: number) => String(n).padStart(2, '0')

/** A birthday as "YYYY-MM-DD": the day of a date text, or of a time in milliseconds; "" without one. */
export function birthdayText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'number') {
    const d = new Date(value)
    return Number.isNaN(d.getTime()) ? '' : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }
  const text = String(value).trim()
  return /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0] ?? text
}

/** The lines of the information card; the level line only with a level. */
export function infoLines(member: MemberRecord): Array<{ label: string; value: string }> {
  return [
    { label: '会员卡号：', value: shown(member.mbrNo) },
    ...(hasLevel(member) ? [{ label: '会员等级：', value: shown(member.mbrLevel?.levelName) }] : []),
    { label: '会员性别：', value: genderName(member.gender) },
    { label: '会员生日：', value: birthdayText(member.birthday) },
    { label: '会员标签：', value: shown(member.mbrTag) },
  ]
}

/** The shown member and its loading by `mbrId`; an answer without data gives an empty record. */
export function useMemberInfo() {
  const memberInfo = shallowRef<MemberRecord>({})
  let asked = 0

  async function load(mbrId: string): Promise<void> {
    const mine = ++asked
    try {
      const reply = await cashierMemberApi.getMemberInfo({ mbrId })
      if (mine !== asked || reply?.code !== 200) return
      memberInfo.value = reply.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      // the request client has told why; the member stays as it was
    }
  }

  return { memberInfo, load }
}
