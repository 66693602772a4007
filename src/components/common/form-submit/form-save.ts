/**
 * The save of the department, post, role and member forms: one request at a
 * time behind the form's button (the busy rule of `useBusy`), "操作成功!" on a
 * 200 answer, the answer's reason on anything else.
 */
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import type { ApiReply } from '@/common/http'
import { useBusy } from '@/components/common/form-submit/busy'

export function useFormSave() {
  const { loading: btnLoading, refuse: busy, send } = useBusy()

  /** Sends `request`; after a save shows it (`okText`) and calls `done`. */
  async function save(request: () => Promise<ApiReply | undefined>, done?: () => void, okText = '操作成功!'): Promise<void> {
    let reply: ApiReply | undefined
    try {
      // anything but a 200 reply is thrown as a failure
      reply = await send(request)
    } catch (error) {
      tip.error('操作失败:' + failureMsg(error))
      return
    }
    // refused as busy: the busy rule has said so
    if (!reply) return
    void tip.success(okText)
    done?.()
  }

  return { btnLoading, busy, save }
}
