/*
 * Mounts the navigation bar and checks its size, its back area and its slots. The sizes come from
 * the shared metrics object, which the tests overwrite and restore after each one. Going back ends
 * in the shared router, whose back method is spied on so that no real navigation happens and the
 * calls can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { metrics, router } from '@/platform/runtime'
import MvNavbar from './mv-navbar.vue'

/**
 * A copy, because the tests write into the shared object itself. Restoring assigns back into that
 * same object, so whatever holds a reference to it keeps working.
 */
const saved = { ...metrics }
afterEach(() => Object.assign(metrics, saved))

describe('mv-navbar', () => {
  it('is 2 × CustomBar units high, in the flow and fixed, with the status bar as top padding', () => {
    Object.assign(metrics, { StatusBar: 24, CustomBar: 74 })
    const w = mount(MvNavbar, { props: { bgColor: 'bg-green', zIndex: 10076, bgImage: 'https://img.test/head.png' } })
    const outer = w.element as HTMLElement
    const bar = w.get('.mv-navbar__bar').element as HTMLElement
    // 2 × 74 = 148 units, and dividing by 7.5 turns units into vw, since 750 units span the full
    // width of 100vw. The status bar's 24 stays in plain pixels.
    expect(outer.style.height).toBe('calc(148vw / 7.5)')
    expect(bar.style.height).toBe('calc(148vw / 7.5)')
    expect(bar.style.paddingTop).toBe('24px')
    expect(bar.style.zIndex).toBe('10076')
    expect(bar.style.backgroundImage).toContain('https://img.test/head.png')
    expect(bar.classList).toContain('bg-green')
    expect((w.get('.mv-navbar__content').element as HTMLElement).style.top).toBe('24px')
  })

  // 2 × 45 gives 90 and 2 × 89 gives 178. The style changes with the next render, hence the wait
  // for a tick.
  it('follows the metrics', async () => {
    Object.assign(metrics, { StatusBar: 0, CustomBar: 45 })
    const w = mount(MvNavbar)
    expect((w.element as HTMLElement).style.height).toBe('calc(90vw / 7.5)')
    Object.assign(metrics, { StatusBar: 44, CustomBar: 89 })
    await w.vm.$nextTick()
    expect((w.element as HTMLElement).style.height).toBe('calc(178vw / 7.5)')
  })

  // The text "1" counts as true, as any non-empty string would in a truth test. The page's own
  // slot content is hidden along with the area when isBack is false.
  it.each([
    [false, false],
    [true, true],
    ['1', true],
  ])('isBack %j shows the back area: %s', (isBack, shown) => {
    const w = mount(MvNavbar, { props: { isBack }, slots: { backText: '<i class="own-back">返回</i>' } })
    expect(w.find('.mv-navbar__back').exists()).toBe(shown)
    expect(w.find('.own-back').exists()).toBe(shown)
  })

  // The spy's count runs on through the three mounts: 1 after the built-in icon, still 1 after a
  // replaced icon with no handler, and 2 once the slot content binds the back function it is
  // handed.
  it('goes back from its own icon, but not when the page replaces the icon', async () => {
    const back = vi.spyOn(router, 'back').mockResolvedValue()
    const plain = mount(MvNavbar, { props: { isBack: true } })
    await plain.get('.mv-navbar__back-icon').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)

    const own = mount(MvNavbar, { props: { isBack: true }, slots: { backText: '<i class="own-back">x</i>' } })
    expect(own.find('.mv-navbar__back-icon').exists()).toBe(false)
    await own.get('.own-back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)

    // a page's own glyph that takes the slot's `back` goes back as the arrow does
    const bound = mount(MvNavbar, {
      props: { isBack: true },
      slots: { backText: `<template #backText="{ back }"><i class="own-back" @click="back">x</i></template>` },
    })
    await bound.get('.own-back').trigger('click')
    expect(back).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenLastCalledWith(1, { arrow: true })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('asks the page’s leave first: answered %s, goes back %i time(s)', async (answer, times) => {
    const back = vi.spyOn(router, 'back').mockResolvedValue()
    // Spying on a method that is already spied on can return the same spy with its earlier calls,
    // which would upset the counts below.
    back.mockClear()
    const leave = vi.fn(async () => answer)
    const w = mount(MvNavbar, { props: { isBack: true, leave } })
    await w.get('.mv-navbar__back-icon').trigger('click')
    // The leave answer is a promise, so the click returns before the decision is carried out. A
    // timer runs after the pending promise steps, which also gives a wrong call time to show up in
    // the refused case.
    await new Promise((r) => setTimeout(r, 0))
    expect(leave).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(times)
  })

  it('puts the slots in their places, the title as the default content', () => {
    const w = mount(MvNavbar, { props: { title: '找回密码' }, slots: { left: '<b class="l">L</b>', right: '<b class="r">R</b>' } })
    // An exact match, so the left and right slots must render outside the content area.
    expect(w.get('.mv-navbar__content').text()).toBe('找回密码')
    expect(w.find('.l').exists()).toBe(true)
    expect(w.get('.mv-navbar__right').find('.r').exists()).toBe(true)
  })
})
