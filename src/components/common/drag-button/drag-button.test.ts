/*
 * Drives the drag button with synthetic touch events and reads its place back from the inline
 * `left` and `top`. Window size and face size are both faked, so every expected pixel follows from
 * a 375 × 667 window and a 50 × 50 face. Each test mounts its own button through `place`, which
 * hands back the wrapper and the helpers to touch and locate it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory may only use variables
 * that exist by then.
 */
const screen = vi.hoisted(() => ({ windowWidth: 375, windowHeight: 667 }))
vi.mock('@/platform/device/system-info', () => ({
  getSystemInfoSync: () => ({ ...screen }),
}))

import DragButton from './drag-button.vue'

/** A 50 × 50 px face, as measured by the browser. */
async function place(props: Record<string, unknown> = {}) {
  // The DOM of a test run does no layout and would measure 0 × 0, so the size has to be supplied
  // before mounting.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 50, height: 50 } as DOMRect)
  // Attached to the document so that a click can bubble as far as the body, which the tap test
  // listens on.
  const w = mount(DragButton, { props, attachTo: document.body })
  await w.vm.$nextTick()
  const el = w.element as HTMLElement
  const at = () => ({ left: el.style.left, top: el.style.top })
  const touch = (x: number, y: number) => ({ clientX: x, clientY: y })
  return { w, el, at, touch }
}

beforeEach(() => Object.assign(screen, { windowWidth: 375, windowHeight: 667 }))

describe('drag-button', () => {
  it('starts at the bottom right of a 375 × 667 window: left 315, top 547', async () => {
    const { at } = await place()
    expect(at()).toEqual({ left: '315px', top: '547px' })
  })

  it('follows one finger, kept 20 px from the top and from the usable bottom', async () => {
    const { w, at, touch } = await place()
    await w.trigger('touchmove', { touches: [touch(100, 300)] })
    // The face is centred on the finger: 100 − 25 = 75 and 300 − 25 = 275.
    expect(at()).toEqual({ left: '75px', top: '275px' })
    await w.trigger('touchmove', { touches: [touch(100, 5)] })
    expect(at().top).toBe('20px')
    await w.trigger('touchmove', { touches: [touch(100, 900)] })
    expect(at().top).toBe('547px')
    // the side is not limited
    await w.trigger('touchmove', { touches: [touch(-40, 300)] })
    expect(at().left).toBe('-65px')
  })

  it('ignores a two-finger move', async () => {
    const { w, at, touch } = await place()
    await w.trigger('touchmove', { touches: [touch(100, 300), touch(120, 320)] })
    expect(at()).toEqual({ left: '315px', top: '547px' })
  })

  it.each([
    ['left of the middle snaps to 10', 150, '10px'],
    ['right of the middle snaps to width − 60', 200, '315px'],
  ])('with isDock, a drag ending %s', async (_name, x, left) => {
    const { w, at, touch } = await place({ isDock: true })
    await w.trigger('touchstart', { touches: [touch(x, 300)] })
    await w.trigger('touchmove', { touches: [touch(x, 300)] })
    await w.trigger('touchend')
    // A finger at 200 puts the left edge at 175, still under half the width (187.5), yet the
    // button must go right: comparing the left edge with the middle would fail this row.
    expect(at().left).toBe(left)
    expect(w.classes()).toContain('drag-button--glide')
    expect(w.emitted('btnTouchstart')).toHaveLength(1)
    expect(w.emitted('btnTouchend')).toHaveLength(1)
  })

  it('without isDock stays where it was let go, never gliding', async () => {
    const { w, at, touch } = await place()
    await w.trigger('touchmove', { touches: [touch(10, 300)] })
    await w.trigger('touchend')
    expect(at().left).toBe('-15px')
    expect(w.classes()).not.toContain('drag-button--glide')
  })

  it('does not glide into its first place, and glides only between drags', async () => {
    const { w, touch } = await place({ isDock: true })
    expect(w.classes()).not.toContain('drag-button--glide')
    await w.trigger('touchmove', { touches: [touch(10, 300)] })
    expect(w.classes()).not.toContain('drag-button--glide')
  })

  it('reports a tap and keeps it from the page beneath', async () => {
    const { w } = await place({ cuClass: 'bg-orange' })
    const beneath = vi.fn()
    document.body.addEventListener('click', beneath)
    await w.trigger('click')
    // Removed before the assertions, so a failing one leaves no listener on the shared body.
    document.body.removeEventListener('click', beneath)
    expect(w.emitted('btnClick')).toHaveLength(1)
    expect(beneath).not.toHaveBeenCalled()
    expect(w.classes()).toContain('bg-orange')
    expect(w.text()).toBe('按钮')
  })
})
