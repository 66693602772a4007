/**
 * The map and dialler links of a repair order's screens: the station on the
 * system map, a number to the dialler. Without a position or a number they do
 * nothing and say nothing.
 */
import { navTo as openMap } from '@/common/util/location'
import { PhoneCall } from '@/common/phone'

export interface Placed {
  lat?: number | string | null
  lng?: number | string | null
}

/** The order carries a position (lat given and not 0). */
export function hasPosition(order: Placed | null | undefined): boolean {
  const lat = order?.lat
  return lat !== undefined && lat !== null && lat !== '' && Number(lat) !== 0
}

export function navTo(order: Placed | null | undefined, label: string): void {
  if (!order || !hasPosition(order)) return
  openMap({ latitude: order.lat as number | string, longitude: (order.lng ?? 0) as number | string, address: label })
}

export function phoneCall(number: unknown): void {
  if (number === undefined || number === null || number === '') return
  PhoneCall(String(number))
}
