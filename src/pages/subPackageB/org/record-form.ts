/**
 * The save of the department, post and role forms: one request at a time, an
 * edited record only once it has been read (never over it with the form's
 * defaults), the form's own checks, and after a 200 answer the list told by
 * its event and the form closed.
 */
import { ref } from 'vue'
import { bus } from '@/common/bus'
import { tip } from '@/common/tip'
import type { ApiReply } from '@/common/http'
import { router } from '@/platform/runtime'
import { useFormSave } from '@/components/common/form-submit/form-save'

export function useRecordForm(editing: boolean, updateEvent: string) {
  const { btnLoading, busy, save } = useFormSave()
  const recordRead = ref(!editing)

  /**
   * Busy, then the record read, then `check` (the toast of the first fault,
   * or nothing), then `request`.
   */
  async function submit(check: () => string | undefined, request: () => Promise<ApiReply | undefined>): Promise<void> {
    if (busy()) return
    if (!recordRead.value) return
    const fault = check()
    if (fault !== undefined) return tip.toast(fault)
    await save(request, () => {
      bus.emit(updateEvent)
      void router.back()
    })
  }

  return { btnLoading, recordRead, submit }
}
