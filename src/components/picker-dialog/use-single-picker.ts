/**
 * The state of a single-choice picker dialog over a list loaded on every
 * `open`: the rows, the choice (an empty record when none) and the choice by
 * position. An answer that arrives after a later `open` or a close is dropped.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface SinglePickerOptions<R> {
  /** Whether a row is the chosen record (by the picker's own key). */
  same: (row: R, chosen: Partial<R>) => boolean
}

export function useSinglePicker<R extends object>(options: SinglePickerOptions<R>) {
  const visible = ref(false)
  const dataArr = shallowRef<R[]>([]) as ShallowRef<R[]>
  const selectData = ref({}) as Ref<Partial<R>>
  /** The list of the current opening is still on its way (the rows are empty meanwhile). */
  const loading = ref(false)
  let opening = 0

  /**
   * Opens with an empty list and the given choice, then shows what `load`
   * answers; a failed load leaves the list empty.
   */
  async function open(selected: unknown, load: (() => Promise<R[]>) | null): Promise<void> {
    const seq = ++opening
    visible.value = true
    dataArr.value = []
    selectData.value = selected && typeof selected === 'object' ? (selected as Partial<R>) : {}
    loading.value = load !== null
    if (!load) return
    try {
      const rows = await load()
      if (seq === opening && visible.value) dataArr.value = rows
    } catch {
      // the list stays empty; the request client has said what it must
    } finally {
      if (seq === opening) loading.value = false
    }
  }

  const isChecked = (index: number): boolean => {
    const row = dataArr.value[index]
    return row !== undefined && options.same(row, selectData.value)
  }

  function onRadioChange(index: number | string): void {
    selectData.value = dataArr.value[Number(index)] ?? {}
  }

  function removeSelected(): void {
    selectData.value = {}
  }

  /** Closes; the rows and the choice stay until the next `open`. */
  function hide(): void {
    opening++
    visible.value = false
    loading.value = false
  }

  return { visible, dataArr, selectData, loading, open, isChecked, onRadioChange, removeSelected, hide }
}

/** Rows of a paged answer; none when it has none. */
export function rowsOf<R>(reply: { rows?: R[] } | null | undefined): R[] {
  return Array.isArray(reply?.rows) ? reply.rows : []
}

/** Two keys are the same when both are given and read alike as text. */
export function sameKey(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}
