/*
 * Opens the dialog attached to the page body and presses its buttons there, reading results from
 * the wrapper's emitted events. The wrapper is shared at file level so that the cleanup can reach
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SheetDialog from './sheet-dialog.vue'

let w: VueWrapper | undefined
// sheet() takes the first dialog found in the body, so one left mounted would be picked up by the
// next test.
afterEach(() => {
  w?.unmount()
  w = undefined
})

function open() {
  w = mount(SheetDialog, {
    props: { show: true, 'onUpdate:show': (v: boolean) => w?.setProps({ show: v }), title: '拒绝申请' },
    slots: { default: '<textarea class="reason"></textarea>' },
    attachTo: document.body,
  })
  return w
}

const sheet = () => document.body.querySelector('.jo-dialog') as HTMLElement

describe('sheet-dialog', () => {
  it('shows the title, the fields and 取消 / 确定; 确定 only emits ok', async () => {
    const d = open()
    await nextTick()
    expect(sheet().querySelector('.jo-dialog__header')?.textContent?.trim()).toBe('拒绝申请')
    expect(sheet().querySelector('.jo-dialog__body .reason')).not.toBeNull()
    const buttons = [...sheet().querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    buttons[1].click()
    expect(d.emitted('ok')).toHaveLength(1)
    expect(d.emitted('update:show')).toBeUndefined()
  })

  it('取消 and the cross close it without ok', async () => {
    const d = open()
    await nextTick()
    ;[...sheet().querySelectorAll('button')][0].click()
    expect(d.emitted('update:show')).toEqual([[false]])
    // The handler in open() has set show to false after 取消, so it is opened again for the cross.
    // The emitted list keeps growing on the same wrapper, hence two entries below.
    await d.setProps({ show: true })
    ;(sheet().querySelector('.jo-dialog__close') as HTMLElement).click()
    expect(d.emitted('update:show')).toEqual([[false], [false]])
    expect(d.emitted('ok')).toBeUndefined()
  })
})
