/**
 * The region of a place: province, city and district of a district code or of
 * a point, looked up in the area tree the store holds (downloaded at launch).
 */
import { config } from '@/common/config'
import { tip } from '@/common/tip'
import { store } from '@/store'
import type { AreaNode } from '@/store/modules/app'
import { regeo } from '@/platform/device/map'

export interface RegionEntry {
  name: string
  code: string
}

/** Province, city and district, or an empty list. */
export type RegionPath = RegionEntry[]

/**
 * Province, city and district of a district code, from the area tree the store
 * holds now. A code found twice answers its later place; an unknown code (or a
 * tree not yet loaded) an empty list.
 */
export function getRegion(code: string | number): Promise<RegionPath> {
  const tree = (store.getters.area ?? []) as AreaNode[]
  const wanted = String(code)
  let found: RegionPath = []
  for (const province of Array.isArray(tree) ? tree : []) {
    if (!province?.childs) continue
    for (const city of province.childs) {
      if (!city?.childs) continue
      for (const district of city.childs) {
        if (district && String(district.code) === wanted) {
          found = [province, city, district].map((n) => ({ name: n.name, code: n.code }))
        }
      }
    }
  }
  return Promise.resolve(found)
}

/** Said when a picked point cannot be placed in the area tree; the caller keeps what it had. */
export const PLACE_UNKNOWN = '未能识别该位置,请换一个位置再试'

/**
 * The region of a point, by the map web service's reverse geocoding. Rejects
 * with the answer when its status is not "1", or with the failure of the request.
 * A rejection or an empty region is also said to the user in a toast.
 */
export async function amapGeocode(lat: number | string, lng: number | string): Promise<RegionPath> {
  let region: RegionPath
  try {
    const answer = await regeo({ host: config.regeoWebHost, key: config.regeoWebKey, latitude: lat, longitude: lng, extensions: 'all' })
    if (answer.status !== '1') throw answer
    const adcode = answer.regeocode?.addressComponent?.adcode
    region = await getRegion(typeof adcode === 'string' ? adcode : '')
  } catch (failure) {
    tip.toast(PLACE_UNKNOWN)
    throw failure
  }
  if (region.length < 3) tip.toast(PLACE_UNKNOWN)
  return region
}
