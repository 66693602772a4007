/*
 * Drives the remark popup through its exposed `show` and its buttons, and checks what it emits as
 * `ok`. One mounted popup goes through three openings in a row, so the list of emitted events
 * grows along the test and also shows that closing added nothing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AddRemark from './add-remark.vue'

type Exposed = { show: (text?: string) => void; hide: () => void }

async function open(text?: string): Promise<VueWrapper> {
  const w = mount(AddRemark, { global: { stubs: { teleport: true } } }) as VueWrapper
  ;(w.vm as unknown as Exposed).show(text)
  await flushPromises()
  return w
}

describe('remark popup', () => {
  it('opens with the given text, hands over what is typed (an empty text too), closing hands over nothing', async () => {
    const w = await open('abc')
    expect(w.text()).toContain('添加备注')
    const box = w.find('textarea')
    expect(box.attributes('placeholder')).toBe('请输入备注')
    // No length limit is put on the text box.
    expect(box.attributes('maxlength')).toBeUndefined()
    expect((box.element as HTMLTextAreaElement).value).toBe('abc')

    // An emptied text is a valid remark: it is emitted as '' and not held back.
    await box.setValue('')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(w.emitted('ok')).toEqual([['']])

    ;(w.vm as unknown as Exposed).show('  留言 ')
    await flushPromises()
    await w.find('textarea').setValue('  改了 ')
    await w.find('.add-remark__close').trigger('click')
    // Still the single event of the first opening, so the text typed before closing was dropped.
    expect(w.emitted('ok')).toEqual([['']])
    ;(w.vm as unknown as Exposed).show()
    await flushPromises()
    // `show()` without a text empties the box; neither '  留言 ' nor '  改了 ' comes back.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    await w.find('textarea').setValue('  留言 ')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    // The spaces around the text are handed over untrimmed.
    expect(w.emitted('ok')).toEqual([[''], ['  留言 ']])
  })
})
