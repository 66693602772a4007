/**
 * The personal data page's working copy of the shop user: the nickname and
 * phone fields edit the copy, never the store's record, so an unsaved edit
 * shows nowhere else. When the store's user is replaced (the refresh after a
 * save, the user of a new shop sign-in) the copy follows it, field by field,
 * where the user has not typed anything of their own.
 */
import { computed, reactive, ref, watch } from 'vue'
import type { ShopUser } from '@/api/shop/user'
import { trim } from '@/common/shop'

export interface PersonalDraft {
  nickname: string
  phone: string
}

/** What the copy reads of the store. */
export interface ShopUserSource {
  getters: { shopUserInfo?: unknown }
}

export function usePersonalDraft(store: ShopUserSource) {
  const saved = computed(() => (store.getters.shopUserInfo ?? {}) as ShopUser)
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

  const draft = reactive<PersonalDraft>({ nickname: '', phone: '' })
  /** The picture shown and sent; taken from the user when the page opens. */
  const avatar = ref(text(saved.value.avatar))

  function follow(user: ShopUser) {
    draft.nickname = text(user.nickname)
    draft.phone = text(user.phone)
  }
  follow(saved.value)
  watch(saved, (user, before) => {
    if (draft.nickname === text(before?.nickname)) draft.nickname = text(user.nickname)
    if (draft.phone === text(before?.phone)) draft.phone = text(user.phone)
  })

  /** The body of "保存修改". */
  const saveBody = () => ({ nickname: trim(draft.nickname), avatar: avatar.value })

  return { saved, draft, avatar, saveBody }
}
