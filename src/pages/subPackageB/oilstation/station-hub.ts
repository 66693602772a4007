/** The tiles of the station hub and the badge on a tile's icon. */
export const STATION_FORM = '/pages/subPackageB/oilstation/oilstation/add'
export const DEVICE_LIST = '/pages/subPackageB/oilstation/device/device'
export const DEVICE_FORM = '/pages/subPackageB/oilstation/device/add'

export interface HubTile {
  title: string
  /** A name of the UI kit's icons. */
  icon: string
  route: string
  badge: number
}

export interface HubGroup {
  name: string
  tiles: HubTile[]
}

/** Most tiles a group shows. */
export const TILES_SHOWN = 6

export const HUB_GROUPS: HubGroup[] = [
  { name: '油站', tiles: [{ title: '油站信息', icon: 'shop-o', route: STATION_FORM, badge: 0 }] },
  { name: '设备', tiles: [{ title: '设备管理', icon: 'setting-o', route: DEVICE_LIST, badge: 0 }] },
]

/** The badge of a count: none for 0 (or no count), a dot for 1, "99+" above 99, else the count. */
export function tileBadge(count: unknown): { dot: boolean; text: string } | null {
  const n = Number(count)
  if (!Number.isFinite(n) || n === 0) return null
  if (n === 1) return { dot: true, text: '' }
  return { dot: false, text: n > 99 ? '99+' : String(n) }
}
