/** What the embedded map view draws: markers with an icon and a label, and points to fit. */

export interface MapPoint {
  latitude: number | string
  longitude: number | string
}

/** The text under (or beside) a marker; x / y (or anchorX / anchorY) move its corner from the point, in pixels. */
export interface MapMarkerLabel {
  content: string
  color?: string
  bgColor?: string
  fontSize?: number
  borderRadius?: number
  padding?: number
  textAlign?: 'left' | 'center' | 'right'
  x?: number
  y?: number
  anchorX?: number
  anchorY?: number
}

/** A marker: the icon stands on the point (its bottom centre there), the label hangs from the point. */
export interface MapMarker extends MapPoint {
  id: number
  iconPath?: string
  width?: number
  height?: number
  title?: string
  label?: MapMarkerLabel
}

/** The handle a page keeps of its map view. */
export interface MapViewHandle {
  includePoints(opts: { points: MapPoint[]; padding?: number[] }): void
}
