/**
 * What the goods and points goods details load alike: the product (with the
 * shop position and from "app") into the variant choice, its review summary,
 * the cart count when signed in, and the coupons on offer.
 */
import { ref } from 'vue'
import { store } from '@/store'
import { hideLoading, showLoading } from '@/platform/device/feedback'
import { shopFailureToast } from '@/common/shop/shop-form'
import { chosenVariant, loadChoice, restoreChoice, type ChoicePage } from '@/common/shop/product-select'
import { prepareProductDetail, shopProductApi, type ShopProduct, type ShopReview } from '@/api/shop/product'
import { shopUserApi, type ShopCouponOffer } from '@/api/shop/user'

type ProductDetail = NonNullable<ReturnType<typeof prepareProductDetail>>

export interface ReloadOptions {
  keepChoice?: boolean
  quiet?: boolean
}

export function useProductDetail(choice: ChoicePage) {
  const replyCount = ref<number | string>('')
  const replyChance = ref<number | string>(0)
  const reply = ref<ShopReview[]>([])
  /** The pieces in the cart: asked when signed in. */
  const CartCount = ref(0)

  /** Asks the cart count when signed in; true once it is in. */
  async function getCartCount(): Promise<boolean> {
    if (!store.getters.isLogin) return false
    try {
      const res = await shopProductApi.getCartCount({ numType: 0 })
      CartCount.value = Number(res.data?.count) || 0
      return true
    } catch (failure) {
      console.warn('[shop] cart count failed', failure)
      return false
    }
  }

  /**
   * Loads product `id` under the mask: the choice and the reviews, then what
   * the page takes of the rest (`more`), then the cart count. A failure
   * toasts its message. With `keepChoice` (the product asked again) the
   * variant and quantity the user chose stay when the product still has them;
   * with `quiet` no loading mask goes up (nor takes down a toast on screen).
   */
  async function getGoodsDetails(id: string, more?: (data: ProductDetail) => void, opts: ReloadOptions = {}): Promise<void> {
    if (!opts.quiet) showLoading({ title: '加载中', mask: true })
    try {
      const res = await shopProductApi.getProductDetail(id, { ...store.getters.location, from: 'app' })
      const data = prepareProductDetail(res.data)
      if (!data || !data.storeInfo) return
      const chosen = chosenVariant(choice)
      loadChoice(choice, data)
      if (opts.keepChoice) restoreChoice(choice, chosen)
      choice.id = (data.storeInfo as Partial<ShopProduct>).id ?? id
      replyCount.value = data.replyCount ?? ''
      replyChance.value = data.replyChance ?? 0
      reply.value = data.reply ? [data.reply] : []
      more?.(data)
      void getCartCount()
    } catch (failure) {
      shopFailureToast(failure)
    } finally {
      if (!opts.quiet) hideLoading()
    }
  }

  /** The coupons on offer (first 20); undefined when the request fails, so the page keeps what it shows. */
  async function getCoupons(): Promise<ShopCouponOffer[] | undefined> {
    try {
      const res = await shopUserApi.getCoupon({ page: 1, limit: 20 })
      return Array.isArray(res.data) ? res.data : []
    } catch (failure) {
      console.warn('[shop] coupons failed', failure)
      return undefined
    }
  }

  return { replyCount, replyChance, reply, CartCount, getCartCount, getGoodsDetails, getCoupons }
}
