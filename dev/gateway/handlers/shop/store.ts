/**
 * The shop's pickup stores: GET /store_list pages the stores for the phone's
 * position (latitude, longitude), nearest first. Without a position every
 * distance is empty and the stores keep their own order; the few stores the
 * seed marks answer their empty distance ('', null or 0) in either case.
 *
 * The 23 stores of fixtures/shop-store join the catalog's own two, so an
 * order may take any listed store as its pickup store.
 */
import { http, type HttpHandler } from 'msw'
import { defineValue } from '../../data'
import { shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { pickupStoreSeed, STORES_WITHOUT_DISTANCE } from '../../fixtures/shop-store'
import { shopStores, storeView } from './product'

// Registered after the catalog's collection, so every reset of the data adds
// the stores again once the catalog seed has been put back.
defineValue('shop.stores.pickup', () => {
  const have = new Set(shopStores.rows.map((s) => s.id))
  for (const s of pickupStoreSeed()) if (!have.has(s.id)) shopStores.rows.push(s)
  return true
})

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function storeListRows(url: URL) {
  return shopStores.rows.map((s) => {
    const view = storeView(s, url)
    return Object.prototype.hasOwnProperty.call(STORES_WITHOUT_DISTANCE, s.id) ? { ...view, distance: STORES_WITHOUT_DISTANCE[s.id] } : view
  })
}

const hasDistance = (d: unknown) => d !== '' && d !== null && d !== undefined && num(d) !== 0

export const shopStoreHandlers: HttpHandler[] = [
  http.get(`${SHOP}/store_list`, ({ request }) => {
    const url = new URL(request.url)
    const q = url.searchParams
    const page = Math.max(1, Math.floor(num(q.get('page'))) || 1)
    const limit = Math.min(100, Math.max(1, Math.floor(num(q.get('limit'))) || 20))
    const rows = storeListRows(url)
      .map((row, at) => ({ row, at }))
      .sort((a, b) => {
        const da = hasDistance(a.row.distance) ? num(a.row.distance) : Infinity
        const db = hasDistance(b.row.distance) ? num(b.row.distance) : Infinity
        return da === db ? a.at - b.at : da - db
      })
      .map((x) => x.row)
    return shopOk({ list: rows.slice((page - 1) * limit, page * limit), mapKey: '' })
  }),
]
