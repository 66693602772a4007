/*
 * Checks the store list by requesting its pages and comparing order, total and distances with the
 * seed. The 25 stores are the catalog's two and the 23 pickup stores added to the same collection,
 * and three of them keep an empty distance whatever position is sent.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { resetData } from '../../data'
import { shopStores } from './product'

useGateway()
const ORIGIN = 'http://gateway.test'
type Store = { id: number; distance: unknown }

async function list(query: string): Promise<Store[]> {
  const reply = (await (await fetch(`${ORIGIN}/shop-api/store_list?${query}`)).json()) as { status: number; data: { list: Store[] } }
  expect(reply.status).toBe(200)
  return reply.data.list
}

describe('store list', () => {
  it('pages 25 stores by page and limit, nearest first, and keeps the seeded empty distances', async () => {
    const first = await list('latitude=39.91&longitude=116.4&page=1&limit=20')
    const second = await list('latitude=39.91&longitude=116.4&page=2&limit=20')
    expect([first.length, second.length]).toEqual([20, 5])
    expect(new Set([...first, ...second].map((s) => s.id)).size).toBe(25)
    // Leaves out '', null and 0, which the handler sorts behind every real distance: 25 stores
    // less 3 gives 22.
    const known = [...first, ...second].filter((s) => typeof s.distance === 'number' && s.distance > 0).map((s) => s.distance as number)
    expect(known.length).toBe(22)
    expect(known).toEqual([...known].sort((a, b) => a - b))
    const empty = Object.fromEntries([...first, ...second].filter((s) => !known.includes(s.distance as number)).map((s) => [s.id, s.distance]))
    expect(empty).toEqual({ 5: '', 12: null, 21: 0 })
  })

  it('answers empty distances without a position, and keeps the 25 stores over a data reset', async () => {
    const rows = await list('latitude=&longitude=&page=1&limit=30')
    expect(rows.length).toBe(25)
    expect(rows.filter((s) => s.distance !== '' && s.distance !== null && s.distance !== 0)).toEqual([])
    resetData()
    // The second reset shows that adding the pickup stores does not pile up: ids already present
    // are skipped, so the count stays at 25.
    resetData()
    expect(shopStores.rows.length).toBe(25)
  })
})
