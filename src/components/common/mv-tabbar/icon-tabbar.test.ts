import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconTabbar from './icon-tabbar.vue'

const items = [
  { page: 'home', icon: 'tab-home', text: '首页' },
  { page: 'order', icon: 'tab-order', text: '订单' },
]

describe('icon tab bar', () => {
  it.each([
    ['mv-tabbar', 'data-tab'],
    ['page-tabbar', 'data-cur'],
  ])('%s: classes and key attribute of its block, current item themed, a tap hands over the item', async (block, keyAttr) => {
    const w = mount(IconTabbar, { props: { items, current: 'order', block, keyAttr } })
    expect(w.find(`.${block} > nav.bottom-bar.${block}__bar`).exists()).toBe(true)
    const cells = w.findAll(`.${block}__item`)
    expect(cells.map((c) => c.attributes(keyAttr))).toEqual(['home', 'order'])
    expect(cells.map((c) => c.classes(`${block}__item--current`))).toEqual([false, true])
    expect(cells[0].find(`img.${block}__icon`).attributes('src')).toMatch(/\/tabbar\/tab-home\.png$/)
    expect(cells[1].find('img').attributes('src')).toMatch(/\/tabbar\/tab-order-green\.png$/)
    expect(cells[0].find('span').classes()).toContain(`${block}__text--plain`)
    expect(cells[1].find('span').classes()).toEqual(['text-green'])

    await cells[0].trigger('click')
    expect(w.emitted('pick')).toEqual([[items[0]]])
  })
})
