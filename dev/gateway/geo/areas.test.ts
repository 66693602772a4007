/*
 * Checks the geocoder by calling its functions directly, then through the web service answers a
 * client fetches. The tree and its centres come first because both lookups rest on them: reverse
 * picks a centre for a point, forward picks one for a text. Both are built on first use and kept
 * in module variables, so tests must not change what they get back.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { useGateway } from '../node'
import { allCentres, areaTree, forward, reverse, shortName } from './areas'
import { inChina } from './outline'

useGateway()
const ORIGIN = 'http://gateway.test'

/**
 * Null stays null, so a failed lookup shows as a mismatch instead of throwing.
 */
const regionOf = (p: ReturnType<typeof reverse>) => (p ? p.province.name + p.city.name + p.district.name : null)

describe('the area tree', () => {
  it('holds every province, city and district of the area data, each under its own parent', () => {
    const tree = areaTree()
    expect(tree).toHaveLength(Object.keys(areaList.province_list).length)
    const cities = tree.flatMap((p) => p.childs!.map((c) => ({ p, c })))
    // areaTree silently skips a city whose code matches no province, and a district whose code
    // matches no city; this count and the district count below reveal such a loss.
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length)
    const districts = cities.flatMap(({ c }) => c.childs!.map((d) => ({ c, d })))
    expect(districts).toHaveLength(Object.keys(areaList.county_list).length)
    for (const { p, c } of cities) expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2))
    for (const { c, d } of districts) expect(d.code.slice(0, 4)).toBe(c.code.slice(0, 4))
  })

  it('has a centre in the country for every city, and a point for every district', () => {
    const centres = allCentres()
    // Pinned points lie east of their city's centre and could cross the outline. There reverse
    // answers null, so the district would no longer look up as itself.
    for (const c of centres) expect(inChina(c.lng, c.lat), `${c.city.name}${c.district.name}`).toBe(true)
    const covered = new Set(centres.map((c) => c.district.code))
    expect(covered.size).toBe(Object.keys(areaList.county_list).length)
  })
})

describe('reverse lookup', () => {
  // [lng, lat, the region expected]: points a few km off a seat, across the country
  const points: Array<[number, number, string]> = [
    [116.45, 39.93, '北京市北京市东城区'],
    [121.49, 31.24, '上海市上海市黄浦区'],
    [113.36, 23.13, '广东省广州市天河区'],
    [87.60, 43.80, '新疆维吾尔自治区乌鲁木齐市天山区'],
    [93.55, 42.83, '新疆维吾尔自治区哈密市伊州区'],
    [79.95, 37.10, '新疆维吾尔自治区和田地区和田市'],
    [75.95, 39.45, '新疆维吾尔自治区喀什地区喀什市'],
    [126.60, 45.75, '黑龙江省哈尔滨市南岗区'],
    [127.50, 50.23, '黑龙江省黑河市爱辉区'],
    [122.50, 52.95, '黑龙江省大兴安岭地区漠河市'],
    [91.13, 29.66, '西藏自治区拉萨市城关区'],
    [80.10, 32.48, '西藏自治区阿里地区噶尔县'],
    [97.00, 33.00, '青海省玉树藏族自治州玉树市'],
    [101.05, 41.95, '内蒙古自治区阿拉善盟额济纳旗'],
    [117.40, 49.58, '内蒙古自治区呼伦贝尔市满洲里市'],
    [109.50, 18.26, '海南省三亚市吉阳区'],
    [100.80, 22.00, '云南省西双版纳傣族自治州景洪市'],
    [106.55, 29.57, '重庆市重庆市渝中区'],
    [108.40, 30.80, '重庆市重庆市万州区'],
    [121.55, 25.05, '台湾省台北市中正区'],
    [114.16, 22.28, '香港特别行政区香港岛中西区'],
    [129.50, 42.90, '吉林省延边朝鲜族自治州延吉市'],
  ]
  // The answer is the nearest unpinned centre, not a boundary test, so adding or moving a centre
  // can change the district expected here.
  it.each(points)('(%f, %f) lies in %s', (lng, lat, region) => {
    expect(regionOf(reverse(lng, lat))).toBe(region)
  })

  it('knows no district abroad or out at sea', () => {
    const abroad: Array<[number, number]> = [
      [106.9, 47.9], // Ulaanbaatar
      [126.98, 37.57], // Seoul
      [139.69, 35.69], // Tokyo
      [105.85, 21.03], // Hanoi
      [77.21, 28.61], // New Delhi
      [85.32, 27.71], // Kathmandu
      [71.45, 51.17], // Astana
      [131.9, 43.1], // Vladivostok
      [125.0, 30.0], // the East China Sea
      [0, 0],
    ]
    // The outline has to refuse these points, because the nearest-centre search has no distance
    // limit and would give Seoul a district too.
    for (const [lng, lat] of abroad) expect(reverse(lng, lat), `${lng},${lat}`).toBeNull()
  })
})

