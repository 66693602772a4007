// The allow-list itself is checked in a real browser (tests/e2e/widgets.e2e.ts):
// DOMPurify does not run faithfully under happy-dom.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the queue its factory uses has to come from
 * vi.hoisted. Each cleaning request parks its text and resolver here, and the test decides when,
 * and in which order, the cleanings finish.
 */
const cleaner = vi.hoisted(() => ({ pending: [] as Array<{ html: string; done: (out: string) => void }> }))
vi.mock('./sanitize', () => ({
  sanitizeHtml: (html: string) => new Promise<string>((done) => cleaner.pending.push({ html, done })),
}))

import MvRichText from './mv-rich-text.vue'

describe('mv-rich-text', () => {
  it('shows nothing until the text is cleaned, then only the cleaned text', async () => {
    const w = mount(MvRichText, { props: { html: '<p onclick="x()">一</p>' } })
    expect(w.element.innerHTML).toBe('')
    cleaner.pending.shift()!.done('<p>一</p>')
    await flushPromises()
    expect(w.element.innerHTML).toBe('<p>一</p>')
  })

  it('never shows an older text that is cleaned after a newer one', async () => {
    cleaner.pending.length = 0
    const w = mount(MvRichText, { props: { html: 'old' } })
    await w.setProps({ html: 'new' })
    const [older, newer] = cleaner.pending.splice(0)
    newer.done('<i>new</i>')
    await flushPromises()
    // The older cleaning finishes last on purpose: a component that wrote every result as it
    // arrived would end up showing old.
    older.done('<i>old</i>')
    await flushPromises()
    expect(w.element.innerHTML).toBe('<i>new</i>')
    // Nothing is resolved for the empty text, so the element has to become blank without waiting
    // for a cleaning.
    await w.setProps({ html: '' })
    expect(w.element.innerHTML).toBe('')
  })
})
