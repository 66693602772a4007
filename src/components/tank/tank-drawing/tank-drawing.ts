/**
 * The tank drawing: a tank body picture with the fuel band standing on its
 * bottom, the gauge rod, the bottom mark, the water and oil floats and an
 * overlay, back to front. Lengths are layout units (750 make the screen's width).
 */
import { config } from '@/common/config'

/** The drawing's size. */
export const TANK_WIDTH = 348
export const TANK_HEIGHT = 442

/** Where a picture is served from: the shop resources or the static resources. */
export type PictureBase = 'resources' | 'static'

export interface TankLayer {
  name: 'body' | 'fill' | 'rod' | 'bottom' | 'waterFloat' | 'oilFloat' | 'overlay'
  /** The picture's path under its base; the fill is a plain band. */
  picture?: string
  base?: PictureBase
  width: number
  height: number
  /** Height of the layer's lower edge above the drawing's bottom; every layer is centred across. */
  bottom: number
  /** The fill's colour. */
  color?: string
}

const PICTURES = '/images/oiltank/'

/** The layers of a drawing whose fuel stands `fill` high, in `color`, back to front. */
export function tankLayers(fill: number, color: string): TankLayer[] {
  return [
    { name: 'body', picture: `${PICTURES}tankBg.jpg`, base: 'resources', width: TANK_WIDTH, height: TANK_HEIGHT, bottom: 0 },
    { name: 'fill', width: TANK_WIDTH, height: fill, bottom: 0, color },
    { name: 'rod', picture: `${PICTURES}levelMeter.png`, base: 'static', width: 44, height: 440, bottom: (TANK_HEIGHT - 440) / 2 },
    { name: 'bottom', picture: `${PICTURES}bottom.png`, base: 'static', width: 16, height: 6, bottom: 0 },
    // the water float rests on the bottom mark
    { name: 'waterFloat', picture: `${PICTURES}waterFloat.png`, base: 'static', width: 32, height: 30, bottom: 6 },
    // the oil float rides on the fuel
    { name: 'oilFloat', picture: `${PICTURES}oilFloat.png`, base: 'static', width: 32, height: 24, bottom: fill },
    { name: 'overlay', picture: `${PICTURES}emptyBg.png`, base: 'resources', width: TANK_WIDTH, height: 316, bottom: 0 },
  ]
}

/** The address of a picture under its base. */
export function pictureUrl(base: PictureBase, picture: string): string {
  return (base === 'resources' ? config.resourcesUrl : config.staticUrl) + picture
}

/** The warning sign beside a tank's readings. */
export const WARNING_PICTURE = `${PICTURES}tank_warning.png`

/** One drawn tank: its fuel height (of 442) and colour. */
export interface TankLevel {
  fill: number
  color: string
}

/** The four tanks of the stock chart page, fixed until it is bound to the readings. */
export const TANK_LEVELS: readonly TankLevel[] = [
  { fill: 112, color: '#3b8053' },
  { fill: 236, color: '#55b3f3' },
  { fill: 92, color: '#F9D247' },
  { fill: 72, color: '#3b8053' },
]
