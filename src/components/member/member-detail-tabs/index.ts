/**
 * The list tabs of the member detail. Each takes the member (`memberInfo`) and
 * loads its own list; the history tabs emit `ok` after a change went through,
 * so the page reloads the member.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { MemberRecord } from '@/api/cashier-member'
import type { AssetKind } from '@/components/member/member-asset-modals/asset-change'
import HistoryTab from './history-tab.vue'
export { default as Wallet } from './wallet.vue'
export { default as Coupon } from './coupon.vue'

function historyTab(name: string, asset: AssetKind) {
  return defineComponent({
    name,
    props: { memberInfo: { type: Object as PropType<MemberRecord>, required: true } },
    emits: { ok: () => true },
    setup(props, { emit }) {
      return () => h(HistoryTab, { asset, memberInfo: props.memberInfo, onOk: () => emit('ok') })
    },
  })
}

export const Point = historyTab('Point', 'points')
export const Deduction = historyTab('Deduction', 'deduction')
export const Balance = historyTab('Balance', 'balance')
export const Experience = historyTab('Experience', 'experience')
