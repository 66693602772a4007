/*
 * Checks how a preset of names turns into indexes in a region tree, and how it reads as text.
 * `presetChoice` yields a position for each level, which `levelsOf` turns back into node lists, so
 * most cases can be stated as node ids.
 */
import { describe, expect, it } from 'vitest'
import { levelsOf, presetChoice, presetText, type ShopRegionNode } from './region'

/**
 * Names repeat at every level: two 北京市 provinces, two 深圳市 cities and two 福田区 districts, so taking
 * the first match would give a different id from taking the last.
 */
const tree: ShopRegionNode[] = [
  { v: 1, n: '北京市', c: [{ v: 11, n: '北京市', c: [{ v: 111, n: '东城区' }] }] },
  { v: 2, n: '广东省', c: [{ v: 21, n: '深圳市', c: [{ v: 211, n: '南山区' }] }, { v: 22, n: '深圳市', c: [{ v: 221, n: '福田区' }, { v: 222, n: '福田区' }] }] },
  { v: 3, n: '北京市', c: [{ v: 31, n: '北京市', c: [{ v: 311, n: '东城区' }, { v: 312, n: '海淀区' }] }] },
]
/**
 * An unchosen level has index -1, which reads as undefined from an array, so undefined in the
 * table means "not chosen".
 */
const ids = (choice: ReturnType<typeof presetChoice>) => {
  const l = levelsOf(tree, choice)
  return [l.provinces[choice.province]?.v, l.cities[choice.city]?.v, l.districts[choice.district]?.v]
}

describe('the region preset', () => {
  it.each([
    ['two provinces of one name: the last', ['北京市', '北京市', '海淀区'], [3, 31, 312]],
    ['two cities and two districts of one name: the last', ['广东省', '深圳市', '福田区'], [2, 22, 222]],
    ['an unknown city leaves city and district unchosen', ['北京市', '天津市', '东城区'], [3, undefined, undefined]],
    ['an unknown province chooses nothing', ['火星', '北京市', '东城区'], [undefined, undefined, undefined]],
    ['an unknown district leaves only it unchosen', ['北京市', '北京市', '朝阳区'], [3, 31, undefined]],
    ['no names choose nothing', ['', '', ''], [undefined, undefined, undefined]],
  ])('%s', (_case, [province, city, district], expected) => {
    expect(ids(presetChoice(tree, { province: { n: province }, city: { n: city }, district: { n: district } }))).toEqual(expected)
  })

  it('with the districts of a city of one name, the last city decides which district is found', () => {
    // 南山区 lies only under the first 深圳市, which the preset passes over
    expect(presetChoice(tree, { province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '南山区' } })).toEqual({ province: 1, city: 1, district: -1 })
  })

  it('reads as its names joined by spaces, empty when it names nothing', () => {
    // The text comes from the preset alone, without the tree, so it can name a district that
    // `presetChoice` would not find.
    expect(presetText({ province: { n: '广东省' }, city: { n: '深圳市' }, district: { n: '南山区' } })).toBe('广东省 深圳市 南山区')
    expect(presetText({ province: { n: '' }, city: { n: '' }, district: { n: '' } })).toBe('')
    expect(presetText(undefined)).toBe('')
  })
})
