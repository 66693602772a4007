/*
 * Checks the distance text, then drives overlapping, cancelled and failing locate-and-list runs
 * against a mocked location utility. The shared loc object decides whether the service is on and
 * which positions come next, while list records each query in sent and leaves its promise open. A
 * test can therefore answer the queries in whatever order it needs and see which replies are
 * applied.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the state its factory reads has to be created through
 * vi.hoisted.
 */
const loc = vi.hoisted(() => ({
  serviceOn: true,
  places: [] as Array<{ address: string; latitude: number | string; longitude: number | string }>,
}))
vi.mock('../util/location', () => ({
  checkOpenGPSService: vi.fn(async () => loc.serviceOn),
  getLoc: vi.fn(async () => {
    // Each request takes one place from the queue; an empty queue rejects, which stands for a
    // failed fix.
    const next = loc.places.shift()
    if (!next) throw { errCode: 2, errMsg: 'getLocation:fail no position' }
    return next
  }),
}))

import { createLocateAndList, formatDistance, type NearbyAt } from './warehouse'
import { getLoc } from '../util/location'

describe('formatDistance', () => {
  it.each([
    [0, '0m'],
    ['', '0m'],
    [0.0004, '0m'],
    [0.0005, '1m'],
    [0.35, '350m'],
    [0.9995, '1000m'],
    [1, '1000m'],
    [1.2, '1km'],
    [1.49, '1km'],
    [1.5, '2km'],
    [12.3456, '12km'],
    ['12.3456', '12km'],
    [undefined, '0m'],
  ])('%s km reads %s', (km, text) => {
    // The switch to km comes only above 1, so 0.9995 gives 999.5, rounded to 1000m, while 1.49
    // gives 1km.
    expect(formatDistance(km)).toBe(text)
  })
})

describe('locate and list', () => {
  type Reply = { data?: Array<{ id: number }> | null }
  let sent: Array<{ at: NearbyAt; answer: (r: Reply) => void }>
  const list = (at: NearbyAt) => new Promise<Reply>((resolve) => sent.push({ at, answer: resolve }))
  // A run cannot be awaited before its query is answered; a zero timer lets the mocked service
  // check and position resolve, so the query is already in sent.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  beforeEach(() => {
    sent = []
    loc.serviceOn = true
    loc.places = []
    // Calls from earlier tests would otherwise break the check that getLoc was not called.
    vi.mocked(getLoc).mockClear()
  })

  it('applies only the latest run, whichever reply comes last, and asks at each run\'s own position', async () => {
    loc.places = [
      { address: 'a', latitude: '36.1', longitude: '117.1' },
      { address: 'b', latitude: '36.2', longitude: '117.2' },
    ]
    const positions: unknown[] = []
    const lists: unknown[] = []
    const runner = createLocateAndList({ list, onPosition: (p) => positions.push(p.latitude), onList: (rows) => lists.push(rows) })
    const first = runner.run()
    // The first run must reach its query before the second starts, or it would stop at its
    // position and sent[0] would belong to the second run.
    await settle()
    const second = runner.run()
    await settle()
    expect(sent.map((s) => s.at)).toEqual([
      { lng: '117.1', lat: '36.1' },
      { lng: '117.2', lat: '36.2' },
    ])
    sent[1].answer({ data: [{ id: 2 }] })
    await second
    sent[0].answer({ data: [{ id: 1 }, { id: 3 }] })
    await first
    expect(lists).toEqual([[{ id: 2 }]])
    // Both positions count, because each arrived while its own run was still the latest.
    expect(positions).toEqual(['36.1', '36.2'])
  })

  it('a reply for a run cancelled meanwhile, or without a list, sets nothing wrong', async () => {
    loc.places = [
      { address: 'a', latitude: 1, longitude: 2 },
      { address: 'b', latitude: 1, longitude: 2 },
    ]
    const lists: unknown[] = []
    const runner = createLocateAndList({ list, onList: (rows) => lists.push(rows) })
    const gone = runner.run()
    await settle()
    runner.cancel()
    sent[0].answer({ data: [{ id: 1 }] })
    await gone
    const next = runner.run()
    await settle()
    sent[1].answer({ data: null })
    await next
    // The single empty list comes from the null reply; the cancelled run's row never arrived.
    expect(lists).toEqual([[]])
  })

  it('with the location service off asks for no position and sends no query; a failed fix is handed on', async () => {
    loc.serviceOn = false
    const failures: unknown[] = []
    const runner = createLocateAndList({ list, onList: () => {}, onPositionError: (f) => failures.push(f) })
    await runner.run()
    expect(getLoc).not.toHaveBeenCalled()
    expect(sent).toEqual([])

    loc.serviceOn = true
    await runner.run()
    expect(sent).toEqual([])
    expect(failures).toEqual([{ errCode: 2, errMsg: 'getLocation:fail no position' }])
  })
})
