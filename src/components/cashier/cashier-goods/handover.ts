/**
 * The cashier pages' hand-over to the settlement page: the member fields of
 * the draft order, and the opening of the page that sends the payload once it
 * is open and hears the envelope that comes back. A second "结算" while the
 * page is opening is ignored; while the page's price is still due "结算" says
 * so and hands nothing over (`priceWait`).
 */
import { router } from '@/platform/runtime'
import type { PriceWait } from '@/common/cashier/price-wait'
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

export interface HandoverOptions {
  /** The page's activity price: nothing is handed over while it is due. */
  prices?: PriceWait
  /** A check of the page's own, after the price: false (having said why) hands nothing over. */
  check?: () => boolean
}

/** The "结算" of a cashier page: opens the settlement page with `payload()` and passes what it sends back to `back`. */
export function useCheckoutHandover(
  payload: () => CheckoutPayload,
  back: (envelope: CheckoutPayload) => void,
  { prices, check }: HandoverOptions = {},
): () => Promise<void> {
  let opening = false
  function onBack(envelope: CheckoutPayload): void {
    // the settlement page's figures are newer than any answer still on its way here
    prices?.forget()
    back(envelope)
  }
  return async function navToCheckout(): Promise<void> {
    if (opening) return
    if (prices && !prices.ready()) return
    if (check && !check()) return
    opening = true
    const data = payload()
    try {
      const channel = await router.push({ path: CHECKOUT, events: { sendData: onBack } })
      channel.emit('receiveData', data)
    } catch {
      // the page did not open
    } finally {
      opening = false
    }
  }
}
