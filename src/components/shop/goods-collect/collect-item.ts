import type { ShopAmount } from '@/api/shop/product'

/** One row of the favourites or footprints list. */
export interface ShopCollectItem {
  /** The product; a tap opens it. */
  pid: number
  /** Sent back unchanged when the row is deleted. */
  category: string
  image: string
  storeName: string
  price: ShopAmount
  regionPrice?: ShopAmount | null
  isIntegral?: boolean | number
  costPrice?: ShopAmount
  [field: string]: unknown
}