describe('typed addresses', () => {
  // The highest score wins. 北京市朝阳区 scores 100 + 3 for the name + 20 for the city + 10 for the
  // province = 133 in Beijing, while the 朝阳区 of Changchun gets only 103. 哈密市 names no district, so
  // its city entry wins with 50.
  it.each([
    ['广东省广州市天河区体育西路1号', '广东省广州市天河区', '区县'],
    ['北京市朝阳区建国路88号', '北京市北京市朝阳区', '区县'],
    ['吉林省长春市朝阳区人民大街', '吉林省长春市朝阳区', '区县'],
    ['新疆喀什地区莎车县团结路', '新疆维吾尔自治区喀什地区莎车县', '区县'],
    ['莎车县', '新疆维吾尔自治区喀什地区莎车县', '区县'],
    ['黑龙江省漠河市北极村', '黑龙江省大兴安岭地区漠河市', '区县'],
    ['山西省阳泉市城区桃北路', '山西省阳泉市城区', '区县'],
    ['延边州延吉市', '吉林省延边朝鲜族自治州延吉市', '区县'],
    ['哈密市', '新疆维吾尔自治区哈密市伊州区', '市'],
    ['广州 体育中心', '广东省广州市越秀区', '市'],
  ])('%s resolves to %s (%s)', (address, region, level) => {
    const found = forward(address)
    expect(found && regionOf(found.place)).toBe(region)
    expect(found?.level).toBe(level)
  })

  it('a district without a centre of its own resolves to a point that looks up as that district again', () => {
    // Such a district has only a pinned point, which reverse answers within 0.00002 degrees and
    // otherwise skips. Pins of a city stand 0.0006 apart, so the coordinates must come back
    // unrounded but cannot hit a neighbour.
    const found = forward('新疆喀什地区麦盖提县')!
    expect(regionOf(reverse(found.place.lng, found.place.lat))).toBe('新疆维吾尔自治区喀什地区麦盖提县')
  })

  it('resolve to nothing when they name no district or city', () => {
    // A province only adds to the score of a district or city, so 广东省 alone yields nothing. 城区 has
    // two characters and counts only beside its city or province.
    for (const address of ['火星基地一号', '体育西路1号', '广东省', '城区']) expect(forward(address), address).toBeNull()
  })

  it('short names drop the suffix and the peoples of an autonomous area', () => {
    // The people's name is cut only from the third character on: 广西壮族 becomes 广西, but 内蒙古 keeps
    // 蒙古, which starts at its second.
    expect(['新疆维吾尔自治区', '内蒙古自治区', '广西壮族自治区', '延边朝鲜族自治州', '巴音郭楞蒙古自治州', '广州市', '喀什地区', '北京市'].map(shortName)).toEqual([
      '新疆', '内蒙古', '广西', '延边', '巴音郭楞', '广州', '喀什', '北京',
    ])
  })
})

describe('map web service handlers', () => {
  const get = async (path: string) => (await (await fetch(`${ORIGIN}/regeo${path}`)).json()) as Record<string, any>

  it('reverse-geocode a point in Xinjiang to its district code, and a point abroad to empty lists', async () => {
    const hami = await get('/v3/geocode/regeo?key=k&location=93.515,42.819&extensions=all')
    expect(hami).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '新疆维吾尔自治区', city: '哈密市', district: '伊州区', adcode: '650502' } } })
    expect(hami.regeocode.formatted_address).toBe('新疆维吾尔自治区哈密市伊州区示例路88号')
    const tokyo = await get('/v3/geocode/regeo?key=k&location=139.69,35.69')
    // A point abroad is still a successful answer: status stays '1', and the fields without a
    // value are empty arrays, not empty strings.
    expect(tokyo).toMatchObject({ status: '1', regeocode: { formatted_address: [], addressComponent: { adcode: [] } } })
    expect(await get('/v3/geocode/regeo?location=93.5,42.8')).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('geocode a typed address to a point, and an unknown one to no result', async () => {
    const found = await get(`/v3/geocode/geo?key=k&address=${encodeURIComponent('黑龙江省黑河市爱辉区王肃街')}`)
    expect(found).toMatchObject({ status: '1', count: '1', geocodes: [{ province: '黑龙江省', city: '黑河市', district: '爱辉区', location: '127.529000,50.245000' }] })
    expect(await get(`/v3/geocode/geo?key=k&address=${encodeURIComponent('火星基地一号')}`)).toMatchObject({ status: '1', count: '0', geocodes: [] })
    expect(await get('/v3/geocode/geo?key=k&address=')).toMatchObject({ status: '0' })
  })

  it('serve the whole area tree at the static address', async () => {
    const tree = (await (await fetch(`${ORIGIN}/static-res/js/area.json?t=1`)).json()) as Array<{ name: string }>
    expect(tree.map((p) => p.name)).toEqual(expect.arrayContaining(['新疆维吾尔自治区', '黑龙江省', '广东省']))
    expect(tree).toHaveLength(34)
  })
})
