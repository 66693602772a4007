/**
 * The map service: handing a place over to the system map, reverse geocoding
 * through the map web service, and the location client that answers the
 * phone's position with its address.
 *
 * The web service is called directly (fetch, no token, no app headers). Its
 * host and key are settings the caller passes in.
 */
import { getSystemInfoSync } from './system-info'
import { getLocation } from './location'
import { openLink } from './open-link'

// ---- the system map ----

export interface Place {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

/** The address that opens the system map at the place: Apple's maps on iOS, a `geo:` link elsewhere. */
export function mapLinkOf(place: Place, platform = getSystemInfoSync().platform): string {
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Error('openLocation:fail invalid coordinates')
  }
  const label = String(place.address || place.name || '')
  if (platform === 'ios') {
    const q = label ? `&q=${encodeURIComponent(label)}` : ''
    return `https://maps.apple.com/?ll=${lat},${lng}${q}`
  }
  const q = label ? `(${encodeURIComponent(label)})` : ''
  return `geo:${lat},${lng}?q=${lat},${lng}${q}`
}

/** Opens the system map at the place with its label. */
export async function openLocation(place: Place): Promise<void> {
  openLink(mapLinkOf(place), 'openLocation')
}

// ---- reverse geocoding by the web service ----

export interface RegeoStreetNumber {
  street?: string | unknown[]
  number?: string | unknown[]
  /** Longitude and latitude joined by ","; an empty list when the service has none. */
  location?: string | unknown[]
}

export interface RegeoAddressComponent {
  province?: string | unknown[]
  city?: string | unknown[]
  district?: string | unknown[]
  adcode?: string | unknown[]
  streetNumber?: RegeoStreetNumber
  [field: string]: unknown
}

/** The web service's answer; `status` "1" is success. */
export interface RegeoAnswer {
  status?: string
  info?: string
  infocode?: string
  regeocode?: {
    formatted_address?: string | unknown[]
    addressComponent?: RegeoAddressComponent
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface RegeoRequest {
  /** Scheme and host of the web service (a path on the page's own origin in development). */
  host: string
  key: string
  latitude: number | string
  longitude: number | string
  /** "all" asks for the full answer. */
  extensions?: 'base' | 'all'
}

/** The request address: the location is longitude first, every value encoded. */
export function regeoUrl(req: RegeoRequest): string {
  const host = req.host.replace(/\/+$/, '')
  const query = [
    ['key', req.key],
    ['location', `${req.longitude},${req.latitude}`],
    ['extensions', req.extensions ?? 'all'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${host}/v3/geocode/regeo?${query}`
}

/**
 * One GET to the web service. Resolves with the answer body whatever its
 * `status`; rejects when the request fails or the answer is not JSON.
 */
export async function regeo(req: RegeoRequest): Promise<RegeoAnswer> {
  const res = await fetch(regeoUrl(req), { headers: { Accept: 'application/json' } })
  const body = (await res.json()) as unknown
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('regeo:fail the answer is not a record')
  return body as RegeoAnswer
}

// ---- typed addresses by the web service ----

export interface GeoRequest {
  host: string
  key: string
  /** The address as the user typed it. */
  address: string
}

/** One result of the web service's geocoding; missing values come as empty lists. */
export interface GeoResult {
  formatted_address?: string | unknown[]
  province?: string | unknown[]
  city?: string | unknown[]
  district?: string | unknown[]
  adcode?: string | unknown[]
  /** Longitude and latitude joined by ",". */
  location?: string | unknown[]
  level?: string
  [field: string]: unknown
}

export interface GeoAnswer {
  status?: string
  info?: string
  count?: string
  geocodes?: GeoResult[]
  [field: string]: unknown
}

export function geoUrl(req: GeoRequest): string {
  const host = req.host.replace(/\/+$/, '')
  return `${host}/v3/geocode/geo?key=${encodeURIComponent(req.key)}&address=${encodeURIComponent(req.address)}`
}

/** One GET to the web service. Resolves with the answer body whatever its `status`; rejects when the request fails. */
export async function geocode(req: GeoRequest): Promise<GeoAnswer> {
  const res = await fetch(geoUrl(req), { headers: { Accept: 'application/json' } })
  const body = (await res.json()) as unknown
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('geocode:fail the answer is not a record')
  return body as GeoAnswer
}

/** The point of the answer's first result, or null when there is none (or the answer is a refusal). */
export function pointOfGeo(answer: GeoAnswer): { lat: number; lng: number } | null {
  if (answer.status !== '1') return null
  const loc = answer.geocodes?.[0]?.location
  if (typeof loc !== 'string') return null
  const [lng, lat] = loc.split(',').map(Number)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

// ---- the location client ----

/**
 * WGS-84 (the phone's location service) to GCJ-02, the coordinate system the
 * map service and its reverse geocoder work in. Points outside China stay.
 */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271) return { lat, lng }
  const a = 6378245.0
  const ee = 0.006693421622965943
  const x = lng - 105
  const y = lat - 35
  const common = ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + common
  dLat += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  dLat += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + common
  dLng += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  dLng += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - ee * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: lat + dLat, lng: lng + dLng }
}

/** One entry of the location client's answer. */
export interface LocatedPlace {
  /** The readable address of the position. */
  name: string
  latitude: number
  longitude: number
  regeocodeData?: {
    addressComponent?: RegeoAddressComponent
  }
}

export interface LocationClientOptions {
  /** Key of a native map SDK; the web client geocodes with the web service key below. */
  sdkKey: string
  webHost: string
  webKey: string
}

export interface LocationClient {
  /**
   * The current position with its address: a list of one entry, or an empty
   * list when the service knows no address there. Rejects with the failure
   * record of the position request, or with the web service's answer.
   */
  getCurrentPlaces(): Promise<LocatedPlace[]>
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function createLocationClient(opts: LocationClientOptions): LocationClient {
  return {
    async getCurrentPlaces() {
      const pos = await getLocation()
      const { lat, lng } = wgs84ToGcj02(pos.latitude, pos.longitude)
      let answer: RegeoAnswer
      try {
        answer = await regeo({ host: opts.webHost, key: opts.webKey, latitude: lat, longitude: lng, extensions: 'all' })
      } catch (e) {
        throw { errCode: -1, errMsg: `getLocation:fail ${e instanceof Error ? e.message : String(e)}` }
      }
      if (answer.status !== '1') throw answer
      const name = text(answer.regeocode?.formatted_address)
      if (!name) return []
      return [{ name, latitude: lat, longitude: lng, regeocodeData: { addressComponent: answer.regeocode?.addressComponent } }]
    },
  }
}
