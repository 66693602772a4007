/**
 * The area tree the app downloads at start-up ("js/area.json" under the
 * static resources): the whole country, built once from the UI kit's area data.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { STATIC } from '../paths'
import { areaTree } from '../geo/areas'

let body: string | null = null

export const areaHandlers: HttpHandler[] = [
  http.get(`${STATIC}/js/area.json`, () => {
    body ??= JSON.stringify(areaTree())
    return new HttpResponse(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } })
  }),
]
