/*
 * Pins the layers `tankLayers` builds for one fill, with their order, addresses, sizes and
 * offsets, and then checks for the four fixed tanks that the oil float follows the fuel height.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { TANK_LEVELS, pictureUrl, tankLayers } from './tank-drawing'

describe('tank drawing layers', () => {
  it('back to front: body, fill, rod, bottom mark, water float, oil float on the fill, overlay', () => {
    // The fill has neither picture nor base, so its colour takes the place of the address in the
    // compared row.
    const rows = tankLayers(112, '#3b8053').map(({ name, picture, base, width, height, bottom, color }) => [
      name,
      picture && base ? pictureUrl(base, picture) : color,
      width,
      height,
      bottom,
    ])
    const res = config.resourcesUrl
    const stat = config.staticUrl
    // If both bases were equal, a picture taken from the wrong one would go unnoticed below.
    expect(res).not.toBe(stat)
    // The rod's 1 is (442 - 440) / 2, which centres it in the height; the water float's 6 is the
    // height of the bottom mark it rests on.
    expect(rows).toEqual([
      ['body', `${res}/images/oiltank/tankBg.jpg`, 348, 442, 0],
      ['fill', '#3b8053', 348, 112, 0],
      ['rod', `${stat}/images/oiltank/levelMeter.png`, 44, 440, 1],
      ['bottom', `${stat}/images/oiltank/bottom.png`, 16, 6, 0],
      ['waterFloat', `${stat}/images/oiltank/waterFloat.png`, 32, 30, 6],
      ['oilFloat', `${stat}/images/oiltank/oilFloat.png`, 32, 24, 112],
      ['overlay', `${res}/images/oiltank/emptyBg.png`, 348, 316, 0],
    ])
  })

  it('the oil float stands on the fill of each of the four tanks', () => {
    expect(TANK_LEVELS).toEqual([
      { fill: 112, color: '#3b8053' },
      { fill: 236, color: '#55b3f3' },
      { fill: 92, color: '#F9D247' },
      { fill: 72, color: '#3b8053' },
    ])
    for (const { fill, color } of TANK_LEVELS) {
      const layers = tankLayers(fill, color)
      expect(layers.find((l) => l.name === 'fill')).toMatchObject({ height: fill, color })
      // For the second tank, for example, the band is 236 high and the float's lower edge is at
      // 236.
      expect(layers.find((l) => l.name === 'oilFloat')!.bottom).toBe(fill)
    }
  })
})
