/**
 * The map web service's reverse geocoding ("/v3/geocode/regeo"), answered from
 * a small table of district centres that match the area tree under
 * static/js/area.json: a point gets the nearest district within about 100 km.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { REGEO } from '../paths'

interface District {
  adcode: string
  province: string
  city: string
  district: string
  lng: number
  lat: number
}

const DISTRICTS: District[] = [
  { adcode: '440103', province: '广东省', city: '广州市', district: '荔湾区', lng: 113.244, lat: 23.126 },
  { adcode: '440104', province: '广东省', city: '广州市', district: '越秀区', lng: 113.267, lat: 23.129 },
  { adcode: '440106', province: '广东省', city: '广州市', district: '天河区', lng: 113.361, lat: 23.125 },
  { adcode: '440303', province: '广东省', city: '深圳市', district: '罗湖区', lng: 114.131, lat: 22.548 },
  { adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', lng: 114.055, lat: 22.522 },
  { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', lng: 113.93, lat: 22.533 },
  { adcode: '440402', province: '广东省', city: '珠海市', district: '香洲区', lng: 113.543, lat: 22.267 },
  { adcode: '320102', province: '江苏省', city: '南京市', district: '玄武区', lng: 118.797, lat: 32.049 },
  { adcode: '320106', province: '江苏省', city: '南京市', district: '鼓楼区', lng: 118.77, lat: 32.066 },
  { adcode: '320213', province: '江苏省', city: '无锡市', district: '梁溪区', lng: 120.303, lat: 31.566 },
  { adcode: '320508', province: '江苏省', city: '苏州市', district: '姑苏区', lng: 120.617, lat: 31.336 },
  { adcode: '330102', province: '浙江省', city: '杭州市', district: '上城区', lng: 120.171, lat: 30.25 },
  { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', lng: 120.13, lat: 30.259 },
  { adcode: '330212', province: '浙江省', city: '宁波市', district: '鄞州区', lng: 121.547, lat: 29.817 },
  { adcode: '370102', province: '山东省', city: '济南市', district: '历下区', lng: 117.077, lat: 36.666 },
  { adcode: '370202', province: '山东省', city: '青岛市', district: '市南区', lng: 120.412, lat: 36.075 },
  { adcode: '370602', province: '山东省', city: '烟台市', district: '芝罘区', lng: 121.4, lat: 37.54 },
  { adcode: '510104', province: '四川省', city: '成都市', district: '锦江区', lng: 104.083, lat: 30.657 },
  { adcode: '510105', province: '四川省', city: '成都市', district: '青羊区', lng: 104.062, lat: 30.674 },
  { adcode: '510703', province: '四川省', city: '绵阳市', district: '涪城区', lng: 104.757, lat: 31.455 },
]

/** Farther than this (in degrees) from every centre, the service knows no address. */
const REACH = 1

function nearest(lng: number, lat: number): District | null {
  let best: District | null = null
  let bestD = Infinity
  for (const d of DISTRICTS) {
    const dist = Math.hypot(d.lng - lng, d.lat - lat)
    if (dist < bestD) {
      best = d
      bestD = dist
    }
  }
  return bestD <= REACH ? best : null
}

function refusal(info: string, infocode: string) {
  return HttpResponse.json({ status: '0', info, infocode })
}

export const regeoHandlers: HttpHandler[] = [
  http.get(`${REGEO}/v3/geocode/regeo`, ({ request }) => {
    const q = new URL(request.url).searchParams
    if (!q.get('key')) return refusal('INVALID_USER_KEY', '10001')
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(q.get('location') ?? '')
    if (!m) return refusal('INVALID_PARAMS', '20000')
    const lng = Number(m[1])
    const lat = Number(m[2])
    if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return refusal('INVALID_PARAMS', '20000')
    const d = nearest(lng, lat)
    // the service writes a missing value as an empty list
    const regeocode = d
      ? {
          formatted_address: `${d.province}${d.city}${d.district}示例路88号`,
          addressComponent: {
            country: '中国',
            province: d.province,
            city: d.city,
            district: d.district,
            adcode: d.adcode,
            streetNumber: { street: '示例路', number: '88号', location: `${lng.toFixed(6)},${lat.toFixed(6)}`, direction: '东', distance: '12.3' },
          },
          pois: [],
        }
      : { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], adcode: [], streetNumber: [] }, pois: [] }
    return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', regeocode })
  }),
]
