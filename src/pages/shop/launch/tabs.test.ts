/*
 * Checks the launch page's tab keys against two separate lists, the hosted components and the
 * footer items, which have to agree on the four keys. It also covers the default tab of a query
 * and the scroll offset at which the home bar changes colour.
 */
import { describe, expect, it } from 'vitest'
import { activeTab, SHOP_TABS, tabOfQuery } from '@/components/shop/shop-footer/tabs'
import { barColour, hostedTab } from './tabs'

describe('shop launch tabs', () => {
  // `toString` is there because every object inherits it: a plain lookup would return a function,
  // and the own-property check prevents that.
  it.each([
    ['home', 'Index', '首页'],
    ['category', 'GoodsClass', '分类'],
    ['cart', 'ShoppingCart', '购物车'],
    ['user', 'User', '我的'],
    ['foo', undefined, undefined],
    ['toString', undefined, undefined],
  ])('tab %s hosts %s and highlights %s', (key, hosted, item) => {
    expect(hostedTab(key)?.name).toBe(hosted)
    expect(activeTab(key)?.name).toBe(item)
  })

  it('keeps the footer order and the tab routes', () => {
    expect(SHOP_TABS.map((t) => [t.name, t.route])).toEqual([
      ['首页', '/pages/shop/launch/index?tab=home'],
      ['分类', '/pages/shop/launch/index?tab=category'],
      ['购物车', '/pages/shop/launch/index?tab=cart'],
      ['我的', '/pages/shop/launch/index?tab=user'],
    ])
    expect(SHOP_TABS.every((t) => t.icon === t.selectedIcon)).toBe(true)
  })

  it.each([
    [undefined, 'home'],
    ['', 'home'],
    ['cart', 'cart'],
    ['foo', 'foo'],
  ])('takes the query tab %s as %s', (tab, key) => {
    expect(tabOfQuery(tab)).toBe(key)
  })

  // The limit itself stays uncoloured, since 180 is not greater than 180.
  it.each([
    [0, ''],
    [180, ''],
    [181, 'green'],
  ])('colours the home bar at %i px with "%s"', (top, colour) => {
    expect(barColour(top, 'green')).toBe(colour)
  })
})
