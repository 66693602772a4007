/**
 * What the home's product blocks share: the rows they read, the price text of
 * a goods row, the pages of a carousel, the rank badges of a goods list and
 * the pages a tap opens.
 */
import { router } from '@/platform/runtime'
import { config } from '@/common/config'
import { isPriceSet, priceText, type Amount } from '@/common/shop/shop-price'
import type { ShopProduct } from '@/api/shop/product'

/** The fields of a group-buy product that its card reads. */
export interface CombinationActivity {
  id: number
  image: string
  people: number | string
  price: Amount
  sales: number | string
  unitName: string
  [field: string]: unknown
}

/** The fields of a goods row that the blocks read. */
export type BlockProduct = Pick<ShopProduct, 'id' | 'image' | 'storeName' | 'price' | 'regionPrice' | 'sales' | 'stock' | 'unitName'> &
  Partial<ShopProduct>

/** How many tiles one carousel page holds. */
export const CAROUSEL_PAGE = 4
/** How long a carousel slide change takes. */
export const CAROUSEL_DURATION = 2000

export const GOODS_PAGE = '/pages/shop/shop/GoodsCon/index'
export const HOT_NEW_GOODS = '/pages/shop/shop/HotNewGoods/index'
export const GROUP_LIST = '/pages/shop/activity/GoodsGroup/index'
export const GROUP_DETAILS = '/pages/shop/activity/GroupDetails/index'

/** The price a goods row shows: regionPrice when set, else price. */
export function rowPrice(row: Pick<BlockProduct, 'price' | 'regionPrice'>): Amount {
  return isPriceSet(row.regionPrice) ? row.regionPrice : row.price
}

/** "￥" and the shown price, "面议" when it equals 0. */
export function rowPriceText(row: Pick<BlockProduct, 'price' | 'regionPrice'>): string {
  return priceText(rowPrice(row))
}

/** The list cut into consecutive pages of `size`, in list order. */
export function carouselPages<T>(list: readonly T[] | null | undefined, size = CAROUSEL_PAGE): T[][] {
  const rows = Array.isArray(list) ? list : []
  const pages: T[][] = []
  for (let i = 0; i < rows.length; i += size) pages.push(rows.slice(i, i + size))
  return pages
}

const BADGES = ['one', 'two', 'three']

/** The rank badge of the row at `index` (from 0), or undefined: rows 1 to 3 while sorting. */
export function rankBadge(index: number, isSort: boolean): string | undefined {
  const name = isSort ? BADGES[index] : undefined
  return name ? `${config.resourcesUrl}/images/${name}.png` : undefined
}

/** A fixed shop picture under the shop resources. */
export function shopPicture(name: string): string {
  return `${config.resourcesUrl}/images/${name}`
}

/** "销量" + sales + unitName. */
export function salesText(row: { sales?: unknown; unitName?: unknown }): string {
  return `销量${row.sales ?? ''}${row.unitName ?? ''}`
}

/** Opens a page over the current one; query values travel as texts. */
export function openPage(path: string, query?: Record<string, unknown>): void {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null) q[k] = String(v)
  void router.push({ path, query: q })
}
