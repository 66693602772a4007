/**
 * The state of a single-choice picker dialog over a list loaded on every
 * `open`: the rows, the choice (an empty record when none) and the choice by
 * position. An answer that arrives after a later `open` or a close is dropped.
 */
import { computed, reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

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

export type SinglePicker<R extends object> = ReturnType<typeof useSinglePicker<R>>

export interface ListDialogOptions<R> {
  /** The text of a row, and of the choice line. */
  label: (row: Partial<R>) => string | null | undefined
  /** "确定". */
  confirm: () => void
  /** The close icon and "取消"; the picker's `hide` when not given. */
  close?: () => void
  /** The choice line's close icon; the picker's `removeSelected` when not given. */
  clear?: () => void
  /** A tap on the row at a position; the picker's `onRadioChange` when not given. */
  change?: (index: number) => void
  /** Whether the choice line shows; while the choice has a label when not given. */
  chosen?: () => boolean
  /** The choice line's title; "已选择:" when not given. */
  chosenTitle?: string
}

/** The props and listeners of a `picker-list-dialog` over the picker, for `v-bind`. */
export function listDialog<R extends object>(picker: SinglePicker<R>, options: ListDialogOptions<R>) {
  const chosenLabel = computed(() => options.label(picker.selectData.value) ?? '')
  return reactive({
    visible: picker.visible,
    loading: picker.loading,
    labels: computed(() => picker.dataArr.value.map((row) => options.label(row) ?? '')),
    checked: picker.isChecked,
    chosen: computed(() => (options.chosen ? options.chosen() : !!chosenLabel.value)),
    chosenLabel,
    chosenTitle: options.chosenTitle ?? '已选择:',
    onClose: options.close ?? picker.hide,
    onConfirm: options.confirm,
    onClear: options.clear ?? picker.removeSelected,
    onChange: options.change ?? picker.onRadioChange,
  })
}
