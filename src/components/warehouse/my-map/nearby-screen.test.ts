/*
 * Checks the rules of the nearby-warehouses screen as plain functions: marker building, the list
 * handle's drag, the certification test and the shared height. The marker test also mounts the
 * real `MapView`, since leftovers of an earlier reply could be seen only in what the map draws.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { contentHeightOf, createHandleDrag, createMarkers, isCertified } from './nearby-screen'
import MapView from '@/platform/ui/map-view/map-view.vue'

/**
 * Coordinates are strings here; `createMarkers` turns them into numbers.
 */
const W = (id: number, name: string, lat = '36.67', lng = '117.08') => ({ id, name, lat, lng })

describe('markers', () => {
  it('number the warehouses from 1 and move each label left by half its width', () => {
    const [m] = createMarkers([W(31, '历下共享', '36.670100', '117.080300')], 'icon.png')
    expect(m).toMatchObject({ id: 1, latitude: 36.6701, longitude: 117.0803, iconPath: 'icon.png', width: 24, height: 24 })
    // The name has four characters of size 12: half of 48 is 24, plus the padding of 5 gives a
    // shift of -29.
    expect(m.label).toEqual({
      content: '历下共享',
      color: '#ffffff',
      bgColor: '#00000066',
      fontSize: 12,
      borderRadius: 5,
      padding: 5,
      textAlign: 'center',
      x: -29,
      anchorX: -29,
    })
  })

  it('a shorter second reply is drawn from scratch: numbered from 1, no marker of the first left', async () => {
    const first = createMarkers([W(7, '甲仓'), W(8, '乙仓'), W(9, '丙仓')])
    const second = createMarkers([W(9, '丙仓')])
    expect(second.map((m) => m.id)).toEqual([1])

    const view = mount(MapView, { props: { latitude: 36.67, longitude: 117.08, scale: 12, markers: first }, attachTo: document.body })
    const drawn = () => [...(view.element as HTMLElement).querySelectorAll<HTMLElement>('.map-view__marker-box')].map((el) => [el.dataset.markerId, el.textContent])
    await vi.waitFor(() => expect(drawn()).toHaveLength(3), { timeout: 5000 })
    // The new marker reuses id 1, which stood for another warehouse before, so the map must also
    // renew the text of that id and not just drop 2 and 3.
    await view.setProps({ markers: second })
    await nextTick()
    await flushPromises()
    expect(drawn()).toEqual([['1', '丙仓']])
    view.unmount()
  })
})

describe('the list handle', () => {
  it('sideways then upwards leaves the list as it was; the next touch decides again', () => {
    const states: boolean[] = []
    const drag = createHandleDrag((open) => states.push(open))
    drag.start({ x: 100, y: 300 })
    // From (100, 300) this is 20 to the left and 2 up, so the touch is marked as sideways and the
    // later climb to y 200 is ignored.
    drag.move({ x: 80, y: 298 })
    expect(drag.direction).toBe('left')
    drag.move({ x: 80, y: 200 })
    drag.end()
    expect(states).toEqual([])

    drag.start({ x: 100, y: 300 })
    drag.move({ x: 100, y: 300 }) // no change decides nothing
    // Two across and 40 up opens the list. The next move goes 140 down but changes nothing,
    // because this touch has already decided.
    drag.move({ x: 102, y: 260 })
    drag.move({ x: 102, y: 400 })
    drag.end()
    drag.start({ x: 100, y: 300 })
    drag.move({ x: 99, y: 340 })
    drag.end()
    // One entry for each deciding touch: the upward one opens, and the last one, 40 down, closes.
    expect(states).toEqual([true, false])
  })
})

describe('rules of the screen', () => {
  it.each([
    [{ authStatus: 1 }, true],
    [{ authStatus: '1' }, true],
    [{ authStatus: 0 }, false],
    [{ authStatus: 2 }, false],
    [{ authStatus: '3' }, false],
    [{}, false],
    [undefined, false],
  ])('enterprise %o may open a warehouse: %s', (org, may) => {
    // Just 1 and "1" pass; a missing enterprise or status counts as not certified.
    expect(isCertified(org)).toBe(may)
  })

  it('the map and the list share the window under the title bar, less the tab bar', () => {
    expect(contentHeightOf(844, 45, 50)).toBe(749)
    // Without a window height the result is 0 and not 0 - 45 - 50 = -95.
    expect(contentHeightOf(0, 45, 50)).toBe(0)
  })
})
