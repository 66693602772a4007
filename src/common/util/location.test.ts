import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGateway } from '../../../dev/gateway/node'

const fake = vi.hoisted(() => ({ platform: 'web' }))
vi.mock('@/platform/device/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/platform/device/system-info', () => ({ getSystemInfoSync: () => ({ platform: fake.platform }) }))
vi.mock('@/platform/device/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/location')>()),
  getLocationServiceState: vi.fn(),
  openLocationSettings: vi.fn(async () => {}),
}))

import { checkOpenGPSService, getDistance, getLoc, isValid, locationFailureText, NoPlaceError } from './location'
import { NotAvailableError } from '@/platform/device/native'
import { showModal } from '@/platform/device/feedback'
import { getLocationServiceState, openLocationSettings } from '@/platform/device/location'

const { recorded } = useGateway()

beforeEach(() => {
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
    const failure = await getLoc().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NoPlaceError)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('says a refused position in words in a "提示" dialog, then rejects with the failure record', async () => {
    stubPosition({ error: { code: 1, message: 'User denied Geolocation' } })
    const failure = await getLoc().catch((e: unknown) => e)
    expect(failure).toEqual({ errCode: 1, errMsg: 'getLocation:fail User denied Geolocation' })
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '定位失败，请在设置中允许定位' })
    expect(openLocationSettings).not.toHaveBeenCalled()
  })

  it('in the shell, confirming the refusal dialog opens the app’s page of the system settings', async () => {
    stubPosition({ error: { code: 1, message: 'User denied Geolocation' } })
    const shell = globalThis as { Capacitor?: unknown }
    shell.Capacitor = { isNativePlatform: () => true }
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    try {
      await getLoc().catch(() => undefined)
    } finally {
      delete shell.Capacitor
    }
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '定位失败，请在设置中允许定位', showCancel: false, confirmColor: '#39b54a' })
    await vi.waitFor(() => expect(openLocationSettings).toHaveBeenCalledWith('app'))
  })
})

describe('locationFailureText', () => {
  it.each([
    ['a refusal', { errCode: 1, errMsg: 'getLocation:fail User denied Geolocation' }, '定位失败，请在设置中允许定位'],
    ['no fix to be had', { errCode: 2, errMsg: 'getLocation:fail Position unavailable' }, '定位失败，暂时无法获得当前位置，请稍后再试'],
    ['a time-out', { errCode: 3, errMsg: 'getLocation:fail Timeout expired' }, '定位超时，请稍后再试'],
    ['the map service unreachable', { errCode: -1, errMsg: 'getLocation:fail Network Error' }, '定位失败，地址服务暂不可用，请稍后再试'],
    ['the map service’s refusal', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, '定位失败，地址服务暂不可用，请稍后再试'],
    ['no address there', new NoPlaceError(), '定位失败，未能获得当前位置的地址'],
    ['no location on this device', new NotAvailableError('getLocation'), '定位失败，当前设备不支持定位'],
    ['nothing at all', undefined, '定位失败，地址服务暂不可用，请稍后再试'],
  ])('%s', (_, failure, text) => {
    expect(locationFailureText(failure)).toBe(text)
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
