/**
 * A picker over what the device library holds for one device kind (its
 * brands, its parts), opened with the kind's library code (the unit code cut
 * before "___"). Without a code it says so and opens with an empty list,
 * asking for nothing. "确定" answers the choice, or an empty record, and closes.
 */
import { ref } from 'vue'
import { tip } from '@/common/tip'
import { useSinglePicker, type SinglePickerOptions } from '@/components/common/picker-dialog/use-single-picker'

export interface KindPickerOptions<R> extends SinglePickerOptions<R> {
  /** The rows for the kind's code. */
  load: (query: { facCode: string }) => Promise<R[]>
  /** Hands the choice to the caller. */
  ok: (chosen: Partial<R>) => void
}

export function useKindPicker<R extends object>(options: KindPickerOptions<R>) {
  const picker = useSinglePicker<R>(options)
  const facCode = ref('')

  /** Opens for the kind `code` with the current choice (or none). */
  function show(code?: string | null, selected?: Partial<R> | null): Promise<void> {
    facCode.value = typeof code === 'string' ? code : ''
    if (!facCode.value) {
      tip.toast('请先选择设备!')
      return picker.open(selected, null)
    }
    const query = { facCode: facCode.value }
    return picker.open(selected, () => options.load(query))
  }

  function submit(): void {
    options.ok(picker.selectData.value)
    picker.hide()
  }

  return { ...picker, facCode, show, submit }
}
