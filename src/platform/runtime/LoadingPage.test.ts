/*
 * Mounts the loading page with and without the element index.html would have put in the body.
 * Either way `drawn` is expected once, a single loading page stands in the document, and
 * unmounting takes it away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingPage from './LoadingPage.vue'

describe('loading page', () => {
  // Clears the element the first case inserts by hand if an assertion fails before the unmount
  // that would remove it.
  afterEach(() => document.getElementById('app-loading')?.remove())

  it('takes over the page index.html drew: draws nothing over it and removes it when it goes', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="app-loading" class="app-loading"><img class="app-loading__picture" /></div>')
    const wrapper = mount(LoadingPage, { attachTo: document.body })
    expect(wrapper.emitted('drawn')).toHaveLength(1)
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(document.getElementById('app-loading')).not.toBeNull()
    wrapper.unmount()
    expect(document.querySelector('.app-loading')).toBeNull()
  })

  it('draws the picture itself on a start without that page', () => {
    const wrapper = mount(LoadingPage, { attachTo: document.body })
    expect(wrapper.emitted('drawn')).toHaveLength(1)
    expect(wrapper.find('.app-loading img').attributes('src')).toMatch(/static\/wait3\.gif$/)
    wrapper.unmount()
    expect(document.querySelector('.app-loading')).toBeNull()
  })
})
