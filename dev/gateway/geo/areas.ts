/**
 * The country's area tree (province, city, district) from the UI kit's area
 * data, and the gateway's geocoder over it: a point in the country answers the
 * district of the nearest known centre; a typed address answers the district
 * (or else the city) it names.
 */
import { areaList } from '@vant/area-data'
import { CENTRES, DISTRICT_CENTRES } from './centres'
import { inChina } from './outline'

export interface AreaNode {
  name: string
  code: string
  childs?: AreaNode[]
}

export interface Place {
  province: AreaNode
  city: AreaNode
  district: AreaNode
  lng: number
  lat: number
}

let tree: AreaNode[] | null = null

/** Provinces with their cities with their districts, in code order. */
export function areaTree(): AreaNode[] {
  if (tree) return tree
  const node = (code: string, name: string): AreaNode => ({ name, code })
  const provinces = Object.entries(areaList.province_list).map(([code, name]) => ({ ...node(code, name), childs: [] as AreaNode[] }))
  const cities = new Map<string, AreaNode & { childs: AreaNode[] }>()
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const city = { ...node(code, name), childs: [] as AreaNode[] }
    cities.set(code.slice(0, 4), city)
    provinces.find((p) => p.code.slice(0, 2) === code.slice(0, 2))?.childs.push(city)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) cities.get(code.slice(0, 4))?.childs.push(node(code, name))
  tree = provinces
  return tree
}

// ---- centres ----

interface Centre extends Place {
  /** A pinned point: answered only when asked for exactly (see `pinned`). */
  pin?: boolean
}

let centres: Centre[] | null = null

/** The city's seat when the table names none: its first urban district, else its first district. */
function seatOf(city: AreaNode): AreaNode {
  const districts = city.childs ?? []
  return districts.find((d) => d.name.endsWith('区') && d.name !== '市辖区') ?? districts[0]
}

function parseTable(table: Record<string, string>): Centre[] {
  const out: Centre[] = []
  for (const [provinceName, entries] of Object.entries(table)) {
    const province = areaTree().find((p) => p.name === provinceName)
    if (!province) throw new Error(`centres: no province ${provinceName}`)
    for (const entry of entries.split(';')) {
      const [cityName, lng, lat, districtName] = entry.trim().split(/\s+/)
      const city = province.childs?.find((c) => c.name === cityName)
      if (!city) throw new Error(`centres: no city ${cityName} in ${provinceName}`)
      const district = districtName ? city.childs?.find((d) => d.name === districtName) : seatOf(city)
      if (!district) throw new Error(`centres: no district ${districtName} in ${cityName}`)
      out.push({ province, city, district, lng: Number(lng), lat: Number(lat) })
    }
  }
  return out
}

/** Spacing of the pinned points beside their city's centre, in degrees. */
const PIN_STEP = 0.0006
/** How close a point must be to a pinned point to answer it, in degrees. */
const PIN_REACH = 0.00002

/**
 * Every known centre. A district without one gets a pinned point just east of
 * its city's first centre, so that a typed address naming it resolves to a
 * point whose reverse lookup answers it again.
 */
export function allCentres(): Centre[] {
  if (centres) return centres
  const known = [...parseTable(CENTRES), ...parseTable(DISTRICT_CENTRES)]
  const pins: Centre[] = []
  for (const province of areaTree()) {
    for (const city of province.childs ?? []) {
      const own = known.filter((c) => c.city === city)
      if (own.length === 0) throw new Error(`centres: no centre for ${province.name}${city.name}`)
      let k = 0
      for (const district of city.childs ?? []) {
        if (own.some((c) => c.district === district)) continue
        k += 1
        pins.push({ province, city, district, lng: round6(own[0].lng + k * PIN_STEP), lat: own[0].lat, pin: true })
      }
    }
  }
  centres = [...known, ...pins]
  return centres
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6

function distance(lng: number, lat: number, c: Centre): number {
  const dx = (lng - c.lng) * Math.cos((lat * Math.PI) / 180)
  return Math.hypot(dx, lat - c.lat)
}

/** The district of a point in the country, or null for a point abroad or out at sea. */
export function reverse(lng: number, lat: number): Place | null {
  if (!inChina(lng, lat)) return null
  let best: Centre | null = null
  let bestD = Infinity
  for (const c of allCentres()) {
    const d = distance(lng, lat, c)
    if (c.pin) {
      if (Math.abs(lng - c.lng) <= PIN_REACH && Math.abs(lat - c.lat) <= PIN_REACH) return c
      continue
    }
    if (d < bestD) {
      best = c
      bestD = d
    }
  }
  return best
}

// ---- typed addresses ----

const SUFFIX = /(省|市|地区|盟|自治区|自治州|特别行政区)$/
const PEOPLES = /(维吾尔|哈萨克|柯尔克孜|蒙古|朝鲜|土家|布依|哈尼|景颇|傈僳|苗|侗|藏|羌|彝|傣|白|回|壮)族?/

/** The short form people write: "新疆" for 新疆维吾尔自治区, "延边" for 延边朝鲜族自治州, "广州" for 广州市. */
export function shortName(name: string): string {
  const bare = name.replace(SUFFIX, '')
  const cut = PEOPLES.exec(bare)
  const short = cut && cut.index >= 2 ? bare.slice(0, cut.index) : bare
  return short.length >= 2 ? short : name
}

const names = (node: AreaNode) => [node.name, shortName(node.name)]
const named = (address: string, node: AreaNode) => names(node).some((n) => address.includes(n))

export interface Resolved {
  place: Place
  level: '区县' | '市'
}

/**
 * The place a typed address names: the district it names (a short district
 * name only with its city or province), else the seat of the city it names.
 * A district or city that the address places in another province loses to
 * one in the named province.
 */
export function forward(address: string): Resolved | null {
  const text = address.replace(/\s+/g, '')
  if (!text) return null
  let best: { score: number; resolved: Resolved } | null = null
  const consider = (score: number, resolved: Resolved) => {
    if (!best || score > best.score) best = { score, resolved }
  }
  const centreOf = (district: AreaNode) => allCentres().find((c) => c.district === district)!
  for (const province of areaTree()) {
    const inProvince = named(text, province) ? 10 : 0
    for (const city of province.childs ?? []) {
      const inCity = named(text, city) ? 20 : 0
      for (const district of city.childs ?? []) {
        if (!text.includes(district.name)) continue
        if (district.name.length < 3 && !inCity && !inProvince) continue
        consider(100 + district.name.length + inCity + inProvince, { place: centreOf(district), level: '区县' })
      }
      if (inCity) consider(50 + inProvince, { place: allCentres().find((c) => c.city === city && !c.pin)!, level: '市' })
    }
  }
  return best ? (best as { resolved: Resolved }).resolved : null
}
