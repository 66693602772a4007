/*
 * Mounts the button group fixed and in the flow, and checks the inline heights and padding it
 * renders for a bottom inset written into the shared `metrics` object.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { metrics } from '@/platform/runtime/metrics'
import CuButtonGroup from './cu-button-group.vue'

/**
 * A copy of the starting values, put back after each test: the tests write to the shared object
 * itself, so an inset of 34 would otherwise leak into later ones.
 */
const saved = { ...metrics }
afterEach(() => Object.assign(metrics, saved))

describe('cu-button-group', () => {
  it('fixed, on a phone with a 34 px inset: 89 px high with 34 px below the buttons, and a holder as high', () => {
    metrics.SafeAreaBottom = 34
    const w = mount(CuButtonGroup, { props: { fixed: true }, slots: { default: '<button>提交</button>' } })
    const holder = w.element as HTMLElement
    const bar = w.get('.cu-button-group').element as HTMLElement
    // The 55 px of the bar in the flow plus the 34 px inset.
    expect(holder.style.height).toBe('89px')
    expect(bar.classList).toContain('cu-button-group--fixed')
    expect(bar.style.height).toBe('89px')
    expect(bar.style.paddingBottom).toBe('34px')
    expect(w.get('button').text()).toBe('提交')
  })

  it('in the flow: 55 px, no bottom padding, whatever the inset', () => {
    metrics.SafeAreaBottom = 34
    const w = mount(CuButtonGroup, { slots: { default: '<button>提交</button>' } })
    const bar = w.element as HTMLElement
    expect(bar.classList).not.toContain('cu-button-group--fixed')
    expect(bar.style.height).toBe('55px')
    expect(bar.style.paddingBottom).toBe('0px')
  })
})
