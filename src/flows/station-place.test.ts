/*
 * Checks the address placeFields derives from a picked place, with the region passed in directly
 * so that neither picker nor geocoder takes part.
 */
import { describe, expect, it } from 'vitest'
import { placeFields } from './station-place'

describe('address of a picked place', () => {
  const region = [
    { name: '山东省', code: '370000' },
    { name: '济南市', code: '370100' },
    { name: '历下区', code: '370102' },
  ]
  const picked = (address: string, name = '') => ({ name, address, latitude: 36.666, longitude: 117.077 })

  // Area names are removed to tell the cases apart: "济南市" leaves nothing and is kept as the
  // address, while "济南市经十路1号" leaves a street and gives an empty one.
  it.each([
    ['a street after the district', picked('山东省济南市历下区示例路88号'), '示例路88号'],
    ['a typed district', picked('历下区'), '历下区'],
    ['a typed city and district', picked('济南市历下区'), '济南市历下区'],
    ['a typed city (its centre lies in the district)', picked('济南市'), '济南市'],
    ['a typed district with a place name', picked(' 山东省济南市历下区 ', '示范大厦'), '示范大厦'],
    ['a street without the area names', picked('经十路1号'), ''],
    ['a street of the city without the district', picked('济南市经十路1号'), ''],
  ])('%s', (_what, place, address) => {
    expect(placeFields(place, region)).toMatchObject({ region: '山东省济南市历下区', countryId: '370102', address })
  })
})
