/*
 * Drives the region picker as a user would: open it from the region text, tap names level by
 * level, and read back the rows, the navigation steps and the reported result. The helpers search
 * the whole document instead of the wrapper, so each test attaches its picker to the body and
 * unmounts it at the end; a picker left behind would add its rows to the next test's queries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CitySelect from './city-select.vue'
import type { ShopRegionNode } from './region'

/**
 * Ids 1 and 3 share the name 北京市, but 海淀区 lies only under 3, so a preset naming it shows which of
 * the two was taken.
 */
const tree: ShopRegionNode[] = [
  { v: 1, n: '北京市', c: [{ v: 11, n: '北京市', c: [{ v: 111, n: '东城区' }] }] },
  { v: 2, n: '广东省', c: [{ v: 21, n: '广州市', c: [{ v: 211, n: '天河区' }] }, { v: 22, n: '深圳市', c: [{ v: 221, n: '南山区' }, { v: 222, n: '福田区' }] }] },
  { v: 3, n: '北京市', c: [{ v: 31, n: '北京市', c: [{ v: 311, n: '东城区' }, { v: 312, n: '海淀区' }] }] },
]
const items = () => [...document.querySelectorAll<HTMLElement>('.city-select__item')]
/**
 * Finds the first row of that name on the page now shown; a name that is absent fails at the click
 * in `tap`.
 */
const item = (name: string) => items().find((el) => el.textContent?.trim() === name)!
const chosen = () => items().filter((el) => el.classList.contains('city-select__item--on')).map((el) => el.dataset.id)
const nav = () => [...document.querySelectorAll<HTMLElement>('.city-select__step')].map((el) => el.textContent?.trim())
/**
 * Vue redraws asynchronously, so the tick must pass before the next page's rows can be queried.
 */
const tap = async (el: HTMLElement) => {
  el.click()
  await nextTick()
}

describe('CitySelect', () => {
  it('opens on the province page with the preset applied (the last 北京市), and the preset text', async () => {
    const w = mount(CitySelect, { props: { items: tree, defaultValue: {} }, attachTo: document.body })
    expect(w.find('[data-test="region"]').text()).toBe('请选择')
    // The preset arrives after mounting, which checks that the picker follows a changed prop and
    // not just its initial value.
    await w.setProps({ defaultValue: { province: { n: '北京市' }, city: { n: '北京市' }, district: { n: '海淀区' } } })
    expect(w.find('[data-test="region"]').text()).toBe('北京市 北京市 海淀区')
    await w.find('[data-test="region"]').trigger('click')
    // All three levels are already chosen, yet opening lists the provinces, not the districts.
    expect(items().map((el) => el.dataset.id)).toEqual(['1', '2', '3'])
    expect(chosen()).toEqual(['3'])
    expect(nav()).toEqual(['北京市', '北京市', '海淀区'])
    w.unmount()
  })

  it('chooses level by level, a name of the navigation row chooses its level again, a district reports all three', async () => {
    const w = mount(CitySelect, { props: { items: tree }, attachTo: document.body })
    await w.find('[data-test="region"]').trigger('click')
    await tap(item('广东省'))
    await tap(item('广州市'))
    // The trailing 请选择 stands for the level still to be chosen.
    expect(nav()).toEqual(['广东省', '广州市', '请选择'])
    // back to the city level: the city and what lies below are cleared
    await tap([...document.querySelectorAll<HTMLElement>('.city-select__step')][1]!)
    expect(nav()).toEqual(['广东省', '请选择'])
    expect(items().map((el) => el.textContent?.trim())).toEqual(['广州市', '深圳市'])
    await tap(item('深圳市'))
    await tap(item('福田区'))
    // One event for the whole walk: the province and city taps report nothing, and the abandoned
    // 广州市 leaves no trace.
    expect(w.emitted('callback')).toEqual([[{ province: { id: 2, name: '广东省' }, city: { id: 22, name: '深圳市' }, district: { id: 222, name: '福田区' } }]])
    expect(w.find('[data-test="region"]').text()).toBe('广东省 深圳市 福田区')
    w.unmount()
  })
})
