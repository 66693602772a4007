/*
 * Checks the hot keywords and the goods search, and that the car-wash goods which category.ts adds
 * to the catalog are not doubled by data resets.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { resetData } from '../../data'
import { SEARCH_KEYWORDS, WASH_GOODS } from '../../fixtures/shop-category'
import { shopProducts } from './product'

useGateway()
const ORIGIN = 'http://gateway.test'

async function get<T>(path: string): Promise<T> {
  const reply = (await (await fetch(`${ORIGIN}/shop-api${path}`)).json()) as { status: number; data: T }
  expect(reply.status).toBe(200)
  return reply.data
}

describe('shop search', () => {
  it('answers the hot keywords as seeded, each finding goods', async () => {
    expect(await get<string[]>('/search/keyword')).toEqual(SEARCH_KEYWORDS)
    for (const k of SEARCH_KEYWORDS) {
      // The keywords are encoded for the query string; passing k to expect names the failing
      // keyword in the report.
      const rows = await get<unknown[]>(`/products?page=1&limit=8&keyword=${encodeURIComponent(k)}&sid=0&news=0&priceOrder=&salesOrder=&isIntegral=0`)
      expect(rows.length, k).toBeGreaterThan(0)
    }
  })

  it('pages the car-wash goods of a search, and keeps them once over a data reset', async () => {
    const page = (n: number) => get<Array<{ id: number }>>(`/products?page=${n}&limit=8&keyword=${encodeURIComponent('洗车')}&sid=0`)
    const pages = [await page(1), await page(2), await page(3)]
    // Two full pages of 8 leave WASH_GOODS - 16 rows for the third.
    expect(pages.map((p) => p.length)).toEqual([8, 8, WASH_GOODS - 16])
    // Taken before the resets, so this baseline already includes the added goods.
    const count = shopProducts.rows.length
    resetData()
    resetData()
    expect(shopProducts.rows.length).toBe(count)
  })
})
