/**
 * The state the pickers of the enterprise's lists share: opening over the
 * whole list (posts, roles, members), and the single choice of the radio
 * pickers (members, departments).
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { keyText, recordsOfKeys, type TreeRecord } from '@/platform/ui/tree-view/tree-model'
import type { PagedReply } from '@/common/http'
import type { PageQuery } from '@/api/org'
import { latestWins } from '@/common/util/latest'

/** One page that holds every record of the list. */
const ALL_ROWS: PageQuery = { pageNum: 1, pageSize: 9999999 }

export interface ListPickerOptions<R> {
  /** Asks for a page of the list. */
  list: (query: PageQuery) => Promise<PagedReply<R>>
  /** Takes the records of the pre-checked keys as the choice, once the list is in. */
  seed: (rows: R[], keys: unknown[]) => void
  /** Forgets the choice when the sheet closes. */
  reset: () => void
}

/**
 * `show(keys)` opens the sheet and asks for the whole list; once it is in,
 * the given keys show checked and are seeded as the choice. `hide` closes and
 * empties the sheet; the answer of an earlier opening is dropped.
 */
export function useListPicker<R>(options: ListPickerOptions<R>) {
  const visible = ref(false)
  const treeData = shallowRef<R[]>([]) as ShallowRef<R[]>
  const checkedKeys = ref<unknown[]>([])
  const openings = latestWins()

  async function load(): Promise<R[]> {
    try {
      const reply = await options.list({ ...ALL_ROWS })
      return reply?.code === 200 && Array.isArray(reply.rows) ? reply.rows : []
    } catch {
      // the request client has reported it; the list stays empty
      return []
    }
  }

  async function show(keys?: unknown[]): Promise<void> {
    visible.value = true
    const got = await openings.run(load)
    if (!got) return
    const rows = got.value
    treeData.value = rows
    if (Array.isArray(keys)) {
      checkedKeys.value = [...keys]
      options.seed(rows, keys)
    }
  }

  function hide(): void {
    openings.drop()
    visible.value = false
    treeData.value = []
    checkedKeys.value = []
    options.reset()
  }

  return { visible, treeData, checkedKeys, show, hide }
}

/**
 * A check-box picker over the whole list: the checked records are the choice,
 * seeded from the pre-checked keys and following the tree's check changes.
 */
export function useCheckedListPicker<R extends TreeRecord>(list: ListPickerOptions<R>['list'], keyField: keyof R & string) {
  const checkedNodes = shallowRef<R[]>([]) as ShallowRef<R[]>
  const picker = useListPicker<R>({
    list,
    seed: (rows, keys) => {
      checkedNodes.value = recordsOfKeys(rows, keys, keyField)
    },
    reset: () => {
      checkedNodes.value = []
    },
  })

  function onCheckChange(change: { checkedNodes: R[] }): void {
    checkedNodes.value = change.checkedNodes
  }

  return { ...picker, checkedNodes, onCheckChange }
}

/** The checked keys and records of a check-box tree, as the pickers hand them on. */
export function checkedOf<R>(tree: { getCheckedKeys(): unknown[]; getCheckedNodes(): R[] } | null): {
  checkedKeys: unknown[]
  checkedNodes: R[]
} {
  return { checkedKeys: tree?.getCheckedKeys() ?? [], checkedNodes: tree?.getCheckedNodes() ?? [] }
}

/**
 * The single choice of a radio picker: the chosen record (or null) and its
 * key as the only checked key; clearing also unchecks the tree.
 */
export function useSingleChoice<R extends TreeRecord>(
  currentNode: ShallowRef<R | null>,
  checkedKeys: Ref<unknown[]>,
  tree: Ref<{ clearChecks(): void } | null>,
  keyField: keyof R & string,
) {
  function choose(record: R | null): void {
    currentNode.value = record
    checkedKeys.value = record && keyText(record[keyField]) !== null ? [record[keyField]] : []
  }

  function onRadioChange(change: { record: R; checked: boolean }): void {
    choose(change.checked ? change.record : null)
  }

  function clearChoice(): void {
    choose(null)
    tree.value?.clearChecks()
  }

  return { choose, onRadioChange, clearChoice }
}
