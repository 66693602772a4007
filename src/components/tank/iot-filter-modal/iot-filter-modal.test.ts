/*
 * Mounts the filter modal for each layout and checks the groups it draws, what its buttons emit
 * and how the date range is filled. `open` attaches the modal to the document body and calls
 * `show`, since the overlay and the picker sheets are looked up through `document`; `groups` then
 * flattens the drawer into strings that can be compared. Each test ends by unmounting its wrapper,
 * so its nodes don't count in a later document-wide query.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import IotFilterModal from './iot-filter-modal.vue'
import type { IotFilterLayout } from './layouts'

/**
 * Joined by single spaces just as `groups` joins tags, so the order of the grades is checked along
 * with their text.
 */
const GRADES = '92#汽油 95#汽油 98#汽油 0#柴油 -10#柴油 -25#柴油 -30#柴油'
const RANGE = '[请选择开始时间 - 请选择结束时间]'

/** Each group as "title: content", inputs by their hint, tags joined by spaces. */
function groups(w: VueWrapper): string[] {
  // The input is looked for first, then tags; a group with neither is read as a range, so one
  // without time fields would give "title: []".
  return w.findAll('.filter-drawer__group').map((g) => {
    const title = g.find('.filter-drawer__title').text()
    const input = g.find('input')
    if (input.exists()) return `${title}: <${input.attributes('placeholder')}>`
    const tags = g.findAll('.filter-drawer__tag').map((t) => t.text())
    if (tags.length) return `${title}: ${tags.join(' ')}`
    return `${title}: [${g.findAll('.filter-time').map((t) => t.text()).join(' - ')}]`
  })
}

async function open(layout: IotFilterLayout) {
  const w = mount(IotFilterModal, { props: { layout }, attachTo: document.body })
  ;(w.vm as unknown as { show(a: unknown): void }).show({})
  // The tick renders the opened drawer; the zero timeout then lets waiting promise callbacks
  // finish before the DOM is read.
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  return w
}

describe('tank monitoring filter', () => {
  it.each<[IotFilterLayout, string[]]>([
    ['tank', ['油站名称: <请输入油站名称>', `品类: ${GRADES}`, '罐号: <请输入罐号>']],
    ['datedTank', ['油站名称: <请输入油站名称>', `品类: ${GRADES}`, '罐号: <请输入罐号>', `日期: ${RANGE}`]],
    ['unloadingStatistics', ['油站名称: <请输入油站名称>', '罐号: <请输入罐号>', `品类: ${GRADES}`, '统计维度: 日 月 年', `统计日期: ${RANGE}`]],
    ['gauge', ['油站名称: <请输入油站名称>', '液位仪编号: <请输入液位仪编号>', '液位仪状态: 在线 离线']],
    ['alarm', ['报警类型: 不连续罐存 期初时间不准 期末时间不准 油罐出量负数 罐存中断期间卸油', '油站名称: <请输入油站名称>', `品类: ${GRADES}`, '罐号: <请输入罐号>', `日期: ${RANGE}`]],
  ])('%s layout', async (layout, expected) => {
    const w = await open(layout)
    expect(groups(w)).toEqual(expected)
    w.unmount()
  })

  it('"确定" emits an empty record and closes; the typed values and the drawer stay otherwise', async () => {
    const w = await open('tank')
    const [name, tankNo] = w.findAll('input')
    await name.setValue('第一加油站')
    await tankNo.setValue('3#')
    // Taken after the typing, so the later comparison covers just the tag tap and the overlay tap:
    // neither may change the markup.
    const before = w.html()
    await w.find('.filter-drawer__tag').trigger('click')
    await document.querySelector<HTMLElement>('.van-overlay')?.click()
    await nextTick()
    expect(w.html()).toBe(before)

    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[1].trigger('click')
    // One event with one argument, an empty object, although both inputs hold text.
    expect(w.emitted('ok')).toEqual([[{}]])
    expect(w.find('.filter-drawer').isVisible()).toBe(false)

    ;(w.vm as unknown as { show(a: unknown): void }).show({ oilerName: 'ignored' })
    await nextTick()
    // Neither closing nor the `oilerName` passed to the second `show` replaces what was typed.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['第一加油站', '3#'])
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('ok')).toHaveLength(1)
    w.unmount()
  })
})

describe('date range', () => {
  it('picks a date and time into each end, in any order', async () => {
    const w = await open('datedTank')
    const pick = async (n: number) => {
      await w.findAll('.filter-time')[n].trigger('click')
      // A used sheet stays in the document: picking the end (1) first leaves one picker group,
      // picking the start (0) then makes two. Swapping the two `pick` calls below would break
      // these counts.
      await vi.waitFor(() => expect(document.querySelectorAll('.van-picker-group')).toHaveLength(n === 1 ? 1 : 2))
      // the sheet of this end is the last one opened
      const tap = (text: string) =>
        [...[...document.querySelectorAll('.van-picker-group')].at(-1)!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
      // The first button leads from the date to the time and the second confirms. No column is
      // turned, so the values are the picker's own and just their format can be checked.
      tap('下一步')
      await nextTick()
      tap('确认')
      await nextTick()
    }
    await pick(1)
    await pick(0)
    const values = w.findAll('.filter-time').map((t) => t.text())
    expect(values).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)])
    w.unmount()
  })
})
