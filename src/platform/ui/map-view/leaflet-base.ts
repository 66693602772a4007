/**
 * The embedded map's common ground: Leaflet loaded on first use (code and
 * style sheet), a light coordinate grid under the tiles so a map without
 * pictures still shows where things are, and the tile layer of the
 * deployment's template with its loading state.
 *
 * Used by the place picker page and by `map-view`.
 */
import type { Coords, GridLayer, GridLayerOptions, Map as LeafletMap, MapOptions } from 'leaflet'

export type Leaflet = typeof import('leaflet')

/** 'none' without a tile template; 'failed' when tiles were asked for and none has loaded. */
export type TileState = 'none' | 'loading' | 'shown' | 'failed'

/** Leaflet's code and style sheet, fetched once. */
export async function loadLeaflet(): Promise<Leaflet> {
  const [L] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  return L
}

function degrees(v: number, pos: string, neg: string): string {
  return `${Math.abs(v).toFixed(Math.abs(v) >= 10 ? 1 : 2)}°${v >= 0 ? pos : neg}`
}

/** One 256-pixel square of the grid: a light ground, lines, and the coordinates of its corner. */
function gridTile(m: LeafletMap, coords: Coords): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 256
  const g = canvas.getContext('2d')
  if (!g) return canvas
  g.fillStyle = '#f4f6f3'
  g.fillRect(0, 0, 256, 256)
  g.strokeStyle = '#e6eae5'
  g.lineWidth = 1
  for (let i = 64; i < 256; i += 64) {
    g.beginPath()
    g.moveTo(i + 0.5, 0)
    g.lineTo(i + 0.5, 256)
    g.moveTo(0, i + 0.5)
    g.lineTo(256, i + 0.5)
    g.stroke()
  }
  g.strokeStyle = '#d3dad1'
  g.strokeRect(0.5, 0.5, 256, 256)
  const corner = m.unproject([coords.x * 256, coords.y * 256], coords.z)
  g.fillStyle = '#aab3a8'
  g.font = '10px sans-serif'
  g.fillText(`${degrees(corner.lat, 'N', 'S')} ${degrees(corner.wrap().lng, 'E', 'W')}`, 4, 12)
  return canvas
}

export interface BaseMapOptions {
  /** Tile URL template; empty draws the grid alone. */
  tileUrl: string
  center: [number, number]
  zoom: number
  /** Told when the tiles' state changes. */
  onTiles?: (state: TileState) => void
  map?: MapOptions
}

/** A map in `el` with the grid under the deployment's tiles. */
export function createBaseMap(L: Leaflet, el: HTMLElement, opts: BaseMapOptions): LeafletMap {
  const m = L.map(el, { attributionControl: false, zoomControl: true, ...opts.map })
  m.setView(opts.center, opts.zoom)
  // the grid lies under the tiles and shows wherever they do not
  const Grid = L.GridLayer.extend({ createTile: (coords: Coords) => gridTile(m, coords) }) as new (o: GridLayerOptions) => GridLayer
  new Grid({ tileSize: 256, zIndex: 0 }).addTo(m)
  let state: TileState = opts.tileUrl ? 'loading' : 'none'
  opts.onTiles?.(state)
  if (opts.tileUrl) {
    L.tileLayer(opts.tileUrl, { maxZoom: 19, zIndex: 1 })
      .on('tileload', () => {
        if (state !== 'shown') opts.onTiles?.((state = 'shown'))
      })
      .on('tileerror', () => {
        if (state === 'loading') opts.onTiles?.((state = 'failed'))
      })
      .addTo(m)
  }
  return m
}
