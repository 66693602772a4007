/**
 * What the fault record ("故障信息") and the remote guidance ("填写维修记录")
 * pages share: the order handed over on "receiveData" {data: order} and the
 * visit the page edits, the title bar's theme colour, the "working again"
 * switch, and the post of the visit. A post runs under the busy rule and
 * counts only with code 200; on success the order goes back on "sendData"
 * and the page closes (once: a later press sends nothing), on failure
 * "操作失败:" with the server's message and the page keeps what was typed.
 */
import { computed, ref, shallowRef, toRaw, type Ref } from 'vue'
import { store } from '@/store'
import type { RepairTask, RepairWorkOrder } from '@/api/repair'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { onLoad, router, useEventChannel } from '@/platform/runtime'
import { useBusy } from '@/components/common/form-submit/busy'

export function useStepRecord<T extends RepairTask>(empty: T, take: (order: RepairWorkOrder) => T) {
  const channel = useEventChannel()
  const data = shallowRef<RepairWorkOrder>({})
  const task = ref(empty) as Ref<T>
  const { loading, refuse, send } = useBusy()
  let sent = false

  const barClass = computed(() => 'bg-' + ((store.getters.themeColor as { name?: string } | undefined)?.name || 'green'))

  onLoad(() => {
    channel.on('receiveData', (payload: { data?: RepairWorkOrder } | null | undefined) => {
      data.value = payload?.data && typeof payload.data === 'object' ? payload.data : {}
      task.value = take(data.value)
    })
  })

  function changeSwitch(on: boolean): void {
    task.value.faultStatus = on ? 1 : 0
  }

  /** Whether a press must do nothing: the visit is sent, or (with the toast) a post is under way. */
  const refused = (): boolean => sent || refuse()

  async function post(request: (task: T) => Promise<unknown>): Promise<void> {
    try {
      await send(() => request(toRaw(task.value) as T))
    } catch (e) {
      tip.error('操作失败:' + failureMsg(e))
      return
    }
    sent = true
    channel.emit('sendData', data.value)
    void router.back()
  }

  return { data, task, loading, barClass, changeSwitch, refused, post }
}
