/**
 * The map web service: reverse geocoding ("/v3/geocode/regeo") and typed
 * addresses ("/v3/geocode/geo"), answered over the whole country's area tree
 * (see ../geo/areas). A point in the country gets the district of the nearest
 * centre the gateway knows; a point abroad or at sea gets no address.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { REGEO } from '../paths'
import { forward, reverse, type Place } from '../geo/areas'

function refusal(info: string, infocode: string) {
  return HttpResponse.json({ status: '0', info, infocode })
}

const answered = (fields: Record<string, unknown>) => HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', ...fields })

/** The city as the service writes it: none for the four municipalities. */
const cityOf = (p: Place) => (p.city.name === p.province.name ? [] : p.city.name)
const addressOf = (p: Place) => `${p.province.name}${p.city.name === p.province.name ? '' : p.city.name}${p.district.name}`
const locationOf = (lng: number, lat: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`

export const regeoHandlers: HttpHandler[] = [
  http.get(`${REGEO}/v3/geocode/regeo`, ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!q.get('key')) return refusal('INVALID_USER_KEY', '10001')
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.get('location') ?? '')
    if (!m) return refusal('INVALID_PARAMS', '20000')
    const lng = Number(m[1])
    const lat = Number(m[2])
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return refusal('INVALID_PARAMS', '20000')
    const p = reverse(lng, lat)
    // the service writes a missing value as an empty list
    const regeocode = p
      ? {
          formatted_address: `${addressOf(p)}示例路88号`,
          addressComponent: {
            country: '中国',
            province: p.province.name,
            city: cityOf(p),
            district: p.district.name,
            adcode: p.district.code,
            streetNumber: { street: '示例路', number: '88号', location: locationOf(lng, lat), direction: '东', distance: '12.3' },
          },
          pois: [],
        }
      : { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], adcode: [], streetNumber: [] }, pois: [] }
    return answered({ regeocode })
  }),

  http.get(`${REGEO}/v3/geocode/geo`, ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!q.get('key')) return refusal('INVALID_USER_KEY', '10001')
    const address = q.get('address')?.trim()
    if (!address) return refusal('INVALID_PARAMS', '20000')
    const found = forward(address)
    if (!found) return answered({ count: '0', geocodes: [] })
    const { place: p, level } = found
    return answered({
      count: '1',
      geocodes: [
        {
          formatted_address: level === '市' ? addressOf(p).slice(0, -p.district.name.length) : addressOf(p),
          country: '中国',
          province: p.province.name,
          city: cityOf(p),
          district: level === '市' ? [] : p.district.name,
          adcode: level === '市' ? p.city.code : p.district.code,
          location: locationOf(p.lng, p.lat),
          level,
        },
      ],
    })
  }),
]
