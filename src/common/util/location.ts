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
import { isNative, NotAvailableError } from '@/platform/device/native'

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

/** Said when the user has refused the app the position. */
export const LOCATION_DENIED = '定位失败，请在设置中允许定位'

/** An answer of the map service without an address for the position. */
export class NoPlaceError extends Error {
  constructor() {
    super('getLoc: no place for the current position')
    this.name = 'NoPlaceError'
  }
}

/**
 * What a failed position request says to the user. The platform's failure
 * records (`{errCode, errMsg}`, the map service's refusal) are for the log;
 * the user is told in words what went wrong and, for a refusal, what to do.
 */
export function locationFailureText(failure: unknown): string {
  if (failure instanceof NotAvailableError) return '定位失败，当前设备不支持定位'
  if (failure instanceof NoPlaceError) return '定位失败，未能获得当前位置的地址'
  const code = typeof failure === 'object' && failure !== null ? (failure as { errCode?: unknown }).errCode : undefined
  if (code === 1) return LOCATION_DENIED
  if (code === 2) return '定位失败，暂时无法获得当前位置，请稍后再试'
  if (code === 3) return '定位超时，请稍后再试'
  // the map service could not be reached or refused the lookup
  return '定位失败，地址服务暂不可用，请稍后再试'
}

function isDenial(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { errCode?: unknown }).errCode === 1
}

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

/** The "提示" dialog of a failed position; a refusal in the shell leads to the app's page of the system settings. */
function showFailure(failure: unknown): void {
  const content = locationFailureText(failure)
  if (isDenial(failure) && isNative()) promptService(content, () => openLocationSettings('app'))
  else void showModal({ title: '提示', content })
}

/**
 * The phone's current position with a readable address. Rejects on an answer
 * without entries (a `NoPlaceError`); on a failure it says what went wrong in
 * a "提示" dialog first and rejects with the failure record.
 */
export async function getLoc(): Promise<CurrentPlace> {
  const client = createLocationClient({ sdkKey: config.locSdkKey, webHost: config.regeoWebHost, webKey: config.regeoWebKey })
  let entries
  try {
    entries = await client.getCurrentPlaces()
  } catch (failure) {
    showFailure(failure)
    if (typeof failure === 'object' && failure !== null) shownFailures.add(failure)
    throw failure
  }
  if (!entries || entries.length === 0) throw new NoPlaceError()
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
