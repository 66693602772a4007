/**
 * Join applications and invitations share one record (`JoinRecord`); these
 * are the texts shown for its outcome and the test of who is looking at it.
 */
import type { JoinRecord } from '@/api/org'

export const APPLY_APPROVE = '/pages/subPackageB/org/apply/approve'
export const APPLY_MY_LIST = '/pages/subPackageB/org/apply/myList'
export const INVITE_APPROVE = '/pages/subPackageB/org/invite/approve'
export const INVITE_LIST = '/pages/subPackageB/org/invite/list'
export const INVITE_MY_LIST = '/pages/subPackageB/org/invite/myList'

/** 0 waiting, 1 agreed, 2 rejected; anything else (also a missing value) is none of them. */
export function joinResultOf(record: Pick<JoinRecord, 'joinResult'> | null | undefined): number | null {
  const v = record?.joinResult
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

const APPLY_TAGS: Record<number, string> = { 0: '等待审核', 1: '已加入', 2: '已拒绝' }
const APPLY_STATUS: Record<number, string> = { 0: '等待审核', 1: '已同意', 2: '已拒绝' }
const INVITE_TAGS: Record<number, string> = { 0: '等待同意', 1: '已加入', 2: '已拒绝' }
const INVITE_STATUS: Record<number, string> = { 0: '等待同意', 1: '已同意', 2: '已拒绝' }

function lookup(table: Record<number, string>, record: Pick<JoinRecord, 'joinResult'> | null | undefined): string {
  const r = joinResultOf(record)
  return r === null ? '' : (table[r] ?? '')
}

export type JoinKind = 'apply' | 'invite'

/** The tag of a list row. */
export function joinTag(kind: JoinKind, record: Pick<JoinRecord, 'joinResult'>): string {
  return lookup(kind === 'apply' ? APPLY_TAGS : INVITE_TAGS, record)
}

/** The status text of the detail. */
export function joinStatus(kind: JoinKind, record: Pick<JoinRecord, 'joinResult'> | null | undefined): string {
  return lookup(kind === 'apply' ? APPLY_STATUS : INVITE_STATUS, record)
}

/** Tag colours: waiting orange, joined green, rejected red. */
export function joinTagType(record: Pick<JoinRecord, 'joinResult'>): 'warning' | 'success' | 'danger' | 'default' {
  switch (joinResultOf(record)) {
    case 0:
      return 'warning'
    case 1:
      return 'success'
    case 2:
      return 'danger'
    default:
      return 'default'
  }
}

/** Two mobile numbers are the same person only when both are given and equal. */
export function samePhone(a: unknown, b: unknown): boolean {
  const x = a === undefined || a === null ? '' : String(a).trim()
  const y = b === undefined || b === null ? '' : String(b).trim()
  return x !== '' && x === y
}
