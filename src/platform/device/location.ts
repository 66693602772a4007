/**
 * The phone's position and whether its location service is on.
 *
 * The position comes from `navigator.geolocation`, which the shell's web view
 * serves from the phone's location service (and Playwright in the browser
 * tests). Whether the service is switched on, and opening the system settings,
 * need the shell: there the Capacitor plugins "Geolocation" and
 * "LocationSettings" answer; a browser answers from the permission state.
 */
import { registerPlugin } from '@capacitor/core'
import { isNative, NotAvailableError } from './native'
import { withPermissionReason } from './permission'

export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

/** What a failed position request rejects with (JSON-friendly: own fields only). */
export interface LocationFailure {
  errCode: number
  errMsg: string
}

export interface GetLocationOptions {
  /** Milliseconds before the request fails; 15000 when not given. */
  timeout?: number
  highAccuracy?: boolean
}

const DEFAULT_TIMEOUT = 15000

function failure(errCode: number, message: string): LocationFailure {
  return { errCode, errMsg: `getLocation:fail ${message}` }
}

/** The current position, in the WGS-84 coordinates of the phone's location service. */
export function getLocation(opts: GetLocationOptions = {}): Promise<Position> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.reject(new NotAvailableError('getLocation'))
  return withPermissionReason(
    'getLocation',
    () =>
      new Promise<Position>((resolve, reject) => {
        geo.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
          (err) => reject(failure(err.code, err.message || 'no position')),
          { enableHighAccuracy: opts.highAccuracy ?? true, timeout: opts.timeout ?? DEFAULT_TIMEOUT, maximumAge: 0 },
        )
      }),
  )
}

export interface LocationServiceState {
  /** The phone's location service (on Android: the GPS provider) is switched on. */
  enabled: boolean
  /** The user has refused this app the position. */
  denied: boolean
}

interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: string; coarseLocation?: string }>
}

interface LocationSettingsPlugin {
  /** "location": the system's location-source settings; "app": this app's page of the settings. */
  open(opts: { target: 'location' | 'app' }): Promise<void>
}

const NativeGeolocation = registerPlugin<GeolocationPlugin>('Geolocation')
const NativeLocationSettings = registerPlugin<LocationSettingsPlugin>('LocationSettings')

async function webServiceState(): Promise<LocationServiceState> {
  const enabled = typeof navigator !== 'undefined' && 'geolocation' in navigator
  let denied = false
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    denied = status?.state === 'denied'
  } catch {
    // no permissions API: nothing known about a refusal
  }
  return { enabled, denied }
}

function isUnimplemented(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'UNIMPLEMENTED'
}

export async function getLocationServiceState(): Promise<LocationServiceState> {
  if (!isNative()) return webServiceState()
  try {
    const status = await NativeGeolocation.checkPermissions()
    return { enabled: true, denied: status.location === 'denied' }
  } catch (e) {
    if (isUnimplemented(e)) return webServiceState()
    // the plugin refuses the check while the location service is off
    return { enabled: false, denied: false }
  }
}

export async function isLocationServiceOn(): Promise<boolean> {
  return (await getLocationServiceState()).enabled
}

/**
 * Opens the system settings: the location-source screen ("location", Android)
 * or this app's own page ("app", iOS).
 */
export async function openLocationSettings(target: 'location' | 'app'): Promise<void> {
  if (!isNative()) throw new NotAvailableError('openLocationSettings')
  try {
    await NativeLocationSettings.open({ target })
  } catch (e) {
    // iOS opens its settings for this URL without a plugin
    if (target === 'app' && isUnimplemented(e)) {
      window.location.href = 'app-settings:'
      return
    }
    throw e
  }
}
