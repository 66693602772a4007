/*
 * Drives the dropdown bar and its multipicker panel through a real DOM and checks the events they
 * emit and the state their menus end in; the helpers and the province list are called directly. In
 * the bar tests mountBar builds the component from menu records, entry taps the row, and the
 * outcome is read from confirms, menus or the rendered classes. The clock is faked for every test,
 * so a delayed hide happens only when a test advances it. Elements are found by class names and
 * data attributes, so renaming those in a component breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KivoDropdown from './kivo-dropdown.vue'
import DropdownMultipicker from './dropdown-multipicker.vue'
import { checkDataField, deepClone, getValueByKey, type DropdownMenu } from './dropdown-helpers'
import { provinceList } from './provinces'

type Bar = VueWrapper<InstanceType<typeof KivoDropdown>>

/**
 * Attaching to the body puts the bar in the live document for the visibility checks. The wrapper
 * isn't unmounted here; afterEach only empties the body. The default of 300 ms is the time the
 * tests advance to let a panel hide.
 */
function mountBar(menus: DropdownMenu[], duration = 300): Bar {
  return mount(KivoDropdown, { props: { dropdownMenu: menus, duration }, attachTo: document.body }) as Bar
}

/**
 * The index counts rendered entries, not menu records: a search menu has no entry, so the entries
 * after it move up by one. The query runs again on each call and therefore sees the current DOM.
 */
const entry = (w: Bar, i: number) => w.findAll('.kivo-dropdown__item')[i]!
/**
 * Each item is the argument list of one confirm event. The second argument is the record of all
 * menu values, except for a multipicker, which sends its pairs there. With no event yet the list
 * is empty.
 */
const confirms = (w: Bar) => (w.emitted('confirm') ?? []) as Array<[Record<string, unknown>, unknown]>
const menus = (w: Bar) => w.vm.getMenuList()

// The fake clock has to be in place before a bar is mounted, or its timers would run on real time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the bar at start', () => {
  it('an empty menu list gives a bar without entries', () => {
    expect(mountBar([]).findAll('.kivo-dropdown__item')).toHaveLength(0)
  })

  // The match is on the value "-9999", not on the label: menu b already has it under "全部", so
  // nothing is added and that label stays.
  it('puts "不限" first with showAll, but never a second one', () => {
    const w = mountBar([
      { title: 'a', type: 'cell', prop: 'a', showAll: true, options: [{ label: 'x', value: '1' }] },
      { title: 'b', type: 'cell', prop: 'b', showAll: true, options: [{ label: '全部', value: '-9999' }, { label: 'y', value: '2' }] },
    ])
    expect(menus(w)[0]!.options).toEqual([{ label: '不限', value: '-9999' }, { label: 'x', value: '1' }])
    expect(menus(w)[1]!.options).toEqual([{ label: '全部', value: '-9999' }, { label: 'y', value: '2' }])
  })

  // The rows sit on the edges of isActiveAtStart: an empty list counts as a choice while "" and
  // null do not, and a cell compares strictly, so the number 1 does not match the option "1".
  it.each([
    ['a filter with an empty record', { type: 'filter', value: {} }, false],
    ['a filter holding an empty list', { type: 'filter', value: { ft2: [] } }, true],
    ['a filter holding only blanks', { type: 'filter', value: { ft2: '', ft3: null } }, false],
    ['a menu without a value key', { type: 'picker' }, false],
    ['a cell whose value is an option', { type: 'cell', value: '1', options: [{ label: 'x', value: '1' }] }, true],
    ['a cell whose value only looks like an option', { type: 'cell', value: 1, options: [{ label: 'x', value: '1' }] }, false],
    ['a multipicker with pairs', { type: 'multipicker', value: [['1', '2']] }, true],
    ['a daterange with one end', { type: 'daterange', value: { start: '2026-01-01', end: '' } }, false],
    ['a sort menu at "asc"', { type: 'sort', value: 'asc' }, true],
  ] as Array<[string, DropdownMenu, boolean]>)('%s is active: %s', (_name, menu, active) => {
    const w = mountBar([{ title: 't', prop: 'p', ...menu }])
    expect(menus(w)[0]!.isActived).toBe(active)
    expect(entry(w, 0).classes('kivo-dropdown__item--active')).toBe(active)
  })

  // Both promises are held open by keeping their resolve and reject functions, which exist only
  // once the bar has called syncDataFn. The test then decides when each load ends.
  it('loads options through syncDataFn, ignoring taps meanwhile, and keeps the old options when the load fails', async () => {
    let answer!: (v: unknown) => void
    let refuse!: (e: unknown) => void
    const w = mountBar([
      { title: 'a', type: 'cell', prop: 'a', showAll: true, syncDataKey: 'data.rows', syncDataFn: () => new Promise((r) => (answer = r)) },
      { title: 'b', type: 'cell', prop: 'b', options: [{ label: 'old', value: 'o' }], syncDataFn: () => new Promise((_r, j) => (refuse = j)) },
    ])
    await flushPromises()
    expect(w.findAll('.kivo-dropdown__item .van-loading')).toHaveLength(2)
    await entry(w, 0).trigger('click')
    expect(w.emitted('open')).toBeUndefined()

    // getValueByKey walks "data.rows" down to the list, and "不限" is put in front after the load
    // because menu a has showAll.
    answer({ data: { rows: [{ label: 'x', value: '1' }] } })
    refuse(new Error('down'))
    await flushPromises()
    expect(menus(w)[0]).toMatchObject({ isLoading: false, options: [{ label: '不限', value: '-9999' }, { label: 'x', value: '1' }] })
    expect(menus(w)[1]).toMatchObject({ isLoading: false, options: [{ label: 'old', value: 'o' }] })
    await entry(w, 0).trigger('click')
    // A single open event also shows that the tap made during the load was dropped and not kept
    // for later.
    expect(w.emitted('open')).toEqual([[0]])
  })
})

