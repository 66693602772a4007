import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useGateway } from '../../../dev/gateway/node'
import type { AreaNode } from '@/store/modules/app'

const fake = vi.hoisted(() => ({ getters: { area: [] as unknown[] }, platform: 'web' }))
vi.mock('@/store', () => ({ store: fake, default: fake }))
vi.mock('@/platform/device/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), showToast: vi.fn() }))
vi.mock('@/platform/device/system-info', () => ({ getSystemInfoSync: () => ({ platform: fake.platform }) }))
vi.mock('@/platform/device/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/location')>()),
  getLocationServiceState: vi.fn(),
  openLocationSettings: vi.fn(async () => {}),
}))

import { PLACE_UNKNOWN, amapGeocode, checkOpenGPSService, getDistance, getLoc, getRegion, isValid } from './location'
import { showModal, showToast } from '@/platform/device/feedback'
import { config } from '@/common/config'
import { getLocationServiceState, openLocationSettings } from '@/platform/device/location'

const { server, recorded } = useGateway()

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

beforeEach(() => {
  fake.getters.area = tree
  fake.platform = 'web'
})
afterEach(() => {
  vi.mocked(showModal).mockClear()
  vi.mocked(openLocationSettings).mockClear()
})

describe('getDistance', () => {
  const quarter = (6378137 * Math.PI) / 2
  it.each([
    ['a point and itself', { lat: 31.2, lng: 121.5 }, { lat: 31.2, lng: 121.5 }, 0],
    ['1° along the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111319.49],
    ['1° along a meridian', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111319.49],
    ['equator to pole', { lat: 0, lng: 30 }, { lat: 90, lng: 30 }, quarter],
    ['numeric texts', { lat: '0', lng: '0' }, { lat: '0', lng: '1' }, 111319.49],
  ])('%s', (_, a, b, metres) => {
    expect(getDistance(a, b)).toBeCloseTo(metres, 2)
  })

  it('is the same in both directions', () => {
    const a = { lat: 31.2304, lng: 121.4737 }
    const b = { lat: 39.9042, lng: 116.4074 }
    expect(getDistance(a, b)).toBeCloseTo(getDistance(b, a), 6)
  })
})

describe('isValid', () => {
  it.each([
    ['no point', undefined, false],
    ['null', null, false],
    ['latitude the text 0', { lat: '0', lng: 120 }, false],
    ['latitude 0', { lat: 0, lng: 120 }, false],
    ['empty longitude', { lat: 31.2, lng: '' }, false],
    ['southern hemisphere', { lat: -33, lng: 151 }, false],
    ['western hemisphere', { lat: 40.7, lng: -74 }, false],
    ['not a number', { lat: 'abc', lng: 120 }, false],
    ['texts in the north-east', { lat: '31.2', lng: '121.5' }, true],
    ['numbers', { lat: 31.2, lng: 121.5 }, true],
  ])('%s → %s', (_, point, valid) => {
    expect(isValid(point as never)).toBe(valid)
  })
})

describe('getRegion', () => {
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
    fake.getters.area = [tree[0]]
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
      config.regeoWebKey = key
    }
    server.use(http.get('*/regeo/*', () => HttpResponse.error()))
    await expect(amapGeocode(23.1, 113.3)).rejects.toBeInstanceOf(Error)
  })

  it('says why in a toast when the point gives no region: refused, failed, abroad or not in the tree', async () => {
    vi.useFakeTimers()
    try {
      const key = config.regeoWebKey
      config.regeoWebKey = ''
      await amapGeocode(23.1, 113.3).catch(() => undefined)
      config.regeoWebKey = key
      expect(await amapGeocode(35.69, 139.69)).toEqual([])
      fake.getters.area = []
      expect(await amapGeocode(23.125, 113.361)).toEqual([])
      fake.getters.area = [tree[0]]
      expect(await amapGeocode(23.125, 113.361)).toHaveLength(3)
      await vi.advanceTimersByTimeAsync(400)
      expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([PLACE_UNKNOWN, PLACE_UNKNOWN, PLACE_UNKNOWN])
    } finally {
      vi.useRealTimers()
      vi.mocked(showToast).mockClear()
    }
  })
})

describe('getLoc', () => {
  function stubPosition(result: { coords?: { latitude: number; longitude: number }; error?: { code: number; message: string } }) {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        result.coords ? ok({ coords: { ...result.coords, accuracy: 10 } } as GeolocationPosition) : fail(result.error as GeolocationPositionError),
    }
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  }
  afterEach(() => {
    delete (navigator as { geolocation?: unknown }).geolocation
  })

  it('takes the address and, as texts, the coordinates of the street-number location', async () => {
    stubPosition({ coords: { latitude: 23.12, longitude: 113.35 } })
    const place = await getLoc()
    expect(place.address).toBe('广东省广州市天河区示例路88号')
    expect(typeof place.latitude).toBe('string')
    expect(typeof place.longitude).toBe('string')
    // the map service's coordinates lie a few hundred metres from the raw fix
    const metres = getDistance({ lat: place.latitude, lng: place.longitude }, { lat: 23.12, lng: 113.35 })
    expect(metres).toBeGreaterThan(50)
    expect(metres).toBeLessThan(1000)
    const [req] = recorded()
    expect(req.query.key).toBe('dev-map-key')
  })

  it('rejects when the service knows no address there', async () => {
    stubPosition({ coords: { latitude: 47.9, longitude: 106.9 } }) // abroad
    await expect(getLoc()).rejects.toBeTruthy()
    expect(showModal).not.toHaveBeenCalled()
  })

  it('shows a failure as JSON text in a "提示" dialog, then rejects with it', async () => {
    stubPosition({ error: { code: 1, message: 'User denied Geolocation' } })
    const failure = await getLoc().catch((e: unknown) => e)
    expect(failure).toEqual({ errCode: 1, errMsg: 'getLocation:fail User denied Geolocation' })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: JSON.stringify(failure) }))
  })
})

describe('checkOpenGPSService', () => {
  it('answers true on a system without a location-service check', async () => {
    await expect(checkOpenGPSService()).resolves.toBe(true)
    expect(getLocationServiceState).not.toHaveBeenCalled()
  })

  it('on Android with the GPS provider off, answers false before the dialog is touched', async () => {
    fake.platform = 'android'
    vi.mocked(getLocationServiceState).mockResolvedValue({ enabled: false, denied: false })
    // the dialog never closes here
    await expect(checkOpenGPSService()).resolves.toBe(false)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请打开定位服务功能', showCancel: false, confirmColor: '#39b54a' })
    expect(openLocationSettings).not.toHaveBeenCalled()
  })

  it('on Android, confirming opens the location settings while the provider is still off', async () => {
    fake.platform = 'android'
    vi.mocked(getLocationServiceState).mockResolvedValue({ enabled: false, denied: false })
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await checkOpenGPSService()
    await vi.waitFor(() => expect(openLocationSettings).toHaveBeenCalledWith('location'))
  })

  it.each([
    ['services off', { enabled: false, denied: false }, false],
    ['denied to the app', { enabled: true, denied: true }, false],
    ['allowed', { enabled: true, denied: false }, true],
  ])('on iOS, %s → %s', async (_, state, answer) => {
    fake.platform = 'ios'
    vi.mocked(getLocationServiceState).mockResolvedValue(state)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await expect(checkOpenGPSService()).resolves.toBe(answer)
    if (answer) return
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '请前往设置-隐私-定位服务打开定位服务功能', showCancel: false }))
    await vi.waitFor(() => expect(openLocationSettings).toHaveBeenCalledWith('app'))
  })
})
