/**
 * The state of the engineer picker: the provider's engineers loaded on every
 * `show`, each with its `checked` flag, and the choice (`checkedEngineers`,
 * with their ids in `checkedKeys`) in the list's order. An answer that
 * arrives after a later `show` or a close is dropped.
 */
import { ref, shallowRef } from 'vue'
import { engineerApi, type EngineerRow } from '@/api/engineer'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { rowsOf, sameKey } from '@/components/common/picker-dialog/use-single-picker'

export type EngineerChoice = Pick<EngineerRow, 'userId'> & Partial<EngineerRow>
export type EngineerItem = EngineerRow & { checked: boolean }

/** Every engineer at once, those in service only. */
export const ENGINEER_QUERY = { pageNum: 1, pageSize: 99999999, status: '0' } as const

export function useEngineerPicker() {
  const visible = ref(false)
  const engineerList = shallowRef<EngineerItem[]>([])
  const checkedKeys = ref<Array<number | string>>([])
  const checkedEngineers = shallowRef<EngineerChoice[]>([])
  /** The engineers of the current opening are still on their way. */
  const loading = ref(false)
  let opening = 0

  const isKey = (id: unknown, keys: ReadonlyArray<unknown>) => keys.some((k) => sameKey(k, id))

  /** Opens with the engineers already chosen ({userId, nickName}, or none), then loads the list. */
  async function show(checked?: EngineerChoice[] | null): Promise<void> {
    const seq = ++opening
    visible.value = true
    engineerList.value = []
    checkedEngineers.value = Array.isArray(checked) ? [...checked] : []
    checkedKeys.value = checkedEngineers.value.map((e) => e.userId)
    let rows: EngineerRow[]
    loading.value = true
    try {
      rows = rowsOf(await engineerApi.getEngineerList({ ...ENGINEER_QUERY }))
    } catch (e) {
      if (seq === opening) tip.error('获取工程师列表失败:' + failureMsg(e))
      return
    } finally {
      if (seq === opening) loading.value = false
    }
    if (seq !== opening || !visible.value) return
    const keys = checkedKeys.value
    engineerList.value = rows.map((r) => ({ ...r, checked: isKey(r.userId, keys) }))
  }

  /** The ticked ids (as texts): the choice becomes those rows, in the list's order. */
  function onEngineerChange(values: Array<number | string>): void {
    checkedKeys.value = [...values]
    engineerList.value = engineerList.value.map((r) => ({ ...r, checked: isKey(r.userId, values) }))
    checkedEngineers.value = engineerList.value.filter((r) => r.checked)
  }

  /** A tag's close icon: unticks that engineer's row and drops entry `index` of the choice. */
  function removeChecked(engineer: EngineerChoice, index: number): void {
    engineerList.value = engineerList.value.map((r) => (sameKey(r.userId, engineer.userId) ? { ...r, checked: false } : r))
    checkedEngineers.value = checkedEngineers.value.filter((_, i) => i !== index)
    checkedKeys.value = checkedKeys.value.filter((k) => !sameKey(k, engineer.userId))
  }

  /** Closes and forgets rows, keys and choice. */
  function hide(): void {
    opening++
    visible.value = false
    loading.value = false
    engineerList.value = []
    checkedKeys.value = []
    checkedEngineers.value = []
  }

  /** A tap on a row's box: ticks or unticks it. */
  function toggle(row: EngineerItem): void {
    const ticked = engineerList.value.filter((r) => (r === row ? !r.checked : r.checked)).map((r) => String(r.userId))
    onEngineerChange(ticked)
  }

  return { visible, loading, engineerList, checkedKeys, checkedEngineers, show, onEngineerChange, removeChecked, hide, toggle }
}
