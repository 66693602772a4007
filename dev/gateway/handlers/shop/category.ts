/**
 * The shop's search: GET /search/keyword answers the hot keywords. The
 * category tree and the goods lists are the catalog's (product.ts); the
 * car-wash goods of the search seed join the catalog's goods here.
 */
import { http, type HttpHandler } from 'msw'
import { defineValue } from '../../data'
import { shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { SEARCH_KEYWORDS, washGoodsSeed } from '../../fixtures/shop-category'
import { shopProducts } from './product'

// Registered after the catalog's collection, so every reset of the data adds
// the goods again once the catalog seed has been put back.
defineValue('shop.products.search', () => {
  const have = new Set(shopProducts.rows.map((p) => p.id))
  for (const p of washGoodsSeed()) if (!have.has(p.id)) shopProducts.rows.push(p)
  return true
})

export const shopCategoryHandlers: HttpHandler[] = [http.get(`${SHOP}/search/keyword`, () => shopOk([...SEARCH_KEYWORDS]))]
