/*
 * Checks the district lookup against a small hand-made tree and the geocoding of a point against
 * the development gateway, which records the requests it gets. The store is replaced by a plain
 * object whose area each test may swap, since the lookup reads it at every call. Toasts gather in
 * one shared mock and appear after a delay, so a test that causes them waits for them and clears
 * the mock before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useGateway } from '../../dev/gateway/node'
import type { AreaNode } from '@/store/modules/app'

/**
 * Hoisted because the `vi.mock` factories below run before the ordinary statements of the module,
 * and they need this object.
 */
const fake = vi.hoisted(() => ({ getters: { area: [] as unknown[] } }))
vi.mock('@/store', () => ({ store: fake, default: fake }))
// The modal's promise never settles, so code that waits for an answer goes no further; the toast
// is only counted.
vi.mock('@/platform/device/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), showToast: vi.fn() }))

import { PLACE_UNKNOWN, amapGeocode, getRegion } from './region'
import { showToast } from '@/platform/device/feedback'
import { config } from '@/common/config'

const { server, recorded } = useGateway()

/**
 * Code 440106 sits under two provinces to show which one wins, and the last province has no
 * `childs`, which the lookup must skip rather than iterate.
 */
const tree: AreaNode[] = [
  {
    name: '广东省',
    code: '440000',
    childs: [{ name: '广州市', code: '440100', childs: [{ name: '天河区', code: '440106' }] }],
  },
  // the same district code a second time, later in the tree
  { name: '旧省', code: '990000', childs: [{ name: '旧市', code: '990100', childs: [{ name: '旧区', code: '440106' }] }] },
  { name: '无下级', code: '980000' },
]

// Tests replace the area with a shorter list, so the full tree is put back before each one.
beforeEach(() => {
  fake.getters.area = tree
})

describe('getRegion', () => {
  // The search does not stop at the first match: 天河区 is found first, then 旧区 overwrites it. The
  // numeric call gives the same three entries because the code is compared as a string.
  it('answers the later of two places with the code, as {name, code}', async () => {
    await expect(getRegion('440106')).resolves.toEqual([
      { name: '旧省', code: '990000' },
      { name: '旧市', code: '990100' },
      { name: '旧区', code: '440106' },
    ])
    await expect(getRegion(440106)).resolves.toHaveLength(3)
  })

  it('answers an empty list for an unknown code or a tree not loaded yet', async () => {
    await expect(getRegion('110101')).resolves.toEqual([])
    fake.getters.area = []
    await expect(getRegion('440106')).resolves.toEqual([])
  })
})

describe('amapGeocode', () => {
  it('asks the web service directly, longitude first, and answers the region of its adcode', async () => {
    // Only the first province is kept; with the whole tree the second 440106 would win and the
    // names would be those of 旧省.
    fake.getters.area = [tree[0]]
    // Arguments are latitude then longitude, while the request carries them the other way round:
    // 23.125 and 113.361 become `113.361,23.125`.
    const region = await amapGeocode(23.125, 113.361)
    expect(region.map((r) => r.name)).toEqual(['广东省', '广州市', '天河区'])
    const [req] = recorded()
    expect(req.path).toBe('/regeo/v3/geocode/regeo')
    expect(req.query).toEqual({ key: 'dev-map-key', location: '113.361,23.125', extensions: 'all' })
    expect(Object.keys(req.headers).map((k) => k.toLowerCase())).not.toContain('authorization')
  })

  it('rejects with the answer when its status is not "1", and on a failed request', async () => {
    const key = config.regeoWebKey
    config.regeoWebKey = ''
    try {
      await expect(amapGeocode(23.1, 113.3)).rejects.toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    } finally {
      // The config object is shared, so the key goes back even when the expectation fails.
      config.regeoWebKey = key
    }
    // Makes the request itself fail, so the rejection is the client's Error and not a service
    // answer.
    server.use(http.get('*/regeo/*', () => HttpResponse.error()))
    await expect(amapGeocode(23.1, 113.3)).rejects.toBeInstanceOf(Error)
    // both said, each once; their toasts come after the tip's delay, so wait for them
    // here rather than let them land in the next test on a busy machine
    await vi.waitFor(() => expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([PLACE_UNKNOWN, PLACE_UNKNOWN]))
    // The next test counts toasts from zero.
    vi.mocked(showToast).mockClear()
  })
  // Four calls, three toasts: a refused key, a point that gives no region, and a point looked up
  // while the tree is empty. The fourth finds three entries, so the `region.length < 3` check says
  // nothing.
  it('says why in a toast when the point gives no region: refused, failed, abroad or not in the tree', async () => {
    vi.useFakeTimers()
    try {
      const key = config.regeoWebKey
      config.regeoWebKey = ''
      // The rejection is swallowed here because only its toast matters.
      await amapGeocode(23.1, 113.3).catch(() => undefined)
      config.regeoWebKey = key
      expect(await amapGeocode(35.69, 139.69)).toEqual([])
      fake.getters.area = []
      expect(await amapGeocode(23.125, 113.361)).toEqual([])
      fake.getters.area = [tree[0]]
      expect(await amapGeocode(23.125, 113.361)).toHaveLength(3)
      // Moves the fake clock past the tip's delay so that the pending toasts are shown before they
      // are counted.
      await vi.advanceTimersByTimeAsync(400)
      expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([PLACE_UNKNOWN, PLACE_UNKNOWN, PLACE_UNKNOWN])
    } finally {
      vi.useRealTimers()
      vi.mocked(showToast).mockClear()
    }
  })
})
