/**
 * The nearby-warehouses screen's rules, apart from its template: markers from
 * a reply, the list panel's handle, which enterprises may open a warehouse,
 * and the height the map and the list share.
 */
import type { WarehouseRecord } from '@/api/warehouse'
import type { MapMarker } from '@/platform/ui/map-view/map-view'

/** The packaged marker picture. */
export const WAREHOUSE_ICON = `${import.meta.env.BASE_URL}static/map/warehouse.png`
export const NOT_CERTIFIED = '您尚未完成企业认证，请先完成企业认证'
export const DETAIL_PAGE = '/pages/subPackageA/warehouse/detail'

/**
 * One marker per warehouse in list order, numbered from 1; the name hangs in a
 * translucent box under the icon, moved left by half its width.
 */
export function createMarkers(list: WarehouseRecord[], iconPath = WAREHOUSE_ICON): MapMarker[] {
  return list.map((w, i) => {
    const name = String(w.name ?? '')
    const shift = -(12 * [...name].length * 0.5 + 5)
    return {
      id: i + 1,
      latitude: Number(w.lat),
      longitude: Number(w.lng),
      iconPath,
      width: 24,
      height: 24,
      label: {
        content: name,
        color: '#ffffff',
        bgColor: '#00000066',
        fontSize: 12,
        borderRadius: 5,
        padding: 5,
        textAlign: 'center',
        x: shift,
        anchorX: shift,
      },
    }
  })
}

/** The current enterprise may open a warehouse when it is certified (1, as number or text). */
export function isCertified(org: { authStatus?: unknown } | null | undefined): boolean {
  const s = org?.authStatus
  return s === 1 || s === '1'
}

/** The height under the title bar that the map and the list share; 0 without a window height. */
export function contentHeightOf(windowHeight: number, customBar: number, tabBar: number): number {
  return windowHeight > 0 ? windowHeight - customBar - tabBar : 0
}

export type DragDirection = 'none' | 'left' | 'right' | 'up' | 'down'

export interface TouchPoint {
  x: number
  y: number
}

/**
 * The list handle's drag: each touch decides once. A move larger sideways
 * than up or down marks the touch and does nothing; upwards opens the list,
 * downwards closes it; the end of the touch clears the decision.
 */
export function createHandleDrag(setOpen: (open: boolean) => void) {
  let direction: DragDirection = 'none'
  let prev: TouchPoint = { x: 0, y: 0 }
  return {
    get direction(): DragDirection {
      return direction
    },
    start(p: TouchPoint): void {
      prev = p
    },
    move(p: TouchPoint): void {
      if (direction !== 'none') return
      const dx = p.x - prev.x
      const dy = p.y - prev.y
      prev = p
      if (Math.abs(dx) > Math.abs(dy)) {
        direction = dx < 0 ? 'left' : 'right'
      } else if (dy < 0) {
        direction = 'up'
        setOpen(true)
      } else if (dy > 0) {
        direction = 'down'
        setOpen(false)
      }
    },
    end(): void {
      direction = 'none'
    },
  }
}
