/**
 * What every warehouse screen shares: the distance text of a warehouse, and
 * "locate and list" — the location-service check, the phone's position, then
 * the nearby-warehouse query at that position.
 *
 * The query itself is the warehouse service's `listWarehouse`; callers hand it
 * in (this layer does not call services), so every screen sends the same query.
 */
import { checkOpenGPSService, getLoc, type CurrentPlace } from '../util/location'

/**
 * The distance text of a distance in kilometres (a number or numeric text):
 * above 1 km the whole kilometres and "km", else the whole metres and "m".
 * Halves round up; an empty or missing distance reads as 0 metres.
 */
export function formatDistance(kilometres: number | string | null | undefined): string {
  const n = typeof kilometres === 'string' && kilometres.trim() === '' ? 0 : Number(kilometres ?? 0)
  const km = Number.isFinite(n) ? n : 0
  const round = (v: number) => String(Math.round(v) || 0)
  return km > 1 ? `${round(km)}km` : `${round(km * 1000)}m`
}

/** The position the nearby-warehouse query is asked at, as the location utility gives it. */
export interface NearbyAt {
  lng: number | string
  lat: number | string
}

export interface LocateAndListSteps<T> {
  /** The nearby-warehouse query (`warehouseApi.listWarehouse`). */
  list(at: NearbyAt): Promise<{ data?: T[] | null }>
  /** The position of the latest run has arrived. */
  onPosition?(place: CurrentPlace): void
  /** The reply of the latest run: the warehouses in the server's order. */
  onList(rows: T[]): void
  /** The latest run's position request failed. */
  onPositionError?(failure: unknown): void
}

export interface LocateAndList {
  /** One run: check, locate, query. Only the latest run's position and reply are applied. */
  run(): Promise<void>
  /** Drops what any run still under way would apply (the screen is going away). */
  cancel(): void
}

/**
 * Runs may overlap (the mount, then a quick "刷新定位"); they are numbered, and
 * a run that is no longer the latest applies nothing, so an older position's
 * list never replaces a newer one.
 */
export function createLocateAndList<T>(steps: LocateAndListSteps<T>): LocateAndList {
  let latest = 0
  async function run(): Promise<void> {
    const mine = ++latest
    if (!(await checkOpenGPSService())) return
    let place: CurrentPlace
    try {
      place = await getLoc()
    } catch (failure) {
      console.warn('[warehouse] no position', failure)
      if (mine === latest) steps.onPositionError?.(failure)
      return
    }
    if (mine !== latest) return
    steps.onPosition?.(place)
    let reply: { data?: T[] | null }
    try {
      reply = await steps.list({ lng: place.longitude, lat: place.latitude })
    } catch (failure) {
      // the request client has said what went wrong; the list stays
      console.warn('[warehouse] nearby warehouses not loaded', failure)
      return
    }
    if (mine !== latest) return
    steps.onList(Array.isArray(reply?.data) ? reply.data : [])
  }
  return {
    run,
    cancel: () => void ++latest,
  }
}
