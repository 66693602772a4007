/*
 * Mounts the search line with its text bound both ways and follows one instance through typing, a
 * submit event and its button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchLine from './search-line.vue'

describe('search-line', () => {
  it('carries the text both ways and emits search for the keyboard key and the button, never a real submit', async () => {
    const w = mount(SearchLine, {
      props: { modelValue: '示范', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }), placeholder: '请输入关键字' },
      attachTo: document.body,
    })
    const input = w.get('input')
    expect((input.element as HTMLInputElement).value).toBe('示范')
    expect(input.attributes('placeholder')).toBe('请输入关键字')
    expect(input.attributes('type')).toBe('search')
    // The leading space must come through, as the text is handed on untrimmed.
    await input.setValue(' 二站')
    expect(w.props('modelValue')).toBe(' 二站')
    // preventDefault has no effect on an event that isn't cancelable, so defaultPrevented below
    // could never turn true without this flag.
    const submit = new Event('submit', { cancelable: true })
    w.get('form').element.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    expect(w.emitted('search')).toHaveLength(1)
    expect(w.get('button').text()).toBe('搜索')
    expect(w.get('button').attributes('type')).toBe('submit')
    w.unmount()
  })
})
