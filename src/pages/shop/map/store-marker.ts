/**
 * The map page's view of one store from its query: the centre and the
 * store's marker, or no marker when the query has no usable coordinates.
 */
import type { MapMarker } from '@/platform/ui/map-view/map-view'

export const MAP_SCALE = 15
export const MARKER_SIZE = 50

export interface StoreMarker extends MapMarker {
  name: string
  address: string
}

export interface StoreView {
  centre: { latitude: number; longitude: number } | null
  markers: StoreMarker[]
}

type Query = Record<string, unknown>

const one = (value: unknown): string => {
  const v = Array.isArray(value) ? value[0] : value
  return v === undefined || v === null ? '' : String(v)
}

/** A number within the range, else null (empty texts never count as 0). */
function coordinate(value: unknown, limit: number): number | null {
  const text = one(value).trim()
  if (text === '') return null
  const n = Number(text)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export function storeView(query: Query): StoreView {
  const latitude = coordinate(query.latitude, 90)
  const longitude = coordinate(query.longitude, 180)
  if (latitude === null || longitude === null) return { centre: null, markers: [] }
  const name = one(query.name)
  return {
    centre: { latitude, longitude },
    markers: [
      {
        id: 1,
        latitude,
        longitude,
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        iconPath: one(query.image),
        title: name,
        name,
        address: one(query.detailedAddress),
      },
    ],
  }
}