describe('taps in the row', () => {
  it('three taps on a sort entry give "asc", "desc" and none, each confirmed', async () => {
    const w = mountBar([{ title: '价格', type: 'sort', prop: 'price' }, { title: 'k', type: 'click', prop: 'k' }])
    // The value runs undefined, "asc", "desc" and back to undefined, so the third tap still
    // confirms but leaves the menu inactive.
    for (let i = 0; i < 3; i++) await entry(w, 0).trigger('click')
    expect(confirms(w).map(([changed]) => changed)).toEqual([{ price: 'asc' }, { price: 'desc' }, { price: undefined }])
    // toEqual treats an undefined key like a missing one, so this line passes whether or not k is
    // present in the record.
    expect(confirms(w)[1]![1]).toEqual({ price: 'desc', k: undefined })
    expect(menus(w)[0]!.isActived).toBe(false)
    // Every sort tap also emits close, although no panel was opened.
    expect(w.emitted('close')).toHaveLength(3)
  })

  it('a click menu toggles by its own value, however fast it is tapped', async () => {
    const w = mountBar([{ title: 'k', type: 'click', prop: 'k' }])
    await entry(w, 0).trigger('click')
    // One pair of taps is 500 ms apart and the next has no gap; the value flips both times, so the
    // result does not depend on the time between taps.
    vi.advanceTimersByTime(500)
    await entry(w, 0).trigger('click')
    await entry(w, 0).trigger('click')
    expect(confirms(w).map(([c]) => c)).toEqual([{ k: true }, { k: false }, { k: true }])
  })

  it('a click or sort menu without prop switches but reports nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mountBar([{ title: '距离', type: 'sort' }])
    await entry(w, 0).trigger('click')
    // The menu's own value changes even though changedRecord gives null for a missing prop; only
    // the report is held back.
    expect(menus(w)[0]!.value).toBe('asc')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('菜单项距离未定义prop，返回内容失败')
  })

  it('opens a panel, switches to another without a close, and closes on its own entry and on the mask', async () => {
    const w = mountBar([
      { title: 'a', type: 'cell', prop: 'a', options: [{ label: 'x', value: '1' }] },
      { title: 'b', type: 'cell', prop: 'b', options: [{ label: 'y', value: '2' }] },
    ])
    await entry(w, 0).trigger('click')
    await entry(w, 1).trigger('click')
    expect(w.emitted('open')).toEqual([[0], [1]])
    // Moving from one panel to another emits a second open and no close, so an owner cannot count
    // on open and close events coming in pairs.
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.dropdown-cell__option').text()).toBe('y')
    await entry(w, 1).trigger('click')
    expect(w.emitted('close')![0]![0]).toBe(1)
    // The close event comes at once, but the area stays until the duration of 300 ms has passed;
    // the flush then lets the hidden state reach the DOM.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('.kivo-dropdown__area').isVisible()).toBe(false)

    await entry(w, 0).trigger('click')
    await w.find('.kivo-dropdown__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })

  // The second tap starts a hide due at 300 ms and the third reopens the panel at 100 ms.
  // Advancing 1000 ms goes well past that moment, so a hide left pending would show up here.
  it('a panel opened within duration of a close stays open', async () => {
    const w = mountBar([{ title: 'a', type: 'cell', prop: 'a', options: [{ label: 'x', value: '1' }] }], 300)
    await entry(w, 0).trigger('click')
    await entry(w, 0).trigger('click')
    vi.advanceTimersByTime(100)
    await entry(w, 0).trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.kivo-dropdown__area').isVisible()).toBe(true)
    expect(w.find('.dropdown-cell').exists()).toBe(true)
    expect(menus(w)[0]!.isClick).toBe(true)
  })
})

describe('panel confirmations', () => {
  it('"不限" in a cell menu leaves it inactive without value or title, and still confirms', async () => {
    const w = mountBar([{ title: '类型', type: 'cell', prop: 't', showAll: true, value: '1', options: [{ label: '一', value: '1' }] }])
    expect(menus(w)[0]!.isActived).toBe(true)
    await entry(w, 0).trigger('click')
    const options = w.findAll('.dropdown-cell__option')
    // With showAll "不限" takes index 0, so "一" is at index 1. Choosing the value already set
    // confirms again.
    await options[1]!.trigger('click')
    expect(menus(w)[0]).toMatchObject({ isActived: true, value: '1', activeTitle: '一' })

    await entry(w, 0).trigger('click')
    await w.findAll('.dropdown-cell__option')[0]!.trigger('click')
    expect(menus(w)[0]).toMatchObject({ isActived: false, activeTitle: '' })
    expect(menus(w)[0]!.value).toBeUndefined()
    // The changed record carries the raw "-9999", while the record of all values has undefined for
    // the same menu, because its stored value was cleared. An owner reading the first argument has
    // to handle "-9999".
    expect(confirms(w).map(([c]) => c)).toEqual([{ t: '1' }, { t: '-9999' }])
    expect(confirms(w)[1]![1]).toEqual({ t: undefined })
  })

  it('a filter confirmation stores the record and judges its active state as at start', async () => {
    const w = mountBar([
      { title: '油品', type: 'filter', prop: 'oil', value: { ft2: ['1'] }, options: [{ title: '汽油', type: 'checkbox', prop: 'ft2', options: [{ label: '92#', value: '1' }, { label: '95#', value: '2' }] }] },
    ])
    await entry(w, 0).trigger('click')
    // Tag 1 is "95#" with the value "2"; the group is a checkbox, so "2" joins "1" instead of
    // replacing it.
    await w.findAll('.dropdown-filter__tag')[1]!.trigger('click')
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    expect(confirms(w)[0]).toEqual([{ oil: { ft2: ['1', '2'] } }, { oil: { ft2: ['1', '2'] } }])
    expect(menus(w)[0]!.isActived).toBe(true)

    // Lets the first close finish before the panel is opened again.
    vi.advanceTimersByTime(300)
    await entry(w, 0).trigger('click')
    await w.find('.part-dropdown-footer__reset').trigger('click')
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    // Reset has to drop the key ft2 altogether: filterHasChoice would count { ft2: [] } as a
    // choice and the menu would stay active.
    expect(confirms(w)[1]![0]).toEqual({ oil: {} })
    expect(menus(w)[0]!.isActived).toBe(false)
  })

  it('a multipicker confirmation sends the pairs as the second argument and keeps the menu as it was', async () => {
    const w = mountBar([{ title: '区域', type: 'multipicker', prop: 'area', value: [['1', '11']], options: [{ label: 'P', value: '1', children: [{ label: 'C', value: '11' }, { label: 'D', value: '12' }] }] }])
    await entry(w, 0).trigger('click')
    await w.find('[data-column="1"] [data-value="12"]').trigger('click')
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    expect(confirms(w)).toEqual([[{ area: [['1', '11'], ['1', '12']] }, [['1', '11'], ['1', '12']]]])
    // The menu keeps its old single pair, so the new pairs reach the owner only through the event.
    expect(menus(w)[0]).toMatchObject({ isActived: true, value: [['1', '11']] })
  })

  it('a distance confirmation sends nothing and the panel stays open', async () => {
    const w = mountBar([{ title: '距离', type: 'distance', prop: 'd' }])
    await entry(w, 0).trigger('click')
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    // Waits longer than the hide delay, so a close that was merely pending would be noticed.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.find('.dropdown-distance').isVisible()).toBe(true)
  })

  it('the search field confirms its text; the search menu has no entry in the row', async () => {
    const w = mountBar([{ title: '搜索', type: 'search', prop: 'kw' }, { title: 'k', type: 'click', prop: 'k' }])
    expect(w.findAll('.kivo-dropdown__item')).toHaveLength(1)
    await w.find('.kivo-dropdown__search-input').setValue('石化')
    await w.find('.kivo-dropdown__search-button').trigger('click')
    // Exactly one confirm is expected, which shows that typing alone reports nothing and the
    // button does.
    expect(confirms(w)).toEqual([[{ kw: '石化' }, { kw: '石化', k: undefined }]])
  })
})

describe('the owner’s operations', () => {
  it('updateMenu maps options through the field map, clears the active state on an empty value, and refuses without a key', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mountBar([{ title: 'a', type: 'cell', prop: 'a', showAll: true, value: 'x', field: { label: 'name', value: 'code' }, options: [{ name: 'X', code: 'x' }] }])
    expect(menus(w)[0]!.isActived).toBe(true)
    w.vm.updateMenu('a', [{ name: 'Y', code: 'y' }], 'options')
    // The mapped option keeps its own keys beside label and value. Although the menu has showAll,
    // the list set here comes without "不限".
    expect(menus(w)[0]!.options).toEqual([{ name: 'Y', code: 'y', label: 'Y', value: 'y' }])
    // 0 counts as a value in isEmptyValue and keeps the menu active, even though no option has it;
    // "" clears the state.
    w.vm.updateMenu('a', 0, 'value')
    expect(menus(w)[0]!.isActived).toBe(true)
    w.vm.updateMenu('a', '', 'value')
    expect(menus(w)[0]!.isActived).toBe(false)

    // A deep copy is needed for the comparison below: if the list were compared with itself, a
    // change made by the refused call would go unnoticed.
    const before = deepClone(menus(w))
    w.vm.updateMenu('a', 'z')
    expect(error).toHaveBeenCalledWith('updateMenu 错误，key不存在')
    expect(menus(w)).toEqual(before)
    expect([w.vm.getMenuIndex('a'), w.vm.getMenuIndex('none')]).toEqual([0, -1])
  })

  it('setMenuLoading makes the menu ignore taps', async () => {
    const w = mountBar([{ title: 'k', type: 'click', prop: 'k' }])
    w.vm.setMenuLoading('k', true)
    await entry(w, 0).trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('the multipicker panel', () => {
  const OPTIONS = [
    { label: '河北省', value: '130000', children: [{ label: '唐山市', value: '130200', children: [] }, { label: '秦皇岛市', value: '130300', children: [] }] },
    { label: '山西省', value: '140000', children: [{ label: '阳泉市', value: '140300', children: [] }] },
  ]
  // null stands for "no prop" because passing undefined would bring in the default "area".
  const panel = (value: unknown, prop: string | null = 'area') =>
    mount(DropdownMultipicker, { props: { dropdownItem: { title: '区域', type: 'multipicker', prop: prop ?? undefined, value, options: OPTIONS }, dropdownIndex: 0 } })
  const on = (w: VueWrapper, selector: string) => w.find(selector).classes('dropdown-multipicker__entry--on')
  // The arguments of a success event are the changed record, the pairs and the index of the menu.
  const success = (w: VueWrapper) => w.emitted('success') as Array<[Record<string, unknown>, unknown, number]> | undefined

  it('ticks the chosen pairs and opens on the first pair’s province', () => {
    const w = panel([['140000', '140300']])
    expect(w.findAll('[data-column="1"] .dropdown-multipicker__label').map((e) => e.text())).toEqual(['阳泉市'])
    expect([on(w, '[data-value="140000"]'), on(w, '[data-value="140300"]'), on(w, '[data-value="130000"]')]).toEqual([true, true, false])
  })

  it('ticking a city ticks its province; unticking it leaves the province ticked; confirm sends the pairs', async () => {
    const w = panel([])
    // With no pairs chosen the panel opens on the first province, so the cities of 130000 can be
    // tapped straight away.
    await w.find('[data-column="1"] [data-value="130300"]').trigger('click')
    expect([on(w, '[data-value="130000"]'), on(w, '[data-value="130300"]')]).toEqual([true, true])
    await w.find('[data-column="1"] [data-value="130300"]').trigger('click')
    expect([on(w, '[data-value="130000"]'), on(w, '[data-value="130300"]')]).toEqual([true, false])

    await w.find('[data-value="140000"]').trigger('click')
    await w.find('[data-column="1"] [data-value="140300"]').trigger('click')
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    // 130000 is still ticked but has no ticked city, so it adds no pair; only a city together with
    // its province is sent.
    expect(success(w)![0]).toEqual([{ area: [['140000', '140300']] }, [['140000', '140300']], 0])
  })

  it('reset ticks nothing and sends nothing; confirm without ticks sends an empty list', async () => {
    const w = panel([['130000', '130200'], ['140000', '140300']])
    await w.find('.part-dropdown-footer__reset').trigger('click')
    expect(w.findAll('.dropdown-multipicker__entry--on')).toHaveLength(0)
    expect(success(w)).toBeUndefined()
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    // The slice leaves out the menu index and compares just the record and the pairs.
    expect(success(w)![0]!.slice(0, 2)).toEqual([{ area: [] }, []])
  })

  it('without prop it sends nothing and says so', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = panel([], null)
    await w.find('.part-dropdown-footer__confirm').trigger('click')
    expect(success(w)).toBeUndefined()
    expect(error).toHaveBeenCalledWith('菜单项区域未定义prop，返回内容失败')
  })
})

describe('helpers', () => {
  it('checkDataField maps nested children and gives a list unchanged without a field map', () => {
    const groups = [{ title: 'g', prop: 'p', options: [] }]
    // toBe asks for the very same array, not an equal copy.
    expect(checkDataField(groups)).toBe(groups)
    // The source keys survive: kids keeps the raw children, while children holds the mapped ones.
    expect(checkDataField([{ n: 'A', c: 1, kids: [{ n: 'B', c: 2 }] }], { label: 'n', value: 'c', children: 'kids' })).toEqual([
      { n: 'A', c: 1, label: 'A', value: 1, kids: [{ n: 'B', c: 2 }], children: [{ n: 'B', c: 2, label: 'B', value: 2 }] },
    ])
    expect(getValueByKey({ data: { rows: [1] } }, 'data.rows')).toEqual([1])
    // The walk stops at the null under data and gives undefined instead of throwing.
    expect(getValueByKey({ data: null }, 'data.rows')).toBeUndefined()
  })

  it('deepClone copies records and lists but keeps functions', () => {
    const fn = () => Promise.resolve([])
    const menu = { title: 'a', syncDataFn: fn, value: [['1', '2']] }
    const copy = deepClone(menu)
    expect(copy).toEqual(menu)
    // The check is on an inner pair because a shallow copy would still share it.
    expect(copy.value[0]).not.toBe(menu.value[0])
    expect(copy.syncDataFn).toBe(fn)
  })

  it('the province list holds every province with its cities, the preset pairs among them', () => {
    const list = provinceList()
    expect(list).toHaveLength(34)
    for (const p of list) {
      expect(p.code).toMatch(/^\d{2}0000$/)
      // Without this check a province with no cities would pass, since the loop below would have
      // nothing to look at.
      expect(p.childs.length).toBeGreaterThan(0)
      for (const c of p.childs) expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2))
    }
    // An unknown province gives undefined rather than false, which fails the comparison with true
    // as well.
    const has = (p: string, c: string) => list.find((x) => x.code === p)?.childs.some((x) => x.code === c)
    expect([has('130000', '130300'), has('130000', '130600'), has('140000', '140300'), has('150000', '150400')]).toEqual([true, true, true, true])
  })
})
