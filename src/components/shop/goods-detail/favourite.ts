/**
 * The favourite heart of a product detail page: one change at a time (a tap
 * while one is on its way does nothing), and after a success the heart takes
 * no tap until it has settled (`useSettleHold`), so a second tap just after a
 * fast answer does not take the change back. A refusal says why and keeps
 * the heart as it was.
 *
 *   const favourite = useFavourite()
 *   favourite.toggle(productId, 'product', kept, (now) => (kept = now))
 */
import { shopUserApi } from '@/api/shop/user'
import type { ShopId } from '@/api/shop/request'
import { shopFailureToast } from '@/common/shop/shop-form'
import { useSettleHold } from '@/components/common/form-submit/success-hold'

export interface Favourite {
  /** Adds the product to the favourites of `category` when not `kept`, else takes it out; `set` gets the new state on a success. */
  toggle(productId: ShopId, category: string, kept: boolean, set: (now: boolean) => void): Promise<void>
}

export function useFavourite(): Favourite {
  const settle = useSettleHold()
  let running = false
  return {
    async toggle(productId, category, kept, set) {
      if (running || settle.holding()) return
      running = true
      try {
        if (kept) await shopUserApi.getCollectDel(productId, category)
        else await shopUserApi.getCollectAdd(productId, category)
        set(!kept)
        settle.start()
      } catch (failure) {
        shopFailureToast(failure)
      } finally {
        running = false
      }
    },
  }
}
