/*
 * Checks the pure parts of the map module: the coordinate shift, the links that open the system
 * map, the two web service addresses, and the reading of a geocoding answer. Nothing here sends a
 * request. Expected links are written out in full, so parameter order and encoding count as well
 * as the values.
 */
import { describe, expect, it } from 'vitest'
import { geoUrl, mapLinkOf, pointOfGeo, regeoUrl, wgs84ToGcj02 } from './map'

describe('wgs84ToGcj02', () => {
  it('shifts a point in China by a few hundred metres, north-east of the raw fix', () => {
    const { lat, lng } = wgs84ToGcj02(39.9087, 116.3975)
    // In degrees: the bounds mean roughly 110 to 220 m north and, at this latitude, 430 to 600 m
    // east.
    expect(lat - 39.9087).toBeGreaterThan(0.001)
    expect(lat - 39.9087).toBeLessThan(0.002)
    expect(lng - 116.3975).toBeGreaterThan(0.005)
    expect(lng - 116.3975).toBeLessThan(0.007)
  })

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ lat: 48.8584, lng: 2.2945 })
  })
})

describe('mapLinkOf', () => {
  it.each([
    ['android', 'geo:31.2,121.5?q=31.2,121.5(%E4%B8%80%E5%8F%B7%E7%AB%99%20%26%20%3F)'],
    ['ios', 'https://maps.apple.com/?ll=31.2,121.5&q=%E4%B8%80%E5%8F%B7%E7%AB%99%20%26%20%3F'],
  ])('on %s encodes the label into the link', (platform, link) => {
    expect(mapLinkOf({ latitude: '31.2', longitude: 121.5, address: '一号站 & ?' }, platform)).toBe(link)
  })

  it('refuses coordinates that are not a place', () => {
    expect(() => mapLinkOf({ latitude: 'x', longitude: 1 }, 'android')).toThrow(/invalid coordinates/)
    // Both values are finite here; 91 fails because a latitude may not exceed 90 either way.
    expect(() => mapLinkOf({ latitude: 91, longitude: 1 }, 'android')).toThrow(/invalid coordinates/)
  })
})

it('regeoUrl encodes every value and puts the longitude first', () => {
  expect(regeoUrl({ host: 'https://maps.example/', key: 'k&x=1', latitude: 31.2, longitude: 121.5 })).toBe(
    'https://maps.example/v3/geocode/regeo?key=k%26x%3D1&location=121.5%2C31.2&extensions=all',
  )
})

describe('typed addresses', () => {
  it('geoUrl encodes the key and the address', () => {
    expect(geoUrl({ host: '/regeo/', key: 'k&x', address: '广州市 天河区#1' })).toBe(
      `/regeo/v3/geocode/geo?key=k%26x&address=${encodeURIComponent('广州市 天河区#1')}`,
    )
  })

  // Only a string location with two finite numbers in range gives a point. The service writes
  // longitude first, so "87.617,43.826" comes back as lat 43.826, lng 87.617.
  it.each([
    [{ status: '1', count: '1', geocodes: [{ location: '87.617,43.826' }] }, { lat: 43.826, lng: 87.617 }],
    [{ status: '1', count: '0', geocodes: [] }, null],
    [{ status: '1', geocodes: [{ location: [] }] }, null],
    [{ status: '1', geocodes: [{ location: 'x,1' }] }, null],
    [{ status: '0', info: 'INVALID_USER_KEY' }, null],
  ])('pointOfGeo(%j) is %j', (answer, point) => {
    expect(pointOfGeo(answer)).toEqual(point)
  })
})
