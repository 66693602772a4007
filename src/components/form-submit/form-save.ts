/**
 * The save of the department, post, role and member forms: one request at a
 * time behind the form's button (a second press is told so), "操作成功!" on a
 * 200 answer, the answer's reason on anything else.
 */
import { ref } from 'vue'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import type { ApiReply } from '@/common/http'

export function useFormSave() {
  /** A save is under way: the button spins. */
  const btnLoading = ref(false)

  /** Whether a save is under way; if so the press is answered with a toast. */
  function busy(): boolean {
    if (!btnLoading.value) return false
    tip.toast('请勿重复提交请求!')
    return true
  }

  /** Sends `request`; after a save shows it and calls `done`. */
  async function save(request: () => Promise<ApiReply | undefined>, done?: () => void): Promise<void> {
    btnLoading.value = true
    try {
      const reply = await request()
      btnLoading.value = false
      if (reply?.code !== 200) {
        tip.error('操作失败:' + failureMsg(reply))
        return
      }
      void tip.success('操作成功!')
      done?.()
    } catch (error) {
      btnLoading.value = false
      tip.error('操作失败:' + failureMsg(error))
    }
  }

  return { btnLoading, busy, save }
}
