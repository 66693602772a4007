/**
 * What the tabs of the member detail share: each holds its own list of the
 * member it is given, loads it once it is built and the member's `mbrId` is
 * known (or when the id arrives or changes), and again only when asked. A
 * reload of the same member does not load a tab by itself. Only the latest
 * request's answer is applied; a failed one leaves the list as it was.
 * `settled` stays false until the first answer for the member has come, so
 * a tab shows that it loads rather than an empty list it does not have yet.
 */
import { ref, shallowRef, watch } from 'vue'
import type { MemberRecord } from '@/api/cashier-member'
import type { ApiReply, PagedReply } from '@/common/http'
import type { AssetKind } from '@/components/member/member-asset-modals/asset-change'

export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export interface TabProps {
  memberInfo: MemberRecord
}

/** The list of an answer: its `data` or `rows`, an empty list when neither is one. */
export function listOf<T>(reply: ApiReply<T[] | null> | PagedReply<T> | null | undefined): T[] {
  const r = reply as { data?: unknown; rows?: unknown } | null | undefined
  if (Array.isArray(r?.data)) return r.data as T[]
  if (Array.isArray(r?.rows)) return r.rows as T[]
  return []
}

export function useTabList<T>(member: () => MemberRecord, fetch: (mbrId: string) => Promise<ApiReply<T[] | null> | PagedReply<T>>) {
  const dataList = shallowRef<T[]>([])
  const settled = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const mbrId = shown(member().mbrId)
    if (mbrId === '') return
    const mine = ++asked
    try {
      const reply = await fetch(mbrId)
      if (mine !== asked) return
      settled.value = true
      if (reply?.code !== 200) return
      dataList.value = listOf<T>(reply)
    } catch {
      // the request client has told why; the list stays as it was
      if (mine === asked) settled.value = true
    }
  }

  watch(
    () => shown(member().mbrId),
    (mbrId) => {
      // another member: nothing of the one before is shown as loaded
      settled.value = false
      dataList.value = []
      if (mbrId !== '') void load()
    },
    { immediate: true },
  )

  return { dataList, settled, load }
}

/** A history tab: its asset, the history it asks for and its page size, its summary and its button. */
export interface HistoryRule {
  asset: AssetKind
  recordType: 1 | 2 | 4 | 8
  /** Points and deduction want the whole history: ten nines, beyond the 32-bit range. */
  pageSize: number
  label: string
  summary(member: MemberRecord): string
  button: string
  icon: string
}

export const HISTORY: Record<AssetKind, HistoryRule> = {
  points: { asset: 'points', recordType: 2, pageSize: 9999999999, label: '积分：', summary: (m) => shown(m.bonusPoints), button: '积分变更', icon: 'points' },
  deduction: { asset: 'deduction', recordType: 8, pageSize: 9999999999, label: '抵扣金：', summary: (m) => shown(m.bonusDeduction), button: '抵扣金变更', icon: 'gold-coin-o' },
  balance: { asset: 'balance', recordType: 1, pageSize: 99999, label: '余额：', summary: (m) => '¥' + shown(m.balance), button: '余额变更', icon: 'balance-o' },
  experience: { asset: 'experience', recordType: 4, pageSize: 100, label: '经验：', summary: (m) => shown(m.bonusExperience), button: '经验变更', icon: 'medal-o' },
}
