/**
 * The member detail's popups: the four asset changes and the add-card popup.
 * Each offers `show` / `hide` and emits `ok`; a change popup's `show` takes
 * the member.
 */
import { defineComponent, h, ref } from 'vue'
import type { MemberRecord } from '@/api/cashier-member'
import AssetChangeModal from './asset-change-modal.vue'
import type { AssetKind } from './asset-change'
export { default as AddCardModal } from './add-card-modal.vue'

export interface AssetChangeModalApi {
  show(member?: MemberRecord | null): void
  hide(): void
}

function changeModal(name: string, asset: AssetKind) {
  return defineComponent({
    name,
    emits: { ok: () => true },
    setup(_props, { emit, expose }) {
      const inner = ref<AssetChangeModalApi | null>(null)
      expose({
        show: (member?: MemberRecord | null) => inner.value?.show(member),
        hide: () => inner.value?.hide(),
      } satisfies AssetChangeModalApi)
      return () => h(AssetChangeModal, { ref: inner, asset, onOk: () => emit('ok') })
    },
  })
}

export const UpdateBalanceModal = changeModal('UpdateBalanceModal', 'balance')
export const UpdatePointModal = changeModal('UpdatePointModal', 'points')
export const UpdateDeductionModal = changeModal('UpdateDeductionModal', 'deduction')
export const UpdateExperienceModal = changeModal('UpdateExperienceModal', 'experience')
