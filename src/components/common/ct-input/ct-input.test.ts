/*
 * Mounts the reason dialog and drives it through its exposed show and submit, or through its
 * textarea and confirm button. Without a send prop a confirmed text comes out as an ok event; with
 * one, the promise's answer decides whether the dialog closes or stays open for another try. The
 * device feedback module is faked throughout.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { tip } from '@/common/tip'
import CtInput from './ct-input.vue'

type Dialog = { show(o?: unknown): void; submit(): void }

/**
 * Stubbing teleport keeps the dialog's nodes inside the wrapper, where w.find can reach them;
 * attaching to the body lets isVisible judge real elements.
 */
async function open(props: Record<string, unknown> = {}) {
  const w = mount(CtInput, { props, global: { stubs: { teleport: true } }, attachTo: document.body })
  const vm = w.vm as unknown as Dialog
  return { w, vm }
}

describe('the reason dialog', () => {
  it('starts afresh on every show: given values, else the defaults and an empty text', async () => {
    const { w, vm } = await open()
    vm.show({ title: '终止维修', placeholder: '请输入终止维修原因', action: 'close' })
    await nextTick()
    expect(w.find('.ct-input__title').text()).toBe('终止维修')
    await w.find('textarea').setValue('配件缺货')
    // A show without arguments must not inherit the title, text or action of the one before.
    vm.show()
    await nextTick()
    expect(w.find('.ct-input__title').text()).toBe('请输入')
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入内容')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // the action word is gone too
    await w.find('textarea').setValue('x')
    vm.submit()
    expect(w.emitted('ok')).toEqual([[{ content: 'x', action: '' }]])
  })

  it('refuses a blank text and sends a text with its blanks as typed', async () => {
    const toast = vi.spyOn(tip, 'toast').mockImplementation(() => {})
    const { w, vm } = await open()
    vm.show({ title: '终止维修', action: 'close' })
    await nextTick()
    // Spaces and a line break alone count as blank, yet the check does not trim what is sent: the
    // later text keeps its two leading spaces.
    await w.find('textarea').setValue('  \n ')
    await w.find('.ct-input__ok').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入内容!')
    expect(w.emitted('ok')).toBeUndefined()
    expect(w.find('.ct-input__card').isVisible()).toBe(true)
    await w.find('textarea').setValue('  配件缺货')
    await w.find('.ct-input__ok').trigger('click')
    expect(w.emitted('ok')).toEqual([[{ content: '  配件缺货', action: 'close' }]])
  })

  it('with send: stays open while it runs, keeps the text after a failure, closes after a success', async () => {
    // Each call of send stores its own resolver here, so the test decides when and how that call
    // ends; settle(false) ends the first and settle(true) the second.
    let settle!: (done: boolean) => void
    const send = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)))
    const { w, vm } = await open({ send })
    vm.show({ title: '终止维修', action: 'close' })
    await nextTick()
    await w.find('textarea').setValue('配件缺货')
    await w.find('.ct-input__ok').trigger('click')
    expect(send).toHaveBeenCalledWith({ content: '配件缺货', action: 'close' })
    expect(w.find('.ct-input__card').isVisible()).toBe(true)
    // a further 确定 while the first is under way sends nothing
    vm.submit()
    expect(send).toHaveBeenCalledTimes(1)
    settle(false)
    await flushPromises()
    expect(w.find('.ct-input__card').isVisible()).toBe(true)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('配件缺货')
    await w.find('.ct-input__ok').trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    settle(true)
    await flushPromises()
    // exists() comes first because isVisible() throws on a missing element; a card removed or
    // merely hidden counts as closed.
    expect(w.find('.ct-input__card').exists() && w.find('.ct-input__card').isVisible()).toBe(false)
  })

  it('with send: a further 确定 just after the success, while the dialog fades, sends nothing and answers no ok', async () => {
    const send = vi.fn(async () => true)
    const { w, vm } = await open({ send })
    vm.show({ title: '终止维修', action: 'close' })
    await nextTick()
    await w.find('textarea').setValue('配件缺货')
    await w.find('.ct-input__ok').trigger('click')
    await flushPromises()
    // The closing class shows the card is still in the document, so the next submit falls within
    // the fade.
    expect(w.find('.ct-input__card').classes()).toContain('popup-closing')
    vm.submit()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    // The one ok belongs to the successful send; the late submit adds none.
    expect(w.emitted('ok')).toHaveLength(1)
  })
})
