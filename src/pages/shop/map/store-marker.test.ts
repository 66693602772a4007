/*
 * Checks that a store's query becomes a map centre with one marker, or neither when a coordinate
 * is unusable.
 */
import { describe, expect, it } from 'vitest'
import { storeView } from './store-marker'

describe('the map page of a store', () => {
  it('centres on the query and draws marker 1 with its picture, name and detailed address', () => {
    expect(storeView({ latitude: '39.915', longitude: '116.404', image: '/s.svg', name: '城西加油站', detailedAddress: '西环路 8 号', phone: '1' })).toEqual({
      centre: { latitude: 39.915, longitude: 116.404 },
      markers: [{ id: 1, latitude: 39.915, longitude: 116.404, width: 50, height: 50, iconPath: '/s.svg', title: '城西加油站', name: '城西加油站', address: '西环路 8 号' }],
    })
  })

  // An empty text would turn into 0 if converted, `abc` is not a number, and 95 exceeds the
  // latitude limit of 90. One bad coordinate drops both.
  it.each([{}, { latitude: '', longitude: '' }, { latitude: 'abc', longitude: '116' }, { latitude: '39.9' }, { latitude: '95', longitude: '116' }])(
    'a query without usable coordinates %j shows the map without a marker',
    (query) => {
      expect(storeView(query)).toEqual({ centre: null, markers: [] })
    },
  )
})
