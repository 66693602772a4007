/**
 * The rows of the pickup store list: the distance text of the map control,
 * what a tap does by list mode and control, and the map page's query of a
 * store record.
 */
import { storeDistance } from '@/common/shop/misc'

export const MAP_PAGE = '/pages/shop/map/index'
/** The list mode in which a row chooses the order's pickup store. */
export const MODE_ORDERS = 'orders'

/** "距离" + distance + "千米", or "查看地图" when the record has no distance ('', null, 0). */
export function distanceText(distance: unknown): string {
  const text = storeDistance(distance)
  return text === '' ? '查看地图' : `距离${text}千米`
}

export type RowControl = 'row' | 'phone' | 'map'
export type RowAction = 'choose' | 'dial' | 'map' | 'none'

/**
 * What a tap does. The telephone icon and the map control do only their own
 * action, also in mode "orders": they never choose the store.
 */
export function rowAction(mode: unknown, control: RowControl): RowAction {
  if (control === 'phone') return 'dial'
  if (control === 'map') return 'map'
  return mode === MODE_ORDERS ? 'choose' : 'none'
}

/** Every plain field of the record as a text query value. */
export function mapQuery(record: Record<string, unknown>): Record<string, string> {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(record)) {
    if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') continue
    query[key] = String(value)
  }
  return query
}
