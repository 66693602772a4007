/*
 * Checks the store row helpers as plain functions, with tables of inputs and no mounted page.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, mapQuery, rowAction, type RowControl } from './store-row'

describe('store rows', () => {
  // A distance of 0 counts as missing, as number or text, while "0.80" keeps its trailing zero.
  it.each([
    [2.35, '距离2.35千米'],
    ['0.80', '距离0.80千米'],
    ['', '查看地图'],
    [null, '查看地图'],
    [undefined, '查看地图'],
    [0, '查看地图'],
    ['0', '查看地图'],
  ])('distance %j reads "%s"', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })

  it.each<[unknown, RowControl, string]>([
    ['orders', 'row', 'choose'],
    ['orders', 'phone', 'dial'],
    ['orders', 'map', 'map'],
    ['goodcon', 'row', 'none'],
    ['goodcon', 'phone', 'dial'],
    ['goodcon', 'map', 'map'],
    ['', 'row', 'none'],
    [null, 'row', 'none'],
  ])('in mode %j a tap on the %s does "%s"', (mode, control, action) => {
    expect(rowAction(mode, control)).toBe(action)
  })

  it('hands every plain field of the record to the map page as text', () => {
    // toEqual fails on extra keys, so this also shows that null and the nested object are left
    // out.
    expect(mapQuery({ id: 3, name: '自提点', latitude: 39.9, distance: null, extra: { a: 1 }, open: true })).toEqual({
      id: '3',
      name: '自提点',
      latitude: '39.9',
      open: 'true',
    })
  })
})
