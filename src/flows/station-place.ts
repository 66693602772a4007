/**
 * The place of a station (or an enterprise) picked on the map: the chosen
 * point reverse-geocoded into the area tree's province, city and district,
 * the region text, and the street address after the district's name.
 */
import { chooseLocation, type ChosenPlace } from '@/platform/device/choose-location'
import { amapGeocode, type RegionPath } from './region'

/** The record fields a picked place sets. */
export interface PlaceFields {
  provinceId: string
  provinceCn: string
  cityId: string
  cityCn: string
  countryId: string
  countryCn: string
  /** The three names run together. */
  region: string
  address: string
  lat: number
  lng: number
}

/**
 * The text after the first occurrence of the district's name, up to any
 * further occurrence; empty when the name does not occur.
 */
export function addressAfterDistrict(address: string, district: string): string {
  if (!district) return ''
  return address.split(district)[1] ?? ''
}

/**
 * The address of a place within its district: the text after the district's
 * name. A place whose address names no more than its area (a district or a
 * city typed into the picker) takes the place's name, else that address, so
 * it still has one.
 */
function streetAddress(place: ChosenPlace, names: string[]): string {
  const after = addressAfterDistrict(place.address, names[2] ?? '')
  if (after.trim() !== '') return after
  const text = place.address.trim()
  const rest = names.reduce((left, name) => (name ? left.split(name).join('') : left), text).trim()
  return rest === '' ? place.name?.trim() || text : ''
}

/** The fields of a place within its region; null without an address or without a whole region. */
export function placeFields(place: ChosenPlace | null | undefined, region: RegionPath | null | undefined): PlaceFields | null {
  if (!place?.address) return null
  if (!Array.isArray(region) || region.length < 3) return null
  const [province, city, district] = region
  return {
    provinceId: province.code,
    provinceCn: province.name,
    cityId: city.code,
    cityCn: city.name,
    countryId: district.code,
    countryCn: district.name,
    region: province.name + city.name + district.name,
    address: streetAddress(place, [province.name, city.name, district.name]),
    lat: place.latitude,
    lng: place.longitude,
  }
}

/**
 * Opens the place picker and answers the fields of the confirmed place, or
 * null when it is cancelled, has no address or cannot be placed (the lookup
 * says so itself); the caller then keeps what it had.
 */
export async function pickPlace(): Promise<PlaceFields | null> {
  let place: ChosenPlace
  try {
    place = await chooseLocation()
  } catch {
    return null
  }
  if (!place?.address) return null
  let region: RegionPath
  try {
    region = await amapGeocode(place.latitude, place.longitude)
  } catch (error) {
    console.warn('[station-place] reverse geocoding failed', (error as { info?: unknown } | null)?.info ?? error)
    return null
  }
  return placeFields(place, region)
}
