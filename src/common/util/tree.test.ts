/*
 * Runs the tree walks, the forest builder, the debounce wrapper and the id maker on small literal
 * data. Expected id lists pin the walk order, and treeForeach also serves to collect the nodes of
 * the forest built from cyclic records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce, flattenMenus, genUUID, handleTree, treeFind, treeForeach, treeToList } from './tree'

/**
 * Built anew on each call, because treeToList writes level into the nodes it is given.
 */
const tree = () => [
  { id: 1, children: [{ id: 11, children: [{ id: 111 }] }, { id: 12 }] },
  { id: 2, children: [] },
]

describe('tree walks', () => {
  it('treeForeach visits each node before its children, siblings in order', () => {
    const ids: number[] = []
    treeForeach(tree(), (n) => ids.push(n.id as number))
    expect(ids).toEqual([1, 11, 111, 12, 2])
  })

  it('treeToList sets level from 1 and returns parents before children', () => {
    const list = treeToList(tree())
    expect(list.map((n) => [n.id, n.level])).toEqual([
      [1, 1],
      [11, 2],
      [111, 3],
      [12, 2],
      [2, 1],
    ])
  })

  it('treeFind gives the first match in walk order, or nothing', () => {
    // 11, 111 and 12 all pass the test; 11 wins because a node is tested before its children and
    // later siblings.
    expect(treeFind(tree(), (n) => (n.id as number) > 10)?.id).toBe(11)
    expect(treeFind(tree(), (n) => n.id === 12)?.id).toBe(12)
    expect(treeFind(tree(), () => false)).toBeUndefined()
  })

  it('flattenMenus keeps leaf paths without the leading slash and skips Layout leaves', () => {
    expect(flattenMenus([{ path: '/x', component: 'Layout', children: [{ path: '/pages/a', component: 'a' }] }])).toEqual(['pages/a'])
    // /m has children, so it is walked and adds no path itself. /e counts as a leaf because its
    // children list is empty, and //d loses just one slash.
    expect(
      flattenMenus([
        { path: '/m', component: 'Layout', children: [{ path: '/b', component: 'b' }, { path: '/c', component: 'Layout' }] },
        { path: '//d', component: 'd' },
        { path: '/e', component: 'Layout', children: [] },
      ]),
    ).toEqual(['b', '/d'])
    expect(flattenMenus()).toEqual([])
  })
})

describe('handleTree', () => {
  // 102 stands before its parent 101, so linking works only once every record has been indexed by
  // id.
  const depts = () => [
    { deptId: 100, parentId: 0, deptName: '总部' },
    { deptId: 102, parentId: 101, deptName: '一站' },
    { deptId: 101, parentId: 100, deptName: '华东' },
    { deptId: 103, parentId: 101, deptName: '二站' },
  ]

  it('builds a forest by parentId, children in input order, without touching the input', () => {
    const input = depts()
    const forest = handleTree(input, 'deptId')
    expect(forest.map((n) => n.deptId)).toEqual([100])
    expect(forest[0].children.map((n) => n.deptId)).toEqual([101])
    expect(forest[0].children[0].children.map((n) => n.deptName)).toEqual(['一站', '二站'])
    expect(input[0]).not.toHaveProperty('children')
    // a second run on the same records gives the same forest
    expect(handleTree(input, 'deptId')).toEqual(forest)
  })

  it('makes records whose parent was filtered out top nodes, in input order', () => {
    const filtered = depts().filter((d) => d.deptName.endsWith('站'))
    expect(handleTree(filtered, 'deptId').map((n) => n.deptName)).toEqual(['一站', '二站'])
  })

  it('gives an empty forest for an empty list and loses no record in a parent cycle', () => {
    expect(handleTree([], 'deptId')).toEqual([])
    // Record 1 goes under 2 first; 2 then finds its parent 1 already below itself and becomes a
    // top node, as does 3, its own parent. The walk gives 2, 1, 3, hence the sort.
    const cyc = handleTree([{ id: 1, parentId: 2 }, { id: 2, parentId: 1 }, { id: 3, parentId: 3 }])
    const all: unknown[] = []
    treeForeach(cyc, (n) => all.push(n.id))
    expect(all.sort()).toEqual([1, 2, 3])
  })
})

describe('debounce and genUUID', () => {
  afterEach(() => vi.useRealTimers())

  it('collapses calls less than wait apart into one, with the last arguments and receiver', () => {
    vi.useFakeTimers()
    // A plain function, since an arrow function would not receive the page object as this.
    const action = vi.fn(function (this: unknown, ..._args: unknown[]) {
      return this
    })
    const page = { onScroll: debounce(action, 10) }
    page.onScroll(1)
    vi.advanceTimersByTime(9)
    // Restarts the wait at 9 ms, so nothing has run at 18 ms although the first call is more than
    // 10 ms old.
    page.onScroll(2)
    vi.advanceTimersByTime(9)
    expect(action).not.toHaveBeenCalled()
    page.onScroll(3)
    vi.advanceTimersByTime(10)
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(3)
    expect(action.mock.results[0].value).toBe(page)
  })

  it('genUUID differs on every call', () => {
    const ids = new Set(Array.from({ length: 50 }, genUUID))
    expect(ids.size).toBe(50)
    expect([...ids][0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
