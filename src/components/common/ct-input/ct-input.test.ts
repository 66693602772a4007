import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { tip } from '@/common/tip'
import CtInput from './ct-input.vue'

type Dialog = { show(o?: unknown): void; submit(): void }

async function open() {
  const w = mount(CtInput, { global: { stubs: { teleport: true } }, attachTo: document.body })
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
    await w.find('textarea').setValue('  \n ')
    await w.find('.ct-input__ok').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入内容!')
    expect(w.emitted('ok')).toBeUndefined()
    expect(w.find('.ct-input__card').isVisible()).toBe(true)
    await w.find('textarea').setValue('  配件缺货')
    await w.find('.ct-input__ok').trigger('click')
    expect(w.emitted('ok')).toEqual([[{ content: '  配件缺货', action: 'close' }]])
  })
})
