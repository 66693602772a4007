/**
 * Where the phone is and where a place is: the location-service check, the
 * current position with its address, distances, the validity of a stored
 * point and the hand-over to the system map. The region of a point is a flow
 * of its own (src/flows/region.ts), for it reads the area tree of the store.
 *
 * A page that wants the phone's position asks `checkOpenGPSService()` first and
 * calls `getLoc()` only when it answers true.
 */
import { config } from '@/common/config'
import { showModal } from '@/platform/device/feedback'
import { getSystemInfoSync } from '@/platform/device/system-info'
import { getLocationServiceState, openLocationSettings } from '@/platform/device/location'
import { createLocationClient, openLocation } from '@/platform/device/map'

const THEME_COLOR = '#39b54a'
/** Radius of the sphere the distances are measured on, in metres. */
export const EARTH_RADIUS = 6378137

/** A point in degrees; either coordinate may be a number or a numeric text. */
export interface GeoPoint {
  lat: number | string
  lng: number | string
}

/** The phone's position with its address; coordinates are texts when taken from the street-number location. */
export interface CurrentPlace {
  address: string
  latitude: number | string
  longitude: number | string
}

// ---- location service ----

function promptService(content: string, onConfirm: () => Promise<void>): void {
  // answered at once; the dialog stays for the user
  void showModal({ title: '提示', content, showCancel: false, confirmColor: THEME_COLOR })
    .then((res) => (res.confirm ? onConfirm() : undefined))
    .catch((e: unknown) => console.warn('[location] opening the system settings failed', e))
}

/**
 * True when the position may be asked for. When the location service is off
 * (or, on iOS, refused to the app) it prompts the user towards the system
 * settings and answers false without waiting for the dialog.
 */
export async function checkOpenGPSService(): Promise<boolean> {
  const platform = getSystemInfoSync().platform
  if (platform === 'android') {
    const state = await getLocationServiceState()
    if (state.enabled) return true
    promptService('请打开定位服务功能', async () => {
      if (!(await getLocationServiceState()).enabled) await openLocationSettings('location')
    })
    return false
  }
  if (platform === 'ios') {
    const state = await getLocationServiceState()
    if (state.enabled && !state.denied) return true
    promptService('请前往设置-隐私-定位服务打开定位服务功能', () => openLocationSettings('app'))
    return false
  }
  return true
}

// ---- current position ----

/** Failures `getLoc` has already put in front of the user. */
const shownFailures = new WeakSet<object>()

/** True when `getLoc` showed this failure in its own dialog before rejecting with it. */
export function failureShown(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && shownFailures.has(failure)
}

function streetLocation(entry: { regeocodeData?: { addressComponent?: { streetNumber?: { location?: unknown } } } }): string | null {
  const loc = entry.regeocodeData?.addressComponent?.streetNumber?.location
  return typeof loc === 'string' && loc.includes(',') ? loc : null
}

/**
 * The phone's current position with a readable address. Rejects on an answer
 * without entries; on a failure it shows the failure in a "提示" dialog first.
 */
export async function getLoc(): Promise<CurrentPlace> {
  const client = createLocationClient({ sdkKey: config.locSdkKey, webHost: config.regeoWebHost, webKey: config.regeoWebKey })
  let entries
  try {
    entries = await client.getCurrentPlaces()
  } catch (failure) {
    void showModal({ title: '提示', content: JSON.stringify(failure) })
    if (typeof failure === 'object' && failure !== null) shownFailures.add(failure)
    throw failure
  }
  if (!entries || entries.length === 0) throw new Error('getLoc: no place for the current position')
  const first = entries[0]
  const loc = streetLocation(first)
  if (loc) {
    const [lng, lat] = loc.split(',')
    return { address: first.name, latitude: lat, longitude: lng }
  }
  return { address: first.name, latitude: first.latitude, longitude: first.longitude }
}

// ---- the system map ----

/** Opens the system map at the place; the outcome is only logged. */
export function navTo(place: { latitude: number | string; longitude: number | string; address?: string }): void {
  openLocation({ latitude: place.latitude, longitude: place.longitude, name: place.address, address: place.address }).then(
    () => undefined,
    (e: unknown) => console.warn('[location] system map failed', e),
  )
}

// ---- points and distances ----

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/**
 * True only for a point whose latitude and longitude are both given and both
 * greater than 0 (so never for the southern or western hemisphere).
 */
export function isValid(point?: Partial<GeoPoint> | null): boolean {
  if (!point || !present(point.lat) || !present(point.lng)) return false
  return Number(point.lat) > 0 && Number(point.lng) > 0
}

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in metres on a sphere of radius 6378137 m. */
export function getDistance(a: GeoPoint, b: GeoPoint): number {
  const latA = toRad(Number(a.lat))
  const latB = toRad(Number(b.lat))
  const dLat = latA - latB
  const dLng = toRad(Number(a.lng)) - toRad(Number(b.lng))
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latA) * Math.cos(latB) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS * 2 * Math.asin(Math.sqrt(h))
}

export const locationUtil = {
  checkOpenGPSService,
  getLoc,
  navTo,
  isValid,
  toRad,
  getDistance,
}

export default locationUtil
