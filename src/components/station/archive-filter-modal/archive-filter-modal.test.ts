/*
 * Opens the filter drawer in each of its three layouts and compares what it draws with the
 * expected groups, then follows one round of typing, confirming and reopening. The drawer is
 * opened through the component's own show method, not a prop, so each test must wait for rendering
 * before it reads the DOM.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ArchiveFilterModal from './archive-filter-modal.vue'
import type { ArchiveFilterLayout } from './layouts'

/** Each group as "title: content", inputs by their hint, tags joined by spaces. */
function groups(w: VueWrapper): string[] {
  // One string per group keeps order, titles and contents in a single comparison: an input gives
  // "油站编码: <请输入油站编码>", a tag group its tag texts in drawn order.
  return w.findAll('.filter-drawer__group').map((g) => {
    const title = g.find('.filter-drawer__title').text()
    const input = g.find('input')
    if (input.exists()) return `${title}: <${input.attributes('placeholder')}>`
    return `${title}: ${g.findAll('.filter-drawer__tag').map((t) => t.text()).join(' ')}`
  })
}

async function open(layout: ArchiveFilterLayout) {
  // Attached to the document so that visibility can be judged by isVisible; each test therefore
  // unmounts at its end, or its drawer would stay in the page for the next one.
  const w = mount(ArchiveFilterModal, { props: { layout }, attachTo: document.body })
  ;(w.vm as unknown as { show(a: unknown): void }).show({})
  await nextTick()
  // Lets one timer round pass after Vue's update, so work queued behind the rendering is done as
  // well.
  await new Promise((r) => setTimeout(r, 0))
  return w
}

describe('archive filter', () => {
  it.each<[ArchiveFilterLayout, string[]]>([
    ['certificate', ['油站名称: <请输入油站名称>', '资质证件: <请输入资质证件>']],
    ['station', ['油站名称: <请输入油站名称>', '油站编码: <请输入油站编码>']],
    ['oil', ['油站名称: <请输入油站名称>', '品类: 92#汽油 95#汽油 98#汽油 0#柴油 -10#柴油 -25#柴油 -30#柴油']],
  ])('%s layout', async (layout, expected) => {
    const w = await open(layout)
    expect(groups(w)).toEqual(expected)
    w.unmount()
  })

  it('"确定" emits an empty record and closes; the typed texts are there on reopening', async () => {
    const w = await open('certificate')
    const [name, cert] = w.findAll('input')
    await name.setValue('东区加油站')
    await cert.setValue('经营许可证')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons[1].trigger('click')
    // One emission with one empty object: neither typed text travels with the event.
    expect(w.emitted('ok')).toEqual([[{}]])
    expect(w.find('.filter-drawer').isVisible()).toBe(false)
    ;(w.vm as unknown as { show(a: unknown): void }).show({ oilerName: 'ignored' })
    await nextTick()
    // The record given to show carries a value for oilerName, the field of the first input, yet
    // both inputs still hold what was typed before.
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['东区加油站', '经营许可证'])
    w.unmount()
  })
})
