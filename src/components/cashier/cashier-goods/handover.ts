/**
 * The goods and point cashiers' hand-over to the settlement page: the member
 * fields of the draft order, and the opening of the page that sends the
 * payload once it is open and hears the envelope that comes back. A second
 * "结算" while the page is opening is ignored.
 */
import { router } from '@/platform/runtime'
import type { CheckoutOrder, CheckoutPayload } from '@/api/cashier-fuel'
import { given } from '../goods-cart-modal/cart'
import type { MemberSearchResult } from '@/api/cashier-member'

const CHECKOUT = '/pages/subPackageB/checkout/checkout'

export { given }

/** mbrId, mbrLevel, mbrName and mbrPhone of a chosen member (absent without one), and mbrLevelName ("" without a level). */
export function memberOrderFields(m: MemberSearchResult): CheckoutOrder {
  const withMember = given(m.mbrId)
  return {
    ...(withMember ? { mbrId: m.mbrId, mbrLevel: m.levelId, mbrName: m.nickname, mbrPhone: m.phone } : {}),
    mbrLevelName: withMember && m.mbrLevel ? (m.mbrLevel.levelName ?? '') : '',
  }
}

/** The "结算" of a cashier page: opens the settlement page with `payload()` and passes what it sends back to `back`. */
export function useCheckoutHandover(payload: () => CheckoutPayload, back: (envelope: CheckoutPayload) => void): () => Promise<void> {
  let opening = false
  return async function navToCheckout(): Promise<void> {
    if (opening) return
    opening = true
    const data = payload()
    try {
      const channel = await router.push({ path: CHECKOUT, events: { sendData: back } })
      channel.emit('receiveData', data)
    } catch {
      // the page did not open
    } finally {
      opening = false
    }
  }
}
