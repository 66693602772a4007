/**
 * The entries of the member form and how a member as read fills them: the
 * level by its name, the tag text, a gender 1 or 2 as "男" or "女" (any other
 * value leaves the row empty) and the birthday as "YYYY-MM-DD".
 */
import type { MemberRecord } from '@/api/cashier-member'

export interface MemberForm {
  nickname: string
  phone: string
  level: string
  tag: string
  /** "男", "女" or "保密" as chosen. */
  gender: string
  /** "YYYY-MM-DD". */
  birthday: string
  remark: string
  payPassword: string
}

/** The fixed sample tags; a marked one is drawn filled. */
export const TAG_OPTIONS = [
  { name: '车队', marked: true },
  { name: '常客', marked: false },
  { name: '高频消费', marked: false },
] as const

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const GENDERS: Record<string, string> = { '1': '男', '2': '女' }

/** The day of a date text ("1988-05-12 00:00:00" → "1988-05-12"); another text as it is. */
function dayOf(value: unknown): string {
  const shown = text(value).trim()
  return /^\d{4}-\d{2}-\d{2}/.exec(shown)?.[0] ?? shown
}

/** The entries for a member as read, or empty ones for a new member. */
export function memberForm(member: MemberRecord = {}): MemberForm {
  return {
    nickname: text(member.nickname),
    phone: text(member.phone),
    level: text(member.mbrLevel?.levelName),
    tag: text(member.mbrTag),
    gender: GENDERS[text(member.gender).trim()] ?? '',
    birthday: dayOf(member.birthday),
    remark: text(member.remark),
    payPassword: '',
  }
}
