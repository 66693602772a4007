/*
 * Mounts the tree component over a small department tree and checks what it draws, emits and
 * exposes, then exercises the model and the key lookup directly, without a component. The records
 * are built anew for each mount, so no test sees another's data. Rows are found by their drawn
 * label, while checks and filters set from outside go through the exposed methods. Where a test
 * then reads the DOM, it first awaits the trigger, setProps or nextTick, because Vue redraws
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TreeView from './tree-view.vue'
import { TreeModel, recordsOfKeys } from './tree-model'

interface Dept extends Record<string, unknown> {
  deptId: number | string
  deptName: string
  children?: Dept[]
}

/**
 * Walk order is 1, 11, 111, 12, 2, and the expected key lists follow it whatever order the keys
 * were given in.
 */
const depts = (): Dept[] => [
  {
    deptId: 1,
    deptName: '总部',
    children: [
      { deptId: 11, deptName: '运营部', children: [{ deptId: 111, deptName: '一站' }] },
      { deptId: 12, deptName: '财务部' },
    ],
  },
  { deptId: 2, deptName: '分公司' },
]

function mountTree(props: Record<string, unknown> = {}) {
  return mount(TreeView, {
    props: { data: depts(), nodeKey: 'deptId', labelField: 'deptName', ...props },
  })
}

const labels = (w: ReturnType<typeof mountTree>) => w.findAll('.tree-view__label').map((n) => n.text())
/**
 * Finds only rows drawn at the moment, so the parents of the wanted node must be unfolded first;
 * the first row with that label wins.
 */
const row = (w: ReturnType<typeof mountTree>, label: string) => w.findAll('.tree-view__row').find((r) => r.find('.tree-view__label').text() === label)!
/**
 * Reads the drawn marks, so a checked node inside a folded parent is missing here although
 * getCheckedKeys reports it.
 */
const checkedLabels = (w: ReturnType<typeof mountTree>) =>
  w.findAll('.tree-view__row').filter((r) => r.find('.tree-view__mark').attributes('aria-checked') === 'true').map((r) => r.find('.tree-view__label').text())

type Exposed = {
  getCheckedKeys(): unknown[]
  getCheckedNodes(): Dept[]
  getCurrentNode(): Dept | null
  clearChecks(): void
  checkAll(on: boolean): void
  filter(v: string): void
  isAllChecked(): boolean
}
const api = (w: ReturnType<typeof mountTree>) => w.vm as unknown as Exposed

describe('tree view: folding and defaults', () => {
  it('starts folded and unfolds the default expanded keys with their parents', async () => {
    expect(labels(mountTree())).toEqual(['总部', '分公司'])
    // The text '11' names the numeric key 11. Unfolding it also unfolds its parent 1, which is why
    // both 运营部 and its child 一站 are drawn.
    expect(labels(mountTree({ defaultExpandedKeys: ['11'] }))).toEqual(['总部', '运营部', '一站', '财务部', '分公司'])
  })

  it('unfolds and folds a node by its arrow without checking it', async () => {
    const w = mountTree({ showCheckbox: true })
    await row(w, '总部').find('.tree-view__arrow').trigger('click')
    expect(labels(w)).toEqual(['总部', '运营部', '财务部', '分公司'])
    expect(api(w).getCheckedKeys()).toEqual([])
    await row(w, '总部').find('.tree-view__arrow').trigger('click')
    expect(labels(w)).toEqual(['总部', '分公司'])
  })

  it('shows the default checked keys checked, by value, also when the records arrive later', async () => {
    // No node exists at mount, so the default keys can take effect only once the records arrive.
    // Then '12' matches 12 by text, 999 matches nothing, and the answer holds the records' own
    // keys in walk order.
    const w = mountTree({ showCheckbox: true, data: [], defaultCheckedKeys: ['12', 2, 999] })
    await w.setProps({ data: depts() })
    expect(api(w).getCheckedKeys()).toEqual([12, 2])
    expect(api(w).getCheckedNodes().map((d) => d.deptName)).toEqual(['财务部', '分公司'])
    await w.setProps({ defaultCheckedKeys: [1] })
    expect(api(w).getCheckedKeys()).toEqual([1])
  })
})

describe('tree view: check boxes', () => {
  it('checks strictly on a tap of the row and reports every change', async () => {
    const w = mountTree({ showCheckbox: true, defaultExpandedKeys: [1] })
    await row(w, '总部').trigger('click')
    await row(w, '运营部').trigger('click')
    // The second tap on 总部 unchecks key 1 alone; its child 11 stays checked, since checks do not
    // spread between parent and child.
    await row(w, '总部').trigger('click')
    expect(checkedLabels(w)).toEqual(['运营部'])
    const changes = w.emitted('check-change')!.map(([c]) => c as { key: unknown; checked: boolean; checkedKeys: unknown[]; allChecked: boolean })
    expect(changes.map((c) => [c.key, c.checked, c.checkedKeys])).toEqual([
      [1, true, [1]],
      [11, true, [1, 11]],
      [1, false, [11]],
    ])
    expect(changes.every((c) => c.allChecked === false)).toBe(true)
  })

  it('checks every node or none, and says when every node is checked', async () => {
    const w = mountTree({ showCheckbox: true })
    api(w).checkAll(true)
    await nextTick()
    // Nodes 11, 111 and 12 are checked too, although their parents are folded and they have no
    // row.
    expect(api(w).getCheckedKeys()).toEqual([1, 11, 111, 12, 2])
    expect(w.emitted('check-change')!.at(-1)![0]).toMatchObject({ allChecked: true, checked: true })
    await row(w, '分公司').trigger('click')
    expect(w.emitted('check-change')!.at(-1)![0]).toMatchObject({ key: 2, checked: false, allChecked: false })
    api(w).checkAll(false)
    expect(api(w).getCheckedKeys()).toEqual([])
  })

  it('leaves checks alone on a tap when checking on tap is off, but the box still checks', async () => {
    const w = mountTree({ showCheckbox: true, checkOnClickNode: false })
    await row(w, '分公司').trigger('click')
    expect(api(w).getCheckedKeys()).toEqual([])
    // The tap still makes the row current; only its check is left alone.
    expect(api(w).getCurrentNode()?.deptName).toBe('分公司')
    await row(w, '分公司').find('.tree-view__mark').trigger('click')
    expect(api(w).getCheckedKeys()).toEqual([2])
  })
})

