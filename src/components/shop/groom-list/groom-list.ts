/**
 * The rows of one of the shop's curated lists (促销单品, 精品推荐, 热门榜单,
 * 首发新品 …) by its type: asked once when called, empty until the answer
 * comes; a failure is toasted and leaves the rows empty.
 */
import { ref, type Ref } from 'vue'
import { shopProductApi, type ShopProduct } from '@/api/shop/product'
import { shopFailureToast } from '@/common/shop/shop-form'
import type { ShopId } from '@/api/shop/request'

export function useGroomList(type: ShopId): Ref<ShopProduct[]> {
  const rows = ref<ShopProduct[]>([])
  void (async () => {
    try {
      const reply = await shopProductApi.getGroomList(type)
      rows.value = Array.isArray(reply.data?.list) ? reply.data.list : []
    } catch (failure) {
      shopFailureToast(failure)
    }
  })()
  return rows
}
