/**
 * The place picker: opens our own map page and answers the place the user
 * confirms there. The page sends the place on its channel ("chosen") and then
 * closes; a close without a choice is a cancel.
 */
import { CHANNEL_CLOSED, router } from '@/platform/runtime'

export const CHOOSE_LOCATION_PATH = '/choose-location'
/** Event the picker page emits on its channel with the confirmed place. */
export const PLACE_CHOSEN = 'chosen'

export interface ChooseLocationOptions {
  /** Where the map starts; also the answer's coordinates when the user does not tap the map. */
  latitude?: number
  longitude?: number
}

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationFailure {
  errMsg: string
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v)
}

export function chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenPlace> {
  return new Promise<ChosenPlace>((resolve, reject) => {
    let settled = false
    const chosen = (place: ChosenPlace) => {
      if (settled) return
      settled = true
      resolve(place)
    }
    const closed = () => {
      if (settled) return
      settled = true
      reject({ errMsg: 'chooseLocation:fail cancel' } satisfies ChooseLocationFailure)
    }
    const query: Record<string, number> = {}
    if (finite(opts.latitude) && finite(opts.longitude)) {
      query.latitude = opts.latitude
      query.longitude = opts.longitude
    }
    router
      .push({ path: CHOOSE_LOCATION_PATH, query, events: { [PLACE_CHOSEN]: chosen, [CHANNEL_CLOSED]: closed } })
      .then((channel) => {
        // a refused or redirected change leaves some other page on top: the picker never opened
        const top = router.top
        if (!top || top.channel !== channel || top.path !== CHOOSE_LOCATION_PATH) {
          if (settled) return
          settled = true
          reject({ errMsg: 'chooseLocation:fail page not opened' } satisfies ChooseLocationFailure)
        }
      })
      .catch((e: unknown) => {
        if (settled) return
        settled = true
        reject({ errMsg: 'chooseLocation:fail ' + (e instanceof Error ? e.message : String(e)) } satisfies ChooseLocationFailure)
      })
  })
}
