import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const items = vi.hoisted(() => [
  { page: 'home', icon: 'tab-home', text: '首页' },
  { page: 'order', icon: 'tab-order', text: '订单' },
])
// the store's tab items, and the tab page on its "order" tab on top
vi.mock('@/store', () => ({ store: { getters: { tabbar: items } } }))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(async () => ({})), replace: vi.fn(async () => ({})), stack: [{ path: '/pages/tabbar/tabbar', query: { page: 'order' } }] },
}))

import { router } from '@/platform/runtime'
import MvTabbar from './mv-tabbar.vue'
import PageTabbar from '@/components/common/page-tabbar/page-tabbar.vue'

describe('icon tab bars', () => {
  // [bar, mounted, its block, its key attribute, what a tap on 首页 does]
  const bars: Array<[string, () => VueWrapper, string, string, (w: VueWrapper) => void]> = [
    [
      'mv-tabbar',
      () => mount(MvTabbar),
      'mv-tabbar',
      'data-tab',
      (w) => {
        // the tab's page replaces the current one
        expect(vi.mocked(router.replace).mock.calls).toEqual([['/pages/tabbar/tabbar?page=home']])
        expect(router.push).not.toHaveBeenCalled()
        expect(w.emitted('update:modelValue')).toBeUndefined()
      },
    ],
    [
      'page-tabbar',
      () => mount(PageTabbar, { props: { items, modelValue: 'order' } }),
      'page-tabbar',
      'data-cur',
      (w) => {
        // the item's page becomes the page's current tab; no page change
        expect(w.emitted('update:modelValue')).toEqual([['home']])
        expect(router.replace).not.toHaveBeenCalled()
        expect(router.push).not.toHaveBeenCalled()
      },
    ],
  ]
  it.each(bars)('%s: classes and key attribute of its own block, current item themed, its own move on a tap', async (_name, open, block, keyAttr, tapped) => {
    vi.mocked(router.replace).mockClear()
    vi.mocked(router.push).mockClear()
    const w = open()
    expect(w.find(`.${block} > nav.bottom-bar.${block}__bar`).exists()).toBe(true)
    const cells = w.findAll(`.${block}__item`)
    expect(cells.map((c) => c.attributes(keyAttr))).toEqual(['home', 'order'])
    expect(cells.map((c) => c.text())).toEqual(['首页', '订单'])
    expect(cells.map((c) => c.classes(`${block}__item--current`))).toEqual([false, true])
    expect(cells[0].find(`img.${block}__icon`).attributes('src')).toMatch(/\/tabbar\/tab-home\.png$/)
    expect(cells[1].find('img').attributes('src')).toMatch(/\/tabbar\/tab-order-green\.png$/)
    expect(cells[0].find('span').classes()).toContain(`${block}__text--plain`)
    expect(cells[1].find('span').classes()).toEqual(['text-green'])

    await cells[0].trigger('click')
    tapped(w)
  })
})