describe('tree view: radios', () => {
  it('keeps one radio checked, highlights the current row and notifies both', async () => {
    const w = mountTree({ showRadio: true })
    await row(w, '总部').trigger('click')
    await row(w, '分公司').trigger('click')
    // Tapping the radio that is already chosen must neither uncheck it nor notify again, so both
    // event lists below hold two entries for three taps.
    await row(w, '分公司').trigger('click')
    expect(checkedLabels(w)).toEqual(['分公司'])
    expect(row(w, '分公司').classes()).toContain('tree-view__row--current')
    expect(row(w, '总部').classes()).not.toContain('tree-view__row--current')
    expect(w.emitted('radio-change')!.map(([c]) => (c as { key: unknown }).key)).toEqual([1, 2])
    expect(w.emitted('current-change')!.map(([, key]) => key)).toEqual([1, 2])
  })

  it('shows only the first of several default keys with radios, and clears on request', async () => {
    const w = mountTree({ showRadio: true, defaultCheckedKeys: [2, 1] })
    // With radios the first key in walk order wins, not the first one given: [2, 1] leaves 1
    // checked.
    expect(api(w).getCheckedKeys()).toEqual([1])
    api(w).clearChecks()
    await nextTick()
    expect(checkedLabels(w)).toEqual([])
  })
})

describe('tree view: filtering', () => {
  const byName = (value: string, d: Dept) => d.deptName.includes(value)

  it('shows the matching nodes with the parents leading to them, unfolded', async () => {
    const w = mountTree({ filterNodeMethod: byName })
    api(w).filter('站')
    await nextTick()
    // Only 一站 contains the text. Its match travels up through 11 to 1, which become visible and
    // unfolded, while 财务部 and 分公司 match nothing and drop out.
    expect(labels(w)).toEqual(['总部', '运营部', '一站'])
    api(w).filter('无此部门')
    await nextTick()
    expect(labels(w)).toEqual([])
    expect(w.find('.tree-view__empty').exists()).toBe(false)
    api(w).filter('')
    await nextTick()
    // Clearing the filter does not fold anything back: 1 and 11 were unfolded by the first search,
    // so all five rows show instead of the two top ones.
    expect(labels(w)).toEqual(['总部', '运营部', '一站', '财务部', '分公司'])
  })

  it('keeps checks of hidden nodes', async () => {
    const w = mountTree({ showCheckbox: true, filterNodeMethod: byName, defaultCheckedKeys: [2] })
    // 部 occurs in three of the names but not in 分公司, so the checked node 2 is the one hidden.
    api(w).filter('部')
    await nextTick()
    expect(labels(w)).not.toContain('分公司')
    expect(api(w).getCheckedKeys()).toEqual([2])
  })
})

describe('tree model', () => {
  it('skips records without a key and duplicate keys, and keeps checks of keys that survive new data', () => {
    const m = new TreeModel<Dept>({ key: 'deptId', label: 'deptName', children: 'children' })
    // The empty key counts as no key, and the text '1' collides with the number 1, so the earlier
    // record keeps the place.
    m.setData([{ deptId: 1, deptName: 'a' }, { deptId: '', deptName: 'no key' }, { deptId: '1', deptName: 'dup' }, { deptId: 2, deptName: 'b' }] as Dept[])
    expect(m.rows().map((r) => r.label)).toEqual(['a', 'b'])
    m.setCheckedKeys([1, 2])
    m.setData([{ deptId: 2, deptName: 'b' }])
    expect(m.checkedKeys()).toEqual([2])
    // Key 1 went away with its record, which leaves node 2 as the whole tree, and it is checked.
    expect(m.allChecked()).toBe(true)
    m.setData([])
    // An empty tree does not count as fully checked; the model tests the size first, because
    // every() is true for an empty list.
    expect(m.allChecked()).toBe(false)
  })

  it('finds the records of keys anywhere in a tree, by value, in walk order', () => {
    // The text '2' finds the numeric key, 'x' finds nothing, and 111 comes first because it lies
    // under the first top node.
    expect(recordsOfKeys(depts(), ['2', 111, 'x'], 'deptId').map((d) => d.deptName)).toEqual(['一站', '分公司'])
    expect(recordsOfKeys(null, [1], 'deptId')).toEqual([])
  })
})
